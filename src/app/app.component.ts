import { DOCUMENT } from '@angular/common';
import { Component, Inject, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController, Platform } from '@ionic/angular';
import { switchMap, type Subscription } from 'rxjs';
import { lab2rgb } from './colour/display-colour';
import { IdeaService } from './idea/idea.service';
import { BluetoothService } from './instrument/bluetooth.service';
import { FeatureSettingsService } from './instrument/feature-settings.service';
import { ShareService } from './library/share.service';
import { HistoryDatabase } from './measure/history-database';
import { NativeShell } from './platform/native-shell/native-shell';
import { VELMORA_PLUGIN, type VelmoraPlugin } from './platform/velmora';
import { DialogService } from './shell/dialog/dialog.service';
import { Environment } from './shell/environment';
import { TranslateService } from './shell/i18n/translate.service';
import { StorageKey } from './shell/storage/storage-keys';
import { StorageUtilsService } from './shell/storage/storage-utils.service';
import { VersionService, type VersionInfo } from './shell/version/version.service';

/** Last address segments of the tab host pages, where the back button returns to the native home. */
export const HOST_PAGES: readonly string[] = ['find-color', 'measure', 'my-color', 'idea', 'user'];

export const BACK_BUTTON_PRIORITY = -2;
export const SPLASH_DELAY_MS = 2000;
export const APK_NAME = 'latest.apk';
export const APK_MIME = 'application/vnd.android.package-archive';

/** The locale of a first start: Chinese for any "zh" language setting, else English. */
export function defaultLocale(viewLanguage: string | null | undefined): string {
  return (viewLanguage ?? '').toLowerCase().includes('zh') ? 'zh_CN' : 'en_US';
}

/** Whether an address is one of the tab host pages; a query string or a trailing "/" makes it none. */
export function isHostPage(url: string): boolean {
  return HOST_PAGES.includes(url.slice(url.lastIndexOf('/') + 1));
}

/** The major number of an operating-system version text ("6.0.1" gives 6). */
export function majorVersion(version: string | null | undefined): number {
  return parseInt(String(version ?? '').split('.')[0], 10);
}

/** Download progress in per cent, one decimal. */
export function progressPercent(loaded: number, total: number): number {
  if (!total) return 0;
  return Math.round((loaded / total) * 1000) / 10;
}

