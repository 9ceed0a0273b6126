/*
 * Checks the site picker by driving a real component through inputs, stored values, bus messages
 * and timers, then reading its state, its button text and the requests it sent. A shared setup
 * function creates the picker and records bus messages and reported ids in arrays that the tests
 * compare. State lives outside the component in `localStorage`, `GlobalState` and the loaded name
 * data, so it is reset around the tests, and a test has to change it before the setup call or the
 * message that makes the picker read it. Tests that start without sites or follow the automatic
 * opening use fake timers, because both run on timeouts.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { GlobalState } from '../../core/global-state';
import { BusMessage, MessageService, MessageType } from '../../core/message.service';
import { Site } from '../../core/models/site';
import { Tools } from '../../core/tools';
import { loadRegionList } from '../region/region-list';
import { SharedModule } from '../shared.module';
import { provideShippedTranslations } from '../shipped-translations.testing';
import { SitesOptionComponent } from './sites-option.component';

const site = (id: number, name: string, province?: number): Site => ({ id, name, province });
/**
 * The three sites cover the grouping cases: province 44 lands in group "44", 91 in "91", and a
 * site without a province in "-9999". Site 7 comes first here but not in the group order, so a
 * default of 7 shows that the picker takes the first of the list, not of the groups.
 */
const sites = [
  site(7, 'zhCN=深圳宝安储能站^enUS=Shenzhen Bao an ESS', 44),
  site(3, 'zhCN=曼谷站^enUS=Bangkok', 91),
  site(9, 'zhCN=无省站^enUS=Nowhere'),
];

interface Harness {
  fixture: ComponentFixture<SitesOptionComponent>;
  picker: SitesOptionComponent;
  bus: MessageService;
  sent: BusMessage[];
  reported: number[];
}

/**
 * Both recorders subscribe before the first `detectChanges`, because that call runs `ngOnInit`,
 * which may already send `getSites`. Inputs are set before it too, so the first build sees them.
 * An empty object leaves `hId` unset and gives the plain select.
 */
function setup(inputs: Record<string, unknown> = { hId: 'hdr' }): Harness {
  const bus = TestBed.inject(MessageService);
  const sent: BusMessage[] = [];
  bus.getMessage().subscribe((m) => sent.push(m));
  const fixture = TestBed.createComponent(SitesOptionComponent);
  const reported: number[] = [];
  fixture.componentInstance.onChange.subscribe((id) => reported.push(id));
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, picker: fixture.componentInstance, bus, sent, reported };
}

/**
 * Keeps only what the picker asks for; the Refresh and Language messages that the tests send
 * themselves drop out.
 */
const requests = (sent: BusMessage[]) => sent.filter((m) => m.type === MessageType.API).map((m) => m.data);
/**
 * Gives undefined when there is no `.site-name` element and an empty string when the element is
 * there without a name, so a test for '' also proves that the button exists.
 */
const buttonText = (fixture: ComponentFixture<unknown>) =>
  (fixture.nativeElement as HTMLElement).querySelector('.site-name')?.textContent?.trim();

beforeAll(async () => {
  // Several tests read `groups` straight after a build under fake timers, with no chance for a
  // promise to settle, so the region list has to be loaded beforehand.
  await Promise.all([loadRegionList(), Tools.loadPinyin()]);
});

beforeEach(() => {
  // A "siteId" left by an earlier test would win over both the first site and the `selected`
  // input.
  localStorage.clear();
  GlobalState.language = 'en';
  GlobalState.visibleSites = [...sites];
  TestBed.configureTestingModule({ imports: [SharedModule], providers: [provideShippedTranslations()] });
  TestBed.inject(TranslateService).use('en');
});
afterEach(() => {
  vi.useRealTimers();
  GlobalState.visibleSites = [];
});

