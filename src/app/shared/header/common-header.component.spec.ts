/*
 * Tests the page header in three layers: the pure functions that choose a right default and a
 * title inset, the rendered toolbar with its reports, and the observer that keeps the title clear
 * of the buttons. The rendered tests go through one setup function that records what the header
 * emits, where undefined stands for the back button or the left icon. A right default is emitted
 * in a microtask, so tests about it wait for the fixture to settle before they read the reports.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { GlobalState } from '../../core/global-state';
import { SharedModule } from '../shared.module';
import { provideShippedTranslations } from '../shipped-translations.testing';
import {
  CommonHeaderComponent,
  HeaderChange,
  TITLE_INSET,
  rightDefault,
  titleInset,
} from './common-header.component';

/**
 * The order counts: 200 comes first, so it is the value a missing or unknown right choice falls
 * back to.
 */
const kinds = [
  { name: 'common-add', value: 200 },
  { name: 'common-back', value: 201 },
];

describe('right-select default', () => {
  // An undefined result means there is nothing to correct: either no options exist or the choice
  // is among them. 999 is not offered and gives 200, while the text "201" matches the number 201
  // and stays, as 5 matches the text "5" in the last row.
  it.each([
    [[], undefined, undefined],
    [[], 7, undefined],
    [kinds, undefined, 200],
    [kinds, '', 200],
    [kinds, 999, 200],
    [kinds, 201, undefined],
    [kinds, '201', undefined],
    [[{ name: 'x', value: '5' }], 5, undefined],
  ])('options %j with %j choose %j', (options, chosen, expected) => {
    expect(rightDefault(options, chosen)?.value).toBe(expected);
  });
});

describe('title inset', () => {
  // The wider group plus a gap of 4 is compared with 90. 86 + 4 is exactly 90 and does not exceed
  // it, so the default stays. Beyond that the width is rounded up before the gap is added: 161.7
  // becomes 162 + 4 = 166, and 120.2 on the end side becomes 121 + 4 = 125.
  it.each([
    ['no buttons', 0, 0, TITLE_INSET],
    ['a back button', 66.5, 0, TITLE_INSET],
    ['buttons just inside the inset', 86, 40, TITLE_INSET],
    ['a wide site picker', 161.7, 0, 166],
    ['a wider end than start', 20, 120.2, 125],
  ])('with %s (%d px, %d px) keeps %d px free on each side', (_case, start, end, inset) => {
    expect(titleInset(start, end)).toBe(inset);
  });
});

interface Harness {
  fixture: ComponentFixture<CommonHeaderComponent>;
  header: CommonHeaderComponent;
  reports: (HeaderChange | undefined)[];
  el: HTMLElement;
}

/**
 * The subscription comes before the inputs, because the first change detection may already queue a
 * default for the right select. That report is not yet in the array when this returns; a test has
 * to await the fixture to see it.
 */
function setup(inputs: Record<string, unknown>): Harness {
  const fixture = TestBed.createComponent(CommonHeaderComponent);
  const reports: (HeaderChange | undefined)[] = [];
  fixture.componentInstance.onChange.subscribe((change) => reports.push(change));
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, header: fixture.componentInstance, reports, el: fixture.nativeElement as HTMLElement };
}

/**
 * Runs of whitespace from the template collapse to one space, and a selector that matches nothing
 * gives undefined, which the badge test uses to mean "not shown".
 */
const text = (el: HTMLElement, selector: string) =>
  el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

// GlobalState and localStorage outlive a test, so they are set afresh here. The site name packs
// one text per language into a single string.
beforeEach(() => {
  localStorage.clear();
  GlobalState.language = 'en';
  GlobalState.visibleSites = [{ id: 7, name: 'zhCN=深圳站^enUS=Shenzhen', province: 44 }];
  TestBed.configureTestingModule({ imports: [SharedModule], providers: [provideShippedTranslations()] });
  TestBed.inject(TranslateService).use('en');
});
afterEach(() => {
  GlobalState.visibleSites = [];
});

