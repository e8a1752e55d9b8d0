/*
 * Tests `ColorMatchService` against Angular's HTTP testing backend and a fake Ionic modal
 * controller, so no server or real modal is involved. `setup` builds the service with both fakes,
 * and a test then starts a call, answers the pending requests by hand and awaits the result. That
 * order matters, because a call awaited before its request is answered would never settle. The
 * groups cover request addresses and bodies, the first-use settings, the two-step resin writes,
 * the conversions and the modal launchers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { firstValueFrom, type Observable } from 'rxjs';
import type { ColorRecord } from '@app/colour/color-record';
import { TranslateService } from '@app/shell/i18n/translate.service';
import {
  DEFAULT_COLOR_MATCH_SETTINGS,
  type ColorMatchSettings,
  type FormulaTaskResult,
  type MatchTarget,
} from './model/color-match-records';
import { ColorMatchService, CustomResinTaskError, MATCH_MODALS } from './color-match.service';

/**
 * What one `create` call was given: the component, its inputs and the HTML attributes that carry
 * the accessible name.
 */
interface ModalLog {
  component: unknown;
  props: Record<string, unknown>;
  attributes?: Record<string, string>;
}

/**
 * `dismissWith` is the data the fake modal closes with. An explicit null is kept, as only
 * undefined falls back to the default.
 */
function setup(dismissWith: unknown = undefined) {
  const modals: ModalLog[] = [];
  const waited: string[] = [];
  const modal = {
    present: async () => undefined,
    // The comma expression notes which hook was awaited and then returns the data; the launcher
    // tests tell "will" from "did" by this note.
    onWillDismiss: async () => (waited.push('will'), { data: dismissWith }),
    onDidDismiss: async () => (waited.push('did'), { data: dismissWith }),
  };
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideHttpClientTesting(),
      ColorMatchService,
      { provide: TranslateService, useValue: { translate: (k: string) => 'T:' + k } },
      {
        provide: ModalController,
        useValue: {
          // Logs the options, then hands back the same `modal` object for each call, so `modals`
          // lists the calls in order.
          create: async (o: { component: unknown; componentProps: Record<string, unknown>; htmlAttributes?: Record<string, string> }) => (
            modals.push({ component: o.component, props: o.componentProps, attributes: o.htmlAttributes }),
            modal
          ),
        },
      },
    ],
  });
  return { svc: TestBed.inject(ColorMatchService), http: TestBed.inject(HttpTestingController), modals, waited };
}

/** Sends the call, answers its one request and hands back the request with the call's value. */
async function one<T>(call: Observable<T>, http: HttpTestingController, answer: unknown = null) {
  // Subscribing here is what sends the request, so it must come before `expectOne`. The promise is
  // awaited only after the answer is flushed.
  const value = firstValueFrom(call);
  // Accepts any address but fails unless exactly one request is pending.
  const req = http.expectOne(() => true);
  req.flush(answer as object);
  return { req: req.request, value: await value };
}

const settings = { ...DEFAULT_COLOR_MATCH_SETTINGS, FormulaDE: 3 } as ColorMatchSettings;

