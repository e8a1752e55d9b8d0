// Bodies are bounded before they are parsed: by size per route, and by nesting on their raw text.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY_DEPTH, OPEN_BODY_LIMIT, nestedDeeper } from './body-limits.ts';
import { makeLibrary, makeUser, startTestServer, type TestServer } from './test-helpers.ts';

let s: TestServer;
let token: string;
let library: string;
beforeAll(async () => {
  // The 64 KB default is low enough that a body of a few hundred KB passes it while staying well
  // under the 4 MB limit. The table below counts on the same 64 KB.
  s = await startTestServer({ VELMORA_SMALL_BODY_LIMIT_KB: '64', VELMORA_BODY_LIMIT_MB: '4' });
  const u = makeUser(s.db, 'poster');
  token = u.token;
  library = makeLibrary(s.db, u.id, false);
});
afterAll(() => s.close());

/**
 * The default is read at call time, so it finds the token that beforeAll has set. Pass null for a
 * signed-out request, since undefined would bring the token back.
 */
const post = async (url: string, payload: string, auth: string | null = token) =>
  (
    await s.app.inject({
      method: 'POST',
      url: '/api/' + url,
      headers: { 'content-type': 'application/json', ...(auth ? { authorization: auth } : {}) },
      payload,
    })
  ).json() as { data: unknown; error_code: number; message: string };

/**
 * Balanced and exactly as deep as asked: nested(3) is "[[[]]]".
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const TOO_LARGE = /body is too large/i;
const TOO_DEEP = /nested deeper/;

describe('body size, per route', () => {
  // route, signed in, a body just past the limit it should hold (JSON text of a record)
  const padded = (bytes: number) => JSON.stringify({ name: 'x'.repeat(bytes) });
  // The rows are built before beforeAll runs, so 'token' only marks a signed-in row and the test
  // puts the real token in its place.
  it.each([
    ['login (open)', 'login', null, OPEN_BODY_LIMIT],
    ['sign-up (open)', 'register', null, OPEN_BODY_LIMIT],
    ['nearest colours (open)', 'colorLibrary/nearbyColors', null, OPEN_BODY_LIMIT],
    ['a category (signed in, the small default)', 'category', 'token', 64 * 1024],
    ['a job (signed in, the small default)', 'colorMatchJob', 'token', 64 * 1024],
  ])('%s refuses a body past its limit', async (_what, url, auth, limit) => {
    // The JSON around the padding adds 11 bytes, so the body is that much over the limit. A null
    // auth stays null through the &&.
    const r = await post(url, padded(limit), auth && token);
    expect(r.error_code).toBe(5001);
    expect(r.message).toMatch(TOO_LARGE);
  });

  it('lets the chunk, import and Base64 upload routes take bodies past the small default', async () => {
    // 200 remarks of 900 characters make at least 180,000 bytes, against a default of 65,536.
    const colour = (i: number) => ({ name: `c${i}`, lab_data_l: 50, lab_data_a: 0, lab_data_b: 0, remark: 'r'.repeat(900) });
    const list = Array.from({ length: 200 }, (_, i) => colour(i));
    // The chunk route takes its list as JSON text inside JSON, with the library named in each
    // colour. The import route takes a plain list and has the library in its URL.
    const body = JSON.stringify({ raw: JSON.stringify(list.map((c) => ({ ...c, color_library_uid: library }))) });
    expect(body.length).toBeGreaterThan(64 * 1024);
    const chunk = await post('colors/chunk', body);
    expect(chunk.error_code, chunk.message).toBe(0);
    const imported = await post(`import/colorLibrary/${library}/colors`, JSON.stringify({ raw: list }));
    expect(imported.error_code, imported.message).toBe(0);
    // An image past the small default is read and judged on its bytes, not refused for its size.
    const upload = await post('uploadBase64Image', JSON.stringify({ data: 'A'.repeat(100_000), ext: 'png' }));
    expect(upload.message).not.toMatch(TOO_LARGE);
  });
});

describe('body nesting', () => {
  it('refuses JSON nested past the bound on every route, open or not, before the schema sees it', async () => {
    for (const [url, auth] of [
      ['login', null],
      ['category', token],
      ['colors/chunk', token],
    ] as const) {
      // The outer object is a level too, so this body is 34 deep against a bound of 32.
      const r = await post(url, `{"raw":${nested(MAX_BODY_DEPTH + 1)}}`, auth);
      expect(r.error_code, url).toBe(5001);
      expect(r.message, url).toMatch(TOO_DEEP);
    }
  });

  it('reads a body at the bound, and brackets inside strings count for nothing', async () => {
    // 31 lists inside one object make exactly 32. The route may still refuse the body for other
    // reasons, so only the message is checked.
    const atBound = await post('category', `{"name":"x","deep":${nested(MAX_BODY_DEPTH - 1)}}`);
    expect(atBound.message).not.toMatch(TOO_DEEP);
    // The escaped quote is there to catch a scan that takes it for the end of the string and then
    // counts the 60 lists after it.
    const colour = { name: 'c', color_library_uid: library, lab_data_l: 50, lab_data_a: 0, lab_data_b: 0, remark: `[{"\\"${nested(60)}` };
    const inText = await post('colors/chunk', JSON.stringify({ raw: JSON.stringify([colour]) }));
    expect(inText.error_code, inText.message).toBe(0);
  });

  // In the flat text the depth is 1 at the outer brace, 2 at the list and 3 at the inner brace, so
  // a bound of 3 holds and a bound of 2 is passed.
  it.each([
    ['flat', '{"a":[1,2,{"b":3}]}', 3, false],
    ['one past', '{"a":[1,2,{"b":3}]}', 2, true],
    ['brackets in a string', '{"a":"[[[[{{{{"}', 1, false],
    ['an escaped quote keeps the string open', '{"a":"\\"[[[["}', 1, false],
    ['an escaped backslash ends before the quote', '{"a":"\\\\","b":[[1]]}', 2, true],
  ])('counts depth: %s', (_what, text, max, deeper) => {
    expect(nestedDeeper(text, max)).toBe(deeper);
  });
});
