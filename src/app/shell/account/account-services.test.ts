/*
 * Runs the account services against an in-memory key-value store and Angular's mock HTTP backend,
 * then checks the token store and the form validators on their own. Each service test calls
 * start() to build the services over the shared store, sets off calls, answers their requests by
 * hand and looks at the result or at what landed in the store. A request can be answered only once
 * something has subscribed to its observable, so the order of call, reply and await matters.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import type { NativeShell } from '@app/platform/native-shell/native-shell';
import type { TokenStore } from '@app/platform/secure-store/token-store';
import { AuthService } from '../auth/auth.service';
import { logger } from '../logger';
import { STARTUP_SETTINGS, makeStartupSettings } from '../startup-settings';
import { StorageUtilsService } from '../storage/storage-utils.service';
import { FormValidators } from './form-validators';
import { makeTokenStore } from './token-store.provider';
import { UploadService } from './upload.service';
import { USER_FRESH_MS, UserService, type UserProfile } from './user.service';
import { storageOver } from '@app/shell/storage/storage-test-kit';

/**
 * Read from the same settings factory that start() provides, so the tests look under the key the
 * services write to.
 */
const TOKEN_KEY = makeStartupSettings().auth_setting.STORAGE_TOKEN_KEY;
const user = (account: string, extra: Partial<UserProfile> = {}): UserProfile => ({
  account,
  name: account,
  token: 'tok-' + account,
  ...extra,
});

