/**
 * Which rows each colour space shows: from a value map, and from an L*a*b* triple alone.
 */

/**
 * One row: its title and the key whose value it shows. A null key always shows "-". `munsell` rows append
 * the map's hue letters; `text` rows show the stored value as text (a wavelength with "nm", or a tip).
 */
export interface RowSpec {
  readonly title: string;
  readonly key: string | null;
  readonly kind?: 'munsell' | 'text';
}

const row = (title: string, key: string | null = title, kind?: RowSpec['kind']): RowSpec => ({ title, key, kind });
const same = (...keys: string[]): RowSpec[] => keys.map((k) => row(k));
const dashes = (...titles: string[]): RowSpec[] => titles.map((t) => row(t, null));

const density = (s: string): RowSpec[] => ['C', 'M', 'Y', 'K'].map((c) => row(c, `DENSITY_${s}_${c}`));
const LAB = same('L*', 'a*', 'b*');
const STEP = [row('', 'AbsolutelyDensity'), row('', 'AbsolutelyDensityTip', 'text')];

export const MAP_ROWS: readonly (readonly RowSpec[])[] = [
  /* 0 CIE-Lab */ same('L*', 'a*', 'b*', 'c*', 'h'),
  /* 1 CIE-Lch */ same('L*', 'c*', 'h'),
  /* 2 Hunter-Lab */ same('L(Hunter)', 'a(Hunter)', 'b(Hunter)'),
  /* 3 Luv */ same('L*', 'u*', 'v*'),
  /* 4 XYZ */ same('X', 'Y', 'Z'),
  /* 5 Yxy */ same('Y', 'x', 'y'),
  /* 6 RGB */ same('R', 'G', 'B'),
  /* 7 */ density('A'),
  /* 8 */ density('T'),
  /* 9 */ density('E'),
  /* 10 */ density('M'),
  /* 11 munsell */ [row('H', 'MSE_H', 'munsell'), row('V', 'MSE_V'), row('C', 'MSE_C')],
  /* 12 tint */ [row('CIE', 'Tint(CIE)'), row('ASTM E313', 'Tint(E313)'), row('Ganz', 'Tint(Ganz)')],
  /* 13 whiteness */ [
    row('CIE', 'WI(CIE)'),
    row('Ganz', 'WI(Ganz)'),
    row('Hunter', 'WI(Hunter 1960)'),
    row('Tauble', 'WI(Tauble)'),
    row('Berger', 'WI(Berger)'),
    row('AATCC', 'WI(AATCC)'),
    row('ASTM E313-10', 'WI(ASTM E313-10)'),
    row('ASTM E313-73', 'WI(ASTM E313-73)'),
    row('ISO2470', 'ISO2470'),
    row('R457', 'R457'),
  ],
  /* 14 yellowness */ [row('ASTM E313-73', 'YI(ASTM E313-73)'), row('ASTM E313-10', 'YI(ASTM E313-10)'), row('D1925', 'YI(D1925)')],
  /* 15 blackness */ same('My', 'dM', 'Mc'),
  /* 16 opacity */ same('L*', 'a*', 'b*', 'Y'),
  /* 17 metamerism */ LAB,
  /* 18 color strength */ LAB,
  /* 19 color fastness */ LAB,
  /* 20 whiteness ASTM */ [row('ASTM E313-10', 'WI(ASTM E313-10)'), row('ASTM E313-73', 'WI(ASTM E313-73)')],
  /* 21 whiteness CIE */ [row('CIE', 'WI(CIE)')],
  /* 22 whiteness Ganz */ [row('Ganz', 'WI(Ganz)')],
  /* 23 whiteness Hunter */ [row('Hunter 1960', 'WI(Hunter 1960)'), row('GB/T5950', 'WI(Hunter GB/T5950-1996)')],
  /* 24 whiteness Tauble */ [row('Tauble', 'WI(Tauble)')],
  /* 25 whiteness Berger */ [row('Berger', 'WI(Berger)')],
  /* 26 whiteness AATCC */ [row('AATCC', 'WI(AATCC)')],
  /* 27 whiteness R457/ISO2470 */ [row('R457/ISO2470', 'ISO2470')],
  /* 28 whiteness GB/T17644 */ [row('GB/T17644', 'WI(GB/T17644)')],
  /* 29 color_classification_555 */ LAB,
  /* 30 Spot Lnk Density */ [row('', 'SpectrumDensityMax'), row('', 'SpectrumDensityMaxWavelength', 'text')],
  /* 31 Dot Gain */ STEP,
  /* 32 Trapping */ STEP,
  /* 33 Contrast */ STEP,
  /* 34 Hue Error & Grayness */ STEP,
  /* 35 ITA° */ same('ITA°'),
  /* 36 HSB */ [row('H', 'HSB_H'), row('S', 'HSB_S'), row('B', 'HSB_B')],
  /* 37 HLS */ [row('H', 'HLS_H'), row('L', 'HLS_L'), row('S', 'HLS_S')],
  /* 38 LRV */ same('LRV'),
];

export const LAB_ROWS: readonly (readonly RowSpec[] | null)[] = [
  MAP_ROWS[0],
  MAP_ROWS[1],
  MAP_ROWS[2],
  MAP_ROWS[3],
  MAP_ROWS[4],
  /* 5 Yxy */ [row('Y'), row('x', null), row('y', null)],
  MAP_ROWS[6],
  dashes('C', 'M', 'Y', 'K'),
  dashes('C', 'M', 'Y', 'K'),
  dashes('C', 'M', 'Y', 'K'),
  dashes('C', 'M', 'Y', 'K'),
  /* 11 munsell: the hue number alone */ [row('H', 'MSE_H'), row('V', 'MSE_V'), row('C', 'MSE_C')],
  /* 12 tint */ [row('CIE', 'Tint(CIE)'), row('E313', 'Tint(E313)'), row('Ganz', 'Tint(Ganz)')],
  /* 13 whiteness */ [
    row('CIE', 'WI(CIE)'),
    row('Ganz', 'WI(Ganz)'),
    row('Hunter', 'WI(Hunter 1960)'),
    row('Tauble', 'WI(Tauble)'),
    row('Berger', 'WI(Berger)'),
    row('AATCC', 'WI(AATCC)'),
    row('ASTM E313-10', 'WI(ASTM E313-10)'),
    row('ASTM E313', 'WI(ASTM E313-73)'),
    row('ISO2470', null),
    row('R457', null),
  ],
  /* 14 yellowness */ [row('E313-73', 'YI(ASTM E313-73)'), row('E313_10', 'YI(ASTM E313-10)'), row('D1925', 'YI(D1925)')],
  MAP_ROWS[15],
  MAP_ROWS[16],
  MAP_ROWS[17],
  MAP_ROWS[18],
  MAP_ROWS[19],
  ...Array<null>(15).fill(null), // 20..34
  MAP_ROWS[35],
  dashes('H', 'S', 'B'),
  dashes('H', 'L', 'S'),
  dashes('LRV'),
];