describe('site picker selection', () => {
  it('with nothing stored takes the first site, stores it and reports nothing', () => {
    const { fixture, picker, sent, reported } = setup();
    expect(picker.selected).toBe(7);
    expect(localStorage.getItem('siteId')).toBe('7');
    // The button keeps six characters and adds dots, so "Shenzhen Bao an ESS" becomes "Shenzh...".
    expect(buttonText(fixture)).toBe('Shenzh...');
    // The default is assigned and stored inside the build, which never emits; only a choice by the
    // user reports an id.
    expect(reported).toEqual([]);
    expect(requests(sent)).toEqual([]);
  });

  it('prefers the stored "siteId" over the host\'s choice, and takes "code" only with it', () => {
    vi.useFakeTimers();
    GlobalState.visibleSites = [];
    localStorage.setItem('code', '44');
    const alone = setup({ hId: 'a', selected: 3 }).picker;
    expect(alone.selected).toBe(3);
    // `takeStored` returns early without a "siteId", so the stored "44" is not even read.
    expect(alone.code).toBeUndefined();

    GlobalState.visibleSites = [...sites];
    localStorage.setItem('siteId', '9');
    const both = setup({ hId: 'b', selected: 3 });
    expect(both.picker.selected).toBe(9);
    expect(both.picker.code).toBe('44');
    expect(buttonText(both.fixture)).toBe('Nowher...');
  });

  it('leaves the button text alone for a stored site it does not show', () => {
    const { fixture, bus, picker } = setup();
    // No option has the value 42, so `nameButton` finds nothing and keeps the previous text, while
    // `selected` does change.
    localStorage.setItem('siteId', '42');
    bus.sendMessage({ type: MessageType.Refresh, data: true });
    fixture.detectChanges();
    expect(picker.selected).toBe(42);
    expect(buttonText(fixture)).toBe('Shenzh...');
    expect(picker.groups.flatMap((g) => g.children).some((s) => picker.isChosen(s))).toBe(false);
  });

  it('renames the button in pinyin once the converter arrives after the first build', async () => {
    // Undoes the load done before all tests, so the first build has to show the Chinese name,
    // which carries no English part.
    Tools.forgetPinyin();
    GlobalState.visibleSites = [site(5, '深圳宝安储能站', 44)];
    const { fixture, picker } = setup();
    expect(buttonText(fixture)).toBe('深圳宝安储能...');
    // The picker waits on its own call to the loader; letting the fixture settle afterwards gives
    // its callback time to renew the options and the button.
    await Tools.loadPinyin();
    await fixture.whenStable();
    fixture.detectChanges();
    expect(buttonText(fixture)).toBe('Shenzh...');
    // The plain select's entry too.
    expect(picker.options[0].name).not.toMatch(/[\u4e00-\u9fff]/);
  });

  it('takes the stored site again on Refresh and renews the button', () => {
    const { fixture, bus } = setup();
    // Written after the setup, since the first build has already stored the default 7.
    localStorage.setItem('siteId', '3');
    bus.sendMessage({ type: MessageType.Refresh, data: true });
    fixture.detectChanges();
    expect(buttonText(fixture)).toBe('Bangko...');
  });
});

describe('site picker without sites', () => {
  it('asks for the sites and builds once more 500 ms later from what has arrived', () => {
    vi.useFakeTimers();
    GlobalState.visibleSites = [];
    const { picker, sent } = setup();
    expect(requests(sent)).toEqual(['getSites']);
    expect(picker.groups).toEqual([]);
    GlobalState.visibleSites = [...sites];
    // The picker looks every 50 ms, so the first look finds the sites and builds. That build is
    // flagged as a retry and sends no second request.
    vi.advanceTimersByTime(500);
    expect(picker.groups.map((g) => g.code)).toEqual(['91', '44', '-9999']);
    expect(requests(sent)).toEqual(['getSites']);
  });

  it('names the button as soon as the asked-for sites arrive, without waiting out the retry', () => {
    vi.useFakeTimers();
    GlobalState.visibleSites = [];
    const { fixture, sent } = setup();
    // The looks at 50 and 100 ms find nothing and set the next one, which at 150 ms finds the
    // sites.
    vi.advanceTimersByTime(100);
    expect(buttonText(fixture)).toBe('');
    GlobalState.visibleSites = [...sites];
    vi.advanceTimersByTime(50);
    fixture.detectChanges();
    expect(buttonText(fixture)).toBe('Shenzh...');
    vi.advanceTimersByTime(500);
    expect(requests(sent)).toEqual(['getSites']);
  });

  it('stays empty after a retry that finds nothing, and stops the retry when destroyed', () => {
    vi.useFakeTimers();
    GlobalState.visibleSites = [];
    const empty = setup();
    // The looks up to 450 ms set another each; the one at 500 ms reaches the deadline and builds
    // from the empty list, leaving no options and no timer.
    vi.advanceTimersByTime(500);
    expect(requests(empty.sent)).toEqual(['getSites']);
    expect(empty.picker.options).toEqual([]);
    empty.fixture.detectChanges();
    expect(buttonText(empty.fixture)).toBe('');
    // The next Refresh asks again, with one more retry.
    empty.bus.sendMessage({ type: MessageType.Refresh, data: true });
    vi.advanceTimersByTime(500);
    expect(requests(empty.sent)).toEqual(['getSites', 'getSites']);

    const gone = setup();
    gone.fixture.destroy();
    // The sites arrive only after the destroy, so any build by a surviving timer would show up as
    // groups. The Refresh further down tests the bus subscription in the same way.
    GlobalState.visibleSites = [...sites];
    vi.advanceTimersByTime(500);
    expect(gone.picker.groups).toEqual([]);
    gone.bus.sendMessage({ type: MessageType.Refresh, data: true });
    expect(gone.picker.groups).toEqual([]);
  });
});

