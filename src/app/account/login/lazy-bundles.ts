import { Injectable } from '@angular/core';
import { prefetchFeedbackBundles } from '../../core/feedback-bundles';

/** The policy texts of the first run's consent dialog. */
export type ConsentTexts = typeof import('../privacy/privacy-policy');

/**
 * What the sign-in page fetches only once its form is on screen, so the form is drawn without it.
 * A failed Ionic bundle fetch is left to Ionic's loader, which tries again when the component is drawn.
 */
@Injectable({ providedIn: 'root' })
export class LoginBundles {
  /**
   * The bundles the page draws only on a submit or a failure (the busy spinner, the toast): there
   * before a submit, also once the network is gone.
   */
  prefetchSubmit(): void {
    prefetchFeedbackBundles();
  }

  /**
   * The first run's consent dialog: the policy texts, with the dialog and backdrop bundles asked
   * for in the same round rather than one after the other when the dialog is drawn.
   */
  consentDialog(): Promise<ConsentTexts> {
    const bundles = [
      import('@ionic/core/dist/esm/ion-alert.entry.js'),
      import('@ionic/core/dist/esm/ion-backdrop.entry.js'),
    ];
    for (const bundle of bundles) bundle.catch(() => undefined);
    return import('../privacy/privacy-policy');
  }
}
