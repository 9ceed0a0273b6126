import { Injectable, inject } from '@angular/core';
import { DialogService } from '../../core/dialog.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { StorageKey, readStorage } from '../../core/storage';

/** The camera starts without the notice on iOS (it asks itself) or once the notice was confirmed. */
export function scanStartsAtOnce(isIOS: boolean, cameraPermission: string | null): boolean {
  return isIOS || cameraPermission === '1';
}

/** The note before a first camera scan, shared by every form that scans a QR code. */
@Injectable({ providedIn: 'root' })
export class CameraConsent {
  private readonly dialog = inject(DialogService);
  private readonly platform = inject(DevicePlatform);

  /** Starts the scan at once where the camera needs no note, else after the user confirms it. */
  thenScan(start: () => void): void {
    if (scanStartsAtOnce(this.platform.isIOS(), readStorage(StorageKey.cameraPermission))) {
      start();
      return;
    }
    this.dialog
      .showSampleDialog('common-note', 'message-camera-request', start)
      .catch((error: unknown) => console.log('dialog not shown', error));
  }
}
