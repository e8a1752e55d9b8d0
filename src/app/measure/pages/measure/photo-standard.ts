import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import type { ColorRecord } from '@app/colour/color-record';
import { CameraResultType } from '@app/platform/camera/photo-camera';
import { createImageCrop } from '@app/shell/account/image-crop/crop-modal';
import type { ImageCropResult } from '@app/shell/account/image-crop/image-crop.component';
import { PhotoPickerService } from '@app/shell/account/photo-picker.service';
import { TranslateService } from '@app/shell/i18n/translate.service';

/** What the photo colour picker closes with when its colour is recalled as the standard. */
export interface PhotoColorResult {
  /** L*, a*, b* only. */
  colorItem?: ColorRecord;
}

const CAMERA = { quality: 90, resultType: CameraResultType.DataUrl };
const LIBRARY = { resultType: CameraResultType.DataUrl };
const PIXEL_RATIO = 2;

/**
 * The measure tab's photo-to-standard chain: a photo from the camera or the library, cropped, a colour
 * picked in it and handed to `take`. Made in the tab's injection context.
 */
export class PhotoToStandard {
  private readonly photos = inject(PhotoPickerService);
  private readonly modals = inject(ModalController);
  private readonly i18n = inject(TranslateService);

  constructor(private readonly take: (color: ColorRecord) => void | Promise<void>) {}

  showActionSheet(): void {
    this.photos.showTakePhotoActionSheet(CAMERA, LIBRARY).subscribe({
      next: (photo) => void (photo.dataUrl && this.showImageCropper(photo.dataUrl)),
      // A camera or library closed without a photo changes nothing.
      error: () => undefined,
    });
  }

  async showImageCropper(image: string): Promise<void> {
    const modal = await createImageCrop(this.modals, { image, isUpload: false, pixelRatio: PIXEL_RATIO });
    await modal.present();
    const { data } = await modal.onDidDismiss<ImageCropResult>();
    if (data?.url) await this.showPhotoColorHandle(data.url);
  }

  async showPhotoColorHandle(url: string): Promise<void> {
    // The picker and its canvas code load when a photo is taken, not with the tab.
    const { PhotoColorHandleComponent } = await import('@app/idea/idea-widgets.module');
    const modal = await this.modals.create({
      component: PhotoColorHandleComponent,
      componentProps: { url, pixelRatio: PIXEL_RATIO },
      htmlAttributes: { 'aria-label': this.i18n.translate('photo_color_handle.title') },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<PhotoColorResult>();
    if (data?.colorItem) await this.take(data.colorItem);
  }
}
