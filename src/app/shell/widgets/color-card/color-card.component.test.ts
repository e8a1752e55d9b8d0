/*
 * Renders the colour card through `SharedModule` and checks its text, colours, events and content
 * slot. `FirstLight` is replaced by a promise the test chooses, since the card computes its colour
 * only after that promise resolves. `card` therefore creates the component, sets its inputs and
 * waits until the computed values are drawn. One test nests the card in `HostComponent` instead,
 * to supply an element of its own.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorCalculator } from '@app/colour/calculator/color-calculator';
import { SharedModule } from '../shared.module';
import { ColorCardComponent } from './color-card.component';
import { FirstLight } from './first-light';

const D65_10 = { lightSource: 4, lightAngle: 10 };

/** A smooth, slightly reddish reflectance on the 43-value grid. */
const SPECTRUM = Array.from({ length: 43 }, (_, i) => 20 + 40 * (i / 42) ** 2);

/**
 * Takes a promise rather than plain settings, so that a test can also pass one that rejects.
 */
function setup(settings: Promise<unknown> = Promise.resolve(D65_10)) {
  TestBed.configureTestingModule({
    imports: [SharedModule],
    providers: [provideZonelessChangeDetection(), { provide: FirstLight, useValue: { firstLight: () => settings } }],
  });
}

/**
 * Inputs are set before the first `detectChanges`, because that call runs `ngOnInit`, which starts
 * the settings read, and the computation afterwards reads `color`.
 */
async function card(color: ColorRecord, inputs: { precision?: number; lib?: string } = {}, settings?: Promise<unknown>) {
  setup(settings);
  const fixture = TestBed.createComponent(ColorCardComponent);
  fixture.componentRef.setInput('color', color);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  fixture.detectChanges();
  await fixture.whenStable();
  await settle(fixture);
  return fixture;
}

/**
 * The timeout lets the settings promise and its `then` handler run; the change detection after it
 * draws the values they set.
 */
async function settle(fixture: ComponentFixture<unknown>) {
  await new Promise((r) => setTimeout(r, 0));
  fixture.detectChanges();
  await fixture.whenStable();
}

const text = (f: ComponentFixture<unknown>, sel: string) => (f.nativeElement as HTMLElement).querySelector(sel)?.textContent?.trim();

@Component({
  selector: 'app-host',
  imports: [SharedModule],
  template: `<app-color-card [color]="color"><span #content class="own">Own text</span></app-color-card>`,
})
class HostComponent {
  color: ColorRecord = { name: 'Hosted', lab_data_l: 90, lab_data_a: 0, lab_data_b: 0, spectral_info: { lab_only: true } };
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => vi.restoreAllMocks());

