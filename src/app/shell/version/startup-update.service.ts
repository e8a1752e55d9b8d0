/*
 * Tells the user about a newer release and carries out the answer. `checkUpdate` passes a found
 * release to `offerUpdate`, which stays silent for a build already skipped and otherwise shows an
 * alert. Its update button leads to `update`: native Android downloads the package and hands it to
 * the installer, anything else opens the address in the system browser. The skipped build lives in
 * the app cache. A failed download, installation or skip write is logged and not passed on.
 */
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { NativeShell } from '@app/platform/native-shell/native-shell';
import { DialogService } from '../dialog/dialog.service';
import { Environment } from '../environment';
import { TranslateService } from '../i18n/translate.service';
import { logger } from '../logger';
import { StorageKey } from '../storage/storage-keys';
import { StorageUtilsService } from '../storage/storage-utils.service';
import { VersionService, type VersionInfo } from './version.service';

export const APK_NAME = 'latest.apk';
export const APK_MIME = 'application/vnd.android.package-archive';

/** Download progress in per cent, one decimal. */
export function progressPercent(loaded: number, total: number): number {
  // A total of 0 would make the division NaN or Infinity, so an unknown size reports 0.
  if (!total) return 0;
  // Scaling by 1000 before rounding keeps one decimal: 1 of 3 gives 333, then 33.3.
  return Math.round((loaded / total) * 1000) / 10;
}

/** The new-version prompt of start-up: the offer, the skip, and the download or the store page. */
@Injectable({ providedIn: 'root' })
export class StartupUpdateService {
  private readonly version = inject(VersionService);
  private readonly translator = inject(TranslateService);
  private readonly alerts = inject(AlertController);
  private readonly dialog = inject(DialogService);
  private readonly storage = inject(StorageUtilsService);
  private readonly shell = inject(NativeShell);

  /** Offers a newer release once, when the build allows it. */
  async checkUpdate(): Promise<void> {
    if (!Environment.autoUpdate) return;
    // `VersionService` turns a failed request into null, so a failure ends here as no offer.
    this.version.checkUpdate().subscribe((info) => {
      if (info && typeof info === 'object') void this.offerUpdate(info);
    });
  }

  async offerUpdate(info: VersionInfo): Promise<void> {
    // An unreadable skip counts as none: the offer shows.
    const skipped = await this.storage.getAppCache<number>(StorageKey.skipVersionBD).catch(() => null);
    // A skip covers its own build and lower ones: a stored 90000 silences 90000, while 90001
    // prompts again. A build that is not a number compares false, so the prompt shows.
    if (skipped !== null && skipped !== undefined && Number(info.build) <= Number(skipped)) return;
    const t = (key: string) => this.translator.translate(key);
    const buttons: { text: string; role?: string; handler?: () => void }[] = [
      { text: t('version.update'), handler: () => void this.update(info) },
    ];
    // Only the number 0 removes the skip button; a missing value keeps it.
    if (info.all_skip !== 0) {
      buttons.push({
        text: t('version.skip'),
        handler: () =>
          void this.storage.setAppCache(StorageKey.skipVersionBD, info.build).catch((err) => logger.warn('skip not stored', err)),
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
    // A browser on an Android device is not native and takes this branch too.
    if (!(this.shell.isNative() && this.shell.platform() === 'android')) {
      // Only web addresses go to the system browser.
      if (/^https?:\/\//i.test(info.download_url ?? '')) await this.shell.openInBrowser(info.download_url);
      return;
    }
    // The installer package comes over HTTPS only.
    if (!/^https:\/\//i.test(info.download_url ?? '')) return;
    // Shown before the download starts, so its reports have a modal to update. A modal that fails
    // to open does not stop the download.
    this.dialog.progress().subscribe({ error: (err) => logger.warn('progress not shown', err) });
    let path: string;
    try {
      path = await this.shell.download(info.download_url, APK_NAME, (loaded, total) =>
        this.dialog.updateProgress(progressPercent(loaded, total)),
      );
    } catch (err) {
      logger.warn('update not downloaded', err);
      return;
    } finally {
      // Runs after success and also before the return in the catch block, so the modal closes in
      // both cases and before the installer is called.
      this.dialog.closeProgress();
    }
    // The system installer asks the user; the app never opens the package itself.
    await this.shell.installPackage(path, APK_MIME).catch((err) => logger.warn('update not installed', err));
  }
}
