// Colour maths per call: spectrum → XYZ → L*a*b* and every difference formula, with colorjs.io and
// culori computing each formula they share with ours (ΔE*ab, ΔE94, CMC, ΔE2000) on the same pairs from
// plain L*a*b* numbers (times, ratios, largest disagreement). Goal: ours at least 1.5x each peer.
import { ColorSpace, Lab, deltaE2000 as cjs2000, deltaE76 as cjs76, deltaECMC as cjsCMC } from 'colorjs.io/fn';
import { differenceCie76, differenceCie94, differenceCiede2000, differenceCmc } from 'culori';
import { performance } from 'node:perf_hooks';
import {
  DIFFERENCE_SETTINGS_DEFAULTS,
  computeColorDifferences,
  deltaE2000,
  deltaE76,
  deltaE94,
  deltaECMC,
  colourDifference,
  differenceFormula,
  getDiffH,
  labColour,
  type LabValues,
} from '../src/app/colour/difference/index.ts';
import { CalculateFunc, DeviceLabAngle, Illuminant, LightAngle, LightSource } from '../src/app/colour/enums.ts';
import { XYZtoCIE_LabCH } from '../src/app/colour/spaces.ts';
import { SpectralColor } from '../src/app/colour/spectral-color/spectral-color.ts';
import { calculateXYZ } from '../src/app/colour/tristimulus.ts';
import { scaled, verdict } from './short.ts';

ColorSpace.register(Lab);

