/*
 * Runs the real HomePage with the map, navigation, device and both API services replaced, and
 * checks which loads go out and what then appears. The replaced API methods record their name in
 * calls and then return the current entry of replies, so a case can swap a reply even between two
 * refreshes. These two, the bus messages and the navigation mock are rebuilt before each case.
 * Only Date is faked: a load answered less than MERGE_MS ago is not sent again, so a case that
 * expects a second round has to call later first.
 */
import { Component, Input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { CollectService } from '../../core/api/collect.service';
import { SiteService } from '../../core/api/site.service';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { JPushService } from '../../core/jpush.service';
import { BusMessage, MessageService, MessageType, RequestTag } from '../../core/message.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { SiteMarker } from '../../core/models/map';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { MERGE_MS } from '../../shared/base/request-merge';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { HomePage } from './home.page';
import { ok } from '../../core/api/replies.testing';

/**
 * Takes the place of the chart component under the same selector, so the page's template can bind
 * to it without drawing a map. The cases read the bound inputs back from it.
 */
@Component({ selector: 'app-common-echart-china', template: '', standalone: false })
class MapStub {
  @Input() markerData: SiteMarker[] = [];
  @Input() defaultHomeMap = '';
  @Input() parentId = '';
  @Input() chartId = '';
  @Input() minHeight = 0;
}

/** The stand-in replies of one test; each can be swapped for a case. */
interface Replies {
  sites: () => Observable<unknown>;
  devices: () => Observable<unknown>;
  notices: () => Observable<unknown>;
  overview: () => Observable<unknown>;
  events: () => Observable<unknown>;
  platform: () => Observable<unknown>;
}

const twoSites = [
  { id: 7, name: 'A' },
  { id: 9, name: 'B' },
];
/**
 * Site 9 stands before site 7 although points are sorted by site, so 'North' has to come out
 * first. The third unit has no coordinate and yields no point.
 */
const devices = [
  { id: 1, site_id: 9, eid: 2, name: 'South', coordinate: '113.2,23.1' },
  { id: 2, site_id: 7, eid: 5, alias: 'North', coordinate: '116.4,39.9' },
  { id: 3, site_id: 7, eid: 6, name: 'Off map' },
];

let calls: string[];
let replies: Replies;
let bus: BusMessage[];
let nav: { navigateForward: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };

/**
 * Looks the reply up at the moment of the call, not when the provider is set up, so an entry
 * replaced after the page was made still takes effect.
 */
function answer(name: keyof Replies) {
  return () => {
    calls.push(name);
    return replies[name]();
  };
}

/** Moves the clock past the moment in which a load just answered stands for the same load again. */
const later = () => vi.setSystemTime(Date.now() + MERGE_MS);

beforeEach(() => {
  // With only Date faked, time stands still for the merging of loads, while timers and promises
  // keep running for real.
  vi.useFakeTimers({ toFake: ['Date'] });
  localStorage.clear();
  GlobalState.language = 'en';
  GlobalState.noAccess = false;
  GlobalState.visibleSites = [];
  calls = [];
  bus = [];
  replies = {
    sites: () => of(ok(twoSites)),
    devices: () => of(ok(devices)),
    notices: () => of(ok([{ status: 0 }, { status: 1 }, { status: 0 }])),
    // The row belongs to unit 2 alone, so one point gets a status and the other stays without.
    overview: () => of(ok([{ eid: 2, working_status: 'zhCN=故障^enUS=Fault' }])),
    events: () => of(ok([{ alarm: 2, fault: 3 }])),
    // The fractional income and the null capacity test the display: their cards show 1235 and
    // "--".
    platform: () => of(ok({ totalIncome: 1234.5, siteQuantity: 2, equipmentQuantity: 3, capacity: null })),
  };
  nav = { navigateForward: vi.fn(() => Promise.resolve(true)), pop: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [BaseModule, SharedModule],
    declarations: [HomePage, MapStub],
    providers: [
      provideShippedTranslations(),
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({})) } },
      { provide: DevicePlatform, useValue: { isNative: () => false } },
      { provide: JPushService, useValue: {} },
      {
        provide: SiteService,
        useValue: {
          getSiteList: answer('sites'),
          getBindingSite: answer('devices'),
          getNotice: answer('notices'),
        },
      },
      {
        provide: CollectService,
        useValue: {
          getCollectData: answer('overview'),
          getEventQuantity: answer('events'),
          getPlatformData: answer('platform'),
        },
      },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  // The bus is subscribed before any page is made, so a message sent while the page is being
  // created is caught too.
  TestBed.inject(MessageService)
    .getMessage()
    .subscribe((message) => bus.push(message));
});

