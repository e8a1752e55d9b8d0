import { ChangeDetectionStrategy, Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Subscription, firstValueFrom, map } from 'rxjs';
import { getTextColorOfL } from '@app/colour/calculator';
import type { ColorRecord } from '@app/colour/color-record';
import { ColorStruct } from '@app/colour/color-struct';
import { ColorApi } from '@app/colour/colours.service';
import { CalculateFunc, CalculateFuncLabels, ColorStructType, ILLUMINANT_NAMES } from '@app/colour/enums';
import { lab2rgb } from '@app/colour/lab2rgb';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import type { DeviceData } from '@app/instrument/model/instrument-types';
import { HistoryDatabase } from '@app/measure/history-database';
import { MeasurementService, type Measurement } from '@app/measure/measurement.service';
import type { PhotoChange } from '@app/library/widgets/photo-card.component';
import { freshAngle } from '@app/measure/measurement';
import { HistoryRecordType } from '@app/measure/history-types';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { ModalOpener } from '@app/shell/dialog/modal-opener';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { Environment } from '@app/shell/environment';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { CacheEntry } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import { TabsService } from '@app/shell/tabs/tabs.service';
import { roundNumber, toFixedString } from '@app/shell/util/numbers';
import { uuid } from '@app/shell/util/uuid';
import { copyHexColor } from '@app/library/clipboard';
import { contrastTextColor } from '@app/shell/util/contrast-text-color';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { ColorLibraryType, LibraryDisplay, type ColorLibrary } from '@app/library/color-library';
import { LatestOnly } from '@app/library/latest-only';

const D65 = 4;
const MODE_TEXTS: Record<number, string> = { 0: 'SCI', 1: 'SCE', 3: 'M0', 4: 'M1', 5: 'M2', 6: 'M3' };

