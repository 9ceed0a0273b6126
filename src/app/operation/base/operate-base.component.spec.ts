/*
 * Exercises the shared page engine through a small subclass, without rendering a template: the
 * route, translation, notes and server services are stubs, while the message bus and the
 * encryption service are the real ones. Stubbed requests are recorded and stay pending until a
 * test answers them by index, so the test chooses the order in which answers arrive. `setUp`
 * builds the page and runs `ngOnInit` itself, which already sends the staff, site and first list
 * requests; a later list load therefore starts at index 1. From there the tests change rows or
 * call page methods directly, then compare the recorded requests with the page's state.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OperateService } from '../../core/api/operate.service';
import { SiteService } from '../../core/api/site.service';
import { UserService } from '../../core/api/user.service';
import { FieldType, HttpMethod } from '../../core/constants';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType } from '../../core/message.service';
import { OperateQuery } from '../../core/models/operate';
import { NoteService } from '../../core/note.service';
import { SettingsField } from '../../shared/settings-base/settings-field';
import { OperateBaseComponent, OperateKind, SaveAction } from './operate-base.component';
import { NONE } from './operate-rules';
import { ok } from '../../core/api/replies.testing';

/** Replies the test hands out one by one. */
class Replies {
  /**
   * In call order, so a test can address an older request after a newer one has been sent.
   */
  readonly calls: { args: unknown[]; reply: Subject<unknown> }[] = [];
  /**
   * An arrow field keeps `this` when the function is handed over unbound, as `setUp` does with
   * `users.take`. The call is recorded when it is made, not when its result is subscribed to.
   */
  take = (...args: unknown[]): Observable<unknown> => {
    const reply = new Subject<unknown>();
    this.calls.push({ args, reply });
    return reply;
  };
  answer(index: number, reply: unknown): void {
    // A plain Subject replays nothing, so the page must have subscribed before this runs; an index
    // with no request throws.
    this.calls[index].reply.next(reply);
    this.calls[index].reply.complete();
  }
}

/** A defect-like kind: a site and a status filter, a form with site, unit, a date and pictures. */
class ProbeKind extends OperateBaseComponent<{ id: number }> {
  override readonly kind: OperateKind = { segment: 'defect', rule: 'A', canAdd: true };
  /**
   * Read by `filterRows` during `ngOnInit`, so a test has to set it in the `configure` callback; a
   * later change has no effect on the rows.
   */
  startStatus: unknown = NONE;
  readonly lists = new Replies();
  readonly saves = new Replies();
  optionsCalls = 0;
  /**
   * Arguments of `updateDevices` in order: true when the unit row hides, undefined when it shows
   * again. A full site change reads `[true, undefined]`.
   */
  unitRowHidden: (boolean | undefined)[] = [];

  protected override filterRows(): SettingsField[] {
    return [
      { key: 'siteId', name: 'site-name', options: [], value: NONE },
      { key: 'status', name: 'common-status', options: [], value: this.startStatus },
    ];
  }
  protected override formRows(): SettingsField[] {
    return [
      { key: 'siteId', value: '' },
      { key: 'eid', value: '' },
      { key: 'occurTime', type: FieldType.Date, value: '' },
      { key: 'desc', value: '' },
      { key: 'images', type: FieldType.Images, value: '', images: [] },
    ];
  }
  protected override listRequest(query: OperateQuery): Observable<unknown> {
    return this.lists.take(query);
  }
  protected override saveRequest(action: SaveAction, body: Record<string, unknown>, id?: number | string) {
    return this.saves.take(action, body, id);
  }
  /**
   * Counts the call and still runs the base method, which sets `showOption`.
   */
  override updateOptions(): void {
    this.optionsCalls++;
    super.updateOptions();
  }
  override updateDevices(hide?: boolean): void {
    this.unitRowHidden.push(hide);
  }
  /**
   * The base method only resets the mode flags. The reload here is what sends a second list
   * request after a successful save and blanks the form.
   */
  override clear(): void {
    super.clear();
    this.initData();
  }
  /**
   * Searches the current `settingData` each time because `editRecord` reassigns it, so a row kept
   * from before could be stale. The cast hides the undefined that an unknown key gives.
   */
  row(key: string): SettingsField {
    return this.settingData.find((r) => r.key === key) as SettingsField;
  }
}

