import { writeClipboard } from '@app/platform/clipboard';
import type { DialogService } from '../shell/dialog/dialog.service';

/** Copies a colour's hex text and says so; a failing clipboard only logs. */
export async function copyHexColor(hex: string | null | undefined, dialog: DialogService): Promise<void> {
  if (!hex) return;
  try {
    await writeClipboard(hex);
    void dialog.toast('text.color_copy', 'success');
  } catch (err) {
    console.warn('clipboard refused the colour', err);
  }
}
