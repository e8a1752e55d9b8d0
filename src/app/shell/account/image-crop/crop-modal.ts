import type { ModalController } from '@ionic/angular';

/** What an opener hands the crop modal. */
export interface ImageCropProps {
  image: string | Blob;
  /** The picture alone, without the remark field. */
  onlyImage?: boolean;
  /** Upload the cropped picture and answer its address, instead of a data URL. */
  isUpload?: boolean;
  pixelRatio?: number;
}

/**
 * Creates the crop modal. Its module loads when a crop is first wanted, so no page carries the cropper
 * for a photo it may never take.
 */
export async function createImageCrop(modals: ModalController, componentProps: ImageCropProps): Promise<HTMLIonModalElement> {
  const { ImageCropComponent } = await import('./image-crop.module');
  return modals.create({ component: ImageCropComponent, componentProps });
}
