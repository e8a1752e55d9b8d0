import type { DialogService } from '../dialog/dialog.service';
import { isApiError } from './api-error';

/**
 * For a page whose load failed: a failure without an answer (no connection, a stopped server, a
 * time-out) toasts the HTTP layer's translated network text, so the page does not just stay empty.
 * Answers that came back are left to the layer and the page. Answers whether it toasted.
 */
export function showNetworkFailure(dialog: Pick<DialogService, 'toast'>, err: unknown): boolean {
  if (!isApiError(err) || !err.isNetwork || typeof err.message !== 'string' || !err.message) return false;
  void dialog.toast(err.message, 'danger', false);
  return true;
}
