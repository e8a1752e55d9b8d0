import { isApiError } from '@app/shell/http/api-error';
import type { DialogService } from '@app/shell/dialog/dialog.service';

/** A server's reason is shown as it stands, never looked up as a key; without one, the general failure. */
export function showServerError(dialog: DialogService, err: unknown): void {
  if (isApiError(err) && err.message) void dialog.toast(err.message, 'danger', false);
  else void dialog.fail();
}
