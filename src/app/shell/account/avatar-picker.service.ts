import { Injectable, inject } from '@angular/core';
import { Observable, catchError, EMPTY, from, switchMap } from 'rxjs';
import { CameraResultType } from '@app/platform/camera/photo-camera';
import { ModalOpener } from '../dialog/modal-opener';
import { imageCrop } from './image-crop/crop-modal';
import { PhotoPickerService } from './photo-picker.service';

/**
 * The avatar flow of the sign-up and profile pages: source sheet, camera or library photo as a
 * data URL, then the crop modal. Emits the uploaded image's reference once; a
 * cancel anywhere, or a failing camera, ends it without a value or a message.
 */
@Injectable({ providedIn: 'root' })
export class AvatarPickerService {
  private readonly photos = inject(PhotoPickerService);
  private readonly opener = inject(ModalOpener);

  pick(): Observable<string> {
    // A camera photo at quality 90; a library photo at the platform's default quality.
    const library = { resultType: CameraResultType.DataUrl };
    return this.photos.showTakePhotoActionSheet({ quality: 90, ...library }, library).pipe(
      catchError(() => EMPTY),
      switchMap((photo) => (photo.dataUrl ? from(this.crop(photo.dataUrl)) : EMPTY)),
      switchMap((url) => (url ? [url] : EMPTY)),
    );
  }

  private async crop(image: string): Promise<string | undefined> {
    const data = await this.opener.open(imageCrop({ image }));
    return data?.url || undefined;
  }
}
