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
  .catch((err) => console.log(err));