interface Setup {
  page: ProbeKind;
  params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  users: Replies;
  sites: Replies;
  units: Replies;
  toasts: string[];
  bus: MessageService;
  encrypt: EncryptService;
}

function setUp(
  configure: (page: ProbeKind) => void = () => undefined,
  routeParams: Record<string, string> = {},
): Setup {
  // A BehaviorSubject emits on subscription, so the route parameters are already applied when
  // `ngOnInit` returns.
  const params = new BehaviorSubject(convertToParamMap(routeParams));
  const users = new Replies();
  const sites = new Replies();
  const units = new Replies();
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { paramMap: params.asObservable() } },
      {
        provide: TranslateService,
        useValue: {
          // Yields the key itself, followed by the value when parameters are passed: number 3
          // gives `menu-equipment-energy-storage-value:3`.
          instant: (key: string, p?: { value?: unknown }) => (p ? `${key}:${String(p.value)}` : key),
        },
      },
      { provide: OperateService, useValue: {} },
      { provide: UserService, useValue: { getUserListOps: users.take } },
      { provide: SiteService, useValue: { getSiteListOps: sites.take, getSiteDevices: units.take } },
      {
        provide: NoteService,
        useValue: {
          // Must return a promise, since the page chains `catch` on the result.
          showSuccess: (text: string) => {
            toasts.push(text);
            return Promise.resolve();
          },
          showWarning: (text: string) => {
            toasts.push(`warning ${text}`);
            return Promise.resolve();
          },
        },
      },
    ],
  });
  // The page's fields call `inject()`, which throws outside an injection context.
  const page = TestBed.runInInjectionContext(() => new ProbeKind());
  // Has to come before `ngOnInit`, which reads the filter rows and sends the first requests.
  configure(page);
  page.ngOnInit();
  return {
    page,
    params,
    users,
    sites,
    units,
    toasts,
    bus: TestBed.inject(MessageService),
    encrypt: TestBed.inject(EncryptService),
  };
}

/**
 * `GlobalState.language` is static and outlives the TestBed, so it is saved before each test and
 * put back after it. The page passes it to `siteChoices`, so the expected site names depend on it.
 */
let language: typeof GlobalState.language;
beforeEach(() => {
  language = GlobalState.language;
  GlobalState.language = 'en';
});
afterEach(() => {
  GlobalState.language = language;
});

