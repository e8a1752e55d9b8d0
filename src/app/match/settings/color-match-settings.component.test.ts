/*
 * Checks the colour-match settings dialog as a class, without rendering it: open() wires stubs for
 * the radio dialog, modal, translation and service, sets the settings and calls ngOnInit by hand.
 * The dialog edits a copy, mutableSettings, so the tests compare that copy with the object passed
 * in. A stubbed radioModal that resolves plays OK, and one that rejects plays Cancel. submit()
 * sends the copy and closes with it after a success, while back() closes with null and sends
 * nothing.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { of, throwError } from 'rxjs';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { DEFAULT_COLOR_MATCH_SETTINGS, type ColorMatchSettings } from '@app/match/model/color-match-records';
import { ColorMatchService, MATCH_MODALS } from '@app/match/color-match.service';
import { ColorMatchSettingsComponent } from './color-match-settings.component';

describe('ColorMatchSettingsComponent', () => {
  let radio: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let update: ReturnType<typeof vi.fn>;
  let dialog: Record<string, ReturnType<typeof vi.fn>>;

  // The default is spread into a new object for each call, so an edit in one test cannot reach the
  // shared constant.
  function open(settings: ColorMatchSettings | null = { ...DEFAULT_COLOR_MATCH_SETTINGS }): ColorMatchSettingsComponent {
    radio = vi.fn();
    dismiss = vi.fn(async () => true);
    update = vi.fn(() => of(null));
    dialog = {
      radioModal: radio,
      loading: vi.fn(async () => undefined),
      dismissLoading: vi.fn(async () => undefined),
      fail: vi.fn(async () => undefined),
    };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: DialogService, useValue: dialog },
        { provide: TranslateService, useValue: { translate: (k: string) => '«' + k + '»' } },
        { provide: ColorMatchService, useValue: { updateSettings: update } },
      ],
    });
    const c = TestBed.runInInjectionContext(() => new ColorMatchSettingsComponent());
    c.settings = settings;
    c.ngOnInit();
    return c;
  }

  it('shows each setting as its label', () => {
    const c = open({
      ...DEFAULT_COLOR_MATCH_SETTINGS,
      TestMode: 1,
      IsSingleMeasure: false,
      Light1: 0,
      isFixedBase: true,
      correct_method: 1,
      base_calcmethod: 2,
    });
    // Texts in «» went through the translate stub; SCE, A, D55 and g are shown as they are. The
    // numbers count from 0: correct_method 1 gives cm2 and base_calcmethod 2 gives bc3.
    expect([c.testMode, c.testType, c.light1, c.light2, c.total, c.unit, c.correctMethod, c.baseCalcMethod]).toEqual([
      'SCE',
      '«velmora_settings.avg_measure»',
      'A',
      'D55',
      '«velmora_settings.total_resin»',
      'g',
      '«velmora_settings.cm2»',
      '«velmora_settings.bc3»',
    ]);
  });

  it('shows out-of-range values as empty texts', () => {
    // The values lie outside the choices: correct_method has 2 and base_calcmethod 3, counted from
    // 0, so 7 and 9 find no label and the text must be empty, not undefined.
    const c = open({ ...DEFAULT_COLOR_MATCH_SETTINGS, TestMode: 5, Light1: 26, correct_method: 7, base_calcmethod: 9 });
    expect([c.testMode, c.light1, c.correctMethod, c.baseCalcMethod]).toEqual(['', '', '', '']);
    expect(open(null).mutableSettings()).toEqual({});
  });

  it('opens the unit choice with nothing marked for the default unit 2, and choosing g stores 0', async () => {
    const c = open();
    radio.mockResolvedValue(0);
    await c.selectUnit();
    const [inputs, current, , translate] = radio.mock.calls[0];
    expect(inputs).toEqual([
      { label: 'g', value: 0 },
      { label: 'ml', value: 1 },
    ]);
    // The current value 2 matches neither 0 nor 1, so no radio is marked, though the unit is
    // displayed as g.
    expect(inputs.some((i: { value: unknown }) => i.value === current)).toBe(false);
    expect(translate).toBe(true);
    // 0 is a real choice, so it has to be stored and not taken for no answer; the object passed in
    // keeps its 2.
    expect(c.mutableSettings().formulaUnit).toBe(0);
    expect(c.settings?.formulaUnit).toBe(2);
  });

  // count is how many choices the dialog must offer, and pick is what the stub resolves with;
  // false is among the picks, so a falsy answer must be stored too.
  it.each([
    { name: 'test mode', run: (c: ColorMatchSettingsComponent) => c.selectTestMode(), field: 'TestMode', pick: 1, count: 2 },
    { name: 'test type', run: (c: ColorMatchSettingsComponent) => c.selectTestType(), field: 'IsSingleMeasure', pick: false, count: 2 },
    { name: 'angle', run: (c: ColorMatchSettingsComponent) => c.selectAngle(), field: 'Angle', pick: 2, count: 2 },
    { name: 'light 2', run: (c: ColorMatchSettingsComponent) => c.selectLight2(), field: 'Light2', pick: 25, count: 26 },
    { name: 'colorant count', run: (c: ColorMatchSettingsComponent) => c.selectColorantCount(), field: 'ColorantNum', pick: 5, count: 4 },
    { name: 'total', run: (c: ColorMatchSettingsComponent) => c.selectTotal(), field: 'isFixedBase', pick: true, count: 2 },
    { name: 'correction method', run: (c: ColorMatchSettingsComponent) => c.selectCM(), field: 'correct_method', pick: 1, count: 2 },
    { name: 'base calculation', run: (c: ColorMatchSettingsComponent) => c.selectBC(), field: 'base_calcmethod', pick: 2, count: 3 },
    {
      name: 'OK with none marked',
      // OK with nothing marked resolves with undefined, and the field is overwritten with it,
      // unlike Cancel, which keeps the old value.
      run: (c: ColorMatchSettingsComponent) => c.selectUnit(),
      field: 'formulaUnit',
      pick: undefined,
      count: 2,
    },
  ] as const)('$name: OK stores the choice into the copy', async ({ run, field, pick, count }) => {
    const c = open();
    radio.mockResolvedValue(pick);
    await run(c);
    expect(radio.mock.calls[0][0]).toHaveLength(count);
    expect(radio.mock.calls[0][1]).toBe(DEFAULT_COLOR_MATCH_SETTINGS[field]);
    expect(c.mutableSettings()[field]).toBe(pick);
  });

  it('keeps the value on Cancel', async () => {
    const c = open();
    // Cancel arrives as a rejection, which selectAngle has to catch itself, or the awaited call
    // below would throw.
    radio.mockRejectedValue(new Error('cancelled'));
    await c.selectAngle();
    expect(c.mutableSettings().Angle).toBe(10);
  });

  it('keeps typed text as text and saves it so', async () => {
    const c = open();
    // Typed values stay strings: neither 2.5 nor abc is parsed or refused before it is sent.
    c.typed('FormulaDE', new CustomEvent('ionInput', { detail: { value: '2.5' } }));
    c.typed('FormulaWeight', new CustomEvent('ionInput', { detail: { value: 'abc' } }));
    await c.submit();
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ FormulaDE: '2.5', FormulaWeight: 'abc' }));
    expect(dismiss).toHaveBeenCalledWith(c.mutableSettings());
    expect(dialog['dismissLoading']).toHaveBeenCalledOnce();
  });

  it('closes with null by back, sending nothing and leaving the settings alone', async () => {
    const given = { ...DEFAULT_COLOR_MATCH_SETTINGS };
    const c = open(given);
    c.typed('FormulaDE', new CustomEvent('ionInput', { detail: { value: '9' } }));
    await c.back();
    expect(dismiss).toHaveBeenCalledWith(null);
    expect(update).not.toHaveBeenCalled();
    // The edit to 9 went into the copy; the caller's object still has its 2.
    expect(given.FormulaDE).toBe(2);
  });

  it('stays open with the edits after a failed save, and says so', async () => {
    const c = open();
    // The save fails with the indicator up: it must still be taken down once, and the typed 1
    // survives for another try.
    update.mockReturnValue(throwError(() => new Error('offline')));
    c.typed('FormulaDE', new CustomEvent('ionInput', { detail: { value: '1' } }));
    await c.submit();
    expect(dismiss).not.toHaveBeenCalled();
    expect(dialog['dismissLoading']).toHaveBeenCalledOnce();
    expect(dialog['fail']).toHaveBeenCalledOnce();
    expect(c.mutableSettings().FormulaDE).toBe('1');
  });

  it('is the modal the settings launcher presents', async () => {
    // The launcher's lazy load must resolve to this very class.
    expect(await MATCH_MODALS.settings.load()).toBe(ColorMatchSettingsComponent);
  });
});
