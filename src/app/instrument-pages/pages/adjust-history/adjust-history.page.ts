import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { toFixedString } from '@app/shell/util/numbers';
import { afterDeletion, generateAdjustRatio, type AdjustRow } from '@app/instrument-pages/adjust-rows';
import { readRecords } from '@app/instrument-pages/stored-records';

/** The adjust records kept in the instrument, as cards; one chosen record can be deleted. */
@Component({
  selector: 'app-adjust-history',
  templateUrl: './adjust-history.page.html',
  styleUrls: ['./adjust-history.page.scss'],
  standalone: false,
})
export class AdjustHistoryPage implements OnInit, OnDestroy {
  private readonly bluetooth = inject(BluetoothService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly dialog = inject(DialogService);
  private readonly translateService = inject(TranslateService);

  /** The reading's progress and the cards read, as the view shows them. */
  private readonly state = signal<{ length: number; current: number; data: AdjustRow[]; loading: boolean; complete: boolean }>({
    length: 0,
    current: 0,
    data: [],
    loading: false,
    complete: false,
  });
  cancel = false;
  lightSource = 4;
  lightAngle = 10;

  async ngOnInit(): Promise<void> {
    const s = await this.appSettings.getSettings();
    this.lightSource = s.firstLightSource;
    this.lightAngle = s.firstLightAngle;
  }

  get length(): number {
    return this.state().length;
  }

  get current(): number {
    return this.state().current;
  }

  get data(): AdjustRow[] {
    return this.state().data;
  }

  get loading(): boolean {
    return this.state().loading;
  }

  get complete(): boolean {
    return this.state().complete;
  }

  ngOnDestroy(): void {
    this.cancel = true;
  }

  fixed(v: number): string {
    return toFixedString(v, 2) ?? '';
  }

  private async ensureConnected(): Promise<boolean> {
    if (this.bluetooth.peripheral) return true;
    await this.bluetooth.showConnectModal().catch((err) => logger.warn('connect page not shown', err));
    return !!this.bluetooth.peripheral;
  }

  async start(): Promise<void> {
    if (await this.ensureConnected()) await this.read();
  }

  async read(): Promise<void> {
    this.state.update((s) => ({ ...s, loading: true }));
    try {
      const outcome = await readRecords(
        {
          count: () => this.bluetooth.getAdjustRatioCount(),
          read: (i) => this.bluetooth.getAdjustRatio(i),
          wait: (ms) => this.bluetooth.wait(ms),
        },
        {
          onLength: (n) => this.state.update((s) => ({ ...s, length: n })),
          onRecord: (pair, i) => {
            const row = generateAdjustRatio(pair, i, this.lightSource, this.lightAngle);
            this.state.update((s) => ({ ...s, data: [...s.data, row], current: i }));
          },
          onFailure: (i, err) => logger.warn(`adjust record ${i} not read`, err),
          cancelled: () => this.cancel,
        },
      );
      if (outcome.length === 0) void this.dialog.warn('text.empty_data');
    } catch (err) {
      logger.warn('adjust records not counted', err);
    }
    this.state.update((s) => ({ ...s, loading: false, complete: true }));
    this.cancel = false;
  }

  choose(row: AdjustRow): void {
    for (const r of this.data) if (r !== row) r.selected = false;
    row.selected = !row.selected;
  }

  /** The checkbox's own state: chosen alone, or unchosen. */
  setChosen(row: AdjustRow, on: boolean): void {
    for (const r of this.data) if (r !== row) r.selected = false;
    row.selected = on;
  }

  async delete(): Promise<void> {
    const yes = await firstValueFrom(this.dialog.confirm('', this.translateService.translate('adjust_history.delete_confirm'), false), {
      defaultValue: false,
    });
    if (!yes || !(await this.ensureConnected())) return;
    const row = this.data.find((r) => r.selected);
    if (!row) return;
    const indicator = await this.dialog.loading();
    try {
      const index = await firstValueFrom(this.bluetooth.deleteAdjustRatio(row.index));
      const data = afterDeletion(this.data, index);
      this.state.update((s) => ({ ...s, data }));
      void this.dialog.success('adjust_history.delete_success');
    } catch (err) {
      logger.warn('adjust record not deleted', err);
      void this.dialog.fail();
    } finally {
      void indicator.dismiss();
    }
  }
}
