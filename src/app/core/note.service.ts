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

/** Translated toasts in the iOS look. A number n shows the key "error-code-n". */
@Injectable({ providedIn: 'root' })
export class NoteService {
  readonly timeOut = 2000;
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  showMessage(
    text: string | number,
    position: ToastPosition = 'top',
    color = 'light',
    duration: number = this.timeOut,
  ): Promise<void> {
    const key = typeof text === 'number' ? `error-code-${text}` : text;
    const message = plainText(String(this.translate.instant(key)));
    return this.toasts
      .create({ message, color, position, duration, mode: 'ios' })
      .then((toast) => toast.present());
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
}
