import { GlobalState } from '../../core/global-state';

/** Class of the page body while the camera scanner shows. */
export const SCANNER_ACTIVE = 'scanner-active';

/** Starts or ends the full-screen scan state: the body's class, which lets the camera view show, and the app's flag. */
export function markScanning(document: Document, on: boolean): void {
  document.body.classList.toggle(SCANNER_ACTIVE, on);
  GlobalState.isScaning = on;
}
