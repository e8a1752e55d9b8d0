import { DOCUMENT } from '@angular/common';
import { Component, Injector, OnDestroy, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular';
import type { Subscription } from 'rxjs';
import type { BluetoothService } from './instrument/link/bluetooth.service';
import { ShareService } from './library/share/share.service';
import { NativeShell } from './platform/native-shell/native-shell';
import { VELMORA_PLUGIN, type VelmoraPlugin } from './platform/velmora';
import { Environment } from './shell/environment';
import { FirstScreen } from './shell/first-screen';
import { loadMunsellColumns } from './colour/tables/munsell-columns';
import { TranslateService } from './shell/i18n/translate.service';
import { loadAppIcons } from './shell/icons/load-icons';
import { logger } from './shell/logger';
import { StorageKey } from './shell/storage/storage-keys';
import { StorageUtilsService } from './shell/storage/storage-utils.service';

/** Last address segments of the tab host pages, where the back button returns to the native home. */
export const HOST_PAGES: readonly string[] = ['find-color', 'measure', 'my-color', 'idea', 'user'];

export const BACK_BUTTON_PRIORITY = -2;
export const SPLASH_DELAY_MS = 2000;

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

/** The root component: holds the router outlet and runs the start-up sequence. */
@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent implements OnDestroy {
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly translator = inject(TranslateService);
  private readonly share = inject(ShareService);
  private readonly injector = inject(Injector);
  private readonly storage = inject(StorageUtilsService);
  private readonly shell = inject(NativeShell);
  private readonly vlPlugin = inject<VelmoraPlugin>(VELMORA_PLUGIN);
  private readonly document = inject(DOCUMENT);
  private readonly firstScreen = inject(FirstScreen);
  private readonly subscriptions: Subscription[] = [];
  private link?: Promise<BluetoothService>;

  constructor() {
    this.initializeApp().catch((err) => logger.error('start-up failed', err));
  }

  async initializeApp(): Promise<void> {
    this.subscriptions.push(this.translator.localeChange.subscribe((id) => this.document.body?.setAttribute('data-lang', id)));
    this.share.startListener();
    await this.platform.ready();

    this.subscriptions.push(
      this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
        if (this.judgeHostPage()) void this.vlPlugin.backHome().catch((err) => logger.warn('back home failed', err));
      }),
    );
    // Each step starts its work and moves on; one failing leaves the others running. What the first
    // screen does not show waits until it is interactive, so that it loads alone.
    void this.firstScreen.interactive.then(() => {
      this.step('icons', () => loadAppIcons());
      this.step('munsell columns', () => loadMunsellColumns());
      this.step('instrument link', () => this.startLink());
      this.step('history database', () => this.openHistory());
      this.step('reporting overlays', async () => (await import('./shell/dialog/overlay-warmup')).warmOverlays(this.document));
    });
    this.step('status bar', () => this.styleShell());

    await this.chooseLocale();
    this.checkUpdate().catch((err) => logger.warn('update check failed', err));
    await this.checkAndroidVersion();
  }

  ngOnDestroy(): void {
    this.subscriptions.forEach((s) => s.unsubscribe());
    // Classic Bluetooth was started only if start-up asked for the link.
    void this.link?.then((bluetooth) => bluetooth.releaseBluetooth()).catch((err) => logger.warn('bluetooth not released', err));
  }

  /** The instrument link, fetched with its own code: the first screen does not carry it. */
  private instrumentLink(): Promise<BluetoothService> {
    this.link ??= import('./instrument/link/bluetooth.service').then((m) => this.injector.get(m.BluetoothService));
    return this.link;
  }

  /**
   * Classic Bluetooth, the feature table, the idea view's events and the reattachment of the stored
   * instrument, once their code has arrived; the first screen does not wait for it.
   */
  private async startLink(): Promise<void> {
    const [bluetooth, { FeatureSettingsService }, { IdeaViewBridge }] = await Promise.all([
      this.instrumentLink(),
      import('./instrument/feature-settings.service'),
      import('./idea/idea-view-bridge.service'),
    ]);
    this.step('classic bluetooth', () => bluetooth.initBluetooth());
    this.step('feature table', () => this.injector.get(FeatureSettingsService).init());
    this.step('idea events', () => this.injector.get(IdeaViewBridge).bind());
    try {
      bluetooth.init();
    } catch (err) {
      logger.error('bluetooth service init failed', err);
    }
  }

  /** The history database and its drivers are fetched with it, not carried by the first load. */
  private async openHistory(): Promise<void> {
    const { HistoryDatabase } = await import('./measure/history-database');
    await this.injector.get(HistoryDatabase).init();
  }

  judgeHostPage(): boolean {
    return isHostPage(this.router.url);
  }

  /** The update flow is fetched only in a build that offers updates. */
  async checkUpdate(): Promise<void> {
    if (!Environment.autoUpdate) return;
    const { StartupUpdateService } = await import('./shell/version/startup-update.service');
    await this.injector.get(StartupUpdateService).checkUpdate();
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
      logger.warn('android version check failed', err);
    }
  }

  /** Runs one start-up step without waiting; its failure is logged and stops nothing else. */
  private step(name: string, run: () => unknown): void {
    try {
      const started = run();
      if (started instanceof Promise) started.catch((err) => logger.warn(name + ' failed', err));
    } catch (err) {
      logger.warn(name + ' failed', err);
    }
  }

  /** Dark status bar (or the older black bar below which the page starts), splash hidden 2 s later. */
  private async styleShell(): Promise<void> {
    if (!this.shell.isNative()) return;
    const hideLater = () =>
      setTimeout(() => void this.shell.hideSplash().catch((err) => logger.warn('splash not hidden', err)), SPLASH_DELAY_MS);
    try {
      if (await this.shell.styleStatusBarDark()) {
        hideLater();
        return;
      }
    } catch (err) {
      logger.warn('status bar not styled', err);
    }
    try {
      await this.shell.styleStatusBarBlack();
    } finally {
      hideLater();
    }
  }

  /** The stored locale, else one from the web view's language. */
  private async chooseLocale(): Promise<void> {
    const stored = await this.translator.getCachedLocale().catch((err) => {
      logger.warn('stored locale not read', err);
      return undefined;
    });
    const id = stored ?? defaultLocale(this.shell.viewLanguage());
    await this.translator.setLocale(id).catch((err) => logger.error('locale not set', err));
  }
}
