/*
 * Checks the two privacy texts and the page that shows them. The first two suites work on the
 * strings alone: which text a language code selects, whether Angular's sanitiser leaves the markup
 * whole, and what the closing contact paragraph holds. The last suite renders the real component
 * with the shipped translations and a stubbed NavController. GlobalState.language is shared static
 * state that the component reads in its constructor, so it is set before the component is created
 * and put back after each test. The policy arrives through a dynamic import, so the tests wait
 * until it is rendered.
 */
import { SecurityContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { GlobalState } from '../../core/global-state';
import { SharedModule } from '../../shared/shared.module';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { CommonPrivacyComponent } from './common-privacy.component';
import { PrivacyPolicyEn, PrivacyPolicyZh, consentTitleFor, privacyPolicyFor } from './privacy-policy';

describe('privacy texts', () => {
  it.each([
    ['en', PrivacyPolicyEn, 'Dear User:'],
    ['zh', PrivacyPolicyZh, '尊敬的用户:'],
    ['hk', PrivacyPolicyZh, '尊敬的用户:'],
  ])('"%s" gets its policy and consent title', (language, text, title) => {
    // "hk" has no text of its own: it takes the same branch as "zh", so both rows expect the same
    // constant.
    expect(privacyPolicyFor(language)).toBe(text);
    expect(consentTitleFor(language)).toBe(title);
  });

  it.each([
    ['English', PrivacyPolicyEn],
    ['Chinese', PrivacyPolicyZh],
  ])('the %s text passes the sanitiser without losing anything, links included', (_name, text) => {
    TestBed.configureTestingModule({});
    // In development mode Angular's sanitiser reports stripped content through console.warn, so
    // the spy detects losses that the counts below would miss. The empty implementation keeps the
    // test output quiet.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // sanitize is typed as possibly null. The empty fallback satisfies the parser and would then
    // fail the heading count.
    const clean = TestBed.inject(DomSanitizer).sanitize(SecurityContext.HTML, text) ?? '';
    expect(warn).not.toHaveBeenCalled();
    const doc = new DOMParser().parseFromString(clean, 'text/html');
    // Nine is the policy title plus the eight numbered sections. The child selector also requires
    // each h3 to sit directly in the wrapper; the h4 subsections don't count.
    expect(doc.querySelectorAll('.privacy > h3')).toHaveLength(9);
    // The release and effective dates. Finding them by class also proves that the class attribute
    // survived.
    expect(doc.querySelectorAll('.privacy p.right')).toHaveLength(2);
    const links = Array.from(doc.querySelectorAll('a'));
    // Without this check the loop below would pass on a text whose links had all been removed.
    expect(links.length).toBeGreaterThan(0);
    for (const link of links) {
      expect(link.getAttribute('href')).toBe('mailto:support@example.com');
      expect(link.getAttribute('target')).toBe('_blank');
    }
    warn.mockRestore();
  });
});

describe('the contact section', () => {
  /** The lines of the paragraph under the last section heading. */
  function contactLines(text: string): string[] {
    const doc = new DOMParser().parseFromString(text, 'text/html');
    const sections = doc.querySelectorAll('.privacy > h3');
    // nextElementSibling skips the line break between the heading and its paragraph, which
    // nextSibling would return instead.
    const paragraph = sections[sections.length - 1].nextElementSibling as HTMLElement;
    // Splitting on the serialised tag gives five pieces: the introductory sentence and four
    // contact lines. In the source each tag is followed by a newline, hence the trim.
    return paragraph.innerHTML.split('<br>').map((line) => line.trim());
  }

  it.each([
    [
      'English',
      PrivacyPolicyEn,
      'VIII. Contact us',
      [
        'Telephone: +86 400-000-0000',
        'Company name: Tovalin Energy Co., Ltd.',
        'Postal address: [postal address of the company]',
        'We will answer your question or request within fifteen working days.',
      ],
    ],
    [
      'Chinese',
      PrivacyPolicyZh,
      '八、联系我们',
      [
        '联系电话：+86 400-000-0000',
        '公司名称：Tovalin Energy Co., Ltd.',
        '通信地址：[公司通信地址]',
        '我们将在十五个工作日内答复您的问题或请求。',
      ],
    ],
  ])(
    'the %s text ends with telephone, company, postal address and answer time',
    (_name, text, heading, lines) => {
      const doc = new DOMParser().parseFromString(text, 'text/html');
      const sections = doc.querySelectorAll('.privacy > h3');
      expect(sections[sections.length - 1].textContent).toBe(heading);
      // slice(1) drops the introductory sentence. The remaining array must match in length and
      // order, so an added, missing or moved line fails.
      expect(contactLines(text).slice(1)).toEqual(lines);
    },
  );
});

describe('CommonPrivacyComponent', () => {
  // One stub serves the whole suite; afterEach resets its call count, otherwise an earlier click
  // could be counted in a later test.
  const back = vi.fn();

  // Creates the page in the given language and resolves once the policy is in the DOM, so callers
  // can query it at once.
  async function open(language: 'en' | 'zh' | 'hk') {
    // Must come before createComponent: the constructor copies this value and passes it to
    // privacyPolicyFor when the import resolves. The translate service below is set separately
    // because it governs the header title, not the policy.
    GlobalState.language = language;
    TestBed.configureTestingModule({
      imports: [SharedModule],
      providers: [provideShippedTranslations(), { provide: NavController, useValue: { back } }],
    });
    TestBed.inject(TranslateService).use(language);
    const fixture = TestBed.createComponent(CommonPrivacyComponent);
    fixture.detectChanges();
    // The import resolves at an unknown later moment and the fixture doesn't re-render by itself,
    // so each attempt runs change detection first. The .privacy element comes from the policy
    // markup, so finding it proves that the binding has been filled.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect((fixture.nativeElement as HTMLElement).querySelector('#privacyID .privacy')).not.toBeNull();
    });
    return fixture;
  }

  afterEach(() => {
    back.mockReset();
    GlobalState.language = 'en';
  });

  it.each([
    ['en', 'Tovalin EMS Privacy Policy', 'Privacy Policy'],
    ['zh', 'Tovalin EMS 隐私政策', '《隐私政策》'],
    ['hk', 'Tovalin EMS 隐私政策', '《隱私政策》'],
  ] as const)('in "%s" shows its policy under the translated header', async (language, heading, title) => {
    const fixture = await open(language);
    const root = fixture.nativeElement as HTMLElement;
    // querySelector returns the first match, which is the policy title and not a section heading.
    expect(root.querySelector('#privacyID h3')?.textContent).toBe(heading);
    expect(root.querySelector('ion-title')?.textContent?.trim()).toBe(title);
  });

  it('keeps its text when the language changes while it is open, and the back button goes back', async () => {
    const fixture = await open('en');
    // Changes the global value after the constructor has taken its copy. Another round of change
    // detection must therefore leave the English title in place.
    GlobalState.language = 'zh';
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('#privacyID h3')?.textContent).toBe('Tovalin EMS Privacy Policy');
    // The button is rendered by the shared header, so the click covers the whole route: header
    // output, btnBack, then back on the stub.
    (root.querySelector('.back-button') as HTMLElement).click();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
