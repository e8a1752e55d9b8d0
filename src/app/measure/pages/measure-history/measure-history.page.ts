import { ChangeDetectionStrategy, ChangeDetectorRef, Component, Input, OnInit, ViewChild, inject } from '@angular/core';
import { AlertController, IonContent, ModalController } from '@ionic/angular';
import type { ColorRecord } from '@app/colour/color-record';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { ShareService } from '@app/library/share/share.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { Environment } from '@app/shell/environment';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { logger } from '@app/shell/logger';
import type { MenuOption } from '@app/shell/menus/menu-types';
import { HistoryDatabase } from '@app/measure/history-database';
import { HistoryRecordType, type HistoryItem } from '@app/measure/history-types';
import type { HistorySelection } from '@app/measure/measure-sub-page';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import {
  HISTORY_PAGE_SIZE,
  UPLOAD_CHUNK_SIZE,
  listRecordType,
  pageCountOf,
  storedForm,
  toggleAll,
  withSamples,
  type HistoryListType,
  type HistoryRow,
  type ListedRow,
} from './history-list';
import { HistoryLibrarySave, type LibrarySaveHost } from './history-library-save';
import { HistoryRowView } from './history-row-view';
import { HistoryViewState } from './history-view-state';

/** How long a page read may take before its loading indicator comes up. */
const LOADING_DELAY_MS = 300;

