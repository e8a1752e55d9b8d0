import type { ApiResponse } from './api-codes';

/**
 * The one error shape of the HTTP layer: what every failed server call reports to its caller.
 *
 * - An answer whose `error_code` is not 0 (or that is no envelope): every field the server sent,
 *   `isNetwork` false. `message` is the server's text, shown unchanged.
 * - No usable answer (no connection, an HTTP status outside the success range, or no answer within
 *   the 15 s time-out): every field of the transport's report, `isNetwork` true, `timedOut` true for
 *   a time-out. `message` is the translated network-failure text ("api.network_error"), ready to
 *   toast with translation off; the transport's own text is kept in `transportMessage`.
 */
export interface ApiError {
  isNetwork: boolean;
  /** A request that got no answer within the time-out. */
  timedOut?: boolean;
  /** The transport's own message, when `message` holds the translated network text. */
  transportMessage?: string;
  /** Missing when the answer was not an envelope or never came. */
  error_code?: number;
  message?: string;
  data?: unknown;
  status?: number;
  statusText?: string;
  url?: string | null;
  /** The answer body of a transport failure, when there was one. */
  error?: unknown;
  [field: string]: unknown;
}

export function isApiError(value: unknown): value is ApiError {
  return !!value && typeof value === 'object' && typeof (value as ApiError).isNetwork === 'boolean';
}

/** A record that carries `error_code` is an envelope; anything else is not. */
export function isEnvelope(body: unknown): body is ApiResponse {
  return !!body && typeof body === 'object' && !Array.isArray(body) && 'error_code' in body;
}

/** The failure of an answer that came back: every field the server sent. */
export function answerError(body: unknown): ApiError {
  const fields = body && typeof body === 'object' && !Array.isArray(body) ? body : {};
  return { ...fields, isNetwork: false };
}

/** The failure of a request that got no usable answer: every own field of the transport's report. */
export function transportError(report: unknown): ApiError {
  if (report && typeof report === 'object') {
    const own: Record<string, unknown> = { ...report };
    // Error objects keep `message` off their own enumerable fields.
    if (report instanceof Error && own['message'] === undefined) own['message'] = report.message;
    return { ...own, isNetwork: true };
  }
  return { message: String(report), isNetwork: true };
}