// The uids hold characters such as / ? # & and a comma on purpose: "a/b" must go out as "a%2Fb",
// or it would read as a second path segment. In a list, the commas between uids stay plain while
// one inside a uid becomes %2C.
describe('ColorMatchService requests', () => {
  // call, method, address as sent (fixed query texts exactly), body
  const table: [string, (s: ColorMatchService) => Observable<unknown>, string, string, unknown?][] = [
    ['updateSettings', (s) => s.updateSettings(settings), 'PUT', 'colorMatchSetting', { setting_info: JSON.stringify(settings) }],
    ['createJob', (s) => s.createJob({ name: 'J', type: 1 }), 'POST', 'colorMatchJob', { name: 'J', type: 1 }],
    ['updateJob', (s) => s.updateJob({ state: 1 }, 'a/b'), 'PUT', 'colorMatchJob/a%2Fb', { state: 1 }],
    ['destroyJob', (s) => s.destroyJob('a?b'), 'DELETE', 'colorMatchJob/a%3Fb'],
    ['getJobDetail', (s) => s.getJobDetail('j1'), 'GET', 'colorMatchJob/j1'],
    [
      'createTask',
      (s) => s.createTask({ type: 2, job_uid: 'j1', payload: '{}' }),
      'POST',
      'colorMatchTask',
      { type: 2, job_uid: 'j1', payload: '{}' },
    ],
    [
      'createColorMatchTask',
      (s) => s.createColorMatchTask({ type: 4, payload: '{}' }),
      'POST',
      'colorMatchTask',
      { type: 4, payload: '{}' },
    ],
    ['checkTask', (s) => s.checkTask('j/1'), 'GET', 'checkTask/job/j%2F1?_only_fields=state,id,type,result'],
    ['checkTaskById', (s) => s.checkTaskById('../7'), 'GET', 'colorMatchTask/..%2F7'],
    ['destroyTask', (s) => s.destroyTask('j1'), 'DELETE', 'colorMatchTask/job/j1'],
    [
      'getColorantsLibrary_',
      (s) => s.getColorantsLibrary_({ _first: 1, _only_fields: 'uid,name', uid: 'L1' }),
      'GET',
      'v1/colorantLibrary?_first=1&_only_fields=uid,name&uid=L1',
    ],
    ['getColorants', (s) => s.getColorants('L/1'), 'GET', 'colorantLibrary/L%2F1/colorants?_only_fields=name,price,uid,type,rgb,density'],
    [
      'getColorantsByUid',
      (s) => s.getColorantsByUid(['c1', 'c,2', 'c&3']),
      'GET',
      'v1/colorants?uid=in:c1,c%2C2,c%263&_only_fields=name,price,uid,type,rgb,density',
    ],
    [
      'getColorantsByUid of a text',
      (s) => s.getColorantsByUid('c1,c2'),
      'GET',
      'v1/colorants?uid=in:c1,c2&_only_fields=name,price,uid,type,rgb,density',
    ],
    ['getResinDetail', (s) => s.getResinDetail('r1'), 'GET', 'resin/r1?_only_fields=uid,name,rgb,price,density'],
    ['getResinsByUid', (s) => s.getResinsByUid(['r1', 'r#2']), 'GET', 'v1/resin?uid=in:r1,r%232&_only_fields=uid,name,rgb,price,density'],
    ['createColorFormula', (s) => s.createColorFormula({ name: 'F' } as never), 'POST', 'formula', { name: 'F' }],
    ['checkCorrectFormula', (s) => s.checkCorrectFormula('f 1'), 'GET', 'checkCorrectFormula/f%201'],
    ['getFormulaColorants', (s) => s.getFormulaColorants('f/1'), 'GET', 'formulaColorants/f%2F1'],
    ['getCustomResin', (s) => s.getCustomResin({ _own: 'yes', _with: 'brand' }), 'GET', 'customResin?_own=yes&_with=brand'],
    ['deleteCustomResin of two', (s) => s.deleteCustomResin(['r1', 'r/2']), 'DELETE', 'customResin/r1,r%2F2'],
    ['getCustomResinBrand', (s) => s.getCustomResinBrand({ partner_uid: 'p1' }), 'GET', 'resinBrand?partner_uid=p1'],
    ['getColorantSeries', (s) => s.getColorantSeries({}), 'GET', 'colorantSeries'],
  ];
  it.each(table)('%s', async (_n, call, method, url, body) => {
    const { svc, http } = setup();
    // The answer is null here, since these rows check only what is sent.
    const { req } = await one(call(svc), http);
    expect([req.method, req.urlWithParams]).toEqual([method, url]);
    // Rows without a fifth item, the reads and deletes, skip the body check.
    if (body !== undefined) expect(req.body).toEqual(body);
    http.verify();
  });

  it('always asks for jobs of _type 1, over a _type the caller gives, with the caller’s other params as text', async () => {
    const { svc, http } = setup();
    // The service spreads the caller's params first and sets `_type` after them, so the 7 is
    // replaced by 1 while `_page` is kept.
    const { req, value } = await one(svc.getJobs({ _page: 2, _type: 7 }), http, { data: [], count: 0 });
    expect(req.urlWithParams).toBe('colorMatchJob?_page=2&_type=1');
    expect(value).toEqual({ data: [], count: 0 });
  });

  it.each([
    ['private', (s: ColorMatchService) => s.getPrivateColorantLibrary(), 'privateColorantLibrary/-/all', false],
    ['public', (s: ColorMatchService) => s.getPublicColorantLibrary(), 'publicColorantLibrary/all', true],
  ] as const)('marks the %s libraries isPublic %s, and a null answer gives an empty list', async (_n, call, path, isPublic) => {
    const { svc, http } = setup();
    const { req, value } = await one(call(svc), http, [{ uid: 'L1', name: 'a' }]);
    // The field list names color_match_mode twice and is sent so.
    expect(req.urlWithParams).toBe(path + '?_only_fields=uid,name,resin_uid,color_match_mode,unit,color_match_mode');
    // The flag is not part of the answer; the service adds it according to which of the two
    // addresses was read.
    expect(value).toEqual([{ uid: 'L1', name: 'a', isPublic }]);
    // The second call on the same service must send a new request, which also shows that the first
    // list was not cached.
    expect((await one(call(svc), http, null)).value).toEqual([]);
  });
});