// The clock, GlobalState, and localStorage outlast a TestBed, so what a case changed in them is
// put back here.
afterEach(() => {
  vi.useRealTimers();
  GlobalState.noAccess = false;
  GlobalState.visibleSites = [];
  GlobalState.isScaning = false;
  localStorage.clear();
});

/**
 * Makes the page and runs its first change detection without entering it. TestBed does not fire
 * Ionic's view hooks, so enter has to call ionViewWillEnter by hand.
 */
function create(): ComponentFixture<HomePage> {
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  return fixture;
}

function enter(fixture: ComponentFixture<HomePage>): HomePage {
  fixture.componentInstance.ionViewWillEnter();
  fixture.detectChanges();
  return fixture.componentInstance;
}

/**
 * Reads the page as rendered, with each run of white space in a card's text reduced to one blank.
 * The map is found by its stub class and is undefined as long as the template does not show it.
 */
const shown = (fixture: ComponentFixture<HomePage>) => {
  const el = fixture.nativeElement as HTMLElement;
  return {
    cards: Array.from(el.querySelectorAll('app-card')).map((card) =>
      card.textContent?.replace(/\s+/g, ' ').trim(),
    ),
    badge: el.querySelector('.left-button ion-badge')?.textContent?.trim(),
    map: fixture.debugElement.query((node) => node.componentInstance instanceof MapStub)
      ?.componentInstance as MapStub | undefined,
  };
};

