import type { ApiResponse } from './api-codes';

/**
 * What a failed server call reports: the envelope's fields after an answer whose `error_code` is
 * not 0 (`isNetwork` false), or the transport's own error report (`isNetwork` true).
 */
export interface ApiError {
  isNetwork: boolean;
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
