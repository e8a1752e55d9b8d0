/*
 * Checks the formula detail page without rendering it: open() builds the class in an injection
 * context with stubbed Ionic controllers, translation and formula service, sets the inputs and
 * runs ngOnInit by hand. The alert stub records what the page passes to create, so a test presses
 * a button by calling its handler itself, or sets nextDismiss beforehand to decide what
 * onDidDismiss reports. The mocks live in variables of the describe block and are replaced on each
 * open(), so they are adjusted or read after it.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, ModalController, NavController } from '@ionic/angular';
import { of } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { ColorMatchService } from '@app/match/color-match.service';
import { FormulaDetailPage, type StoredFormula } from './formula-detail.page';

/**
 * One alert as the page asked for it. Buttons keep the page's order: index 1 is OK in the row
 * choice, after Cancel, while index 0 is OK in the amount alert.
 */
interface AlertLog {
  options: { inputs?: { value?: unknown; checked?: boolean }[]; buttons: { handler?: (d: unknown) => unknown }[] };
  dismissWith?: unknown;
}

describe('FormulaDetailPage', () => {
  let alerts: AlertLog[];
  // Copied into the log when an alert is created, so it must be set before the page method that
  // opens the alert; open() does not reset it.
  let nextDismiss: unknown;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  let dismiss: ReturnType<typeof vi.fn>;
  /** The modal the page is shown in; none when it was opened by its address. */
  let topModal: object | undefined;
  let check: ReturnType<typeof vi.fn>;

  // The blank types cover an empty string, null and undefined, which the prefix must skip alike;
  // `over` replaces single fields of formula_info.
  const stored = (over: Partial<StoredFormula['formula_info']> = {}): StoredFormula => ({
    formula_uid: 'F1',
    formula_info: { colorant_library_uid: 'L1', type_1: 'wall', type_2: '', type_3: 'gloss', type_4: null, type_5: undefined, ...over },
  });

  function open(
    formula: StoredFormula | null = stored(),
    items = [
      { name: 'red', ratio: 0.25, price: 0.02, density: 1 },
      { name: 'base', ratio: 0.75, price: 0.01, density: 1.5 },
    ],
  ): FormulaDetailPage {
    alerts = [];
    nav = { navigateForward: vi.fn(async () => true), back: vi.fn() };
    dismiss = vi.fn(async () => true);
    // Puts a modal in place again, so a test for the page without one clears topModal after
    // open(); getTop reads it at call time.
    topModal = {};
    check = vi.fn(() => of(true));
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertLog['options']) => {
              const log: AlertLog = { options, dismissWith: nextDismiss };
              alerts.push(log);
              return { present: async () => undefined, onDidDismiss: async () => ({ data: log.dismissWith }) };
            },
          },
        },
        { provide: ModalController, useValue: { dismiss, getTop: async () => topModal } },
        { provide: NavController, useValue: nav },
        { provide: TranslateService, useValue: { translate: (k: string) => k } },
        { provide: ColorMatchService, useValue: { checkCorrectFormula: check } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new FormulaDetailPage());
    page.formula = formula;
    page.formulaItems = items;
    page.ngOnInit();
    return page;
  }

  it('starts with 100 g, the type prefix and the correction check', async () => {
    const page = open();
    expect(page.namePrefix()).toBe('wall/gloss/');
    // Red is 0.25 of 100 g, so 25 g at 0.02 costs 0.5; base is 75 g at 0.01, so 0.75, which makes
    // the total 1.25.
    expect(page.formulas().map((r) => [r.value, r.totalPrice])).toEqual([
      [25, 0.5],
      [75, 0.75],
    ]);
    expect(page.total()).toBe(1.25);
    expect(check).toHaveBeenCalledWith('F1');
    // The answer arrives through a promise, so allowCorrect turns true only after ngOnInit has
    // returned.
    await vi.waitFor(() => expect(page.allowCorrect()).toBe(true));
  });

  it('asks nothing without a colorant library, and has no prefix without types', () => {
    const page = open(stored({ colorant_library_uid: '', type_1: '', type_3: '' }));
    expect(check).not.toHaveBeenCalled();
    expect(page.namePrefix()).toBe('');
  });

  it('converts a volume-unit recipe to mass shares before laying it out', () => {
    const page = open(stored({ unit: 1 }), [
      { name: 'a', ratio: 0.5, price: 0, density: 1 },
      { name: 'b', ratio: 0.5, price: 0, density: 2 },
    ]);
    // Equal volumes with densities 1 and 2 weigh 0.5 and 1, so the mass shares are 1/3 and 2/3 of
    // 100.
    expect(page.formulas().map((r) => r.value)).toEqual([33.3333, 66.6667]);
  });

  it('sets a chosen row’s amount in kg through the total', async () => {
    const page = open();
    nextDismiss = { values: 'kg' };
    await page.changeUnit();
    expect(alerts[0].options.inputs?.find((i) => i.checked)?.value).toBe('g');
    expect(page.unit()).toBe('kg');
    // Only the unit changes: 100 g becomes 100 kg, with no conversion.
    expect(page.totalValue()).toBe(100);
    await page.showSelectValueTypeModal();
    alerts[1].options.buttons[1].handler?.(0);
    expect(page.selectedItem()).toBe(0);
    await page.changeTotalValue();
    expect(alerts[2].options.inputs?.[0].value).toBe(25);
    // Row 0 holds a quarter of the mass, so 3 kg of it means a total of 3 / 0.25 = 12 kg.
    alerts[2].options.buttons[0].handler?.({ totalValue: '3' });
    expect(page.totalValue()).toBe(12);
    expect(page.shownValue()).toBe(3);
  });

  it('keeps its state for a unit alert closed outside and a choice OK with none checked', async () => {
    const page = open();
    nextDismiss = undefined;
    await page.changeUnit();
    await page.showSelectValueTypeModal();
    alerts[1].options.buttons[1].handler?.(undefined);
    expect([page.unit(), page.selectedItem()]).toEqual(['g', -1]);
  });

  it('does nothing without a colour, and otherwise closes and opens the job page', async () => {
    const page = open();
    await page.toColorMatch();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    const colour: ColorRecord = {
      uid: 'c1',
      color_library_uid: 'lib',
      lab_data_l: 50,
      lab_data_a: 1,
      lab_data_b: 2,
      lab_light_source: 4,
      lab_angle: 10,
      spectral_info: { spectral_data: [1, 2] },
    } as ColorRecord;
    // Another colour is set beside the target to show that the target wins.
    page.color = { uid: 'other' } as ColorRecord;
    page.target = colour;
    await page.toColorMatch();
    expect(dismiss).toHaveBeenCalled();
    expect(nav.navigateForward).toHaveBeenCalledWith('/color-match-detail', {
      state: {
        schema: 'createFromTarget',
        target: colour,
        lab: [50, 1, 2],
        light: 4,
        angle: 10,
        color_uid: 'c1',
        library_uid: 'lib',
        formula: page.formula?.formula_info,
      },
    });
    // Without spectral data the same call switches the schema to createFromLab.
    page.target = { uid: 'lab-only', lab_data_l: 1 } as ColorRecord;
    await page.toColorMatch();
    expect(nav.navigateForward.mock.calls[1][1].state.schema).toBe('createFromLab');
  });

  it.each([
    ['in a modal it closes the modal', {}, 1, 0],
    ['opened by its address it goes back, with no modal to close', undefined, 0, 1],
  ])('back: %s', async (_n, top, dismissed, backs) => {
    const page = open();
    topModal = top;
    await page.dismiss();
    expect(dismiss).toHaveBeenCalledTimes(dismissed);
    expect(nav.back).toHaveBeenCalledTimes(backs);
  });
});
