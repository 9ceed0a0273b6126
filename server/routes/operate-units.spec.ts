/*
 * Checks the unit lists for temperature, electricity and PCS states against a running server:
 * paging, sorting, dates and the sites a user may see. One server serves the whole suite, and
 * every test starts from reset data with a new token. The expectations rely on the seeded units,
 * so changes to the fixtures can break them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asNumber, JsonRecord } from '../../testing/json';
import { localDate } from '../../testing/time-window';
import { StandIn, startStandIn } from '../testing';

let s: StandIn;
let token = '';

beforeAll(async () => {
  s = await startStandIn();
});

beforeEach(async () => {
  await s.control.reset();
  token = await s.signInToken('demo', 'demo1234');
});

afterAll(() => s.close());

/**
 * The default for who is evaluated at each call, so it picks up the token of the current test.
 */
const call = (path: string, who = token) => s.call('GET', path, { token: who, siteId: '101' });
const day = localDate(Date.now() - 3 * 86400_000);

describe('unit registers', () => {
  it.each([
    [`/ops.temperature?limit=10000&page=1&date=${day}`],
    [`/ops.electricity?limit=10000&page=1&date=${day}`],
  ])('%s lists more than two pages of units, each unit once', async (path) => {
    const reply = await call(path);
    // More than 40 means a third page at the page size of 20, which the paging test below relies
    // on.
    expect(reply.count).toBeGreaterThan(40);
    expect(reply.rows).toHaveLength(asNumber(reply.count));
    expect(new Set(reply.rows.map((r) => r['eid'])).size).toBe(reply.rows.length);
    expect(new Set(reply.rows.map((r) => r['id'])).size).toBe(reply.rows.length);
  });

  it('pages rule B lists without repeating a unit', async () => {
    const pages = await Promise.all(
      [1, 2, 3].map((page) => call(`/ops.electricity?limit=20&page=${page}&date=${day}`)),
    );
    const ids = pages.flatMap((p) => p.rows.map((r) => r['id']));
    // With 45 units the pages hold 20, 20 and 5. The sum only works for 41 to 60 units; beyond
    // that page 3 would be full and the list would go on.
    expect(pages.map((p) => p.rows.length)).toEqual([20, 20, asNumber(pages[0].count) - 40]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('reports second BMS states, a state code the app does not know and units with one PCS', async () => {
    const rows = (await call('/ops.pcs?page=1&limit=10000')).rows;
    expect(rows.some((r) => typeof r['bms2Status'] === 'number')).toBe(true);
    // Looks for the key being absent, not null: a unit with one PCS must leave it out.
    expect(rows.some((r) => !('bms2Status' in r))).toBe(true);
    expect(rows.some((r) => !('pcs2Status' in r))).toBe(true);
    expect(rows.some((r) => r['pcs1Status'] === 3)).toBe(true);
  });

  it('dates the daily records with the day asked for, and has a zero and a missing reading', async () => {
    const rows = (await call(`/ops.temperature?limit=10000&page=1&date=${day}`)).rows;
    expect(rows.every((r) => r['date'] === day)).toBe(true);
    expect(rows.some((r) => r['cellMinTemp'] === 0)).toBe(true);
    expect(rows.some((r) => r['IGBTTemp'] === null)).toBe(true);
    const other = (
      await call(`/ops.temperature?limit=10000&page=1&date=${localDate(Date.now() - 4 * 86400_000)}`)
    ).rows;
    // The same unit must get a different record id on another day.
    expect(other[0]['id']).not.toBe(rows[0]['id']);
  });

  it.each([
    ['chargeSort=asc&dischargeRatedSort=desc', 'charge', 1],
    ['dischargeSort=desc', 'discharge', -1],
  ])('sorts electricity by %s first', async (sort, field, sign) => {
    const rows = (await call(`/ops.electricity?limit=10000&page=1&${sort}&date=${day}`)).rows;
    const values = rows.map((r: JsonRecord) => asNumber(r[field]));
    // Sorts a copy, since sort works in place and would otherwise change the values under test. A
    // sign of -1 turns the comparison round for descending order.
    expect(values).toEqual([...values].sort((a, b) => (a - b) * sign));
  });

  it('lists only the units of the sites of the user', async () => {
    const viewer = await s.signInToken('viewer', 'viewer123');
    const rows = (await call('/ops.pcs?page=1&limit=10000', viewer)).rows;
    // Needed because every() is true for an empty list.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => [101, 102].includes(asNumber(r['siteId'])))).toBe(true);
  });
});
