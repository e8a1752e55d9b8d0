import { XYZtoCIE_LabCH, calculateXYZ, labColour, type LabDifference, type LabValues, type SpectralInfo } from '../app-shared.ts';
import type { ServerLimits } from '../config.ts';
import { Piscina } from 'piscina';
import { statement, type Db } from '../db.ts';
import { formError } from '../envelope.ts';
import type { LibraryRow } from './colour-store.ts';
import {
  buildLightnessIndex,
  firstAtOrAbove,
  lightnessRange,
  type IndexInput,
  type LightnessIndex,
  type LightnessScale,
} from './nearest-index.ts';
import { gridSpectrum } from './colour-input.ts';

/** Colours ranked or computed between two yields to the event loop, so a cheap request never waits long. */
const SLICE = 4000;

/** Below this many colours sorting takes a few milliseconds, less than starting a thread. */
const THREAD_FROM = 20_000;

/** Bytes per colour: of a library's stored colours (id, L*a*b*, conditions, spectrum flag), of its
 * index under one light source and observer (id and five values), and of that index's build. */
const BASE_BYTES = 8 + 24 + 2 + 2 + 1;
const INDEX_BYTES = 8 + 40;
const INDEX_BUILD_BYTES = 40 + 8 + 4 + 40;

const yieldToLoop = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A library's colours as stored, in id order. */
interface LibraryBase {
  ids: Float64Array;
  /** L*, a*, b* per colour. */
  lab: Float64Array;
  source: Int16Array;
  angle: Int16Array;
  hasSpectrum: Uint8Array;
}

export interface NearQuery {
  lab: [number, number, number];
  source: number | null;
  angle: number | null;
  /** The chosen formula with its weights: library colour (the standard) against the query (the sample). */
  difference: LabDifference;
  libraries: LibraryRow[];
  limit: number;
  /** The formula's lightness bound (`lightnessScale`); without one every colour is looked at. */
  lightnessScale?: LightnessScale | null;
}

export interface NearestOptions {
  /** Libraries of at least this many colours are sorted in a pool thread. */
  threadFrom: number;
}

/**
 * Least recently used entries go first once the byte total passes the bound. Room for an entry being
 * built is reserved before the build, so what is held and what is being made stay within the bound.
 */
class ByteLru<T> {
  private readonly entries = new Map<string, { value: T; bytes: number }>();
  private total = 0;
  private reserved = 0;

  constructor(private readonly maxBytes: number) {}

  /** Held and reserved. */
  get bytes(): number {
    return this.total + this.reserved;
  }

  get(key: string): T | undefined {
    const hit = this.entries.get(key);
    if (!hit) return undefined;
    this.entries.delete(key);
    this.entries.set(key, hit);
    return hit.value;
  }

  /** Makes room for an entry about to be built (none past the whole bound); give back with `release`. */
  reserve(bytes: number): number {
    const room = Math.min(bytes, this.maxBytes);
    this.evictFor(room);
    this.reserved += room;
    return room;
  }

  release(room: number): void {
    this.reserved -= room;
  }

  set(key: string, value: T, bytes: number): void {
    this.delete(key);
    // An entry larger than the whole cache is used once and not kept.
    if (bytes > this.maxBytes) return;
    this.evictFor(bytes);
    this.entries.set(key, { value, bytes });
    this.total += bytes;
  }

  private evictFor(bytes: number): void {
    while (this.entries.size && this.total + this.reserved + bytes > this.maxBytes) {
      this.delete(this.entries.keys().next().value as string);
    }
  }

  delete(key: string): void {
    const hit = this.entries.get(key);
    if (!hit) return;
    this.entries.delete(key);
    this.total -= hit.bytes;
  }

  deleteWhere(test: (key: string) => boolean): void {
    for (const key of [...this.entries.keys()]) if (test(key)) this.delete(key);
  }
}

/**
 * The nearest-colour search over colour libraries. Each library's colours, and its colours under
 * each light source and observer asked for, are cached within a byte bound; the work is done in
 * slices that yield to the event loop.
 */
