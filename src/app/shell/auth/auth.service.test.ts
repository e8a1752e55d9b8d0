/*
 * Exercises the login token's life through the real default token store on top of an in-memory
 * key-value store, with navigation replaced by a mock. Each test gets a fresh store and injector,
 * so the only state carried between steps is what the test itself writes.
 */
import { TestBed } from '@angular/core/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { NavController } from '@ionic/angular';
import { MemoryStore, KeyValueStore } from '@app/platform/kv-store/key-value-store';
import { STARTUP_SETTINGS, makeStartupSettings } from '../startup-settings';
import { AuthService } from './auth.service';

describe('AuthService', () => {
  let store: MemoryStore;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  // Created on demand, so a test can fill the store first; repeated calls within a test give the
  // same root instance.
  const make = () => TestBed.inject(AuthService);

  beforeEach(() => {
    store = new MemoryStore();
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        { provide: KeyValueStore, useValue: store },
        { provide: NavController, useValue: nav },
        { provide: STARTUP_SETTINGS, useValue: makeStartupSettings() },
      ],
    });
  });

  it('keeps the token under the start-up key, raw and without the app prefix', async () => {
    await make().setToken('tok-1');
    expect([...store.data.keys()]).toEqual(['velmora_token']);
    expect(await store.get('velmora_token')).toBe('tok-1');
  });

  it('finds the stored token after a restart, and nothing after clearToken', async () => {
    await store.set('velmora_token', 'old');
    const auth = make();
    expect(await auth.getToken()).toBe('old');
    // memory stays empty: a token written by another writer is seen on the next call
    await store.set('velmora_token', 'newer');
    expect(await auth.getToken()).toBe('newer');
    await auth.clearToken();
    expect(await auth.getToken()).toBeNull();
    expect(await store.get('velmora_token')).toBeNull();
  });

  it('authed without a pending auth only stores the token', async () => {
    const auth = make();
    await auth.authed('t');
    expect(await auth.getToken()).toBe('t');
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('resolves only the latest auth with the token of the next authed', async () => {
    const auth = make();
    let firstDone = false;
    // This promise is left unawaited because it never settles: the second auth() call overwrites
    // the single pending resolver.
    void auth.auth().then(() => (firstDone = true));
    const second = auth.auth();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
    await auth.authed('fresh');
    expect(await second).toBe('fresh');
    // Gives a wrongly resolved first promise one more microtask turn to run its callback, so the
    // check below would catch it.
    await Promise.resolve();
    expect(firstDone).toBe(false);
  });
});
