/*
 * Backs the settings tab in which the instrument, its group, the test mode and the display choices
 * are shown and changed. On init it copies the feature table's option lists and the connected
 * instrument's serial and category into signals, and a connect event repeats that. A picked value
 * travels from its row through showSelectModal to store, which replaces the shared settings object
 * and saves it; typed weights go through storeSetting instead. The test modes have a list of their
 * own, because without an instrument the cached device group narrows it.
 */
import { Component, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import type { AppSettings } from '@app/instrument/model/app-settings';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { isPrintStep } from '@app/colour/calculator/color-spaces';
import { DIFFERENCE_REGISTRY } from '@app/colour/difference';
import { FeatureSettingsService } from '@app/instrument/feature-settings.service';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { SelectDeviceTypeGroupPage } from '@app/shell/device-group/pages/select-device-type-group/select-device-type-group.page';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import type { SelectOption } from '@app/shell/menus/menu-types';
import { ModalOpener } from '@app/shell/dialog/modal-opener';
import { settingSelect } from '@app/shell/menus/pages/setting-select/setting-select.page';
import { isEmptyField, sameValue } from '@app/instrument-pages/settings-edit';
import type { NumberSection } from '@app/instrument-pages/settings-widgets/setting-number-sections.component';
import { storeSetting, type SettingKey as Key } from '../store-setting';

/** The feature table's option lists this tab offers; a true one has labels that may be translation keys. */
const OPTION_LISTS = {
  colorSpaceOptions: true,
  densityArgumentOptions: true,
  densityStandardWhiteOptions: true,
  measureModes: false,
  colorDifferenceOptions: false,
  lightSourceOptions: false,
  angleOptions: false,
  findColorDifferenceOptions: false,
  densityStatusOptions: false,
} as const;
/**
 * Derived from the table above, so a list added there is at once filled by optionLists and allowed
 * as the `list` of a picker row.
 */
type OptionList = keyof typeof OPTION_LISTS;
/**
 * Holds an entry for each list name, so select can index it without a missing-key check; a list
 * the feature table lacks is an empty array.
 */
type OptionLists = Readonly<Record<OptionList, SelectOption[]>>;

/**
 * One line of the screen that opens a picker: `key` is the setting written and `list` the options
 * offered. Rows may share a list, as the two light sources do.
 */
interface PickerRow {
  title?: string;
  label: string;
  key: Key;
  list: OptionList;
  /**
   * Meant to be read together with isPrintStep; select opens the row whatever this flag says.
   */
  printStepOnly?: boolean;
}

/** First tab of the settings: the instrument, test mode, display argument, formulas and light sources. */
@Component({
  selector: 'app-arguments',
  templateUrl: './arguments.component.html',
  standalone: false,
})
export class ArgumentsComponent implements OnInit, OnDestroy {
  private readonly appSettings = inject(AppSettingsService);
  private readonly featureSettings = inject(FeatureSettingsService);
  private readonly bluetooth = inject(BluetoothService);
  private readonly groups = inject(DeviceTypeGroupService);
  private readonly translateService = inject(TranslateService);
  private readonly opener = inject(ModalOpener);

  /** The connected instrument, its group's name and the option lists, as the view shows them. */
  readonly serial = signal('');
  readonly category = signal('');
  /**
   * Empty strings stand for no instrument, so either a serial or a category is enough to lock the
   * group choice.
   */
  readonly canChangeGroup = computed(() => !this.serial() && !this.category());
  readonly group = signal('');
  /**
   * Starts with an empty array per list, so it can be indexed before ngOnInit fills it. Calling
   * optionLists this early works because that method reads no field of the instance.
   */
  readonly options = signal<OptionLists>(this.optionLists(() => []));
  /** The test modes the picker offers: those the group allows while no instrument is connected. */
  filteredMeasureModes: SelectOption[] = [];

  /**
   * Collects both subscriptions made in ngOnInit, so that one unsubscribe ends them.
   */
  private readonly subs = new Subscription();

  /**
   * Read afresh on each access: a change replaces the whole object, so a reference kept elsewhere
   * would go stale.
   */
  get settings(): AppSettings {
    return this.appSettings.settings;
  }

  /**
   * Shows the present state first, then subscribes to changes. The group name and the test modes
   * are read asynchronously and not awaited, so they can arrive after the first rendering.
   */
  ngOnInit(): void {
    this.initOptions();
    this.readInstrument();
    void this.initFilteredMeasureModes();
    this.subs.add(
      this.bluetooth.stateEvent$.subscribe((event) => {
        if (event.name !== 'connect') return;
        this.readInstrument();
        this.initOptions();
      }),
    );
    // Another group can change both the shown name and the allowed test modes, so both are read
    // again.
    this.subs.add(
      this.groups.groupChange().subscribe(() => {
        void this.readGroupName();
        void this.initFilteredMeasureModes();
      }),
    );
    void this.readGroupName();
  }

  ngOnDestroy(): void {
    this.subs.unsubscribe();
  }

  /**
   * Without device info both signals become empty, which canChangeGroup takes as no instrument.
   */
  private readInstrument(): void {
    const info = this.bluetooth.deviceInfo;
    this.serial.set(info?.serial ?? '');
    this.category.set(info?.category ?? '');
  }

  /**
   * A failed cache read is logged and then treated like a missing group.
   */
  private async readGroupName(): Promise<void> {
    const group = await this.groups.getCachedGroup().catch((err) => {
      logger.warn('instrument group not read', err);
      return null;
    });
    // No group gives an empty name; the Chinese name is for zh_CN alone, and other locales get the
    // English one.
    this.group.set(!group ? '' : this.translateService.getLocale() === 'zh_CN' ? group.zh_cn_name : group.en_us_name);
  }

  /**
   * Rebuilds the lists from the current feature table. Each option is copied before its label is
   * replaced, so the table keeps its translation keys and a later run starts from them again. A
   * label is translated only if both its list and the option itself ask for it.
   */
  initOptions(): void {
    const f = this.appSettings.getFeatures();
    this.options.set(
      this.optionLists((list) =>
        (f[list] ?? []).map((o) => ({
          ...o,
          label: OPTION_LISTS[list] && o.translate ? this.translateService.translateText(o.label, 'settings') : o.label,
        })),
      ),
    );
  }

  /**
   * Calls `make` once per name in OPTION_LISTS. The cast on the empty object holds because the
   * loop fills each key before the object is returned.
   */
  private optionLists(make: (list: OptionList) => SelectOption[]): OptionLists {
    const lists = {} as Record<OptionList, SelectOption[]>;
    for (const list of Object.keys(OPTION_LISTS) as OptionList[]) lists[list] = make(list);
    return lists;
  }

  /** Without an instrument the chosen group limits the test modes, and the first allowed one becomes current (in memory). */
  async initFilteredMeasureModes(): Promise<void> {
    // A failed read counts as no group and so ends in the unrestricted branch.
    const group = await this.groups.getCachedGroup().catch(() => null);
    const all = this.appSettings.getFeatures().measureModes ?? [];
    const allowed = group ? this.featureSettings.groupSupportMeasureModes[group.code] : undefined;
    // A connected instrument, no group, or a group code without an entry leaves the full list, and
    // the current mode is not touched.
    if (this.bluetooth.deviceInfo || !allowed) {
      this.filteredMeasureModes = all.map((o) => ({ ...o }));
      return;
    }
    // Number() lets an option whose value is text match the numeric allow-list. With option values
    // 0, 1 and 2 and allowed [1, 2], options 1 and 2 stay and measureMode becomes 1.
    this.filteredMeasureModes = all.filter((o) => allowed.includes(Number(o.value))).map((o) => ({ ...o }));
    // With no option left there is no first entry to read, so the present mode stays.
    if (this.filteredMeasureModes.length) {
      this.appSettings.settings = { ...this.settings, measureMode: Number(this.filteredMeasureModes[0].value) };
    }
  }

  /**
   * Looks up the label of the stored value. A missing value and one without a matching option both
   * give an empty text, while a stored 0 is looked up like other numbers.
   */
  getItemText(key: Key, options: SelectOption[]): string {
    const stored = this.settings[key];
    if (stored === undefined || stored === null) return '';
    return options.find((o) => sameValue(o.value, stored))?.label ?? '';
  }

  /**
   * The call reaches the imported function and not this getter, since class members are reachable
   * only through `this`.
   */
  get isPrintStep(): boolean {
    return isPrintStep(this.settings.displayArgument);
  }

  get typeText(): string {
    const t = this.settings.type;
    if (t === 0) return this.translateService.translateText('reflectance', 'settings');
    if (t === 1) return this.translateService.translateText('transmittance', 'settings');
    return '';
  }

  /**
   * Waits for the picker's answer. Closing it without a value stores nothing, but 0 is a real
   * choice, hence the tests against undefined and null instead of truthiness.
   */
  async showSelectModal(options: SelectOption[], title: string, key: Key): Promise<void> {
    const data = await this.opener.open({ ...settingSelect(options, title), answerOn: 'will' });
    if (data && data.value !== undefined && data.value !== null) await this.store(key, data.value);
  }

  /**
   * Assigns a new object, as readers of the service's settings signal would not notice a write
   * into the old one. Unlike storeSetting it also saves when the value is unchanged.
   */
  private async store(key: Key, value: unknown): Promise<void> {
    this.appSettings.settings = { ...this.settings, [key]: value } as AppSettings;
    await this.appSettings.save();
  }

  /** A typed weight: an emptied field stores nothing, an unchanged one neither. */
  async update(value: string, key: Key): Promise<void> {
    // Without this check an emptied field would be read as a weight of 0, because Number('') is 0.
    if (isEmptyField(value)) return;
    const n = Number(value);
    // A typed "0.50" is passed on as 0.5; text that Number cannot read goes on as typed. The last
    // argument switches off the comparison with the translated word, which matters only for text
    // fields.
    await storeSetting(this.appSettings, this.translateService, key, Number.isFinite(n) ? n : value, false);
  }

  title(key: string): string {
    return this.translateService.translate(key);
  }

  /**
   * The list is read when the picker opens, so a list rebuilt in the meantime is the one offered.
   * As an arrow property it keeps `this` when handed on as a callback.
   */
  selectMeasureMode = () => this.showSelectModal(this.filteredMeasureModes, this.title('settings.test_mode'), 'measureMode');

  /** Opens a row's picker, titled as the row is labelled. */
  select(row: PickerRow): Promise<void> {
    return this.showSelectModal(this.options()[row.list], this.title(row.label), row.key);
  }

  /** The picker rows from the display settings down, in screen order; a title opens a section. */
  readonly pickerRows: readonly PickerRow[] = [
    { title: 'settings.display_settings', label: 'settings.color_spaces', key: 'displayArgument', list: 'colorSpaceOptions' },
    { label: 'settings.density_argument', key: 'densityArgument', list: 'densityArgumentOptions', printStepOnly: true },
    { label: 'settings.density_standard_white', key: 'densityStandardWhite', list: 'densityStandardWhiteOptions', printStepOnly: true },
    { label: 'settings.density_status', key: 'densityStatus', list: 'densityStatusOptions', printStepOnly: true },
    { label: 'settings.color_difference', key: 'contrastFunc', list: 'colorDifferenceOptions' },
    { title: 'settings.find_similar_color', label: 'settings.formula', key: 'queryFunc', list: 'findColorDifferenceOptions' },
    { title: 'settings.light_source_and_angle', label: 'settings.first_light_source', key: 'firstLightSource', list: 'lightSourceOptions' },
    { label: 'settings.first_angle', key: 'firstLightAngle', list: 'angleOptions' },
    { label: 'settings.second_light_source', key: 'secondLightSource', list: 'lightSourceOptions' },
    { label: 'settings.second_angle', key: 'secondLightAngle', list: 'angleOptions' },
  ];

  // One section per weighted formula, as the difference registry defines them.
  readonly weightSections = DIFFERENCE_REGISTRY.weightSections as readonly NumberSection<Key>[];

  /**
   * Does nothing while an instrument's serial or category is known. The page's answer is not used;
   * the group name is simply read again once it closes.
   */
  async selectDeviceTypeGroup(): Promise<void> {
    if (!this.canChangeGroup()) return;
    await this.opener.open({ component: SelectDeviceTypeGroupPage, answerOn: 'will' });
    await this.readGroupName();
  }
}
