import { ChangeDetectionStrategy, Component, Input, OnInit, inject, signal } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { NativeShell } from '@app/platform/native-shell/native-shell';
import { VELMORA_PLUGIN } from '@app/platform/velmora';
import { DialogService } from '@app/shell/dialog/dialog.service';
import type { ModalAnswer } from '@app/shell/dialog/modal-opener';
import { logger } from '@app/shell/logger';
import { PNG_DATA_URL_PREFIX, qrDataUrl } from './qr-png';

/** Whether the plugin's answer says the picture is in the album: `false` (the web answer) or `{saved: false}` says not. */
export function photoSaved(result: unknown): boolean {
  if (result === false) return false;
  if (typeof result === 'object' && result !== null && 'saved' in result) return (result as { saved: unknown }).saved !== false;
  return true;
}

/**
 * A text shown as a QR code, with a button that saves the picture to the photo album. Its close button
 * and the backdrop around its box close the modal.
 */
@Component({
  selector: 'app-qrcode',
  templateUrl: 'qrcode.component.html',
  styleUrls: ['qrcode.component.scss'],
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class QrcodeComponent implements OnInit, ModalAnswer<void> {
  declare readonly modalAnswer?: void;
  private readonly modalCtrl = inject(ModalController);
  private readonly plugin = inject(VELMORA_PLUGIN);
  private readonly dialog = inject(DialogService);
  private readonly shell = inject(NativeShell);

  @Input() content = '';
  private readonly picture = signal<string | undefined>(undefined);

  /** The picture as a PNG data URL. It carries a share token: never logged. */
  get dataUrl(): string | undefined {
    return this.picture();
  }

  ngOnInit(): void {
    try {
      this.picture.set(qrDataUrl(this.content ?? ''));
    } catch (err) {
      logger.warn('qr code not rendered', (err as Error)?.message);
    }
  }

  close(): void {
    void this.modalCtrl.dismiss();
  }

  /**
   * Saves the picture; success is reported only when the plugin says it saved it. A browser has no
   * photo album: it says so rather than calling a plugin that can only answer "not saved".
   */
  async save(): Promise<void> {
    if (!this.dataUrl) return;
    if (!this.shell.isNative()) return this.dialog.toast('text.save_photo_unsupported', 'warning');
    let saved = false;
    try {
      saved = photoSaved(await this.plugin.savePhoto({ dataUrl: this.dataUrl.slice(PNG_DATA_URL_PREFIX.length) }));
    } catch (err) {
      logger.warn('photo not saved', (err as Error)?.message);
    }
    await (saved ? this.dialog.success() : this.dialog.fail());
  }
}
