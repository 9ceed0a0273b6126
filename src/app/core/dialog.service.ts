import { Injectable, SecurityContext, inject } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { AlertController, AlertInput, AlertOptions, LoadingController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { plainText } from './note.service';

export const LOADING_MESSAGE = 'Loading...';

/**
 * Alerts and the one loading overlay of the app, in the iOS look. Alert messages are rendered
 * as markup, so every text message is escaped and markup passes Angular's sanitiser first.
 */
@Injectable({ providedIn: 'root' })
export class DialogService {
  private readonly alerts = inject(AlertController);
  private readonly loadings = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly sanitizer = inject(DomSanitizer);

  /** The held overlay; a promise so that calls made while it is being made share it. */
  private loading?: Promise<HTMLIonLoadingElement>;

  /** Shows the loading overlay; with a duration above 0 it closes itself after that many ms. */
  showLoading(duration = 0): Promise<void> {
    if (!this.loading) {
      const made = this.loadings.create({
        message: LOADING_MESSAGE,
        spinner: 'circles',
        duration,
        mode: 'ios',
      });
      this.loading = made;
      const forget = () => {
        if (this.loading === made) this.loading = undefined;
      };
      made.then((overlay) => overlay.onDidDismiss().then(forget), forget);
    }
    return this.loading.then((overlay) => overlay.present());
  }

  closeLoading(): Promise<void> {
    const held = this.loading;
    this.loading = undefined;
    return held ? held.then((overlay) => overlay.dismiss()).then(() => undefined) : Promise.resolve();
  }

  showDialog(
    titleKey: string,
    messageKey: string,
    onConfirm: () => void,
    onCancel?: () => void,
  ): Promise<void> {
    return this.present({
      header: this.t(titleKey),
      message: plainText(this.t(messageKey)),
      buttons: [
        { text: this.t('common-cancel'), role: 'cancel', handler: () => onCancel?.() },
        { text: this.t('common-confirm'), role: 'confirm', handler: () => onConfirm() },
      ],
    });
  }

  showSampleDialog(titleKey: string, messageKey: string, onConfirm: () => void): Promise<void> {
    return this.present({
      header: this.t(titleKey),
      message: plainText(this.t(messageKey)),
      buttons: [{ text: this.t('common-confirm'), role: 'confirm', handler: () => onConfirm() }],
    });
  }

  /** The message is the app's own markup (privacy texts), shown untranslated and sanitised. */
  showMsgDialog(titleKey: string, markup: string, onAgree: (values: unknown) => void): Promise<void> {
    return this.present({
      header: this.t(titleKey),
      message: this.sanitizer.sanitize(SecurityContext.HTML, markup) ?? '',
      cssClass: 'alertCss',
      buttons: [
        { text: this.t('common-refuse'), role: 'cancel' },
        { text: this.t('common-agree'), role: 'confirm', handler: (values: unknown) => onAgree(values) },
      ],
    });
  }

  /**
   * One masked field "msg"; its bounds are declared only, the caller checks the length.
   * `onCancel` runs when the alert closes any other way than by Confirm (Cancel, backdrop, back).
   */
  showInputDialog(
    titleKey: string,
    labelKey: string,
    value: string,
    onConfirm: (values: { msg: string }) => void,
    onCancel?: () => void,
  ): Promise<void> {
    const label = this.t(labelKey);
    return this.present(
      {
        header: this.t(titleKey),
        inputs: [
          {
            name: 'msg',
            type: 'password',
            placeholder: label,
            label,
            value,
            attributes: { minlength: 6, maxlength: 20, 'aria-label': label },
          },
        ],
        buttons: [
          { text: this.t('common-cancel'), role: 'cancel' },
          {
            text: this.t('common-confirm'),
            role: 'confirm',
            handler: (values: { msg: string }) => onConfirm(values),
          },
        ],
      },
      onCancel &&
        ((role) => {
          if (role !== 'confirm') onCancel();
        }),
    );
  }

  /** Inputs are shown as the caller describes them (for instance radio buttons). */
  presentAlert(titleKey: string, inputs: AlertInput[], onConfirm: (value: unknown) => void): Promise<void> {
    return this.present({
      header: this.t(titleKey),
      inputs,
      buttons: [
        { text: this.t('common-cancel'), role: 'cancel' },
        { text: this.t('common-confirm'), role: 'confirm', handler: (value: unknown) => onConfirm(value) },
      ],
    });
  }

  private async present(options: AlertOptions, onDismiss?: (role?: string) => void): Promise<void> {
    const alert = await this.alerts.create({ ...options, mode: 'ios' });
    if (onDismiss) void alert.onDidDismiss().then((detail) => onDismiss(detail.role));
    await alert.present();
  }

  private t(key: string): string {
    return this.translate.instant(key) as string;
  }
}
