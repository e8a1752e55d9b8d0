import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { Subscription, firstValueFrom } from 'rxjs';
import { getTextColorOfL } from '@app/colour/calculator';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorApi } from '@app/colour/colours.service';
import { CalculateFunc, CalculateFuncLabels, ColorStructType, ILLUMINANT_NAMES } from '@app/colour/enums';
import { lab2rgb } from '@app/colour/lab2rgb';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import type { DeviceData } from '@app/instrument/instrument-types';
import { HistoryDatabase } from '@app/measure/history-database';
import { MeasurementService, type Measurement } from '@app/measure/measurement.service';
import type { PhotoChange } from '@app/library/widgets/photo-card.component';
import { freshAngle } from '@app/measure/measurement';
import { HistoryRecordType } from '@app/measure/history-types';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { Environment } from '@app/shell/environment';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { CacheEntry } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { TabsService } from '@app/shell/tabs/tabs.service';
import { roundNumber, toFixedString } from '@app/shell/util/numbers';
import { uuid } from '@app/shell/util/uuid';
import { copyHexColor } from '@app/library/clipboard';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { ColorLibraryType, LibraryDisplay, type ColorLibrary } from '@app/library/color-library';
import { LatestOnly } from '@app/library/latest-only';

const D65 = 4;
const MODE_TEXTS: Record<number, string> = { 0: 'SCI', 1: 'SCE', 3: 'M0', 4: 'M1', 5: 'M2', 6: 'M3' };

/** A colour measured, picked or handed over, and the library colours the server finds nearest to it. */
@Component({
  selector: 'app-find-color',
  templateUrl: './find-color.page.html',
  styleUrls: ['./find-color.page.scss'],
  standalone: false,
})
export class FindColorPage implements OnInit, OnDestroy {
  private readonly api = inject(ColorLibraryApi);
  private readonly colorApi = inject(ColorApi);
  readonly bluetooth = inject(BluetoothService);
  private readonly settings = inject(AppSettingsService);
  private readonly measurements = inject(MeasurementService);
  private readonly history = inject(HistoryDatabase);
  private readonly groups = inject(DeviceTypeGroupService);
  private readonly storage = inject(StorageUtilsService);
  private readonly dialog = inject(DialogService);
  private readonly tabs = inject(TabsService);
  private readonly translator = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly modals = inject(ModalController);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly subs = new Subscription();
  /** The last query wins, whatever order the answers come in. */
  private readonly queries = new LatestOnly();

  color: ColorRecord | null = null;
  libraries: ColorLibrary[] | null = null;
  results: ColorRecord[] = [];
  measureRGB: string | null = null;
  rgbValueTextColor: string | null = null;
  calculateFuncText = '';
  precision = 1;
  showTooltips = false;
  isActivated = true;
  modalOpened = false;
  fromApi = false;
  sourceFrom: 'api' | 'history' = 'history';
  init = false;
  private loading: HTMLIonLoadingElement | null = null;
  readonly defaultColor = Environment.themeColor['measure-block-def-color'];

  /** The settings' mode, light source and observer, as "SCI/D65/10". */
  get header(): string {
    const c = this.conditions();
    return [MODE_TEXTS[c.mode] ?? '', ILLUMINANT_NAMES[c.lightSource] ?? '', String(c.lightAngle)].join('/');
  }

  /** The settings' conditions each time they are read, with their defaults. */
  private conditions(): { mode: number; lightSource: number; lightAngle: number; calculateFunc: number } {
    const s = this.settings.settings;
    return {
      mode: Number(s.measureMode ?? 0),
      lightSource: Number(s.firstLightSource ?? D65),
      lightAngle: freshAngle(s.firstLightAngle),
      calculateFunc: Number(s.queryFunc ?? CalculateFunc.DE_ab),
    };
  }

  get spectrum(): number[] {
    return this.color?.spectral_info?.spectral_data ?? [];
  }

  ngOnInit(): void {
    this.subs.add(
      this.groups.groupChange().subscribe(() => {
        this.libraries = [];
        this.results = [];
        this.color = null;
        this.measureRGB = this.rgbValueTextColor = null;
        this.cdr.markForCheck();
      }),
    );
    this.takeHandedOver();
    void this.start();
  }

  ionViewWillEnter(): void {
    if (this.init) this.takeHandedOver();
  }

