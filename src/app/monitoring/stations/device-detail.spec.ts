/*
 * Runs the charging-pile and PV detail pages against fake services and compares what they render.
 * A test hands a row to `open`, which encrypts it into the route parameters and creates the page;
 * the page then sends its first request, and the test decides when and how that request is
 * answered. `view` reduces the DOM to plain data for comparison. The fakes and the route
 * parameters are rebuilt before each test, while the static `GlobalState` and `localStorage`
 * outlive a test and are therefore reset by hand.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { CharingPileService } from '../../core/api/charing-pile.service';
import { PhotovoltaicService } from '../../core/api/photovoltaic.service';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType } from '../../core/message.service';
import { ChargerDetail } from '../../core/models/monitoring';
import { TokenStore } from '../../core/token-store';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { CharingpileDetailComponent } from './charingpile-detail.component';
import { DeviceDetailBase } from './device-detail.base';
import { PhotovoltaicDetailComponent } from './photovoltaic-detail.component';
import { StationsPageModule } from './stations.module';

/** A detail service whose replies the test hands out. */
class FakeDetail {
  /**
   * Bodies stay in `requests` for counting, while `replies` holds the open requests in the order
   * they were sent.
   */
  requests: unknown[] = [];
  replies: Subject<unknown>[] = [];
  getInfo(body: unknown): Observable<unknown> {
    this.requests.push(body);
    const reply = new Subject<unknown>();
    this.replies.push(reply);
    return reply;
  }
  /**
   * Answers the oldest open request first and completes it, as an HTTP call would. With no request
   * open it does nothing, so a test that answers too often does not fail here.
   */
  answer(reply: unknown): void {
    const next = this.replies.shift();
    next?.next(reply);
    next?.complete();
  }
  /** The services deliver a failure as null. */
  fail(): void {
    // `getDetail` drops a reply that is not ok before touching `data` or the colour, so null must
    // leave the page as it was.
    this.answer(null);
  }
}

/**
 * Status 3 gives "warning" before any reply, which differs from the colours the replies set, so a
 * change of colour can be told from the starting one.
 */
const pileRow = { eid: 10152, bid: 1, status: 3, alias: 'Charging station2', sn: 'SN2', values: [] };
const row = (name: string, vString: string, unit = '') => ({ name, vString, unit });
/** A pile with two guns, as the platform sends it. */
const twoGuns: ChargerDetail = {
  alias: 'East pile',
  sn: 'TVC1',
  status: 2,
  summary: [row('Gun1Voltage', '650', 'V')],
  gun1: [row('Gun1Voltage', '620', 'V'), row('Gun1 Current', '12', 'A')],
  gun2: [row('Gun2Voltage', '0', 'V')],
};

/**
 * Separate fakes per service let a test prove that a page asks its own service and leaves the
 * other alone.
 */
let piles: FakeDetail;
let pv: FakeDetail;
let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

// The interval must be set before a page is created; the timer tests advance the clock by this
// same 15000 ms to get one tick.
beforeEach(() => {
  localStorage.clear();
  GlobalState.language = 'en';
  GlobalState.noAccess = false;
  GlobalState.intervalTimeout = 15000;
  piles = new FakeDetail();
  pv = new FakeDetail();
  params = new BehaviorSubject(convertToParamMap({}));
  TestBed.configureTestingModule({
    imports: [StationsPageModule],
    providers: [
      provideRouter([]),
      provideShippedTranslations(),
      { provide: CharingPileService, useValue: piles },
      { provide: PhotovoltaicService, useValue: pv },
      { provide: ActivatedRoute, useValue: { paramMap: params.asObservable() } },
      { provide: NavController, useValue: { back: vi.fn() } },
      { provide: TokenStore, useValue: { get: () => 'token' } },
    ],
  });
  // The expected titles, such as "Charging gun1", are the English texts, so the language is fixed
  // before a page renders.
  TestBed.inject(TranslateService).use('en');
});

// Real timers come back even after a failed test; otherwise a fake clock would leak into the next
// one.
afterEach(() => {
  vi.useRealTimers();
  GlobalState.noAccess = false;
  localStorage.clear();
});

