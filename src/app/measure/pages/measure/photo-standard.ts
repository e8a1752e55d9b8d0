import { inject } from '@angular/core';
import type { ColorRecord } from '@app/colour/color-record';
import { CameraResultType } from '@app/platform/camera/photo-camera';
import { imageCrop } from '@app/shell/account/image-crop/crop-modal';
import { PhotoPickerService } from '@app/shell/account/photo-picker.service';
import { ModalOpener } from '@app/shell/dialog/modal-opener';
import { photoColorHandle } from '@app/idea/idea-modals';

const CAMERA = { quality: 90, resultType: CameraResultType.DataUrl };
const LIBRARY = { resultType: CameraResultType.DataUrl };
const PIXEL_RATIO = 2;

/**
 * The measure tab's photo-to-standard chain: a photo from the camera or the library, cropped, a colour
 * picked in it and handed to `take`. Made in the tab's injection context.
 */
export class PhotoToStandard {
  private readonly photos = inject(PhotoPickerService);
  private readonly opener = inject(ModalOpener);

  constructor(private readonly take: (color: ColorRecord) => void | Promise<void>) {}

  showActionSheet(): void {
    this.photos.showTakePhotoActionSheet(CAMERA, LIBRARY).subscribe({
      next: (photo) => void (photo.dataUrl && this.showImageCropper(photo.dataUrl)),
      // A camera or library closed without a photo changes nothing.
      error: () => undefined,
    });
  }

  async showImageCropper(image: string): Promise<void> {
    const data = await this.opener.open(imageCrop({ image, isUpload: false, pixelRatio: PIXEL_RATIO }));
    if (data?.url) await this.showPhotoColorHandle(data.url);
  }

  async showPhotoColorHandle(url: string): Promise<void> {
    const data = await this.opener.open(photoColorHandle({ url, pixelRatio: PIXEL_RATIO }));
    if (data?.colorItem) await this.take(data.colorItem);
  }
}
