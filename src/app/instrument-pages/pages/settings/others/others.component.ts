import { Component, OnInit, signal } from '@angular/core';
import { SettingsTab } from '../settings-tab';
import type { SettingKey } from '../store-setting';

type NumberSwitch = 'isTargetNum' | 'isSampleNum' | 'isColorNum';

/** A naming rule: the stem typed into its field, and whether a running number follows it. */
interface NamingRow {
  /** Opens a section. */
  title?: string;
  label: string;
  key: SettingKey;
  /** The stem field's class. */
  stem: string;
  numbered: NumberSwitch;
}

/** Third tab of the settings: single or average measuring, and the naming of new records. */
@Component({
  selector: 'app-others',
  templateUrl: './others.component.html',
  standalone: false,
})
export class OthersComponent extends SettingsTab implements OnInit {
  readonly namingRows: readonly NamingRow[] = [
    { title: 'settings.naming_rules', label: 'settings.target', key: 'targetNamedRule', stem: 'target-stem', numbered: 'isTargetNum' },
    { label: 'settings.sample', key: 'sampleNamedRule', stem: 'sample-stem', numbered: 'isSampleNum' },
    {
      title: 'settings.color_naming_rules',
      label: 'settings.color_value',
      key: 'colorNamedRule',
      stem: 'color-stem',
      numbered: 'isColorNum',
    },
  ];
  /** Whether each rule adds a running number; on until the stored settings are read. */
  private readonly numberedState = signal<Readonly<Record<NumberSwitch, boolean>>>({
    isTargetNum: true,
    isSampleNum: true,
    isColorNum: true,
  });

  get numbered(): Readonly<Record<NumberSwitch, boolean>> {
    return this.numberedState();
  }

  async ngOnInit(): Promise<void> {
    const s = await this.appSettings.getSettings();
    this.numberedState.set({ isTargetNum: !!s.isTargetNum, isSampleNum: !!s.isSampleNum, isColorNum: !!s.isColorNum });
  }

  get average(): boolean {
    return !!this.settings.average;
  }

  async setAverage(on: boolean): Promise<void> {
    this.appSettings.settings = { ...this.settings, average: on };
    await this.appSettings.save();
  }

  async flip(key: NumberSwitch): Promise<void> {
    const on = !this.numbered[key];
    this.numberedState.update((n) => ({ ...n, [key]: on }));
    this.appSettings.settings = { ...this.settings, [key]: on };
    await this.appSettings.save();
  }
}
