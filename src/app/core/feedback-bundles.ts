/**
 * The Ionic bundles of the app's feedback (the busy spinner, the toast), fetched once the first
 * screen is drawn: a message such as the no-network toast must still show once the network is gone.
 * A failed fetch is left to Ionic's loader, which tries again when the component is drawn.
 */
export function prefetchFeedbackBundles(): void {
  const bundles = [
    import('@ionic/core/dist/esm/ion-spinner.entry.js'),
    import('@ionic/core/dist/esm/ion-toast.entry.js'),
  ];
  for (const bundle of bundles) bundle.catch(() => undefined);
}
