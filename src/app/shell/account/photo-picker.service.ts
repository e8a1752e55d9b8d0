import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { Observable } from 'rxjs';
import { CameraSource, PhotoCamera, type ImageOptions, type Photo } from '@app/platform/camera/photo-camera';
import { TranslateService } from '../i18n/translate.service';

/** Asks where a photo comes from (camera or library) and delivers it once. */
@Injectable({ providedIn: 'root' })
export class PhotoPickerService {
  private readonly sheets = inject(ActionSheetController);
  private readonly camera = inject(PhotoCamera);
  private readonly i18n = inject(TranslateService);

  /**
   * Each subscription shows the source sheet. Emits the photo once and completes; fails with the
   * platform's error; after cancel (or a tap outside) it neither emits nor completes.
   * `libraryOptions` replace `options` for a library photo.
   */
  showTakePhotoActionSheet(options: ImageOptions, libraryOptions: ImageOptions = options): Observable<Photo> {
    return new Observable<Photo>((sub) => {
      let sheet: HTMLIonActionSheetElement | null = null;
      let live = true;
      let unguard = () => undefined as void;
      const take = (source: CameraSource) => {
        const asked = source === CameraSource.Photos ? libraryOptions : options;
        unguard = guardEmptyFileChoice();
        this.camera
          .getPhoto({ ...asked, source })
          .then(
            (photo) => {
              if (!live) return;
              sub.next(photo);
              sub.complete();
            },
            (err) => live && sub.error(err),
          )
          .finally(() => unguard());
      };
      void this.sheets
        .create({
          // The sheet has no header; its name for screen readers says what it is for.
          htmlAttributes: { 'aria-label': this.i18n.translate('text.add_picture') },
          buttons: [
            { text: this.i18n.translate('button.camera'), handler: () => take(CameraSource.Camera) },
            { text: this.i18n.translate('button.photo_library'), handler: () => take(CameraSource.Photos) },
            { text: this.i18n.translate('button.cancel'), role: 'cancel' },
          ],
        })
        .then((s) => {
          sheet = s;
          if (live) return s.present();
          return undefined;
        });
      return () => {
        live = false;
        unguard();
        void sheet?.dismiss().catch(() => undefined);
      };
    });
  }
}

/**
 * In a browser the camera plugin reads the chosen file without checking that there is one: a file
 * chooser that closes with no file would throw a TypeError and leave the request hanging. Until
 * the returned function is called, such a choice is stopped before the plugin sees it and counts
 * as a cancel (nothing emitted, nothing shown).
 */
function guardEmptyFileChoice(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const listener = (event: Event) => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement) || input.type !== 'file' || input.files?.length) return;
    event.stopImmediatePropagation();
    // The plugin reuses an input it finds, still bound to the abandoned request; the next pick needs a fresh one.
    input.remove();
  };
  document.addEventListener('change', listener, true);
  return () => document.removeEventListener('change', listener, true);
}
