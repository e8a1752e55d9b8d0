/*
 * Renders the parameter display and the spectral line chart together in a small host page and
 * checks the row texts and how often the chart redraws. The host feeds both widgets from signals;
 * a test writes a signal, awaits whenStable and then reads the DOM or the chart's refreshes
 * counter. The settings come from a stub that answers the displayArgument variable, so a test
 * assigns it before calling render().
 */
import { Component, NgModule, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppSettingsService } from '../instrument/app-settings.service';
import { TranslateService } from '../shell/i18n/translate.service';
import type { ParamsPage } from './diff-values/params-page';
import { MeasureWidgetsModule } from './measure-widgets.module';
import { SpectralLineChartComponent } from './spectral-chart/spectral-line-chart.component';

@Component({
  template: `<app-params-display showType="colorDiff" [iPage]="page()" [displayArgument]="argument()"></app-params-display>
    <app-spectral-line-chart [spectralArray]="spectra()" [showTooltips]="tips()" [contrast]="true"></app-spectral-line-chart>`,
  standalone: false,
})
class HostComponent {
  /**
   * The values land in separate rows: value 1.00 under Standard, _value 1.10 under Sample and
   * diffValue 0.10 under Difference.
   */
  readonly page = signal<ParamsPage>({
    title: 'DENSITY(E)C,M,Y,K',
    items: [{ name: 'C', value: '1.00', _value: '1.10', diffValue: '0.10', tips: { name: '', tip: '', color: 'transparent' } }],
  });
  readonly spectra = signal<number[][]>([[1, 2, 3]]);
  readonly tips = signal(true);
  /** None: the slide reads the settings. */
  readonly argument = signal<number | undefined>(undefined);
}

/**
 * HostComponent is not standalone, so a module has to declare it; importing MeasureWidgetsModule
 * here is what lets its template resolve the two widget selectors.
 */
@NgModule({ imports: [MeasureWidgetsModule], declarations: [HostComponent] })
class HostModule {}

describe('measure widgets in a page', () => {
  let displayArgument = 0;

  async function render() {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        provideZonelessChangeDetection(),
        { provide: AppSettingsService, useValue: { getSettings: async () => ({ displayArgument }) } },
      ],
    });
    // jsdom has no 2-D canvas: the chart is computed but not drawn.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const fixture = TestBed.createComponent(HostComponent);
    // With zoneless change detection no detectChanges call is made: whenStable waits for the
    // scheduled rendering instead.
    await fixture.whenStable();
    return fixture;
  }

  const rowTexts = (el: HTMLElement) =>
    Array.from(el.querySelectorAll('app-params-display .row')).map((r) =>
      Array.from(r.querySelectorAll('.caption, .cell')).map((c) => c.textContent!.trim()),
    );

  it('captions the rows in the current language once the settings have arrived', async () => {
    const fixture = await render();
    const el = fixture.nativeElement as HTMLElement;
    expect(rowTexts(el)).toEqual([
      ['Density(E)', 'C'],
      ['Standard', '1.00'],
      ['Sample', '1.10'],
      ['Difference', '0.10'],
      ['', ''],
    ]);
  });

  it('under display argument 9 names the rows white and black substrate', async () => {
    displayArgument = 9;
    const fixture = await render();
    // Index 0 is the title row, so slice(1, 3) leaves the captions of the two value rows.
    expect(
      rowTexts(fixture.nativeElement)
        .map((r) => r[0])
        .slice(1, 3),
    ).toEqual(['White', 'Black Substrate']);
    displayArgument = 0;
  });

  it('follows the display argument of its page after a change, on the same slide', async () => {
    const fixture = await render();
    const host = fixture.componentInstance;
    const captions = () =>
      rowTexts(fixture.nativeElement)
        .map((r) => r[0])
        .slice(1, 3);
    // The settings stub still answers 0, so the 9 can come from the page's own argument alone.
    host.argument.set(9);
    await fixture.whenStable();
    const slide = (fixture.nativeElement as HTMLElement).querySelector('app-params-display');
    expect(captions()).toEqual(['White', 'Black Substrate']);
    host.argument.set(0);
    await fixture.whenStable();
    expect(captions()).toEqual(['Standard', 'Sample']);
    // toBe compares identity: the captions changed inside the same element, not in a newly created
    // one.
    expect((fixture.nativeElement as HTMLElement).querySelector('app-params-display')).toBe(slide);
  });

  it('redraws the spectral chart on new spectra, a new tooltip setting and a language change only', async () => {
    const fixture = await render();
    const chart = fixture.debugElement.query((d) => d.componentInstance instanceof SpectralLineChartComponent)
      .componentInstance as SpectralLineChartComponent;
    const drawn = () => chart.refreshes;
    expect(drawn()).toBe(1);
    fixture.componentInstance.spectra.set([[4, 5, 6], []]);
    await fixture.whenStable();
    expect(drawn()).toBe(2);
    fixture.componentInstance.tips.set(false);
    await fixture.whenStable();
    expect(drawn()).toBe(3);
    // A new page feeds the parameter display alone, so the chart's count stays at 3 although the
    // host is rendered again.
    fixture.componentInstance.page.set({ title: 'XYZ', items: [] });
    await fixture.whenStable();
    expect(drawn()).toBe(3);
    TestBed.inject(TranslateService).localeChange.next('en_US');
    await fixture.whenStable();
    expect(drawn()).toBe(4);
  });
});
