/*
 * Exercises the storage service over an in-memory store, then the browser store and the injector's
 * default wiring. Service tests write through the service and read the raw store under the full
 * key, so the prefix is pinned along with the value. Tests of the queue start calls without
 * awaiting them in between, since only overlapping calls show whether the order is kept. Autosave
 * tests run on fake timers because saving waits for a pause in the changes. The last two groups
 * share localStorage and empty it before each test.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormArray, FormControl, FormGroup } from '@angular/forms';
import { KeyValueStore, MemoryStore, PreferencesStore } from '@app/platform/kv-store/key-value-store';
import { CacheEntry, SavedForm, StorageKey, StoreKey, TempKey } from './storage-keys';
import { StorageUtilsService } from './storage-utils.service';
import { storageOver } from './storage-test-kit';

function setup() {
  const store = new MemoryStore();
  // The spy still calls the real set, so writes land in the store while a test counts them or
  // makes a single one fail.
  const setSpy = vi.spyOn(store, 'set');
  return { store, setSpy, storage: storageOver(store) };
}

/**
 * The password starts as an empty string, so a null password in a later assertion was put there by
 * the service, not by the form.
 */
function loginForm() {
  return new FormGroup({ account: new FormControl<string | null>(''), password: new FormControl<string | null>('') });
}

describe('store keys', () => {
  // Stored keys outlive releases: a renamed value would orphan what users already have.
  it('StorageKey holds every app cache key, in order, with its stored value', () => {
    // Comparing entries checks names, values and order together, so an added, removed or moved key
    // fails here as well as a renamed one.
    expect(Object.entries(StorageKey)).toEqual([
      ['BluetoothInfo', 'bluetooth'],
      ['DeviceConnectHistory', 'device_connect_history'],
      ['MeasureColorHistory', 'measure_color_history'],
      ['MeasureContrastHistory', 'measure_contrast_history'],
      ['AppSetting', 'setting'],
      ['MyColorLibrary', 'my_color_library'],
      ['PrevUserAccount', 'prev_user_account'],
      ['Cache', 'cache'],
      ['DeviceCalibrateStatePrefix', 'calibrate_state_'],
      ['versionChecked', 'version_checked'],
      ['skipVersionBD', 'skip_version'],
      ['dataVersion', 'data_version'],
      ['uploadHistoryChunkFlag', 'upload_history_flag'],
      ['uploadHistoryChunkLibraryUID', 'upload_history_lib_uid'],
      ['MeasurePageSelectedColorLibrary', 'measure_page_selected_color_library'],
      ['DeviceGroup', 'device_group'],
      ['FeatureSettings', 'feature_settings'],
      ['UserIdeaTemplate', 'user_idea_template'],
      ['BleConnectErrTimes', 'ble_connect_err_times'],
      ['SppConnectErrTimes', 'spp_connect_err_times'],
      ['CurrentBluetoothConnection', 'current_bluetooth_connection'],
    ]);
  });

  it('TempKey, the saved forms, the cache entries and the keys of other services are as stored', () => {
    expect(Object.entries(TempKey)).toEqual([
      ['myColorNeedRefresh', 'my_color_need_refresh'],
      ['myColorSelectedLibrary', 'my_color_selected_library'],
      ['dbIsChanged', 'db_is_changed'],
      ['customResinUpdateCallback', 'custom_resin_update_callback'],
      ['colorantSeriesPickerCallback', 'colorant_series_picker_callback'],
      ['customResinPickerCallback', 'custom_resin_picker_callback'],
      ['customResinBrandPickerCallback', 'custom_resin_brand_picker_callback'],
    ]);
    // Only the stored strings are compared from here on; the member names of these three are not
    // pinned.
    expect(Object.values(SavedForm)).toEqual(['login', 'register']);
    expect(Object.values(CacheEntry)).toEqual(['findColor', 'color-formula-filters']);
    expect(Object.values(StoreKey)).toEqual([
      'sys_locale',
      'user',
      'user_expired_at',
      'cached_formula_colorants',
      'cache_colorant_library_uid',
      'color_picker_library',
    ]);
  });
});

