/*
 * Runs the translation service on the app's real dictionaries, so a changed or missing text fails
 * here. Each test calls setup first, which empties the loader's record and configures a fresh
 * service, then waits for a language to load before reading texts with instant, which never waits
 * itself.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, map, timer } from 'rxjs';
import en from '../../assets/i18n/en.json';
import hk from '../../assets/i18n/hk.json';
import pl from '../../assets/i18n/pl.json';
import zh from '../../assets/i18n/zh.json';

const dictionaries: Record<string, Record<string, string>> = { en, zh, hk, pl };

/** Serves the shipped dictionaries, a tick late like a real fetch, and records what was asked for. */
class ShippedLoader implements TranslateLoader {
  /**
   * Static because the injector creates the loader, so tests have no instance at hand; setup has
   * to reset it or requests of earlier tests would be counted.
   */
  static asked: string[] = [];
  getTranslation(lang: string): Observable<Record<string, string>> {
    ShippedLoader.asked.push(lang);
    // The zero timer makes the answer asynchronous; an immediate one would leave no moment in
    // which the dictionary is still missing.
    return timer(0).pipe(map(() => dictionaries[lang]));
  }
}

function setup(): TranslateService {
  ShippedLoader.asked = [];
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ loader: { provide: TranslateLoader, useClass: ShippedLoader } })],
  });
  return TestBed.inject(TranslateService);
}

describe('translations', () => {
  it('gives the key itself before the dictionary arrives, the text after', async () => {
    const translate = setup();
    // Kept unawaited so that the next line runs while the dictionary is still on its way.
    const loaded = new Promise((resolve) => translate.use('en').subscribe(resolve));
    expect(translate.instant('tabs-home')).toBe('tabs-home');
    await loaded;
    expect(translate.instant('tabs-home')).toBe('Home');
  });

  it.each([
    ['en', 'ES unit 3'],
    ['zh', '储能单元3'],
    ['hk', '儲能單元3'],
  ])('%s fills the unit number into the unit name', async (lang, expected) => {
    const translate = setup();
    await new Promise((resolve) => translate.use(lang).subscribe(resolve));
    expect(translate.instant('menu-equipment-energy-storage-value', { value: 3 })).toBe(expected);
  });

  it('shows a text that is no key, and an unknown error code, unchanged', async () => {
    const translate = setup();
    await new Promise((resolve) => translate.use('en').subscribe(resolve));
    // A missing key comes back as itself, which lets callers pass server texts or site names
    // through the same call.
    expect(translate.instant('error-code-424242')).toBe('error-code-424242');
    expect(translate.instant('深圳宝安储能站')).toBe('深圳宝安储能站');
    expect(translate.instant('error-code-5106')).toBe('No permission to access');
  });

  it('keeps the fixed texts the app relies on', () => {
    expect(en['label-cloud-ems']).toBe('Tovalin EMS');
    expect(en['message-exit-info']).toBe('Press again to exit the application');
    for (const d of Object.values(dictionaries)) {
      expect(d['version']).toBe('2.1.2');
      // Exactly one line break is expected, so the label fills two lines in every language.
      expect(d['item-gateway-power'].split('\n')).toHaveLength(2);
      expect(d['message-error-ip']).toBeTruthy();
    }
  });

  it('never fetches Polish when switching among the offered languages', async () => {
    const translate = setup();
    // Switches one after another, each waiting for its dictionary. The second "zh" is already
    // loaded and adds no request, hence three entries for four switches.
    for (const lang of ['en', 'zh', 'hk', 'zh']) await new Promise((r) => translate.use(lang).subscribe(r));
    expect(ShippedLoader.asked).toEqual(['en', 'zh', 'hk']);
  });
});
