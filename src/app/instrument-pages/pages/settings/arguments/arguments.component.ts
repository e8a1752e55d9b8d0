import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import type { AppSettings } from '@app/instrument/model/app-settings';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { isPrintStep } from '@app/colour/calculator/color-spaces';
import { DIFFERENCE_REGISTRY } from '@app/colour/difference';
import { FeatureSettingsService } from '@app/instrument/feature-settings.service';
import type { FeatureOption } from '@app/instrument/model/feature-table';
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

interface PickerRow {
  title?: string;
  label: string;
  key: Key;
  options: () => SelectOption[];
  select: () => Promise<void>;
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
  private readonly cdr = inject(ChangeDetectorRef);

  serial = '';
  category = '';
  canChangeGroup = true;
  group = '';
  filteredMeasureModes: SelectOption[] = [];

  colorSpaceOptions: SelectOption[] = [];
  measureModes: SelectOption[] = [];
  colorDifferenceOptions: SelectOption[] = [];
  lightSourceOptions: SelectOption[] = [];
  angleOptions: SelectOption[] = [];
  findColorDifferenceOptions: SelectOption[] = [];
  densityArgumentOptions: SelectOption[] = [];
  densityStandardWhiteOptions: SelectOption[] = [];
  densityStatusOptions: SelectOption[] = [];

  private readonly subs = new Subscription();

  get settings(): AppSettings {
    return this.appSettings.settings;
  }