describe('StorageUtilsService app cache', () => {
  it('reads null for a key never written and keeps values under "app_"', async () => {
    const { store, storage } = setup();
    expect(await storage.getAppCache(StorageKey.DeviceGroup)).toBeNull();
    await storage.setAppCache(StorageKey.DeviceGroup, 'g-1');
    // The key is built in two steps: the caller appends the serial to "calibrate_state_", then the
    // service puts "app_" in front, giving "app_calibrate_state_SN42".
    await storage.setAppCache(StorageKey.DeviceCalibrateStatePrefix + 'SN42', { whiteState: true });
    expect(await store.get('app_device_group')).toBe('g-1');
    expect(await store.get('app_calibrate_state_SN42')).toEqual({ whiteState: true });
  });

  it('inc starts from 0 and close calls all count', async () => {
    const { store, storage } = setup();
    // The missing key reads as null, Number(null) is 0, and 0 + 1 gives 1.
    expect(await storage.inc(StorageKey.BleConnectErrTimes)).toBe(1);
    // Both calls start before either has written. Without the queue both would read 1 and return
    // 2; with it the second call reads the 2 left by the first and returns 3.
    const results = await Promise.all([storage.inc(StorageKey.BleConnectErrTimes), storage.inc(StorageKey.BleConnectErrTimes)]);
    expect(results).toEqual([2, 3]);
    expect(await store.get('app_ble_connect_err_times')).toBe(3);
  });

  it('returns a stored value as a copy, not the caller’s object', async () => {
    const { storage } = setup();
    const value = { libraries: [1, 2] };
    await storage.setAppCache(StorageKey.MyColorLibrary, value);
    // Changing the array after the write would show up in the read below if the store had kept a
    // reference to the caller's object.
    value.libraries.push(3);
    expect(await storage.getAppCache(StorageKey.MyColorLibrary)).toEqual({ libraries: [1, 2] });
  });
});

describe('StorageUtilsService cache record', () => {
  it('creates the record with a single entry; a missing entry reads as null', async () => {
    const { store, storage } = setup();
    await storage.setCache('findColor', { libraries: ['a'] });
    // All named entries live in one object under the single key "app_cache", which is why every
    // setCache has to read, change and write back the whole record.
    expect(await store.get('app_cache')).toEqual({ findColor: { libraries: ['a'] } });
    expect(await storage.getCache('color-formula-filters')).toBeNull();
    expect(await storage.getCache('findColor')).toEqual({ libraries: ['a'] });
  });

  // These are readable values of the wrong shape. The service accepts only a non-null object that
  // is not an array as a record, and treats the rest as if nothing had been stored.
  it.each([
    ['a list', ['findColor']],
    ['a text', 'findColor'],
    ['a number', 7],
  ])('a cache value that is %s reads as no record and is replaced by the next setCache', async (_label, junk) => {
    const { store, storage } = setup();
    await store.set('app_cache', junk);
    // The name '0' is the telling case: a list and a text both own an index 0, so without the
    // shape check the lookup would return 'findColor' for the list and 'f' for the text.
    expect(await storage.getCache('0')).toBeNull();
    expect(await storage.getCache('findColor')).toBeNull();
    await storage.setCache('findColor', { libraries: [] });
    expect(await store.get('app_cache')).toEqual({ findColor: { libraries: [] } });
  });

  it('two close setCache calls keep both entries', async () => {
    const { store, storage } = setup();
    // Each call rewrites the whole record. If they overlapped, both would start from an empty one
    // and the later write would drop the other's entry.
    await Promise.all([storage.setCache('a', 1), storage.setCache('b', 2)]);
    expect(await store.get('app_cache')).toEqual({ a: 1, b: 2 });
  });

  it('a getCache issued right after an unawaited setCache sees the entry', async () => {
    const { storage } = setup();
    // Deliberately not awaited: the read has to wait in the same queue behind this write,
    // otherwise it would find no record and return null.
    void storage.setCache('findColor', 'x');
    expect(await storage.getCache('findColor')).toBe('x');
  });

  it('a failed write rejects its own call but does not block the next one', async () => {
    const { store, setSpy, storage } = setup();
    // Only the next set call rejects; the one after it reaches the real store again.
    setSpy.mockRejectedValueOnce(new Error('disk full'));
    const first = storage.setCache('a', 1);
    // Queued before the first call has failed, so this shows that the queue carries on after a
    // rejection and not merely that a later call works.
    const second = storage.setCache('b', 2);
    await expect(first).rejects.toThrow('disk full');
    await second;
    // Entry a is absent because its write never reached the store, and the second call read the
    // record afresh instead of reusing the first call's object.
    expect(await store.get('app_cache')).toEqual({ b: 2 });
  });

  it('clearCache stores null; the next setCache starts a new record', async () => {
    const { store, storage } = setup();
    await storage.setCache('a', 1);
    await storage.clearCache();
    // The raw data holds JSON text, so the cleared record is the text 'null' under a key that
    // still exists. Reading it gives null, the same as for a key never written.
    expect(store.data.get('app_cache')).toBe('null');
    expect(await storage.getCache('a')).toBeNull();
    await storage.setCache('b', 2);
    expect(await store.get('app_cache')).toEqual({ b: 2 });
  });
});

