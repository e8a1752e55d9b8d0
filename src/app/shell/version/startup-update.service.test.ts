/*
 * Runs the update prompt against fakes for storage, alert, dialog and native shell. Each test
 * builds its own set with `world`, where a Map plays the app cache. Prompt tests seed that Map,
 * call `offerUpdate` and read the options handed to the alert's `create`; download tests call
 * `update` and look at what the shell and the progress dialog received.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { of } from 'rxjs';
import { NativeShell } from '@app/platform/native-shell/native-shell';
import { DialogService } from '../dialog/dialog.service';
import { Environment } from '../environment';
import { TranslateService } from '../i18n/translate.service';
import { StorageUtilsService } from '../storage/storage-utils.service';
import { StartupUpdateService } from './startup-update.service';
import { VersionService, type VersionInfo } from './version.service';

/**
 * The returned fakes are the same objects the service was given, so a test can change or clear a
 * mock after this call and the service sees it. Without options the shell is a non-native web one.
 */
function world(opts: { native?: boolean; platform?: string } = {}) {
  const cache = new Map<string, unknown>();
  const dialog = { progress: vi.fn(() => of(undefined)), updateProgress: vi.fn(), closeProgress: vi.fn() };
  const alerts = { create: vi.fn(async (o: unknown) => ({ options: o, present: async () => undefined })) };
  const shell = {
    isNative: () => opts.native ?? false,
    platform: () => opts.platform ?? 'web',
    openInBrowser: vi.fn(async () => undefined),
    download: vi.fn(async (_u: string, name: string, progress: (l: number, t: number) => void) => {
      // A single report of 1 out of 3: 1 / 3 * 1000 rounds to 333, and divided by 10 that is the
      // 33.3 expected below.
      progress(1, 3);
      return '/data/' + name;
    }),
    installPackage: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      { provide: VersionService, useValue: { checkUpdate: () => of(null) } },
      { provide: TranslateService, useValue: { translate: (k: string) => k, translateText: (t: string) => t } },
      { provide: AlertController, useValue: alerts },
      { provide: DialogService, useValue: dialog },
      {
        provide: StorageUtilsService,
        useValue: {
          // An absent key reads as null, which the service takes as no skipped build.
          getAppCache: async (key: string) => (cache.has(key) ? cache.get(key) : null),
          setAppCache: async (key: string, value: unknown) => void cache.set(key, value),
        },
      },
      { provide: NativeShell, useValue: shell },
    ],
  });
  return { cache, dialog, alerts, shell, updates: TestBed.inject(StartupUpdateService) };
}

const offer = (over: Partial<VersionInfo> = {}): VersionInfo => ({
  version: '9.0.0',
  build: 90000,
  download_url: 'https://dl.test/app.apk',
  all_skip: 1,
  ...over,
});

/**
 * A zero timeout fires after the promise callbacks already queued, which gives a write that nobody
 * awaits time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r));

describe('new-version prompt', () => {
  // With an offered build of 90000, a stored 90000 silences the prompt because the comparison
  // includes equality, while 89999 lets it through. A null leaves the cache empty.
  it.each([
    ['a build equal to the skipped one', 90000, offer(), null],
    ['a higher build', 89999, offer(), ['version.update', 'version.skip', 'version.cancel']],
    ['a release without skip', null, offer({ all_skip: 0 }), ['version.update', 'version.cancel']],
  ])('for %s shows the buttons %j', async (_case, skipped, info, buttons) => {
    const w = world();
    if (skipped !== null) w.cache.set('skip_version', skipped);
    await w.updates.offerUpdate(info);
    if (buttons === null) {
      expect(w.alerts.create).not.toHaveBeenCalled();
      return;
    }
    const options = (w.alerts.create.mock.calls[0] as any[])[0];
    // The fake translator returns its key unchanged, so header and buttons are compared as keys.
    expect(options.header).toBe('version.have_new_version');
    expect(options.message).toBe(
      'Current version: ' + Environment.version + '. Can be upgraded to the latest version (9.0.0), whether to upgrade?',
    );
    expect(options.buttons.map((b: { text: string }) => b.text)).toEqual(buttons);
  });

  it('stores the skipped build', async () => {
    const w = world();
    await w.updates.offerUpdate(offer());
    const options = (w.alerts.create.mock.calls[0] as any[])[0];
    // With `all_skip` at 1 the order is update, skip, cancel, so index 1 is the skip button.
    options.buttons[1].handler();
    await settle();
    expect(w.cache.get('skip_version')).toBe(90000);
  });

  it('on Android downloads over HTTPS only and hands the package to the installer', async () => {
    const w = world({ native: true, platform: 'android' });
    await w.updates.update(offer());
    expect(w.shell.download).toHaveBeenCalledWith('https://dl.test/app.apk', 'latest.apk', expect.any(Function));
    expect(w.dialog.updateProgress).toHaveBeenCalledWith(33.3);
    expect(w.dialog.closeProgress).toHaveBeenCalledTimes(1);
    expect(w.shell.installPackage).toHaveBeenCalledWith('/data/latest.apk', 'application/vnd.android.package-archive');
    // Forgets the HTTPS download, so the last assertion speaks of the plain HTTP address alone.
    w.shell.download.mockClear();
    await w.updates.update(offer({ download_url: 'http://dl.test/app.apk' }));
    expect(w.shell.download).not.toHaveBeenCalled();
  });

  it('elsewhere opens a web address in the system browser, and nothing else', async () => {
    const w = world({ native: true, platform: 'ios' });
    await w.updates.update(offer());
    await w.updates.update(offer({ download_url: 'javascript:alert(1)' }));
    // Comparing the whole call list also proves that the second address opened nothing.
    expect(w.shell.openInBrowser.mock.calls).toEqual([['https://dl.test/app.apk']]);
  });

  it('closes the progress modal when the download fails, and installs nothing', async () => {
    const w = world({ native: true, platform: 'android' });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Only the next download rejects. The service then returns from its catch block, yet its
    // finally block must still close the modal.
    w.shell.download.mockRejectedValueOnce(new Error('offline'));
    await w.updates.update(offer());
    expect(w.dialog.closeProgress).toHaveBeenCalledTimes(1);
    expect(w.shell.installPackage).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
