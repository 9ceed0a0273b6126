/*
 * Checks the signal list rules as plain functions, then the page that applies them. For the page,
 * each API method records its name and body and returns a Subject, so a test advances the clock to
 * cause a request and answers it by hand. The page's `item` is read directly instead of the DOM.
 * Role, route map and recorded calls are reset before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { CellService } from '../../core/api/cell.service';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { TokenStore } from '../../core/token-store';
import { TabsPageModule } from '../../core/tabs/tabs.module';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { DetailInfoComponent } from './detail-info.component';
import { mayShowSignals, renewalOf, signalOrder, unitSignalPoints } from './detail-info-rules';

/**
 * The value and name follow from the baseid, so comparing ids is enough to identify points.
 */
const point = (baseid: number) => ({ baseid, v: baseid, name: `p${baseid}` });
const ids = (points: { baseid: number }[]) => points.map((p) => p.baseid);

describe('signal list rules', () => {
  it('puts the first 1000001 in front once', () => {
    // The second 1000001 is dropped, while 3 and 7 keep the order received.
    expect(ids(signalOrder([3, 1000001, 7, 1000001].map(point)))).toEqual([1000001, 3, 7]);
    expect(signalOrder('not a list')).toEqual([]);
  });

  it('keeps a unit list to baseids below 1000 and above 10000', () => {
    // 1000 and 10000 sit on the limits and are left out; 10001 is the first one kept above them.
    // signalOrder then moves 1000001 to the front.
    const kept = signalOrder(unitSignalPoints([44, 1000, 4000, 10000, 10001, 1000001].map(point)));
    expect(ids(kept)).toEqual([1000001, 44, 10001]);
  });

  it.each([
    [1, 'self'],
    [23, 'meter'],
    [200, 'pcs'],
    [201, 'bms'],
    [202, undefined],
    [undefined, undefined],
  ])('type %j renews by %s', (type, renewal) => {
    expect(renewalOf(type)).toBe(renewal);
  });

  // Type 23, the meter, is shown without permission; an undefined type is not.
  it.each([
    [23, false, true],
    [1, false, false],
    [200, false, false],
    [undefined, false, false],
    [1, true, true],
  ])('type %j with permission %s is shown: %s', (type, permission, shown) => {
    expect(mayShowSignals(type, permission)).toBe(shown);
  });
});

describe('DetailInfoComponent', () => {
  // Filled in step with `replies`: replies[0] answers the request in calls[0].
  let calls: [string, unknown][];
  let replies: Subject<unknown>[];
  // Read when permission is asked for, not when the fake is built, so a test can still change it
  // after beforeEach.
  let role: number;
  let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

  beforeEach(() => {
    vi.useFakeTimers();
    GlobalState.intervalTimeout = 15000;
    // Set on purpose: the renewals below have to happen in spite of it.
    GlobalState.noAccess = true;
    calls = [];
    replies = [];
    role = 1;
    params = new BehaviorSubject(convertToParamMap({}));
    const method = (name: string) => (body: unknown) => {
      calls.push([name, body]);
      const reply = new Subject<unknown>();
      replies.push(reply);
      return reply as Observable<unknown>;
    };
    TestBed.configureTestingModule({
      imports: [TabsPageModule],
      providers: [
        provideRouter([]),
        provideShippedTranslations(),
        {
          provide: CellService,
          useValue: {
            getPCSInfo: method('pcs'),
            getCellBMSInfo: method('bms'),
            getCoordinateMeterInfo: method('meter'),
            getEnergyInfo: method('self'),
          },
        },
        { provide: ActivatedRoute, useValue: { paramMap: params.asObservable() } },
        { provide: NavController, useValue: { back: vi.fn() } },
        { provide: TokenStore, useValue: { get: () => 'token' } },
        {
          provide: EncryptService,
          useValue: {
            // Encryption is the identity here, so tests can hand over plain JSON.
            encrypt: (t: string) => t,
            decrypt: (t: string) => t,
            isDetailPermission: () => role === 1 || role === 101,
          },
        },
      ],
    });
  });

  afterEach(() => {
    GlobalState.noAccess = false;
    vi.useRealTimers();
  });

  // Calls ngOnInit itself and does not run change detection, so the template's bindings play no
  // part. The map is pushed first because the page reads it on init.
  function open(plain: Record<string, string>): DetailInfoComponent {
    params.next(convertToParamMap(plain));
    const fixture = TestBed.createComponent(DetailInfoComponent);
    fixture.componentInstance.ngOnInit();
    return fixture.componentInstance;
  }

  it('shows the handed list, renews a unit on the tick with {eid} alone, even without access', () => {
    const page = open({ params: JSON.stringify([point(3), point(1000001)]), eid: '10101', type: '1' });
    expect(ids(page.item)).toEqual([1000001, 3]);
    // Opening asks for nothing; the first request comes after a full interval of 15000 ms.
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(15000);
    expect(calls).toEqual([['self', { eid: 10101 }]]);
    replies[0].next({ code: 200, data: [44, 1000, 10000, 10001].map(point) });
    expect(ids(page.item)).toEqual([44, 10001]);
    vi.advanceTimersByTime(15000);
    // The refused reply carries an empty list, which would clear the page if the code were not
    // checked.
    replies[1].next({ code: 500, data: [] });
    expect(ids(page.item)).toEqual([44, 10001]);
  });

  it('keeps the list of an unknown type and sends nothing', () => {
    const page = open({ params: JSON.stringify([point(5)]), eid: '10101', bid: '2', type: '202' });
    // Two intervals, so a request on either tick would be recorded.
    vi.advanceTimersByTime(30000);
    expect(calls).toEqual([]);
    expect(ids(page.item)).toEqual([5]);
  });

  // Role 3 may not open lists: on type 200 even the handed list is withheld and nothing is sent,
  // but the meter list, type 23, is shown and renewed. Role 101 gets both for type 200.
  it.each([
    [3, '200', [], []],
    [3, '23', [5], [['meter', { eid: 10101, bid: 2 }]]],
    [101, '200', [5], [['pcs', { eid: 10101, bid: 2 }]]],
  ])('role %i on type %s sees %j and renews by %j', (r, type, shown, renewals) => {
    // Has to come before open, since permission is already checked on init.
    role = r;
    const page = open({ params: JSON.stringify([point(5)]), eid: '10101', bid: '2', type });
    expect(ids(page.item)).toEqual(shown);
    vi.advanceTimersByTime(15000);
    expect(calls).toEqual(renewals);
  });
});
