/**
 * The simulated instrument's readings: a seeded, repeatable sequence of plausible reflectance curves.
 * Readings come in rounds: a fresh standard, then samples that each differ from it by a small,
 * varying amount (some within a usual tolerance, some outside it, some of another curve shape so
 * a metamerism index shows).
 */
import type { SimSpectrum } from './sim-fixtures';

export const SIM_READING_SEED = 0x5eed;
/** Readings per round: the standard and the samples measured against it. */
export const SIM_ROUND = 4;

/** mulberry32: small, fast and the same on every engine. */
export function seededRandom(seed: number): () => number {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let r = Math.imul(t ^ (t >>> 15), 1 | t);
    r = (r + Math.imul(r ^ (r >>> 7), 61 | r)) ^ r;
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

const WAVE_START = 400;
const WAVE_INTERVAL = 10;
const WAVE_NUMBER = 31;

const round2 = (v: number) => Math.round(v * 100) / 100;
const clamp = (v: number) => Math.min(98, Math.max(0.5, v));
const curve = (f: (nm: number) => number): SimSpectrum => ({
  waveStart: WAVE_START,
  waveInterval: WAVE_INTERVAL,
  values: Array.from({ length: WAVE_NUMBER }, (_, i) => round2(clamp(f(WAVE_START + WAVE_INTERVAL * i)))),
});

export class SimReadings {
  private readonly random: () => number;
  private count = 0;
  private standard: SimSpectrum | null = null;

  constructor(seed = SIM_READING_SEED) {
    this.random = seededRandom(seed);
  }

  /** Between lo and hi. */
  private between(lo: number, hi: number): number {
    return lo + (hi - lo) * this.random();
  }

  /** The next reading of the sequence. */
  next(): SimSpectrum {
    const sample = this.count % SIM_ROUND !== 0 && this.standard !== null;
    this.count++;
    if (!sample) {
      this.standard = this.freshStandard();
      return this.standard;
    }
    return this.sampleOf(this.standard!);
  }

  /** A coloured sample: a base level with one broad reflectance band somewhere in the visible range. */
  private freshStandard(): SimSpectrum {
    const base = this.between(4, 30);
    const peak = this.between(15, 60);
    const centre = this.between(430, 680);
    const width = this.between(40, 110);
    const ripple = this.between(0, 4);
    return curve((nm) => base + peak * Math.exp(-(((nm - centre) / width) ** 2)) + ripple * Math.sin(nm / 40));
  }

  /** The standard lifted, tilted and given a small band of its own, each by a varying amount. */
  private sampleOf(standard: SimSpectrum): SimSpectrum {
    const scale = this.between(0.2, 2.5);
    const lift = scale * this.between(-1, 1);
    const tilt = scale * this.between(-1, 1);
    const band = scale * this.between(-2, 2);
    const bandAt = this.between(440, 660);
    const last = (WAVE_NUMBER - 1) / 2;
    return curve((nm) => {
      const i = (nm - WAVE_START) / WAVE_INTERVAL;
      return standard.values[i] + lift + (tilt * (i - last)) / last + band * Math.exp(-(((nm - bandAt) / 30) ** 2));
    });
  }
}