describe('StorageUtilsService temporary map', () => {
  it('getOnce hands a value to exactly one reader; getTemp leaves it', () => {
    const { storage } = setup();
    storage.setTemp(TempKey.myColorNeedRefresh, true);
    expect(storage.getTemp(TempKey.myColorNeedRefresh)).toBe(true);
    expect(storage.getOnce(TempKey.myColorNeedRefresh)).toBe(true);
    // The first getOnce deleted the key. The temporary map answers undefined for a missing key,
    // unlike the persistent reads, which answer null.
    expect(storage.getOnce(TempKey.myColorNeedRefresh)).toBeUndefined();
  });

  it('keeps functions and forgets everything on clearTemp', () => {
    const { storage } = setup();
    // The map keeps the reference itself and serialises nothing, so a callback can be handed over
    // and called by its reader.
    const reload = () => 'reloaded';
    storage.setTemp(TempKey.customResinUpdateCallback, reload);
    storage.setTemp(TempKey.dbIsChanged, true);
    expect(storage.getOnce<() => string>(TempKey.customResinUpdateCallback)?.()).toBe('reloaded');
    storage.clearTemp();
    expect(storage.getTemp(TempKey.dbIsChanged)).toBeUndefined();
  });
});

describe('StorageUtilsService form autosave', () => {
  // The quiet time is a timer, so the fake clock must be in place before a form change starts it.
  // Restoring real timers afterwards keeps the other groups unaffected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('saves once after 500 ms of quiet, with the password emptied', async () => {
    const { store, setSpy, storage } = setup();
    const form = loginForm();
    const sub = storage.autoSaveForm(form, 'login');
    // Advancing by 0 ms only lets pending promises settle, so the restore read is finished before
    // typing begins.
    await vi.advanceTimersByTimeAsync(0);
    form.patchValue({ account: 'a', password: 'secret' });
    await vi.advanceTimersByTimeAsync(100);
    form.patchValue({ account: 'ab' });
    await vi.advanceTimersByTimeAsync(100);
    form.patchValue({ account: 'abc' });
    // The changes fall at 0, 100 and 200 ms and each restarts the wait, so the save is due at 700.
    // This step stops at 699, and the next one runs to 800.
    await vi.advanceTimersByTimeAsync(499);
    expect(setSpy).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(101);
    expect(setSpy).toHaveBeenCalledTimes(1);
    expect(await store.get('save_login')).toEqual({ account: 'abc', password: null });
    sub.unsubscribe();
  });

  it('restores without raising change events and leaves the password empty', async () => {
    const { store, setSpy, storage } = setup();
    // Even a stored value that carries a password (older data) must not fill the field.
    await store.set('save_login', { account: 'kim', password: 'leaked' });
    // Forgets the seeding write above, so the final assertion counts only writes made by the
    // service.
    setSpy.mockClear();
    const form = loginForm();
    const changes = vi.fn();
    form.valueChanges.subscribe(changes);
    const sub = storage.autoSaveForm(form, 'login');
    // Goes past the 500 ms quiet time, so a restore that counted as a change would have caused a
    // save by now.
    await vi.advanceTimersByTimeAsync(600);
    // The password is null, not the initial empty string: the secret is replaced by null before
    // the saved value is patched into the form.
    expect(form.getRawValue()).toEqual({ account: 'kim', password: null });
    expect(changes).not.toHaveBeenCalled();
    expect(setSpy).not.toHaveBeenCalled();
    sub.unsubscribe();
  });

  it('keeps every sign-up field but the password', async () => {
    const { store, storage } = setup();
    const form = new FormGroup({
      name: new FormControl('Ann'),
      account: new FormControl('ann@example.org'),
      password: new FormControl('pw'),
      verify_code: new FormControl('1234'),
      invitation_uid: new FormControl(''),
      origin: new FormControl(''),
    });
    const sub = storage.autoSaveForm(form, 'register');
    // One control changes, yet the whole form value is saved, because the service listens to the
    // group and reads all of its controls.
    form.controls.name.setValue('Anna');
    await vi.advanceTimersByTimeAsync(600);
    expect(await store.get('save_register')).toEqual({
      name: 'Anna',
      account: 'ann@example.org',
      password: null,
      verify_code: '1234',
      invitation_uid: '',
      origin: '',
    });
    sub.unsubscribe();
  });

  it('empties a password at every depth, in nested groups and in arrays of groups', async () => {
    const { store, storage } = setup();
    // Holds a password inside a nested group and another inside an array of groups, the two shapes
    // the recursive copy has to walk through.
    const form = new FormGroup({
      account: new FormControl('kim'),
      security: new FormGroup({ password: new FormControl('inner'), hint: new FormControl('pet') }),
      devices: new FormArray([new FormGroup({ name: new FormControl('phone'), password: new FormControl('deep') })]),
    });
    const sub = storage.autoSaveForm(form, 'nested');
    form.controls.account.setValue('kim2');
    await vi.advanceTimersByTimeAsync(600);
    const saved = await store.get('save_nested');
    expect(saved).toEqual({
      account: 'kim2',
      security: { password: null, hint: 'pet' },
      devices: [{ name: 'phone', password: null }],
    });
    // Searches the full text as well, so a secret that ended up under some other key would be
    // caught too.
    expect(JSON.stringify(saved)).not.toMatch(/inner|deep/);
    sub.unsubscribe();
  });

  it('after clearForm a new visit restores nothing', async () => {
    const { store, storage } = setup();
    await store.set('save_register', { name: 'Ann', password: null });
    // Clearing stores null instead of removing the key, and the restore step skips null.
    await storage.clearForm('register');
    const form = new FormGroup({ name: new FormControl('typed'), password: new FormControl('') });
    const sub = storage.autoSaveForm(form, 'register');
    await vi.advanceTimersByTimeAsync(600);
    // The password is still '' here. A restore would have patched it to null, so this shows that
    // the form was not touched.
    expect(form.getRawValue()).toEqual({ name: 'typed', password: '' });
    sub.unsubscribe();
  });

  it('a page closed inside the quiet time still saves its last change, unless the form was cleared', async () => {
    const { store, storage } = setup();
    const form = loginForm();
    const sub = storage.autoSaveForm(form, 'login');
    form.patchValue({ account: 'typed-then-left', password: 'pw' });
    await vi.advanceTimersByTimeAsync(100);
    // Ends the subscription 100 ms after the change, which cancels the running wait. The teardown
    // then finds the key still marked as pending and saves at once.
    sub.unsubscribe();
    await vi.advanceTimersByTimeAsync(0);
    expect(await store.get('save_login')).toEqual({ account: 'typed-then-left', password: null });

    const signUp = new FormGroup({ name: new FormControl('Ann'), password: new FormControl('') });
    const signUpSub = storage.autoSaveForm(signUp, 'register');
    signUp.patchValue({ name: 'Anna' });
    // Clearing also removes the pending mark, so the teardown on the next line has nothing to save
    // and cannot bring the cleared form back.
    await storage.clearForm('register');
    signUpSub.unsubscribe();
    await vi.advanceTimersByTimeAsync(600);
    expect(await store.get('save_register')).toBeNull();
  });

  it('stops saving once the subscription ends, and a failed save is dropped quietly', async () => {
    const { store, setSpy, storage } = setup();
    const form = loginForm();
    const sub = storage.autoSaveForm(form, 'login');
    // Fails the first save only. The rejection is caught inside the save, so the form subscription
    // survives and the next change is written as usual.
    setSpy.mockRejectedValueOnce(new Error('store down'));
    form.patchValue({ account: 'x' });
    await vi.advanceTimersByTimeAsync(600);
    form.patchValue({ account: 'xy' });
    await vi.advanceTimersByTimeAsync(600);
    expect(await store.get('save_login')).toEqual({ account: 'xy', password: null });
    sub.unsubscribe();
    // The previous save already removed the pending mark, so the unsubscribe wrote nothing extra,
    // and this change has no listener left.
    form.patchValue({ account: 'late' });
    await vi.advanceTimersByTimeAsync(600);
    expect(await store.get('save_login')).toEqual({ account: 'xy', password: null });
  });
});

