// The spectral colour object: a per-colour engine beside the calculator, used for swatches.
export { SpectralColor } from './spectral-color';
export type { ColorRecordLike, MeasureDataLike, SpectralInfoLike } from './spectral-color';
export { AppError, ErrorScope } from '../app-error';
export type { Munsell } from './spectral-munsell';
export type {
  CmykChannel,
  DensityChoice,
  SpectralDensity,
  StatusDensities,
  TintWhiteness,
  TypedDensity,
  Yellowness,
} from './spectral-indices';
