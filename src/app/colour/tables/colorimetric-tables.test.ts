/*
 * Guards the stored colorimetric data, first by shape and single entries, then by relations
 * between tables that have to hold together. Table names are built from the source names in
 * NORMALISING_FACTORS, so a source listed there needs its spectrum and both white points under
 * matching names. A changed spectrum therefore has to stay in step with its factor K, and a
 * changed pre-weighted table with its white point.
 */
import { ColorimetricTables as T, NORMALISING_FACTORS } from './colorimetric-tables';

const tables = T as unknown as Record<string, readonly number[]>;
const sources = Object.keys(NORMALISING_FACTORS);
/**
 * The wavelength must be a multiple of 10 from 360 up; 560 nm is index 20.
 */
const at = (table: readonly number[], nm: number) => table[(nm - 360) / 10];
const sum = (t: readonly number[]) => t.reduce((s, v) => s + v, 0);
/**
 * Leaves out the white points and the MSE_ tables, which are not lists over wavelength.
 */
const onGrid = (k: string) => !k.startsWith('XYZ2LABCH_') && !k.startsWith('MSE_');

describe('colorimetric tables', () => {
  it('hold 43 entries per spectral table (49 for the status A and T products)', () => {
    const spectral = Object.keys(tables).filter(onGrid);
    // Six colour-matching functions, 30 source spectra, 18 pre-weighted columns (three sources,
    // two observers, three columns), the R457 weights and 13 density products. Adding a table
    // means changing this sum.
    expect(spectral.length).toBe(6 + 30 + 18 + 1 + 13);
    for (const k of spectral) {
      expect(tables[k].length, k).toBe(/^Density[AT]_/.test(k) ? 49 : 43);
      expect(tables[k].every(Number.isFinite), k).toBe(true);
    }
    for (const s of sources) {
      expect(tables['XYZ2LABCH_2_' + s], s).toHaveLength(3);
      expect(tables['XYZ2LABCH_10_' + s], s).toHaveLength(3);
    }
  });

  it.each([
    ['L_A', 360, 6.14],
    ['L_A', 440, 28.7027],
    ['L_A', 560, 100],
    ['L_A', 610, 136.346],
    ['L_D65', 360, 46.64],
    ['L_D65', 400, 82.7549],
    ['L_D65', 440, 104.865],
    ['L_D65', 700, 71.6091],
    ['L_D50', 360, 23.94],
    ['L_D50', 400, 49.31],
    ['L_D50', 560, 100],
    ['L_D50', 740, 92.58],
    ['L_D55', 560, 100],
    ['L_D75', 560, 100],
    // Exact ties of the daylight sums round up: 97.735, 70.235 and 132.355.
    ['L_D50', 570, 97.74],
    ['L_D55', 720, 70.24],
    ['L_D75', 460, 132.36],
    ['L_C', 360, 12.9],
    ['L_C', 450, 124],
    ['L_C', 560, 105.3],
    ['L_C', 740, 61.5],
    ['L_B', 360, 0],
    ['L_B', 370, 0],
    ['L_B', 380, 22.4],
    ['L_B', 560, 102.8],
    ['L_B', 740, 86.9],
    ['L_F7', 380, 2.56],
    ['L_F12', 610, 68.53],
    ['L_ID65', 780, 54.3],
    ['L_LED_V2', 370, 0],
    ['L_LED_V2', 380, 0.01],
    ['xx_2', 360, 0.0001299],
    ['zz_10', 550, 0.003988],
    ['yy_10', 740, 0.00019873],
    ['xx_2_F11', 540, 889 / 9900],
    ['Weights', 460, 21.345],
    ['Density_V_Coefficient', 570, 5],
    ['DensityE_B_Coefficient', 370, 1],
  ])('%s at %i nm is %d', (name, nm, value) => {
    // Nine decimals are tight enough to tell a stored 97.74 from the unrounded 97.735.
    expect(at(tables[name], nm)).toBeCloseTo(value, 9);
  });

  it('are zero from 750 nm except for the indoor daylight and LED sources', () => {
    const keepsTail = /^L_(ID|LED)/;
    for (const k of Object.keys(tables).filter((k) => onGrid(k) && !k.startsWith('Density'))) {
      // Index 39 is 750 nm, so the slice covers the last four grid points.
      const tail = tables[k].slice(39, 43);
      if (keepsTail.test(k))
        expect(
          tail.every((v) => v > 0),
          k,
        ).toBe(true);
      else expect(tail, k).toEqual([0, 0, 0, 0]);
    }
  });

  it('store the white points of F2, F11 and F12 as 100 × the pre-weighted column sums', () => {
    for (const f of ['F2', 'F11', 'F12']) {
      for (const o of ['2', '10']) {
        const white = tables[`XYZ2LABCH_${o}_${f}`];
        ['xx', 'yy', 'zz'].forEach((c, i) => {
          // F2 10° rounds Y 99.98 up to a stored 100.
          const digits = f === 'F2' && o === '10' && c === 'yy' ? 0 : 2;
          // Two digits allow a gap of 0.005 and zero digits one of 0.5.
          expect(100 * sum(tables[`${c}_${o}_${f}`]), `${f} ${o}° ${c}`).toBeCloseTo(white[i], digits);
        });
      }
    }
  });

  it('keep K within 0.07 % of 100 / Σ ȳ·S for every source with data of its own', () => {
    for (const s of sources) {
      [tables['yy_2'], tables['yy_10']].forEach((yy, o) => {
        const spd = tables['L_' + s];
        // This is the K that brings a perfect white to Y = 100, recomputed from the stored
        // spectrum. The position in the pair selects the observer: 0 for 2°, 1 for 10°.
        const exact = 100 / yy.reduce((acc, v, i) => acc + v * spd[i], 0);
        expect(Math.abs(NORMALISING_FACTORS[s][o] / exact - 1), `${s} ${o ? 10 : 2}°`).toBeLessThan(0.0007);
      });
    }
  });

  it('weight R457 to a sum of 100 and peak every density product at 5', () => {
    expect(sum(T.Weights)).toBeCloseTo(100, 9);
    for (const k of Object.keys(tables).filter((k) => k.startsWith('Density'))) {
      // The peak is compared exactly, so a table scaled to 4.999 would fail.
      expect(Math.max(...tables[k]), k).toBe(5);
    }
  });
});
