/*
 * Runs both interceptors together against Angular's testing backend, with a memory store for the
 * token and stubs for the native shell and the UI. setup() must come first in a test, because it
 * builds the injector and the stubs. call() then sends a GET and hands back the caller's promise
 * with the captured request, which the test answers or fails by hand before checking how the
 * promise settles. The stubs read the shared variables when they are called, so a test may change
 * locale or platform after setup().
 */
import { HttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { NativeShell } from '@app/platform/native-shell/native-shell';
import { STARTUP_SETTINGS, makeStartupSettings } from '../startup-settings';
import { provideApiHttpClient } from './api-http-client';
import type { ApiError } from './api-error';
import { HttpLayerUi } from './http-layer-ui';

describe('HTTP layer', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let store: MemoryStore;
  let toast: ReturnType<typeof vi.fn>;
  let locale: string | undefined;
  let native: { isNative: boolean; platform: string };

  function setup(base = 'https://api.test/') {
    store = new MemoryStore();
    toast = vi.fn().mockResolvedValue(undefined);
    locale = 'en_US';
    native = { isNative: false, platform: 'web' };
    // isNative and platform look up `native` on each request, while viewLanguage is fixed, since
    // ApiEndpoint reads it once when it is created.
    const shell: Partial<NativeShell> = {
      isNative: () => native.isNative,
      platform: () => native.platform,
      viewLanguage: () => 'de-DE',
    };
    // The testing backend has to be provided after the real client, because the later provider
    // wins; the other way round, requests would go to the network.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideApiHttpClient(),
        provideHttpClientTesting(),
        { provide: STARTUP_SETTINGS, useValue: makeStartupSettings({ http_base_url: base }) },
        { provide: KeyValueStore, useValue: store },
        { provide: NativeShell, useValue: shell },
        { provide: NavController, useValue: {} },
        {
          provide: HttpLayerUi,
          useValue: {
            locale: () => locale,
            dangerToast: toast,
            text: (key: string) => (key === 'api.network_error' ? 'Network down' : ''),
          },
        },
      ],
    });
    // The first inject closes the module to further providers. ApiEndpoint is created only when
    // the first request passes the interceptor.
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  }

  /** Lets the token lookup (a future) settle so the request reaches the backend. */
  const settle = () => new Promise((r) => setTimeout(r));

  // Returns the promise inside an object, since an async function that returned it directly would
  // wait for an answer the test has yet to give.
  async function call<T>(path = 'v1/color'): Promise<{ result: Promise<T>; req: ReturnType<HttpTestingController['expectOne']> }> {
    const result = firstValueFrom(http.get<T>(path));
    // Marks a rejection as handled, so that a failure arriving before the test awaits it is not
    // reported as unhandled. `result` itself still rejects.
    result.catch(() => undefined);
    // The token comes from a promise, so the request is not at the backend until pending
    // microtasks have run; without this wait expectOne would find nothing.
    await settle();
    // The predicate matches any request, and expectOne throws unless there is exactly one, so this
    // also proves that a call sends a single request.
    return { result, req: backend.expectOne(() => true) };
  }

  // Fails a test that sent a request which no expectOne picked up.
  afterEach(() => backend.verify());

  describe('headers', () => {
    beforeEach(() => setup());

    // In the last row there is no locale, so the view language de-DE is used as it stands; zh_HK
    // becomes zh-HK.
    it.each([
      [false, 'web', 'en_US', 'browser, en-US'],
      [true, 'android', 'zh_HK', 'android, zh-HK'],
      [false, 'web', undefined, 'browser, de-DE'],
    ])('native %s on %s with locale %s sends X-Device-Type "%s"', async (isNative, platform, loc, header) => {
      // Works without a second setup() because the stubs return the values of the moment the
      // request is sent.
      native = { isNative, platform };
      locale = loc;
      const { req } = await call();
      expect(req.request.url).toBe('https://api.test/v1/color');
      expect(req.request.headers.get('X-Device-Type')).toBe(header);
      expect(req.request.headers.has('X-Origin')).toBe(false);
      req.flush({ data: 1, error_code: 0, message: '' });
    });

    it('sends the stored token as it is, and none when there is none', async () => {
      let { req } = await call();
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({ data: null, error_code: 0, message: '' });
      // Stored between two calls on the same injector: the second request must carry the token, so
      // the first, empty lookup may not be remembered.
      await store.set('velmora_token', 'abc.def');
      ({ req } = await call());
      expect(req.request.headers.get('Authorization')).toBe('abc.def');
      req.flush({ data: null, error_code: 0, message: '' });
    });
  });

  describe('answers', () => {
    beforeEach(() => setup());

    it('hands the caller the payload, and null for a success without data', async () => {
      let { result, req } = await call<unknown>();
      req.flush({ data: { uid: 'c1' }, error_code: 0, message: '' });
      expect(await result).toEqual({ uid: 'c1' });
      ({ result, req } = await call<unknown>());
      // The envelope has no `data` key at all; unwrapAnswer turns the undefined into null.
      req.flush({ error_code: 0, message: '' });
      expect(await result).toBeNull();
    });

    // Only 1001 and 1002 are toasted by the layer itself. With the other codes the caller gets the
    // same kind of error and decides what to show.
    it.each([
      [1001, 'api.1001'],
      [1002, 'api.1002'],
      [1003, null],
      [5001, null],
    ])('error_code %s fails with the envelope and toasts %s', async (code, key) => {
      const { result, req } = await call();
      req.flush({ data: { field: 'name' }, error_code: code, message: 'server words', extra: 7 });
      const err = (await result.catch((e) => e)) as ApiError;
      // Compares the whole object: the server's fields, even the unknown `extra`, pass through,
      // and isNetwork is the one addition.
      expect(err).toEqual({ data: { field: 'name' }, error_code: code, message: 'server words', extra: 7, isNetwork: false });
      if (key) {
        expect(toast).toHaveBeenCalledTimes(1);
        expect(toast).toHaveBeenCalledWith(key);
      } else {
        expect(toast).not.toHaveBeenCalled();
      }
    });

    // The first two bodies arrive as answers and are rejected by unwrapAnswer. The third comes as
    // an HttpErrorResponse, and its status of 200 makes the interceptor treat it as an answer
    // instead of a network failure.
    it.each([
      ['a record without error_code', (req: TestRequest) => req.flush({ items: [1, 2] })],
      ['a text body', (req: TestRequest) => req.flush('<html>gateway</html>')],
      // What the browser backend reports when a 200 body is not JSON: an answer came, it is no envelope.
      [
        'a success status whose body is not JSON',
        (req: TestRequest) =>
          req.error({ error: new SyntaxError('Unexpected token <'), text: '<html>' } as never, { status: 200, statusText: 'OK' }),
      ],
    ])('fails %s as no envelope, with no code and no toast', async (_case, answer) => {
      const { result, req } = await call();
      answer(req);
      const err = (await result.catch((e) => e)) as ApiError;
      expect(err.isNetwork).toBe(false);
      expect(err.error_code).toBeUndefined();
      expect(toast).not.toHaveBeenCalled();
    });

    it('reports a transport failure with its status and body, and shows nothing', async () => {
      const { result, req } = await call();
      // A 404 takes the error path, so its envelope is never unwrapped: code 5000 stays inside
      // `error` and does not become the failure's own error_code.
      req.flush({ data: null, error_code: 5000, message: 'Not found' }, { status: 404, statusText: 'Not Found' });
      const err = (await result.catch((e) => e)) as ApiError;
      expect(err).toMatchObject({ isNetwork: true, status: 404, statusText: 'Not Found', url: 'https://api.test/v1/color' });
      expect(err.error).toEqual({ data: null, error_code: 5000, message: 'Not found' });
      expect(toast).not.toHaveBeenCalled();
    });
  });

  describe('failures without an answer', () => {
    beforeEach(() => setup());
    // Restores the clock even when an assertion fails; settle() in later tests waits on a real
    // setTimeout.
    afterEach(() => vi.useRealTimers());

    it('fails a request unanswered after 15 s as a network failure with the translated text', async () => {
      // Must precede the request, so that the time-out is scheduled on the fake clock. call()
      // cannot be used here, as its settle() would wait for a timer nobody advances.
      vi.useFakeTimers();
      const result = firstValueFrom(http.get('v1/color'));
      result.catch(() => undefined);
      // Moves no time but runs the microtasks, which lets the token lookup finish and starts the
      // 15 s at zero.
      await vi.advanceTimersByTimeAsync(0);
      const req = backend.expectOne(() => true);
      // One millisecond short of the limit the request is still open; the next step makes it
      // 15,000.
      await vi.advanceTimersByTimeAsync(14_999);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const err = (await result.catch((e) => e)) as ApiError;
      // The time-out also unsubscribes from the backend, which cancels the request.
      expect(req.cancelled).toBe(true);
      expect(err).toMatchObject({ isNetwork: true, timedOut: true, status: 0, message: 'Network down' });
      expect(toast).not.toHaveBeenCalled();
    });

    it('gives a lost connection the translated text and keeps the transport message', async () => {
      const { result, req } = await call();
      req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      const err = (await result.catch((e) => e)) as ApiError;
      expect(err).toMatchObject({ isNetwork: true, status: 0, message: 'Network down' });
      expect(err.transportMessage).toContain('Unknown Error');
      // Status 0 alone does not mean a time-out: the flag is set only for a TimeoutError.
      expect(err.timedOut).toBeUndefined();
    });
  });

  it('still sends the request, without a token, when the token cannot be read', async () => {
    setup();
    // Has to follow setup(), which creates the store. The failed lookup ends as no token, and the
    // request goes out unchanged.
    vi.spyOn(store, 'get').mockRejectedValue(new Error('store locked'));
    const { result, req } = await call<unknown>();
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ data: 7, error_code: 0, message: '' });
    expect(await result).toBe(7);
  });

  it('leaves paths alone when no base address is set', async () => {
    setup('');
    const { req } = await call('deviceTypeGroup');
    expect(req.request.url).toBe('deviceTypeGroup');
    req.flush({ data: [], error_code: 0, message: '' });
  });
});
