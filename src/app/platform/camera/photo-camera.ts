import { Injectable } from '@angular/core';
import { Camera, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';

export { CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';

/** The platform camera and photo library; in a browser, the camera plugin's web implementation. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPhotoCamera() })
export abstract class PhotoCamera {
  abstract getPhoto(options: ImageOptions): Promise<Photo>;
}

export class CapacitorPhotoCamera extends PhotoCamera {
  getPhoto(options: ImageOptions): Promise<Photo> {
    return Camera.getPhoto(options);
  }
}

export const PhotoSource = { Camera: CameraSource.Camera, Photos: CameraSource.Photos } as const;