describe('ColorMatchService settings bootstrap', () => {
  it('answers stored settings and posts nothing', async () => {
    const { svc, http } = setup();
    const value = firstValueFrom(svc.getSettings());
    // The settings travel as JSON text inside the first record, not as an object.
    http.expectOne('colorMatchSetting').flush({ data: [{ setting_info: JSON.stringify(settings) }], count: 1 });
    expect(await value).toEqual(settings);
    // Fails if a request is still open, so a post of defaults after a successful read would be
    // caught.
    http.verify();
  });

  // Three answers that lead to the same fallback: an empty list, a record whose text is empty, and
  // null in place of the whole page.
  it.each([
    ['no records', { data: [], count: 0 }],
    ['a first record with empty settings', { data: [{ setting_info: '' }], count: 1 }],
    ['no answer', null],
  ])('with %s posts the full defaults once and answers what the server stored', async (_n, answer) => {
    const { svc, http } = setup();
    const value = firstValueFrom(svc.getSettings());
    // Read and write share one address, so they are told apart by method. Flushing the read makes
    // the service send the post at once, which is why the next line can already find it.
    http.expectOne((r) => r.method === 'GET').flush(answer);
    const post = http.expectOne((r) => r.method === 'POST');
    expect(post.request.url).toBe('colorMatchSetting');
    const sent = JSON.parse(post.request.body.setting_info);
    expect(sent).toEqual(DEFAULT_COLOR_MATCH_SETTINGS);
    // The comparison above would still pass if the defaults gained this key, so its absence is
    // checked separately.
    expect(sent).not.toHaveProperty('color_match_mode');
    // The answer differs from what was sent, with `FormulaDE` 9, so the result can only come from
    // the server's reply and not from the local defaults.
    post.flush({ setting_info: JSON.stringify({ ...sent, FormulaDE: 9 }) });
    expect(await value).toEqual({ ...DEFAULT_COLOR_MATCH_SETTINGS, FormulaDE: 9 });
    http.verify();
  });

  it('posts no defaults after a failed read, and createSettings answers null without setting_info', async () => {
    const { svc, http } = setup();
    // Turns the rejection into a value before the request fails, so the test can inspect the
    // error.
    const failed = firstValueFrom(svc.getSettings()).catch((e: unknown) => e);
    http.expectOne('colorMatchSetting').flush(null, { status: 500, statusText: 'down' });
    expect(await failed).toBeTruthy();
    // A failed read does not tell whether settings exist, so posting defaults here could replace
    // stored ones. The error bypasses the fallback, and no post may be pending.
    http.verify();
    expect((await one(svc.createSettings(settings), http, {})).value).toBeNull();
  });
});