/** The root component: holds the router outlet and runs the start-up sequence. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent implements OnDestroy {
  private readonly subscriptions: Subscription[] = [];

  constructor(
    private readonly platform: Platform,
    private readonly router: Router,
    private readonly translator: TranslateService,
    private readonly share: ShareService,
    private readonly bluetooth: BluetoothService,
    private readonly features: FeatureSettingsService,
    private readonly history: HistoryDatabase,
    private readonly ideas: IdeaService,
    private readonly version: VersionService,
    private readonly dialog: DialogService,
    private readonly alerts: AlertController,
    private readonly storage: StorageUtilsService,
    private readonly shell: NativeShell,
    @Inject(VELMORA_PLUGIN) private readonly vlPlugin: VelmoraPlugin,
    @Inject(DOCUMENT) private readonly document: Document,
  ) {
    this.initializeApp().catch((err) => console.error('start-up failed', err));
  }

  async initializeApp(): Promise<void> {
    this.subscriptions.push(this.translator.localeChange.subscribe((id) => this.document.body?.setAttribute('data-lang', id)));
    this.share.startListener();
    await this.platform.ready();

    this.subscriptions.push(
      this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
        if (this.judgeHostPage()) void this.vlPlugin.backHome().catch((err) => console.warn('back home failed', err));
      }),
    );
    // Each step starts its work and moves on; one failing leaves the others running.
    this.step('classic bluetooth', () => this.bluetooth.initBluetooth());
    this.step('feature table', () => this.features.init());
    this.step('idea events', () => this.bindIdeaListener());
    this.step('history database', () => this.history.init());
    this.step('status bar', () => this.styleShell());
    try {
      this.bluetooth.init();
    } catch (err) {
      console.error('bluetooth service init failed', err);
    }

    await this.chooseLocale();
    this.checkUpdate().catch((err) => console.warn('update check failed', err));
    await this.checkAndroidVersion();
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    void this.bluetooth.releaseBluetooth();
  }

  judgeHostPage(): boolean {
    return isHostPage(this.router.url);
  }

  /** Runs one start-up step without waiting; its failure is logged and stops nothing else. */
  private step(name: string, run: () => unknown): void {
    try {
      const started = run();
      if (started instanceof Promise) started.catch((err) => console.warn(name + ' failed', err));
    } catch (err) {
      console.warn(name + ' failed', err);
    }
  }

  /** Dark status bar (or the older black bar below which the page starts), splash hidden 2 s later. */
  private async styleShell(): Promise<void> {
    if (!this.shell.isNative()) return;
    const hideLater = () => setTimeout(() => void this.shell.hideSplash().catch(() => undefined), SPLASH_DELAY_MS);
    try {
      if (await this.shell.styleStatusBarDark()) {
        hideLater();
        return;
      }
    } catch (err) {
      console.warn('status bar not styled', err);
    }
    try {
      await this.shell.styleStatusBarBlack();
    } finally {
      hideLater();
    }
  }

  /** The stored locale, else one from the web view's language. */
  private async chooseLocale(): Promise<void> {
    const stored = await this.translator.getCachedLocale().catch(() => undefined);
    const id = stored ?? defaultLocale(this.shell.viewLanguage());
    await this.translator.setLocale(id).catch((err) => console.error('locale not set', err));
  }

  bindIdeaListener(): void {
    const resume = (setColor?: string) =>
      this.vlPlugin.showIdeaView(setColor ? { resume: true, setColor } : { resume: true }).catch((err) => console.warn('idea view', err));
    const listen: VelmoraPlugin['addListener'] = (name, handler) => {
      const registered = this.vlPlugin.addListener(name, handler);
      registered.catch((err) => console.warn('idea listener ' + name, err));
      return registered;
    };

    void listen('RGBWithLibrary', () => {
      this.ideas
        .showColorPicker()
        .catch(() => undefined)
        .then((color) => resume(color ?? undefined));
    });
    void listen('RGBWithMatch', (event) => {
      this.ideas
        .showColorMatcher(event?.color ?? [])
        .catch(() => undefined)
        .then((color) => resume(color ?? undefined));
    });
    void listen('RGBWithMeasure', () => {
      const cannot = () => void this.vlPlugin.ideaRGB({ message: 'can not measure' }).catch(() => undefined);
      this.bluetooth
        .measure(null, true)
        .pipe(switchMap(() => this.bluetooth.getMeasureData(null)))
        .subscribe({
          next: ({ l, a, b }) => {
            if (![l, a, b].every((v) => typeof v === 'number' && Number.isFinite(v))) return cannot();
            const rgb = lab2rgb(l as number, a as number, b as number);
            void this.vlPlugin.ideaRGB({ color: [rgb.R, rgb.G, rgb.B].join(',') }).catch(() => undefined);
          },
          error: cannot,
        });
    });
    void listen('isConnected', () => {
      const isConnected = !!this.bluetooth.deviceInfo;
      void this.vlPlugin.connectState({ isConnected }).catch(() => undefined);
      if (isConnected) return;
      this.bluetooth
        .showConnectModal(true)
        .catch(() => undefined)
        .then(() => resume());
    });
    void listen('saveToMyIdea', (data) => {
      this.ideas
        .showMyIdea(data)
        .catch(() => undefined)
        .then(() => resume());
    });
  }

  async checkUpdate(): Promise<void> {
    if (!Environment.autoUpdate) return;
    this.version.checkUpdate().subscribe((info) => {
      if (info && typeof info === 'object') void this.offerUpdate(info);
    });
  }

  async offerUpdate(info: VersionInfo): Promise<void> {
    const skipped = await this.storage.getAppCache<number>(StorageKey.skipVersionBD).catch(() => null);
    if (skipped !== null && skipped !== undefined && Number(info.build) <= Number(skipped)) return;
    const t = (key: string) => this.translator.translate(key);
    const buttons: { text: string; role?: string; handler?: () => void }[] = [
      { text: t('version.update'), handler: () => void this.update(info) },
    ];
    if (info.all_skip !== 0) {
      buttons.push({
        text: t('version.skip'),
        handler: () => void this.storage.setAppCache(StorageKey.skipVersionBD, info.build).catch(() => undefined),
      });
    }
    buttons.push({ text: t('version.cancel'), role: 'cancel' });
    const message = this.translator.translateText(
      'Current version: ' + Environment.version + '. Can be upgraded to the latest version (' + info.version + '), whether to upgrade?',
      'version',
    );
    const alert = await this.alerts.create({ header: t('version.have_new_version'), message, buttons });
    await alert.present();
  }

  async update(info: VersionInfo): Promise<void> {
    if (!(this.shell.isNative() && this.shell.platform() === 'android')) {
      // Only web addresses go to the system browser.
      if (/^https?:\/\//i.test(info.download_url ?? '')) await this.shell.openInBrowser(info.download_url);
      return;
    }
    // The installer package comes over HTTPS only.
    if (!/^https:\/\//i.test(info.download_url ?? '')) return;
    this.dialog.progress().subscribe({ error: () => undefined });
    let path: string;
    try {
      path = await this.shell.download(info.download_url, APK_NAME, (loaded, total) =>
        this.dialog.updateProgress(progressPercent(loaded, total)),
      );
    } catch (err) {
      console.warn('update not downloaded', err);
      return;
    } finally {
      this.dialog.closeProgress();
    }
    // The system installer asks the user; the app never opens the package itself.
    await this.shell.installPackage(path, APK_MIME).catch((err) => console.warn('update not installed', err));
  }

  /** Warns once on Android below 7. */
  async checkAndroidVersion(): Promise<void> {
    try {
      if (await this.storage.getAppCache<boolean>(StorageKey.versionChecked)) return;
      if (!(this.shell.isNative() && this.shell.platform() === 'android')) return;
      if (!(majorVersion(await this.shell.osVersion()) < 7)) return;
      this.shell.blockingAlert(this.translator.translate('text.version_check_fail'));
      await this.storage.setAppCache(StorageKey.versionChecked, true);
    } catch (err) {
      console.warn('android version check failed', err);
    }
  }
}