// Deterministic pairs: a spread over the whole L*a*b* space plus near pairs, as tolerances see them.
let seed = 12345;
const rnd = () => (seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32;
const N = 20_000;
const standards: LabValues[] = [];
const samples: LabValues[] = [];
const triples: [number[], number[]][] = [];
for (let i = 0; i < N; i++) {
  const L = 5 + 90 * rnd();
  const a = -80 + 160 * rnd();
  const b = -80 + 160 * rnd();
  const near = i % 2 === 0;
  const s2 = near ? [L + 4 * rnd() - 2, a + 4 * rnd() - 2, b + 4 * rnd() - 2] : [5 + 90 * rnd(), -80 + 160 * rnd(), -80 + 160 * rnd()];
  standards.push(labColour(L, a, b));
  samples.push(labColour(s2[0], s2[1], s2[2]));
  triples.push([[L, a, b], s2]);
}
type CjsColour = { space: typeof Lab; coords: [number, number, number]; alpha: number };
const cjs = (t: number[]): CjsColour => ({ space: Lab, coords: [t[0], t[1], t[2]], alpha: 1 });
const cjsPairs = triples.map(([s, t]) => [cjs(s), cjs(t)] as const);
// Given in culori's own D65 Lab mode, so it converts nothing before the formula.
const culoriLab = (t: number[]) => ({ mode: 'lab65' as const, l: t[0], a: t[1], b: t[2] });
const culoriPairs = triples.map(([s, t]) => [culoriLab(s), culoriLab(t)] as const);
const culori76 = differenceCie76();
const culori94 = differenceCie94();
const culori2000 = differenceCiede2000();
// culori's CMC defaults to 1:1; ours and colorjs.io's to 2:1.
const culoriCMC = differenceCmc(2, 1);

// Spectra of the kind instruments send: 31 values from 400 nm, placed on the 43-value grid.
const spectra = Array.from({ length: 256 }, () => {
  const peak = 400 + 300 * rnd();
  const width = 30 + 120 * rnd();
  return Array.from({ length: 43 }, (_, i) => (i < 4 || i > 34 ? 0 : 5 + 85 * Math.exp(-(((360 + 10 * i - peak) / width) ** 2))));
});

let sink = 0;
/** Nanoseconds per call: the best of several timed rounds after a warm-up. */
function perCall(full: number, fn: (i: number) => number): number {
  const calls = scaled(full, 1000);
  for (let i = 0; i < calls; i++) sink += fn(i);
  let best = Infinity;
  for (let round = 0; round < scaled(7, 1); round++) {
    const t0 = performance.now();
    for (let i = 0; i < calls; i++) sink += fn(i);
    best = Math.min(best, ((performance.now() - t0) * 1e6) / calls);
  }
  return best;
}

const rows: [string, number][] = [];
const time = (label: string, calls: number, fn: (i: number) => number) => {
  const ns = perCall(calls, fn);
  rows.push([label, ns]);
  return ns;
};

const S = spectra.length - 1;

// Both sides must compute the same ΔE00 on every pair before either is timed.
const AGREE_00 = 1e-6;
for (let i = 0; i < N; i++) {
  const [s, t] = triples[i];
  const ours = colourDifference(CalculateFunc.DE_2000, s, t);
  const theirs = cjs2000(cjsPairs[i][0], cjsPairs[i][1]);
  if (!(Math.abs(ours - theirs) <= AGREE_00)) {
    console.log(`ΔE00 of pair ${i}: ours ${ours}, colorjs.io ${theirs}; they must agree within ${AGREE_00} before timing`);
    process.exit(1);
  }
}
time('spectrum → XYZ (D65 10°)', 200_000, (i) => calculateXYZ(spectra[i & S], Illuminant.LIGHT_SOURCE_D65, LightAngle.ANGLE_10)[1]);
time(
  'spectrum → XYZ (F11 2°, pre-weighted)',
  200_000,
  (i) => calculateXYZ(spectra[i & S], Illuminant.LIGHT_SOURCE_F11, LightAngle.ANGLE_2)[1],
);
time('spectrum → XYZ → L*a*b*C*h (D65 10°)', 200_000, (i) => {
  const xyz = calculateXYZ(spectra[i & S], Illuminant.LIGHT_SOURCE_D65, LightAngle.ANGLE_10);
  return XYZtoCIE_LabCH(xyz[0], xyz[1], xyz[2], Illuminant.LIGHT_SOURCE_D65, LightAngle.ANGLE_10)[0];
});
time(
  'spectral object: new + CIE_LabCH (D65 10°)',
  100_000,
  (i) => new SpectralColor(spectra[i & S], 360, 43, 10, DeviceLabAngle.D10, LightSource.D65).CIE_LabCH()[0],
);

const CALLS = 1_000_000;
time('ΔE*ab (L*, a*, b*, C*, h given)', CALLS, (i) => deltaE76(standards[i % N], samples[i % N]));
time('ΔH* signed', CALLS, (i) => {
  const s = standards[i % N];
  const t = samples[i % N];
  return getDiffH(s[0], s[1], s[2], s[3], s[4], t[0], t[1], t[2], t[3], t[4]);
});
time('ΔE94 (L*, a*, b*, C*, h given)', CALLS, (i) => deltaE94(standards[i % N], samples[i % N]));
time('ΔE CMC 2:1 (L*, a*, b*, C*, h given)', CALLS, (i) => deltaECMC(standards[i % N], samples[i % N]));
time('ΔE00 (L*, a*, b*, C*, h given)', CALLS, (i) => deltaE2000(standards[i % N], samples[i % N]));
// What a measuring page does per sample: every formula from the two value maps.
const mapOf = (v: LabValues) => ({
  'L*': v[0],
  'a*': v[1],
  'b*': v[2],
  'c*': v[3],
  h: v[4],
  'L(Hunter)': 0,
  'a(Hunter)': 0,
  'b(Hunter)': 0,
});
const standardMaps = standards.map(mapOf);
const sampleMaps = samples.map(mapOf);
time(
  'all formulas from two value maps',
  CALLS / 4,
  (i) => computeColorDifferences(standardMaps[i % N], sampleMaps[i % N], DIFFERENCE_SETTINGS_DEFAULTS)!.dCIE00,
);
// From plain numbers, as most callers have them: two L*a*b* triples. Each side is timed over the same
// pairs in the same loop, the function handed over as the peers hand theirs out: ours bound once from
// the registry (`withWeightsLab`, as culori's `differenceCie94()` binds its weights), and per call by
// formula number (`colourDifference`).
const standardTriples = triples.map(([s]) => s);
const sampleTriples = triples.map(([, t]) => t);
const cjsStandards = cjsPairs.map(([s]) => s);
const cjsSamples = cjsPairs.map(([, t]) => t);
const culoriStandards = culoriPairs.map(([s]) => s);
const culoriSamples = culoriPairs.map(([, t]) => t);
type Pairwise = (s: never, t: never) => number;
/** Nanoseconds per pair: the best of several passes over the pairs after a few warm-up passes. */
function perPair(fn: Pairwise, standardsOf: readonly unknown[], samplesOf: readonly unknown[], rounds = 40): number {
  const f = fn as (s: unknown, t: unknown) => number;
  let acc = 0;
  let best = Infinity;
  for (let round = 0; round < rounds; round++) {
    const t0 = performance.now();
    for (let k = 0; k < N; k++) acc += f(standardsOf[k], samplesOf[k]);
    if (round >= 5) best = Math.min(best, ((performance.now() - t0) * 1e6) / N);
  }
  sink += acc;
  return best;
}
type Peer = { name: string; fn: Pairwise; cjs?: boolean };
const shared: { name: string; func: CalculateFunc; peers: Peer[]; note?: string }[] = [
  {
    name: 'ΔE*ab',
    func: CalculateFunc.DE_ab,
    peers: [
      { name: 'colorjs.io deltaE76', fn: cjs76 as Pairwise, cjs: true },
      { name: 'culori differenceCie76', fn: culori76 as Pairwise },
    ],
  },
  { name: 'ΔE94', func: CalculateFunc.DE_94, peers: [{ name: 'culori differenceCie94', fn: culori94 as Pairwise }] },
  {
    name: 'ΔE CMC 2:1',
    func: CalculateFunc.DE_cmc,
    peers: [
      { name: 'colorjs.io deltaECMC', fn: cjsCMC as Pairwise, cjs: true },
      { name: 'culori differenceCmc(2, 1)', fn: culoriCMC as Pairwise },
    ],
    // Ours turns degrees into radians with 3.14/180 and reads the hue with 57.3° per radian, as the
    // instruments do; the peers use π.
    note: 'from 3.14 and 57.3',
  },
  {
    name: 'ΔE00',
    func: CalculateFunc.DE_2000,
    peers: [
      { name: 'colorjs.io deltaE2000', fn: cjs2000 as Pairwise, cjs: true },
      { name: 'culori differenceCiede2000', fn: culori2000 as Pairwise },
    ],
  },
];

/** CIE94 as plainly as it can be written: three square roots, two divisions, nothing prepared. */
function bareCie94(s: readonly number[], t: readonly number[]): number {
  const C1 = Math.sqrt(s[1] * s[1] + s[2] * s[2]);
  const C2 = Math.sqrt(t[1] * t[1] + t[2] * t[2]);
  const dL = t[0] - s[0];
  const da = t[1] - s[1];
  const db = t[2] - s[2];
  const dC = C2 - C1;
  const sc = 1 + 0.045 * C1;
  const sh = 1 + 0.015 * C1;
  return Math.sqrt(dL * dL + (dC * dC) / (sc * sc) + (da * da + db * db - dC * dC) / (sh * sh));
}

/**
 * The least any CIE94 computes beyond the loop and call: both chromas' square roots, the root of the
 * weighted sum and one division by the chroma weights (which depend on the pair), with none of the
 * multiplications and additions between them. No CIE94 of these pairs gets under this.
 */
function rootsAndDivisionAlone(s: readonly number[], t: readonly number[]): number {
  const dL = t[0] - s[0];
  const r = 1 / (1 + Math.sqrt(s[1] * s[1] + s[2] * s[2]));
  return Math.sqrt(dL * dL + Math.sqrt(t[1] * t[1] + t[2] * t[2])) * r;
}

// Every function once through the timing loop first, so that its call is the same kind (not inlined)
// for all of them: otherwise whichever runs first is inlined into the loop and looks quicker.
for (const f of shared) {
  perPair(differenceFormula(f.func).withWeightsLab() as Pairwise, standardTriples, sampleTriples, 1);
  for (const p of f.peers) perPair(p.fn, p.cjs ? cjsStandards : culoriStandards, p.cjs ? cjsSamples : culoriSamples, 1);
}
perPair(bareCie94 as Pairwise, standardTriples, sampleTriples, 1);
perPair(rootsAndDivisionAlone as Pairwise, standardTriples, sampleTriples, 1);
// The loop and the call alone, with a number handed back: every function above pays this much per pair
// before its formula starts.
const callAlone = (s: readonly number[], t: readonly number[]): number => s[0] - t[0];
perPair(callAlone as Pairwise, standardTriples, sampleTriples, 1);

const GOAL = 1.5;
const verdicts: string[] = [];
let met = true;
for (const f of shared) {
  const formula = differenceFormula(f.func);
  const bound = formula.withWeightsLab();
  const oursNs = perPair(bound as Pairwise, standardTriples, sampleTriples);
  const byNumber = perPair(((s: number[], t: number[]) => colourDifference(f.func, s, t)) as Pairwise, standardTriples, sampleTriples);
  rows.push([`${f.name} from L*a*b* triples (bound once)`, oursNs], [`${f.name} from L*a*b* triples (by number per call)`, byNumber]);
  verdicts.push(`${f.name}: ours ${oursNs.toFixed(1)} ns bound once, ${byNumber.toFixed(1)} ns by number per call`);
  for (const p of f.peers) {
    const [ps, pt] = p.cjs ? [cjsStandards, cjsSamples] : [culoriStandards, culoriSamples];
    const ns = perPair(p.fn, ps, pt);
    rows.push([p.name, ns]);
    const peer = p.fn as (s: unknown, t: unknown) => number;
    let most = 0;
    let mostRel = 0;
    for (let k = 0; k < N; k++) {
      const a = bound(standardTriples[k], sampleTriples[k]);
      const d = Math.abs(a - peer(ps[k], pt[k]));
      most = Math.max(most, d);
      if (a > 0) mostRel = Math.max(mostRel, d / a);
    }
    const r = ns / oursNs;
    if (!(r >= GOAL)) met = false;
    verdicts.push(
      `  ${p.name} ${ns.toFixed(1)} ns: peer / ours = ${r.toFixed(2)} (by number ${(ns / byNumber).toFixed(2)}); ` +
        `largest difference on the ${N} pairs ${most.toExponential(2)} (${(100 * mostRel).toFixed(3)} %${f.note ? ', ' + f.note : ''})`,
    );
  }
  if (f.func === CalculateFunc.DE_94) {
    const bare = perPair(bareCie94 as Pairwise, standardTriples, sampleTriples);
    const call = perPair(callAlone as Pairwise, standardTriples, sampleTriples);
    const floor = perPair(rootsAndDivisionAlone as Pairwise, standardTriples, sampleTriples);
    const culori = perPair(culori94 as Pairwise, culoriStandards, culoriSamples);
    rows.push(['bare CIE94', bare], ['the loop and call alone', call], ['CIE94 roots and division alone', floor]);
    verdicts.push(
      `  a plainly written CIE94 ${bare.toFixed(1)} ns (culori / bare = ${(culori / bare).toFixed(2)}); the loop and call alone ` +
        `${call.toFixed(1)} ns: ours spends ${(oursNs - call).toFixed(1)} ns on the formula, culori ${(culori - call).toFixed(1)} ns, ` +
        `and ${GOAL}x culori would leave ${(culori / GOAL - call).toFixed(1)} ns for it`,
      `  its three roots and one division alone ${floor.toFixed(1)} ns (culori / that = ${(culori / floor).toFixed(2)}): ` +
        `ours spends ${(oursNs - floor).toFixed(1)} ns on the rest of the arithmetic, ${GOAL}x culori would leave ` +
        `${(culori / GOAL - floor).toFixed(1)} ns for it`,
    );
  }
}

const width = Math.max(...rows.map(([l]) => l.length));
console.log(`pairs: ${N} (half near, half far); spectra: ${spectra.length}; times are the best of several rounds`);
for (const [label, ns] of rows) console.log(`${label.padEnd(width)}  ${ns.toFixed(1).padStart(7)} ns/call`);
for (const v of verdicts) console.log(v);
console.log(met ? `goal met: at least ${GOAL}x colorjs.io and culori on every shared formula` : `goal NOT met: under ${GOAL}x a peer`);
if (sink === 42) console.log('');
process.exit(verdict(met));
