import { Injectable, InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface PictureOptions {
  /** 'camera' takes a new picture, 'photos' picks one from the album. */
  source: 'camera' | 'photos';
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The camera and the photo album; pictures come back as JPEG data. */
export interface PhotoCamera {
  /**
   * Resolves the picture's JPEG data in Base64 (no "data:" prefix), its longer side at most
   * MAX_PICTURE_SIDE pixels; rejects when cancelled or failing.
   */
  getPicture(options: PictureOptions): Promise<string>;
}

export const PHOTO_CAMERA = new InjectionToken<PhotoCamera>('PhotoCamera');

/** Longest side of a kept picture: a phone's full-size photo would crawl up a slow line. */
export const MAX_PICTURE_SIDE = 1600;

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
      // On a phone the plugin scales the picture itself, keeping its aspect.
      width: MAX_PICTURE_SIDE,
      height: MAX_PICTURE_SIDE,
    });
    if (typeof photo.base64String !== 'string' || photo.base64String === '') throw new Error('the camera returned no picture');
    if (Capacitor.isNativePlatform()) return photo.base64String;
    // A browser hands over the chosen file whole, any size and format.
    const { reencodeAsJpeg } = await import('./picture-scaling');
    return reencodeAsJpeg(`data:image/${photo.format || 'jpeg'};base64,${photo.base64String}`, options.quality, MAX_PICTURE_SIDE);
  }
}
