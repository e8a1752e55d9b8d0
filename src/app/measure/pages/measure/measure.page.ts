import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Injector,
  OnInit,
  computed,
  inject,
  runInInjectionContext,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { firstValueFrom } from 'rxjs';
import { NavController } from '@ionic/angular';
import { NavigationEnd, Router } from '@angular/router';
import type { ColorRecord } from '@app/colour/color-record';
import { loadMunsellColumns, munsellColumnsReady } from '@app/colour/tables/munsell-columns';
import { AppSettingsService } from '@app/instrument/app-settings.service';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import type { DeviceData, DeviceInfo } from '@app/instrument/model/instrument-types';
import type { ColorLibrary } from '@app/library/color-library';
import { LibraryDisplay } from '@app/library/color-library';
import { ColorLibraryApi } from '@app/library/color-library.service';
import { DialogService } from '@app/shell/dialog/dialog.service';
import { ModalOpener } from '@app/shell/dialog/modal-opener';
import { DeviceTypeGroupService } from '@app/shell/device-group/device-type-group.service';
import { FirstScreen, builtWhenShown } from '@app/shell/first-screen';
import { logger } from '@app/shell/logger';
import type { MenuOption } from '@app/shell/menus/menu-types';
import { StorageKey } from '@app/shell/storage/storage-keys';
import { StorageUtilsService } from '@app/shell/storage/storage-utils.service';
import type { ColorDiffSubPage, ColorValueSubPage, MeasureSubPage } from '@app/measure/measure-sub-page';
import { isStepMeasure } from '@app/measure/print-steps/measure-step';
import type { ParamsItem } from '@app/colour/calculator/color-param-name';
import { ReportActionService } from '@app/print/report-action.service';
import { MeasurementService } from '@app/measure/measurement.service';
import { ColorDiffMeasurePage } from '../color-diff-measure/color-diff-measure.page';
import { ColorValueMeasurePage } from '../color-value-measure/color-value-measure.page';
import { dropInstrumentMeasure, rebuildsOnConnect, showsReadingIndicator } from './measure-rules';
import type { PhotoToStandard } from './photo-standard';

/** What another page hands over when it makes a colour the standard. */
interface StandardState {
  type?: string;
  color_item?: ColorRecord;
  navigationId?: number;
}

/** The measure tab: hosts both measuring pages, routes instrument-started measurements to the shown one; its view state is in signals. */
@Component({
  selector: 'app-measure',
  templateUrl: './measure.page.html',
  styleUrls: ['./measure.page.scss'],
  standalone: false,
})
export class MeasurePage implements OnInit {
  readonly bluetooth = inject(BluetoothService);
  private readonly appSettings = inject(AppSettingsService);
  private readonly measurements = inject(MeasurementService);
  private readonly storage = inject(StorageUtilsService);
  private readonly dialog = inject(DialogService);
  private readonly groups = inject(DeviceTypeGroupService);
  private readonly opener = inject(ModalOpener);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly reports = inject(ReportActionService);
  private readonly libraries = inject(ColorLibraryApi);
  private readonly injector = inject(Injector);
  private readonly firstScreen = inject(FirstScreen);
  /** The photo-to-standard chain with its camera and cropper, loaded when first used. */
  private photoChain?: Promise<PhotoToStandard>;

  readonly diff = signal(true);
  readonly show = signal(true);
  /**
   * Whether the value page is built: at once when it is shown, else once the first screen is
   * interactive, so that the hidden page does not hold up the first one. Built, it stays.
   */
  readonly valueBuilt = builtWhenShown(this.firstScreen, () => !this.diff());
  readonly showMenu = signal(false);
  readonly stepMeasureMode = signal(false);
  /** The save panel; only `toggleBottomState` shows it. */
  readonly isShowBottom = signal(false);
  /** The save library. */
  readonly selectColorLib = signal<ColorLibrary | null>(null);
  readonly savePath = signal('');
  /** Follows the link's connect and disconnect events: the footers and the value page's button show it. */
  readonly connected = signal(!!this.bluetooth.peripheral);
  code = 0;
  isBackground = false;
  // Signal queries: the footer that needs the value page is drawn once the page exists.
  private readonly diffPageQuery = viewChild(ColorDiffMeasurePage);
  private readonly valuePageQuery = viewChild(ColorValueMeasurePage);
  /** The value page's footer button; the page's icon and text change with the connection alone. */
  readonly valueFooter = computed(() => {
    const page = this.valuePageQuery();
    const connected = this.connected();
    return page ? { connected, icon: page.icon, text: page.primaryButtonText } : null;
  });
  readonly menuItems: MenuOption[];
  private reading: HTMLIonLoadingElement | null = null;
  /** The navigation entry whose standard was handed over; coming back to it hands nothing over again. */
  private appliedStandardId: number | null = null;