describe('HomePage', () => {
  it('asks the core for a full reload when made, and loads nothing itself until entered', () => {
    const fixture = create();
    expect(bus).toContainEqual({ type: MessageType.API, data: RequestTag.getRefresh });
    expect(calls).toEqual([]);
    expect(shown(fixture).map).toBeUndefined();
  });

  it('on entering sends the devices with the site list, not after its answer', () => {
    // A Subject that has not emitted keeps the site list open, so a device load found in calls
    // cannot have waited for it.
    const pending = new Subject<unknown>();
    replies.sites = () => pending;
    enter(create());
    const all = ['sites', 'devices', 'notices', 'overview', 'events', 'platform'];
    expect(calls).toEqual(all);
    // The late answer must not set off a second device load either, hence the same list again.
    pending.next(ok(twoSites));
    pending.complete();
    expect(calls).toEqual(all);
  });

  it('on entering loads sites, then devices, and the four figures; shows cards, bell and points', () => {
    const fixture = create();
    const page = enter(fixture);
    expect(calls).toEqual(['sites', 'devices', 'notices', 'overview', 'events', 'platform']);
    expect(page.closeUpdate).toBe(false);
    expect(bus).toContainEqual({ type: MessageType.Size, data: 'resize' });
    fixture.detectChanges();
    const view = shown(fixture);
    expect(view.badge).toBe('2');
    expect(view.cards[0]).toContain('1235');
    expect(view.cards[3]).toContain('--');
    expect(view.cards[6]).toContain('5');
    expect(view.cards[7]).toContain('Stations');
    expect(view.map?.defaultHomeMap).toBe('china');
    // The device reply came before the overview reply: the overview reply colours the points.
    expect(view.map?.markerData.map((m) => [m.name, m.data?.status])).toEqual([
      ['North', undefined],
      ['South', 'zhCN=故障^enUS=Fault'],
    ]);
    // Without this step the refresh would send nothing and the check below would prove nothing.
    // After it the devices are loaded a second time, and the points must end up with the same
    // statuses.
    later();
    page.refresh();
    fixture.detectChanges();
    expect(shown(fixture).map?.markerData.map((m) => m.data?.status)).toEqual([
      undefined,
      'zhCN=故障^enUS=Fault',
    ]);
  });

  // Having left the page or being refused access stops every load. An empty site list stops the
  // four figures only; the list itself and the devices are still asked for, so sites added later
  // can appear.
  it.each([
    ['left', { closeUpdate: true, noAccess: false, sites: twoSites }, []],
    ['refused', { closeUpdate: false, noAccess: true, sites: twoSites }, []],
    ['without sites', { closeUpdate: false, noAccess: false, sites: [] }, ['sites', 'devices']],
    [
      'with sites',
      { closeUpdate: false, noAccess: false, sites: twoSites },
      ['sites', 'devices', 'notices', 'overview', 'events', 'platform'],
    ],
  ])('a refresh while %s loads %j', (_case, { closeUpdate, noAccess, sites }, expected) => {
    replies.sites = () => of(ok(sites));
    const page = enter(create());
    page.closeUpdate = closeUpdate;
    GlobalState.noAccess = noAccess;
    // Drops the loads made on entering, so that only those of the refresh are compared.
    calls = [];
    later();
    page.refresh();
    expect(calls).toEqual(expected);
  });

  // While the clock stands still the entry answers count as fresh and the message sends nothing;
  // once MERGE_MS has passed, all six loads go out again. The sites are filled in both cases.
  it.each([
    ['just answered', () => undefined, []],
    ['answered a moment ago', later, ['sites', 'devices', 'notices', 'overview', 'events', 'platform']],
  ])('the Refresh after the cache loads, with the entry loads %s, sends %j', (_case, wait, expected) => {
    const page = enter(create());
    calls = [];
    wait();
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Refresh, data: true });
    expect(calls).toEqual(expected);
    expect(page.sites).toEqual(twoSites);
  });

  it('a refresh while the entry loads are still on their way sends none of them again', () => {
    const pending = new Subject<unknown>();
    replies.sites = () => pending;
    // One Subject serves both loads, so a single next answers the site list and the platform data
    // together.
    replies.platform = () => pending;
    const page = enter(create());
    calls = [];
    // Even with MERGE_MS gone by, a load that has no answer yet is not repeated. Once it is
    // answered and the window has passed again, both go out.
    later();
    page.refresh();
    expect(calls).not.toContain('sites');
    expect(calls).not.toContain('platform');
    pending.next({ code: 200, data: twoSites });
    pending.complete();
    later();
    calls = [];
    page.refresh();
    expect(calls).toContain('sites');
    expect(calls).toContain('platform');
  });

  it('leaving stops the refresh; entering again restarts it', () => {
    const fixture = create();
    const page = enter(fixture);
    page.ionViewWillLeave();
    calls = [];
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Refresh, data: null });
    expect(calls).toEqual([]);
    enter(fixture);
    calls = [];
    // Without this step the answers from entering would still stand for the same loads, and
    // 'platform' would be missing from calls.
    later();
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Refresh, data: null });
    expect(calls).toContain('platform');
  });

  // The stored '3' is the id of neither site and is still kept: the list only fills an empty
  // entry, with its first id as the text '7'.
  it.each([
    ['keeps a stored site', '3', twoSites, '3'],
    ['stores the first site when none is stored', null, twoSites, '7'],
    ['stores nothing without sites', null, [], null],
  ])('the site list %s', (_case, stored, sites, expected) => {
    if (stored) localStorage.setItem('siteId', stored);
    replies.sites = () => of(ok(sites));
    enter(create());
    expect(localStorage.getItem('siteId')).toBe(expected);
  });

  it('a failed site list still loads the points and keeps the shared site list', () => {
    GlobalState.visibleSites = [{ id: 1, name: 'kept' }];
    // A null reply leaves the page's own list empty but must not overwrite the shared one, which
    // still holds the earlier site.
    replies.sites = () => of(null);
    const page = enter(create());
    expect(calls.slice(0, 2)).toEqual(['sites', 'devices']);
    expect(page.sites).toEqual([]);
    expect(GlobalState.visibleSites).toEqual([{ id: 1, name: 'kept' }]);
  });

  it('failed replies keep cards, count and points, and the first device reply shows the map', () => {
    const fixture = create();
    const page = enter(fixture);
    const before = { cards: page.noteData, count: page.noticeCount, markers: page.markers };
    // Each reply fails in its own way: no body at all, a record where a list is due, the code 5000
    // around otherwise good data, and a text in place of the summary.
    replies.devices = () => of(null);
    replies.notices = () => of(ok({ status: 0 }));
    replies.events = () => of({ code: 5000, data: [{ alarm: 9 }] });
    replies.platform = () => of(ok('text'));
    later();
    page.refresh();
    expect(page.noteData.map((c) => c.value)).toEqual(before.cards.map((c) => c.value));
    expect(page.noticeCount).toBe(before.count);
    expect(page.markers).toEqual(before.markers);

    // A second page has no earlier points to fall back on. Its device reply is still null, and the
    // map has to appear all the same, without points.
    const fresh = TestBed.createComponent(HomePage);
    fresh.detectChanges();
    enter(fresh);
    expect(fresh.componentInstance.showMap).toBe(true);
  });

  it('the bell opens the notices only while some are pending; the add button opens the wizard', () => {
    replies.notices = () => of(ok([{ status: 1 }]));
    const fixture = create();
    const page = enter(fixture);
    expect(shown(fixture).badge).toBeUndefined();
    // The bell reports undefined and the add button an object with right: false. With one decided
    // notice the count is 0, so this tap leads nowhere.
    page.btnChange(undefined);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    page.noticeCount = 1;
    page.btnChange(undefined);
    expect(nav.navigateForward).toHaveBeenLastCalledWith(['tabs', 'home', 'messages']);

    page.btnChange({ right: false });
    // The wizard's parameters travel encrypted in the last route command, so they are decrypted
    // before they are compared.
    const [commands] = nav.navigateForward.mock.lastCall as [[string, string, string, { params: string }]];
    expect(commands.slice(0, 3)).toEqual(['tabs', 'settings', 'devices']);
    expect(JSON.parse(TestBed.inject(EncryptService).decrypt(commands[3].params))).toEqual({ isAdd: true });
  });

  // Only the cards at index 6 to 8 carry a path, and each tap hands that path over as a command
  // list of one entry. The cards exist from creation, so the page need not be entered.
  it('a card with a route opens it; the others do nothing', () => {
    const fixture = create();
    const el = fixture.nativeElement as HTMLElement;
    const cards = el.querySelectorAll<HTMLElement>('app-card');
    cards[0].click();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    cards[6].click();
    cards[7].click();
    cards[8].click();
    expect(nav.navigateForward.mock.calls.map((call) => call[0])).toEqual([
      ['/tabs/events'],
      ['/tabs/stations'],
      ['/tabs/settings/devices'],
    ]);
  });

  // The country is saved encrypted. A text that does not decrypt must lead to China just as a
  // missing entry does, instead of breaking the page.
  it.each([
    ['a stored country', (e: EncryptService) => e.save('country', 'poland'), 'poland'],
    ['a stored country that does not decrypt', () => localStorage.setItem('country', 'not-cipher'), 'china'],
    ['no stored country', () => undefined, 'china'],
  ])('%s sets the map home', (_case, store, expected) => {
    // Storing comes before create, so the value is in place whichever step of the page's start
    // reads it.
    store(TestBed.inject(EncryptService));
    const fixture = create();
    enter(fixture);
    expect(shown(fixture).map?.defaultHomeMap).toBe(expected);
  });

  it('entering clears a QR scan left running', () => {
    // The flag and the class on the body are two separate traces of a scan, and entering has to
    // remove both.
    GlobalState.isScaning = true;
    document.body.classList.add('scanner-active');
    enter(create());
    expect(GlobalState.isScaning).toBe(false);
    expect(document.body.classList.contains('scanner-active')).toBe(false);
  });
});
