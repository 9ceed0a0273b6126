import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import type QrScanner from 'qr-scanner';

/** Class of the full-screen camera view a browser scan shows; the page body has "scanner-active" meanwhile. */
export const SCANNER_VIEW_CLASS = 'qr-scanner-view';

/**
 * The phone's QR facilities: ML Kit's own scanner screen on the phone, the camera in a video view
 * through qr-scanner in a browser, and qr-scanner for a picture file everywhere. Every call resolves
 * with the raw text or undefined (cancelled, refused, nothing readable); none rejects.
 */
@Injectable({ providedIn: 'root' })
export class QrScannerAdapter {
  private readonly document = inject(DOCUMENT);
  private running?: { scanner?: QrScanner; view: HTMLElement; done: (text?: string) => void };

  async scanCamera(): Promise<string | undefined> {
    if (Capacitor.isNativePlatform()) {
      try {
        // No formats named: any barcode format is read.
        const { barcodes } = await BarcodeScanner.scan();
        return barcodes[0]?.rawValue;
      } catch (error: unknown) {
        console.log('scan ended without a code', error);
        return undefined;
      }
    }
    await this.stopCamera();
    return new Promise<string | undefined>((resolve) => {
      const view = this.document.createElement('div');
      view.className = SCANNER_VIEW_CLASS;
      view.style.cssText = 'position:fixed;inset:0;z-index:30000;background:#000';
      const video = this.document.createElement('video');
      video.style.cssText = 'width:100%;height:100%;object-fit:cover';
      video.setAttribute('playsinline', '');
      video.muted = true;
      // The view covers the page and its back button, so it brings its own way out.
      const close = this.document.createElement('button');
      close.type = 'button';
      close.className = `${SCANNER_VIEW_CLASS}-close`;
      close.setAttribute('aria-label', 'close');
      close.textContent = '\u00d7';
      close.style.cssText =
        'position:absolute;top:calc(env(safe-area-inset-top) + 12px);left:12px;width:44px;height:44px;' +
        'border:0;border-radius:22px;background:rgba(0,0,0,.5);color:#fff;font-size:28px;line-height:44px';
      view.append(video, close);
      this.document.body.appendChild(view);
      const run: NonNullable<QrScannerAdapter['running']> = {
        view,
        done: (text) => {
          if (this.running === run) this.running = undefined;
          run.scanner?.destroy();
          view.remove();
          resolve(text);
        },
      };
      this.running = run;
      close.addEventListener('click', () => run.done(undefined));
      import('qr-scanner')
        .then(async ({ default: Scanner }) => {
          if (this.running !== run) return;
          run.scanner = new Scanner(video, (result) => run.done(result.data), {
            returnDetailedScanResult: true,
            preferredCamera: 'environment',
          });
          await run.scanner.start();
        })
        .catch((error: unknown) => {
          console.log('camera not started', error);
          run.done(undefined);
        });
    });
  }

  /** Ends a running camera scan, which then resolves without a code. */
  async stopCamera(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await BarcodeScanner.stopScan().catch(() => undefined);
      return;
    }
    this.running?.done(undefined);
  }

  async decodeFile(file: Blob): Promise<string | undefined> {
    try {
      const { default: Scanner } = await import('qr-scanner');
      const result = await Scanner.scanImage(file, { returnDetailedScanResult: true });
      return result.data;
    } catch (error: unknown) {
      console.log('no code in the picture', error);
      return undefined;
    }
  }
}
