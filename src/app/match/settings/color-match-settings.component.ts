/*
 * Keeps a private copy of the settings in a signal and lets the user change it one field at a
 * time, through radio alerts or typed text. Every edit goes through setField, and the getters turn
 * the stored values back into labels with the same choice tables that the alerts are built from.
 * The copy leaves the modal only through submit, which saves it first and then dismisses with it;
 * back dismisses with null.
 */
import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import { ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { ColorStruct } from '@app/colour/color-struct';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { RadioInput } from '@app/shell/dialog/dialog-types';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import type { ColorMatchSettings } from '@app/match/model/color-match-records';
import { ColorMatchService } from '@app/match/color-match.service';
import { UNIT_ML } from '@app/match/formula/mutable-formula';

type Field = keyof ColorMatchSettings;
/**
 * The third item marks the label as a translation key; without it the label is shown as written,
 * as for 'SCI' or '10'.
 */
type Choice = [label: string, value: RadioInput['value'], translate?: boolean];

const TEST_MODES: Choice[] = [
  ['SCI', 0],
  ['SCE', 1],
];
const TEST_TYPES: Choice[] = [
  ['velmora_settings.single_measure', true, true],
  ['velmora_settings.avg_measure', false, true],
];
const ANGLES: Choice[] = [
  ['10', 10],
  ['2', 2],
];
/**
 * The labels are text but the stored values are numbers: picking '3' stores 3.
 */
const COLORANT_COUNTS: Choice[] = [2, 3, 4, 5].map((n) => [String(n), n]);
const TOTALS: Choice[] = [
  ['velmora_settings.total', false, true],
  ['velmora_settings.total_resin', true, true],
];
const UNITS: Choice[] = [
  ['g', 0],
  ['ml', UNIT_ML],
];
const CORRECT_METHODS: Choice[] = [
  ['velmora_settings.cm1', 0, true],
  ['velmora_settings.cm2', 1, true],
];
const BASE_METHODS: Choice[] = [
  ['velmora_settings.bc1', 0, true],
  ['velmora_settings.bc2', 1, true],
  ['velmora_settings.bc3', 2, true],
];
/**
 * The stored value is the position in LightSources, so reordering that list changes what an
 * already saved number selects.
 */
const LIGHTS: Choice[] = ColorStruct.LightSources.map((name, i) => [name, i]);

/** The label of the choice holding `value`, or empty. */
function labelOf(choices: readonly Choice[], value: unknown): Choice | undefined {
  // Strict comparison: a stored text '10' would not match the number 10, and the field would then
  // read as empty.
  return choices.find((c) => c[1] === value);
}

/** Edits a copy of the user's colour-match settings and saves it; closes with the copy, or null. The copy is a signal. */
@Component({
  selector: 'app-color-match-settings',
  templateUrl: './color-match-settings.component.html',
  styleUrls: ['./color-match-settings.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ColorMatchSettingsComponent implements OnInit, ModalAnswer<ColorMatchSettings | null> {
  /** The settings as saved; null by back. */
  declare readonly modalAnswer?: ColorMatchSettings | null;
  private readonly modals = inject(ModalController);
  private readonly dialog = inject(DialogService);
  private readonly translateService = inject(TranslateService);
  private readonly api = inject(ColorMatchService);

  /** The settings in force; never changed here. */
  @Input() settings: ColorMatchSettings | null = null;

  /** The copy being edited; each edit sets a new record. */
  readonly mutableSettings = signal({} as ColorMatchSettings);

  ngOnInit(): void {
    // Runs once, after the input is set, so a later change of the input does not reach the copy.
    // Without settings the copy starts as an empty record, and the table-based getters then give
    // an empty text.
    this.mutableSettings.set({ ...(this.settings ?? ({} as ColorMatchSettings)) });
  }

  private setField(field: Field, value: unknown): void {
    // A new record is needed for the signal to notify: returning the same object after changing it
    // in place counts as equal, and the OnPush view would not refresh.
    this.mutableSettings.update((s) => ({ ...s, [field]: value }));
  }

  /**
   * Looks the field's current value up in its table. It reads the signal, so a template that uses
   * one of these getters follows each edit.
   */
  private shown(choices: readonly Choice[], field: Field): string {
    const choice = labelOf(choices, this.mutableSettings()[field]);
    if (!choice) return '';
    return choice[2] ? this.translateService.translate(choice[0]) : choice[0];
  }

  get testMode(): string {
    return this.shown(TEST_MODES, 'TestMode');
  }
  get testType(): string {
    return this.shown(TEST_TYPES, 'IsSingleMeasure');
  }
  get light1(): string {
    return ColorStruct.getLightTypeText(this.mutableSettings().Light1);
  }
  get light2(): string {
    return ColorStruct.getLightTypeText(this.mutableSettings().Light2);
  }
  get total(): string {
    return this.shown(TOTALS, 'isFixedBase');
  }
  /** Any value but millilitres reads as grams, a missing one too. */
  get unit(): string {
    return this.mutableSettings().formulaUnit === UNIT_ML ? 'ml' : 'g';
  }
  get correctMethod(): string {
    return this.shown(CORRECT_METHODS, 'correct_method');
  }
  get baseCalcMethod(): string {
    return this.shown(BASE_METHODS, 'base_calcmethod');
  }

  /** A radio alert over `choices`; OK stores the checked value (none checked: an empty one), Cancel nothing. */
  private async select(field: Field, choices: readonly Choice[], subHeader: string): Promise<void> {
    // Labels are translated on opening, so the alert uses the language in force at that moment;
    // the values pass through untouched.
    const inputs = choices.map(([label, value, translate]) => ({
      label: translate ? this.translateService.translate(label) : label,
      value,
    }));
    try {
      // The alert starts from the copy's current value, not the saved one, so reopening it shows
      // an earlier unsaved pick. A rejection skips setField.
      const value = await this.dialog.radioModal(inputs, this.mutableSettings()[field] as RadioInput['value'], subHeader, true);
      this.setField(field, value);
    } catch {
      // Cancel keeps the value.
    }
  }

  /**
   * Arrow fields keep `this` bound, so these can also be handed over as plain callbacks.
   */
  selectTestMode = () => this.select('TestMode', TEST_MODES, 'velmora_settings.test_mode');
  selectTestType = () => this.select('IsSingleMeasure', TEST_TYPES, 'velmora_settings.test_type');
  selectAngle = () => this.select('Angle', ANGLES, 'velmora_settings.angle');
  selectLight1 = () => this.select('Light1', LIGHTS, 'velmora_settings.light_1');
  selectLight2 = () => this.select('Light2', LIGHTS, 'velmora_settings.light_2');
  selectLight3 = () => this.select('Light3', LIGHTS, 'velmora_settings.light_3');
  selectColorantCount = () => this.select('ColorantNum', COLORANT_COUNTS, 'velmora_settings.colorant_count');
  selectTotal = () => this.select('isFixedBase', TOTALS, 'velmora_settings.total');
  selectUnit = () => this.select('formulaUnit', UNITS, 'velmora_settings.total');
  selectCM = () => this.select('correct_method', CORRECT_METHODS, 'velmora_settings.title');
  selectBC = () => this.select('base_calcmethod', BASE_METHODS, 'velmora_settings.title');

  /** Typed text is kept as text; every use reads it as a number. */
  typed(field: 'FormulaDE' | 'FormulaWeight', event: Event): void {
    // An event without detail, or with a null value, stores an empty text rather than undefined.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.setField(field, value ?? '');
  }

  back(): Promise<boolean> {
    return this.modals.dismiss(null);
  }

  /** Saves the copy; a failed save says so and keeps the modal open with the edits. */
  async submit(): Promise<void> {
    await this.dialog.loading();
    try {
      // firstValueFrom also rejects when the stream completes without a value, so that counts as a
      // failed save too.
      await firstValueFrom(this.api.updateSettings(this.mutableSettings()));
    } catch (err) {
      logger.warn('colour-match settings not saved', err);
      // The loading cover goes before the failure message appears, and the return keeps the modal
      // from being dismissed.
      await this.dialog.dismissLoading();
      void this.dialog.fail();
      return;
    }
    await this.dialog.dismissLoading();
    await this.modals.dismiss(this.mutableSettings());
  }
}
