/*
 * Runs the idea service and the event bridge inside a real Angular injector, with the native
 * plugin, modal controller, instrument and dialog replaced by doubles and the key-value store held
 * in memory. An event test raises a native event, closes the modal where one opens, and compares
 * the plugin's recorded calls, in order, with the expected list. The service tests call the
 * service directly and look at the store, the plugin calls or the HTTP testing controller. Event
 * handlers return no promise, so their effects are polled with vi.waitFor, and a pending request
 * has to be flushed before the promise built on it can settle.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { firstValueFrom, of, throwError } from 'rxjs';
import { BluetoothService } from '@app/instrument/link/bluetooth.service';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { IdeaViewSchema, VELMORA_PLUGIN } from '@app/platform/velmora';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { SectionTree } from '@app/shell/i18n/dictionary-types';
import { TranslateService } from '@app/shell/i18n/translate.service';
import { TranslationDictionary } from '@app/shell/i18n/translation-dictionary';
import { IdeaService } from './idea.service';
import type { IdeaTemplate } from './idea-template';
import { IdeaViewBridge } from './idea-view-bridge.service';
import { ColorMatcherComponent, ColorPickerComponent, MyIdeaComponent } from './idea-widgets.module';

type Handler = (event?: any) => void;
const EN = TranslationDictionary['en_US'] as SectionTree;

/** A plugin that raises the view's events and records every call the app makes back. */
function pluginDouble() {
  // One handler per event name: a second registration under the same name would replace the first.
  const listeners: Record<string, Handler> = {};
  const calls: [string, unknown][] = [];
  // The call is recorded synchronously, before the returned promise settles, so the order of the
  // list is the order of the calls. The promise resolves with undefined, which lets callers chain
  // catch on it.
  const record = (name: string) => vi.fn(async (arg: unknown) => void calls.push([name, arg]));
  return {
    listeners,
    calls,
    // Runs the handler synchronously and throws when nothing is registered under the name, so bind
    // has to come first.
    raise: (name: string, payload?: unknown) => listeners[name](payload),
    addListener: vi.fn(async (name: string, fn: Handler) => void (listeners[name] = fn)),
    showIdeaView: record('showIdeaView'),
    ideaRGB: record('ideaRGB'),
    connectState: record('connectState'),
  };
}

/** Modals that close, when told, with the data a test gives them. */
function modalDouble() {
  // One entry per created modal, in order; a test closes a modal through its own entry.
  const opened: { component: unknown; props: Record<string, unknown>; close: (data?: unknown) => void }[] = [];
  return {
    opened,
    create: vi.fn(async ({ component, componentProps }: { component: unknown; componentProps: Record<string, unknown> }) => {
      // The promise executor runs at once, so close is already assigned when the entry is pushed
      // below.
      let close!: (data?: unknown) => void;
      // Calling close without data resolves with data undefined, which is how a test plays a modal
      // dismissed without a choice.
      const closed = new Promise<{ data?: unknown }>((r) => (close = (data) => r({ data })));
      opened.push({ component, props: componentProps, close });
      return { present: async () => undefined, onWillDismiss: () => closed };
    }),
  };
}

/**
 * Builds a fresh set of doubles and a fresh injector for one test, and binds the bridge before
 * handing them over.
 */
function setup() {
  const plugin = pluginDouble();
  const modals = modalDouble();
  const store = new MemoryStore();
  // The bridge reads deviceInfo when the event arrives, so a test may still change it after setup.
  // The default reading, L 53.24, a 80.09, b 67.2, is the red that the measuring test expects back
  // as "255,0,0".
  const bluetooth = {
    deviceInfo: null as unknown,
    measure: vi.fn(() => of({})),
    getMeasureData: vi.fn(() => of({ l: 53.24, a: 80.09, b: 67.2 })),
    showConnectModal: vi.fn(async () => undefined),
  };
  const dialog = { loading: vi.fn(async () => undefined), dismissLoading: vi.fn(async () => undefined) };
  // Drops the injector of an earlier setup, because providers can no longer be configured once
  // something has been injected.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: VELMORA_PLUGIN, useValue: plugin },
      { provide: ModalController, useValue: modals },
      { provide: KeyValueStore, useValue: store },
      { provide: BluetoothService, useValue: bluetooth },
      { provide: DialogService, useValue: dialog },
      {
        provide: TranslateService,
        useValue: {
          getLocale: () => 'en_US',
          // Only en_US has a dictionary here, the real English one, so the texts checked below
          // come from the shipped translations.
          getLocaleLanguage: (id: string) => (id === 'en_US' ? EN : undefined),
          translate: (k: string) => k,
        },
      },
    ],
  });
  // No await is needed: the double's addListener stores the handler before its promise is
  // returned, so events can be raised as soon as bind is done.
  TestBed.inject(IdeaViewBridge).bind();
  return { plugin, modals, store, bluetooth, dialog, ideas: TestBed.inject(IdeaService), http: TestBed.inject(HttpTestingController) };
}