describe('PreferencesStore (browser store)', () => {
  beforeEach(() => localStorage.clear());

  // The falsy rows matter: a read that tested the value for truth would turn 0 or false into null.
  it.each([
    ['a record', { a: 1, b: [true, null, 'x'] }],
    ['a list', [1, 2, 3]],
    ['a text', 'zh_CN'],
    ['a number', 0],
    ['false', false],
    ['null', null],
  ])('keeps %s as it was', async (_name, value) => {
    const store = new PreferencesStore();
    await store.set('k', value);
    expect(await store.get('k')).toEqual(value);
  });

  it('reads null for a key never written and survives a new instance', async () => {
    await new PreferencesStore().set('app_setting', { mode: 1 });
    // Shares no fields with the instance that wrote, so what it reads must come from the browser's
    // storage.
    const fresh = new PreferencesStore();
    expect(await fresh.get('never')).toBeNull();
    expect(await fresh.get('app_setting')).toEqual({ mode: 1 });
  });
});

describe('StorageUtilsService in the injector', () => {
  beforeEach(() => localStorage.clear());

  it('is one app-wide instance over the browser store by default', async () => {
    // Provides neither the service nor a store, so the assertions below see the defaults the app
    // itself gets.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const storage = TestBed.inject(StorageUtilsService);
    expect(TestBed.inject(StorageUtilsService)).toBe(storage);
    expect(TestBed.inject(KeyValueStore)).toBeInstanceOf(PreferencesStore);
    await storage.setAppCache(StorageKey.AppSetting, { common: { average: 3 } });
    // Reads through a separate store instance, which shows that the service's write reached
    // browser storage under the prefixed key.
    expect(await new PreferencesStore().get('app_setting')).toEqual({ common: { average: 3 } });
  });
});
