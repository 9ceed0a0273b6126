import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';
import { GlobalState } from './app/core/global-state';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
} else {
  // Debug aid for development and browser-test builds only.
  (globalThis as unknown as { emsState: typeof GlobalState }).emsState = GlobalState;
}

// Ionic's loader fetches a component's bundle when the component is first drawn, so the first
// screen would wait for one round trip per component. These are the sign-in page's (frame,
// header, fields, language select, button and icon, consent box), all asked for at once; the
// loader's own fetches then find them loaded. A failed fetch is left to the loader, which tries
// again when the component is drawn.
const firstScreen = [
  import('@ionic/core/dist/esm/ion-app_8.entry.js'),
  import('@ionic/core/dist/esm/ion-button_2.entry.js'),
  import('@ionic/core/dist/esm/ion-input.entry.js'),
  import('@ionic/core/dist/esm/ion-select_3.entry.js'),
  import('@ionic/core/dist/esm/ion-checkbox.entry.js'),
  import('@ionic/core/dist/esm/ion-ripple-effect.entry.js'),
];
for (const bundle of firstScreen) bundle.catch(() => undefined);

// The spinner, toast and first-run dialog are asked for by the sign-in page once its form is shown.

platformBrowser()
  .bootstrapModule(AppModule)
  .then((ref) => {
    if (!environment.production) {
      // Debug aid for development and browser-test builds only; a lazy chunk, so production never loads it.
      return import('./app/debug-hooks').then((hooks) => hooks.exposeServices(ref.injector));
    }
    return undefined;
  })
  .catch((err) => console.log(err));