export class NearestColours {
  private readonly cache: ByteLru<LibraryBase | LightnessIndex>;
  /** The version each library is cached at; a change drops its entries. */
  private readonly versions = new Map<string, number>();
  /** Work under way, shared by concurrent requests for the same entry. */
  private readonly pending = new Map<string, Promise<LibraryBase | LightnessIndex>>();
  /** Entries are built one at a time, so only one build's working memory is out at once. */
  private building: Promise<unknown> = Promise.resolve();
  private builds = 0;

  constructor(
    private readonly db: Db,
    private readonly limits: ServerLimits,
    private readonly options: NearestOptions = { threadFrom: THREAD_FROM },
  ) {
    this.cache = new ByteLru(limits.nearCacheBytes);
  }

  /** What the cache holds and has reserved for the entry being built. */
  get cachedBytes(): number {
    return this.cache.bytes;
  }

  /** Entries being built at this moment (at most one). */
  get buildsUnderWay(): number {
    return this.builds;
  }

  /** Refuses a request over the bounds on libraries and on colours searched (the libraries' kept counts). */
  checkBounds(libraries: readonly LibraryRow[]): void {
    if (libraries.length > this.limits.nearMaxLibraries) {
      throw formError(`At most ${this.limits.nearMaxLibraries} libraries can be searched at once`);
    }
    const total = statement(
      this.db,
      'SELECT SUM(colors_count) FROM color_libraries WHERE relations_uid IN (SELECT value FROM json_each(?))',
    )
      .pluck()
      .get(JSON.stringify(libraries.map((l) => l.relations_uid))) as number | null;
    if ((total ?? 0) > this.limits.nearMaxColours) throw formError(`At most ${this.limits.nearMaxColours} colours can be searched at once`);
  }

  /**
   * Ids and differences of the `limit` nearest colours, nearest first (ties by id). With a lightness
   * bound the colours are visited outwards from the sample's L*, and the walk ends once |ΔL*| alone
   * puts every colour left farther than the current last answer.
   */
  async nearest(q: NearQuery): Promise<{ id: number; deviation: number }[]> {
    this.checkBounds(q.libraries);
    const sample = labColour(q.lab[0], q.lab[1], q.lab[2]);
    const sampleL = sample[0];
    const diff = q.difference;
    const best: { id: number; deviation: number }[] = [];
    let worst = Infinity;
    let worstId = Infinity;
    const standard = [0, 0, 0, 0, 0];
    let visited = 0;
    for (const lib of q.libraries) {
      const base = await this.base(lib);
      const index = await this.under(lib, base, q.source, q.angle);
      const { ids, values } = index;
      const n = ids.length;
      const [lMin, lMax] = lightnessRange(index);
      const scale = q.lightnessScale?.(sampleL, lMin, lMax);
      // A margin over rounding: the bound is exact in real numbers, the differences are computed in floats.
      const perL = scale !== undefined && scale > 0 ? (1 - 1e-9) / scale : 0;
      let lo = firstAtOrAbove(index, sampleL) - 1;
      let hi = lo + 1;
      while (lo >= 0 || hi < n) {
        const below = lo >= 0 ? sampleL - values[5 * lo] : Infinity;
        const above = hi < n ? values[5 * hi] - sampleL : Infinity;
        const i = below <= above ? lo-- : hi++;
        // Gaps grow along the walk, so nothing further on can come nearer either.
        if (best.length >= q.limit && Math.min(below, above) * perL > worst) break;
        if (++visited % SLICE === 0) await yieldToLoop();
        for (let k = 0; k < 5; k++) standard[k] = values[5 * i + k];
        const d = diff(standard as unknown as LabValues, sample);
        if (Number.isNaN(d)) continue;
        const id = ids[i];
        if (best.length >= q.limit && (d > worst || (d === worst && id > worstId))) continue;
        const entry = { id, deviation: d };
        let at = best.length;
        while (at > 0 && (best[at - 1].deviation > d || (best[at - 1].deviation === d && best[at - 1].id > id))) at--;
        best.splice(at, 0, entry);
        if (best.length > q.limit) best.pop();
        if (best.length >= q.limit) ({ deviation: worst, id: worstId } = best[best.length - 1]);
      }
    }
    return best;
  }

