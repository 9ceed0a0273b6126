/*
 * Sets up the application's root module: page routing, HTTP requests that pass through the token
 * interceptor, translations loaded from JSON files, and Ionic's reuse of pages. Angular runs both
 * initializers before it creates the root component, and waits for a promise if one is returned.
 * The second initializer only registers a callback, which may fire long after start-up and reaches
 * the pages over the message bus.
 */
import { DatePipe, LocationStrategy, PathLocationStrategy } from '@angular/common';
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  DestroyRef,
  NgModule,
  inject,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { TokenInterceptor } from './core/api/token.interceptor';
import { GlobalState } from './core/global-state';
import { MessageService, MessageType } from './core/message.service';
import { NofoundComponent } from './core/nofound/nofound.component';
import { onPinyinLoaded } from './core/pinyin-loader';
import { TokenStore } from './core/token-store';

/**
 * The interceptor under HTTP_INTERCEPTORS takes effect only because withInterceptorsFromDi() is
 * passed to the HTTP client.
 */
@NgModule({
  declarations: [AppComponent, NofoundComponent],
  imports: [BrowserModule, IonicModule.forRoot({ innerHTMLTemplatesEnabled: true }), AppRoutingModule],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true, runCoalescing: true }),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
    // No default language: the root component picks one at start.
    provideTranslateService({
      loader: provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' }),
    }),
    // The token must be in memory before the first request or page asks for it.
    provideAppInitializer(() => inject(TokenStore).load()),
    // Names drawn before the pinyin converter arrived are drawn again once it is there.
    provideAppInitializer(() => {
      // Resolved here because inject() works only while the initializer itself runs, not in the
      // later callback.
      const message = inject(MessageService);
      // The language has not changed: resending the current one makes listeners such as the charts
      // rebuild their texts.
      const stop = onPinyinLoaded(() =>
        message.sendMessage({ type: MessageType.Language, data: GlobalState.language }),
      );
      inject(DestroyRef).onDestroy(stop);
    }),
    DatePipe,
    { provide: LocationStrategy, useClass: PathLocationStrategy },
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
