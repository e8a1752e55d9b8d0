// Colour maths per call: spectrum → XYZ → L*a*b* and every difference formula, with colorjs.io and
// culori computing ΔE2000 and CMC on the same pairs beside ours (times, ratios, largest disagreement).
import { ColorSpace, Lab, deltaE2000 as cjs2000, deltaECMC as cjsCMC } from 'colorjs.io/fn';
import { differenceCiede2000, differenceCmc } from 'culori';
import { performance } from 'node:perf_hooks';
import {
  DIFFERENCE_SETTINGS_DEFAULTS,
  computeColorDifferences,
  deltaE2000,
  deltaE76,
  deltaE94,
  deltaECMC,
  colourDifference,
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
const N = 4096;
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

const M = N - 1;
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
time('ΔE*ab (L*, a*, b*, C*, h given)', CALLS, (i) => deltaE76(standards[i & M], samples[i & M]));
time('ΔH* signed', CALLS, (i) => {
  const s = standards[i & M];
  const t = samples[i & M];
  return getDiffH(s[0], s[1], s[2], s[3], s[4], t[0], t[1], t[2], t[3], t[4]);
});
time('ΔE94 (L*, a*, b*, C*, h given)', CALLS, (i) => deltaE94(standards[i & M], samples[i & M]));
const oursCMCMap = time('ΔE CMC 2:1 (L*, a*, b*, C*, h given)', CALLS, (i) => deltaECMC(standards[i & M], samples[i & M]));
const ours00Map = time('ΔE00 (L*, a*, b*, C*, h given)', CALLS, (i) => deltaE2000(standards[i & M], samples[i & M]));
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
  (i) => computeColorDifferences(standardMaps[i & M], sampleMaps[i & M], DIFFERENCE_SETTINGS_DEFAULTS)!.dCIE00,
);
// Same inputs as colorjs.io gets: bare L*, a*, b* triples, chroma and hue worked out per call.
const oursCMC = time('ΔE CMC 2:1 from L*a*b* triples', CALLS, (i) =>
  colourDifference(CalculateFunc.DE_cmc, triples[i & M][0], triples[i & M][1]),
);
const ours00 = time('ΔE00 from L*a*b* triples', CALLS, (i) =>
  colourDifference(CalculateFunc.DE_2000, triples[i & M][0], triples[i & M][1]),
);
const theirsCMC = time('colorjs.io deltaECMC', CALLS, (i) => cjsCMC(cjsPairs[i & M][0], cjsPairs[i & M][1]));
const theirs00 = time('colorjs.io deltaE2000', CALLS, (i) => cjs2000(cjsPairs[i & M][0], cjsPairs[i & M][1]));
const culoriCMCns = time('culori differenceCmc(2, 1)', CALLS, (i) => culoriCMC(culoriPairs[i & M][0], culoriPairs[i & M][1]));
const culori00ns = time('culori differenceCiede2000', CALLS, (i) => culori2000(culoriPairs[i & M][0], culoriPairs[i & M][1]));

// Largest disagreement on the pairs. CMC here turns degrees into radians with 3.14/180 and reads the
// hue with 57.3° per radian, as the instruments do; the peers use π.
const disagreement = (peer00: (i: number) => number, peerCMC: (i: number) => number) => {
  let max00 = 0;
  let maxCMC = 0;
  let maxRelCMC = 0;
  for (let i = 0; i < N; i++) {
    const [s, t] = triples[i];
    max00 = Math.max(max00, Math.abs(colourDifference(CalculateFunc.DE_2000, s, t) - peer00(i)));
    const ours = colourDifference(CalculateFunc.DE_cmc, s, t);
    const dCMC = Math.abs(ours - peerCMC(i));
    maxCMC = Math.max(maxCMC, dCMC);
    maxRelCMC = Math.max(maxRelCMC, dCMC / ours);
  }
  return { max00, maxCMC, maxRelCMC };
};
const peers = [
  {
    name: 'colorjs.io',
    ns00: theirs00,
    nsCMC: theirsCMC,
    ...disagreement(
      (i) => cjs2000(cjsPairs[i][0], cjsPairs[i][1]),
      (i) => cjsCMC(cjsPairs[i][0], cjsPairs[i][1]),
    ),
  },
  {
    name: 'culori',
    ns00: culori00ns,
    nsCMC: culoriCMCns,
    ...disagreement(
      (i) => culori2000(culoriPairs[i][0], culoriPairs[i][1]),
      (i) => culoriCMC(culoriPairs[i][0], culoriPairs[i][1]),
    ),
  },
];

const width = Math.max(...rows.map(([l]) => l.length));
console.log(`pairs: ${N} (half near, half far); spectra: ${spectra.length}; times are the best of 7 rounds`);
for (const [label, ns] of rows) console.log(`${label.padEnd(width)}  ${ns.toFixed(1).padStart(7)} ns/call`);
const ratio = (ours: number, theirs: number) => (theirs / ours).toFixed(2);
console.log(`ΔE00: ours ${ours00.toFixed(1)} ns (${ours00Map.toFixed(1)} ns with C*, h given)`);
for (const p of peers) {
  console.log(
    `  ${p.name} ${p.ns00.toFixed(1)} ns: ${p.name} / ours = ${ratio(ours00, p.ns00)}; largest difference ${p.max00.toExponential(2)}`,
  );
}
console.log(`ΔE CMC: ours ${oursCMC.toFixed(1)} ns (${oursCMCMap.toFixed(1)} ns with C*, h given)`);
for (const p of peers) {
  console.log(
    `  ${p.name} ${p.nsCMC.toFixed(1)} ns: ${p.name} / ours = ${ratio(oursCMC, p.nsCMC)}; largest difference ` +
      `${p.maxCMC.toFixed(4)} (${(100 * p.maxRelCMC).toFixed(3)} %, from 3.14 and 57.3)`,
  );
}
const ok = peers.every((p) => ours00 <= p.ns00 && oursCMC <= p.nsCMC);
console.log(ok ? 'goal met: at least as fast as colorjs.io and culori' : 'goal NOT met: slower than a peer');
if (sink === 42) console.log('');
process.exit(verdict(ok));