  private keyOf(lib: LibraryRow, part: string): string {
    if (this.versions.get(lib.relations_uid) !== lib.colors_version) {
      const prefix = lib.relations_uid + '|';
      this.cache.deleteWhere((k) => k.startsWith(prefix));
      this.versions.set(lib.relations_uid, lib.colors_version);
    }
    return `${lib.relations_uid}|${lib.colors_version}|${part}`;
  }

  /**
   * The entry, or the one being made for it, or a new one made in its turn after the builds before
   * it, within room reserved for its expected size.
   */
  private async cached<T extends LibraryBase | LightnessIndex>(
    key: string,
    expectedBytes: number,
    make: () => Promise<{ value: T; bytes: number }>,
  ): Promise<T> {
    const hit = this.cache.get(key) ?? this.pending.get(key);
    if (hit) return (await hit) as T;
    const work = this.building.then(async () => {
      const room = this.cache.reserve(expectedBytes);
      this.builds++;
      let made: { value: T; bytes: number };
      try {
        made = await make();
      } finally {
        this.cache.release(room);
        this.builds--;
      }
      this.cache.set(key, made.value, made.bytes);
      return made.value;
    });
    this.building = work.catch(() => undefined);
    this.pending.set(key, work);
    try {
      return await work;
    } finally {
      this.pending.delete(key);
    }
  }

  /** The library's colours as stored, read a page at a time. */
  private base(lib: LibraryRow): Promise<LibraryBase> {
    const room = Math.max(SLICE, lib.colors_count ?? 0) * BASE_BYTES;
    return this.cached(this.keyOf(lib, 'base'), room, async () => {
      type Stored = [number, number, number, number, number | null, number | null, number];
      const page = statement(
        this.db,
        'SELECT id, lab_data_l, lab_data_a, lab_data_b, lab_light_source, lab_angle, has_spectrum FROM colors WHERE color_library_uid = ? AND id > ? ORDER BY id LIMIT ?',
      );
      // Straight into typed arrays, sized by the kept count and grown should colours arrive meanwhile:
      // a million rows held as arrays would cost the collector long pauses.
      let base = emptyBase(Math.max(SLICE, lib.colors_count ?? 0));
      let n = 0;
      for (let last = 0; ;) {
        const batch = page.raw().all(lib.relations_uid, last, SLICE) as Stored[];
        if (n + batch.length > base.ids.length) base = resized(base, n, 2 * (n + batch.length));
        for (const r of batch) {
          base.ids[n] = r[0];
          base.lab[3 * n] = r[1];
          base.lab[3 * n + 1] = r[2];
          base.lab[3 * n + 2] = r[3];
          base.source[n] = r[4] ?? -1;
          base.angle[n] = r[5] ?? -1;
          base.hasSpectrum[n] = r[6];
          n++;
        }
        if (batch.length < SLICE) break;
        last = batch[batch.length - 1][0];
        await yieldToLoop();
      }
      return { value: firstOf(base, n), bytes: base.ids.length * BASE_BYTES };
    });
  }

