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
