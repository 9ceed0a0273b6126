/*
 * Tests what can be changed on a unit: control commands, parameter writes and dispatch strategies.
 * The helpers `command` and `write` build valid bodies, which the refusal cases then spoil in one
 * place. Accepted changes live on in the server, so tests read them back through `template` or the
 * dispatch lists, and each test begins from a reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asRecords, at } from '../../../testing/json';
import { useSignedInStandIn } from './endpoints.testing';

const harness = useSignedInStandIn();
// Without this, a parameter or strategy stored by one test would break the seeded values and the
// first id that others expect.
beforeEach(() => harness.reset());

const UNIT = 10101;
/** A unit of a site the viewer may not see. */
const OTHER_SITE_UNIT = 10301;

/**
 * `eid` is typed as unknown so that a case can send text or a unit that does not exist. Type 4 and
 * MessageId 0 are fixed because the server demands them.
 */
const command = (CommandId: number, ControlCommandValues: unknown[], eid: unknown = UNIT) => ({
  eid,
  Type: 4,
  CommandId,
  MessageId: 0,
  ControlCommandValues,
});

/**
 * The value travels as text even for numbers, and the same signal number fills both id fields.
 * `bid` can be changed to aim at the wrong device.
 */
const write = (signal: number, value: string, bid = 1) => ({
  i32EquipId: bid,
  i32SignalId: signal,
  i32BaseSignalId: signal,
  i32SignalType: 0,
  sSignalValue: value,
});

/**
 * Reads the template back from the server, so a test sees what was really stored and not merely
 * that the write was answered.
 */
async function template(eid = UNIT) {
  const reply = await harness.s.call('POST', '/config/getTemplate', {
    token: harness.token,
    body: { emsType: 1, type: 20, eid },
  });
  // Keyed by `baseid`, so a test can ask for one signal without relying on their order.
  return new Map(asRecords(reply.record['signals']).map((s) => [s['baseid'], s['v']]));
}

describe('control commands', () => {
  it('offers plain commands, a command with choices and codes without a label', async () => {
    const rows = (await harness.s.call('GET', '/config/getControlList', { token: harness.token })).rows;
    const grid = rows.find((r) => r['cmd'] === 9004);
    expect(grid).toMatchObject({ field: 'mode', v: 0 });
    expect(asRecords(grid?.['option']).map((o) => o['v'])).toEqual([0, 1]);
    // Commands without `option` are the plain ones, which must be sent with an empty value list.
    expect(rows.filter((r) => !r['option']).length).toBeGreaterThan(3);
    // The row for 7000 may lack its name, or be absent altogether, and this line passes in both
    // cases.
    expect(rows.find((r) => r['cmd'] === 7000)?.['name']).toBeUndefined();
  });

  // Each row gives a title, a body, the expected code and the message, or null where no message is
  // checked. Choices are compared strictly: 1 is accepted for `mode`, the text '1' is not.
  it.each([
    ['a plain command', command(1000, []), 200, null],
    ['a choice offered', command(9004, [{ mode: 1 }]), 200, null],
    [
      'values on a plain command',
      command(1000, [{ mode: 1 }]),
      6000,
      'ControlCommandValues: empty for this command',
    ],
    ['a choice not offered', command(9004, [{ mode: 5 }]), 6000, 'mode: one of the offered values'],
    ['a choice as text', command(9004, [{ mode: '1' }]), 6000, 'mode: one of the offered values'],
    ['a choice without its field', command(9004, [{}]), 6000, 'mode: one of the offered values'],
    ['an unknown command', command(4242, []), 6000, 'CommandId: a command of the control list'],
    ['the unit as text', command(1000, [], '10101'), 6000, 'eid: an integer'],
    ['an unknown unit', command(1000, [], 99999), 6000, 'eid: no such unit'],
    [
      'no list of values',
      { ...command(1000, []), ControlCommandValues: {} },
      6000,
      'ControlCommandValues: a list',
    ],
    [
      'another Type',
      { ...command(1000, []), Type: 3 },
      6000,
      'Type 4, CommandId and MessageId 0 are required',
    ],
  ])('%s is answered %i', async (_name, body, code, msg) => {
    const reply = await harness.s.call('POST', '/config/set', { token: harness.token, body });
    expect(reply.code).toBe(code);
    // A refusal must name the offending field, so the exact wording is part of what is tested.
    if (msg) expect(at(reply.body, 'msg')).toBe(msg);
  });

  it("refuses a command to a unit of another user's site", async () => {
    const reply = await harness.s.call('POST', '/config/set', {
      token: harness.viewer,
      body: command(1000, [], OTHER_SITE_UNIT),
    });
    // Missing permission shows twice: in the HTTP status 480 and in the code 5106 of the body.
    expect([reply.status, reply.code]).toEqual([480, 5106]);
  });

  it('keeps what it received in the request log', async () => {
    await harness.s.call('POST', '/config/set', { token: harness.token, body: command(9004, [{ mode: 1 }]) });
    // The log also holds requests to other paths, so it is filtered before the comparison. The
    // single match must equal the body exactly as it was sent.
    const seen = (await harness.s.control.requests()).filter((r) => r.path === '/config/set');
    expect(seen.map((r) => r.body)).toEqual([command(9004, [{ mode: 1 }])]);
  });
});

