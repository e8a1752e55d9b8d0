/**
 * The values the rows of a colour known only by L*a*b* show, and the Munsell hue letters of a value
 * map's row. Pure; the calculator copies `fields` into its own, as the Lab rows have always done.
 */
import { Illuminant, LightAngle } from '../enums';
import { munsellHueLetters, munsellSectorOfLab, YxyToMSE_HVC } from '../munsell';
import { getITA, LabtoRGB, LabtoXYZ, XYZtoCIE_LabCH, XYZtoHunterLab, XYZtoLuv, XYZtoYxy } from '../spaces';
import { getMyAndDM, type Blackness } from '../strength';
import { mapValue, type ValueMap } from '../value-map';
import { whitenessIndices, type WhitenessIndices } from '../whiteness';
import { ColorParamMap, ColorParamName as N } from './color-param-name';

/** The calculator fields a Lab row computation writes. */
export interface LabRowFields extends WhitenessIndices, Blackness {
  Munsell: number[];
  Munsell_H_str: string;
}

/** The values of an L*a*b* triple under the light source and observer, by value-map key, and the fields. */
export function labRowValues(
  lab: ArrayLike<number | string>,
  source: number,
  observer: number,
): { values: Record<string, number>; fields: LabRowFields } {
  const [X, Y, Z] = LabtoXYZ(lab[0], lab[1], lab[2], source, observer);
  const [L, a, b, c, h] = XYZtoCIE_LabCH(X, Y, Z, source, observer);
  const hunter = XYZtoHunterLab(X, Y, Z, source, observer);
  const luv = XYZtoLuv(X, Y, Z, source, observer);
  const rgb = LabtoRGB(L, a, b);
  // Munsell from the triple's chromaticity under C/2°, the conditions of the renotation data.
  const c2 = LabtoXYZ(lab[0], lab[1], lab[2], Illuminant.LIGHT_SOURCE_C, LightAngle.ANGLE_2);
  const yxy = XYZtoYxy(c2[0], c2[1], c2[2]);
  const f: LabRowFields = {
    ...YxyToMSE_HVC(yxy[0], yxy[1], yxy[2]),
    ...whitenessIndices(X, Y, Z, source, observer),
    ...getMyAndDM(X, Y, Z, source, observer),
  };
  const m = f.Munsell;
  const values = {
    [N.L_X]: L,
    [N.a_X]: a,
    [N.b_X]: b,
    [N.c_X]: c,
    [N.h]: h,
    [N.L_Hunter]: hunter[0],
    [N.a_Hunter]: hunter[1],
    [N.b_Hunter]: hunter[2],
    [N.u_X]: luv[1],
    [N.v_X]: luv[2],
    [N.X]: X,
    [N.Y]: Y,
    [N.Z]: Z,
    [N.C_R]: rgb[0],
    [N.C_G]: rgb[1],
    [N.C_B]: rgb[2],
    [N.ITA]: getITA(L, b),
    [N.MSE_H]: m[0],
    [N.MSE_V]: m[1],
    [N.MSE_C]: m[2],
    [N.MSE_HS]: m[3],
    [N.Tint_CIE]: f.Tint_CIE,
    [N.Tint_E313]: f.Tint_E313,
    [N.Tint_Ganz]: f.Tint_Ganz,
    [N.WI_CIE]: f.WI_CIE,
    [N.WI_Ganz]: f.WI_Ganz,
    [N.WI_Hunter]: f.WI_Hunter,
    [N.WI_Tauble]: f.WI_Taube,
    [N.WI_Berger]: f.WI_Berger,
    [N.WI_AATCC]: f.WI_AATCC,
    [N.WI_ASTM_E313_10]: f.WI_E313_1996_98_10_05_2010,
    [N.WI_ASTM_E313_73]: f.WI_E313_1973,
    [N.YI_ASTM_E313_10]: f.YI_E313_1996_98_10_05_2010,
    [N.YI_ASTM_E313_73]: f.YI_E313_1973,
    [N.YI_D1925]: f.YI_D1925,
    [N.My]: f.My,
    [N.dM]: f.dM,
    [N.Mc]: f.Mc,
  };
  return { values, fields: f };
}

/**
 * Munsell hue letters of a value map: those its computation kept, or, for a copied map or a plain
 * record, those its own hue step and L*a*b* give.
 */
export function munsellHueOf(map: ValueMap): string {
  if (map instanceof ColorParamMap) return map.munsellHue;
  const n = (key: string): number => Number(mapValue(map, key) ?? NaN);
  return munsellHueLetters(munsellSectorOfLab(n(N.MSE_H), n(N.L_X), n(N.a_X), n(N.b_X)));
}
