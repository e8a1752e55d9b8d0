import { HttpErrorResponse, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TimeoutError, catchError, map, throwError, timeout } from 'rxjs';
import { buildMode } from '../../../environments/environment';
import { NativeShell } from '@app/platform/native-shell/native-shell';
import { LOADING_DURATION } from '../dialog/dialog-types';
import { Environment } from '../environment';
import { logger } from '../logger';
import { STARTUP_SETTINGS } from '../startup-settings';
import { ApiErrorCode } from './api-codes';
import { answerError, isEnvelope, transportError, type ApiError } from './api-error';
import { HttpLayerUi } from './http-layer-ui';
import { clientPlatform, deviceTypeHeader, isAllowedBaseUrl, joinBaseUrl } from './http-rules';

/** Codes whose failure the layer itself shows, as the toast "api." + code. */
const TOASTED_CODES: readonly number[] = [ApiErrorCode.NotLogin, ApiErrorCode.InvalidToken];

/**
 * A request with no answer after this long fails as a network failure, so that no page waits
 * longer than its loading indicator stays up.
 */
export const REQUEST_TIMEOUT_MS = LOADING_DURATION;

/** The text of a network failure (no answer, or a time-out) in the current language. */
const NETWORK_ERROR_KEY = 'api.network_error';

/** A success status whose body could not be read as JSON: an answer came, but it is no envelope. */
function isUnreadableAnswer(err: unknown): boolean {
  return err instanceof HttpErrorResponse && err.status >= 200 && err.status < 300;
}

/** What the API layer reads once per app: the server address, whether it may be used, the view language. */
@Injectable({ providedIn: 'root' })
export class ApiEndpoint {
  readonly base: string | undefined = inject(STARTUP_SETTINGS).http_base_url;
  /** Read once: the device-type header falls back to it until a locale is current. */
  readonly viewLanguage: string;
  readonly baseAllowed: boolean;

  constructor() {
    this.viewLanguage = inject(NativeShell).viewLanguage();
    const page = typeof location !== 'undefined' ? location.href : 'http://localhost/';
    this.baseAllowed = isAllowedBaseUrl(this.base, page, buildMode.production);
    if (!this.baseAllowed) logger.error('Server address refused: a release build talks to its server over HTTPS only');
  }
}

/**
 * Completes each request (base address, device-type and origin headers) and turns each answer
 * into its payload or an `ApiError`.
 */
export const apiInterceptor: HttpInterceptorFn = (req, next) => {
  const endpoint = inject(ApiEndpoint);
  const ui = inject(HttpLayerUi);
  const shell = inject(NativeShell);
  if (!endpoint.baseAllowed) {
    return throwError(() => transportError({ status: 0, statusText: 'Refused', url: req.url, message: 'insecure server address' }));
  }
  const headers: Record<string, string> = {
    'X-Device-Type': deviceTypeHeader(clientPlatform(shell.isNative(), shell.platform()), ui.locale(), endpoint.viewLanguage),
  };
  if (Environment.isOrigin) headers['X-Origin'] = Environment.origin;
  const sent = req.clone({ url: joinBaseUrl(endpoint.base, req.url), setHeaders: headers });
  const unwrap = req.responseType === 'json';
  return next(sent).pipe(
    timeout({ each: REQUEST_TIMEOUT_MS }),
    catchError((err: HttpErrorResponse | unknown) =>
      throwError(() => (isUnreadableAnswer(err) ? answerError(null) : networkError(ui, err, sent.url))),
    ),
    map((event) => (unwrap && event instanceof HttpResponse ? unwrapAnswer(ui, event) : event)),
  );
};

/** A transport failure, with the translated network text as its message for the pages to show. */
function networkError(ui: HttpLayerUi, err: unknown, url: string): ApiError {
  const report = err instanceof TimeoutError ? { status: 0, statusText: 'Timeout', url, message: err.message, timedOut: true } : err;
  const failure = transportError(report);
  const text = ui.text(NETWORK_ERROR_KEY);
  if (text) {
    failure.transportMessage = failure.message;
    failure.message = text;
  }
  return failure;
}

function unwrapAnswer(ui: HttpLayerUi, res: HttpResponse<unknown>): HttpResponse<unknown> {
  const body = res.body;
  if (body === null || body === undefined || body === '') return res;
  if (!isEnvelope(body)) throw answerError(body);
  if (body.error_code === ApiErrorCode.Success) return res.clone({ body: body.data ?? null });
  logger.debug('error_code: ' + body.error_code);
  if (TOASTED_CODES.includes(body.error_code)) {
    ui.dangerToast('api.' + body.error_code).catch((err) => logger.warn('sign-in toast not shown', err));
  }
  throw answerError(body) as ApiError;
}