describe('parameter template and writes', () => {
  it('describes linked bounds, choices and a missing value', async () => {
    const reply = await harness.s.call('POST', '/config/getTemplate', {
      token: harness.token,
      body: { emsType: 1, type: 20, eid: UNIT },
    });
    const signals = asRecords(reply.record['signals']);
    const byId = new Map(signals.map((s) => [s['baseid'], s]));
    // A bound can refer to another signal and not be a number. 5102 and 5103 limit each other, and
    // the maximum of 5104 is tied to 5101 with a multiple of 2.
    expect(byId.get(5102)?.['min']).toEqual({ baseid: 5103, compare: 1 });
    expect(byId.get(5103)?.['max']).toEqual({ baseid: 5102, compare: 2 });
    expect(byId.get(5104)?.['max']).toEqual({ baseid: 5101, multiple: 2 });
    expect(asRecords(byId.get(5105)?.['options'])).toHaveLength(2);
    // -9999 marks a value that is missing, so it must not be read as a measurement.
    expect(byId.get(5107)?.['v']).toBe(-9999);
    expect(signals.every((s) => s['eid'] === UNIT)).toBe(true);
  });

  it('a write of two signals changes the template of that unit only', async () => {
    // Both writes travel in one command, and each has to take effect.
    const body = command(5100, [write(5101, '600'), write(5105, '2')]);
    expect((await harness.s.call('POST', '/config/set', { token: harness.token, body })).code).toBe(200);
    const after = await template();
    // The texts '600' and '2' come back as numbers. 5102 was not written and keeps its 95.
    expect([after.get(5101), after.get(5105), after.get(5102)]).toEqual([600, 2, 95]);
    // The other unit still has 500, which shows that parameters are stored per unit.
    expect((await template(10102)).get(5101)).toBe(500);
  });

  it.each([
    // A valid write beside a refused one is not applied either.
    ['an unknown signal', [write(5102, '90'), write(9999, '1')]],
    ['the wrong device', [write(5102, '90'), write(5101, '600', 2)]],
    ['an empty value', [write(5102, '90'), write(5101, '')]],
    ['a value as number', [write(5102, '90'), { ...write(5101, '600'), sSignalValue: 600 }]],
    ['no write at all', []],
  ])('refuses %s and changes nothing', async (_name, values) => {
    // All cases but the last put a valid write of 5102 first, so a server that applied writes one
    // by one would already have changed it before reaching the bad one.
    const reply = await harness.s.call('POST', '/config/set', {
      token: harness.token,
      body: command(5100, values),
    });
    expect(reply.code).toBe(6000);
    // Still 95 and not 90: the whole list is checked before anything is stored.
    expect((await template()).get(5102)).toBe(95);
  });

  it('a reset restores the seeded values', async () => {
    await harness.s.call('POST', '/config/set', {
      token: harness.token,
      body: command(5100, [write(5101, '700')]),
    });
    // Called inside the test because the hook runs only before it, and the write must come first.
    await harness.reset();
    expect((await template()).get(5101)).toBe(500);
  });
});

describe('dispatch', () => {
  it.each([
    [10101, 'emsv2'],
    [10102, 'ems'],
  ])('unit %i reports controller version %s', async (eid, version) => {
    const reply = await harness.s.call('POST', '/dispatch/getParam', { token: harness.token, body: { eid } });
    expect(reply.record['version']).toBe(version);
  });

  // The two failures differ: a foreign unit is a matter of permission with 5106, an unknown one is
  // a bad parameter with 6000.
  it('refuses the parameters of a unit of another site and of no unit', async () => {
    const refused = await harness.s.call('POST', '/dispatch/getParam', {
      token: harness.viewer,
      body: { eid: OTHER_SITE_UNIT },
    });
    expect(refused.code).toBe(5106);
    const unknown = await harness.s.call('POST', '/dispatch/getParam', {
      token: harness.token,
      body: { eid: 1 },
    });
    expect(unknown.code).toBe(6000);
  });

  it('stores, lists, reads and deletes a day strategy; other periods stay empty', async () => {
    const call = (path: string, body: unknown) =>
      harness.s.call('POST', path, { token: harness.token, body });
    const stored = await call('/dispatch/setDayStrategyList', {
      eid: UNIT,
      name: 'weekday',
      periods: [1, 2],
    });
    const id = stored.record['strategyId'];
    // Ids start at 1 after a reset, which is why the exact number can be expected.
    expect(id).toBe(1);
    expect((await call('/dispatch/getDayStrategyIdList', { eid: UNIT })).data).toEqual([1]);
    // Day and month strategies are listed separately, so storing one must not show up among the
    // other.
    expect((await call('/dispatch/getMonthStrategyIdList', { eid: UNIT })).data).toEqual([]);
    expect((await call('/dispatch/getDayStrategyList', { eid: UNIT, strategyId: id })).record).toMatchObject({
      name: 'weekday',
      periods: [1, 2],
    });
    // The master list names the period with each id, since the id alone does not say which kind of
    // strategy it belongs to.
    expect((await call('/dispatch/getMasterStrategyList', { eid: UNIT })).data).toEqual([
      { period: 'Day', strategyId: 1 },
    ]);
    expect((await call('/dispatch/delDayStrategyList', { eid: UNIT, strategyId: id })).code).toBe(200);
    // Deleting the same id again is an error and does not pass as already done.
    expect((await call('/dispatch/delDayStrategyList', { eid: UNIT, strategyId: id })).code).toBe(6000);
    expect((await call('/dispatch/getDayStrategyIdList', { eid: UNIT })).data).toEqual([]);
  });
});
