import { Injectable, InjectionToken } from '@angular/core';

export interface PictureOptions {
  /** 'camera' takes a new picture, 'photos' picks one from the album. */
  source: 'camera' | 'photos';
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The camera and the photo album; pictures come back as JPEG data. */
export interface PhotoCamera {
  /** Resolves the picture's JPEG data in Base64 (no "data:" prefix); rejects when cancelled or failing. */
  getPicture(options: PictureOptions): Promise<string>;
}

export const PHOTO_CAMERA = new InjectionToken<PhotoCamera>('PhotoCamera');

@Injectable()
export class CapacitorPhotoCamera implements PhotoCamera {
  private static uiDefined: Promise<void> | null = null;

  async getPicture(options: PictureOptions): Promise<string> {
    // Fetched on first use: most days no picture is taken.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    // The web build shows the camera through these elements; defining them twice throws.
    CapacitorPhotoCamera.uiDefined ??= import('@ionic/pwa-elements/loader').then(
      (m) => m.defineCustomElements(window),
      (e) => {
        CapacitorPhotoCamera.uiDefined = null;
        throw e;
      },
    );
    await CapacitorPhotoCamera.uiDefined;
    const photo = await Camera.getPhoto({
      quality: options.quality,
      source: options.source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
      resultType: CameraResultType.Base64,
      correctOrientation: true,
      allowEditing: true,
    });
    if (typeof photo.base64String !== 'string' || photo.base64String === '') throw new Error('the camera returned no picture');
    return photo.base64String;
  }
}
