/*
 * Sets up ngx-translate for tests with the app's own JSON dictionaries, delivered synchronously by
 * a small loader.
 */
import { Provider } from '@angular/core';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';
import en from '../../assets/i18n/en.json';
import hk from '../../assets/i18n/hk.json';
import zh from '../../assets/i18n/zh.json';

const dictionaries: Record<string, Record<string, string>> = { en, zh, hk };

/** Serves the shipped dictionaries at once, so component tests read the texts users see. */
class ShippedLoader implements TranslateLoader {
  getTranslation(lang: string): Observable<Record<string, string>> {
    // A language without a dictionary gets an empty one, so lookups fall back to showing the key.
    return of(dictionaries[lang] ?? {});
  }
}

export function provideShippedTranslations(): Provider[] {
  return provideTranslateService({ loader: { provide: TranslateLoader, useClass: ShippedLoader } });
}
