/*
 * Runs the root component against fakes and checks what it starts, in which order, and what it
 * holds back until the first screen is interactive. `world` builds the fakes around one shared
 * call log, and `create` makes the component from them; its constructor begins start-up by itself,
 * so a test changes its fakes before that call and then lets `settle` run the awaits. Steps behind
 * a dynamic import can take longer than that and are awaited with `vi.waitFor`. The last test
 * compiles the real template with a real router instead.
 */
import { DOCUMENT } from '@angular/common';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { AlertController, IonicModule, Platform } from '@ionic/angular';
import { NEVER, Subject, of } from 'rxjs';
import { AppComponent, isHostPage } from './app.component';
import { IdeaService } from './idea/idea.service';
import { BluetoothService } from './instrument/link/bluetooth.service';
import { FeatureSettingsService } from './instrument/feature-settings.service';
import { ShareService } from './library/share/share.service';
import { HistoryDatabase } from './measure/history-database';
import { NativeShell } from './platform/native-shell/native-shell';
import { VELMORA_PLUGIN } from './platform/velmora';
import { DialogService } from './shell/dialog/dialog.service';
import { FirstScreen } from './shell/first-screen';
import { TranslateService } from './shell/i18n/translate.service';
import { StorageUtilsService } from './shell/storage/storage-utils.service';
import { VersionService } from './shell/version/version.service';

type Handler = (event?: any) => void;

