/*
 * Drives SessionCaches over the message bus with faked API services, then checks GlobalState,
 * localStorage and the Refresh messages that result. setup builds the services, and loaders adds
 * default replies and records each Refresh. A test then asks by tag or calls a load directly,
 * advances the fake clock and reads the caches. GlobalState and localStorage outlive a test, so
 * both are put back before the next one.
 */
import { TestBed } from '@angular/core/testing';
import { CellService } from './api/cell.service';
import { ok } from './api/replies.testing';
import { OverviewService } from './api/overview.service';
import { SiteService } from './api/site.service';
import { UserService } from './api/user.service';
import { GlobalState } from './global-state';
import { MessageService, MessageType, isRequestTag } from './message.service';
import { SessionCaches } from './session-caches';
import { TokenStore } from './token-store';

type Fakes = Record<string, ReturnType<typeof vi.fn>>;
interface Services {
  sites?: Fakes;
  overview?: Fakes;
  cells?: Fakes;
  users?: Fakes;
  token?: string;
}

/** The caches as the root component serves them: every API request on the bus reaches them. */
function setup(services: Services) {
  TestBed.configureTestingModule({
    providers: [
      { provide: SiteService, useValue: services.sites ?? {} },
      { provide: OverviewService, useValue: services.overview ?? {} },
      { provide: CellService, useValue: services.cells ?? {} },
      { provide: UserService, useValue: services.users ?? {} },
      { provide: TokenStore, useValue: { get: () => services.token ?? '' } },
    ],
  });
  const caches = TestBed.inject(SessionCaches);
  const bus = TestBed.inject(MessageService);
  bus.getMessage().subscribe((m) => {
    // Data that is no known tag stops here and does not reach caches.request.
    if (m.type === MessageType.API && isRequestTag(m.data)) caches.request(m.data);
  });
  return { caches, bus };
}

// A site-list load leaves a stored siteId as it is, so an id left by an earlier test would break
// the expectation that the first site gets stored.
beforeEach(() => localStorage.clear());

