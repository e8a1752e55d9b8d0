import type { ModalRequest } from '@app/shell/dialog/modal-opener';
import type { ImageCropComponent } from './image-crop.component';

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
 * The crop modal, for `ModalOpener`. Its module loads when a crop is first wanted, so no page carries
 * the cropper for a photo it may never take.
 */
export function imageCrop(inputs: ImageCropProps): ModalRequest<ImageCropComponent> {
  return { component: { load: () => import('./image-crop.module').then((m) => m.ImageCropComponent) }, inputs };
}
