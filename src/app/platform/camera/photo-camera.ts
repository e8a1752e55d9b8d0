import { Injectable } from '@angular/core';
import { Camera, type ImageOptions, type Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

export { CameraResultType, CameraSource, type ImageOptions, type Photo } from '@capacitor/camera';

/** The platform camera and photo library; in a browser, the camera plugin's web implementation. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPhotoCamera() })
export abstract class PhotoCamera {
  abstract getPhoto(options: ImageOptions): Promise<Photo>;
}

export class CapacitorPhotoCamera extends PhotoCamera {
  getPhoto(options: ImageOptions): Promise<Photo> {
    // In a browser the file picker serves both sources (a phone browser opens its camera for
    // "capture"); the plugin's own camera view needs web components this build does not ship.
    const web = Capacitor.getPlatform() === 'web';
    return Camera.getPhoto(web ? { webUseInput: true, ...options } : options);
  }
}