describe('start of a kind page', () => {
  it.each([
    ['true', (e: EncryptService) => e.encrypt('true'), true, true],
    ['false', (e: EncryptService) => e.encrypt('false'), false, false],
    ['a value that does not decrypt', () => 'not-a-cipher', false, undefined],
    ['no parameter', () => '', false, undefined],
  ])('"params" holding %s', (_name, cipher, shown, params) => {
    const encrypt = TestBed.inject(EncryptService);
    const text = cipher(encrypt);
    // Injecting the service above has already instantiated the testing module, and
    // `configureTestingModule` in `setUp` would throw without this reset.
    TestBed.resetTestingModule();
    // An empty text leaves the parameter out of the map altogether, so the page sees null rather
    // than an empty string.
    const { page } = setUp(undefined, text ? { params: text } : {});
    expect(page.showFilter).toBe(shown);
    expect(page.params).toBe(params);
  });

  it('follows Filter messages until it is destroyed', () => {
    const { page, bus } = setUp();
    bus.sendMessage({ type: MessageType.Filter, data: true });
    expect(page.showFilter).toBe(true);
    // Data that is not a boolean is ignored, so the switch keeps the true from the message before.
    bus.sendMessage({ type: MessageType.Filter, data: 'yes' });
    expect(page.showFilter).toBe(true);
    page.ngOnDestroy();
    bus.sendMessage({ type: MessageType.Filter, data: false });
    expect(page.showFilter).toBe(true);
  });

  it.each([
    ['staff first, the site list failing', ['users', 'sites'], null, []],
    [
      'sites first, then staff',
      ['sites', 'users'],
      ok([{ id: 101, name: 'Shenzhen' }]),
      [{ name: 'Shenzhen', value: '101' }],
    ],
    ['a site list with no site', ['users', 'sites'], ok([]), []],
  ])(
    'choice lists with %s: updateOptions runs once, after the second answer',
    (_name, order, siteReply, sitesOptions) => {
      const { page, users, sites } = setUp();
      const answer = {
        users: () => users.answer(0, ok([{ id: 1, name: 'demo', cn_name: '演示' }])),
        sites: () => sites.answer(0, siteReply),
      };
      // Each answer raises `requestCount` by one, and the options are handed on when it reaches
      // exactly 2. A failed site list counts as well, leaving `sitesOptions` empty without
      // blocking the staff choices.
      answer[order[0] as 'users' | 'sites']();
      expect(page.optionsCalls).toBe(0);
      answer[order[1] as 'users' | 'sites']();
      expect(page.optionsCalls).toBe(1);
      expect(page.showOption).toBe(true);
      expect(page.sitesOptions).toEqual(sitesOptions);
      expect(page.usersOptions).toEqual([{ name: 'demo(演示)', value: '1' }]);
    },
  );

  it('a staff list that errors leaves the staff choices as they were and still counts', () => {
    const { page, sites } = setUp((p) => {
      // The field is protected, hence the cast. This stub answers null synchronously inside
      // `ngOnInit`, so the staff list has already been counted and the site answer below is the
      // second one.
      (p as unknown as { users: UserService }).users = {
        getUserListOps: () => of(null),
      } as unknown as UserService;
    });
    sites.answer(0, ok([{ id: 101, name: 'Shenzhen' }]));
    expect(page.optionsCalls).toBe(1);
    expect(page.usersOptions).toEqual([]);
  });

  it.each([
    ['no filter with a value: the start query', NONE, { page: 1, limit: 20 }],
    [
      'a filter that starts with a value: through the filter rule',
      'unhandled',
      { limit: 20, page: 1, status: 'unhandled' },
    ],
  ])('first load with %s', (_name, status, query) => {
    const { page } = setUp((p) => (p.startStatus = status));
    expect(page.lists.calls.map((c) => c.args[0])).toEqual([query]);
    // `toEqual` ignores the order of keys, so the order is compared separately: page first for the
    // start query, limit first for the filter query.
    expect(Object.keys(page.lists.calls[0].args[0] as object)).toEqual(Object.keys(query));
  });
});

describe('filters and the list', () => {
  it('a filter change sends the new query, blanks the form and the newer answer wins', () => {
    const { page } = setUp();
    page.editRecord({ id: 3, desc: 'loose cable' });
    page.playLoadItems[0].value = '12';
    page.selectChoose(0, page.playLoadItems[0]);
    expect(page.lists.calls[1].args[0]).toEqual({ limit: 20, page: 1, siteId: '12' });
    expect(page.item).toBeUndefined();
    expect(page.row('desc').value).toBe('');
    // Answers arrive in reverse. Request 1 belongs to the current filter; the late answer to
    // request 0, with its count of 30, must change neither the rows nor the count.
    page.lists.answer(1, ok([{ id: 2 }], 1));
    page.lists.answer(0, ok([{ id: 1 }], 30));
    expect(page.listData).toEqual([{ id: 2 }]);
    expect(page.count).toBe(1);
  });

  it('the end of the list widens the window and the pull control is released whatever the answer', () => {
    const { page } = setUp();
    page.lists.answer(0, ok([{ id: 1 }], 45));
    let released = 0;
    const control = { target: { complete: () => released++ } };
    page.onIonInfinite(control);
    // Rule A stays on page 1 and asks for a larger window: 20 + 10 = 30.
    expect(page.lists.calls[1].args[0]).toEqual({ page: 1, limit: 30 });
    // A null and then a 401 reply both have to release the control, otherwise its spinner would
    // keep running; hence 2 releases. The pull in between sets the limit from 30 back to 20.
    page.lists.answer(1, null);
    page.handleRefresh(control);
    page.lists.answer(2, { code: 401 });
    expect(released).toBe(2);
    expect(page.playLoad).toEqual({ page: 1, limit: 20 });
  });
});