describe('account services', () => {
  // Lives outside start(), so a test can seed it before the services exist, as a device holding
  // data from an earlier run would.
  let store: MemoryStore;
  let http: HttpTestingController;

  // Resetting the test bed first gives new service instances, while `store` carries over. It also
  // reassigns `http`, so login() and the closing verify() talk to the backend of the latest
  // start().
  function start() {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
        { provide: STARTUP_SETTINGS, useValue: makeStartupSettings() },
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return {
      users: TestBed.inject(UserService),
      auth: TestBed.inject(AuthService),
      storage: TestBed.inject(StorageUtilsService),
      upload: TestBed.inject(UploadService),
    };
  }

  /** Lets the awaited store steps after a reply run. */
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // firstValueFrom subscribes at once, which sends the request, so expectOne finds it in the same
  // turn. The promise is handed back only after the flush; awaiting it before the reply would
  // hang.
  async function login(users: UserService, u: UserProfile) {
    const done = firstValueFrom(users.apiLogin({ account: u.account, password: 'secret1' }));
    http.expectOne({ method: 'POST', url: 'login' }).flush(u);
    return done;
  }

  // A new store for each test, so that no account remembered by one test counts as the earlier
  // account in the next.
  beforeEach(() => {
    store = new MemoryStore();
  });
  // Fails a test that leaves a request unanswered. Tests that expect no request rely on this
  // instead of asserting it themselves.
  afterEach(() => http.verify());

  describe('user caches of earlier accounts', () => {
    async function fillCaches(storage: StorageUtilsService) {
      await storage.setAppCache('my_color_library', { uid: 'lib' });
      await storage.setAppCache('measure_page_selected_color_library', { uid: 'save' });
      storage.setTemp('my_color_need_refresh', true);
    }
    // True only when both stored caches and the temporary flag are gone, so a result of false
    // means that at least one of the three is still there.
    async function cachesCleared(storage: StorageUtilsService) {
      return (
        (await storage.getAppCache('my_color_library')) === null &&
        (await storage.getAppCache('measure_page_selected_color_library')) === null &&
        storage.getTemp('my_color_need_refresh') === undefined
      );
    }

    it('clears them at the first login on a device and remembers the account', async () => {
      const { users, storage } = start();
      await fillCaches(storage);
      await login(users, user('a@x.com'));
      expect(await cachesCleared(storage)).toBe(true);
      expect(await store.get('app_prev_user_account')).toBe('a@x.com');
    });

    it('reports the cleared caches and the logout as debug lines, silent in release builds', async () => {
      const debug = vi.spyOn(logger, 'debug').mockImplementation(() => undefined);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        const { users } = start();
        await login(users, user('a@x.com'));
        const out = lastValueFrom(users.apiLogout());
        http.expectOne('logout').flush(true);
        await out;
        // Compares the whole call list, so an additional debug line or another order fails too.
        // The clear line appears although no cache was filled, because the first login on an empty
        // store counts as a change of account.
        expect(debug.mock.calls).toEqual([['clear user cache'], ['user after logout:', null]]);
        expect(log).not.toHaveBeenCalled();
      } finally {
        debug.mockRestore();
        log.mockRestore();
      }
    });

    it('keeps them when the same account logs in again, after a logout too', async () => {
      const { users, storage } = start();
      await login(users, user('a@x.com'));
      await fillCaches(storage);
      const out = lastValueFrom(users.apiLogout());
      http.expectOne('logout').flush(true);
      await out;
      await login(users, user('a@x.com'));
      expect(await cachesCleared(storage)).toBe(false);
    });

    it.each([
      ['with a logout in between', true],
      ['without a logout in between', false],
    ])('clears them when another account signs in %s', async (_how, logout) => {
      const { users, storage } = start();
      await login(users, user('a@x.com'));
      await fillCaches(storage);
      // The same steps run with and without the logout, so the clearing must depend on the account
      // that signs in and not on the logout.
      if (logout) {
        const out = lastValueFrom(users.apiLogout());
        http.expectOne('logout').flush(true);
        await out;
      }
      await login(users, user('b@x.com'));
      expect(await cachesCleared(storage)).toBe(true);
      expect(await store.get('app_prev_user_account')).toBe('b@x.com');
    });
  });

  describe('login, token and logout', () => {
    it('keeps the token with the token holder only, never in the stored user', async () => {
      const { users, auth } = start();
      // Brackets the moment the expiry is stamped, so no fake clock is needed. A stamp made at
      // time t lies between `before` and the later Date.now(), so expiry minus `before` is at
      // least USER_FRESH_MS and expiry minus the later time is at most that.
      const before = Date.now();
      const result = await login(users, user('a@x.com', { role: null }));
      expect(result.token).toBe('tok-a@x.com');
      expect(await auth.getToken()).toBe('tok-a@x.com');
      expect(await store.get(TOKEN_KEY)).toBe('tok-a@x.com');
      const stored = await store.get<UserProfile>('user');
      expect(stored).toEqual({ account: 'a@x.com', name: 'a@x.com', role: null });
      const expiry = (await store.get<number>('user_expired_at'))!;
      expect(expiry - before).toBeGreaterThanOrEqual(USER_FRESH_MS);
      expect(expiry - Date.now()).toBeLessThanOrEqual(USER_FRESH_MS);
    });

    it('stores nothing when the login fails', async () => {
      const { users, auth } = start();
      await login(users, user('a@x.com'));
      const failed = firstValueFrom(users.apiLogin({ account: 'b@x.com', password: 'nope12' }));
      http.expectOne('login').error(new ProgressEvent('error'));
      await expect(failed).rejects.toBeTruthy();
      expect((await users.getLocalUser())?.account).toBe('a@x.com');
      expect(await auth.getToken()).toBe('tok-a@x.com');
    });

    it.each([
      ['answers', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush(true)],
      ['fails', (req: ReturnType<HttpTestingController['expectOne']>) => req.error(new ProgressEvent('error'))],
    ])('forgets the user and token when the logout request %s', async (how, answer) => {
      const { users, auth } = start();
      await login(users, user('a@x.com'));
      const out = lastValueFrom(users.apiLogout());
      const req = http.expectOne('logout');
      answer(req);
      // On failure the promise rejects, and awaiting that here both checks it and keeps it from
      // surfacing as an unhandled rejection. Either way the clean-up below has to have happened.
      if (how === 'fails') await expect(out).rejects.toBeTruthy();
      else expect(await out).toBe(true);
      await settle();
      expect(await auth.getToken()).toBeNull();
      expect(await store.get(TOKEN_KEY)).toBeNull();
      expect(await users.getLocalUser()).toBeNull();
    });

    it('replays every earlier user to a late subscriber, in order', async () => {
      const { users } = start();
      await login(users, user('a@x.com'));
      const out = lastValueFrom(users.apiLogout());
      http.expectOne('logout').flush(true);
      await out;
      await login(users, user('b@x.com'));
      const seen: (string | null)[] = [];
      // The expectation follows without an await, so the replay must reach the subscriber
      // synchronously. The leading null is the state of the empty store before the first login.
      users.event$.subscribe((u) => seen.push(u?.account ?? null));
      expect(seen).toEqual([null, 'a@x.com', null, 'b@x.com']);
    });

    it('starts its events with the user stored by an earlier run', async () => {
      // Stored before start(), so the first event has to be this user and not a null sent ahead of
      // it.
      await store.set('user', { account: 'old@x.com' });
      const { users } = start();
      expect((await firstValueFrom(users.event$))?.account).toBe('old@x.com');
    });

    it('refreshes the profile after a change and leaves the token alone', async () => {
      const { users, auth } = start();
      await login(users, user('a@x.com'));
      const done = firstValueFrom(users.apiUpdateProfile({ name: 'Ann' }));
      const put = http.expectOne({ method: 'PUT', url: 'profile' });
      expect(put.request.body).toEqual({ name: 'Ann' });
      put.flush(true);
      // The profile is fetched again only after the PUT has been answered, and that GET may go out
      // in a later turn; without this pause expectOne could look too early.
      await settle();
      // Carries a different token on purpose: the new name must be taken over while the token from
      // the login stays.
      http.expectOne({ method: 'GET', url: 'profile' }).flush(user('a@x.com', { name: 'Ann', token: 'other' }));
      expect((await done).name).toBe('Ann');
      expect(await auth.getToken()).toBe('tok-a@x.com');
    });
  });

  describe('getUser and checkAuth', () => {
    it('uses a fresh local copy without a request', async () => {
      const { users } = start();
      await login(users, user('a@x.com'));
      expect((await firstValueFrom(users.getUser())).account).toBe('a@x.com');
    });

    // Each row spoils one condition of an otherwise fresh copy: an expiry one millisecond in the
    // past, a missing expiry, or a missing user. `arrange` must therefore run after the two valid
    // values are set, and before start().
    it.each([
      ['the copy is stale', async () => store.set('user_expired_at', Date.now() - 1)],
      ['no expiry was ever stored', async () => store.set('user_expired_at', null)],
      ['the expiry is fresh but no user is stored (logged out)', async () => store.set('user', null)],
    ])('asks the server when %s', async (_when, arrange) => {
      await store.set('user', { account: 'a@x.com' });
      await store.set('user_expired_at', Date.now() + 60_000);
      await arrange();
      const { users } = start();
      const got = firstValueFrom(users.getUser());
      // Lets the reads of the local copy finish; the request goes out only once they have shown
      // that the copy cannot be used.
      await settle();
      http.expectOne('profile').flush({ account: 'fresh@x.com' });
      expect((await got).account).toBe('fresh@x.com');
    });

    // Beyond the match and the mismatch, the rows leave out one level after another: a null or
    // absent authority, a null list, a null role and no role. Each must give false and not throw.
    it.each([
      [{ role: { role_authorities: [{ authority: { authority: 'app_colormatch' } }] } }, true],
      [{ role: { role_authorities: [{ authority: { authority: 'app_other' } }] } }, false],
      [{ role: { role_authorities: [{ authority: null }, {}] } }, false],
      [{ role: { role_authorities: null } }, false],
      [{ role: null }, false],
      [{}, false],
    ])('checkAuth("app_colormatch") for %j is %s', async (extra, expected) => {
      const { users } = start();
      await login(users, user('a@x.com', extra as Partial<UserProfile>));
      expect(await firstValueFrom(users.checkAuth('app_colormatch'))).toBe(expected);
    });
  });

  describe('uploads', () => {
    it('sends the file as the field "image", with not_resize only when asked', async () => {
      const { upload } = start();
      const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], 'crop.jpg', { type: 'image/jpeg' });
      const plain = firstValueFrom(upload.uploadImage(file));
      const req = http.expectOne((r) => r.url === 'uploadImage');
      expect(req.request.params.has('not_resize')).toBe(false);
      expect((req.request.body as FormData).get('image')).toBeInstanceOf(File);
      req.flush('uploads/a.jpg');
      expect(await plain).toBe('uploads/a.jpg');

      // The result is not needed, but firstValueFrom still has to subscribe, or no request would
      // be sent.
      void firstValueFrom(upload.uploadImage(file, true));
      // Matched by a function on `url`, which excludes the query. A plain string is compared with
      // the address including its parameters, so "uploadImage" would not match once not_resize is
      // added.
      const raw = http.expectOne((r) => r.url === 'uploadImage');
      expect(raw.request.params.get('not_resize')).toBe('1');
      raw.flush('x');
    });

    it('sends Base64 with ext "jpg" and not_resize "1" by default', async () => {
      const { upload } = start();
      void firstValueFrom(upload.uploadBase64Image('AAAA'));
      const req = http.expectOne((r) => r.url === 'uploadBase64Image');
      expect(req.request.body).toEqual({ data: 'AAAA', ext: 'jpg' });
      expect(req.request.params.get('not_resize')).toBe('1');
      req.flush('x');
    });
  });
});