/**
 * A layer holds the point in its first two numbers and the colour in the last three: [-1, -1, 1,
 * 2, 3] reaches the view as point "-1,-1" and colour "1,2,3".
 */
const template = (uid: string): IdeaTemplate => ({
  uid,
  name: uid,
  layers: [[-1, -1, 1, 2, 3]],
  image: 'uploads/i.png',
  mask: 'uploads/m.png',
});

describe('IdeaService and the idea view events', () => {
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Each row gives the event, its payload, the modal and props expected, the data the modal closes
  // with, and the options the view is resumed with. Where the modal closes with undefined, the
  // view still has to come back, just without a setColor.
  it.each([
    ['RGBWithLibrary', undefined, ColorPickerComponent, {}, '10,20,30', { resume: true, setColor: '10,20,30' }],
    ['RGBWithLibrary closed with back', undefined, ColorPickerComponent, {}, undefined, { resume: true }],
    [
      'RGBWithMatch',
      { color: [200, 10, 10] },
      ColorMatcherComponent,
      { rgb: [200, 10, 10] },
      '0,120,130',
      { resume: true, setColor: '0,120,130' },
    ],
    [
      'saveToMyIdea',
      { layers: [], imageData: 'i', maskData: 'm' },
      MyIdeaComponent,
      { createData: { layers: [], imageData: 'i', maskData: 'm' } },
      undefined,
      { resume: true },
    ],
  ])('%s opens its modal and resumes the view when it closes', async (event, payload, component, props, answer, resume) => {
    const w = setup();
    // Only the first word is the event name; "RGBWithLibrary closed with back" raises
    // RGBWithLibrary.
    w.plugin.raise(event.split(' ')[0], payload);
    await vi.waitFor(() => expect(w.modals.opened).toHaveLength(1));
    expect(w.modals.opened[0].component).toBe(component);
    expect(w.modals.opened[0].props).toEqual(props);
    // While the modal is open the plugin must have heard nothing, otherwise the view would come
    // back on top of it.
    expect(w.plugin.calls).toEqual([]);
    w.modals.opened[0].close(answer);
    await vi.waitFor(() => expect(w.plugin.calls).toEqual([['showIdeaView', resume]]));
  });

  // The connection state is answered in both cases. Only without a device does the connect modal
  // follow, and closing it resumes the view, so the order of the two calls matters.
  it.each([
    ['connected', { code: 775 }, [['connectState', { isConnected: true }]], false],
    [
      'not connected',
      null,
      [
        ['connectState', { isConnected: false }],
        ['showIdeaView', { resume: true }],
      ],
      true,
    ],
  ])('answers isConnected while %s', async (_case, device, answers, modal) => {
    const w = setup();
    w.bluetooth.deviceInfo = device;
    w.plugin.raise('isConnected');
    await vi.waitFor(() => expect(w.plugin.calls).toEqual(answers));
    // [[true]] stands for exactly one call with the single argument true; the empty list means the
    // modal was not asked for.
    expect(w.bluetooth.showConnectModal.mock.calls).toEqual(modal ? [[true]] : []);
  });

  // The second row's instrument fails unless its second argument is truthy, so a colour comes back
  // only if the request to skip the calibration check travels all the way from the bridge to the
  // instrument.
  it.each([
    ['an instrument', () => of({}), { color: '255,0,0' }],
    [
      'a calibration that has expired (the check is off)',
      (_mode: unknown, skipCheck?: boolean) => (skipCheck ? of({}) : throwError(() => new Error('calibration expired'))),
      { color: '255,0,0' },
    ],
    ['no instrument', () => throwError(() => new Error('no device')), { message: 'can not measure' }],
  ])('answers RGBWithMeasure with %s, never resuming', async (_case, measure, answer) => {
    const w = setup();
    w.bluetooth.measure.mockImplementation(measure as never);
    w.plugin.raise('RGBWithMeasure');
    // The whole list is compared, so a showIdeaView entry next to the answer would not match.
    // Polling also covers the colour maths, which the bridge imports on demand.
    await vi.waitFor(() => expect(w.plugin.calls).toEqual([['ideaRGB', answer]]));
    expect(w.bluetooth.measure).toHaveBeenCalledWith(null, true);
  });

  it('opens the view with the idea_native texts unless the caller brings its own', async () => {
    const w = setup();
    await w.ideas.showIdeaView({ colors: ['255,0,0'] });
    const texts = (w.plugin.calls[0][1] as { translate: Record<string, string> }).translate;
    // Pins the size of the idea_native section: adding or removing a text there means changing
    // this number.
    expect(Object.keys(texts)).toHaveLength(16);
    expect(texts).toMatchObject({ title: 'Inspiration', ok: 'Confirm', save_match: 'Save Colorways', show_cursor: 'Indicator' });
    await w.ideas.showIdeaView({ translate: { title: 'mine' } });
    // The caller's texts replace the section as a whole; they are not merged with it, so title
    // stays the only key.
    expect(w.plugin.calls[1][1]).toEqual({ translate: { title: 'mine' } });
  });

  it('keeps user templates in the app cache, in order', async () => {
    const w = setup();
    // With nothing stored the answer is undefined, not an empty list, and deleting relies on that
    // difference to reject.
    expect(await w.ideas.getUserTemplate()).toBeUndefined();
    await expect(w.ideas.deleteUserTemplate('a')).rejects.toThrow('UserIdeaTemplate is Empty');
    // The rejected delete must not have written anything, not even an empty list.
    expect(await w.store.get('app_user_idea_template')).toBeNull();
    await w.ideas.createUserTemplate(template('a'));
    expect(await w.store.get('app_user_idea_template')).toEqual([template('a')]);
    await w.ideas.createUserTemplate(template('b'));
    // An unknown uid is no error once a list exists; the same entries are written back in the same
    // order.
    await w.ideas.deleteUserTemplate('zzz');
    expect((await w.ideas.getUserTemplate())?.map((t) => t.uid)).toEqual(['a', 'b']);
    await w.ideas.deleteUserTemplate('a');
    expect((await w.ideas.getUserTemplate())?.map((t) => t.uid)).toEqual(['b']);
  });

  it('reads system templates and images from the server', async () => {
    const w = setup();
    // firstValueFrom subscribes immediately, and that sends the request, so it is already waiting
    // when expectOne looks for it.
    const list = firstValueFrom(w.ideas.getSystemTemplate());
    w.http.expectOne('ideaTemplate').flush([template('s')]);
    expect(await list).toEqual([template('s')]);
    const image = firstValueFrom(w.ideas.base64Image('ideaTemplate/images/indoor1.png'));
    // Matched by a predicate on url, which leaves out the query; a plain string would be compared
    // with the address including its parameters.
    const req = w.http.expectOne((r) => r.url === 'dl');
    expect(req.request.params.get('url')).toBe('ideaTemplate/images/indoor1.png');
    req.flush('QUJD');
    expect(await image).toBe('QUJD');
  });

  // The last column is the number of requests. A picture without its mask counts as a miss for
  // both, so that row expects two requests, not one.
  it.each([
    ['both cached', ['image', 'mask'], 0],
    ['only the picture cached', ['image'], 2],
    ['nothing cached', [], 2],
  ])('opens a template with %s, fetching both again unless both are there', async (_case, cached, requests) => {
    const w = setup();
    const t = template('t');
    // The OLD and NEW texts tell afterwards whether the view was given cached or fetched data.
    if (cached.includes('image')) await w.ideas.images.put(t.image, 'OLDI');
    if (cached.includes('mask')) await w.ideas.images.put(t.mask, 'OLDM');
    const opened = w.ideas.openTemplate(t, IdeaViewSchema.custom);
    // The mask is requested only after the picture has arrived and been stored, so each request is
    // awaited and flushed in turn. With 0 requests the slice is empty and the loop does not run.
    for (const [i, url] of [t.image, t.mask].slice(0, requests).entries()) {
      const req = await vi.waitFor(() => w.http.expectOne((r) => r.url === 'dl' && r.params.get('url') === url));
      req.flush(i === 0 ? 'NEWI' : 'NEWM');
    }
    await opened;
    // Fails if a request is still open, which in the fully cached row shows that the server was
    // not asked.
    w.http.verify();
    expect(w.dialog.loading).toHaveBeenCalledTimes(requests ? 1 : 0);
    expect(w.dialog.dismissLoading).toHaveBeenCalledTimes(requests ? 1 : 0);
    const options = w.plugin.calls[0][1] as Record<string, unknown>;
    expect(options).toMatchObject({
      imageData: requests ? 'NEWI' : 'OLDI',
      maskData: requests ? 'NEWM' : 'OLDM',
      colors: ['1,2,3'],
      points: ['-1,-1'],
      schema: IdeaViewSchema.custom,
    });
    // Fetched texts must also land in the store, replacing an older one, so that the next opening
    // finds them.
    expect(await w.store.get('img_base64_uploads/m.png')).toBe(requests ? 'NEWM' : 'OLDM');
  });

  it('closes the loading indicator and opens nothing when a picture cannot be fetched', async () => {
    const w = setup();
    const opened = w.ideas.openTemplate(template('t'), IdeaViewSchema.system);
    const req = await vi.waitFor(() => w.http.expectOne((r) => r.url === 'dl'));
    // The first request fails, so the mask is never asked for and a single flush is enough to
    // settle the call.
    req.flush(null, { status: 500, statusText: 'down' });
    await expect(opened).rejects.toBeTruthy();
    // The indicator is closed in a finally block, before the rejection reaches the caller; without
    // that it would stay up after a failed fetch.
    expect(w.dialog.dismissLoading).toHaveBeenCalledTimes(1);
    expect(w.plugin.calls).toEqual([]);
  });
});
