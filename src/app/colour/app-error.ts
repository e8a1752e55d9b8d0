/** Where an `AppError` arose: in the app itself or in a server reply. */
export enum ErrorScope {
  LOCALE = 'LOCALE',
  API = 'API',
}

/**
 * A failure with a code and a scope, thrown by the spectral colour object for input it
 * refuses. A plain record, not an `Error`: callers read `code`, `scope` and `message`.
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