  constructor() {
    this.menuItems = [
      { label: 'button.history', handle: () => void this.openHistory() },
      { label: 'user_center.settings', handle: () => this.openSettings() },
    ];
    const onVisibility = () => this.onVisibility(document.visibilityState === 'hidden');
    document.addEventListener('visibilitychange', onVisibility);
    this.destroyRef.onDestroy(() => document.removeEventListener('visibilitychange', onVisibility));
    this.reports.expose(this, this.destroyRef);
  }

  get diffPage(): ColorDiffSubPage | undefined {
    return this.diffPageQuery();
  }
  get valuePage(): ColorValueSubPage | undefined {
    return this.valuePageQuery();
  }
  get isConnect(): boolean {
    return this.connected();
  }
  get toggleButtonText(): string {
    return this.diff() ? 'button.color_value_measure' : 'button.color_diff_measure';
  }
  get titleText(): string {
    return this.diff() ? 'title.diff_measure' : 'title.color_measure';
  }
  get shownPage(): MeasureSubPage | null | undefined {
    return this.diff() ? this.diffPage : this.valuePage;
  }
  get showToggle(): boolean {
    return !(this.stepMeasureMode() && !this.diff());
  }

  ngOnInit(): void {
    this.bluetooth.stateEvent$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((e) => {
      if (e.name === 'connect' || e.name === 'disconnect') this.connected.set(e.name === 'connect');
      if (e.name === 'connect') this.onConnect(e.data as DeviceInfo);
    });
    // A page pushed over the tabs (settings, calibrate) gives the tab no activation when it closes:
    // the return to the tab's address stands for it.
    let from = '';
    this.router.events.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((e) => {
      if (!(e instanceof NavigationEnd)) return;
      const to = e.urlAfterRedirects;
      if (from && !from.startsWith('/tabs/') && to.startsWith('/tabs/measure')) void this.onActivated();
      from = to;
    });
    this.bluetooth.measureNotification$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((data) => this.onInstrumentMeasure(data));
    this.bluetooth.measureLoadingNotification$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.onReading());
    this.appSettings.codeChangeEvent$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => void this.onCodeChange());
    this.groups
      .groupChange()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => void this.setLibrary(null));
    this.storage
      .getAppCache<ColorLibrary>(StorageKey.MeasurePageSelectedColorLibrary)
      .then((lib) => {
        this.selectColorLib.set(lib ?? null);
        this.savePath.set(this.createSavePath(lib));
      })
      .catch((err) => console.warn('save library not read', err));
  }

  /** Ionic's activation of the tab's route: on creation and on every return. */
  ionViewWillEnter(): void {
    void this.onActivated();
  }

  async onActivated(): Promise<void> {
    // The first activation may come before the embedded pages are drawn.
    if (!this.valuePage) this.cdr.detectChanges();
    void this.valuePage?.init();
    void this.diffPage?.init();
    const state = (globalThis.history?.state ?? {}) as StandardState;
    const id = typeof state.navigationId === 'number' ? state.navigationId : null;
    if (state.type === 'standard' && state.color_item && this.diffPage && id !== this.appliedStandardId) {
      this.appliedStandardId = id;
      void this.diffPage.setStandardData(state.color_item);
      this.diff.set(true);
    }
    const s = await this.appSettings.getSettings();
    this.stepMeasureMode.set(isStepMeasure(Number(s.displayArgument)));
    if (this.stepMeasureMode()) this.diff.set(false);
  }

  private onVisibility(hidden: boolean): void {
    this.isBackground = hidden;
    if (hidden) this.closeReading();
  }

  private closeReading(): void {
    void this.reading?.dismiss();
    this.reading = null;
  }

  private moment() {
    return {
      background: this.isBackground,
      url: this.router.url,
      displayArgument: Number(this.appSettings.settings.displayArgument),
    };
  }

  onInstrumentMeasure(data: DeviceData): void {
    this.closeReading();
    // While the average modal is open the instrument's button measures for it alone.
    if (this.measurements.averageOpen() || dropInstrumentMeasure(this.moment(), data)) return;
    this.withColumns(() => this.shownPage?.refreshMeasure(data));
  }

  /** Runs a computation of measured values once the Munsell columns are there (fetched after the first screen). */
  private withColumns(run: () => unknown): void {
    if (munsellColumnsReady()) void run();
    else loadMunsellColumns().then(run, (err) => logger.error('measurement not shown: Munsell columns not loaded', err));
  }

  async onReading(): Promise<void> {
    if (!showsReadingIndicator(this.moment())) return;
    this.closeReading();
    this.reading = await this.dialog.loading({ message: 'text.reading', duration: 15000 });
  }

  onConnect(info: DeviceInfo | null | undefined): void {
    const code = Number(info?.code ?? 0);
    if (rebuildsOnConnect(this.code, code)) this.refresh();
    this.code = code;
  }

  /** Destroys both pages with what they measured and makes them anew. */
  refresh(): void {
    this.show.set(false);
    this.cdr.detectChanges();
    this.show.set(true);
    this.cdr.detectChanges();
  }

  private async onCodeChange(): Promise<void> {
    const s = await this.appSettings.getSettings();
    this.stepMeasureMode.set(isStepMeasure(Number(s.displayArgument)));
    if (this.stepMeasureMode()) {
      this.diff.set(false);
      this.cdr.detectChanges();
      void this.valuePage?.init();
    }
  }

  togglePage(): void {
    this.diff.update((d) => !d);
    // The page must be shown before it reads its size in `init`.
    this.cdr.detectChanges();
    void this.shownPage?.init();
  }

  /** The history list as a modal, loaded with its module (so its template has its widgets) when first asked for; its pick goes to the page shown at that moment. */
  async openHistory(): Promise<void> {
    const pick = await this.opener.open({
      component: { load: () => import('../measure-history/measure-history.module').then((m) => m.MeasureHistoryPage) },
      inputs: { type: this.diff() ? 'contrast' : 'value' },
    });
    if (pick) void this.shownPage?.setHistoryData(pick);
  }

  private openSettings(): void {
    this.showMenu.set(false);
    void this.nav.navigateForward('/settings');
  }

  async editSavePath(): Promise<void> {
    const data = await this.libraries.pickerLibrary(LibraryDisplay.private, true);
    if (data?.length) await this.setLibrary(data[0]);
  }

  editSavePathHandle(): () => Promise<void> {
    return () => this.editSavePath();
  }

  createSavePath(lib: ColorLibrary | null | undefined): string {
    return lib?.name ?? '';
  }

  private async setLibrary(lib: ColorLibrary | null): Promise<void> {
    this.selectColorLib.set(lib);
    this.savePath.set(this.createSavePath(lib));
    await this.storage.setAppCache(StorageKey.MeasurePageSelectedColorLibrary, lib);
  }

  toggleBottomState(): void {
    this.isShowBottom.update((shown) => !shown);
  }

  // --- saves and photo to standard: no control starts them ---

  async saveTargetToMyColor(): Promise<void> {
    const lib = await this.checkedSaveLibrary();
    if (lib) await this.diffPage?.saveTargetToMyColor(lib, this.editSavePathHandle());
  }

  async saveSampleToMyColor(): Promise<void> {
    const lib = await this.checkedSaveLibrary();
    if (lib) await this.diffPage?.saveSampleToMyColor(lib, this.editSavePathHandle());
  }

  async saveToMyColor(): Promise<void> {
    const lib = await this.checkedSaveLibrary();
    if (!lib || !this.valuePage) return;
    // The input binding catches up at the next check; the save reads the fresh record now.
    this.valuePage.selectColorLib = lib;
    await this.valuePage.saveToMyColor();
  }

  /**
   * The save library as the server has it now, kept as the tab's; null when none is chosen (the picker
   * opens, and the user saves again), when it is gone (a warning) or when the check fails.
   */
  private async checkedSaveLibrary(): Promise<ColorLibrary | null> {
    const chosen = this.selectColorLib();
    if (!chosen) {
      await this.editSavePath();
      return null;
    }
    await this.dialog.loading();
    let fresh: ColorLibrary | undefined;
    try {
      fresh = await firstValueFrom(this.libraries.getInfo(chosen.uid), { defaultValue: undefined });
    } catch (err) {
      // A failed check saves nothing, as a library that is gone does.
      logger.warn('save library not checked', err);
      return null;
    } finally {
      await this.dialog.dismissLoading();
    }
    if (!fresh) {
      await this.dialog.warn('text.save_path_err_tip');
      return null;
    }
    await this.setLibrary(fresh);
    return fresh;
  }

  private photo(): Promise<PhotoToStandard> {
    this.photoChain ??= import('./photo-standard').then((m) =>
      runInInjectionContext(this.injector, () => new m.PhotoToStandard((color) => this.takePhotoStandard(color))),
    );
    return this.photoChain;
  }

  async showActionSheet(): Promise<void> {
    (await this.photo()).showActionSheet();
  }

  async showImageCropper(image: string): Promise<void> {
    await (await this.photo()).showImageCropper(image);
  }

  async showPhotoColorHandle(url: string): Promise<void> {
    await (await this.photo()).showPhotoColorHandle(url);
  }

  /** A colour picked in a photo becomes the standard, on the colour-difference page only. */
  private async takePhotoStandard(color: ColorRecord): Promise<void> {
    if (this.diff() && this.diffPage) await this.diffPage.setStandardData(color);
  }

  footerMeasure(): void {
    this.withColumns(() => this.valuePage?.measure());
  }

  footerConnect(): void {
    void this.diffPage?.connectDevice();
  }

  // --- report: no control starts it ---

  async print(): Promise<void> {
    const step = await this.reports.nextStep(this.diff(), this.shownPage);
    if (step === 'form') await this.showCreateReport();
    else if (step === 'connect') await this.connectPrinter();
  }

  // The print pages are fetched when a report is asked for, not with the tab.
  async showCreateReport(): Promise<void> {
    await this.opener.show({
      component: { load: () => import('@app/print/pages/create-report/create-report.module').then((m) => m.CreateReportPage) },
      inputs: { ...this.reports.params(this.diff(), this.shownPage) },
      label: 'create-report.title',
    });
  }

  /** The printer connection first; the form follows once a printer is connected. */
  async connectPrinter(): Promise<void> {
    const closed = await this.opener.open({
      component: { load: () => import('@app/print/pages/connect-printer/connect-printer.module').then((m) => m.ConnectPrinterPage) },
      inputs: { isModal: true },
      label: 'connect-printer.title',
    });
    if (closed?.isBack === false) await this.showCreateReport();
  }

  getStdPrintItems(): ParamsItem[] {
    return this.reports.params(this.diff(), this.shownPage).stdPrintItems;
  }
  getSmpPrintItems(): ParamsItem[] | null {
    return this.reports.params(this.diff(), this.shownPage).smpPrintItems;
  }
  getMeasureMode(): string {
    return this.reports.params(this.diff(), this.shownPage).measureMode;
  }
  getLightSource(): string {
    return this.reports.params(this.diff(), this.shownPage).lightSource;
  }
  getLightAngle(): string {
    return this.reports.params(this.diff(), this.shownPage).lightAngle;
  }
  getTip(): string | null {
    return this.reports.params(this.diff(), this.shownPage).tip;
  }
}