/** Fakes of everything the root asks for; each call is written to `calls` in the order it happens. */
function world(
  opts: { stored?: string; viewLanguage?: string; native?: boolean; platform?: string; os?: string; interactiveLater?: boolean } = {},
) {
  const calls: string[] = [];
  // Makes a fake method that ignores its arguments, logs `name` and returns `result`. The result
  // is built once, when the fake is made, so repeated calls hand out the same promise.
  const note =
    <T>(name: string, result?: T) =>
    (..._args: unknown[]) => {
      calls.push(name);
      return result as T;
    };
  const cache = new Map<string, unknown>();
  const listeners: Record<string, Handler> = {};
  let back: Handler | undefined;
  // Joins two fakes: `setLocale` sends the id through this subject, and the component's own
  // subscription then writes it to the body's `data-lang`. The tests on that attribute therefore
  // cover the subscription as well.
  const localeChange = new Subject<string>();

  const platform = {
    ready: () => {
      calls.push('ready');
      return Promise.resolve('dom');
    },
    backButton: {
      subscribeWithPriority: (priority: number, cb: Handler) => {
        calls.push('back button ' + priority);
        back = cb;
        return { unsubscribe() {} };
      },
    },
  };
  // A plain object, because the back button handler reads `url` at the moment of the press; a test
  // can change the address after start-up.
  const router = { url: '/tabs/measure' };
  const translator = {
    localeChange: {
      subscribe: (fn: (id: string) => void) => {
        calls.push('locale change');
        return localeChange.subscribe(fn);
      },
    },
    getCachedLocale: async () => {
      calls.push('cached locale');
      return opts.stored;
    },
    setLocale: vi.fn(async (id: string) => {
      calls.push('set locale ' + id);
      localeChange.next(id);
    }),
    translate: (key: string) => key,
    translateText: (text: string) => text,
  };
  const share = { startListener: note('share listener') };
  const bluetooth = {
    deviceInfo: null as unknown,
    initBluetooth: note('classic bluetooth'),
    init: note('remembered peripheral'),
    releaseBluetooth: note('release bluetooth'),
    measure: vi.fn(() => of({})),
    getMeasureData: vi.fn(() => of({ l: 50, a: 0, b: 0 })),
    showConnectModal: vi.fn(async () => calls.push('connect modal')),
  };
  // Work these start never ends here: start-up must not wait for it.
  const features = { init: note('feature table', new Promise(() => undefined)) };
  const history = { init: note('history database', new Promise(() => undefined)) };
  const ideas = {
    showColorPicker: vi.fn(async () => '10,20,30'),
    showColorMatcher: vi.fn(async () => undefined),
    showMyIdea: vi.fn(async () => undefined),
  };
  const version = { checkUpdate: vi.fn(() => NEVER) };
  const dialog = { progress: vi.fn(() => of(undefined)), updateProgress: vi.fn(), closeProgress: vi.fn() };
  const alerts = { create: vi.fn(async (o: unknown) => ({ options: o, present: async () => undefined })) };
  const storage = {
    // A key that was not stored reads as null, so the version check takes it as not done yet.
    getAppCache: async (key: string) => (cache.has(key) ? cache.get(key) : null),
    setAppCache: async (key: string, value: unknown) => void cache.set(key, value),
  };
  const shell = {
    isNative: () => opts.native ?? false,
    platform: () => opts.platform ?? 'web',
    viewLanguage: () => opts.viewLanguage ?? 'en-US',
    osVersion: async () => opts.os ?? '14',
    styleStatusBarDark: note('status bar', Promise.resolve(true)),
    styleStatusBarBlack: async () => undefined,
    hideSplash: async () => undefined,
    openInBrowser: vi.fn(async () => undefined),
    download: vi.fn(async (_u: string, name: string, progress: (l: number, t: number) => void) => {
      // Reports one part of three before the download resolves, so a caller's progress callback
      // runs with a total that does not divide evenly.
      progress(1, 3);
      return '/data/' + name;
    }),
    installPackage: vi.fn(async () => undefined),
    blockingAlert: vi.fn(),
  };
  const plugin = {
    backHome: vi.fn(async () => undefined),
    addListener: vi.fn(async (name: string, fn: Handler) => {
      calls.push('idea ' + name);
      listeners[name] = fn;
      return false;
    }),
    showIdeaView: vi.fn(async () => undefined),
    ideaRGB: vi.fn(async () => undefined),
    connectState: vi.fn(async () => undefined),
  };
  // The first screen is interactive at once unless the test says when.
  let interactive!: () => void;
  // With `interactiveLater` the promise stays open until the test calls `interactive()`. Without
  // it `interactive` is left unassigned, and calling it would throw.
  const firstScreen = {
    interactive: opts.interactiveLater ? new Promise<void>((resolve) => (interactive = resolve)) : Promise.resolve(),
  };
  // The router is left out: `create` adds the fake one, while the template test needs a real
  // router for its outlet.
  const providers = [
    { provide: Platform, useValue: platform },
    { provide: FirstScreen, useValue: firstScreen },
    { provide: TranslateService, useValue: translator },
    { provide: ShareService, useValue: share },
    { provide: BluetoothService, useValue: bluetooth },
    { provide: FeatureSettingsService, useValue: features },
    { provide: HistoryDatabase, useValue: history },
    { provide: IdeaService, useValue: ideas },
    { provide: VersionService, useValue: version },
    { provide: DialogService, useValue: dialog },
    { provide: AlertController, useValue: alerts },
    { provide: StorageUtilsService, useValue: storage },
    { provide: NativeShell, useValue: shell },
    { provide: VELMORA_PLUGIN, useValue: plugin },
  ];
  // Builds the class without its template. The injection context is needed because the field
  // initialisers call `inject()`. Angular does not own an instance made this way, so a test that
  // wants `ngOnDestroy` calls it itself.
  const create = () => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), ...providers, { provide: Router, useValue: router }],
    });
    return TestBed.runInInjectionContext(() => new AppComponent());
  };
  return {
    calls,
    interactive: () => interactive(),
    cache,
    listeners,
    // A function and not a plain property: the handler is registered after `platform.ready()`, so
    // its value at this point is still undefined.
    back: () => back,
    router,
    translator,
    bluetooth,
    ideas,
    version,
    dialog,
    alerts,
    shell,
    plugin,
    providers,
    create,
  };
}

