// What the colour-difference page computes for each new sample, without the screen: the difference by
// the chosen formula with its verdict and opacity, the parameter slides of both sides with their row
// differences, and the difference diagram drawn on a context that does nothing. The difference alone is
// timed beside colorjs.io's ΔE2000 on the same pairs, given in colorjs.io's own Lab so that it converts
// nothing per call; both must give the same number before either is timed.
import { ColorSpace, Lab, deltaE2000 as cjs2000 } from 'colorjs.io/fn';
import { performance } from 'node:perf_hooks';
import { calculateColorParamMap } from '../src/app/colour/calculator/calculate-color.ts';
import { computeColorDifferences } from '../src/app/colour/difference/color-differences.ts';
import { CalculateFunc, Illuminant, LightAngle } from '../src/app/colour/enums.ts';
import { drawColorDiff, type DiffChartContext } from '../src/app/measure/color-diff-chart/color-diff-drawing.ts';
import { getDiffMeasureData, getParamsItemsPages, type DiffSide } from '../src/app/measure/diff-values/diff-values.ts';
import { scaled, verdict } from './short.ts';
import { loadMunsellColumns } from '../src/app/colour/tables/munsell-columns.ts';

// As the app has them once its first screen is up.
await loadMunsellColumns();

const SAMPLES = scaled(1000, 20);
const ROUNDS = scaled(5, 1);
// A share of the 50 ms from the last reply byte to the screen.
const GOAL_US = 2000;

let seed = 4711;
const random = (): number => {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
};
const curve = (): number[] => {
  const centre = 400 + random() * 300;
  const width = 20 + random() * 120;
  const base = 2 + random() * 40;
  const peak = random() * 60;
  return Array.from({ length: 43 }, (_, i) => {
    const d = (360 + 10 * i - centre) / width;
    return Math.min(100, base + peak * Math.exp(-d * d));
  });
};

const D65 = Illuminant.LIGHT_SOURCE_D65;
const A10 = LightAngle.ANGLE_10;
const side = (spectrum: number[]): DiffSide => {
  const map = calculateColorParamMap({ spectrum }, { lightSource: D65, lightAngle: A10 });
  return { labNum: ['L*', 'a*', 'b*'].map((k) => Math.round((map.get(k) as number) * 100) / 100), labOnly: false, spectrum, map };
};
const standard = side(curve());
const samples = Array.from({ length: SAMPLES }, () => side(standard.spectrum.map((r) => Math.max(0.5, r + (random() - 0.5) * 6))));
const settings = { contrastFunc: CalculateFunc.DE_2000, DE_AB_Allow: 2, CIEDE2000_DE00: 1, DL_Allow: 2, DA_Allow: 2, DB_Allow: 2 };
const context = { lightSource: D65, lightAngle: A10, precision: 1, settings };
const texts = { translate: (k: string) => k, tran: (t: string) => t };
const noop = (): void => undefined;
const canvas = new Proxy({}, { get: () => noop, set: () => true }) as DiffChartContext;

let sink = 0;
function sampleStep(smp: DiffSide, displayArgument: number): void {
  const d = getDiffMeasureData(standard, smp, context);
  const r = getParamsItemsPages(displayArgument, standard, smp, context, texts);
  const diffLab = [0, 1, 2].map((k) => smp.labNum[k] - standard.labNum[k]).concat(d.dEValue ?? NaN);
  drawColorDiff(canvas, {
    isShowIndicator: true,
    diffLab,
    labAllow: [2, 2, 2, 2],
    width: 600,
    height: 300,
    lineColor: '#fff',
    textColor: '#fff',
  });
  sink += r.pages.length + (d.dEValue ?? 0);
}

function timePerCall(run: (k: number) => void): { median: number; p95: number } {
  for (let k = 0; k < SAMPLES; k++) run(k); // warm-up
  const perCall: number[] = [];
  for (let k = 0; k < SAMPLES; k++) {
    const t0 = performance.now();
    for (let r = 0; r < ROUNDS; r++) run(k);
    perCall.push(((performance.now() - t0) * 1000) / ROUNDS);
  }
  perCall.sort((a, b) => a - b);
  return { median: perCall[Math.floor(SAMPLES / 2)], p95: perCall[Math.floor(SAMPLES * 0.95)] };
}

ColorSpace.register(Lab);
// The formula works on L*, a*, b* as they stand: the same values in the peer's own Lab are the same pair.
type PeerColour = { space: typeof Lab; coords: [number, number, number]; alpha: number };
const lab = (s: DiffSide): PeerColour => ({
  space: Lab,
  coords: [s.map!.get('L*') as number, s.map!.get('a*') as number, s.map!.get('b*') as number],
  alpha: 1,
});
const peerColours = samples.map(lab);
const peerStandard = lab(standard);
const AGREE = 1e-9;
for (let k = 0; k < SAMPLES; k++) {
  const a = computeColorDifferences(standard.map, samples[k].map, settings)?.value ?? NaN;
  const b = cjs2000(peerStandard, peerColours[k]);
  if (!(Math.abs(a - b) <= AGREE)) {
    console.log(`ΔE00 of sample ${k}: ours ${a}, colorjs.io ${b}; they must agree within ${AGREE} before timing`);
    process.exit(1);
  }
}

const cieLab = timePerCall((k) => sampleStep(samples[k], 0));
const whiteness = timePerCall((k) => sampleStep(samples[k], 16));
const ours = timePerCall((k) => (sink += computeColorDifferences(standard.map, samples[k].map, settings)?.value ?? 0));
const peer = timePerCall((k) => (sink += cjs2000(peerStandard, peerColours[k])));

const us = (v: number) => `${v.toFixed(1)} µs`;
console.log(`samples: ${SAMPLES}, ${ROUNDS} calls each (checksum ${sink.toFixed(0)})`);
console.log(`one sample, CIE-Lab (2 slides): median ${us(cieLab.median)}, p95 ${us(cieLab.p95)} (goal < ${GOAL_US} µs)`);
console.log(`one sample, whiteness (4 slides): median ${us(whiteness.median)}, p95 ${us(whiteness.p95)} (goal < ${GOAL_US} µs)`);
console.log(
  `difference alone, ΔE00 with every other formula: median ${us(ours.median)}; colorjs.io ΔE2000 in its own Lab ${us(peer.median)}; ` +
    `ratio ${(ours.median / peer.median).toFixed(2)} (same number on all ${SAMPLES} pairs)`,
);
const met = cieLab.median < GOAL_US && whiteness.median < GOAL_US;
console.log(met ? 'goal met' : 'goal NOT met');
process.exit(verdict(met));