describe('cache loaders', () => {
  /** A reply the test releases when it wants. */
  function deferred<T>() {
    // The Promise executor runs synchronously, so both functions are assigned before deferred
    // returns; the ! tells the compiler so.
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  // Built anew on each call, so call counts do not carry over between tests. getConfig gives no
  // reply here, so a menu test has to bring its own.
  function defaults(): Required<Services> {
    return {
      sites: { getSiteList: vi.fn().mockResolvedValue(ok([{ id: 101 }, { id: 102 }])) },
      overview: {
        getEnergyStorage: vi.fn().mockResolvedValue(ok([{ eid: 11, num: 1 }])),
        getEquipType: vi.fn().mockResolvedValue(ok([{ equiptype: 200, name: 'PCS' }])),
        getEquipment: vi.fn().mockResolvedValue(ok([{ eid: 11, bid: 1, type: 200, name: 'PCS' }])),
      },
      cells: { getCoordinateEquipment: vi.fn().mockResolvedValue(ok([])) },
      users: { getConfig: vi.fn() },
      token: 'tok',
    };
  }

  // An override replaces a whole service, not single methods: a test that passes only
  // getEnergyStorage leaves the overview service without getEquipType and getEquipment. The
  // Refresh recorder subscribes before the test can ask for anything, so it misses none.
  function loaders(overrides: Services = {}) {
    const services: Required<Services> = { ...defaults(), ...overrides };
    const h = setup(services);
    const refreshes: unknown[] = [];
    h.bus.getMessage().subscribe((m) => m.type === MessageType.Refresh && refreshes.push(m.data));
    // Delivery is synchronous: several tests count service calls straight after ask, without
    // advancing the clock.
    const ask = (tag: string) => h.bus.sendMessage({ type: MessageType.API, data: tag });
    return { ...h, services, refreshes, ask };
  }

  beforeEach(() => {
    // The clock is faked before any load runs, so the 600 ms Refresh delay is scheduled on the
    // clock that the tests advance.
    vi.useFakeTimers();
    // Static state survives a reset of the test bed, so the caches are emptied by hand. A test
    // about keeping a cache fills it itself.
    GlobalState.visibleSites = [];
    GlobalState.equipmentIds = new Map();
    GlobalState.equipmentIdsbyEid = new Map();
    GlobalState.equipmentTypes = new Map();
    GlobalState.allBidsTable = [];
    GlobalState.MXCUData = [];
    GlobalState.menuIds = [];
    GlobalState.noAccess = false;
  });
  // Going back to real timers also drops a Refresh still pending on the fake clock, as after a
  // test that only advances by 0 ms.
  afterEach(() => vi.useRealTimers());

  it('a site list loads every cache, stores the first site and ends in one Refresh', async () => {
    const h = loaders();
    // Set so that the expectation below shows the arriving site list lifting the refusal.
    GlobalState.noAccess = true;
    h.ask('getSites');
    // Advancing by 0 ms still lets the promise chains run: the site list answers, then the loads
    // it starts, all at time 0.
    await vi.advanceTimersByTimeAsync(0);
    expect(localStorage.getItem('siteId')).toBe('101');
    expect(GlobalState.visibleSites.length).toBe(2);
    expect(GlobalState.noAccess).toBe(false);
    expect(GlobalState.equipmentIdsbyEid.get(11)?.num).toBe(1);
    expect(GlobalState.equipmentTypes.has(200)).toBe(true);
    expect(GlobalState.allBidsTable.length).toBe(1);
    // Every load ended at time 0, so the Refresh is due at exactly 600 ms: none may be there at
    // 599, and one has to be there 1 ms later.
    await vi.advanceTimersByTimeAsync(599);
    expect(h.refreshes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.refreshes).toEqual([true]);
  });

  it('keeps a stored site, and skips without a token or with sites cached', async () => {
    localStorage.setItem('siteId', '999');
    const h = loaders();
    h.ask('getSites');
    await vi.advanceTimersByTimeAsync(0);
    expect(localStorage.getItem('siteId')).toBe('999');
    // Two sites are cached by now, so this request is skipped and the call count stays at 1.
    h.ask('getSites');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.services.sites.getSiteList).toHaveBeenCalledTimes(1);

    // Providers cannot be replaced once a service has been injected, hence a new test bed. The
    // sites are emptied again so that the missing token is the one reason left to skip.
    TestBed.resetTestingModule();
    GlobalState.visibleSites = [];
    const anonymous = loaders({ token: '' });
    anonymous.ask('getRefresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(anonymous.services.sites.getSiteList).not.toHaveBeenCalled();
  });

  it('a "getRefresh" while a site-list load is in flight starts nothing', async () => {
    const pending = deferred<unknown>();
    const h = loaders({ sites: { getSiteList: vi.fn(() => pending.promise) } });
    h.ask('getRefresh');
    // The first request is still open, so this one finds a load in flight and must not call the
    // service.
    h.ask('getRefresh');
    expect(h.services.sites.getSiteList).toHaveBeenCalledTimes(1);
    pending.resolve(ok([{ id: 101 }]));
    await vi.advanceTimersByTimeAsync(0);
    // One site is cached now and the service is still asked: the skip that "getSites" makes for
    // cached sites does not hold for "getRefresh".
    h.ask('getRefresh');
    expect(h.services.sites.getSiteList).toHaveBeenCalledTimes(2);
  });

  it('an empty site list changes nothing, loads nothing and asks for no Refresh', async () => {
    const h = loaders({ sites: { getSiteList: vi.fn().mockResolvedValue(ok([])) } });
    h.ask('getSites');
    // 1000 ms is well past the 600 ms delay, so an empty list of refreshes proves that none was
    // scheduled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.services.overview.getEnergyStorage).not.toHaveBeenCalled();
    expect(h.refreshes).toEqual([]);
    expect(localStorage.getItem('siteId')).toBeNull();
  });

  it('an empty unit reply empties both maps and still refreshes', async () => {
    // The same unit is held in two maps, under its num (1) and under its eid (11). Both have to be
    // emptied together, or a lookup by one key would find a unit that the other no longer has.
    GlobalState.equipmentIds.set(1, { eid: 11, num: 1 });
    GlobalState.equipmentIdsbyEid.set(11, { eid: 11, num: 1 });
    const h = loaders({ overview: { getEnergyStorage: vi.fn().mockResolvedValue(ok([])) } });
    // With true the load runs although the maps are filled; the tag "getEquipmentIds" leaves
    // filled ones alone.
    await h.caches.getEquipmentIds(true);
    expect(GlobalState.equipmentIds.size + GlobalState.equipmentIdsbyEid.size).toBe(0);
    await vi.advanceTimersByTimeAsync(600);
    expect(h.refreshes).toEqual([true]);
  });

  // Devices differ from units on both counts: an empty reply keeps the old table where the unit
  // maps are emptied, and a failure sends no Refresh where a failed unit load still does.
  it.each([
    ['an empty reply keeps the table and refreshes', () => Promise.resolve(ok([])), [true]],
    ['a failure keeps the table and does not refresh', () => Promise.reject(new Error('480')), []],
  ])('devices: %s', async (_name, reply, expected) => {
    GlobalState.allBidsTable = [{ eid: 11, bid: 1, type: 200, name: 'old' }];
    const h = loaders({ overview: { getEquipment: vi.fn(reply) } });
    await h.caches.getEquipment(undefined, undefined, true);
    expect(GlobalState.allBidsTable[0].name).toBe('old');
    await vi.advanceTimersByTimeAsync(600);
    expect(h.refreshes).toEqual(expected);
  });

  it('"getEquipment" and "getEquipType" do nothing while access is refused', async () => {
    const h = loaders();
    // Both caches are empty, so the refused access is what stops the two loads. A skipped load
    // asks for no Refresh either.
    GlobalState.noAccess = true;
    h.ask('getEquipment');
    h.ask('getEquipType');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.services.overview.getEquipment).not.toHaveBeenCalled();
    expect(h.services.overview.getEquipType).not.toHaveBeenCalled();
    expect(h.refreshes).toEqual([]);
  });

  it('three loads ending 100 ms apart give one Refresh 600 ms after the third', async () => {
    const units = deferred<unknown>();
    const types = deferred<unknown>();
    const controllers = deferred<unknown>();
    const h = loaders({
      overview: {
        getEnergyStorage: vi.fn(() => units.promise),
        getEquipType: vi.fn(() => types.promise),
        getEquipment: vi.fn(),
      },
      cells: { getCoordinateEquipment: vi.fn(() => controllers.promise) },
    });
    h.ask('getEquipmentIds');
    h.ask('getEquipType');
    h.ask('getMXCU');
    // Units end at 0 ms, types fail at 100 and controllers end at 200. Each end restarts the
    // delay, so the Refresh is due at 200 + 600 = 800 ms; the check for none comes at 799.
    units.resolve(ok([{ eid: 11, num: 1 }]));
    await vi.advanceTimersByTimeAsync(100);
    types.reject(new Error('480'));
    await vi.advanceTimersByTimeAsync(100);
    controllers.resolve(ok([]));
    await vi.advanceTimersByTimeAsync(599);
    expect(h.refreshes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.refreshes).toEqual([true]);
    // A timer left over from the first two loads would have fired at 600 or 700 ms and shown up in
    // the check at 799. This longer wait rules out a second Refresh after the first.
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.refreshes).toEqual([true]);
  });

  it('each new request for a Refresh restarts its 600 ms delay', async () => {
    const h = loaders();
    // The three requests come at 0, 100 and 200 ms, so the Refresh is due at 800 ms and not at
    // 600.
    h.caches.sendRefreshMessage();
    await vi.advanceTimersByTimeAsync(100);
    h.caches.sendRefreshMessage();
    await vi.advanceTimersByTimeAsync(100);
    h.caches.sendRefreshMessage();
    await vi.advanceTimersByTimeAsync(599);
    expect(h.refreshes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.refreshes).toEqual([true]);
  });

  // Each row gives a load, the size of its cache and its in-flight flag. The controller row has a
  // constant false for the flag, so it checks just the cache and the Refresh.
  it.each([
    [
      'units',
      (a: SessionCaches) => a.getEquipmentIds(true),
      () => GlobalState.equipmentIds.size,
      (a: SessionCaches) => a.isGetEquipmentIds,
    ],
    [
      'types',
      (a: SessionCaches) => a.getEquipType(true),
      () => GlobalState.equipmentTypes.size,
      (a: SessionCaches) => a.isGetEquipmentTypes,
    ],
    [
      'controller devices',
      (a: SessionCaches) => a.getMXCUData(),
      () => GlobalState.MXCUData.length,
      () => false,
    ],
  ])(
    'a failed %s load keeps its cache, clears its flag and still refreshes',
    async (_name, load, cached, flag) => {
      // One record per cache: a size of 1 afterwards means that the failure neither emptied the
      // cache nor added to it.
      GlobalState.equipmentIds.set(1, { eid: 11, num: 1 });
      GlobalState.equipmentTypes.set(200, { equiptype: 200, name: 'PCS' });
      GlobalState.MXCUData = [{ eid: 11, bid: 9, type: 20, name: 'MXCU' }];
      const offline = () => Promise.reject(new Error('offline'));
      const h = loaders({
        overview: {
          getEnergyStorage: vi.fn(offline),
          getEquipType: vi.fn(offline),
          getEquipment: vi.fn(offline),
        },
        cells: { getCoordinateEquipment: vi.fn(offline) },
      });
      // Awaiting the load also checks that it handles the failure itself, since a rejection passed
      // on would fail the test here.
      await load(h.caches);
      expect(cached()).toBe(1);
      expect(flag(h.caches)).toBe(false);
      await vi.advanceTimersByTimeAsync(600);
      expect(h.refreshes).toEqual([true]);
    },
  );

  it('a failed site list clears its flag, so the next "getRefresh" asks again, and refreshes nothing', async () => {
    const getSiteList = vi
      .fn()
      .mockRejectedValueOnce(new Error('480'))
      .mockResolvedValue(ok([{ id: 101 }]));
    const h = loaders({ sites: { getSiteList } });
    h.ask('getRefresh');
    await vi.advanceTimersByTimeAsync(1000);
    // A flag left set would look like a load in flight, and the "getRefresh" below would start
    // nothing.
    expect(h.caches.isGetSites).toBe(false);
    expect(GlobalState.visibleSites).toEqual([]);
    // An empty visibleSites alone does not tell a failed request from a list without sites; this
    // flag does, and the next good answer clears it.
    expect(GlobalState.siteListFailed).toBe(true);
    expect(h.services.overview.getEnergyStorage).not.toHaveBeenCalled();
    expect(h.refreshes).toEqual([]);
    h.ask('getRefresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(getSiteList).toHaveBeenCalledTimes(2);
    expect(GlobalState.visibleSites).toEqual([{ id: 101 }]);
    expect(GlobalState.siteListFailed).toBe(false);
  });

  it.each([
    ['getEquipmentIds', 'getEnergyStorage', () => GlobalState.equipmentIds.set(1, { eid: 11, num: 1 })],
    [
      'getEquipType',
      'getEquipType',
      () => GlobalState.equipmentTypes.set(200, { equiptype: 200, name: 'PCS' }),
    ],
    [
      'getEquipment',
      'getEquipment',
      () => (GlobalState.allBidsTable = [{ eid: 11, bid: 1, type: 200, name: 'PCS' }]),
    ],
  ])('"%s" loads an empty cache and leaves a filled one alone', async (tag, method, fill) => {
    const h = loaders();
    fill();
    h.ask(tag);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.services.overview[method]).not.toHaveBeenCalled();
    // The second half repeats the request with empty caches and new fakes, so the count of 1 comes
    // from this request alone.
    TestBed.resetTestingModule();
    GlobalState.equipmentIds = new Map();
    GlobalState.equipmentTypes = new Map();
    GlobalState.allBidsTable = [];
    const empty = loaders();
    empty.ask(tag);
    await vi.advanceTimersByTimeAsync(0);
    expect(empty.services.overview[method]).toHaveBeenCalledTimes(1);
  });

  it('"getMXCU" has no skip: every request asks the server', async () => {
    const h = loaders();
    h.ask('getMXCU');
    // The first request is still unanswered here, so controller loads are not held back by a load
    // in flight either.
    h.ask('getMXCU');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.services.cells.getCoordinateEquipment).toHaveBeenCalledTimes(2);
    expect(h.services.cells.getCoordinateEquipment).toHaveBeenCalledWith({});
  });

  it('a menu reply without a menu puts back the previous menu load', async () => {
    const { of, throwError } = await import('rxjs');
    // The ids are taken from the children at every depth, parent before child, and the root's own
    // id is left out: this tree gives 200, then 204.
    const tree = { id: 1, childs: [{ id: 200, childs: [{ id: 204 }] }] };
    // The answers are used up in this order: no menu, a menu, a failure, no menu.
    const getConfig = vi
      .fn()
      .mockReturnValueOnce(of(ok({})))
      .mockReturnValueOnce(of(ok({ menu: tree })))
      .mockReturnValueOnce(throwError(() => new Error('offline')))
      .mockReturnValueOnce(of(ok({})));
    const h = loaders({ users: { getConfig } });
    // 184 did not come from a menu load. With no earlier load to put back, the first answer leaves
    // the list empty instead of keeping it.
    GlobalState.menuIds = [184];
    h.ask('QXGetMenu');
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalState.menuIds).toEqual([]);
    h.ask('QXGetMenu');
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalState.menuIds).toEqual([200, 204]);
    h.ask('QXGetMenu');
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalState.menuIds).toEqual([200, 204]);
    // Emptied by hand, so that the last expectation can be met only by putting back what the
    // second answer loaded.
    GlobalState.menuIds = [];
    h.ask('QXGetMenu');
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalState.menuIds).toEqual([200, 204]);
  });

  it.each([
    ['a text', 'busy'],
    ['null', null],
    ['data that is a text', ok('x')],
    ['a menu that is no tree', ok({ menu: { id: 1, childs: [null] } })],
  ])('a menu answer of another shape (%s) leaves the rights held', async (_name, reply) => {
    const { of } = await import('rxjs');
    const tree = { id: 1, childs: [{ id: 200 }, { id: 205 }] };
    const getConfig = vi
      .fn()
      .mockReturnValueOnce(of(ok({ menu: tree })))
      .mockReturnValue(of(reply));
    const h = loaders({ users: { getConfig } });
    h.ask('QXGetMenu');
    await vi.advanceTimersByTimeAsync(0);
    // 204 is added to tell the rights held in GlobalState from the ids last loaded, which are 200
    // and 205. A malformed answer must leave both alone; putting the loaded ids back, as a reply
    // without a menu does, would lose 204.
    GlobalState.menuIds = [200, 205, 204];
    h.ask('QXGetMenu');
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalState.menuIds).toEqual([200, 205, 204]);
    expect(h.caches.menuIds).toEqual([200, 205]);
  });

  it("a menu reply without a menu does not bring back a previous account's ids", async () => {
    const { of } = await import('rxjs');
    const tree = { id: 1, childs: [{ id: 200 }] };
    const getConfig = vi
      .fn()
      .mockReturnValueOnce(of(ok({ menu: tree })))
      .mockReturnValueOnce(of(ok({})));
    const h = loaders({ users: { getConfig } });
    h.ask('QXGetMenu');
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalState.menuIds).toEqual([200]);
    // After this reset the ids of the earlier load must not be put back, or the next account would
    // start with the rights of the one before.
    GlobalState.resetUserState();
    h.ask('QXGetMenu');
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalState.menuIds).toEqual([]);
  });

  it('asks for the menu once while an answer is on its way, and again after it came or failed', async () => {
    const { Subject } = await import('rxjs');
    const tree = { id: 1, childs: [{ id: 200 }] };
    // Each request gets a Subject of its own, so the test decides when and how each one ends.
    const answers: InstanceType<typeof Subject<unknown>>[] = [];
    const getConfig = vi.fn(() => {
      const answer = new Subject<unknown>();
      answers.push(answer);
      return answer;
    });
    const h = loaders({ users: { getConfig } });
    h.ask('QXGetMenu');
    h.ask('QXGetMenu');
    expect(getConfig).toHaveBeenCalledTimes(1);
    // A failure has to end the request as an answer does; otherwise one lost reply would block
    // every later menu request.
    answers[0].error(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    h.ask('QXGetMenu');
    expect(getConfig).toHaveBeenCalledTimes(2);
    answers[1].next(ok({ menu: tree }));
    answers[1].complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalState.menuIds).toEqual([200]);
    h.ask('QXGetMenu');
    expect(getConfig).toHaveBeenCalledTimes(3);
  });

  describe('replies of the wrong shape', () => {
    const unit = { eid: 11, num: 1 };
    const type = { equiptype: 200, name: 'PCS' };
    const row = { eid: 11, bid: 1, type: 200, name: 'PCS' };
    const controller = { eid: 11, bid: 9, type: 20, name: 'MXCU' };

    /** Each loader with its service method, what it caches and its in-flight flag. */
    const caches = [
      {
        name: 'sites',
        service: 'sites',
        method: 'getSiteList',
        load: (a: SessionCaches) => a.getSites(true),
        cached: () => GlobalState.visibleSites,
        flag: (a: SessionCaches) => a.isGetSites,
        // Of the mixed list below only site 101 is kept. An id that is missing or a text drops the
        // record, even '102', which numberOf would read as a number.
        fill: () => (GlobalState.visibleSites = [{ id: 7, name: 'old' }]),
        mixed: [null, { id: 101, name: 'North' }, 'x', { name: 'no id' }, { id: '102' }],
        kept: [{ id: 101, name: 'North' }],
      },
      {
        name: 'units',
        service: 'overview',
        method: 'getEnergyStorage',
        load: (a: SessionCaches) => a.getEquipmentIds(true),
        // Both maps are listed one after the other, so a single stored unit appears twice; that is
        // why the kept list is [unit, unit].
        cached: () => [...GlobalState.equipmentIdsbyEid.values(), ...GlobalState.equipmentIds.values()],
        flag: (a: SessionCaches) => a.isGetEquipmentIds,
        // In the mixed list { eid: 12 } lacks its num and the last entry has a text as eid, so
        // neither may enter a map.
        fill: () => (GlobalState.equipmentIdsbyEid.set(5, { eid: 5, num: 5 }), undefined),
        mixed: [null, unit, { eid: 12 }, 7, { num: 3, eid: 'x' }],
        kept: [unit, unit],
      },
      {
        name: 'types',
        service: 'overview',
        method: 'getEquipType',
        load: (a: SessionCaches) => a.getEquipType(true),
        cached: () => [...GlobalState.equipmentTypes.values()],
        flag: (a: SessionCaches) => a.isGetEquipmentTypes,
        // The mixed list also holds [type], a list around a valid record, which does not count as
        // a record itself.
        fill: () => (GlobalState.equipmentTypes.set(5, { equiptype: 5, name: 'old' }), undefined),
        mixed: [null, type, { name: 'no code' }, [type]],
        kept: [type],
      },
      {
        name: 'devices',
        service: 'overview',
        method: 'getEquipment',
        load: (a: SessionCaches) => a.getEquipment(undefined, undefined, true),
        cached: () => GlobalState.allBidsTable,
        flag: (a: SessionCaches) => a.isGetEquipment,
        fill: () => (GlobalState.allBidsTable = [{ eid: 5, bid: 1, type: 1, name: 'old' }]),
        mixed: [null, row, { eid: 11 }, 'row'],
        kept: [row],
      },
      {
        name: 'controller devices',
        service: 'cells',
        method: 'getCoordinateEquipment',
        // This load takes no argument to force it, as it has no skip for a filled cache.
        load: (a: SessionCaches) => a.getMXCUData(),
        cached: () => GlobalState.MXCUData,
        flag: () => false,
        fill: () => (GlobalState.MXCUData = [{ eid: 5, bid: 9, type: 20, name: 'old' }]),
        mixed: [controller, null, { bid: 9 }],
        kept: [controller],
      },
    ] as const;

    // Each reply is wrong in its own way. The bare list and the reply without a code both hold a
    // good row, so the envelope alone is the reason to refuse them.
    const shapes: [string, unknown][] = [
      ['null', null],
      ['a text', 'x'],
      ['a list', [row]],
      ['an object for the list', ok({})],
      ['a text for the list', ok('x')],
      ['no data', { code: 200, msg: '' }],
      ['no code', { data: [row] }],
    ];

    // Since loaders replaces a whole service, the defaults are spread in first; the service's
    // other methods then still answer.
    function withReply(service: string, method: string, reply: () => unknown) {
      const base = defaults()[service as 'sites' | 'overview' | 'cells'];
      return loaders({ [service]: { ...base, [method]: vi.fn(() => Promise.resolve(reply())) } });
    }

    // Five caches with seven shapes each give 35 cases.
    it.each(caches.flatMap((c) => shapes.map(([shape, reply]) => [c.name, shape, c, reply] as const)))(
      '%s, %s: the cache stays, the flag clears and the next load asks again',
      async (_name, _shape, cache, reply) => {
        cache.fill();
        // Some rows return the live GlobalState array. Without a copy, a change made in place
        // would be compared with itself and pass.
        const before = structuredClone(cache.cached());
        const h = withReply(cache.service, cache.method, () => reply);
        await cache.load(h.caches);
        expect(cache.cached()).toEqual(before);
        expect(cache.flag(h.caches)).toBe(false);
        // A second call that reaches the service shows that the refused reply does not block later
        // loads.
        await cache.load(h.caches);
        expect(h.services[cache.service][cache.method]).toHaveBeenCalledTimes(2);
      },
    );

    it.each(caches.map((c) => [c.name, c] as const))(
      '%s: a list keeps only the records of its kind',
      async (_name, cache) => {
        const h = withReply(cache.service, cache.method, () => ok(cache.mixed));
        await cache.load(h.caches);
        expect(cache.cached()).toEqual(cache.kept);
        expect(cache.flag(h.caches)).toBe(false);
      },
    );

    /** A valid record of each cache that the latest answer does not hold. */
    const older: Record<string, unknown[]> = {
      units: [{ eid: 99, num: 9 }],
      types: [{ equiptype: 99, name: 'older' }],
      devices: [{ eid: 99, bid: 9, type: 20, name: 'older' }],
      'controller devices': [{ eid: 99, bid: 9, type: 20, name: 'older' }],
    };

    it.each(caches.filter((c) => c.name !== 'sites').map((c) => [c.name, c] as const))(
      '%s: a load overtaken by a newer one (another site chosen) is not stored when it answers last',
      async (name, cache) => {
        const first = deferred<unknown>();
        const second = deferred<unknown>();
        const method = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
        const base = defaults()[cache.service as 'overview' | 'cells'];
        const h = loaders({ [cache.service]: { ...base, [cache.method]: method } });
        // Both loads start before either is answered, and the second has to reach the service
        // although the first is in flight, because it may be for another site.
        const loads = [cache.load(h.caches), cache.load(h.caches)];
        expect(method).toHaveBeenCalledTimes(2);
        second.resolve(ok(cache.mixed));
        await loads[1];
        // The flag follows the newest load: it is clear once that one is answered, even with the
        // first still open.
        expect(cache.flag(h.caches)).toBe(false);
        // The late answer holds a valid record (99), so nothing but its age can keep it out of the
        // cache.
        first.resolve(ok(older[name]));
        await loads[0];
        expect(cache.cached()).toEqual(cache.kept);
        expect(cache.flag(h.caches)).toBe(false);
      },
    );

    it('a site list with a null entry still starts every other load', async () => {
      // The null comes first, so taking entry 0 of the raw list as the site to store would fail;
      // 101 is the first valid one.
      const h = withReply('sites', 'getSiteList', () => ok([null, { id: 101, name: 'North' }]));
      h.ask('getRefresh');
      await vi.advanceTimersByTimeAsync(0);
      expect(localStorage.getItem('siteId')).toBe('101');
      expect(h.services.overview.getEnergyStorage).toHaveBeenCalled();
      expect(h.services.cells.getCoordinateEquipment).toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(600);
      expect(h.refreshes).toEqual([true]);
    });
  });

  it('ignores API data that is no request tag', async () => {
    const h = loaders();
    h.ask('getEverything');
    await vi.advanceTimersByTimeAsync(1000);
    // The site cache is empty and a token is given, so neither of those skips explains the missing
    // call: the tag itself was refused.
    expect(h.services.sites.getSiteList).not.toHaveBeenCalled();
  });
});
