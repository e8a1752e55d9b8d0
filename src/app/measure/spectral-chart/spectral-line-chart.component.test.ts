/*
 * Checks when the chart widget asks for its canvas context, which it does only after chart.js has
 * loaded. Two charts share one host, one with an empty spectrum and one with values, and the
 * promise of the first screen is resolved by hand between the two checks.
 */
import { Component, NgModule, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FirstScreen } from '@app/shell/first-screen';
import { MeasureWidgetsModule } from '../measure-widgets.module';

@Component({
  template: `<app-spectral-line-chart class="empty" [spectralArray]="[[]]"></app-spectral-line-chart>
    <app-spectral-line-chart class="measured" [spectralArray]="[[1, 2, 3]]"></app-spectral-line-chart>`,
  standalone: false,
})
class HostComponent {}

@NgModule({ imports: [MeasureWidgetsModule], declarations: [HostComponent] })
class HostModule {}

describe('spectral line chart before the first screen is interactive', () => {
  it('loads chart.js for a chart with a curve at once, for an empty one only once the first screen is interactive', async () => {
    // The promise runs its executor at once, so the resolver is set before anything uses it.
    let interactive!: () => void;
    const firstScreen = { interactive: new Promise<void>((resolve) => (interactive = resolve)) };
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [provideZonelessChangeDetection(), { provide: FirstScreen, useValue: firstScreen }],
    });
    // jsdom has no 2-D canvas; a chart asks its canvas for one only after chart.js has loaded.
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const fixture = TestBed.createComponent(HostComponent);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // The spy records the canvas each call was made on; the class of the surrounding chart tells
    // which of the two it was.
    const asked = () => getContext.mock.contexts.map((c) => (c as HTMLElement).closest('app-spectral-line-chart')?.className);

    // Loading is a dynamic import, which may end after the fixture is stable, hence the polling.
    await vi.waitFor(() => expect(asked()).toContain('measured'));
    expect(asked()).toEqual(['measured']);
    interactive();
    // The exact list also shows that neither chart asked twice.
    await vi.waitFor(() => expect(asked()).toEqual(['measured', 'empty']));
    expect(el.querySelectorAll('canvas').length).toBe(2);
  });
});
