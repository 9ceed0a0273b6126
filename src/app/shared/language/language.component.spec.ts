/*
 * Tests the language picker on its own, above all what happens while a dictionary is still
 * loading. A loader under the test's control answers at once except for "hk", which waits until
 * the test emits it. The tests then compare four things that must agree: the translation service,
 * the app language, the stored language and the messages sent.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import en from '../../../assets/i18n/en.json';
import hk from '../../../assets/i18n/hk.json';
import { GlobalState } from '../../core/global-state';
import { BusMessage, MessageService, MessageType } from '../../core/message.service';
import { SharedModule } from '../shared.module';
import { LanguageComponent } from './language.component';

/** Serves English at once and holds traditional Chinese back until the test lets it through. */
class SlowLoader implements TranslateLoader {
  /**
   * Static, because the loader instance is created by dependency injection and the test needs a
   * handle on its answer.
   */
  static hk = new Subject<Record<string, string>>();
  /**
   * Languages other than "en" and "hk" get an empty dictionary at once, so "zh" switches within
   * the pick itself.
   */
  getTranslation(lang: string): Observable<Record<string, string>> {
    return lang === 'hk' ? SlowLoader.hk : of(lang === 'en' ? en : {});
  }
}

interface Harness {
  fixture: ComponentFixture<LanguageComponent>;
  picker: LanguageComponent;
  translate: TranslateService;
  languages: unknown[];
}

/**
 * Stored and app language must be set before this runs, as the picker reads them on its first
 * change detection. English is put in use first, so it is the shown language that later picks are
 * compared with. The message subscription keeps the data of language messages and skips other
 * types.
 */
function setup(): Harness {
  TestBed.configureTestingModule({
    imports: [SharedModule],
    providers: [provideTranslateService({ loader: { provide: TranslateLoader, useClass: SlowLoader } })],
  });
  const translate = TestBed.inject(TranslateService);
  translate.use('en');
  const languages: unknown[] = [];
  TestBed.inject(MessageService)
    .getMessage()
    .subscribe((m: BusMessage) => m.type === MessageType.Language && languages.push(m.data));
  const fixture = TestBed.createComponent(LanguageComponent);
  fixture.detectChanges();
  return { fixture, picker: fixture.componentInstance, translate, languages };
}

beforeEach(() => {
  localStorage.clear();
  GlobalState.language = 'en';
  // A fresh subject keeps a subscriber left over from one test from hearing the dictionary emitted
  // in the next.
  SlowLoader.hk = new Subject();
});
afterEach(() => {
  GlobalState.language = 'en';
});

describe('language picker', () => {
  // "pl" is not an offered language, so the app language is shown; with nothing stored the same
  // happens; a valid stored "hk" wins over the app's "en".
  it.each([
    ['pl', 'zh', 'zh'],
    [null, 'hk', 'hk'],
    ['hk', 'en', 'hk'],
  ])('stored %j with app language %s shows %s', (stored, current, shown) => {
    if (stored) localStorage.setItem('language', stored);
    GlobalState.language = current as 'zh' | 'hk';
    expect(setup().picker.curLan).toBe(shown);
  });

  it('offers English, traditional and simplified Chinese, in that order', () => {
    const options = (setup().fixture.nativeElement as HTMLElement).querySelectorAll('ion-select-option');
    const value = (o: Element) => (o as HTMLElement & { value: string }).value;
    expect(Array.from(options).map((o) => [value(o), o.textContent?.trim()])).toEqual([
      ['en', 'English'],
      ['hk', '繁体中文'],
      ['zh', '简体中文'],
    ]);
  });

  // "en" is already shown and no other pick is loading; the remaining values are not known codes.
  // Both cases return before anything is stored or sent.
  it.each(['en', 'pl', 'fr', undefined])('picking %j while English is shown does nothing', (code) => {
    const { picker, languages } = setup();
    picker.pick(code);
    expect(languages).toEqual([]);
    expect(localStorage.getItem('language')).toBeNull();
    expect(GlobalState.language).toBe('en');
  });

  it('picking "hk" switches the texts first, then the app language, the stored one and one message', () => {
    const { picker, translate, languages } = setup();
    picker.pick('hk');
    // The dictionary is still held back, so neither the message nor the app language may run ahead
    // of the texts.
    expect(languages).toEqual([]);
    expect(GlobalState.language).toBe('en');
    // Emitting runs the picker's subscriber synchronously, so the checks below need no waiting.
    SlowLoader.hk.next(hk);
    expect(translate.instant('common-back')).toBe(hk['common-back']);
    expect(GlobalState.language).toBe('hk');
    expect(localStorage.getItem('language')).toBe('hk');
    expect(languages).toEqual(['hk']);
  });

  it('going back to the shown language while another is loading calls that pick off', () => {
    const { picker, translate, languages } = setup();
    picker.pick('hk');
    // This pick finds "hk" pending, clears it and puts "en" back in use. When "hk" arrives later,
    // the current language is no longer the one it was picked for, and it is dropped.
    picker.pick('en');
    SlowLoader.hk.next(hk);
    expect(translate.getCurrentLang()).toBe('en');
    expect(translate.instant('common-back')).toBe(en['common-back']);
    expect(picker.curLan).toBe('en');
    expect(GlobalState.language).toBe('en');
    expect(localStorage.getItem('language')).toBeNull();
    expect(languages).toEqual([]);
  });

  it('a pick overtaken by another while loading is dropped', () => {
    const { picker, languages } = setup();
    picker.pick('hk');
    // "zh" loads at once and is announced here. The late "hk" then finds "zh" current and stops
    // before storing or sending anything, so one message remains.
    picker.pick('zh');
    SlowLoader.hk.next(hk);
    expect(languages).toEqual(['zh']);
    expect(GlobalState.language).toBe('zh');
    expect(localStorage.getItem('language')).toBe('zh');
  });
});
