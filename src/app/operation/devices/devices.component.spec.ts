/*
 * Runs the device page against faked services to check how its form, its recharge table and the
 * two saves work together. Requests made through the operate service land in the shared `calls`
 * list with a subject as reply, so a test decides when and how each is answered; the device list
 * alone answers at once. Messages land in `toasts`, in the order shown. Both lists are renewed
 * before each test. A typical test opens the page, taps the card, answers the first recharge load,
 * acts on the form and then compares the requests and messages.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { OperateService } from '../../core/api/operate.service';
import { SiteService } from '../../core/api/site.service';
import { UserService } from '../../core/api/user.service';
import { DialogService } from '../../core/dialog.service';
import { NoteService } from '../../core/note.service';
import type { DeviceArchive, SimRecharge } from '../../core/models/operate';
import type { SettingsField } from '../../shared/settings-base/settings-field';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { DevicesComponent } from '../devices.component';
import { OperationModule } from '../operation.module';
import { ok } from '../../core/api/replies.testing';

interface Call {
  kind: 'device' | 'sim';
  action: string;
  data?: unknown;
  id?: unknown;
  reply: Subject<unknown>;
}

/**
 * Assigned in `beforeEach`, so no request or message carries over from one test to the next.
 */
let calls: Call[];
let toasts: string[];

/** Unit 3 of site 101, commissioned by user 1, with one recharge stored as record 9. */
const anArchive = (): DeviceArchive => ({
  id: 4,
  eid: 1001,
  number: 3,
  siteName: 'North',
  chargeCount: 12,
  emsVersion: 'EMS V3',
  prodTime: '2025-01-02',
  debuggerId: 1,
  expDate4G: '2027-01-01',
});
/**
 * A function and not a constant: tests type into the loaded row, and a shared object would carry
 * that typing into the next test.
 */
const aRecharge = (): SimRecharge => ({
  id: 9,
  eid: 1001,
  deviceId: 4,
  rechargeAmount: 100,
  rechargeDate: '2026-05-01',
});

/** Every request waits for the test, except the device list, which answers at once. */
function request(kind: Call['kind'], action: string, data?: unknown, id?: unknown): Observable<unknown> {
  // This request is not recorded in `calls`, so counts of device requests hold saves and not the
  // list load.
  if (kind === 'device' && action === 'GET') return of({ code: 200, data: [anArchive()], count: 1 });
  const reply = new Subject<unknown>();
  calls.push({ kind, action, data, id, reply });
  return reply;
}

beforeEach(() => {
  calls = [];
  toasts = [];
  // The save test expects this name as the `operator` of an added recharge row.
  localStorage.setItem('user', 'demo');
  TestBed.configureTestingModule({
    imports: [OperationModule],
    providers: [
      provideShippedTranslations(),
      provideRouter([]),
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({})) } },
      {
        provide: OperateService,
        useValue: {
          device: (action: string, data?: unknown, id?: unknown) => request('device', action, data, id),
          sim: (action: string, data?: unknown, id?: unknown) => request('sim', action, data, id),
        },
      },
      {
        provide: UserService,
        useValue: {
          getUserListOps: () => of({ code: 200, data: [{ id: 1, name: 'demo', cn_name: '演示' }] }),
        },
      },
      {
        provide: SiteService,
        useValue: { getSiteListOps: () => of({ code: 200, data: [{ id: 101, name: 'North' }] }) },
      },
      {
        provide: NoteService,
        useValue: {
          // The comma expression records the key and still returns a promise. Warnings get a
          // prefix, so one list shows both the kind and the order of messages.
          showSuccess: (key: string) => (toasts.push(key), Promise.resolve()),
          showWarning: (key: string) => (toasts.push(`warning ${key}`), Promise.resolve()),
        },
      },
      { provide: DialogService, useValue: { showDialog: vi.fn(() => Promise.resolve()) } },
    ],
  });
  // The expected card texts, such as "ES unit 3", are the English ones.
  TestBed.inject(TranslateService).use('en');
});

afterEach(() => localStorage.clear());

function openPage(): DevicesComponent {
  const fixture = TestBed.createComponent(DevicesComponent);
  // The first change detection initialises the component. As the device list answers
  // synchronously, `listData` is filled when this returns.
  fixture.detectChanges();
  return fixture.componentInstance;
}

/**
 * Completes after the value, as an HTTP reply does. The subject is synchronous, so follow-up
 * requests are already in `calls` on return. An undefined call is ignored, and a wrong lookup then
 * shows up in a later expectation.
 */
function answer(call: Call | undefined, reply: unknown): void {
  call?.reply.next(reply);
  call?.reply.complete();
}

/**
 * Answered calls stay in the list, so index 0 is the first such request sent and index 1 the
 * second, whether or not they were answered.
 */
const pending = (kind: Call['kind'], action: string) =>
  calls.filter((c) => c.kind === kind && c.action === action);

/** The page editing the archive, its recharge table loaded with one stored row. */
function editing(): DevicesComponent {
  const page = openPage();
  // Tapping the card opens the form, which sends the recharge load answered on the next line.
  page.cardTap(page.listData[0]);
  answer(pending('sim', 'GET')[0], ok([aRecharge()]));
  return page;
}

