import { Injectable } from '@angular/core';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';

/** Where a photo comes from: a camera-or-gallery choice, or the gallery alone. */
export type PictureSource = 'prompt' | 'gallery';

export interface PhotoRequest {
  quality: number;
  width: number;
  height: number;
  source: PictureSource;
  labels: { photo: string; cancel: string; header: string; picture: string };
}

/**
 * One photo from the phone's camera or gallery as Base64 (no data-URI prefix). Rejects when the user
 * cancels or permission is refused.
 */
@Injectable({ providedIn: 'root' })
export class CameraAdapter {
  async getPhoto(request: PhotoRequest): Promise<{ base64?: string }> {
    const photo = await Camera.getPhoto({
      quality: request.quality,
      width: request.width,
      height: request.height,
      allowEditing: false,
      resultType: CameraResultType.Base64,
      source: request.source === 'gallery' ? CameraSource.Photos : CameraSource.Prompt,
      promptLabelPhoto: request.labels.photo,
      promptLabelCancel: request.labels.cancel,
      promptLabelHeader: request.labels.header,
      promptLabelPicture: request.labels.picture,
      // A browser has no camera sheet without extra web components: use the file chooser there.
      webUseInput: !Capacitor.isNativePlatform(),
    });
    return { base64: photo.base64String };
  }
}