describe('ColorCardComponent', () => {
  // `lab_only` makes `recordSpectrum` return undefined, so the given L*a*b* values are used as
  // they are, whatever light source is set.
  const labOnly = (l: number, a: number, b: number): ColorRecord => ({
    name: 'Sample',
    lab_data_l: l,
    lab_data_a: a,
    lab_data_b: b,
    lab_light_source: 4,
    lab_angle: 10,
    spectral_info: { lab_only: true },
  });

  // The precision is the number of decimals printed: 3.45 shows as 3.5 with 1 and as 3.45 with 2,
  // and -1.2 is padded to -1.20.
  it.each([
    [1, 'L*: 52.3 a*: -1.2 b*: 3.5'],
    [2, 'L*: 52.31 a*: -1.20 b*: 3.45'],
  ])('prints L*a*b* with precision %i', async (precision, line) => {
    const f = await card(labOnly(52.31, -1.2, 3.45), { precision, lib: 'Paints' });
    expect(text(f, '.lab')).toBe(line);
    expect(text(f, '.title')).toBe('Sample');
    expect(text(f, '.lib')).toBe('Paints');
  });

  it.each([
    // L*, a*, b*, text colour: it follows the painted colour, so light colours get black text.
    [75, 0, 70, 'black'],
    [80, 0, 0, 'black'],
    [30, 10, -50, 'white'],
    [45, 60, 40, 'white'],
  ])('L* %d a* %d b* %d gets %s text', async (l, a, b, colour) => {
    const f = await card(labOnly(l, a, b));
    expect(f.componentInstance.textColor).toBe(colour);
    expect((f.nativeElement.querySelector('.text') as HTMLElement).style.color).toBe(colour);
  });

  it('shows a spectral record under the current settings and leaves its stored values alone', async () => {
    const record: ColorRecord = {
      name: 'Measured under A',
      lab_data_l: 61.5,
      lab_data_a: 12.25,
      lab_data_b: 20.5,
      lab_light_source: 0,
      lab_angle: 2,
      spectral_info: { lab_only: false, wave_start: 360, wave_interval: 10, wave_number: 43, spectral_data: SPECTRUM },
    };
    // The expected values use light source 4 and angle 10 from the settings. The record itself
    // names 0 and 2, so a card that took those would print different numbers.
    const expected = new ColorCalculator().init(SPECTRUM, 4, 10).toMap();
    const f = await card(record, { precision: 2 });
    const shown = (key: string) => (expected.get(key) as number).toFixed(2);
    expect(text(f, '.lab')).toBe(`L*: ${shown('L*')} a*: ${shown('a*')} b*: ${shown('b*')}`);
    // The record still holds values that belong to its own light source and observer.
    expect(record).toMatchObject({ lab_data_l: 61.5, lab_data_a: 12.25, lab_data_b: 20.5, lab_light_source: 0, lab_angle: 2 });
    // The display colour is the one thing the card writes into the record.
    expect(record.rgb).toMatch(/^#[0-9a-f]{6}$/);
    expect((f.nativeElement.querySelector('.card') as HTMLElement).style.background).not.toBe('');
  });

  it('a record without values gets no colour and empty places', async () => {
    const record: ColorRecord = { name: 'Empty', spectral_info: { lab_only: true } };
    const f = await card(record);
    // With L*, a* and b* all missing, `cardColour` returns no `rgb`, so neither the record nor the
    // text colour is touched.
    expect(record.rgb).toBeUndefined();
    expect(f.componentInstance.textColor).toBeUndefined();
    // Missing numbers print as empty text; runs of blanks left by the template are collapsed
    // before comparing.
    expect(text(f, '.lab')?.replace(/\s+/g, ' ')).toBe('L*: a*: b*:');
  });

  it('without settings the card shows the record as stored', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const record = labOnly(50.123, 1, 2);
    // The rejected settings skip the computation altogether. `shownLab` then falls back to the
    // stored values, so 50.123 prints as 50.12 and no `rgb` appears.
    const f = await card(record, { precision: 2 }, Promise.reject(new Error('no store')));
    expect(record.rgb).toBeUndefined();
    expect(text(f, '.lab')).toBe('L*: 50.12 a*: 1.00 b*: 2.00');
  });

  it('a tap on the title gives titleClick, then itemClick', async () => {
    const f = await card(labOnly(50, 0, 0));
    const seen: string[] = [];
    f.componentInstance.titleClick.subscribe(() => seen.push('title'));
    f.componentInstance.itemClick.subscribe(() => seen.push('item'));
    (f.nativeElement.querySelector('.title') as HTMLElement).click();
    (f.nativeElement.querySelector('.lab') as HTMLElement).click();
    // The tap on the title yields the first two entries, in that order; the tap on the values
    // yields only the last one.
    expect(seen).toEqual(['title', 'item', 'item']);
  });

  it('shows the record’s picture in the disc', async () => {
    const f = await card({ ...labOnly(50, 0, 0), image: 'https://img.example/p.png' });
    // The address is expected unchanged, as `image` passes it through when there is no
    // `img_resolver`.
    expect((f.nativeElement.querySelector('.disc img') as HTMLImageElement).src).toBe('https://img.example/p.png');
  });

  it('puts the host’s own element in place of the text block, in the card’s text colour', async () => {
    // `card` creates a bare `ColorCardComponent`, which has no slot content, so this test
    // configures the module and creates the host itself.
    setup();
    const f = TestBed.createComponent(HostComponent);
    f.detectChanges();
    await settle(f);
    const area = f.nativeElement.querySelector('.text') as HTMLElement;
    expect(area.querySelector('.own')?.textContent).toBe('Own text');
    expect(area.querySelector('.title')).toBeNull();
    expect(area.querySelector('.lab')).toBeNull();
    // The hosted record has L* 90 and no chroma, a light grey that calls for black text.
    expect(area.style.color).toBe('black');
  });
});
