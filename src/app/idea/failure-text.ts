import { isApiError } from '@app/shell/http/api-error';

/**
 * The text a failure carries, to show as it stands: a server's message or an error's own. Undefined
 * when it carries none, so the caller falls back to its translated failure text.
 */
export function failureText(err: unknown): string | undefined {
  const text = isApiError(err) || err instanceof Error ? err.message : undefined;
  return typeof text === 'string' && text.trim() ? text : undefined;
}
