import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone shell's platform parts the shell code needs, behind one small interface so tests swap them. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorShell() })
export abstract class NativeShell {
  /** True inside the native shell, false in a plain browser. */
  abstract isNative(): boolean;
  /** "ios", "android" or "web". */
  abstract platform(): string;
  /** The web view's language setting, such as "zh-TW". */
  abstract viewLanguage(): string;
  /** The operating-system version text, such as "6.0.1". */
  abstract osVersion(): Promise<string>;
  /** Dark status bar; resolves false when the shell lacks that interface. */
  abstract styleStatusBarDark(): Promise<boolean>;
  /** Older status-bar interface: black background, page below the bar. */
  abstract styleStatusBarBlack(): Promise<void>;
  abstract hideSplash(): Promise<void>;
  abstract openInBrowser(url: string): Promise<void>;
  /** Downloads into the app's data folder; `onProgress` gets loaded and total bytes. Resolves the file's path. */
  abstract download(url: string, fileName: string, onProgress: (loaded: number, total: number) => void): Promise<string>;
  /** Hands a downloaded file to the system's installer for its type. */
  abstract installPackage(path: string, mimeType: string): Promise<void>;
  /** The web view's own blocking alert box. */
  abstract blockingAlert(text: string): void;
}

export class CapacitorShell extends NativeShell {
  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  platform(): string {
    return Capacitor.getPlatform();
  }

  viewLanguage(): string {
    return typeof navigator !== 'undefined' ? navigator.language : '';
  }

  async osVersion(): Promise<string> {
    return (await Device.getInfo()).osVersion;
  }

  async styleStatusBarDark(): Promise<boolean> {
    if (!Capacitor.isPluginAvailable('StatusBar')) return false;
    await StatusBar.setStyle({ style: Style.Dark });
    return true;
  }

  async styleStatusBarBlack(): Promise<void> {
    await StatusBar.setBackgroundColor({ color: '#000000' });
    await StatusBar.setOverlaysWebView({ overlay: false });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  async openInBrowser(url: string): Promise<void> {
    await Browser.open({ url });
  }

  async download(url: string, fileName: string, onProgress: (loaded: number, total: number) => void): Promise<string> {
    const handle = await Filesystem.addListener('progress', (p) => onProgress(p.bytes, p.contentLength));
    try {
      const res = await Filesystem.downloadFile({ url, path: fileName, directory: Directory.Data, progress: true });
      return res.path ?? fileName;
    } finally {
      await handle.remove();
    }
  }

  async installPackage(_path: string, _mimeType: string): Promise<void> {
    // No installer bridge ships with this shell yet.
    throw new Error('no package installer');
  }

  blockingAlert(text: string): void {
    window.alert(text);
  }
}
