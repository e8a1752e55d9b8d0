// Stored colour-match records: per-account caps, a colour's bounded formula list, formulas that go
// with their colour, and components read only as far as their author and reader may read them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import seed from './match/seed/seed-data.json' with { type: 'json' };
import type { SeedData } from './match/engine-contract.ts';
import { COLOUR_FORMULA_BYTES, COLOUR_FORMULAS_SHOWN } from './stores/match-job-store.ts';
import { makeLibrary, makeUser, startTestServer, type TestServer, type ApiMethod } from './test-helpers.ts';

const SEED = seed as SeedData;
const PUBLIC = SEED.libraries.find((l) => l.public)!;
const PRIVATE = SEED.libraries.find((l) => !l.public)!;
const CAPS = { jobs: 3, formulas: COLOUR_FORMULAS_SHOWN + 5, resins: 2 };

type Method = ApiMethod;
let s: TestServer;
const call = (method: Method, url: string, token: string | null, body?: unknown) => s.call(method, url, token, body);

type User = { id: number; token: string };
/** Each test has accounts of its own (the order is shuffled), all granted colour matching. */
const MATCHERS = ['nulls', 'deleter', 'lister', 'large', 'reader', 'capped', 'bystander'] as const;
let u: Record<(typeof MATCHERS)[number], User>;
let privateOwner: User;

const formula = (colour: string, uids: string[], library = PUBLIC.uid, extra: Record<string, unknown> = {}) => ({
  name: 'F',
  color_uid: colour,
  colorant_library_uid: library,
  formula: JSON.stringify({ formula: uids.map((uid, i) => ({ type: i ? 2 : 1, uid, ratio: 1 / uids.length })) }),
  ...extra,
});
async function colourIn(library: string, token: string): Promise<string> {
  const made = await call('POST', 'color', token, { name: 'c', color_library_uid: library, lab_data_l: 50, lab_data_a: 0, lab_data_b: 0 });
  expect(made.error_code, made.message).toBe(0);
  return made.data.uid;
}
const formulaCount = () => s.db.prepare('SELECT COUNT(*) FROM color_formulas').pluck().get() as number;

beforeAll(async () => {
  // The seed names the owner of its private library by account.
  s = await startTestServer({
    VELMORA_COLORMATCH_ACCOUNTS: [...MATCHERS, PRIVATE.owner!].join(','),
    VELMORA_USER_MAX_JOBS: String(CAPS.jobs),
    VELMORA_USER_MAX_FORMULAS: String(CAPS.formulas),
    VELMORA_USER_MAX_RESINS: String(CAPS.resins),
  });
  u = {} as typeof u;
  for (const name of MATCHERS) u[name] = makeUser(s.db, name);
  privateOwner = makeUser(s.db, PRIVATE.owner!);
  // The private seeded library goes to its owner on a first visit.
  expect((await call('GET', 'colorMatchSetting', privateOwner.token)).error_code).toBe(0);
});
afterAll(() => s.close());

