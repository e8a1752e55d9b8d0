import { Component, Injector, OnDestroy, inject, signal } from '@angular/core';
import { finalize } from 'rxjs';
import { ColorApi } from '@app/colour/colours.service';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService, failureText } from '@app/instrument/link/bluetooth.service';
import { LibraryDisplay } from '@app/library/color-library';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { HistoryDatabase } from '@app/measure/history-database';
import { HistoryRecordType } from '@app/measure/history-types';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { uuid } from '@app/shell/util/uuid';
import { storedColour, type StoredColour } from '@app/instrument-pages/stored-colour';
import type { ReadOutcome } from '@app/instrument-pages/stored-records';
import { RecordReading } from '@app/instrument-pages/record-reading';

/** Reads the records stored in the instrument, shows them as cards and saves chosen ones to the history. */
@Component({
  selector: 'app-data-sync',
  templateUrl: './data-sync.page.html',
  styleUrls: ['./data-sync.page.scss'],
  standalone: false,
})
export class DataSyncPage implements OnDestroy {
  private readonly bluetooth = inject(BluetoothService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly history = inject(HistoryDatabase);
  private readonly dialog = inject(DialogService);
  private readonly translateService = inject(TranslateService);
  // Reached only by saveToMyColor, which no control calls.
  private readonly injector = inject(Injector);

  /** The reading's progress and the records read, as the view shows them. */
  readonly reading = new RecordReading<StoredColour>();
  readonly isShowSaveDialog = signal(false);
  cancel = false;
  /** The page was left: a read still under way ends without offering anything. */
  private left = false;
  /** The last whole read, kept until every record it gave is stored and the offer to empty is made. */
  private unstored: ReadOutcome | null = null;
  /** Uids of the read records stored in the history so far. */
  private readonly stored = new Set<string>();

  ngOnDestroy(): void {
    this.left = true;
    this.cancel = true;
  }

  precisionOf(record: StoredColour): number {
    return this.appSettings.getFeatures(record.device_code as number | undefined).precision;
  }

  async start(): Promise<void> {
    if (!this.bluetooth.peripheral) {
      await this.bluetooth.showConnectModal().catch((err) => logger.warn('connect page not shown', err));
      if (!this.bluetooth.peripheral) return;
    }
    await this.read();
  }

  async read(): Promise<void> {
    const outcome = await this.reading.read(
      {
        count: () => this.bluetooth.getTargetNum(),
        read: (i) => this.bluetooth.getTargetData(i),
        wait: (ms) => this.bluetooth.wait(ms),
      },
      {
        toRow: (record) => storedColour(record, this.bluetooth.deviceInfo, uuid()),
        onFailure: (i, err) => logger.warn(`stored record ${i} not read`, err),
        onCountFailure: (err) => logger.warn('stored records not counted', err),
        cancelled: () => this.cancel || this.left,
      },
    );
    // Without a count nothing was read: Start stays, to try again.
    this.reading.complete.set(outcome !== null);
    this.cancel = false;
    if (this.left) return;
    if (!outcome) void this.dialog.fail();
    else if (outcome.length === 0) void this.dialog.warn('text.empty_data');
    // Emptying the instrument is offered once every record read is stored, never before.
    else if (!outcome.cancelled) this.unstored = outcome;
  }

  /** Notes records as stored; once all that the last read gave are, offers to empty the instrument. */
  private markStored(records: readonly StoredColour[]): void {
    for (const r of records) this.stored.add(r.uid as string);
    const outcome = this.unstored;
    if (!outcome || !this.reading.data().every((r) => this.stored.has(r.uid as string))) return;
    this.unstored = null;
    this.offerToEmpty(outcome);
  }

  /**
   * Offers to empty the instrument. When records failed to read, the offer says how many, since
   * emptying would lose them; success is shown only once the instrument confirms.
   */
  private offerToEmpty(outcome: ReadOutcome): void {
    const unread = outcome.failed.length;
    const message = unread ? `${this.translateService.translate('text.fail')}: ${unread} / ${outcome.length}` : undefined;
    this.dialog.confirm(this.translateService.translate('data_sync.delete_confirm'), message, false).subscribe((ok) => {
      if (!ok) return;
      this.bluetooth.clearTargetData().subscribe({
        next: () => void this.dialog.success('text.success'),
        error: (err) => {
          logger.warn('instrument store not emptied', err);
          void this.dialog.toast(failureText(err) || 'text.fail', 'danger', !failureText(err));
        },
      });
    });
  }

  toggle(record: StoredColour): void {
    record.selected = !record.selected;
  }

  selectAll(): void {
    const on = !this.reading.data()[0]?.selected;
    for (const r of this.reading.data()) r.selected = on;
  }

  showSaveDialog(): void {
    this.isShowSaveDialog.set(true);
  }

  /** Clears every choice; a new row list, so the view redraws. */
  private unchooseAll(): void {
    this.reading.data.update((rows) => rows.map((r) => (r.selected ? { ...r, selected: false } : r)));
  }

  async saveToHistory(): Promise<void> {
    const chosen = this.reading.data().filter((r) => r.selected);
    if (!chosen.length) {
      this.isShowSaveDialog.set(false);
      return;
    }
    const saved: StoredColour[] = [];
    try {
      for (const record of chosen) {
        await this.history.create(record, HistoryRecordType.Value);
        saved.push(record);
      }
      await this.dialog.success('text.success');
    } catch (err) {
      logger.warn('records not saved to the history', err);
      void this.dialog.fail();
    }
    this.markStored(saved);
    this.unchooseAll();
    this.isShowSaveDialog.set(false);
  }

  /** Sends the chosen records into a private library of the user; no control of the screen calls it. */
  async saveToMyColor(): Promise<void> {
    const chosen = this.reading.data().filter((r) => r.selected);
    if (!chosen.length) {
      this.isShowSaveDialog.set(false);
      return;
    }
    const picked = await this.injector.get(ColorLibraryApi).pickerLibrary(LibraryDisplay.private);
    if (!picked?.length) return;
    for (const record of chosen) {
      record.color_library_uid = picked[0].uid;
      record.uid = uuid();
    }
    this.isShowSaveDialog.set(false);
    const indicator = await this.dialog.loading();
    const unchoose = () => this.unchooseAll();
    this.injector
      .get(ColorApi)
      .createMultiColors(chosen)
      .pipe(finalize(() => void indicator.dismiss()))
      .subscribe({
        next: () => {
          void this.dialog.success('text.success');
          unchoose();
        },
        error: (err: { message?: string }) => {
          void this.dialog.toast(err?.message || 'text.fail', 'danger', !err?.message);
          unchoose();
        },
      });
  }
}