function open<T extends DeviceDetailBase>(type: Type<T>, handed?: object): ComponentFixture<T> {
  if (handed) {
    // The row takes the same way as in the app: JSON, encrypted, in the "params" entry. JSON drops
    // members that are undefined, so a row with `status: undefined` arrives without a status.
    const text = TestBed.inject(EncryptService).encrypt(JSON.stringify(handed));
    params.next(convertToParamMap({ params: text }));
  }
  // The parameters are published first because the page reads them while it initialises, and the
  // first `detectChanges` is what runs `ngOnInit`.
  const fixture = TestBed.createComponent(type);
  fixture.detectChanges();
  return fixture;
}

/** The page as plain data: head texts, colour, and each list's title and rows. */
function view(fixture: ComponentFixture<DeviceDetailBase>) {
  // Renders pending changes first, so a test can answer a request and call `view` directly
  // afterwards.
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // Runs of white space become one blank, so template line breaks do not matter. A missing element
  // gives undefined, which the card title below turns into null.
  const clean = (el: Element | null) => el?.textContent?.replace(/\s+/g, ' ').trim();
  const item = (el: Element) =>
    `${clean(el.querySelector('.row-name'))} | ${clean(el.querySelector('app-common-span'))}`;
  return {
    alias: clean(root.querySelector('.detail-alias')),
    sn: clean(root.querySelector('.detail-sn')),
    color: fixture.componentInstance.status,
    summary: Array.from(root.querySelectorAll('.summary-rows ion-item')).map(item),
    lists: Array.from(root.querySelectorAll('.detail-list')).map((card) => ({
      title: clean(card.querySelector('ion-card-title')) ?? null,
      rows: Array.from(card.querySelectorAll('ion-item')).map(item),
    })),
  };
}

