import { labHue } from '../hue-angle';

/** [L*, a*, b*, C*ab, hab]: what every difference formula takes, so the hue is worked out once. */
export type LabValues = readonly [number, number, number, number, number];

/** C*ab of a*, b*. */
export function chroma(a: number, b: number): number {
  return Math.sqrt(a * a + b * b);
}

/** The five values of an L*a*b* triple, the hue as the L*C*h hue (degrees with 57.3 per radian). */
export function labColour(L: number, a: number, b: number): LabValues {
  return [L, a, b, chroma(a, b), labHue(a, b, 57.3)];
}
