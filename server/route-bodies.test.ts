// Bodies are checked as sent: a value of the wrong type is refused with the envelope's form error
// naming the field, where the converting validator used to turn it into something else.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiErrorCode } from './envelope.ts';
import { makeUser, startTestServer, type TestServer } from './test-helpers.ts';

/**
 * Limits the cases to verbs the server's `inject` accepts, so a mistyped verb fails at compile
 * time.
 */
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * The order of the tuple matters: `it.each` spreads it into the test's parameters, and the first
 * element fills the `%s` of the title.
 */
type Case = [what: string, method: Method, url: string, body: unknown, field: string];

let s: TestServer;
let token: string;
/**
 * Sends one request through the app without opening a socket and returns the parsed envelope. The
 * HTTP status is dropped, so tests judge by `error_code` alone. The token goes along even with
 * `login` and `register`. A missing body leaves `payload` out entirely, which is what the GET
 * calls below need.
 */
const call = async (method: Method, url: string, body?: unknown) =>
  (
    await s.app.inject({ method, url: '/api/' + url, headers: { authorization: token }, ...(body ? { payload: body as object } : {}) })
  ).json() as { data: any; error_code: number; message: string };

// One server and one user serve the whole file, so rows made by one test are still there for the
// next. The setting and `makeUser` name the same account, `demo`; keep them alike, as the colour
// matching cases use this user too.
beforeAll(async () => {
  s = await startTestServer({ VELMORA_COLORMATCH_ACCOUNTS: 'demo' });
  token = makeUser(s.db, 'demo').token;
});
afterAll(() => s.close());

/**
 * A device body with the right types. Cases spread it first and then override one property, so `{
 * ...device, serial: 12345 }` is wrong in `serial` alone. The last test sends it with a numeric
 * code and expects success.
 */
const device = { device_code: '776', serial: 'A1', name: 'Meter', device_alias: 'M' };
/**
 * Well-formed by itself, so the case that wraps it in a list fails on the list and not on its
 * contents.
 */
const spectral = { spectral_data: [1, 2, 3] };

/**
 * Cases by area; each key becomes the title of a group. Every body has one value of the wrong
 * type, so the refusal can only name that field. Uids such as `c1` or `l1` are not created by any
 * test here: the schema check comes before the handler, so no lookup is reached.
 */
const families: Record<string, Case[]> = {
  accounts: [
    ['a password in a list', 'POST', 'login', { account: 'demo', password: ['secret1'] }, 'password'],
    ['a nickname in a list', 'POST', 'register', { name: ['Ann'], account: 'a@b.cd', password: 'secret1', verify_code: '123456' }, 'name'],
    ['a profile name as a number', 'PUT', 'profile', { name: 7 }, 'name'],
    ['a binding code in a list', 'PUT', 'profile/bindPhone', { phone: '13800138000', verify_code: ['123456'] }, 'verify_code'],
    [
      'a new password as a number',
      'PUT',
      'profile/resetPasswordByEmail',
      { email: 'a@b.cd', password: 1234567, verify_code: '1' },
      'password',
    ],
    ['an image extension as a flag', 'POST', 'uploadBase64Image', { data: 'AAAA', ext: true }, 'ext'],
  ],
  libraries: [
    ['a category name in a list', 'POST', 'category', { name: ['Paints'] }, 'name'],
    ['a category name as a flag', 'PUT', 'category/c1', { name: true }, 'name'],
    ['a device code in a list', 'POST', 'device', { ...device, device_code: [776] }, 'device_code'],
    ['a serial as a number', 'POST', 'device', { ...device, serial: 12345 }, 'serial'],
    ['a library name in a list', 'POST', 'privateColorLibrary', { name: ['Mine'] }, 'name'],
    ['a form switch as a record', 'POST', 'privateColorLibrary', { name: 'Mine', public: {} }, 'public'],
    ['publishing as a flag', 'PUT', 'privateColorLibrary/l1', { global: true }, 'global'],
    ['one edit instead of a list', 'PUT', 'privateColorLibraries', { data: { uid: 'l1', name: 'x' } }, 'data'],
    ['a collected library in a list', 'POST', 'colorLibrary/collect', { library_uid: ['l1'] }, 'library_uid'],
  ],
  shares: [
    ['a share type as a flag', 'POST', 'share', { raw: 'c1', type: true }, 'type'],
    ['shared uids in a list', 'POST', 'share', { raw: ['c1'], type: 1 }, 'raw'],
    ['imported colours as a number', 'POST', 'import/colorLibrary/l1/colors', { raw: 5 }, 'raw'],
    ['taken-over libraries as a text', 'POST', 'colorLibrary/createShare', { raw: 'l1,l2' }, 'raw'],
  ],
  'colour matching': [
    ['settings in a list', 'POST', 'colorMatchSetting', { setting_info: ['{}'] }, 'setting_info'],
    ['a job state as a flag', 'POST', 'colorMatchJob', { name: 'Job', state: true }, 'state'],
    ['a job type as a text', 'PUT', 'colorMatchJob/j1', { type: '1' }, 'type'],
    ['a formula in a list', 'POST', 'formula', { color_uid: 'c1', colorant_library_uid: 'l1', formula: ['{}'] }, 'formula'],
    ['a resin type as a text', 'POST', 'customResin', { name: 'Base', type: '2' }, 'type'],
    ['a drawdown as a list', 'PUT', 'customResin/r1', { pure_white_spectral: [spectral] }, 'pure_white_spectral'],
    ['a task type as a flag', 'POST', 'colorMatchTask', { type: true, payload: '{}' }, 'type'],
    ['a task payload as a record', 'POST', 'colorMatchTask', { type: 5, payload: { l: 50 } }, 'payload'],
  ],
};