describe('the unit choices follow the site row', () => {
  const units = ok([
    { eid: 10101, number: 1, alias: '' },
    { eid: 10102, number: 2, alias: 'North' },
  ]);

  it('loads the units of the chosen site, clearing a unit of another site once they are known', () => {
    const { page, units: requests } = setUp();
    page.row('eid').value = '20101';
    page.row('siteId').value = '101';
    page.formRowChanged(page.row('siteId'));
    expect(page.unitRowHidden).toEqual([true]);
    expect(requests.calls[0].args).toEqual(['101']);
    // The old unit survives while the request is pending, as it cannot be judged before the site's
    // units are known.
    expect(page.row('eid').value).toBe('20101');
    requests.answer(0, units);
    // An empty alias falls back to the numbered label, while a filled one replaces it. Values are
    // texts, to match what the form rows hold.
    expect(page.devicesOptions).toEqual([
      { name: 'menu-equipment-energy-storage-value:1(10101)', value: '10101' },
      { name: 'North(10102)', value: '10102' },
    ]);
    expect(page.row('eid').value).toBe('');
    expect(page.unitRowHidden).toEqual([true, undefined]);
  });

  it('keeps a unit of the site and drops the late answer of a site chosen before', () => {
    const { page, units: requests } = setUp();
    page.row('eid').value = '10102';
    page.row('siteId').value = '202';
    page.formRowChanged(page.row('siteId'));
    page.row('siteId').value = '101';
    page.formRowChanged(page.row('siteId'));
    // The second site's request is answered first. The first site's was unsubscribed and carries
    // sequence 1 against the current 2, so its unit 20201 never reaches the choices.
    requests.answer(1, units);
    requests.answer(0, ok([{ eid: 20201, number: 1 }]));
    expect(page.devicesOptions.map((o) => o.value)).toEqual(['10101', '10102']);
    expect(page.row('eid').value).toBe('10102');
  });

  it.each([
    ['a cleared site: no request, no choices', '', 0],
    ['a failed unit load: no choices', '101', 1],
  ])('%s, and the unit keeps its value', (_name, site, requestsSent) => {
    const { page, units: requests } = setUp();
    // A leftover choice, so that the empty list expected below proves it was removed.
    page.devicesOptions = [{ name: 'x', value: '1' }];
    page.row('eid').value = '10101';
    page.row('siteId').value = site;
    page.formRowChanged(page.row('siteId'));
    // A failed load proves nothing about which units the site has, so the chosen unit is not
    // cleared although the choices are.
    if (requestsSent) requests.answer(0, null);
    expect(requests.calls).toHaveLength(requestsSent);
    expect(page.devicesOptions).toEqual([]);
    expect(page.row('eid').value).toBe('10101');
    expect(page.unitRowHidden).toEqual([true, undefined]);
  });

  it('other rows load nothing', () => {
    const { page, units: requests } = setUp();
    page.formRowChanged(page.row('desc'));
    expect(requests.calls).toHaveLength(0);
    expect(page.unitRowHidden).toEqual([]);
  });
});

