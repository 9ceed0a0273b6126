import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

export type ToastPosition = 'top' | 'bottom' | 'middle';

/**
 * Overlay messages are parsed as markup (the privacy dialog needs it), so any text that is not
 * sanitised markup goes through this: push notices and translations are shown as typed.
 */
export function plainText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Shown for an error code that the loaded dictionary has no text for; {{value}} is the code. */
export const UNKNOWN_CODE_KEY = 'error-code-unknown';

/**
 * Translated toasts in the iOS look. A number n shows the key "error-code-n", or the generic text
 * with the code when the dictionary has none. A text already on screen is not shown again until
 * its toast is dismissed, so a burst of failing requests gives one toast per text.
 */
@Injectable({ providedIn: 'root' })
export class NoteService {
  readonly timeOut = 2000;
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);
  private readonly onScreen = new Set<string>();

  showMessage(
    text: string | number,
    position: ToastPosition = 'top',
    color = 'light',
    duration: number = this.timeOut,
  ): Promise<void> {
    const shown = this.textOf(text);
    if (this.onScreen.has(shown)) return Promise.resolve();
    this.onScreen.add(shown);
    const forget = () => this.onScreen.delete(shown);
    return this.toasts
      .create({ message: plainText(shown), color, position, duration, mode: 'ios' })
      .then((toast) => {
        void toast.onDidDismiss().then(forget, forget);
        return toast.present();
      })
      .catch((error: unknown) => {
        forget();
        throw error;
      });
  }

  showSuccess(
    text: string | number,
    position: ToastPosition = 'top',
    duration = this.timeOut,
  ): Promise<void> {
    return this.showMessage(text, position, 'success', duration);
  }

  showError(text: string | number, position: ToastPosition = 'top', duration = this.timeOut): Promise<void> {
    return this.showMessage(text, position, 'danger', duration);
  }

  showWarning(
    text: string | number,
    position: ToastPosition = 'top',
    duration = this.timeOut,
  ): Promise<void> {
    return this.showMessage(text, position, 'warning', duration);
  }

  private textOf(text: string | number): string {
    if (typeof text !== 'number') return String(this.translate.instant(text));
    const key = `error-code-${text}`;
    const translated = String(this.translate.instant(key));
    return translated === key
      ? String(this.translate.instant(UNKNOWN_CODE_KEY, { value: text }))
      : translated;
  }
}