describe('ColorMatchService custom resin writes', () => {
  // The last column is the uid the task must name. Both writes are answered with "new-uid", but
  // only create takes its uid from the answer; update keeps the one the caller passed.
  it.each([
    ['create', (s: ColorMatchService) => s.createCustomResin({ name: 'R', type: 1 }), 'POST', 'customResin', 'new-uid'],
    ['update', (s: ColorMatchService) => s.updateCustomResin('r/1', { name: 'R' }), 'PUT', 'customResin/r%2F1', 'r/1'],
  ] as const)('%s writes the record, then posts the type 7 task for it', async (_n, call, method, url, paint) => {
    const { svc, http } = setup();
    const value = firstValueFrom(call(svc));
    const write = http.expectOne(() => true);
    expect([write.request.method, write.request.url]).toEqual([method, url]);
    write.flush({ uid: 'new-uid' });
    // The task request exists only once the write has been answered, so this line cannot move
    // above the flush.
    const task = http.expectOne('colorMatchTask');
    // The payload is JSON text within the body and holds the plain uid: "r/1" here, although the
    // address has "r%2F1".
    expect(task.request.body).toEqual({ type: 7, payload: JSON.stringify({ paint_uid: paint }) });
    task.flush({ id: 5 });
    expect(await value).toEqual({ id: 5 });
  });

  it.each([
    ['create', (s: ColorMatchService) => s.createCustomResin({ name: 'R', type: 1 }), 'new-uid'],
    ['update', (s: ColorMatchService) => s.updateCustomResin('r1', { name: 'R' }), 'r1'],
  ] as const)('%s fails naming the stored resin when only its task is refused', async (_n, call, uid) => {
    const { svc, http } = setup();
    const value = firstValueFrom(call(svc)).catch((e: unknown) => e);
    http.expectOne(() => true).flush({ uid: 'new-uid' });
    // Only the second request fails. The service wraps this error in its own class, so the caller
    // can tell a missing task from a missing resin.
    http.expectOne('colorMatchTask').flush({ error_code: 1, message: 'busy' }, { status: 500, statusText: 'down' });
    const err = await value;
    expect(err).toBeInstanceOf(CustomResinTaskError);
    expect((err as CustomResinTaskError).uid).toBe(uid);
  });

  it('posts no task when the write fails', async () => {
    const { svc, http } = setup();
    const value = firstValueFrom(svc.createCustomResin({ name: 'R', type: 1 })).catch((e: unknown) => e);
    http.expectOne('customResin').flush(null, { status: 500, statusText: 'down' });
    expect(await value).toBeTruthy();
    // The task is posted from the write's success path, so after a failed write nothing may be
    // pending.
    http.verify();
  });
});