describe('page header', () => {
  it('reports the first right option once when none is chosen, and again for a choice not offered', async () => {
    // No right choice is given, so the first change detection puts 200 into the header and queues
    // one report.
    const h = setup({ title: 'tabs-stations', selectRightOpts: kinds });
    await h.fixture.whenStable();
    expect(h.reports).toEqual([{ right: 200 }]);
    expect(h.header.selectRight).toBe(200);
    // 201 is among the options and passes silently. 5 is not, so the header falls back to 200 and
    // reports it a second time.
    h.fixture.componentRef.setInput('selectRight', 201);
    h.fixture.detectChanges();
    h.fixture.componentRef.setInput('selectRight', 5);
    h.fixture.detectChanges();
    await h.fixture.whenStable();
    expect(h.reports).toEqual([{ right: 200 }, { right: 200 }]);
  });

  it('shows no right select and reports nothing without right options', async () => {
    // A choice without options is left alone, since there is no first option to fall back to.
    const h = setup({ title: 'tabs-stations', selectRight: 3 });
    await h.fixture.whenStable();
    expect(h.reports).toEqual([]);
    expect(h.el.querySelector('.right-select')).toBeNull();
  });

  // Covers a translation key, a text with one part per language, an empty title that reads as two
  // dashes, and the offline mark added after the title.
  it.each([
    [{ title: 'tabs-stations' }, 'Stations'],
    [{ title: 'zhCN=一号站^enUS=first site' }, 'First site'],
    [{ title: '' }, '--'],
    [{ title: 'tabs-stations', isLost: true }, 'Stations(Offline)'],
  ])('title of %j reads %j', (inputs, expected) => {
    expect(text(setup(inputs).el, 'ion-title')).toBe(expected);
  });

  it.each([
    [{ leftBtn: 'notifications', leftBtnCount: 0 }, undefined],
    [{ leftBtn: 'notifications', leftBtnCount: 3 }, '3'],
  ])('left icon with %j shows badge %j; a tap reports no value', (inputs, badge) => {
    const h = setup(inputs);
    expect(text(h.el, '.left-button ion-badge')).toBe(badge);
    // With a count of 0 there is no button, so the optional call clicks nothing and the reports
    // stay empty. With 3, the tap emits once without a value, which leaves one undefined entry.
    h.el.querySelector<HTMLElement>('.left-button')?.click();
    expect(h.reports).toEqual(badge ? [undefined] : []);
  });

  it('shows only the back button on the left when the site picker is asked for too; back reports no value', () => {
    // Asks for back button, site picker and left select together to show that the back button
    // displaces the other two.
    const h = setup({
      title: 'tabs-stations',
      showBackButton: true,
      showSiteOptions: true,
      selectLeftOpts: kinds,
    });
    expect(text(h.el, '.back-button')).toBe('Back');
    expect(h.el.querySelector('app-sites-option')).toBeNull();
    expect(h.el.querySelector('.left-select')).toBeNull();
    (h.el.querySelector('.back-button') as HTMLElement).click();
    expect(h.reports).toEqual([undefined]);
  });

  it('shows the site picker, else the left select, and reports a choice as left', () => {
    const picker = setup({ title: 'tabs-stations', showSiteOptions: true, selectLeftOpts: kinds });
    // The header's title is part of the element id, which keeps the pickers of several headers
    // apart.
    expect(picker.el.querySelector('app-sites-option #tabs-stations-button')).not.toBeNull();
    expect(picker.el.querySelector('.left-select')).toBeNull();
    // The handler is called directly. The undefined id after it is ignored, so a cleared picker
    // neither reports nor overwrites the stored 7.
    picker.header.siteChanged(7);
    picker.header.siteChanged(undefined);
    expect(picker.reports).toEqual([{ left: 7 }]);
    expect(picker.header.selectLeft).toBe(7);

    const select = setup({ title: 'x', selectLeftOpts: kinds });
    expect(select.el.querySelectorAll('.left-select ion-select-option').length).toBe(2);
    select.header.leftChanged(201);
    select.header.leftChanged(null);
    expect(select.reports).toEqual([{ left: 201 }]);
  });

  it('flips the filter button on each tap and colours it primary, then medium', () => {
    // The right options are passed along to show that a right button takes the place of the right
    // select.
    const h = setup({ title: 'x', rightBtn: 'filter', rightStatus: true, selectRightOpts: kinds });
    const icon = () => h.el.querySelector('.right-button ion-icon') as HTMLElement & { color?: string };
    expect(icon().getAttribute('src')).toBe('./assets/icons/filter.svg');
    expect(icon().color).toBe('primary');
    expect(h.el.querySelector('.right-select')).toBeNull();
    // The status starts as true, so the first tap reports false and turns the icon medium; the
    // second brings back true and primary.
    (h.el.querySelector('.right-button') as HTMLElement).click();
    h.fixture.detectChanges();
    expect(icon().color).toBe('medium');
    (h.el.querySelector('.right-button') as HTMLElement).click();
    h.fixture.detectChanges();
    expect(icon().color).toBe('primary');
    // The options can also lead to a report of the default 200 under the same key, so the
    // comparison keeps boolean values alone.
    expect(h.reports.filter((r) => r && 'right' in r && typeof r.right === 'boolean')).toEqual([
      { right: false },
      { right: true },
    ]);
  });

  it('hides the right button and the right select while a scan runs', () => {
    const h = setup({ title: 'x', rightBtn: 'add-circle-outline', isScaning: true, selectRightOpts: kinds });
    expect(h.el.querySelector('.right-button')).toBeNull();
    expect(h.el.querySelector('.right-select')).toBeNull();
  });
});