describe('stored formulas', () => {
  it.each(['caliber_size', 'gloss', 'lens_position', 'opacity'])(
    'takes %s null as not given (0), never as a server error',
    async (field) => {
      const colour = await colourIn(makeLibrary(s.db, u.nulls.id, false), u.nulls.token);
      const r = await call('POST', 'formula', u.nulls.token, formula(colour, [PUBLIC.resin_uid], PUBLIC.uid, { [field]: null }));
      expect(r.error_code, r.message).toBe(0);
      expect(r.data[field]).toBe(0);
    },
  );

  it('goes with its colour, and with its colour library', async () => {
    const library = makeLibrary(s.db, u.deleter.id, false);
    const [one, two] = [await colourIn(library, u.deleter.token), await colourIn(library, u.deleter.token)];
    const before = formulaCount();
    for (const c of [one, one, two])
      expect((await call('POST', 'formula', u.deleter.token, formula(c, [PUBLIC.resin_uid]))).error_code).toBe(0);
    expect(formulaCount()).toBe(before + 3);
    expect((await call('DELETE', `color/${one}`, u.deleter.token)).error_code).toBe(0);
    expect(formulaCount()).toBe(before + 1);
    const libraryUid = s.db.prepare('SELECT uid FROM color_libraries WHERE relations_uid = ?').pluck().get(library);
    expect((await call('DELETE', `privateColorLibrary/${libraryUid}`, u.deleter.token)).error_code).toBe(0);
    expect(formulaCount()).toBe(before);
  });

  it("answers a colour's newest formulas in their stored order, with the count of all", async () => {
    const colour = await colourIn(makeLibrary(s.db, u.lister.id, true), u.lister.token);
    const total = COLOUR_FORMULAS_SHOWN + 3;
    for (let i = 0; i < total; i++) {
      const r = await call('POST', 'formula', u.lister.token, { ...formula(colour, [PUBLIC.resin_uid]), name: `F${i}` });
      expect(r.error_code, r.message).toBe(0);
    }
    // Anyone may read a published colour: the answer stays bounded however many are stored.
    const detail = (await call('GET', `color/${colour}`, null)).data;
    expect(detail.color_formulas_count).toBe(total);
    expect(detail.color_formulas.map((f: any) => f.formula_info.name)).toEqual(
      Array.from({ length: COLOUR_FORMULAS_SHOWN }, (_, i) => `F${i + total - COLOUR_FORMULAS_SHOWN}`),
    );
  });

  it("keeps a colour's answer within its byte bound when its formulas are large, with at least the newest", async () => {
    const colour = await colourIn(makeLibrary(s.db, u.large.id, true), u.large.token);
    const large = (name: string, kb: number) => ({
      ...formula(colour, [PUBLIC.resin_uid]),
      name,
      spectral_info: 'x'.repeat(kb * 1024),
    });
    for (let i = 0; i < 16; i++) expect((await call('POST', 'formula', u.large.token, large(`L${i}`, 19))).error_code).toBe(0);
    const detail = (await call('GET', `color/${colour}`, null)).data;
    expect(detail.color_formulas_count).toBe(16);
    const shown = detail.color_formulas.map((f: any) => f.formula_info.name);
    // 19 kB each: as many of the newest as fit in the bound, oldest of them first.
    const fit = Math.floor(COLOUR_FORMULA_BYTES / (19 * 1024 + 100));
    expect(shown).toEqual(Array.from({ length: fit }, (_, i) => `L${16 - fit + i}`));
  });

  it('names only colorants of its own library, read only while the reader may read that library', async () => {
    const colour = await colourIn(makeLibrary(s.db, privateOwner.id, true), privateOwner.token);
    const privateColorants = PRIVATE.colorants.map((c) => c.uid);
    // A public library with another library's (private) colorants is refused, storing nothing.
    const before = formulaCount();
    const mixed = await call('POST', 'formula', privateOwner.token, formula(colour, [PUBLIC.resin_uid, ...privateColorants]));
    expect(mixed.error_code).toBe(5001);
    expect(mixed.message).toMatch(/not in this library/);
    expect(formulaCount()).toBe(before);
    // Stored under its own private library: the owner reads it all, another reader only the base.
    const own = await call('POST', 'formula', privateOwner.token, formula(colour, [PRIVATE.resin_uid, ...privateColorants], PRIVATE.uid));
    expect(own.error_code, own.message).toBe(0);
    const read = async (token: string) =>
      (await call('GET', `formulaColorants/${own.data.uid}`, token)).data.map((c: { uid: string }) => c.uid) as string[];
    expect(await read(privateOwner.token)).toEqual([PRIVATE.resin_uid, ...privateColorants]);
    expect(await read(u.reader.token)).toEqual([PRIVATE.resin_uid]);
    // One planted straight into the store past the check still answers no private colorant.
    s.db.prepare('UPDATE color_formulas SET colorant_library_uid = ? WHERE uid = ?').run(PUBLIC.uid, own.data.uid);
    expect(await read(u.reader.token)).toEqual([PRIVATE.resin_uid]);
  });
});

describe('per-account caps', () => {
  it('refuses the job, formula and custom resin past the cap, for that account only', async () => {
    const resin = { name: 'Base', type: 2 };
    const colour = await colourIn(makeLibrary(s.db, u.capped.id, false), u.capped.token);
    // url, body, table, cap
    const cases: [string, unknown, string, number][] = [
      ['colorMatchJob', { name: 'J' }, 'color_match_jobs', CAPS.jobs],
      ['customResin', resin, 'custom_resins', CAPS.resins],
      ['formula', formula(colour, [PUBLIC.resin_uid]), 'color_formulas', CAPS.formulas],
    ];
    for (const [url, body, table, cap] of cases) {
      const held = () => s.db.prepare(`SELECT COUNT(*) FROM ${table} WHERE user_id = ?`).pluck().get(u.capped.id) as number;
      while (held() < cap) expect((await call('POST', url, u.capped.token, body)).error_code, url).toBe(0);
      const refused = await call('POST', url, u.capped.token, body);
      expect(refused.error_code, url).toBe(5001);
      expect(refused.message).toMatch(/At most \d+ .* can be kept/);
      expect(held()).toBe(cap);
      // Another account keeps its own room (a formula needs a colour of its own).
      if (url !== 'formula') expect((await call('POST', url, u.bystander.token, body)).error_code, url).toBe(0);
    }
  });
});