/** Lets the start-up sequence run through its awaits. */
const settle = async () => {
  // Each timer turn first empties the queue of settled promises, so twenty turns carry start-up
  // through its chained awaits. They do not guarantee that a dynamic import has arrived.
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r));
};

describe('AppComponent start-up', () => {
  it('runs its steps in order and waits for none of the work they start', async () => {
    const w = world({ native: true, platform: 'ios' });
    w.create();
    await settle();
    // The instrument link and the history database start once their code has been fetched, beside the
    // steps that follow them: each keeps its own order, and the locale waits for neither.
    const link = [
      'classic bluetooth',
      'feature table',
      'idea RGBWithLibrary',
      'idea RGBWithMatch',
      'idea RGBWithMeasure',
      'idea isConnected',
      'idea saveToMyIdea',
      'remembered peripheral',
    ];
    // The last call of the link's chain; once it is logged, the calls before it can be compared.
    await vi.waitFor(() => expect(w.calls).toContain('remembered peripheral'), { timeout: 15_000 });
    // The two groups interleave differently from run to run, so each is filtered out and compared
    // by itself. The order inside the link group is fixed because `startLink` awaits its three
    // imports together and then makes its calls one after another.
    expect(w.calls.filter((c) => link.includes(c))).toEqual(link);
    // "status bar" comes before "cached locale" although nobody waits for it: an async method runs
    // up to its first `await` at once, and the styling call lies before that. The locale is en_US
    // because nothing is stored and the fake language setting is "en-US".
    expect(w.calls.filter((c) => c !== 'history database' && !link.includes(c))).toEqual([
      'locale change',
      'share listener',
      'ready',
      'back button -2',
      'status bar',
      'cached locale',
      'set locale en_US',
    ]);
    await vi.waitFor(() => expect(w.calls).toContain('history database'), { timeout: 15_000 });
    // The update prompt is switched off in this build.
    expect(w.version.checkUpdate).not.toHaveBeenCalled();
    expect(document.body.getAttribute('data-lang')).toBe('en_US');
    // The overlays' warm-up ends late under load; left running it would mark the next test's body.
    await vi.waitFor(() => expect(document.body.dataset['overlays']).toBe('ready'), { timeout: 15_000 });
  });

  it('starts nothing the first screen does not show until it is interactive, then all of it', async () => {
    // The body is shared by the tests of this file, and the mark left by an earlier one would make
    // the check for `undefined` below fail.
    delete document.body.dataset['overlays'];
    const w = world({ interactiveLater: true });
    w.create();
    await settle();
    const deferred = ['classic bluetooth', 'feature table', 'idea isConnected', 'history database', 'remembered peripheral'];
    expect(w.calls).toContain('set locale en_US');
    // The locale is already set at this point, so the empty list shows that start-up went past
    // these steps and not that it had yet to begin.
    expect(w.calls.filter((c) => deferred.includes(c))).toEqual([]);
    expect(document.body.dataset['overlays']).toBeUndefined();
    w.interactive();
    await vi.waitFor(() => expect(w.calls).toEqual(expect.arrayContaining(deferred)), { timeout: 15_000 });
    await vi.waitFor(() => expect(document.body.dataset['overlays']).toBe('ready'), { timeout: 15_000 });
  });

  it('goes on when a step fails at once, and logs a failed reattachment', async () => {
    const w = world();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Replaces the method on the object the injector hands out, before the component exists. The
    // throw is synchronous, so it is the `try` inside `step` that catches it, not the handler for
    // a rejected promise.
    w.bluetooth.initBluetooth = () => {
      throw new Error('no radio');
    };
    w.bluetooth.init = () => {
      throw new Error('no central');
    };
    w.create();
    await settle();
    await vi.waitFor(() => expect(w.calls).toContain('history database'), { timeout: 15_000 });
    // `bluetooth.init` has its own `try` and logs at error level, unlike the other steps, whose
    // failures are logged as warnings.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('bluetooth service init failed', expect.any(Error)));
    // The steps after the failing ones still ran.
    expect(w.calls).toEqual(expect.arrayContaining(['feature table', 'idea saveToMyIdea', 'set locale en_US']));
    vi.restoreAllMocks();
  });

  it.each([
    [undefined, 'zh-TW', 'zh_CN'],
    [undefined, 'de-DE', 'en_US'],
    ['ko', 'zh-TW', 'ko'],
  ])('stored locale %s with the language setting %s sets %s', async (stored, viewLanguage, expected) => {
    // "zh-TW" contains "zh" and gives zh_CN, whatever the region; "de-DE" does not and gives
    // en_US. A stored "ko" wins before the language setting is looked at.
    const w = world({ stored, viewLanguage });
    w.create();
    await settle();
    expect(w.translator.setLocale).toHaveBeenCalledWith(expected);
    expect(document.body.getAttribute('data-lang')).toBe(expected);
  });

  it('leaves the status bar and splash alone in a plain browser', async () => {
    const w = world({ native: false });
    w.create();
    await settle();
    expect(w.calls).not.toContain('status bar');
  });

  it('releases classic Bluetooth when destroyed', async () => {
    const w = world();
    const app = w.create();
    // Start-up must have asked for the instrument link by now: `ngOnDestroy` releases Bluetooth
    // through the link's promise and does nothing if there is none. That release follows the
    // promise, hence the wait below.
    await settle();
    app.ngOnDestroy();
    await vi.waitFor(() => expect(w.calls).toContain('release bluetooth'));
  });
});