  private async start(): Promise<void> {
    const cached = await this.storage.getCache<{ libraries?: ColorLibrary[] }>(CacheEntry.FindColor);
    if (cached) this.libraries = await this.withoutMissing(cached.libraries ?? []);
    if (cached && this.color) this.query();
    this.init = true;
    this.subs.add(this.tabs.tabChange.subscribe((tab) => (this.isActivated = tab === 'find-color')));
    // The footer shows measure or connect by the link's state.
    this.subs.add(this.bluetooth.stateEvent$.subscribe(() => this.cdr.markForCheck()));
    this.subs.add(this.bluetooth.measureNotification$.subscribe((data) => this.onInstrumentMeasure(data)));
    this.subs.add(
      this.bluetooth.measureLoadingNotification$.subscribe(() => {
        if (!this.isActivated || !this.onThisPage()) return;
        void this.dialog.loading({ message: 'text.reading', duration: 15000 }).then((l) => (this.loading = l));
      }),
    );
    this.precision = this.settings.getFeatures().precision ?? 1;
    this.cdr.markForCheck();
  }

  /**
   * The stored selection without the libraries the user can no longer read, said in one line. When the
   * server cannot be asked, the selection stays as it was.
   */
  private async withoutMissing(stored: ColorLibrary[]): Promise<ColorLibrary[]> {
    if (!stored.length) return stored;
    let visible: ColorLibrary[];
    try {
      visible = await firstValueFrom(this.api.getVisible());
    } catch {
      return stored;
    }
    const known = new Set(visible.flatMap((l) => [l.uid, l.relations_uid]));
    const kept = stored.filter((l) => known.has(l.uid) || known.has(l.relations_uid));
    if (kept.length === stored.length) return stored;
    void this.storage.setCache(CacheEntry.FindColor, { libraries: kept });
    void this.dialog.warn(this.translator.translate('find_color.libraries_dropped', [stored.length - kept.length]), false);
    return kept;
  }

  ngOnDestroy(): void {
    void this.storage.setCache(CacheEntry.FindColor, { libraries: this.libraries ?? [] });
    this.subs.unsubscribe();
    this.queries.reset();
  }

  private onThisPage(): boolean {
    return this.router.url.split('?')[0].endsWith('find-color');
  }

  private featuresOf(code: unknown) {
    return this.settings.getFeatures((code as number | undefined) ?? 0);
  }

  /** A colour from the navigation state becomes the current one; without one nothing changes. */
  private takeHandedOver(): void {
    const state = (this.router.getCurrentNavigation()?.extras.state ?? history.state ?? {}) as { color?: ColorRecord; fromApi?: boolean };
    if (!state.color) {
      this.sourceFrom = 'history';
      return;
    }
    const c = state.color;
    this.color = c;
    this.narrowLibraries(c.device_code);
    const f = this.featuresOf(c.device_code);
    this.showTooltips = !!f.chartDetail;
    this.fromApi = !!state.fromApi;
    if (!this.bluetooth.peripheral) this.precision = f.precision ?? 1;
    this.setBlock(c);
    if (this.init) this.query();
    this.sourceFrom = 'api';
  }

  private setBlock(c: ColorRecord): void {
    const l = Number(c.lab_data_l);
    this.measureRGB = lab2rgb(l, Number(c.lab_data_a), Number(c.lab_data_b)).toStyle();
    this.rgbValueTextColor = getTextColorOfL(l);
  }

  /** An instrument whose features hide public libraries searches the private ones only. */
  private narrowLibraries(code: unknown): void {
    if (!this.libraries) return;
    if (!this.featuresOf(code).showPublicLibraries) this.libraries = this.libraries.filter((l) => l.type === ColorLibraryType.private);
  }

  private onInstrumentMeasure(data: DeviceData): void {
    if (!this.onThisPage()) return;
    void this.loading?.dismiss();
    this.loading = null;
    if (!this.isActivated || this.modalOpened || this.measurements.averageOpen()) return;
    this.takeMeasurement(data);
    this.query();
  }

  async measure(): Promise<void> {
    const average = !!this.settings.settings.average && !!this.bluetooth.peripheral;
    this.modalOpened = average;
    const m = await this.measurements.measure({ average }).finally(() => (this.modalOpened = false));
    if (!m) return;
    this.narrowLibraries(m.data.device_code);
    this.takeMeasurement(m);
    this.query();
  }

  /** A reading as the current colour under the settings' mode, light source and observer, written to the history. */
  takeMeasurement(reading: DeviceData | Measurement): void {
    const c = this.conditions();
    const m = 'source' in reading ? reading : this.measurements.evaluate(reading, { lightSource: c.lightSource, lightAngle: c.lightAngle });
    if (!m) return;
    const record: ColorRecord = {
      ...m.record,
      uid: uuid(),
      name: this.translator.translateText(this.settings.colorName, 'settings'),
      measurement_mode: ColorStruct.convertMeasureMode(c.mode, ColorStructType.DEVICE_STRUCT, ColorStructType.API_STRUCT),
    };
    this.color = record;
    this.fromApi = false;
    // The history keeps every measurement; a failed write loses only that row.
    this.measurements.keep(record, HistoryRecordType.Value, null, m);
    this.setBlock(record);
    const f = this.featuresOf(record.device_code);
    this.showTooltips = !!f.chartDetail;
    this.precision = f.precision ?? 1;
    this.cdr.markForCheck();
  }

