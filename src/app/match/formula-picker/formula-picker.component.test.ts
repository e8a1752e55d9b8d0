/*
 * Runs the formula picker in its real module and template, with the modal controller replaced by a
 * spy, so a test can compare the marks drawn with the value handed to `dismiss`. `open` builds a
 * new testing module, sets the inputs and renders once; the tests then read the host element, tap
 * a mark or call `confirm` and `back`. The spy is shared by the tests but replaced on each `open`,
 * so it has to be inspected after the `open` it belongs to.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule, ModalController } from '@ionic/angular';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { STARTUP_SETTINGS, makeStartupSettings } from '@app/shell/startup-settings';
import { MATCH_MODALS } from '@app/match/color-match.service';
import type { MutableFormula } from '@app/match/formula/mutable-formula';
import { FormulaPickerComponent } from './formula-picker.component';
import { FormulaPickerModule } from './formula-picker.module';

/**
 * Leaving out `g` gives a resin without an amount, which the zero-grams test relies on. The
 * difference and the cost carry a third decimal so that rounding on the card shows: 0.456 is drawn
 * as 0.46.
 */
const formula = (uid: string, g?: number): MutableFormula =>
  ({
    uid,
    diff: 0.456,
    meta: 1.2,
    cost: 3.333,
    resins: [{ uid: 'r', name: 'base', rgb: '', price: 0, density: 1, mp: 0.9, g }],
    colorants: [{ uid: 'c', name: 'red', type: 2, rgb: '', price: 0, density: 1, mp: 0.1, g: 1.5 }],
  }) as MutableFormula;

describe('FormulaPickerComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;

  function open(selectedUid: string | null, formulas = [formula('a', 90), formula('b')], settings: object | null = null) {
    dismiss = vi.fn(async () => true);
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot(), FormulaPickerModule],
      providers: [
        provideZonelessChangeDetection(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: KeyValueStore, useValue: new MemoryStore() },
        { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ translate_lang: 'en_US' }) },
      ],
    });
    const fixture = TestBed.createComponent(FormulaPickerComponent);
    // The inputs have to be in place before the first `detectChanges`: `ngOnInit` looks
    // `selectedUid` up in `formulas` once, and a uid set later would not move the mark.
    fixture.componentRef.setInput('formulas', formulas);
    fixture.componentRef.setInput('selectedUid', selectedUid);
    fixture.componentRef.setInput('settings', settings);
    fixture.detectChanges();
    return { picker: fixture.componentInstance, host: fixture.nativeElement as HTMLElement, fixture, formulas };
  }

  // Gives the marks in list order as attribute text, so expectations compare with 'true' and
  // 'false' rather than booleans.
  const marked = (host: HTMLElement) => Array.from(host.querySelectorAll('.mark')).map((m) => m.getAttribute('aria-checked'));

  // The requirement goes through `Number`, so 2 and '2' both give a limit of 2: 0.456 stays within
  // it and 38.69 exceeds it. 'x' becomes NaN, which counts as no requirement, so even 38.69 is not
  // flagged.
  it.each([
    { name: 'a number', FormulaDE: 2, words: [false, true] },
    { name: 'the typed text', FormulaDE: '2', words: [false, true] },
    { name: 'a text that is no number', FormulaDE: 'x', words: [false, false] },
  ])('says which formulas miss the required difference given as $name', ({ FormulaDE, words }) => {
    const far = { ...formula('far'), diff: 38.69 };
    const { host } = open(null, [formula('near'), far], { FormulaDE });
    const items = Array.from(host.querySelectorAll('li.formula'));
    expect(items.map((li) => !!li.querySelector('.beyond'))).toEqual(words);
    if (words[1]) expect(items[1].querySelector('.beyond')!.textContent!.trim()).toBe('Misses the required color difference of 2');
  });

  // A null uid skips the lookup in `ngOnInit`, so `selected` keeps its initial index 0.
  it('marks the first formula without a selected uid, and OK returns it', async () => {
    const { picker, host, formulas } = open(null);
    expect(marked(host)).toEqual(['true', 'false']);
    await picker.confirm();
    expect(dismiss).toHaveBeenCalledWith(formulas[0]);
  });

  it('marks the formula of the selected uid, and a tap on a mark moves it', async () => {
    const { picker, host, fixture, formulas } = open('b');
    expect(marked(host)).toEqual(['false', 'true']);
    // `querySelector` returns the first match, so the tap lands on index 0 while index 1 is
    // marked.
    (host.querySelector('.mark') as HTMLElement).click();
    fixture.detectChanges();
    expect(marked(host)).toEqual(['true', 'false']);
    await picker.confirm();
    expect(dismiss).toHaveBeenCalledWith(formulas[0]);
  });

  // The lookup yields -1, and `formulas[-1]` is undefined. That keeps OK with nothing marked
  // distinct from back, which passes null.
  it('marks nothing for an unknown uid, and OK closes with no result', async () => {
    const { picker, host } = open('zzz');
    expect(marked(host)).toEqual(['false', 'false']);
    await picker.confirm();
    expect(dismiss).toHaveBeenCalledWith(undefined);
  });

  it('shows the figures, a missing amount as zero grams, and back closes with null', async () => {
    const { picker, host } = open(null);
    // The second card belongs to formula b, whose resin was built without an amount.
    const card = host.querySelectorAll('.formula')[1];
    expect(card.textContent).toContain('Color Difference: 0.46');
    expect(card.textContent).toContain('Metamerism: 1.20');
    expect(Array.from(card.querySelectorAll('.part')).map((p) => p.textContent?.trim())).toEqual(['base 0.0000g', 'red 1.5000g']);
    expect(card.querySelector('.cost')?.textContent).toBe('Cost: 3.33');
    await picker.back();
    expect(dismiss).toHaveBeenCalledWith(null);
  });

  // Compares the class itself, so a launcher entry resolving to another component would fail here.
  it('is the modal the formula launcher presents', async () => {
    expect(await MATCH_MODALS.formulaPicker.load()).toBe(FormulaPickerComponent);
  });
});
