import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { toFixedString } from '@app/shell/util/numbers';
import { afterDeletion, generateAdjustRatio, type AdjustRow } from '@app/instrument-pages/adjust-rows';
import { RecordReading } from '@app/instrument-pages/record-reading';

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
  readonly reading = new RecordReading<AdjustRow>();
  cancel = false;
  lightSource = 4;
  lightAngle = 10;

  async ngOnInit(): Promise<void> {
    const s = await this.appSettings.getSettings();
    this.lightSource = s.firstLightSource;
    this.lightAngle = s.firstLightAngle;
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
    const outcome = await this.reading.read(
      {
        count: () => this.bluetooth.getAdjustRatioCount(),
        read: (i) => this.bluetooth.getAdjustRatio(i),
        wait: (ms) => this.bluetooth.wait(ms),
      },
      {
        toRow: (pair, i) => generateAdjustRatio(pair, i, this.lightSource, this.lightAngle),
        onFailure: (i, err) => logger.warn(`adjust record ${i} not read`, err),
        onCountFailure: (err) => logger.warn('adjust records not counted', err),
        cancelled: () => this.cancel,
      },
    );
    if (outcome?.length === 0) void this.dialog.warn('text.empty_data');
    this.reading.complete.set(true);
    this.cancel = false;
  }

  choose(row: AdjustRow): void {
    for (const r of this.reading.data()) if (r !== row) r.selected = false;
    row.selected = !row.selected;
  }

  /** The checkbox's own state: chosen alone, or unchosen. */
  setChosen(row: AdjustRow, on: boolean): void {
    for (const r of this.reading.data()) if (r !== row) r.selected = false;
    row.selected = on;
  }

  async delete(): Promise<void> {
    const yes = await firstValueFrom(this.dialog.confirm('', this.translateService.translate('adjust_history.delete_confirm'), false), {
      defaultValue: false,
    });
    if (!yes || !(await this.ensureConnected())) return;
    const row = this.reading.data().find((r) => r.selected);
    if (!row) return;
    const indicator = await this.dialog.loading();
    try {
      const index = await firstValueFrom(this.bluetooth.deleteAdjustRatio(row.index));
      this.reading.data.set(afterDeletion(this.reading.data(), index));
      void this.dialog.success('adjust_history.delete_success');
    } catch (err) {
      logger.warn('adjust record not deleted', err);
      void this.dialog.fail();
    } finally {
      void indicator.dismiss();
    }
  }
}
