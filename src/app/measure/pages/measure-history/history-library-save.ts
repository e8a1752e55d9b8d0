/*
 * Sends history records to a colour library and then marks them as saved in the local history. A
 * selection and a whole list enter by separate methods, and both need a library picked first,
 * except when a stopped run is continued. Whole lists of at least one chunk go through a chunked
 * run that keeps its library and last chunk flag in the app cache, which is what lets a later call
 * continue it. Marks are written after the server call has succeeded, so a failed send leaves its
 * records unmarked. The overlay reads its progress from a single signal.
 */
import { inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorApi } from '@app/colour/colours.service';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { LibraryDisplay, type ColorLibrary } from '@app/library/color-library';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import { StorageKey, TempKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { HistoryDatabase } from '@app/measure/history-database';
import {
  UPLOAD_CHUNK_SIZE,
  listKinds,
  runChunkedSave,
  storedForm,
  type ChunkProgress,
  type HistoryListType,
  type HistoryRow,
} from './history-list';

/**
 * The percentage is kept beside these figures in the progress state, not inside them.
 */
type DevFigures = Omit<ChunkProgress, 'percent'>;

const EMPTY_DEV: DevFigures = {
  count: 0,
  chunkSize: 0,
  chunkCount: 0,
  currentChunk: 0,
  uploadCount: 0,
  saveCount: 0,
  timing: 0,
  speed: 0,
};

/** What storing in a library needs of the history page. */
export interface LibrarySaveHost {
  readonly type: HistoryListType;
  readonly page: number;
  readonly colors: HistoryRow[];
  /**
   * An empty selection ends save() before the library picker opens.
   */
  readonly selectedUid: string[];
  /** The selected records: page order, or the shown standard's selected samples. */
  selectedRows(): HistoryRow[];
  exitSelectMode(): void;
  refreshShowColors(p: number): Promise<void>;
}

/**
 * Storing history records in a colour library: the selection, or every record of the list's kinds
 * in chunks behind a progress overlay, a stopped run continued where it stopped.
 */
export class HistoryLibrarySave {
  /**
   * These inject() calls run while the object is being built, so it has to be created in an
   * injection context, for example in a field initialiser of a component.
   */
  private readonly history = inject(HistoryDatabase);
  private readonly dialog = inject(DialogService);
  private readonly i18n = inject(TranslateService);
  private readonly storage = inject(StorageUtilsService);
  private readonly colorApi = inject(ColorApi);
  private readonly libraries = inject(ColorLibraryApi);

  // The overlay's state in one signal: a page reading it is drawn again whenever a chunk lands.
  private readonly progressState = signal({ shown: false, percent: 0, dev: { ...EMPTY_DEV } });

  get showUploadProgress(): boolean {
    return this.progressState().shown;
  }

  get uploadProgress(): number {
    return this.progressState().percent;
  }

  get dev(): DevFigures {
    return this.progressState().dev;
  }

  /**
   * Fields left out of the change keep their value: hiding the overlay with shown: false leaves
   * percent and figures as they were. The new object is what makes the signal notify its readers.
   */
  private setProgress(change: Partial<{ shown: boolean; percent: number; dev: DevFigures }>): void {
    this.progressState.update((s) => ({ ...s, ...change }));
  }

  constructor(private readonly host: LibrarySaveHost) {}

  /**
   * Gives undefined when nothing was picked, which callers take as a cancel. If several libraries
   * come back, the first one counts.
   */
  private async pickLibraryUid(): Promise<string | undefined> {
    const libs = await this.libraries.pickerLibrary(LibraryDisplay.private, true);
    return libs?.[0]?.uid;
  }

  private noteLibraryChanged(libraryUid: string): void {
    // My colours keeps the library it shows as a record, not as a uid.
    const shown = this.storage.getTemp<ColorLibrary>(TempKey.myColorSelectedLibrary);
    // With no library shown, or another one, the flag is left as it is.
    if (shown?.uid === libraryUid) this.storage.setTemp(TempKey.myColorNeedRefresh, true);
  }

  async save(): Promise<void> {
    const host = this.host;
    if (!host.selectedUid.length) return;
    const libraryUid = await this.pickLibraryUid();
    if (!libraryUid) return;
    // Selected uids are looked up among the colours the host holds now; a uid not found there is
    // dropped by the filter below.
    const byUid = new Map(host.colors.map((c) => [c.uid ?? '', c]));
    const list: ColorRecord[] = host.selectedUid.map((u) => byUid.get(u)).filter((c): c is HistoryRow => !!c);
    if (host.type === 'sample') list.push(...host.selectedRows());
    // uploadColors sends the records as they stand and uses its own uid argument just for the
    // refresh note and the samples, so the library has to be set on them here.
    for (const c of list) c.color_library_uid = libraryUid;
    const anySaved = list.some((c) => !!c.save);
    // The list is complete by now, so leaving select mode cannot change what is sent.
    host.exitSelectMode();
    // The override question is asked if at least one record already carries a save mark.
    if (!anySaved) return this.uploadColors(list, libraryUid);
    const ok = await firstValueFrom(this.dialog.confirm('measure_history.confirm_override'));
    if (ok) await this.uploadColors(list, libraryUid);
  }

  async uploadColors(list: ColorRecord[], libraryUid: string): Promise<void> {
    if (this.host.type === 'contrast') {
      // Standards take their samples along, so they go by a separate path; its errors are caught
      // here and do not reach the caller.
      await this.uploadTargetColors(list, libraryUid).catch((err) => {
        logger.warn('standards not stored', err);
        void this.dialog.fail();
      });
      return;
    }
    const indicator = await this.dialog.loading();
    try {
      // The records go out in the opposite order, so A, B, C is sent as C, B, A. map() makes a new
      // array first, which keeps reverse() from turning the caller's list round.
      await firstValueFrom(this.colorApi.createMultiColors(list.map(storedForm).reverse()));
    } catch (err) {
      await indicator.dismiss();
      logger.warn('records not stored', err);
      void this.dialog.fail();
      return;
    }
    await indicator.dismiss();
    this.noteLibraryChanged(libraryUid);
    const uids = list.map((c) => c.uid ?? '');
    // Marks are set before the refresh, so the redrawn page can show the records as saved.
    await this.history.updateSaveState(uids, 1);
    await this.host.refreshShowColors(this.host.page);
    void this.dialog.success();
  }

  async uploadTargetColors(standards: ColorRecord[], libraryUid: string): Promise<void> {
    // The samples belonging to these standards are fetched from the history, since the caller
    // passes the standards alone.
    const samples = await this.history.getTargetSample(standards.map((s) => s.uid ?? ''));
    for (const s of samples) s.color_library_uid = libraryUid;
    const list = [...standards, ...samples].map(storedForm);
    const indicator = await this.dialog.loading(null, true, 60000);
    // Each chunk is marked right after it is sent. If the third one fails, the first two stay
    // marked and the error goes up to uploadColors.
    for (let i = 0; i < list.length; i += UPLOAD_CHUNK_SIZE) {
      const chunk = list.slice(i, i + UPLOAD_CHUNK_SIZE);
      await firstValueFrom(this.colorApi.createMultiColors(chunk));
      await this.history.updateSaveState(
        chunk.map((c) => c.uid ?? ''),
        1,
      );
    }
    await indicator.dismiss();
    void this.dialog.success();
    await this.host.refreshShowColors(this.host.page);
    this.noteLibraryChanged(libraryUid);
  }

  async uploadAll(): Promise<void> {
    if (!(await firstValueFrom(this.dialog.confirm('measure_history.confirm_override')))) return;
    const kinds = listKinds(this.host.type);
    const n = await this.history.countingByType(kinds);
    const flag = await this.storage.getAppCache(StorageKey.uploadHistoryChunkFlag);
    const storedLibrary = await this.storage.getAppCache<string>(StorageKey.uploadHistoryChunkLibraryUID);
    // A count equal to the chunk size already takes the chunked path; one record fewer is sent in
    // a single call.
    if (n >= UPLOAD_CHUNK_SIZE) {
      if (!(await firstValueFrom(this.dialog.confirm('measure_history.confirm_upload')))) return;
      // The flag is compared with the empty string instead of tested for truth, so a stored 0
      // still counts as an unfinished run.
      const unfinished = flag !== null && flag !== undefined && flag !== '' && !!storedLibrary;
      if (unfinished && (await firstValueFrom(this.dialog.confirm('measure_history.continue_upload')))) {
        // A continued run keeps its stored library, so no picker is shown. Declining goes on to a
        // fresh pick, and that run clears the marks.
        await this.uploadHistoryChunk(storedLibrary, UPLOAD_CHUNK_SIZE, true);
        return;
      }
      const libraryUid = await this.pickLibraryUid();
      if (!libraryUid) return;
      await this.uploadHistoryChunk(libraryUid, UPLOAD_CHUNK_SIZE, false);
      this.noteLibraryChanged(libraryUid);
      return;
    }
    const list = await this.history.allType(kinds);
    const libraryUid = await this.pickLibraryUid();
    if (!libraryUid) return;
    await this.upload(list, libraryUid);
    this.noteLibraryChanged(libraryUid);
  }

  /**
   * Handles its own send errors: a failure is logged and shown, and the promise still resolves.
   */
  async upload(list: ColorRecord[], libraryUid: string): Promise<void> {
    const indicator = await this.dialog.loading();
    // The library uid comes after the spread, so it replaces any the record had, and the history
    // records themselves are not changed.
    const records = list.map((c) => ({ ...storedForm(c), color_library_uid: libraryUid }));
    try {
      await firstValueFrom(this.colorApi.createMultiColors(records));
      await this.history.updateSaveState(
        records.map((c) => c.uid ?? ''),
        1,
      );
      await indicator.dismiss();
      void this.dialog.success();
    } catch (err) {
      await indicator.dismiss();
      logger.warn('records not stored', err);
      void this.dialog.fail();
    }
  }

  /**
   * Stores every record of the list's kinds in chunks. A fresh run first clears the stored marks,
   * so that all of them go to the chosen library; a continued run sends only those still unmarked.
   * Answers whether every record was saved.
   */
  async uploadHistoryChunk(libraryUid: string, chunkSize = UPLOAD_CHUNK_SIZE, resume = false): Promise<boolean> {
    const kinds = listKinds(this.host.type);
    if (!resume) {
      await this.history.resetSaveState(kinds);
      await this.storage.setAppCache(StorageKey.uploadHistoryChunkFlag, '');
    }
    // Stored before the first chunk goes out, so a run cut off midway leaves behind the library it
    // was filling.
    await this.storage.setAppCache(StorageKey.uploadHistoryChunkLibraryUID, libraryUid);
    this.setProgress({ shown: true, percent: 0 });
    const result = await runChunkedSave(
      {
        countPending: () => this.history.countUnsaved(kinds),
        // Records are picked by their missing mark, so a sent chunk drops out of the pending ones
        // through markStored. The copies carry the chosen library uid without altering the
        // history's records.
        nextPending: async (size) => (await this.history.firstUnsaved(kinds, size)).map((c) => ({ ...c, color_library_uid: libraryUid })),
        send: (chunk) => firstValueFrom(this.colorApi.createMultiColors(chunk)),
        markStored: (uids) => this.history.updateSaveState(uids, 1),
        // The flag written here is what uploadAll() later reads to offer a continuation.
        chunkDone: (i) => this.storage.setAppCache(StorageKey.uploadHistoryChunkFlag, i),
        progress: (p) => {
          const { percent, ...dev } = p;
          this.setProgress({ percent, dev });
        },
      },
      chunkSize,
    );
    this.setProgress({ shown: false });
    // A stopped run is reported through the result, along with how many of the total were saved.
    if (result.error) {
      // The marks and keys stay, so a later run continues with the records not yet saved.
      logger.warn('chunked save stopped', result.error);
      void this.dialog.fail(`${this.i18n.translate('text.fail')}: ${result.saved} / ${result.total}`, false);
      return false;
    }
    // With both keys emptied, the next uploadAll() finds nothing to continue.
    await this.storage.setAppCache(StorageKey.uploadHistoryChunkFlag, '');
    await this.storage.setAppCache(StorageKey.uploadHistoryChunkLibraryUID, '');
    this.setProgress({ percent: 100 });
    void this.dialog.success();
    return true;
  }
}
