import { Injectable, inject } from '@angular/core';
import { QrScannerAdapter } from '../../core/platform/qr-scanner.adapter';

/** A scanned or decoded text that can fill a field: trimmed ends are kept, only an empty read is none. */
export function scannedText(raw: unknown): string | undefined {
  return typeof raw === 'string' && raw.trim() !== '' ? raw : undefined;
}

/**
 * QR codes of devices and site keys, from the camera or from a picture file. One camera scan runs
 * at a time: a new one ends the last. Resolves with the text read, or undefined when there is none.
 */
@Injectable({ providedIn: 'root' })
export class QrService {
  private readonly adapter = inject(QrScannerAdapter);

  async scan(): Promise<string | undefined> {
    return scannedText(await this.adapter.scanCamera());
  }

  async decode(file: Blob): Promise<string | undefined> {
    return scannedText(await this.adapter.decodeFile(file));
  }

  /** Ends a running camera scan; its `scan` then resolves with undefined. */
  stop(): Promise<void> {
    return this.adapter.stopCamera();
  }
}
