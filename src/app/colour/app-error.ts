/** Where an `AppError` arose: in the app itself or in a server reply. */
export enum ErrorScope {
  LOCALE = 'LOCALE',
  API = 'API',
}

/**
 * The colour layer's error: a failure with a code and a scope. A plain record, not an `Error`:
 * callers read `code`, `scope` and `message`, whose texts are fixed.
 *
 * Who throws it: the record conversions (`ColorStruct`: "not matched angle", an empty message for an
 * observer text), `formatSpectral` ("invalid length"), the difference registry for an unknown formula,
 * and the spectral colour object for values it refuses. The spectral object's table lookups ("invalid
 * light source", "invalid angle") stay plain errors with a message only, and `ColorCalculator` throws
 * nothing: bad input gives values that are not numbers.
 */
export class AppError {
  static defaultMessage = '未知错误';

  readonly code: number;
  readonly scope: ErrorScope;
  readonly message: string;

  constructor(message?: string, code: unknown = -1, scope: ErrorScope = ErrorScope.LOCALE) {
    this.code = typeof code === 'number' && !Number.isNaN(code) ? code : -1;
    this.scope = scope;
    this.message = message ?? (scope === ErrorScope.API ? '网络错误' : AppError.defaultMessage);
  }
}