describe('token store', () => {
  const settings = makeStartupSettings();
  const shell = (native: boolean) => ({ isNative: () => native }) as NativeShell;
  // Exposes `value` beside the read and write methods, so a test can look into the secure side
  // without going through the token store under test.
  function memoryStore(): TokenStore & { value: string | null } {
    const s = { value: null as string | null, read: async () => s.value, write: async (t: string | null) => void (s.value = t) };
    return s;
  }

  it('keeps the token only in the secure store on a phone, moving an old plain copy over', async () => {
    const kv = new MemoryStore();
    const storage = storageOver(kv);
    await kv.set(TOKEN_KEY, 'old-plain');
    const secure = memoryStore();
    const tokens = makeTokenStore(shell(true), storage, settings, secure);
    // The first read finds nothing in the secure store, returns the old plain token, and by the
    // time it resolves has moved it over and emptied the plain key.
    expect(await tokens.read()).toBe('old-plain');
    expect(secure.value).toBe('old-plain');
    expect(await kv.get(TOKEN_KEY)).toBeNull();
    await tokens.write('new');
    expect([secure.value, await kv.get(TOKEN_KEY)]).toEqual(['new', null]);
    // With the plain copy gone, clearing the token must leave nothing for a read to fall back on,
    // so "old-plain" cannot come back.
    await tokens.write(null);
    expect(await tokens.read()).toBeNull();
  });

  it('keeps it in the ordinary store in a browser', async () => {
    const kv = new MemoryStore();
    const secure = memoryStore();
    const tokens = makeTokenStore(shell(false), storageOver(kv), settings, secure);
    await tokens.write('web');
    expect([await kv.get(TOKEN_KEY), secure.value]).toEqual(['web', null]);
  });
});