describe('save', () => {
  it('add: POST of the form body; on code 200 the toast and back to the reloaded list', () => {
    const { page, toasts } = setUp();
    page.btnAdd();
    page.row('siteId').value = '101';
    page.row('eid').value = '10101';
    page.row('desc').value = 'loose cable';
    page.btnSave();
    // `siteId` and `eid` go from text to number, the blank date is left out, and an empty picture
    // list is still sent. The id is undefined because no record is being edited.
    expect(page.saves.calls[0].args).toEqual([
      HttpMethod.ADD,
      { siteId: 101, eid: 10101, desc: 'loose cable', images: [] },
      undefined,
    ]);
    expect(page.saveGuard.pending).toBe(true);
    // The first save is still pending, so this one is swallowed by the guard.
    page.btnSave();
    expect(page.saves.calls).toHaveLength(1);
    page.saves.answer(0, ok(null));
    expect(toasts).toEqual(['message-update-success']);
    expect(page.isList).toBe(true);
    // The first load plus the reload that `clear` triggers.
    expect(page.lists.calls).toHaveLength(2);
    expect(page.saveGuard.pending).toBe(false);
  });

  it('edit: PUT with the id; an untouched date goes back as received, a picked one as picked', () => {
    const { page } = setUp();
    // `editRecord` fills the form and `btnEdit` then forgets earlier changes, so what counts as
    // touched starts from here.
    page.editRecord({ id: 7, siteId: 101, eid: 10101, occurTime: '2026-12-01 08:30:00', desc: 'old' });
    page.btnEdit({ id: 7 });
    // What the field editor does to a date row it shows.
    page.row('occurTime').value = '2026-12-01';
    page.row('desc').value = 'new';
    // Marks the description as touched but not the date. The date therefore goes out as
    // `2026-12-01 08:30:00`, keeping the time that the shortened row value has lost.
    page.formRowChanged(page.row('desc'));
    page.btnSave();
    expect(page.saves.calls[0].args).toEqual([
      HttpMethod.UPDATE,
      { siteId: 101, eid: 10101, occurTime: '2026-12-01 08:30:00', desc: 'new', images: [], id: 7 },
      7,
    ]);
  });

  it('edit: an empty date stays empty unless the user picks one', () => {
    const { page } = setUp();
    page.editRecord({ id: 8, eid: 10101, desc: 'x' });
    page.btnEdit({ id: 8 });
    page.row('occurTime').value = '2026-12-28';
    page.btnSave();
    expect(page.saves.calls[0].args[1]).toEqual({ eid: 10101, desc: 'x', images: [], id: 8 });
    // A failed save frees the guard and keeps the form open, which lets the second save below go
    // out.
    page.saves.answer(0, null);
    // Reporting the row marks it as the user's choice, so the same value that was left out before
    // is now sent.
    page.formRowChanged(page.row('occurTime'));
    page.btnSave();
    expect(page.saves.calls[1].args[1]).toEqual({
      eid: 10101,
      occurTime: '2026-12-28',
      desc: 'x',
      images: [],
      id: 8,
    });
  });

  it.each([
    ['a failure', null],
    ['another code', { code: 6000, msg: 'x', data: null }],
  ])('after %s the form stays open with its values and no toast', (_name, reply) => {
    const { page, toasts } = setUp();
    page.editRecord({ id: 7, eid: 10101, desc: 'old' });
    page.btnEdit({ id: 7 });
    page.row('desc').value = 'typed';
    page.btnSave();
    // `saved` returns before the toast and `clear` unless the reply is a success, so what the user
    // typed is not lost.
    page.saves.answer(0, reply);
    expect(page.isEdit).toBe(true);
    expect(page.row('desc').value).toBe('typed');
    expect(toasts).toEqual([]);
    expect(page.saveGuard.pending).toBe(false);
  });
});

describe('a form without its unit', () => {
  it.each([
    ['never chosen', ''],
    ['spaces', '  '],
    ['cleared to the no-value mark', NONE],
  ])('%s is not sent; a warning says why and Save stays free', (_name, unit) => {
    const { page, toasts } = setUp();
    page.btnAdd();
    page.row('siteId').value = '101';
    page.row('eid').value = unit;
    page.row('desc').value = 'loose cable';
    page.btnSave();
    // Two clicks give two warnings: the required check stops before the guard is started, so
    // nothing is left pending.
    page.btnSave();
    expect(page.saves.calls).toHaveLength(0);
    expect(toasts).toEqual(['warning error-code-5301', 'warning error-code-5301']);
    expect(page.isAdd).toBe(true);
    expect(page.saveGuard.pending).toBe(false);
  });
});

describe('modes', () => {
  it.each([
    ['btnAdd', (p: ProbeKind) => p.btnAdd(), [true, false, false]],
    ['btnEdit', (p: ProbeKind) => p.btnEdit(), [false, true, false]],
    ['btnDetail', (p: ProbeKind) => p.btnDetail(), [false, false, true]],
  ])('%s sets its flag alone', (_name, act, flags) => {
    const { page } = setUp();
    // Runs through all the modes first, so that the button under test has to switch off a flag set
    // by another one.
    page.btnDetail();
    page.btnAdd();
    page.btnEdit();
    act(page);
    expect([page.isAdd, page.isEdit, page.isDetail]).toEqual(flags);
  });

  it('getEidName gives the unit label, with 0 for a missing number', () => {
    const { page } = setUp();
    expect([page.getEidName(3), page.getEidName(undefined), page.getEidName('')]).toEqual([
      'menu-equipment-energy-storage-value:3',
      'menu-equipment-energy-storage-value:0',
      'menu-equipment-energy-storage-value:0',
    ]);
  });
});
