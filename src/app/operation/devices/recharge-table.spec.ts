/*
 * Checks the recharge table of the device form, first its row rules as plain functions and then
 * the stateful table. The table gets a fake sender that records each request and leaves it
 * unanswered, so tests can answer late, out of order or with a failure. Most tests begin with
 * `openTable`, which uses up call 0 for the initial load; later counts and indexes build on that.
 * The user and the date are fixed functions, which keeps added rows predictable.
 */
import { Observable, Subject } from 'rxjs';
import { HttpMethod } from '../../core/constants';
import type { ApiResponse } from '../../core/api/api-base.service';
import type { SimRecharge } from '../../core/models/operate';
import {
  RechargeSaveOutcome,
  RechargeTable,
  SimSender,
  deletesOnServer,
  nextRechargeId,
  rechargeRowsOf,
  rechargeSaveRequest,
} from './recharge-table';
import { ok } from '../../core/api/replies.testing';

/**
 * Null is the reply of a request that failed, as opposed to one refused with a code.
 */
type Reply = ApiResponse<SimRecharge[]> | null;

/** A sender whose every request waits until the test answers it. */
class FakeSim implements SimSender {
  readonly calls: { action: HttpMethod; data?: unknown; id?: number | string; reply: Subject<Reply> }[] = [];

  sim(action: HttpMethod, data?: unknown, id?: number | string): Observable<Reply> {
    // The request is recorded when `sim` is called, not when its result is subscribed to.
    const reply = new Subject<Reply>();
    this.calls.push({ action, data, id, reply });
    return reply;
  }

  get last() {
    return this.calls[this.calls.length - 1];
  }

  /**
   * The default index is worked out once, before the reply is sent. That matters because `next`
   * may trigger a reload that appends a call; `complete` must still reach the request that was
   * answered.
   */
  answer(reply: Reply, index = this.calls.length - 1): void {
    this.calls[index].reply.next(reply);
    this.calls[index].reply.complete();
  }
}

const refused: Reply = { code: 5500, data: [], msg: 'no' };

const stored = (id: number, extra: Partial<SimRecharge> = {}): SimRecharge => ({
  id,
  eid: 1001,
  deviceId: 4,
  rechargeAmount: 100,
  rechargeDate: '2026-05-01',
  operator: 'demo',
  ...extra,
});

/** A table opened for device 4 whose load answered with `rows`. */
function openTable(rows: SimRecharge[]): { table: RechargeTable; sim: FakeSim } {
  const sim = new FakeSim();
  const table = new RechargeTable(
    sim,
    () => '2026-12-28',
    () => 'demo',
  );
  // `open` sends the load itself, so the answer below goes to call 0.
  table.open({ id: 4, eid: 1001 });
  sim.answer(ok(rows));
  return { table, sim };
}

/**
 * Returns an object that is filled later, so a test can look before and after the reply; `value`
 * stays undefined until something is emitted. Subscribing is also what makes the table act on a
 * reply, as closing the row and reloading happen inside the `map`.
 */
function outcomeOf(source: Observable<RechargeSaveOutcome | boolean>): { value?: unknown } {
  const seen: { value?: unknown } = {};
  source.subscribe((value) => (seen.value = value));
  return seen;
}

describe('recharge row rules', () => {
  it.each([
    ['an empty table', [], 1],
    ['rows in id order', [stored(7), stored(9)], 10],
    // The server's order need not be by id: a temporary id never repeats a row's id.
    ['rows out of id order', [stored(12), stored(3)], 13],
  ])('a new row in %s gets id %s', (_case, rows, id) => {
    // For ids 12 and 3 the largest decides, giving 13; one more than the last row's id would give
    // 4.
    expect(nextRechargeId(rows)).toBe(id);
  });

  it.each([
    ['a new row is created', stored(10, { isNew: true }), { action: 'POST' }, false],
    ['a stored row is updated under its id', stored(9), { action: 'PUT', id: 9 }, true],
  ])('%s', (_case, row, request, onServer) => {
    // The created row sends no id beside its body, because its id 10 is only temporary.
    expect(rechargeSaveRequest(row)).toEqual(request);
    expect(deletesOnServer(row)).toBe(onServer);
  });

  it('reads only record rows with an id from a reply', () => {
    // Null, a text and a record without an id are dropped; the order of the rest is kept.
    expect(rechargeRowsOf([stored(1), null, 'x', { rechargeAmount: 5 }, stored(2)]).map((r) => r.id)).toEqual(
      [1, 2],
    );
    expect(rechargeRowsOf({ rows: [] })).toEqual([]);
  });
});