describe('ColorMatchService conversions', () => {
  // Sets each field the conversions copy, so a field lost in either direction breaks the round
  // trip. Values are copied unchecked: three readings stand beside a `wave_number` of 31.
  const colour: ColorRecord = {
    lab_data_l: 50,
    lab_data_a: 1,
    lab_data_b: -2,
    lab_angle: 10,
    lab_light_source: 4,
    device_code: 7,
    device_serial: 'S1',
    device_alias: 'VM',
    spectral_info: { lab_only: false, wave_start: 400, wave_interval: 10, wave_number: 31, spectral_data: [1, 2, 3] },
  };

  it('turns a colour into a target and back', () => {
    const { svc } = setup();
    const target = svc.colorToTarget(colour);
    expect(target).toEqual({
      wave_interval: 10,
      wave_number: 31,
      wave_start: 400,
      spectral_data: [1, 2, 3],
      l: 50,
      a: 1,
      b: -2,
      device_code: 7,
      device_serial: 'S1',
      device_alias: 'VM',
      lab_angle: 10,
      lab_light_source: 4,
      black_spectral_data: [],
      json_version: null,
      opacity: 0,
      thickness: 0,
    } satisfies MatchTarget);
    // The fields a target has beyond the colour, such as `opacity` and `json_version`, are dropped
    // on the way back, so the result equals the original.
    expect(svc.createColorFromTarget(target)).toEqual(colour);
  });

  it('maps corrections by formula to the stored list and back, keeping key order', () => {
    const { svc } = setup();
    const r1 = { c_lib_uid: '1' } as FormulaTaskResult;
    const r2 = { c_lib_uid: '2' } as FormulaTaskResult;
    expect(svc.toCorrectFormulasAdapter(null)).toEqual([]);
    expect([...svc.toCorrectFormulas(undefined)]).toEqual([]);
    // "B" goes in before "A", so a list sorted by key would fail; the order of insertion has to
    // survive both conversions.
    const list = svc.toCorrectFormulasAdapter(
      new Map([
        ['B', [r2]],
        ['A', [r1, r2]],
      ]),
    );
    expect(list).toEqual([
      { initFormulaUid: 'B', correctFormulas: [r2] },
      { initFormulaUid: 'A', correctFormulas: [r1, r2] },
    ]);
    expect([...svc.toCorrectFormulas(list).keys()]).toEqual(['B', 'A']);
  });
});

describe('ColorMatchService modal launchers', () => {
  // Each row gives a launcher, the inputs its modal must receive and the dismissal hook that
  // settles it: "will" as the modal starts to close, "did" once it has closed.
  it.each([
    ['formulaPicker', (s: ColorMatchService) => s.formulaPicker([], settings, 'f1'), { formulas: [], settings, selectedUid: 'f1' }, 'will'],
    [
      'colorantPicker',
      (s: ColorMatchService) => s.colorantPicker('L1', [], true),
      { colorantLibraryUid: 'L1', selected: [], needConfirm: true },
      'will',
    ],
    ['showSettings', (s: ColorMatchService) => s.showSettings(settings), { settings }, 'will'],
    [
      'saveColorFormula',
      (s: ColorMatchService) => s.saveColorFormula('L1', 'c1', 'F'),
      { libraryUid: 'L1', colorUid: 'c1', defaultName: 'F' },
      'will',
    ],
    ['showColorantSeriesPicker', (s: ColorMatchService) => s.showColorantSeriesPicker('p1'), { partnerUid: 'p1' }, 'did'],
    ['showCustomResinPicker', (s: ColorMatchService) => s.showCustomResinPicker('p1'), { partnerUid: 'p1' }, 'did'],
  ] as const)('%s presents its modal with its inputs and resolves with what it closed with', async (_n, call, props, waitFor) => {
    const { svc, modals, waited } = setup({ picked: true });
    expect(await call(svc)).toEqual({ picked: true });
    expect(modals[0].props).toMatchObject(props);
    // Compares the whole list, so waiting for both hooks fails as well as waiting for the wrong
    // one.
    expect(waited).toEqual([waitFor]);
  });

  it('resolves null from a picker closed with back, and nothing from the save modal', async () => {
    const { svc } = setup(null);
    // The picker launcher turns a missing answer into null, while the save launcher below passes
    // on the opener's undefined. Callers have to test for different values.
    expect(await svc.colorantPicker(null, [], false)).toBeNull();
    expect(await svc.saveColorFormula(null, null, 'F')).toBeUndefined();
    expect(Object.keys(MATCH_MODALS)).toHaveLength(6);
  });

  it('names the picker modals for assistive technology', async () => {
    const { svc, modals } = setup(null);
    await svc.showCustomResinPicker(null);
    await svc.showColorantSeriesPicker(null);
    // The "T:" prefix comes from the fake translator, so it proves that the label key was
    // translated and not passed through raw. The entries follow the order of the two calls above.
    expect(modals.map((m) => m.attributes)).toEqual([
      { 'aria-label': 'T:color-detail.pick-custom-resin' },
      { 'aria-label': 'T:colorant-series-picker.title' },
    ]);
  });
});
