/**
 * Lab to spectrum: a smooth reflectance, strictly inside 0–100 %, whose L*a*b* under the given light
 * source and observer lies within ΔE*ab 0.01 of the input. The adjust task's smooth logit-space
 * correction does the solving; here it starts from a few smooth spectra of the right lightness
 * (flat, then rising or falling towards either end or peaking in the middle) and the first that
 * reaches the colour wins. Its four smooth terms cannot bend far enough for dark, saturated colours;
 * for those a wider series (Legendre up to order 9, higher orders damped so the curve stays smooth)
 * takes over, solved the same way.
 */
import { ADJUST_TOLERANCE, AdjustError, adjustSpectrum, fitLogitSeries, type Lab } from './lab-to-spectral.ts';
import { ENGINE_BANDS, ENGINE_WAVE_START, type EngineInput } from './engine-contract.ts';
import { finite, lightSource, MatchError, observer, record, round } from './match-target.ts';

const WAVES = Array.from({ length: ENGINE_BANDS }, (_, i) => ENGINE_WAVE_START + 10 * i);

/** Start shapes in logit space, added to the level of the colour's luminance. */
const SHAPES: readonly ((nm: number) => number)[] = [
  () => 0,
  (nm) => 4 / (1 + Math.exp(-(nm - 560) / 20)) - 2,
  (nm) => 2 - 4 / (1 + Math.exp(-(nm - 500) / 20)),
  (nm) => 3 * Math.exp(-0.5 * ((nm - 530) / 35) ** 2) - 1.5,
  (nm) => 1.5 - 3 * Math.exp(-0.5 * ((nm - 550) / 40) ** 2),
  (nm) => 4 / (1 + Math.exp(-(nm - 610) / 15)) - 2,
  (nm) => 2 - 4 / (1 + Math.exp(-(nm - 460) / 15)),
];

const logit = (p: number) => Math.log(p / (1 - p));
const sigmoid = (z: number) => 1 / (1 + Math.exp(-z));

export function labToSpectrum(input: EngineInput): unknown {
  const payload = record(input.payload, 'the payload');
  const light = lightSource(payload['light'], 'light');
  const angle = observer(payload['angle'], 'angle');
  const lab: Lab = [
    finite(payload['datal'], 'datal', 0, 100),
    finite(payload['dataa'], 'dataa', -200, 200),
    finite(payload['datab'], 'datab', -200, 200),
  ];
  if (lab[0] <= 0 || lab[0] >= 100) throw new MatchError('datal must lie strictly between 0 and 100');
  const fy = (lab[0] + 16) / 116;
  const level = logit(Math.min(0.98, Math.max(0.005, fy > 6 / 29 ? fy ** 3 : lab[0] / 903.3)));
  let best: { spectrum: number[]; deltaE: number } | null = null;
  for (const shape of SHAPES) {
    const start = WAVES.map((nm) => 100 * sigmoid(level + shape(nm)));
    try {
      const r = adjustSpectrum({ standard: lab, measured: start, waveStart: ENGINE_WAVE_START, lightSource: light, observer: angle });
      if (r.spectrum.every((v) => v > 0 && v < 100) && r.deltaE <= ADJUST_TOLERANCE) {
        best = r;
        break;
      }
    } catch (e) {
      if (!(e instanceof AdjustError)) throw e;
    }
  }
  best ??= widerSeries(lab, level, light, angle);
  if (!best) throw new MatchError('no reflectance reaches this L*a*b* under this light source and observer');
  return {
    datal: lab[0],
    dataa: lab[1],
    datab: lab[2],
    angle,
    light,
    dataref: best.spectrum.map(answered),
  };
}

/** Six decimals are answered; a band the solve left within them of 0 or 100 % stays that far inside. */
const EDGE = 1e-6;
const answered = (v: number) => Math.min(100 - EDGE, Math.max(EDGE, round(v, 6)));

const ORDERS = 10;
/** Legendre P0..P9 over the range, order k damped by 1/(1 + k/2): the solve prefers the smooth terms. */
const SERIES: readonly Float64Array[] = (() => {
  const out = Array.from({ length: ORDERS }, () => new Float64Array(ENGINE_BANDS));
  for (let i = 0; i < ENGINE_BANDS; i++) {
    const x = (2 * i) / (ENGINE_BANDS - 1) - 1;
    let p0 = 1;
    let p1 = x;
    out[0][i] = 1;
    out[1][i] = x;
    for (let k = 2; k < ORDERS; k++) {
      const p = ((2 * k - 1) * x * p1 - (k - 1) * p0) / k;
      out[k][i] = p;
      p0 = p1;
      p1 = p;
    }
  }
  out.forEach((row, k) => row.forEach((v, i) => (row[i] = v / (1 + k / 2))));
  return out;
})();

/** The wider series from the flat start at the colour's luminance; null when it can't reach the colour. */
function widerSeries(lab: Lab, level: number, light: number, angle: number): { spectrum: number[]; deltaE: number } | null {
  const base = new Array<number>(ENGINE_BANDS).fill(level);
  const fit = fitLogitSeries(base, SERIES, lab, light, angle, { maxIterations: 200, ridge: 1e-9 });
  return fit.deltaE <= ADJUST_TOLERANCE && fit.spectrum.every((v) => v > 0 && v < 100) ? fit : null;
}
