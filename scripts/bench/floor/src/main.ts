import { platformBrowser } from '@angular/platform-browser';
import { AppModule } from './app/app.module';

// The first screen's Ionic bundles asked for at once, as the app's start does.
const firstScreen = [
  import('@ionic/core/dist/esm/ion-app_8.entry.js'),
  import('@ionic/core/dist/esm/ion-button_2.entry.js'),
  import('@ionic/core/dist/esm/ion-input.entry.js'),
  import('@ionic/core/dist/esm/ion-checkbox.entry.js'),
  import('@ionic/core/dist/esm/ion-ripple-effect.entry.js'),
];
for (const bundle of firstScreen) bundle.catch(() => undefined);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.log(err));