  /**
   * The library's colours under the query's light source and observer, sorted by L*: colours stored
   * under other conditions are recomputed from their spectrum, read a page at a time; those known
   * only as L*a*b* keep their stored values. A large library is sorted in a pool thread.
   */
  private under(lib: LibraryRow, base: LibraryBase, source: number | null, angle: number | null): Promise<LightnessIndex> {
    // The index kept, and the working arrays of its build besides.
    const room = base.ids.length * (INDEX_BYTES + INDEX_BUILD_BYTES);
    return this.cached(this.keyOf(lib, `${source}/${angle}`), room, async () => {
      const n = base.ids.length;
      const at: number[] = [];
      const recomputed: number[] = [];
      if (source !== null && angle !== null) {
        // Only colours with a spectrum, stored under other conditions, are read again: by id, a page
        // at a time, so a library of few spectra is not searched through for them.
        const wanted: number[] = [];
        for (let i = 0; i < n; i++) if (base.hasSpectrum[i] && (base.source[i] !== source || base.angle[i] !== angle)) wanted.push(i);
        const read = statement(this.db, 'SELECT id, spectral_info FROM colors WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id');
        for (let start = 0; start < wanted.length; start += SLICE / 4) {
          if (start) await yieldToLoop();
          const part = wanted.slice(start, start + SLICE / 4);
          const stored = new Map(read.raw().all(JSON.stringify(part.map((i) => base.ids[i]))) as [number, string][]);
          for (const i of part) {
            const json = stored.get(base.ids[i]);
            const data = json === undefined ? null : spectrumOf(json);
            if (!data) continue;
            const [X, Y, Z] = calculateXYZ(data, source, angle);
            at.push(i);
            recomputed.push(...XYZtoCIE_LabCH(X, Y, Z, source, angle));
          }
        }
      }
      const input: IndexInput = {
        ids: base.ids,
        lab: base.lab,
        recomputedAt: Uint32Array.from(at),
        recomputed: Float64Array.from(recomputed),
      };
      const value = n >= this.options.threadFrom ? await buildInPool(input) : buildLightnessIndex(input);
      return { value, bytes: n * INDEX_BYTES };
    });
  }
}

/**
 * Room for `n` colours. Ids and L*a*b* sit in shared memory, so the pool thread reads them where
 * they are: a copy of a million colours would hold the event loop.
 */
function emptyBase(n: number): LibraryBase {
  return {
    ids: new Float64Array(new SharedArrayBuffer(n * 8)),
    lab: new Float64Array(new SharedArrayBuffer(n * 24)),
    source: new Int16Array(n),
    angle: new Int16Array(n),
    hasSpectrum: new Uint8Array(n),
  };
}

/** The first `n` colours of `base` in arrays of room for `size`. */
function resized(base: LibraryBase, n: number, size: number): LibraryBase {
  const out = emptyBase(size);
  out.ids.set(base.ids.subarray(0, n));
  out.lab.set(base.lab.subarray(0, 3 * n));
  out.source.set(base.source.subarray(0, n));
  out.angle.set(base.angle.subarray(0, n));
  out.hasSpectrum.set(base.hasSpectrum.subarray(0, n));
  return out;
}

/** The first `n` colours of `base`, without copying them. */
function firstOf(base: LibraryBase, n: number): LibraryBase {
  return {
    ids: base.ids.subarray(0, n),
    lab: base.lab.subarray(0, 3 * n),
    source: base.source.subarray(0, n),
    angle: base.angle.subarray(0, n),
    hasSpectrum: base.hasSpectrum.subarray(0, n),
  };
}

/** One pool thread, started on the first large library and gone again when idle. */
let pool: Piscina<IndexInput, Float64Array> | undefined;

/** The index built in the pool thread; in this one should the thread fail. */
async function buildInPool(input: IndexInput): Promise<LightnessIndex> {
  pool ??= new Piscina<IndexInput, Float64Array>({
    filename: new URL('./nearest-worker.ts', import.meta.url).href,
    minThreads: 0,
    maxThreads: 1,
    idleTimeout: 10_000,
    // Only the loader: the process's own flags (--expose-gc, inspectors) are refused in workers.
    execArgv: ['--import', 'tsx'],
  });
  const n = input.ids.length;
  let packed: Float64Array;
  try {
    packed = await pool.run(input);
  } catch {
    return buildLightnessIndex(input);
  }
  return { ids: packed.subarray(0, n), values: packed.subarray(n) };
}

function spectrumOf(json: string): number[] | null {
  try {
    return gridSpectrum(JSON.parse(json) as SpectralInfo);
  } catch {
    // A stored spectrum that does not read leaves the colour its stored L*a*b*.
    return null;
  }
}