  /** A single colour from the history becomes the current one and is looked up; no history row is written. */
  async pickFromHistory(): Promise<void> {
    // Loaded with its module, so the page's template has its widgets.
    const [{ MeasureHistoryPage }] = await Promise.all([
      import('@app/measure/pages/measure-history/measure-history.page'),
      import('@app/measure/pages/measure-history/measure-history.module'),
    ]);
    const modal = await this.modals.create({ component: MeasureHistoryPage });
    await modal.present();
    const { data } = await modal.onDidDismiss<ColorRecord>();
    if (!data) return;
    this.fromApi = false;
    this.color = data;
    this.setBlock(data);
    if (data.rgb) this.measureRGB = data.rgb;
    this.sourceFrom = 'history';
    this.showTooltips = !!this.featuresOf(data.device_code).chartDetail;
    this.narrowLibraries(data.device_code);
    this.cdr.markForCheck();
    this.query();
  }

  async chooseLibraries(): Promise<void> {
    const data = await this.api.pickerLibrary(LibraryDisplay.all, false, true);
    if (data?.length) {
      this.libraries = data;
      void this.storage.setCache(CacheEntry.FindColor, { libraries: data });
    }
    this.cdr.markForCheck();
    this.query();
  }

  query(): void {
    if (!this.libraries?.length) {
      void this.dialog.warn('find_color.select_library_text');
      return;
    }
    const c = this.color;
    if (!c) return;
    const libraries = this.libraries;
    const func = this.conditions().calculateFunc;
    void this.dialog.loading({ message: 'text.searching', duration: 15000 });
    this.results = [];
    this.queries.run(this.colorApi.queryNearColor({ ...c, libraries: libraries.map((l) => l.relations_uid), type: func }), {
      next: (list) => {
        this.calculateFuncText = CalculateFuncLabels[func] ?? '';
        if (!list?.length) {
          void this.dialog.warn('find_color.not_found');
          return;
        }
        this.results = list.map((r) => ({ ...r, deviation: roundNumber(r.deviation as number, 2), lib: this.libraryName(r, libraries) }));
      },
      done: () => {
        void this.dialog.dismissLoading();
        this.cdr.markForCheck();
      },
    });
  }

  private libraryName(r: ColorRecord, libraries: ColorLibrary[]): string {
    return libraries.find((l) => l.relations_uid === r.color_library_uid)?.name ?? '';
  }

  deviationText(r: ColorRecord): string {
    return toFixedString(r.deviation, 2, this.precision) ?? '';
  }

  open(r: ColorRecord): void {
    void this.router.navigate(['/color-detail'], { queryParams: { uid: r.uid, library_name: r['lib'] }, state: { target: this.color } });
  }

  copy(): void {
    void copyHexColor(this.measureRGB, this.dialog);
  }

  /** A photo of the current colour: stored on the server for a server colour, else with its history row. */
  photoChange(photo: PhotoChange): void {
    const c = this.color;
    if (!c) return;
    c.image = photo.image;
    c.image_remark = photo.image_remark;
    if (!c.uid) return;
    if (this.sourceFrom === 'api') {
      this.colorApi.updateColor(c.uid, { image: photo.image, image_remark: photo.image_remark }).subscribe({ error: () => undefined });
    } else {
      this.rewriteHistory(c);
    }
  }

  /** Removes the current colour's photo, on the server for a server colour, else from its history row. */
  cancel(): void {
    const c = this.color;
    if (!c) return;
    c.image = null;
    c.image_remark = null;
    if (!c.uid) return;
    if (this.fromApi) this.colorApi.clearPhoto(c.uid).subscribe({ error: () => undefined });
    else this.rewriteHistory(c);
  }

  checkColor(): void {
    if (!this.color) void this.dialog.warn('text.required_measure_value');
  }

  /** Writing a colour again updates its history row. */
  private rewriteHistory(c: ColorRecord): void {
    this.history.create({ ...c }, HistoryRecordType.Value).catch((err) => console.warn('history row not written', err));
  }

  unselectLibrary(lib: ColorLibrary): void {
    this.libraries = (this.libraries ?? []).filter((l) => l.uid !== lib.uid);
    if (this.libraries.length) this.query();
    else this.results = [];
  }
}