// `Object.entries` yields pairs of title and cases, which `describe.each` spreads into the two
// parameters.
describe.each(Object.entries(families))('malformed bodies: %s', (_family, cases) => {
  it.each(cases)('refuses %s', async (_what, method, url, body, field) => {
    const r = await call(method, url, body);
    // The server's message is passed as the label, so a failing case shows what was answered
    // instead.
    expect(r.error_code, r.message).toBe(ApiErrorCode.FormError);
    expect(r.data).toBeNull();
    // For the field `serial` this looks for `body/serial must`, the wording of the schema
    // validator. A refusal thrown by a handler, such as "Password is required", would not match,
    // so the test proves where the body was stopped.
    expect(r.message).toContain(`body/${field} must`);
  });
});

describe('a refused body', () => {
  it.each([
    ['a category', 'category', { name: ['Paints'] }],
    ['a library', 'privateColorLibrary', { name: 'Mine', device_code: [7] }],
    ['a job', 'colorMatchJob', { name: 'Job', type: '1' }],
    ['a custom resin', 'customResin', { name: 'Base', k_dividend: [2] }],
  ] as const)('stores nothing: %s', async (_what, url, body) => {
    // Counts what the user holds in the four lists that the bodies above could add to.
    // `Promise.all` keeps the order of its input, so the names on the left must follow the order
    // of the urls.
    const held = async () => {
      const [categories, libraries, jobs, resins] = await Promise.all(
        ['category', 'privateColorLibrary', 'colorMatchJob?_page=1', 'customResin'].map((u) => call('GET', u)),
      );
      // The job list is asked for with `_page` and answers a record with a `count`; the other
      // three answer plain arrays.
      return [categories.data.length, libraries.data.length, jobs.data.count, resins.data.length];
    };
    // Measured for each case instead of assumed to be zero, since the server is shared with the
    // other tests.
    const before = await held();
    expect((await call('POST', url, body)).error_code).toBe(ApiErrorCode.FormError);
    expect(await held()).toEqual(before);
  });

  // The counterpart to the refusals: strict checking must still let through the numbers and texts
  // of ordinary requests.
  it('is taken when its values have the types the app sends', async () => {
    const made = await call('POST', 'category', { name: 'Paints' });
    expect(made.error_code, made.message).toBe(ApiErrorCode.Success);
    // The same code that `device` holds as the text '776' goes out as a number here, while the
    // list `[776]` is refused above.
    const numbered = await call('POST', 'device', { ...device, device_code: 776 });
    expect(numbered.error_code, numbered.message).toBe(ApiErrorCode.Success);
    const library = await call('POST', 'privateColorLibrary', { name: 'Mine', export: 1, public: 2 });
    expect(library.error_code, library.message).toBe(ApiErrorCode.Success);
  });
});
