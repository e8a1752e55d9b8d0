import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import type { AppSettings } from '@app/instrument/app-settings';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { FIELD_PAUSE_MS } from '@app/instrument-pages/settings-widgets/setting-item.component';
import { storeSetting } from '../store-setting';

type Key = keyof AppSettings & string;
type NumberSwitch = 'isTargetNum' | 'isSampleNum' | 'isColorNum';

/** Third tab of the settings: single or average measuring, and the naming of new records. */
@Component({
  selector: 'app-others',
  templateUrl: './others.component.html',
  standalone: false,
})
export class OthersComponent implements OnInit {
  private readonly appSettings = inject(AppSettingsService);
  private readonly translateService = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly pause = FIELD_PAUSE_MS;
  isTargetNum = true;
  isSampleNum = true;
  isColorNum = true;

  async ngOnInit(): Promise<void> {
    const s = await this.appSettings.getSettings();
    this.isTargetNum = !!s.isTargetNum;
    this.isSampleNum = !!s.isSampleNum;
    this.isColorNum = !!s.isColorNum;
    this.cdr.markForCheck();
  }

  get settings(): AppSettings {
    return this.appSettings.settings;
  }

  get average(): boolean {
    return !!this.settings.average;
  }

  async setAverage(on: boolean): Promise<void> {
    this.appSettings.settings = { ...this.settings, average: on };
    this.cdr.markForCheck();
    await this.appSettings.save();
  }

  shownText(key: Key): string {
    return this.translateService.translateText(String(this.settings[key] ?? ''), 'settings');
  }

  async updateText(event: Event, key: Key): Promise<void> {
    const text = ((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '') as string;
    await storeSetting(this.appSettings, this.translateService, key, text, true);
  }

  private async flip(key: NumberSwitch): Promise<void> {
    this[key] = !this[key];
    this.appSettings.settings = { ...this.settings, [key]: this[key] };
    this.cdr.markForCheck();
    await this.appSettings.save();
  }

  setIsTargetNum = () => this.flip('isTargetNum');
  setIsSampleNum = () => this.flip('isSampleNum');
  setIsColorNum = () => this.flip('isColorNum');
}
