/**
 * The Ionic bundles the page draws only on a submit or a failure (the busy spinner, the toast).
 * Asked for once the form is shown, so they do not hold back its first drawing, and are there
 * before a submit, also once the network is gone. A failed fetch is left to Ionic's loader, which
 * tries again when the component is drawn.
 */
export function prefetchSubmitBundles(): void {
  const bundles = [
    import('@ionic/core/dist/esm/ion-spinner.entry.js'),
    import('@ionic/core/dist/esm/ion-toast.entry.js'),
  ];
  for (const bundle of bundles) bundle.catch(() => undefined);
}

/**
 * The first run's consent dialog: the policy texts, with the dialog and backdrop bundles asked for
 * in the same round rather than one after the other when the dialog is drawn.
 */
export function loadConsentDialog(): Promise<typeof import('../privacy/privacy-policy')> {
  const bundles = [
    import('@ionic/core/dist/esm/ion-alert.entry.js'),
    import('@ionic/core/dist/esm/ion-backdrop.entry.js'),
  ];
  for (const bundle of bundles) bundle.catch(() => undefined);
  return import('../privacy/privacy-policy');
}