function setRow(page: DevicesComponent, key: string, value: string): void {
  (page.settingData1.find((r) => r.key === key) as SettingsField).value = value;
}

describe('DevicesComponent', () => {
  it('shows the unit label and charge counters, and the staff member of a stored numeric id', () => {
    const page = openPage();
    expect(page.listData[0]).toMatchObject({ name: 'ES unit 3', detail: 'Charging:12|Discharge:--' });
    page.cardTap(page.listData[0]);
    const staff = page.settingData1.find((r) => r.key === 'debuggerId');
    // The archive holds the number 1; the form needs the text "1" because the select's option
    // values are texts.
    expect(staff?.value).toBe('1');
    expect(staff?.options?.map((o) => o.value)).toContain('1');
    expect(pending('sim', 'GET')[0].data).toEqual({ deviceId: 4 });
  });

  it('sends the device only after the open recharge row was stored, with a toast for each', () => {
    const page = editing();
    page.addRow();
    // The loaded row has id 9, so the added one gets the temporary id 10, which the body below
    // carries along with `isNew`.
    const added = page.table.openRow as SimRecharge;
    added.rechargeAmount = '50';
    page.btnSave();

    expect(pending('sim', 'POST')).toHaveLength(1);
    expect(pending('sim', 'POST')[0].data).toMatchObject({
      id: 10,
      isNew: true,
      rechargeAmount: '50',
      operator: 'demo',
    });
    // The recharge reply is still open, so the device must not be sent yet, though the save
    // already counts as pending.
    expect(pending('device', 'PUT')).toHaveLength(0);
    expect(page.saveGuard.pending).toBe(true);

    answer(pending('sim', 'POST')[0], ok());
    expect(toasts).toEqual(['message-update-success']);
    const put = pending('device', 'PUT');
    expect(put).toHaveLength(1);
    // The staff id was "1" in the form and is the number 1 again in the body, so the record keeps
    // its type.
    expect(put[0].id).toBe(4);
    expect(put[0].data).toMatchObject({ id: 4, eid: 1001, debuggerId: 1, emsVersion: 'EMS V3' });

    answer(put[0], ok());
    expect(toasts).toEqual(['message-update-success', 'message-update-success']);
    expect(page.isList).toBe(true);
    // The table reload that the stored row asked for answers after the form closed: skipped.
    answer(pending('sim', 'GET')[1], ok([aRecharge(), { ...aRecharge(), id: 30 }]));
    // Closing a table raises its session number, so the reply of a load begun before that is
    // dropped and the rows stay empty.
    expect(page.list4GData).toEqual([]);
  });

  it.each([
    ['refused', { code: 6000, data: null }],
    ['failed', null],
  ])('a %s recharge save sends no device save and keeps the form and the row open', (_case, reply) => {
    const page = editing();
    page.btn4GEdit(page.list4GData[0]);
    page.list4GData[0].rechargeAmount = '120';
    page.btnSave();
    answer(pending('sim', 'PUT')[0], reply);

    // A failed recharge turns into null in `saveAfterRecharge`, without calling the device save or
    // the success toast. The guard must be free again afterwards, or the user could not retry.
    expect(pending('device', 'PUT')).toHaveLength(0);
    expect(toasts).toEqual([]);
    expect(page.isEdit).toBe(true);
    expect(page.editId).toBe(9);
    expect(page.list4GData[0].rechargeAmount).toBe('120');
    expect(page.saveGuard.pending).toBe(false);
  });

  it('a new device after leaving an open row saves without any recharge request', () => {
    const page = editing();
    page.btn4GEdit(page.list4GData[0]);
    // Leaving the form drops the rows and the open row with them. Without that, row 9 of the old
    // device would be stored when the new one is saved.
    page.clear();
    page.btnAdd();
    expect(page.list4GData).toEqual([]);
    const eid = page.settingData1.find((r) => r.key === 'eid') as SettingsField;
    eid.value = '1002';
    page.btnSave();
    // Loads are left out of the count because `editing` already sent one for the first device.
    expect(calls.filter((c) => c.kind === 'sim' && c.action !== 'GET')).toEqual([]);
    expect(pending('device', 'POST')).toHaveLength(1);
  });

  it.each([
    ['an empty EMS id', (page: DevicesComponent) => setRow(page, 'eid', '')],
    ['an EMS id of spaces', (page: DevicesComponent) => setRow(page, 'eid', '   ')],
    ['an open recharge row without an amount', (page: DevicesComponent) => page.addRow()],
    [
      'an open recharge row of spaces',
      (page: DevicesComponent) => (
        page.btn4GEdit(page.list4GData[0]),
        (page.list4GData[0].rechargeAmount = ' ')
      ),
    ],
  ])('%s: nothing is sent, a warning says why, the form stays open', (_case, spoil) => {
    // The form starts valid, with `eid` 1001 and no open row; `spoil` then breaks exactly one
    // thing.
    const page = editing();
    spoil(page);
    const before = calls.length;
    // Saving twice shows that the first blocked attempt does not leave the guard taken: the second
    // one gives its warning too.
    page.btnSave();
    page.btnSave();
    expect(calls.slice(before)).toEqual([]);
    expect(toasts).toEqual(['warning error-code-5301', 'warning error-code-5301']);
    expect(page.isEdit).toBe(true);
    expect(page.saveGuard.pending).toBe(false);
  });
});