describe('FormValidators', () => {
  // Wraps one control in a group because firstErrorName looks controls up by name. The checks run
  // on construction, so the errors are ready at once.
  const form = (value: unknown, ...checks: ((c: FormControl) => unknown)[]) =>
    new FormGroup({ f: new FormControl(value, checks as never) });

  // The empty text passes because `required` is responsible for it. "12345" has one digit too few
  // for a phone number and no "@", and "a@b" lacks the dotted domain.
  it.each([
    ['13800000000', null],
    ['+8613800000000', null],
    ['a@b.co', null],
    ['', null],
    ['abc', 'account'],
    ['a@b', 'account'],
    ['12345', 'account'],
  ])('accountValidator(%j) gives %s', (value, key) => {
    expect(FormValidators.firstErrorName(form(value, FormValidators.accountValidator), 'f') ?? null).toBe(key);
  });

  // The numeric row passes because the value is turned into text before the six-digit pattern sees
  // it.
  it.each([
    ['123456', null],
    [123456, null],
    ['12345', 'verifyCode'],
    ['12a456', 'verifyCode'],
  ])('verifyCodeValidator(%j) gives %s', (value, key) => {
    expect(FormValidators.firstErrorName(form(value, FormValidators.verifyCodeValidator), 'f') ?? null).toBe(key);
  });

  it('names the first failing check in the order the checks run', () => {
    // With an empty value only `required` fails, as the account check lets it pass. After "x" is
    // set, `required` is satisfied and the account check fails instead.
    const g = form('', Validators.required, FormValidators.accountValidator);
    expect(FormValidators.firstErrorName(g, 'f')).toBe('required');
    g.get('f')!.setValue('x');
    expect(FormValidators.firstErrorName(g, 'f')).toBe('account');
    expect(FormValidators.firstErrorName(form('a@b.co', FormValidators.emailValidator), 'f')).toBeUndefined();
    expect(FormValidators.firstErrorName(form('a@b.co', FormValidators.phoneValidator), 'f')).toBe('phone_number');
  });
});
