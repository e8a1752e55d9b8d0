import { Component } from '@angular/core';
import { DIFFERENCE_REGISTRY } from '@app/colour/difference';
import type { NumberSection } from '@app/instrument-pages/settings-widgets/setting-number-sections.component';
import { readLeadingNumber } from '@app/instrument-pages/settings-edit';
import { SettingsTab } from '../settings-tab';
import { storeSetting, type SettingKey as Key } from '../store-setting';

interface LabRow {
  label: string;
  limit: Key;
  pass: Key;
  above: Key;
  below?: Key;
  /** The dL* limit is a number field, the others plain text read as numbers. */
  numberField: boolean;
  within: string;
}

/** Second tab of the settings: tolerances and the verdict texts shown with them. */
@Component({
  selector: 'app-tolerance',
  templateUrl: './tolerance.component.html',
  styleUrls: ['./tolerance.component.scss'],
  standalone: false,
})
export class ToleranceComponent extends SettingsTab {
  readonly labRows: readonly LabRow[] = [
    { label: 'dL*', limit: 'DL_Allow', pass: 'DL_Allow_Text', above: 'DL_A_Text', below: 'DL_B_Text', numberField: true, within: '≤±' },
    { label: 'da*', limit: 'DA_Allow', pass: 'DA_Allow_Text', above: 'DA_A_Text', below: 'DA_B_Text', numberField: false, within: '≤±' },
    { label: 'db*', limit: 'DB_Allow', pass: 'DB_Allow_Text', above: 'DB_A_Text', below: 'DB_B_Text', numberField: false, within: '≤±' },
    { label: 'dE*ab', limit: 'DE_AB_Allow', pass: 'DE_AB_Allow_Text', above: 'DE_AB_B_Text', numberField: false, within: '≤' },
  ];

  readonly sections: readonly NumberSection<Key>[] = [
    {
      title: 'CIE LCH',
      rows: [
        { label: 'dC*', key: 'CIE_LCH_DC' },
        { label: 'dH*', key: 'CIE_LCH_DH' },
      ],
    },
    // The formulas' own limits, as the difference registry defines them.
    ...(DIFFERENCE_REGISTRY.toleranceSections as readonly NumberSection<Key>[]),
  ];

  /** The limit shown on the "<" row: minus the limit (−0 for a limit of 0). */
  negative(key: Key): string {
    return String(-Number(this.settings[key]) === 0 ? '-0' : -Number(this.settings[key]));
  }

  /** Empty text stores nothing; other text is read as a number from its start, and a limit field that read none shows 0. */
  async updateNumber(text: string | null | undefined, key: Key, field?: { value?: string | number | null }): Promise<void> {
    if (text === null || text === undefined || text === '') return;
    const n = readLeadingNumber(text);
    if (field && Number.isNaN(parseFloat(text))) field.value = '0';
    await storeSetting(this.appSettings, this.translateService, key, n, false);
  }
}
