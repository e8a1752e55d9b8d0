import { ChangeDetectorRef, Component, Input, OnInit, ViewChild, inject } from '@angular/core';
import { AlertController, IonContent, ModalController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorApi } from '@app/colour/colours.service';
import { lab2rgb } from '@app/colour/lab2rgb';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { LibraryDisplay } from '@app/library/color-library';
import { ShareService } from '@app/library/share/share.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { Environment } from '@app/shell/environment';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import type { MenuOption } from '@app/shell/menus/menu-types';
import { StorageKey, TempKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { toFixedString } from '@app/shell/util/numbers';
import { HistoryDatabase } from '@app/measure/history-database';
import { HistoryRecordType, type HistoryItem } from '@app/measure/history-types';
import type { HistorySelection } from '@app/measure/measure-sub-page';
import {
  HISTORY_PAGE_SIZE,
  UPLOAD_CHUNK_SIZE,
  listKinds,
  listRecordType,
  pageCountOf,
  runChunkedSave,
  storedForm,
  toggleAll,
  withSamples,
  type ChunkProgress,
  type HistoryListType,
  type HistoryRow,
} from './history-list';
import { COLOR_CALCULATOR } from '@app/colour/calculator/color-calculator.provider';

const EMPTY_DEV: Omit<ChunkProgress, 'percent'> = {
  count: 0,
  chunkSize: 0,
  chunkCount: 0,
  currentChunk: 0,
  uploadCount: 0,
  saveCount: 0,
  timing: 0,
  speed: 0,
};

/** The stored measurements, one kind at a time, as a modal that closes with the record picked. */
@Component({
  selector: 'app-measure-history',
  templateUrl: './measure-history.page.html',
  styleUrls: ['./measure-history.page.scss'],
  standalone: false,
})
export class MeasureHistoryPage implements OnInit {
  private readonly history = inject(HistoryDatabase);
  private readonly appSettings = inject(AppSettingsService);
  private readonly dialog = inject(DialogService);
  private readonly i18n = inject(TranslateService);
  private readonly storage = inject(StorageUtilsService);
  private readonly colorApi = inject(ColorApi);
  private readonly libraries = inject(ColorLibraryApi);
  private readonly share = inject(ShareService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  // Absent when the page runs outside a view (its tests).
  private readonly cdr = inject(ChangeDetectorRef, { optional: true });
  private readonly calc = inject(COLOR_CALCULATOR);

  @Input() type: HistoryListType = 'value';
  @ViewChild(IonContent) content?: IonContent;

  keyword = '';
  searchMode = false;
  selectMode = false;
  isSelectAll = false;
  colors: HistoryRow[] = [];
  selectedUid: string[] = [];
  showMenu = false;
  page = 1;
  pageCount = 1;
  target: HistoryRow | null = null;
  prevPage: number | null = null;
  firstLightSource = 4;
  firstAngle = 10;
  showUploadProgress = false;
  uploadProgress = 0;
  tips = 'measure_history.uploading';
  dev = { ...EMPTY_DEV };
  /** A page load is running; the paging controls wait for it. */
  loadingPage = false;
  readonly production = Environment.production;
  readonly menu: MenuOption[] = [{ label: 'measure_history.select', handle: () => this.enterSelectMode() }];

  /** The modal this page runs in, so that closing it never closes an action sheet above it. */
  private ownModal: HTMLIonModalElement | undefined;

  async ngOnInit(): Promise<void> {
    this.ownModal = await this.modals.getTop().catch(() => undefined);
    try {
      const s = await this.appSettings.getSettings();
      this.firstLightSource = s.firstLightSource;
      this.firstAngle = s.firstLightAngle;
    } catch (err) {
      logger.warn('history: no settings', err);
    }
    await this.refreshShowColors(1);
  }

  // ---- loading ----------------------------------------------------------------------------------

  async refreshShowColors(p: number, size = HISTORY_PAGE_SIZE): Promise<void> {
    // The indicator animates in while the rows are read, rather than before.
    const indicator = this.dialog.loading();
    this.loadingPage = true;
    const type = listRecordType(this.type);
    const targetUid = type === HistoryRecordType.Sample ? this.target?.uid : undefined;
    try {
      // Both go to the database at once; the rows are dropped when there are none to count.
      const rows = this.history.query(type, this.keyword, targetUid, p, size);
      rows.catch(() => undefined);
      const count = await this.history.count(type, this.keyword, targetUid);
      if (count === 0) {
        this.colors = [];
        this.loadingPage = false;
        this.refresh();
        await this.closeLoading(indicator);
        return;
      }
      this.pageCount = pageCountOf(count, size);
      const items = (await rows) as HistoryRow[];
      for (const item of items) {
        item.rgb = this.rgbOf(item);
        if (type === HistoryRecordType.Sample && this.target) this.calcColorDiff(this.target, item);
      }
      if (type === HistoryRecordType.Sample && this.target) {
        this.target.contrasts = items;
        this.colors = [this.target];
      } else {
        if (type === HistoryRecordType.Target) await this.addSampleCounts(items);
        this.colors = items;
      }
      void this.content?.scrollToTop();
      this.page = p;
    } catch (err) {
      // The list stays as it was; the indicator closes by its own duration.
      logger.warn('history page not loaded', err);
      this.loadingPage = false;
      this.refresh();
      return;
    }
    this.loadingPage = false;
    this.render();
    await this.closeLoading(indicator);
  }

  /** Draws the new rows at once, this page only, rather than on the app's next full pass. */
  private render(): void {
    try {
      this.cdr?.detectChanges();
    } catch (err) {
      // A page closed while its rows were read has no view left to draw.
      logger.debug('history page not drawn', err);
    }
  }

  private async closeLoading(indicator: Promise<unknown>): Promise<void> {
    await this.dialog.dismissLoading();
    // One still being made when the close came removes itself.
    await indicator.catch(() => undefined);
  }

  private async addSampleCounts(items: HistoryRow[]): Promise<void> {
    const counts = await this.history.countSample(items.map((i) => i.uid ?? ''));
    const byUid = new Map(counts.map((c) => [c.target_uid, c.num]));
    for (const item of items) {
      const n = byUid.get(item.uid ?? '');
      if (n !== undefined) item.sampleCount = n;
      else delete item.sampleCount;
    }
  }

  private rgbOf(item: ColorRecord): string | undefined {
    const [l, a, b] = [item.lab_data_l, item.lab_data_a, item.lab_data_b].map(Number);
    if (![l, a, b].every(Number.isFinite)) return undefined;
    return lab2rgb(l, a, b).toStyle();
  }

  calcColorDiff(standard: ColorRecord, sample: HistoryRow): void {
    const precision = this.getPrecision(standard.device_code);
    this.calc.initOfLab(
      [Number(standard.lab_data_l), Number(standard.lab_data_a), Number(standard.lab_data_b)],
      this.firstLightSource,
      this.firstAngle,
    );
    const stdMap = this.calc.toMap();
    this.calc.initOfLab(
      [Number(sample.lab_data_l), Number(sample.lab_data_a), Number(sample.lab_data_b)],
      this.firstLightSource,
      this.firstAngle,
    );
    const smpMap = this.calc.toMap();
    const settings = this.appSettings.settings;
    const dE = this.calc.getColorDiff(stdMap, smpMap, settings);
    const tip = this.calc.getColorDiffTips(dE, settings);
    sample.calc = { name: tip.name, tip: tip.tip, color: tip.color, value: toFixedString(dE, 2, precision) ?? '' };
  }

  // ---- picking ----------------------------------------------------------------------------------

  select(row: HistoryRow, index?: number): void {
    if (this.type === 'contrast') {
      this.dialog
        .actionSheet({
          title: row.name ?? '',
          titleNeedTranslate: false,
          buttons: [
            { text: 'measure_history.watch_sample', handle: () => void this.watchSample(row) },
            { text: 'measure_history.set_target', handle: () => void this.close(row) },
          ],
        })
        .subscribe();
      return;
    }
    if (index !== undefined) void this.close({ color: row, childIndex: index } satisfies HistorySelection);
    else void this.close(row);
  }

  private async watchSample(row: HistoryRow): Promise<void> {
    if (!row.sampleCount || row.sampleCount <= 0) {
      void this.dialog.warn('measure_history.no_sample');
      return;
    }
    row.spread = true;
    this.type = 'sample';
    this.target = row;
    this.prevPage = this.page;
    await this.refreshShowColors(1);
  }

  backToContrast(): Promise<void> {
    this.type = 'contrast';
    if (this.target) this.target.spread = false;
    return this.refreshShowColors(this.prevPage ?? 1);
  }

  private async close(data?: HistoryItem | HistorySelection): Promise<void> {
    if (this.ownModal) await this.ownModal.dismiss(data);
    else await this.modals.dismiss(data).catch(() => undefined);
  }

  dismiss(): Promise<void> {
    return this.close();
  }

  back(): void {
    if (this.selectMode) this.exitSelectMode();
    else void this.dismiss();
  }

  // ---- paging and search ------------------------------------------------------------------------

  prev(): Promise<void> {
    if (this.loadingPage) return Promise.resolve();
    if (this.page <= 1) return this.noMoreData();
    return this.refreshShowColors(this.page - 1);
  }

  next(): Promise<void> {
    if (this.loadingPage) return Promise.resolve();
    if (this.page >= this.pageCount) return this.noMoreData();
    return this.refreshShowColors(this.page + 1);
  }

  private async noMoreData(): Promise<void> {
    await this.dialog.warn('measure_history.no_more_data');
  }

  searchColor(event: KeyboardEvent): Promise<void> | void {
    if (String(event.key).toLowerCase() === 'enter') return this.refreshShowColors(1);
  }

  enableSearch(): void {
    this.searchMode = true;
  }

  disableSearch(): Promise<void> {
    this.searchMode = false;
    return this.refreshShowColors(1);
  }

  // ---- select mode ------------------------------------------------------------------------------

  enterSelectMode(): void {
    this.showMenu = false;
    this.selectMode = true;
    this.refresh();
  }

  /** Leaves select mode; the marks go with the selection, so none shows for a record that is not selected. */
  exitSelectMode(): void {
    for (const row of [...this.colors, ...this.selectable]) row.checked = false;
    this.selectedUid = [];
    this.selectMode = false;
    this.refresh();
  }

  pickColor(row: HistoryRow): void {
    row.checked = !row.checked;
    const uid = row.uid ?? '';
    if (row.checked) {
      if (!this.selectedUid.includes(uid)) this.selectedUid.push(uid);
    } else {
      this.selectedUid = this.selectedUid.filter((u) => u !== uid);
    }
  }

  /** The rows that select all works on: the samples in the sample view, else the page's rows. */
  private get selectable(): HistoryRow[] {
    if (this.type === 'sample') return (this.colors[0]?.contrasts as HistoryRow[] | undefined) ?? [];
    return this.colors;
  }

  selectAll(): void {
    const { selected, isSelectAll } = toggleAll(this.selectable, this.selectedUid.length);
    this.selectedUid = selected;
    this.isSelectAll = isSelectAll;
    this.refresh();
  }

  /** The selected records: page order, or the shown standard's selected samples. */
  private selectedRows(): HistoryRow[] {
    const chosen = new Set(this.selectedUid);
    return this.selectable.filter((r) => chosen.has(r.uid ?? ''));
  }

  async rename(event: Event, row: HistoryRow): Promise<void> {
    if (!this.selectMode) return;
    event.stopPropagation();
    const alert = await this.alerts.create({
      header: this.i18n.translate('measure_history.rename'),
      inputs: [{ name: 'newName', type: 'text', value: row.name ?? '' }],
      buttons: [
        { text: this.i18n.translate('button.cancel'), role: 'cancel' },
        {
          text: this.i18n.translate('button.ok'),
          handler: (data: { newName?: string }) => void this.applyName(row, String(data?.newName ?? '')),
        },
      ],
    });
    await alert.present();
  }

  /** Writes the new name alone; the stored record keeps everything else it had. */
  async applyName(row: HistoryRow, name: string): Promise<void> {
    try {
      await this.history.rename(row.uid ?? '', name);
      row.name = name;
    } catch (err) {
      logger.warn('history record not renamed', err);
      void this.dialog.fail();
    }
    this.refresh();
  }

  delete(): void {
    if (!this.selectedUid.length) return;
    this.dialog.confirm('text.confirm_delete').subscribe((ok) => {
      if (ok && this.selectedUid.length) void this.deleteSelected();
    });
  }

  async deleteSelected(): Promise<void> {
    const uids = [...this.selectedUid];
    try {
      if (this.type === 'contrast') await this.history.deleteStandards(uids);
      else await this.history.delete(uids);
    } catch (err) {
      logger.warn('history records not deleted', err);
      void this.dialog.fail();
    }
    this.exitSelectMode();
    await this.refreshShowColors(this.page);
  }

  /** The records to share: standards each followed by their samples, else the selection in page order. */
  async shareList(): Promise<ColorRecord[]> {
    const rows = this.selectedRows().map(storedForm);
    if (this.type !== 'contrast') return rows;
    const samples = (
      await this.history.getTargetSample(
        rows.map((r) => r.uid ?? ''),
        true,
      )
    ).map((row) => {
      const record = JSON.parse(row.raw) as ColorRecord;
      record.target_uid = row.target_uid;
      return record;
    });
    return withSamples(rows, samples);
  }

  async sharing(): Promise<void> {
    const list = await this.shareList();
    if (list.length) await this.share.shareColors(list, ['colors', 'csv', 'qtx']);
  }

  // ---- storing in a library (no control starts these) -------------------------------------------

  private async pickLibraryUid(): Promise<string | undefined> {
    const libs = await this.libraries.pickerLibrary(LibraryDisplay.private, true);
    return libs?.[0]?.uid;
  }

  private noteLibraryChanged(libraryUid: string): void {
    if (this.storage.getTemp(TempKey.myColorSelectedLibrary) === libraryUid) this.storage.setTemp(TempKey.myColorNeedRefresh, true);
  }

  async save(): Promise<void> {
    if (!this.selectedUid.length) return;
    const libraryUid = await this.pickLibraryUid();
    if (!libraryUid) return;
    const byUid = new Map(this.colors.map((c) => [c.uid ?? '', c]));
    const list: ColorRecord[] = this.selectedUid.map((u) => byUid.get(u)).filter((c): c is HistoryRow => !!c);
    if (this.type === 'sample') list.push(...this.selectedRows());
    for (const c of list) c.color_library_uid = libraryUid;
    const anySaved = list.some((c) => !!c.save);
    this.exitSelectMode();
    if (!anySaved) return this.uploadColors(list, libraryUid);
    const ok = await firstValueFrom(this.dialog.confirm('measure_history.confirm_override'));
    if (ok) await this.uploadColors(list, libraryUid);
  }

  async uploadColors(list: ColorRecord[], libraryUid: string): Promise<void> {
    if (this.type === 'contrast') {
      await this.uploadTargetColors(list, libraryUid).catch((err) => {
        logger.warn('standards not stored', err);
        void this.dialog.fail();
      });
      return;
    }
    const indicator = await this.dialog.loading();
    try {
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
    await this.history.updateSaveState(uids, 1);
    await this.refreshShowColors(this.page);
    void this.dialog.success();
  }

  async uploadTargetColors(standards: ColorRecord[], libraryUid: string): Promise<void> {
    const samples = await this.history.getTargetSample(standards.map((s) => s.uid ?? ''));
    for (const s of samples) s.color_library_uid = libraryUid;
    const list = [...standards, ...samples].map(storedForm);
    const indicator = await this.dialog.loading(null, true, 60000);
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
    await this.refreshShowColors(this.page);
    this.noteLibraryChanged(libraryUid);
  }

  async uploadAll(): Promise<void> {
    if (!(await firstValueFrom(this.dialog.confirm('measure_history.confirm_override')))) return;
    const kinds = listKinds(this.type);
    const n = await this.history.countingByType(kinds);
    const flag = await this.storage.getAppCache(StorageKey.uploadHistoryChunkFlag);
    const storedLibrary = await this.storage.getAppCache<string>(StorageKey.uploadHistoryChunkLibraryUID);
    if (n >= UPLOAD_CHUNK_SIZE) {
      if (!(await firstValueFrom(this.dialog.confirm('measure_history.confirm_upload')))) return;
      const unfinished = flag !== null && flag !== undefined && flag !== '' && !!storedLibrary;
      if (unfinished && (await firstValueFrom(this.dialog.confirm('measure_history.continue_upload')))) {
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

  async upload(list: ColorRecord[], libraryUid: string): Promise<void> {
    const indicator = await this.dialog.loading();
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
    const kinds = listKinds(this.type);
    if (!resume) {
      await this.history.resetSaveState(kinds);
      await this.storage.setAppCache(StorageKey.uploadHistoryChunkFlag, '');
    }
    await this.storage.setAppCache(StorageKey.uploadHistoryChunkLibraryUID, libraryUid);
    this.uploadProgress = 0;
    this.showUploadProgress = true;
    this.refresh();
    const result = await runChunkedSave(
      {
        countPending: () => this.history.countUnsaved(kinds),
        nextPending: async (size) => (await this.history.firstUnsaved(kinds, size)).map((c) => ({ ...c, color_library_uid: libraryUid })),
        send: (chunk) => firstValueFrom(this.colorApi.createMultiColors(chunk)),
        markStored: (uids) => this.history.updateSaveState(uids, 1),
        chunkDone: (i) => this.storage.setAppCache(StorageKey.uploadHistoryChunkFlag, i),
        progress: (p) => {
          const { percent, ...dev } = p;
          this.dev = dev;
          this.uploadProgress = percent;
          this.refresh();
        },
      },
      chunkSize,
    );
    this.showUploadProgress = false;
    if (result.error) {
      // The marks and keys stay, so a later run continues with the records not yet saved.
      logger.warn('chunked save stopped', result.error);
      this.refresh();
      void this.dialog.fail(`${this.i18n.translate('text.fail')}: ${result.saved} / ${result.total}`, false);
      return false;
    }
    await this.storage.setAppCache(StorageKey.uploadHistoryChunkFlag, '');
    await this.storage.setAppCache(StorageKey.uploadHistoryChunkLibraryUID, '');
    this.uploadProgress = 100;
    this.refresh();
    void this.dialog.success();
    return true;
  }

  // ---- texts ------------------------------------------------------------------------------------

  getSampleCountText(count: number | undefined): string {
    return this.i18n.translateText(`${count ?? 0} samples`, 'history');
  }

  getPrecision(deviceCode: number | string | null | undefined): number {
    return this.appSettings.getFeatures(deviceCode as number | undefined).precision;
  }

  getEditIcon(l: number | string | null | undefined): string {
    return this.calc.getTextColorOfL(Number(l)) === 'white' ? 'assets/icon/edit_white.svg' : 'assets/icon/edit_black.svg';
  }

  asRow(record: ColorRecord): HistoryRow {
    return record as HistoryRow;
  }

  private refresh(): void {
    this.cdr?.markForCheck();
  }
}
