/**
 * Lab to spectrum: a smooth reflectance, strictly inside 0–100 %, whose L*a*b* under the given light
 * source and observer lies within ΔE*ab 0.01 of the input. The adjust task's smooth logit-space
 * correction does the solving; here it starts from a few smooth spectra of the right lightness
 * (flat, then rising or falling towards either end or peaking in the middle) and the first that
 * reaches the colour wins. Its four smooth terms cannot bend far enough for dark, saturated colours;
 * for those a wider series (Legendre up to order 9, higher orders damped so the curve stays smooth)
 * takes over, solved the same way.
 */
import { ADJUST_TOLERANCE, AdjustError, adjustSpectrum, type Lab } from '../adjust/lab-to-spectral.ts';
import { ENGINE_BANDS, ENGINE_WAVE_START, type EngineInput } from './engine-contract.ts';
import { labOf400 } from '../adjust/lab-to-spectral.ts';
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
    dataref: best.spectrum.map((v) => round(v, 6)),
  };
}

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

/** 3×3 solve by Cramer's rule; null when singular. */
function solve3(A: number[][], r: number[]): number[] | null {
  const det = (m: number[][]) =>
    m[0][0] * (m[1][1] * m[2][2] - m[1][2] * m[2][1]) -
    m[0][1] * (m[1][0] * m[2][2] - m[1][2] * m[2][0]) +
    m[0][2] * (m[1][0] * m[2][1] - m[1][1] * m[2][0]);
  const d = det(A);
  if (!Number.isFinite(d) || Math.abs(d) < 1e-300) return null;
  return [0, 1, 2].map((c) => det(A.map((row, i) => row.map((v, j) => (j === c ? r[i] : v)))) / d);
}

/** Smallest-step Gauss–Newton on the wider series, from the flat start at the colour's luminance. */
function widerSeries(lab: Lab, level: number, light: number, angle: number): { spectrum: number[]; deltaE: number } | null {
  const spectrumOf = (c: readonly number[]) =>
    WAVES.map((_, i) => {
      let z = level;
      for (let k = 0; k < ORDERS; k++) z += c[k] * SERIES[k][i];
      return 100 * sigmoid(z);
    });
  const dist = (p: Lab) => Math.hypot(p[0] - lab[0], p[1] - lab[1], p[2] - lab[2]);
  let c = new Array<number>(ORDERS).fill(0);
  let cur = labOf400(spectrumOf(c), light, angle);
  let dE = dist(cur);
  for (let it = 0; it < 200 && dE > ADJUST_TOLERANCE / 4; it++) {
    const J: number[][] = [[], [], []];
    for (let k = 0; k < ORDERS; k++) {
      const ck = c.slice();
      ck[k] += 1e-6;
      const lk = labOf400(spectrumOf(ck), light, angle);
      for (let j = 0; j < 3; j++) J[j][k] = (lk[j] - cur[j]) / 1e-6;
    }
    const r = [lab[0] - cur[0], lab[1] - cur[1], lab[2] - cur[2]];
    const JJt = [0, 1, 2].map((i) => [0, 1, 2].map((j) => J[i].reduce((s, v, k) => s + v * J[j][k], 0) + (i === j ? 1e-9 : 0)));
    const y = solve3(JJt, r);
    if (!y) return null;
    const step = c.map((_, k) => J[0][k] * y[0] + J[1][k] * y[1] + J[2][k] * y[2]);
    let t = 1;
    let moved = false;
    for (let tries = 0; tries < 30; tries++, t /= 2) {
      const next = c.map((v, k) => v + t * step[k]);
      const lk = labOf400(spectrumOf(next), light, angle);
      const d = dist(lk);
      if (Number.isFinite(d) && d < dE) {
        c = next;
        cur = lk;
        dE = d;
        moved = true;
        break;
      }
    }
    if (!moved) break;
  }
  const spectrum = spectrumOf(c);
  return dE <= ADJUST_TOLERANCE && spectrum.every((v) => v > 0 && v < 100) ? { spectrum, deltaE: dE } : null;
}