/** A colour measured, picked or handed over, and the library colours the server finds nearest to it; its view state is in signals. */
@Component({
  selector: 'app-find-color',
  templateUrl: './find-color.page.html',
  styleUrls: ['./find-color.page.scss'],
  standalone: false,
  // The view state is in signals: the page is checked when one of them changes.
  changeDetection: ChangeDetectionStrategy.OnPush,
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
  private readonly opener = inject(ModalOpener);
  private readonly subs = new Subscription();
  /** The last query wins, whatever order the answers come in. */
  private readonly queries = new LatestOnly();

  readonly color = signal<ColorRecord | null>(null);
  readonly libraries = signal<ColorLibrary[] | null>(null);
  readonly results = signal<ColorRecord[]>([]);
  readonly measureRGB = signal<string | null>(null);
  readonly rgbValueTextColor = signal<string | null>(null);
  readonly calculateFuncText = signal('');
  readonly precision = signal(1);
  readonly showTooltips = signal(false);
  /** The footer shows measure or connect by the link's state. */
  readonly connected = toSignal(this.bluetooth.stateEvent$.pipe(map(() => !!this.bluetooth.peripheral)), {
    initialValue: !!this.bluetooth.peripheral,
  });
  /** Counts the entries to the page, so what it reads off the settings is read again. */
  private readonly entered = signal(0);
  isActivated = true;
  modalOpened = false;
  fromApi = false;
  sourceFrom: 'api' | 'history' = 'history';
  init = false;
  private loading: HTMLIonLoadingElement | null = null;
  readonly defaultColor = Environment.themeColor['measure-block-def-color'];

  /** The settings' mode, light source and observer, as "SCI/D65/10". */
  get header(): string {
    this.entered();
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
    return this.color()?.spectral_info?.spectral_data ?? [];
  }

  ngOnInit(): void {
    this.subs.add(
      this.groups.groupChange().subscribe(() => {
        this.libraries.set([]);
        this.results.set([]);
        this.color.set(null);
        this.measureRGB.set(null);
        this.rgbValueTextColor.set(null);
      }),
    );
    this.takeHandedOver();
    void this.start();
  }

  ionViewWillEnter(): void {
    // The header follows the settings, which another page may have changed.
    this.entered.update((n) => n + 1);
    if (this.init) this.takeHandedOver();
  }

  private async start(): Promise<void> {
    const cached = await this.storage.getCache<{ libraries?: ColorLibrary[] }>(CacheEntry.FindColor);
    if (cached) this.libraries.set(await this.withoutMissing(cached.libraries ?? []));
    if (cached && this.color()) this.query();
    this.init = true;
    this.subs.add(this.tabs.tabChange.subscribe((tab) => (this.isActivated = tab === 'find-color')));
    this.subs.add(this.bluetooth.measureNotification$.subscribe((data) => this.onInstrumentMeasure(data)));
    this.subs.add(
      this.bluetooth.measureLoadingNotification$.subscribe(() => {
        if (!this.isActivated || !this.onThisPage()) return;
        void this.dialog.loading({ message: 'text.reading', duration: 15000 }).then((l) => (this.loading = l));
      }),
    );
    this.precision.set(this.settings.getFeatures().precision ?? 1);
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
    void this.storage.setCache(CacheEntry.FindColor, { libraries: this.libraries() ?? [] });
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
    this.color.set(c);
    this.narrowLibraries(c.device_code);
    const f = this.featuresOf(c.device_code);
    this.showTooltips.set(!!f.chartDetail);
    this.fromApi = !!state.fromApi;
    if (!this.bluetooth.peripheral) this.precision.set(f.precision ?? 1);
    this.setBlock(c);
    if (this.init) this.query();
    this.sourceFrom = 'api';
  }

  /** The block in the colour (its own display colour when it has one), its text readable over it. */
  private setBlock(c: ColorRecord, rgb?: string | null): void {
    const l = Number(c.lab_data_l);
    const fill = rgb || lab2rgb(l, Number(c.lab_data_a), Number(c.lab_data_b)).toStyle();
    this.measureRGB.set(fill);
    this.rgbValueTextColor.set(contrastTextColor(fill) ?? getTextColorOfL(l));
  }

  /** An instrument whose features hide public libraries searches the private ones only. */
  private narrowLibraries(code: unknown): void {
    const libraries = this.libraries();
    if (!libraries) return;
    if (!this.featuresOf(code).showPublicLibraries) this.libraries.set(libraries.filter((l) => l.type === ColorLibraryType.private));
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
    this.color.set(record);
    this.fromApi = false;
    // The history keeps every measurement; a failed write loses only that row.
    this.measurements.keep(record, HistoryRecordType.Value, null, m);
    this.setBlock(record);
    const f = this.featuresOf(record.device_code);
    this.showTooltips.set(!!f.chartDetail);
    this.precision.set(f.precision ?? 1);
  }

  /** A single colour from the history becomes the current one and is looked up; no history row is written. */
  async pickFromHistory(): Promise<void> {
    const data = await this.opener.open({
      component: { load: async () => (await import('@app/measure/pages/measure-history/measure-history.module')).MeasureHistoryPage },
    });
    // Opened as the value list, it answers a record, never a standard-and-sample pick.
    if (!data || 'childIndex' in data) return;
    this.fromApi = false;
    this.color.set(data);
    this.setBlock(data, data.rgb);
    this.sourceFrom = 'history';
    this.showTooltips.set(!!this.featuresOf(data.device_code).chartDetail);
    this.narrowLibraries(data.device_code);
    this.query();
  }

  async chooseLibraries(): Promise<void> {
    const data = await this.api.pickerLibrary(LibraryDisplay.all, false, true);
    if (data?.length) {
      this.libraries.set(data);
      void this.storage.setCache(CacheEntry.FindColor, { libraries: data });
    }
    this.query();
  }

  query(): void {
    const libraries = this.libraries();
    if (!libraries?.length) {
      void this.dialog.warn('find_color.select_library_text');
      return;
    }
    const c = this.color();
    if (!c) return;
    const func = this.conditions().calculateFunc;
    void this.dialog.loading({ message: 'text.searching', duration: 15000 });
    this.results.set([]);
    this.queries.run(this.colorApi.queryNearColor({ ...c, libraries: libraries.map((l) => l.relations_uid), type: func }), {
      next: (list) => {
        this.calculateFuncText.set(CalculateFuncLabels[func] ?? '');
        if (!list?.length) {
          void this.dialog.warn('find_color.not_found');
          return;
        }
        this.results.set(
          list.map((r) => ({ ...r, deviation: roundNumber(r.deviation as number, 2), lib: this.libraryName(r, libraries) })),
        );
      },
      done: () => {
        void this.dialog.dismissLoading();
      },
    });
  }

  private libraryName(r: ColorRecord, libraries: ColorLibrary[]): string {
    return libraries.find((l) => l.relations_uid === r.color_library_uid)?.name ?? '';
  }

  deviationText(r: ColorRecord): string {
    return toFixedString(r.deviation, 2, this.precision()) ?? '';
  }

  open(r: ColorRecord): void {
    void this.router.navigate(['/color-detail'], { queryParams: { uid: r.uid, library_name: r['lib'] }, state: { target: this.color() } });
  }

  copy(): void {
    void copyHexColor(this.measureRGB(), this.dialog);
  }

  /** A photo of the current colour: stored on the server for a server colour, else with its history row. */
  photoChange(photo: PhotoChange): void {
    const c = this.color();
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
    const c = this.color();
    if (!c) return;
    c.image = null;
    c.image_remark = null;
    if (!c.uid) return;
    if (this.fromApi) this.colorApi.clearPhoto(c.uid).subscribe({ error: () => undefined });
    else this.rewriteHistory(c);
  }

  checkColor(): void {
    if (!this.color()) void this.dialog.warn('text.required_measure_value');
  }

  /** Writing a colour again updates its history row. */
  private rewriteHistory(c: ColorRecord): void {
    this.history.create({ ...c }, HistoryRecordType.Value).catch((err) => console.warn('history row not written', err));
  }

  unselectLibrary(lib: ColorLibrary): void {
    const left = (this.libraries() ?? []).filter((l) => l.uid !== lib.uid);
    this.libraries.set(left);
    if (left.length) this.query();
    else this.results.set([]);
  }
}