describe('site picker names', () => {
  afterEach(() => vi.restoreAllMocks());

  it('in Chinese never asks for the romanisation chunk, and asks once the language turns English', async () => {
    // The spy still calls the real loader and only counts; it is set before the setup so that
    // calls from the first build count too.
    const load = vi.spyOn(Tools, 'loadPinyin');
    GlobalState.language = 'zh';
    TestBed.inject(TranslateService).use('zh');
    const { picker, bus } = setup();
    const regionNames = () => picker.groups.slice(0, 2).map((g) => g.name);
    await vi.waitFor(() => expect(regionNames()).toEqual(['亚洲', '广东省']));
    bus.sendMessage({ type: MessageType.Language, data: 'zh' });
    expect(load).not.toHaveBeenCalled();
    // The build reads the language from `GlobalState` when the message arrives, so both language
    // settings must change before it is sent.
    GlobalState.language = 'en';
    TestBed.inject(TranslateService).use('en');
    bus.sendMessage({ type: MessageType.Language, data: 'en' });
    expect(regionNames()).toEqual(['Asia', 'Guangdong']);
    // The picker asks for the chunk once in its lifetime, since its waiting flag is never cleared.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('names the groups in English and again in Chinese after a Language message, but not "Others"', async () => {
    const { picker, bus } = setup();
    await vi.waitFor(() => expect(picker.groups.map((g) => g.name)).toEqual(['Asia', 'Guangdong', 'Others']));
    GlobalState.language = 'zh';
    TestBed.inject(TranslateService).use('zh');
    bus.sendMessage({ type: MessageType.Language, data: 'zh' });
    expect(picker.groups.map((g) => g.name)).toEqual(['亚洲', '广东省', 'Others']);
    // Renaming passes over the group without a region together with its sites, so "Nowhere" stays
    // English beside the two Chinese names.
    expect(picker.groups.map((g) => g.children[0].name)).toEqual(['曼谷站', '深圳宝安储能站', 'Nowhere']);
  });
});

describe('choosing a site', () => {
  it('in the grouped form stores "siteId", then asks for the reload, then reports the id', () => {
    const { picker, bus, reported } = setup();
    // One shared log for bus and output shows their order, and reading the storage inside the bus
    // handler proves that "siteId" was written before the reload was requested.
    const order: string[] = [];
    bus
      .getMessage()
      .subscribe((m) => order.push(`bus ${m.data} with siteId ${localStorage.getItem('siteId')}`));
    picker.onChange.subscribe((id) => order.push(`reported ${id}`));
    picker.sitesOpen = true;
    // The code is text and is parsed, so the output reports the number 3. `selected` itself
    // changes only when the stored value is next read.
    picker.chooseSite({ name: 'Bangkok', code: '3' });
    expect(order).toEqual(['bus getRefresh with siteId 3', 'reported 3']);
    expect(reported).toEqual([3]);
    expect(picker.sitesOpen).toBe(false);
  });

  it('opening a group stores its code, sorts its sites and raises the list by 20 px a row', () => {
    GlobalState.visibleSites = [
      site(1, 'zhCN=乙^enUS=Beta', 44),
      site(2, 'zhCN=甲^enUS=Alpha', 44),
      site(3, 'zhCN=丙^enUS=Gamma', 91),
    ];
    const { fixture, picker } = setup();
    const target = document.createElement('ion-item');
    const [asia, guangdong] = picker.groups;
    picker.openGroup(guangdong, 1, { currentTarget: target } as unknown as Event);
    expect(localStorage.getItem('code')).toBe('44');
    expect(picker.code).toBe('44');
    expect(picker.openedSites.map((s) => s.name)).toEqual(['Alpha', 'Beta']);
    // The group holds two sites, more than its index 1, so the offset is -20 * 1 = -20.
    expect(picker.sitesOffset).toBe(-20);
    fixture.detectChanges();
    const siteList = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('ion-popover')[1];
    expect(siteList.style.getPropertyValue('--offset-y')).toBe('-20px');
    expect(picker.sitesEvent).toEqual({ target });
    expect(picker.sitesOpen).toBe(true);
    // One site is not more than index 1, so the offset falls back to 0. This event has no
    // `currentTarget`, which exercises the fallback to `target`.
    picker.openGroup(asia, 1, { target } as unknown as Event);
    expect(picker.sitesOffset).toBe(0);
  });

  it('in the plain form shows a select only with sites, and a choice stores, reloads and reports', () => {
    const { fixture, picker, sent, reported } = setup({});
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('ion-select-option').length).toBe(3);
    picker.choose(3);
    expect(picker.selected).toBe(3);
    expect(localStorage.getItem('siteId')).toBe('3');
    expect(requests(sent)).toEqual(['getRefresh']);
    expect(reported).toEqual([3]);

    GlobalState.visibleSites = [];
    // Switched on before the picker is created, so that its retry timer is a fake one that the
    // test can advance.
    vi.useFakeTimers();
    const none = setup({});
    vi.advanceTimersByTime(500);
    none.fixture.detectChanges();
    expect((none.fixture.nativeElement as HTMLElement).querySelector('ion-select')).toBeNull();
  });
});

