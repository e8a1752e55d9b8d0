/*
 * Checks how the chosen instrument group is kept, looked up and announced, with HTTP answered by
 * hand and storage held in memory. A restart is played by calling start() again: the service and
 * its memory are new while the store lives on. Tests that need a stored choice either write the
 * bare uid or let an earlier service instance store uid and copy together.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { KeyValueStore, MemoryStore } from '@app/platform/kv-store/key-value-store';
import { builtInGroups, type DeviceTypeGroup } from './device-type-group';
import { DeviceTypeGroupService } from './device-type-group.service';

const group = (uid: string, code = 'Velmora'): DeviceTypeGroup => ({
  id: 1,
  uid,
  code,
  zh_cn_name: uid,
  en_us_name: uid,
  remark: '',
  en_remark: '',
  image: '',
  device_types: [],
});

describe('DeviceTypeGroupService', () => {
  let store: MemoryStore;
  let http: HttpTestingController;

  // Resetting the test bed drops the old service with its selected, offline and list fields. The
  // http variable then points to the new controller, so later expectations and the final verify
  // see only the newest run.
  function start(): DeviceTypeGroupService {
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStore, useValue: store },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    return TestBed.inject(DeviceTypeGroupService);
  }

  beforeEach(() => {
    store = new MemoryStore();
  });
  afterEach(() => http.verify());

  it('yields null on a fresh install without any request', async () => {
    expect(await start().getCachedGroup()).toBeNull();
  });

  it('keeps the choice in memory and emits only a changed group', async () => {
    const svc = start();
    const seen: string[] = [];
    svc.groupChange().subscribe((g) => seen.push(g.uid));
    await svc.setGroup(group('A'));
    // Same uid as the group before, so nothing is emitted; the B that follows differs, which gives
    // A, B and not A, A, B.
    await svc.setGroup(group('A'));
    expect(await svc.getCachedGroup()).toEqual(group('A'));
    await svc.setGroup(group('B'));
    expect(seen).toEqual(['A', 'B']);
    expect(await store.get('app_device_group')).toBe('B');
  });

  // The last two rows differ on purpose: a list without the stored uid gives undefined, while an
  // empty list gives null, as if no choice had been made.
  it.each([
    ['the stored group is listed', [group('X'), group('A')], group('A')],
    ['the stored group was removed', [group('X')], undefined],
    ['the server lists no group', [], null],
  ])('after a restart, when %s', async (_case, list, expected) => {
    await store.set('app_device_group', 'A');
    const svc = start();
    const answer = svc.getCachedGroup();
    // The uid is read from storage before the request goes out; without this turn of the event
    // loop expectOne would find no request yet.
    await new Promise((r) => setTimeout(r));
    http.expectOne('deviceTypeGroup').flush(list);
    expect(await answer).toEqual(expected);
  });

  it('fetches the list once and serves it from memory afterwards', async () => {
    const svc = start();
    const first = firstValueFrom(svc.allGroup());
    http.expectOne('deviceTypeGroup').flush([group('A')]);
    await first;
    expect(await firstValueFrom(svc.allGroup())).toEqual([group('A')]);
    http.expectNone('deviceTypeGroup');
  });

  describe('with the server out of reach after a restart', () => {
    // Starts the lookup, fails its one list request and hands back the pending answer, which may
    // also reject.
    async function offline(svc: DeviceTypeGroupService) {
      const answer = svc.getCachedGroup();
      await new Promise((r) => setTimeout(r));
      http.expectOne('deviceTypeGroup').error(new ProgressEvent('error'));
      return answer;
    }

    it('uses the copy of the group chosen in an earlier run', async () => {
      const earlier = start();
      await earlier.setGroup(group('A'));
      expect(await offline(start())).toEqual(group('A'));
    });

    it('does not report the group in use as a change when it is chosen again', async () => {
      await start().setGroup(group('A'));
      const svc = start();
      const seen: string[] = [];
      svc.groupChange().subscribe((g) => seen.push(g.uid));
      await offline(svc);
      // A was never selected in this run, only taken over as the offline group; setGroup compares
      // against that too, so just B is emitted.
      await svc.setGroup(group('A'));
      await svc.setGroup(group('B'));
      expect(seen).toEqual(['B']);
    });

    it('keeps serving the stored group until restart without asking the server again', async () => {
      await start().setGroup(group('A'));
      const svc = start();
      expect(await offline(svc)).toEqual(group('A'));
      // http.verify() in afterEach fails on any further request.
      expect(await svc.getCachedGroup()).toEqual(group('A'));
      expect(await svc.getCachedGroup()).toEqual(group('A'));
    });

    it('uses the built-in group when only its uid was stored', async () => {
      const builtIn = builtInGroups()[0];
      // No copy of the group is written here, so the lookup falls through to the built-in list and
      // matches by uid.
      await store.set('app_device_group', builtIn.uid);
      expect(await offline(start())).toEqual(builtIn);
    });

    it('fails for a stored group it knows nothing about', async () => {
      // Neither the copy nor the built-in list has this uid, so the request's own error reaches
      // the caller.
      await store.set('app_device_group', 'unknown');
      await expect(offline(start())).rejects.toBeTruthy();
    });
  });
});