describe('charging-pile detail', () => {
  it('shows the row colour at once, loads when made, then shows the reply with both guns', () => {
    const fixture = open(CharingpileDetailComponent, pileRow);
    expect(piles.requests).toEqual([{ eid: 10152, bid: 1 }]);
    // Before the reply only the colour comes from the handed row; name and serial number are read
    // from the reply alone, so the row's own alias does not appear.
    expect(view(fixture)).toMatchObject({ alias: '--', sn: 'SN.:', color: 'warning', lists: [] });
    piles.answer({ code: 200, data: twoGuns });
    // The colour follows the reply's status 2. Gun cards lose the gun prefix of their row names,
    // "Gun1Voltage" becoming "Voltage", while the summary keeps the full name.
    expect(view(fixture)).toEqual({
      alias: 'East pile',
      sn: 'SN.: TVC1',
      color: 'green',
      summary: ['Gun1Voltage | 650 V'],
      lists: [
        { title: 'Charging gun1', rows: ['Voltage | 620 V', 'Current | 12 A'] },
        { title: 'Charging gun2', rows: ['Voltage | 0 V'] },
      ],
    });
  });

  it.each<[string, ChargerDetail, string[]]>([
    ['gun 1 only shows one gun card', { summary: [], gun1: [row('Gun1 State', 'Idle')] }, ['Charging gun1']],
    ['neither gun shows the summary alone', { summary: [row('Power', '1', 'kW')] }, []],
    ['a gun that is no list is no card', { gun1: 'x' } as unknown as ChargerDetail, []],
  ])('%s', (_case, data, titles) => {
    const fixture = open(CharingpileDetailComponent, pileRow);
    piles.answer({ code: 200, data });
    expect(view(fixture).lists.map((l) => l.title)).toEqual(titles);
  });

  it.each<[string, unknown, string]>([
    ['a status of 7 turns it gray', { code: 200, data: { status: 7 } }, 'gray'],
    ['a reply without status keeps the colour', { code: 200, data: { alias: 'x' } }, 'warning'],
    ['another code changes nothing', { code: 500, data: { status: 4 } }, 'warning'],
    ['a reply without data clears the view but keeps the colour', { code: 200 }, 'warning'],
  ])('%s', (_case, reply, color) => {
    // Every case starts at "warning" from the row's status 3, so an expected "warning" means the
    // reply left the colour alone.
    const fixture = open(CharingpileDetailComponent, pileRow);
    expect(view(fixture).color).toBe('warning');
    piles.answer(reply);
    expect(view(fixture).color).toBe(color);
  });

  it('a reply without data empties the name and the lists; a failed request changes nothing', () => {
    // The fake clock must be in place before the page is opened, or its refresh interval would run
    // on real time.
    vi.useFakeTimers();
    const fixture = open(CharingpileDetailComponent, pileRow);
    piles.answer({ code: 200, data: twoGuns });
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Refresh });
    // This answers the request sent by the Refresh message; the values of the first reply must
    // survive it.
    piles.fail();
    expect(view(fixture).alias).toBe('East pile');
    vi.advanceTimersByTime(15000);
    // An ok reply with null data is not a failure: `data` is replaced by undefined, which empties
    // name, serial number and lists.
    piles.answer({ code: 200, data: null });
    expect(view(fixture)).toMatchObject({ alias: '--', sn: 'SN.:', summary: [], lists: [] });
  });

  it('without "params" nothing is ever sent and the card is gray and empty', () => {
    vi.useFakeTimers();
    const fixture = open(CharingpileDetailComponent);
    // Two intervals pass, and each refresh stops in `getDetail` because no `item` was ever set.
    vi.advanceTimersByTime(30000);
    expect(piles.requests).toEqual([]);
    expect(view(fixture)).toEqual({ alias: '--', sn: 'SN.:', color: 'gray', summary: [], lists: [] });
  });

  it('becoming visible sends nothing; ticks and Refresh load unless the page is left or access refused', () => {
    vi.useFakeTimers();
    // Without a status in the row the colour keeps its initial gray.
    const fixture = open(CharingpileDetailComponent, { ...pileRow, status: undefined });
    const page = fixture.componentInstance;
    expect(view(fixture).color).toBe('gray');
    page.ionViewWillEnter();
    // The one request so far is the one from `ngOnInit`; entering the view adds none, which avoids
    // a double load on opening.
    expect(piles.requests).toHaveLength(1);
    vi.advanceTimersByTime(15000);
    expect(piles.requests).toHaveLength(2);
    // Leaving sets `closeUpdate`, and `refresh` then returns early for the tick as well as for the
    // message, so the count stays at 2.
    page.ionViewWillLeave();
    vi.advanceTimersByTime(15000);
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Refresh });
    expect(piles.requests).toHaveLength(2);
    page.ionViewWillEnter();
    // The page is on screen again, so from here only `noAccess` can hold back the tick.
    GlobalState.noAccess = true;
    vi.advanceTimersByTime(15000);
    expect(piles.requests).toHaveLength(2);
    GlobalState.noAccess = false;
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Refresh });
    expect(piles.requests).toHaveLength(3);
    // Destroying the page must also end its interval; a later tick may not send a fourth request.
    fixture.destroy();
    vi.advanceTimersByTime(15000);
    expect(piles.requests).toHaveLength(3);
  });
});

describe('PV detail', () => {
  it('asks the PV service and lists the main values in one untitled card with the numbers cut', () => {
    // The eid differs from the pile row's, so the recorded body shows that it is taken from the
    // handed row.
    const fixture = open(PhotovoltaicDetailComponent, { ...pileRow, eid: 10161, status: 2 });
    expect(pv.requests).toEqual([{ eid: 10161, bid: 1 }]);
    expect(piles.requests).toEqual([]);
    // `gun1` is sent along to show that this page builds its card from `main` only. Status 4 turns
    // the head from green to "error".
    pv.answer({
      code: 200,
      data: {
        alias: 'Roof PV',
        sn: 'P1',
        status: 4,
        summary: [],
        main: [row('MPPT1 Voltage', '580', 'V')],
        gun1: [],
      },
    });
    expect(view(fixture)).toEqual({
      alias: 'Roof PV',
      sn: 'SN.: P1',
      color: 'error',
      summary: [],
      lists: [{ title: null, rows: ['Voltage | 580 V'] }],
    });
  });
});