describe('opening the stored group by itself', () => {
  // Adds hand-made entries to both popovers, with the ids made of `hId` and code that the
  // automatic opening looks up. Call it before `openGroups`, which moves the popovers out of the
  // host element where they are searched here.
  function withEntries(h: Harness) {
    h.fixture.detectChanges();
    const host = h.fixture.nativeElement as HTMLElement;
    const [groupList, siteList] = Array.from(host.querySelectorAll('ion-popover'));
    const scrolled: string[] = [];
    const item = (list: Element, id: string, onClick?: (e: Event) => void) => {
      const el = document.createElement('ion-item');
      el.id = id;
      // Replaces scrolling with a record of the id, so the order of the steps can be compared.
      el.scrollIntoView = () => scrolled.push(id);
      if (onClick) el.addEventListener('click', onClick);
      list.appendChild(el);
    };
    const guangdong = h.picker.groups.find((g) => g.code === '44')!;
    item(groupList, 'hdr-44', (e) => h.picker.openGroup(guangdong, 1, e));
    item(siteList, 'hdr-7');
    return { scrolled, groupList };
  }

  it('scrolls to the group at 200 ms, opens it at 400 ms and scrolls to the site at 800 ms, once at a time', () => {
    vi.useFakeTimers();
    localStorage.setItem('siteId', '7');
    localStorage.setItem('code', '44');
    const h = setup();
    const { scrolled, groupList } = withEntries(h);
    const tap = new MouseEvent('click');
    h.picker.openGroups(tap);
    // The second tap finds the same code already being opened and returns without starting another
    // series of timers.
    h.picker.openGroups(tap);
    expect(h.picker.groupsOpen).toBe(true);
    vi.advanceTimersByTime(200);
    expect(scrolled).toEqual(['hdr-44']);
    expect(h.picker.sitesOpen).toBe(false);
    // Drawn from the app root, outside the toolbar that would cut them off.
    expect(groupList.parentElement).toBe(document.body);
    vi.advanceTimersByTime(200);
    expect(h.picker.sitesOpen).toBe(true);
    expect(h.picker.openedSites.map((s) => s.code)).toEqual(['7']);
    // Stops at 799 ms after the tap, one short of the last step, to pin the time exactly.
    vi.advanceTimersByTime(399);
    expect(scrolled).toEqual(['hdr-44']);
    vi.advanceTimersByTime(1);
    expect(scrolled).toEqual(['hdr-44', 'hdr-7']);
    // The last step cleared the mark of the group being opened, so this tap runs the whole series
    // again.
    h.picker.openGroups(tap);
    vi.advanceTimersByTime(800);
    expect(scrolled).toEqual(['hdr-44', 'hdr-7', 'hdr-44', 'hdr-7']);
  });

  it("ends at once without the group's entry, and with the picker", () => {
    vi.useFakeTimers();
    localStorage.setItem('siteId', '7');
    // No entry has the id "hdr-51", so the lookup at 200 ms ends the series before the tap is
    // scheduled.
    localStorage.setItem('code', '51');
    const h = setup();
    const { scrolled, groupList } = withEntries(h);
    h.picker.openGroups(new MouseEvent('click'));
    vi.advanceTimersByTime(800);
    expect(scrolled).toEqual([]);
    expect(h.picker.sitesOpen).toBe(false);
    // Ended, so the next tap starts afresh.
    const late = document.createElement('ion-item');
    late.id = 'hdr-51';
    late.scrollIntoView = () => scrolled.push(late.id);
    groupList.appendChild(late);
    h.picker.openGroups(new MouseEvent('click'));
    vi.advanceTimersByTime(200);
    expect(scrolled).toEqual(['hdr-51']);

    localStorage.setItem('code', '44');
    const gone = setup();
    // The first picker still has steps pending that run during the next advance; they record into
    // its own array, so this one stays a clean measure of the destroyed picker.
    const { scrolled: goneScrolled, groupList: goneList } = withEntries(gone);
    gone.picker.openGroups(new MouseEvent('click'));
    gone.fixture.destroy();
    vi.advanceTimersByTime(800);
    expect(goneScrolled).toEqual([]);
    expect(gone.picker.sitesOpen).toBe(false);
    // The tap had moved the list to the document body, where destroying the view alone would leave
    // it; the picker removes it itself.
    expect(goneList.isConnected).toBe(false);
  });
});
