/**
 * Custom resin: the paint's K(λ) and S(λ) from its four drawdowns (the pure paint and 1 % black in
 * 99 % paint, each over the white and the black substrate).
 *
 * Kubelka's finite layer: a film with a = 1 + K/S, b = √(a² − 1) and thickness X over a background
 * of reflectance g reflects R = (1 − g(a − b·coth(bSX))) / (a − g + b·coth(bSX)). Written with
 * u = b·coth(bSX), each drawdown is linear in a and u, so the two backgrounds give both per band; then
 * S = arcoth(u/b) / (bX) and K = S(a − 1). Measured reflectances lose their surface reflection first
 * (Saunderson); the substrate spectra are taken as the reflectance the film sees below it.
 *
 * The drawdowns give K and S per millimetre of film; colorant constants are per unit share. The
 * black-tinted pair ties the two: in shares, K_mix = 0.99·K_paint + 0.01·K_black, which fixes the
 * one factor between the scales (least squares over the bands). The answer is in colorant units.
 */
import { ENGINE_BANDS, type EngineInput } from './engine-contract.ts';
import { inverseSaunderson, saunderson } from './kubelka-munk.ts';
import { finite, MatchError, numberList, record, text } from './match-target.ts';

/** Share of the black in the mix drawdowns. */
export const TINT_SHARE = 0.01;

/** Measured reflectance (fraction) of a film of K, S (per mm) and thickness X (mm) over a background g. */
export function drawdownReflectance(k: number, s: number, x: number, g: number): number {
  const a = 1 + k / s;
  const b = Math.sqrt(a * a - 1);
  const coth = 1 / Math.tanh(b * s * x);
  return saunderson((1 - g * (a - b * coth)) / (a - g + b * coth));
}

/** K and S per mm of one band from the film over two backgrounds; null where the film hides or the data contradict. */
export function layerConstants(rWhite: number, rBlack: number, gWhite: number, gBlack: number, x: number): { k: number; s: number } | null {
  // A film that (nearly) hides its substrate tells K/S but not S: 0.1 % apart is the least that shows.
  if (!(rWhite - rBlack >= 1e-3)) return null;
  const rw = inverseSaunderson(rWhite);
  const rb = inverseSaunderson(rBlack);
  // u(R − g) + a(R + g) = 1 + R·g for each background.
  const det = (rw - gWhite) * (rb + gBlack) - (rb - gBlack) * (rw + gWhite);
  if (!(Math.abs(det) > 1e-9)) return null;
  const u = ((1 + rw * gWhite) * (rb + gBlack) - (1 + rb * gBlack) * (rw + gWhite)) / det;
  const a = ((rw - gWhite) * (1 + rb * gBlack) - (rb - gBlack) * (1 + rw * gWhite)) / det;
  if (!(a > 1)) return null;
  const b = Math.sqrt(a * a - 1);
  const coth = u / b;
  if (!(coth > 1)) return null;
  const s = (0.5 * Math.log((coth + 1) / (coth - 1))) / (b * x);
  const k = s * (a - 1);
  return Number.isFinite(s) && s > 0 && Number.isFinite(k) ? { k, s } : null;
}

function filmConstants(white: number[], black: number[], gw: number[], gb: number[], x: number, what: string) {
  const k: number[] = [];
  const s: number[] = [];
  for (let i = 0; i < ENGINE_BANDS; i++) {
    const c = layerConstants(white[i] / 100, black[i] / 100, gw[i] / 100, gb[i] / 100, x);
    if (!c) {
      throw new MatchError(
        `the ${what} drawdowns at ${400 + 10 * i} nm do not allow K and S (over white and black they must differ, the white one brighter)`,
      );
    }
    k.push(c.k);
    s.push(c.s);
  }
  return { k, s };
}

const spectrum = (v: unknown, what: string) => numberList(v, what, 0.01, 100, ENGINE_BANDS, ENGINE_BANDS);

export function customResinParams(input: EngineInput): unknown {
  const payload = record(input.payload, 'the payload');
  const resin = record(input.resin, 'the custom resin');
  if (text(payload['paint_uid'], 'paint_uid') !== resin['uid'])
    throw new MatchError('paint_uid does not name the custom resin of this task');
  const substrates = record(input.substrates, 'the drawdown substrates');
  const black = record(input.black, 'the tint black');
  const gw = spectrum(substrates['white'], 'the white substrate');
  const gb = spectrum(substrates['black'], 'the black substrate');
  const x = finite(resin['thickness_um'], 'the film thickness', 1, 10000) / 1000;
  const blackK = numberList(black['k'], 'the tint black K', 0, 1e6, ENGINE_BANDS, ENGINE_BANDS);
  const pure = filmConstants(
    spectrum(resin['pure_white'], 'pure_white'),
    spectrum(resin['pure_black'], 'pure_black'),
    gw,
    gb,
    x,
    'pure paint',
  );
  const mix = filmConstants(spectrum(resin['mix_white'], 'mix_white'), spectrum(resin['mix_black'], 'mix_black'), gw, gb, x, 'tinted');
  let num = 0;
  let den = 0;
  for (let i = 0; i < ENGINE_BANDS; i++) {
    const d = mix.k[i] - (1 - TINT_SHARE) * pure.k[i];
    num += TINT_SHARE * blackK[i] * d;
    den += d * d;
  }
  const scale = num / den;
  if (!(scale > 0) || !Number.isFinite(scale))
    throw new MatchError('the tinted drawdowns absorb no more than the pure paint: the black does not show');
  return { k: pure.k.map((v) => v * scale), s: pure.s.map((v) => v * scale) };
}