/** The stored measurements, one kind at a time, as a modal that closes with the record picked. */
@Component({
  selector: 'app-measure-history',
  templateUrl: './measure-history.page.html',
  styleUrls: ['./measure-history.page.scss'],
  standalone: false,
  // The view state is in signals: the page is checked when one of them changes.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MeasureHistoryPage extends HistoryViewState implements OnInit, LibrarySaveHost, ModalAnswer<HistoryItem | HistorySelection> {
  /** A value record, or in the difference list a standard with the sample picked under it. */
  declare readonly modalAnswer?: HistoryItem | HistorySelection;
  private readonly history = inject(HistoryDatabase);
  private readonly appSettings = inject(AppSettingsService);
  private readonly dialog = inject(DialogService);
  private readonly i18n = inject(TranslateService);
  private readonly share = inject(ShareService);
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  // Absent when the page runs outside a view (its tests); draws a read page at once.
  private readonly cdr = inject(ChangeDetectorRef, { optional: true });
  private readonly view = new HistoryRowView();
  private readonly librarySave = new HistoryLibrarySave(this);

  @Input() set type(v: HistoryListType) {
    this.state.type.set(v);
  }
  get type(): HistoryListType {
    return this.state.type();
  }
  @ViewChild(IonContent) content?: IonContent;

  target: HistoryRow | null = null;
  prevPage: number | null = null;
  firstLightSource = 4;
  firstAngle = 10;
  readonly tips = 'measure_history.uploading';
  readonly production = Environment.production;
  readonly menu: MenuOption[] = [{ label: 'measure_history.select', handle: () => this.enterSelectMode() }];

  /** The modal this page runs in, so that closing it never closes an action sheet above it. */
  private ownModal: HTMLIonModalElement | undefined;

  async ngOnInit(): Promise<void> {
    const ownModal = this.modals.getTop().catch(() => undefined);
    try {
      const s = await this.appSettings.getSettings();
      this.firstLightSource = s.firstLightSource;
      this.firstAngle = s.firstLightAngle;
    } catch (err) {
      logger.warn('history: no settings', err);
    }
    this.ownModal = await ownModal;
    await this.refreshShowColors(1);
  }

  // ---- loading ----------------------------------------------------------------------------------

  async refreshShowColors(p: number, size = HISTORY_PAGE_SIZE): Promise<void> {
    const indicator = this.loadingIndicator();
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
        await indicator(true);
        return;
      }
      this.pageCount = pageCountOf(count, size);
      const items = (await rows) as HistoryRow[];
      if (type === HistoryRecordType.Target) await this.addSampleCounts(items);
      for (const item of items) {
        this.view.paint(item, this.firstLightSource, this.firstAngle);
        if (type === HistoryRecordType.Sample && this.target) this.calcColorDiff(this.target, item);
      }
      // Back to the top while the rows shown are still the laid-out old ones, which costs no layout;
      // a first page has nothing to scroll.
      if (this.colors.length) await this.content?.scrollToTop().catch(() => undefined);
      if (type === HistoryRecordType.Sample && this.target) {
        this.target.contrasts = items;
        this.colors = [this.target];
      } else {
        this.colors = items;
      }
      this.page = p;
    } catch (err) {
      // The list stays as it was; an indicator that came up closes by its own duration.
      void indicator(false);
      logger.warn('history page not loaded', err);
      this.loadingPage = false;
      return;
    }
    this.loadingPage = false;
    this.render();
    await indicator(true);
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

  /**
   * The loading indicator of a page read: it comes up only once the read has taken a while, so
   * that a quick page neither flashes it nor moves the focus away and back. Answers its stop,
   * which closes it when asked to.
   */
  private loadingIndicator(): (close: boolean) => Promise<void> {
    let shown: Promise<unknown> | undefined;
    const timer = setTimeout(() => (shown = this.dialog.loading()), LOADING_DELAY_MS);
    return async (close) => {
      clearTimeout(timer);
      if (!shown || !close) return;
      await this.dialog.dismissLoading();
      // One still being made when the close came removes itself.
      await shown.catch(() => undefined);
    };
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

  calcColorDiff(standard: ColorRecord, sample: HistoryRow): void {
    this.view.colorDiff(standard, sample, this.firstLightSource, this.firstAngle);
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

  /** A tap on a line: a sample closes with itself; in the sample view its standard does nothing. */
  tapRow(line: ListedRow): void {
    if (line.standard) this.select(line.standard, line.index);
    else if (this.type !== 'sample') this.select(line.rec);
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
  }

  /** Leaves select mode; the marks go with the selection, so none shows for a record that is not selected. */
  exitSelectMode(): void {
    for (const row of [...this.colors, ...this.selectable]) row.checked = false;
    this.selectedUid = [];
    this.selectMode = false;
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
  }

  /** The selected records: page order, or the shown standard's selected samples. */
  selectedRows(): HistoryRow[] {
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
      this.colors = [...this.colors];
    } catch (err) {
      logger.warn('history record not renamed', err);
      void this.dialog.fail();
    }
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

  get showUploadProgress(): boolean {
    return this.librarySave.showUploadProgress;
  }

  get uploadProgress(): number {
    return this.librarySave.uploadProgress;
  }

  get dev(): HistoryLibrarySave['dev'] {
    return this.librarySave.dev;
  }

  save(): Promise<void> {
    return this.librarySave.save();
  }

  uploadColors(list: ColorRecord[], libraryUid: string): Promise<void> {
    return this.librarySave.uploadColors(list, libraryUid);
  }

  uploadTargetColors(standards: ColorRecord[], libraryUid: string): Promise<void> {
    return this.librarySave.uploadTargetColors(standards, libraryUid);
  }

  uploadAll(): Promise<void> {
    return this.librarySave.uploadAll();
  }

  upload(list: ColorRecord[], libraryUid: string): Promise<void> {
    return this.librarySave.upload(list, libraryUid);
  }

  uploadHistoryChunk(libraryUid: string, chunkSize = UPLOAD_CHUNK_SIZE, resume = false): Promise<boolean> {
    return this.librarySave.uploadHistoryChunk(libraryUid, chunkSize, resume);
  }

  // ---- texts ------------------------------------------------------------------------------------

  /** The start of a rename button's label, the record's name following. */
  get renameLabel(): string {
    return this.i18n.translate('measure_history.rename');
  }

  getSampleCountText(count: number | undefined): string {
    return this.view.sampleCountText(count);
  }

  getPrecision(deviceCode: number | string | null | undefined): number {
    return this.view.precision(deviceCode);
  }

  getEditIcon(l: number | string | null | undefined): string {
    return this.view.editIcon(l);
  }

  asRow(record: ColorRecord): HistoryRow {
    return record as HistoryRow;
  }
}
