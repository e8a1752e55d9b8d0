/** The light source and observer a colour card computes its colour under. */
export interface Light {
  lightSource: number;
  lightAngle: number;
}

/**
 * Where a colour card learns the user's first light source and observer. The settings belong to the
 * instrument; the core module binds this to them, so the widget needs nothing more of that feature.
 */
export abstract class FirstLight {
  abstract firstLight(): Promise<Light>;
}