describe('back button', () => {
  it.each([
    ['/tabs/measure', true],
    ['/measure', true],
    ['/tabs/user', true],
    ['/tabs/find-color', true],
    ['/my-color', true],
    ['/tabs/idea', true],
    ['/settings', false],
    ['/tabs/measure?x=1', false],
    ['/tabs/measure/', false],
    ['/tabs/color-match', false],
  ])('on %s goes home: %s', async (url, home) => {
    // The text after the last "/" has to equal a host page name. "/tabs/measure?x=1" leaves
    // "measure?x=1" and "/tabs/measure/" leaves an empty text, so neither counts; "color-match" is
    // a tab but not in the list.
    expect(isHostPage(url)).toBe(home);
    const w = world();
    w.create();
    await settle();
    w.router.url = url;
    w.back()!();
    expect(w.plugin.backHome).toHaveBeenCalledTimes(home ? 1 : 0);
  });
});

describe('Android version warning', () => {
  it.each([
    ['android', '6.0.1', true],
    ['android', '10', false],
    ['ios', '6.0', false],
  ])('on %s %s warns: %s', async (platform, os, warns) => {
    const w = world({ native: true, platform, os });
    const app = w.create();
    await settle();
    // Start-up has run this check once already. On Android 6.0.1 the second call finds the stored
    // flag and returns, so the single alert expected below also proves that the warning is not
    // repeated.
    await app.checkAndroidVersion();
    expect(w.shell.blockingAlert).toHaveBeenCalledTimes(warns ? 1 : 0);
    // The flag is written after a warning and not after a check that passed. For "10" the major
    // number is compared as a number, 10 against 7; compared as text, "10" would sort below "7"
    // and warn.
    expect(w.cache.get('version_checked')).toBe(warns ? true : undefined);
  });
});

describe('AppComponent template', () => {
  it('creates the root with its router outlet', async () => {
    const w = world();
    await TestBed.configureTestingModule({
      declarations: [AppComponent],
      imports: [IonicModule.forRoot()],
      providers: [provideZonelessChangeDetection(), provideRouter([]), ...w.providers, { provide: DOCUMENT, useValue: document }],
    }).compileComponents();
    // Creating the fixture already builds the static elements of the template, so the outlet can
    // be looked up without a change detection run.
    const fixture = TestBed.createComponent(AppComponent);
    expect(TestBed.inject(Router)).toBeTruthy();
    expect(fixture.nativeElement.querySelector('ion-router-outlet')).toBeTruthy();
  });
});