describe('page header title room', () => {
  // The global is replaced for this test and put back afterwards, so later tests get the
  // environment's own value, even if that is undefined.
  const original = globalThis.ResizeObserver;
  afterEach(() => {
    globalThis.ResizeObserver = original;
  });

  it('follows the widths of both button groups and stops with the header', () => {
    const observers: { run: () => void; watched: Element[]; stopped: boolean }[] = [];
    // Must be in place before the header is created, because the header builds its observer right
    // after its first render. The fake keeps the callback so the test can fire it by hand, since
    // no real layout happens here.
    globalThis.ResizeObserver = class {
      private readonly own: { run: () => void; watched: Element[]; stopped: boolean };
      constructor(run: () => void) {
        this.own = { run, watched: [], stopped: false };
        observers.push(this.own);
      }
      observe(el: Element) {
        this.own.watched.push(el);
      }
      unobserve() {}
      disconnect() {
        this.own.stopped = true;
      }
    } as unknown as typeof ResizeObserver;
    const h = setup({ title: 'tabs-stations', showSiteOptions: true });
    const [start, end] = Array.from(h.el.querySelectorAll('ion-buttons'));
    expect(observers).toHaveLength(1);
    expect(observers[0].watched).toEqual([start, end]);
    // The callback measures when it runs, so widths stubbed after creation still count: 161.7
    // rounds up to 162, and the gap of 4 makes 166.
    start.getBoundingClientRect = () => ({ width: 161.7 }) as DOMRect;
    end.getBoundingClientRect = () => ({ width: 0 }) as DOMRect;
    observers[0].run();
    // No change detection runs between the callback and this check: the inset is written straight
    // to the title's style.
    const title = h.el.querySelector('ion-title') as HTMLElement;
    expect(title.style.getPropertyValue('--title-inset')).toBe('166px');
    // Destroying the fixture runs the header's cleanup, which has to disconnect the observer.
    h.fixture.destroy();
    expect(observers[0].stopped).toBe(true);
  });
});