  ngOnInit(): void {
    this.initOptions();
    this.readInstrument();
    void this.initFilteredMeasureModes();
    this.subs.add(
      this.bluetooth.stateEvent$.subscribe((event) => {
        if (event.name !== 'connect') return;
        this.readInstrument();
        this.initOptions();
        this.cdr.markForCheck();
      }),
    );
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

  private readInstrument(): void {
    const info = this.bluetooth.deviceInfo;
    this.serial = info?.serial ?? '';
    this.category = info?.category ?? '';
    this.canChangeGroup = !this.serial && !this.category;
  }

  private async readGroupName(): Promise<void> {
    const group = await this.groups.getCachedGroup().catch((err) => {
      logger.warn('instrument group not read', err);
      return null;
    });
    this.group = !group ? '' : this.translateService.getLocale() === 'zh_CN' ? group.zh_cn_name : group.en_us_name;
    this.cdr.markForCheck();
  }

  initOptions(): void {
    const f = this.appSettings.getFeatures();
    const plain = (list: FeatureOption[] | undefined): SelectOption[] => (list ?? []).map((o) => ({ ...o }));
    const shown = (list: FeatureOption[] | undefined): SelectOption[] =>
      (list ?? []).map((o) => ({ ...o, label: o.translate ? this.translateService.translateText(o.label, 'settings') : o.label }));
    this.colorSpaceOptions = shown(f.colorSpaceOptions);
    this.densityArgumentOptions = shown(f.densityArgumentOptions);
    this.densityStandardWhiteOptions = shown(f.densityStandardWhiteOptions);
    this.measureModes = plain(f.measureModes);
    this.colorDifferenceOptions = plain(f.colorDifferenceOptions);
    this.lightSourceOptions = plain(f.lightSourceOptions);
    this.angleOptions = plain(f.angleOptions);
    this.findColorDifferenceOptions = plain(f.findColorDifferenceOptions);
    this.densityStatusOptions = plain(f.densityStatusOptions);
  }

  /** Without an instrument the chosen group limits the test modes, and the first allowed one becomes current (in memory). */
  async initFilteredMeasureModes(): Promise<void> {
    const group = await this.groups.getCachedGroup().catch(() => null);
    const all = this.appSettings.getFeatures().measureModes ?? [];
    const allowed = group ? this.featureSettings.groupSupportMeasureModes[group.code] : undefined;
    this.cdr.markForCheck();
    if (this.bluetooth.deviceInfo || !allowed) {
      this.filteredMeasureModes = all.map((o) => ({ ...o }));
      return;
    }
    this.filteredMeasureModes = all.filter((o) => allowed.includes(Number(o.value))).map((o) => ({ ...o }));
    if (this.filteredMeasureModes.length) {
      this.appSettings.settings = { ...this.settings, measureMode: Number(this.filteredMeasureModes[0].value) };
    }
  }

  getItemText(key: Key, options: SelectOption[]): string {
    const stored = this.settings[key];
    if (stored === undefined || stored === null) return '';
    return options.find((o) => sameValue(o.value, stored))?.label ?? '';
  }

  get isPrintStep(): boolean {
    return isPrintStep(this.settings.displayArgument);
  }

  get typeText(): string {
    const t = this.settings.type;
    if (t === 0) return this.translateService.translateText('reflectance', 'settings');
    if (t === 1) return this.translateService.translateText('transmittance', 'settings');
    return '';
  }

  async showSelectModal(options: SelectOption[], title: string, key: Key): Promise<void> {
    const data = await this.opener.open({ ...settingSelect(options, title), answerOn: 'will' });
    if (data && data.value !== undefined && data.value !== null) await this.store(key, data.value);
    this.cdr.markForCheck();
  }

  private async store(key: Key, value: unknown): Promise<void> {
    this.appSettings.settings = { ...this.settings, [key]: value } as AppSettings;
    await this.appSettings.save();
  }

  /** A typed weight: an emptied field stores nothing, an unchanged one neither. */
  async update(value: string, key: Key): Promise<void> {
    if (isEmptyField(value)) return;
    const n = Number(value);
    await storeSetting(this.appSettings, this.translateService, key, Number.isFinite(n) ? n : value, false);
    this.cdr.markForCheck();
  }

  title(key: string): string {
    return this.translateService.translate(key);
  }

  selectMeasureMode = () => this.showSelectModal(this.filteredMeasureModes, this.title('settings.test_mode'), 'measureMode');
  selectColorSpaces = () => this.showSelectModal(this.colorSpaceOptions, this.title('settings.color_spaces'), 'displayArgument');
  selectDensityArgument = () =>
    this.showSelectModal(this.densityArgumentOptions, this.title('settings.density_argument'), 'densityArgument');
  selectDensityStandardWhite = () =>
    this.showSelectModal(this.densityStandardWhiteOptions, this.title('settings.density_standard_white'), 'densityStandardWhite');
  selectDensityStatus = () => this.showSelectModal(this.densityStatusOptions, this.title('settings.density_status'), 'densityStatus');
  selectColorDiff = () => this.showSelectModal(this.colorDifferenceOptions, this.title('settings.color_difference'), 'contrastFunc');
  selectQueryFunc = () => this.showSelectModal(this.findColorDifferenceOptions, this.title('settings.formula'), 'queryFunc');
  selectFirstLightSource = () =>
    this.showSelectModal(this.lightSourceOptions, this.title('settings.first_light_source'), 'firstLightSource');
  selectFirstAngle = () => this.showSelectModal(this.angleOptions, this.title('settings.first_angle'), 'firstLightAngle');
  selectSecondLightSource = () =>
    this.showSelectModal(this.lightSourceOptions, this.title('settings.second_light_source'), 'secondLightSource');
  selectSecondLightAngle = () => this.showSelectModal(this.angleOptions, this.title('settings.second_angle'), 'secondLightAngle');

  /** The picker rows from the display settings down, in screen order; a title opens a section. */
  readonly pickerRows: readonly PickerRow[] = [
    {
      title: 'settings.display_settings',
      label: 'settings.color_spaces',
      key: 'displayArgument',
      options: () => this.colorSpaceOptions,
      select: this.selectColorSpaces,
    },
    {
      label: 'settings.density_argument',
      key: 'densityArgument',
      options: () => this.densityArgumentOptions,
      select: this.selectDensityArgument,
      printStepOnly: true,
    },
    {
      label: 'settings.density_standard_white',
      key: 'densityStandardWhite',
      options: () => this.densityStandardWhiteOptions,
      select: this.selectDensityStandardWhite,
      printStepOnly: true,
    },
    {
      label: 'settings.density_status',
      key: 'densityStatus',
      options: () => this.densityStatusOptions,
      select: this.selectDensityStatus,
      printStepOnly: true,
    },
    { label: 'settings.color_difference', key: 'contrastFunc', options: () => this.colorDifferenceOptions, select: this.selectColorDiff },
    {
      title: 'settings.find_similar_color',
      label: 'settings.formula',
      key: 'queryFunc',
      options: () => this.findColorDifferenceOptions,
      select: this.selectQueryFunc,
    },
    {
      title: 'settings.light_source_and_angle',
      label: 'settings.first_light_source',
      key: 'firstLightSource',
      options: () => this.lightSourceOptions,
      select: this.selectFirstLightSource,
    },
    { label: 'settings.first_angle', key: 'firstLightAngle', options: () => this.angleOptions, select: this.selectFirstAngle },
    {
      label: 'settings.second_light_source',
      key: 'secondLightSource',
      options: () => this.lightSourceOptions,
      select: this.selectSecondLightSource,
    },
    { label: 'settings.second_angle', key: 'secondLightAngle', options: () => this.angleOptions, select: this.selectSecondLightAngle },
  ];

  // One section per weighted formula, as the difference registry defines them.
  readonly weightSections = DIFFERENCE_REGISTRY.weightSections as readonly NumberSection<Key>[];

  async selectDeviceTypeGroup(): Promise<void> {
    if (!this.canChangeGroup) return;
    await this.opener.open({ component: SelectDeviceTypeGroupPage, answerOn: 'will' });
    await this.readGroupName();
  }
}