describe('recharge table', () => {
  it('loads the rows of its device and adds an open row of today by the signed-in user', () => {
    const { table, sim } = openTable([stored(9)]);
    expect(sim.calls[0].action).toBe(HttpMethod.GET);
    expect(sim.calls[0].data).toEqual({ deviceId: 4 });

    table.addRow();
    expect(table.rows.map((r) => r.id)).toEqual([9, 10]);
    // There is no `rechargeAmount` yet, so this row counts as incomplete until one is typed.
    expect(table.openRow).toEqual({
      id: 10,
      eid: 1001,
      deviceId: 4,
      isNew: true,
      rechargeDate: '2026-12-28',
      operator: 'demo',
    });
  });

  it('opens one row at a time, keeping what was typed in the row it closed', () => {
    const { table } = openTable([stored(1), stored(2)]);
    table.edit(table.rows[0]);
    table.rows[0].rechargeAmount = '55';
    // `edit` only moves `editId`. The row objects are untouched, so the typed 55 stays until a
    // load replaces the rows.
    table.edit(table.rows[1]);
    expect(table.editId).toBe(2);
    expect(table.rows[0].rechargeAmount).toBe('55');
  });

  it('cancel closes the row and reloads, dropping typing and unsaved rows', () => {
    const { table, sim } = openTable([stored(1)]);
    table.addRow();
    table.cancel();
    // The row closes at once, but the added row 2 leaves the table only when the reload below
    // replaces the rows.
    expect(table.editId).toBeUndefined();
    expect(sim.last.action).toBe(HttpMethod.GET);
    sim.answer(ok([stored(1)]));
    expect(table.rows.map((r) => r.id)).toEqual([1]);
  });

  it.each([
    ['a new row', true, HttpMethod.POST, undefined],
    ['a stored row', false, HttpMethod.UPDATE, 1],
  ])('saves %s with the whole row as body; on 200 closes it and reloads', (_case, add, action, id) => {
    const { table, sim } = openTable([stored(1)]);
    if (add) table.addRow();
    else table.edit(table.rows[0]);
    // The added row has id 2, yet the expected request id is undefined; the stored row is sent
    // under its id 1.
    const open = table.openRow as SimRecharge;
    open.rechargeAmount = '88';
    const seen = outcomeOf(table.save());

    expect(sim.last.action).toBe(action);
    expect(sim.last.id).toBe(id);
    expect(sim.last.data).toEqual(open);
    // Nothing is emitted before the server answers.
    expect(seen.value).toBeUndefined();

    sim.answer(ok<SimRecharge[]>([]));
    expect(seen.value).toBe('saved');
    expect(table.editId).toBeUndefined();
    // The last request is now the reload, which the table sent while handling the save's reply.
    expect(sim.last.action).toBe(HttpMethod.GET);
  });

  it('a refused save keeps the row open with its values and does not reload', () => {
    const { table, sim } = openTable([stored(1)]);
    table.edit(table.rows[0]);
    table.rows[0].rechargeAmount = '77';
    const seen = outcomeOf(table.save());
    // Counted after the save was sent, so an unchanged number later means that no reload followed.
    const calls = sim.calls.length;
    sim.answer(refused);
    expect(seen.value).toBe('failed');
    expect(table.editId).toBe(1);
    expect(table.rows[0].rechargeAmount).toBe('77');
    expect(sim.calls.length).toBe(calls);
  });

  it.each([
    ['a new row with no amount typed', undefined],
    ['an emptied amount', ''],
    ['an amount of spaces', '   '],
  ])('%s is not sent and stays open', (_case, amount) => {
    const { table, sim } = openTable([stored(1)]);
    table.addRow();
    const open = table.openRow as SimRecharge;
    // The undefined case leaves the field unset, as `addRow` does, instead of writing a value to
    // it.
    if (amount !== undefined) open.rechargeAmount = amount;
    expect(table.openIncomplete).toBe(true);
    // The outcome is there at once, with no reply awaited. "failed" and not "none" is what makes
    // `saveAfterRecharge` hold back the device.
    expect(outcomeOf(table.save()).value).toBe('failed');
    // The one call is the initial load.
    expect(sim.calls.length).toBe(1);
    expect(table.editId).toBe(open.id);
  });

  it('a save with no open row sends nothing', () => {
    const { table, sim } = openTable([stored(1)]);
    expect(outcomeOf(table.save()).value).toBe('none');
    expect(sim.calls.length).toBe(1);
  });

  it('drops a row never saved without a request, even when its temporary id is a stored id elsewhere', () => {
    const { table, sim } = openTable([stored(5)]);
    table.addRow();
    const added = table.openRow as SimRecharge;
    // The added row has the temporary id 6, which may belong to a recharge of another device. A
    // delete request with it could remove that record, so the row is only dropped locally.
    expect(outcomeOf(table.remove(added)).value).toBe(true);
    expect(sim.calls.length).toBe(1);
    expect(table.rows.map((r) => r.id)).toEqual([5]);
    expect(table.editId).toBeUndefined();
  });

  it.each([
    ['answered 200', ok<SimRecharge[]>([]), true, [2]],
    ['refused', refused, false, [1, 2]],
    ['failed', null, false, [1, 2]],
  ])('a stored row whose delete was %s', (_case, reply, gone, left) => {
    const { table, sim } = openTable([stored(1), stored(2)]);
    const seen = outcomeOf(table.remove(table.rows[0]));
    expect(sim.last.action).toBe(HttpMethod.DELETE);
    // A delete passes the row id as the data argument, not as the id argument an update uses.
    expect(sim.last.data).toBe(1);
    // The row stays visible until the server confirms the delete.
    expect(table.rows.map((r) => r.id)).toEqual([1, 2]);

    const calls = sim.calls.length;
    sim.answer(reply);
    expect(seen.value).toBe(gone);
    // The reload after a successful delete is still unanswered, so [2] comes from dropping the row
    // locally.
    expect(table.rows.map((r) => r.id)).toEqual(left);
    // Only a delete that happened reloads the table.
    expect(sim.calls.length).toBe(gone ? calls + 1 : calls);
  });

  it('a failed load keeps the rows shown', () => {
    const { table, sim } = openTable([stored(1)]);
    table.load();
    sim.answer(null);
    expect(table.rows.map((r) => r.id)).toEqual([1]);
  });

  it('keeps only the newest of two pending loads', () => {
    const { table, sim } = openTable([]);
    table.load();
    table.load();
    // Call 0 was the load of `openTable`, so 1 and 2 are the two made here. The newer answers
    // first; the older one then no longer matches the load counter and must not overwrite row 3
    // with row 2.
    sim.answer(ok([stored(3)]), 2);
    sim.answer(ok([stored(2)]), 1);
    expect(table.rows.map((r) => r.id)).toEqual([3]);
  });

  it('skips a load that answers after the form closed or moved to another device', () => {
    const sim = new FakeSim();
    const table = new RechargeTable(
      sim,
      () => '2026-12-28',
      () => '',
    );
    table.open({ id: 4, eid: 1001 });
    // Closing raises the session number, so the reply to call 0 finds a different session and is
    // dropped.
    table.close();
    sim.answer(ok([stored(1)]));
    expect(table.rows).toEqual([]);

    table.open({ id: 5, eid: 1002 });
    table.open({ id: 6, eid: 1003 });
    // Call 1 belongs to device 5, which the second `open` replaced. Accepting its reply would show
    // device 5's recharges in the form of device 6.
    sim.answer(ok([stored(2, { deviceId: 5 })]), 1);
    expect(table.rows).toEqual([]);
    sim.answer(ok([stored(3, { deviceId: 6 })]), 2);
    expect(table.rows.map((r) => r.id)).toEqual([3]);
  });

  it('a save that answers after the form closed does not reload', () => {
    const { table, sim } = openTable([stored(1)]);
    table.edit(table.rows[0]);
    const seen = outcomeOf(table.save());
    table.close();
    const calls = sim.calls.length;
    sim.answer(ok<SimRecharge[]>([]));
    // The caller still learns that the server stored the row; only the changes to the table are
    // skipped, because the session is over.
    expect(seen.value).toBe('saved');
    expect(sim.calls.length).toBe(calls);
    expect(table.rows).toEqual([]);
  });

  it('asks for no rows of a device without an id', () => {
    const sim = new FakeSim();
    const table = new RechargeTable(
      sim,
      () => '2026-12-28',
      () => '',
    );
    // The table does get an owner here, but `load` stops before sending because the id has no
    // value; the explicit second load stops the same way.
    table.open({ eid: 1001 });
    table.load();
    expect(sim.calls).toEqual([]);
  });

  it('adds nothing while no form is open', () => {
    const sim = new FakeSim();
    const table = new RechargeTable(
      sim,
      () => '2026-12-28',
      () => '',
    );
    // Without an owner there is no device to put in the new row, so `addRow` returns before
    // creating one, and `load` sends nothing.
    table.addRow();
    table.load();
    expect(table.rows).toEqual([]);
    expect(sim.calls).toEqual([]);
  });
});
