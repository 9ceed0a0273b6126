/*
 * Registers on the router the settings and dispatch endpoints of a unit. Menu and control list are
 * answered as they are, while writes are checked against the template or the control list before
 * any state changes. Two maps in the state carry data between requests: unitParameters by eid, and
 * strategies by period and eid. Handlers that go through namedUnit stop when it returns undefined,
 * because the reply has been sent by then.
 */
import type { Response, Router } from 'express';
import { fail, ok } from '../../envelope';
import { controlList, dispatchParams, parameterTemplate, settingMenu } from '../../fixtures/config';
import { UnitSpec } from '../../fixtures/monitoring';
import { BodyFields, bodyFields } from '../../request';
import type { StrategyRecord } from '../../state';
import type { MonitoringScope } from './scope';

const CODE_FIELD_CHECK = 6000;

/** Strategy periods by the name their endpoints carry. */
const PERIODS = ['Day', 'Month', 'Year'] as const;

interface ControlOption {
  v: number | string;
}

/** A command of the control list as the stand-in reads it. */
interface KnownCommand {
  /**
   * Compared with the CommandId of a request; the first entry that matches is used.
   */
  cmd: number;
  /**
   * Key under which the chosen value is looked up in the request's single object.
   */
  field?: string;
  /**
   * When absent, the command takes no values at all.
   */
  option?: ControlOption[];
}

const commands = controlList as KnownCommand[];

/** Why a command's values are refused; undefined when they fit the command. */
function commandProblem(command: KnownCommand, values: unknown[]): string | undefined {
  // A command without options accepts just the empty list, so a stray value is refused instead of
  // dropped.
  if (!command.option)
    return values.length === 0 ? undefined : 'ControlCommandValues: empty for this command';
  const [entry] = values;
  // The null test is needed because typeof null is also 'object'. A command that has options but
  // no field ends here too, as there would be no key to read.
  if (values.length !== 1 || typeof entry !== 'object' || entry === null || !command.field)
    return 'ControlCommandValues: one object with the chosen value';
  const chosen = (entry as Record<string, unknown>)[command.field];
  // Strict comparison: with an offered v of 1, the string '1' is refused.
  if (!command.option.some((o) => o.v === chosen)) return `${command.field}: one of the offered values`;
  return undefined;
}

/** The signal writes of a parameter write, or the reason they are refused. */
function parameterWrites(
  eid: number,
  values: unknown[],
): { writes: [number, string][] } | { problem: string } {
  // Indexed by baseid so each write is matched with its own signal; the template is built without
  // stored values because just the identifiers matter here.
  const signals = new Map(parameterTemplate(eid).signals.map((s) => [s.baseid, s]));
  const writes: [number, string][] = [];
  for (const value of values) {
    // An entry that is no object becomes an empty record, so it fails the signal lookup below
    // instead of throwing on a property read.
    const entry = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
    const id = entry['i32SignalId'];
    const signal = typeof id === 'number' ? signals.get(id) : undefined;
    if (
      !signal ||
      entry['i32BaseSignalId'] !== id ||
      entry['i32EquipId'] !== signal['bid'] ||
      entry['i32SignalType'] !== 0 ||
      typeof entry['sSignalValue'] !== 'string' ||
      entry['sSignalValue'] === ''
    ) {
      // One bad entry refuses the whole list. Nothing has been stored yet, since the writes are
      // collected here and applied by the caller.
      return { problem: 'ControlCommandValues: signal writes of the template' };
    }
    writes.push([id as number, entry['sSignalValue']]);
  }
  return writes.length ? { writes } : { problem: 'ControlCommandValues: at least one signal write' };
}

/**
 * The unit settings (menu, control commands, parameter template and writes) and the dispatch
 * service. Accepted parameter writes change what the template reports; every request is also in
 * the request log that tests read.
 */
export function unitSettingsRoutes(router: Router, scope: MonitoringScope): void {
  const { auth, unitOf, state } = scope;

  /** The unit a body names; answered already when it is unknown or not the user's. */
  const namedUnit = (res: Response, body: BodyFields): UnitSpec | undefined => {
    // Tested on the raw value, so a numeric string such as '10101' is refused here, unlike in
    // getTemplate, which converts first.
    if (!Number.isInteger(body['eid'])) {
      fail(res, CODE_FIELD_CHECK, 'eid: an integer');
      return undefined;
    }
    const u = unitOf(res, body['eid']);
    // Only null still needs a reply; on undefined unitOf has answered, and a second reply would
    // fail.
    if (u === null) fail(res, CODE_FIELD_CHECK, 'eid: no such unit');
    return u ?? undefined;
  };

  // Creates the unit's map on its first write and returns the live map, so setting an entry in it
  // changes the state directly.
  const written = (eid: number) => {
    let values = state.unitParameters.get(eid);
    if (!values) state.unitParameters.set(eid, (values = new Map()));
    return values;
  };

  router.get('/config/getMenu', auth, (_req, res) => ok(res, settingMenu));

  router.get('/config/getControlList', auth, (_req, res) => ok(res, controlList));

  router.post('/config/getTemplate', auth, (req, res) => {
    // Conversion lets '10101' through as 10101. A missing eid becomes NaN and null becomes 0, and
    // both are refused below.
    const eid = Number(bodyFields(req)['eid']);
    if (!Number.isInteger(eid) || eid <= 0) return fail(res, CODE_FIELD_CHECK, 'eid: an integer');
    ok(res, parameterTemplate(eid, state.unitParameters.get(eid)));
  });

  router.post('/config/set', auth, (req, res) => {
    const body = bodyFields(req);
    if (!Number.isInteger(body['eid'])) return fail(res, CODE_FIELD_CHECK, 'eid: an integer');
    if (body['Type'] !== 4 || typeof body['CommandId'] !== 'number' || body['MessageId'] !== 0) {
      return fail(res, CODE_FIELD_CHECK, 'Type 4, CommandId and MessageId 0 are required');
    }
    const values = body['ControlCommandValues'];
    if (!Array.isArray(values)) return fail(res, CODE_FIELD_CHECK, 'ControlCommandValues: a list');
    const u = namedUnit(res, body);
    if (!u) return;
    const id = body['CommandId'];
    // Parameter commands are recognised first, so an id that is also in the control list would be
    // handled as a parameter write.
    if (parameterTemplate(u.eid).commandIds.includes(id)) {
      const parsed = parameterWrites(u.eid, values);
      if ('problem' in parsed) return fail(res, CODE_FIELD_CHECK, parsed.problem);
      const stored = written(u.eid);
      for (const [signal, value] of parsed.writes) {
        const number = Number(value);
        // Numeric text is stored as a number, '3.5' as 3.5, and other text stays a string. If a
        // signal is written twice in one list, the later value stays.
        stored.set(signal, Number.isFinite(number) ? number : value);
      }
      return ok(res, null);
    }
    const command = commands.find((c) => c.cmd === id);
    if (!command) return fail(res, CODE_FIELD_CHECK, 'CommandId: a command of the control list');
    const problem = commandProblem(command, values);
    if (problem) return fail(res, CODE_FIELD_CHECK, problem);
    // An accepted control command is only acknowledged; it leaves the state as it was.
    ok(res, null);
  });

  // Dispatch.

  router.post('/dispatch/getParam', auth, (req, res) => {
    const u = namedUnit(res, bodyFields(req));
    if (u) ok(res, dispatchParams(u.eid, u.num));
  });

  // Returns the live list under a key such as 'Day:10101', creating it when absent. Callers push
  // and splice on it directly, so returning a copy would lose their changes.
  const stored = (period: string, eid: number): StrategyRecord[] => {
    const key = `${period}:${eid}`;
    let list = state.strategies.get(key);
    if (!list) state.strategies.set(key, (list = []));
    return list;
  };

  // The period name goes into both the path and the storage key, giving for example
  // /dispatch/getDayStrategyIdList over the 'Day' lists.
  for (const period of PERIODS) {
    router.post(`/dispatch/get${period}StrategyIdList`, auth, (req, res) => {
      const u = namedUnit(res, bodyFields(req));
      if (u)
        ok(
          res,
          stored(period, u.eid).map((s) => s.strategyId),
        );
    });
    router.post(`/dispatch/get${period}StrategyList`, auth, (req, res) => {
      const body = bodyFields(req);
      const u = namedUnit(res, body);
      if (!u) return;
      // An unknown strategyId is answered with null here, while the delete route below refuses it.
      ok(res, stored(period, u.eid).find((s) => s.strategyId === body['strategyId']) ?? null);
    });
    router.post(`/dispatch/del${period}StrategyList`, auth, (req, res) => {
      const body = bodyFields(req);
      const u = namedUnit(res, body);
      if (!u) return;
      const list = stored(period, u.eid);
      const at = list.findIndex((s) => s.strategyId === body['strategyId']);
      if (at < 0) return fail(res, CODE_FIELD_CHECK, 'strategyId: a stored strategy');
      list.splice(at, 1);
      ok(res, null);
    });
  }

  router.post('/dispatch/setDayStrategyList', auth, (req, res) => {
    const body = bodyFields(req);
    const u = namedUnit(res, body);
    if (!u) return;
    const list = stored('Day', u.eid);
    const given = body['strategyId'];
    // An integer id is kept; otherwise the next one is the highest stored id plus one. Ids 1, 2
    // and 5 give 6, and an empty list gives 1 thanks to the leading 0.
    const strategyId =
      typeof given === 'number' && Number.isInteger(given)
        ? given
        : Math.max(0, ...list.map((s) => s.strategyId)) + 1;
    // The spread comes first so that the checked eid and the settled strategyId override whatever
    // the body holds.
    const record: StrategyRecord = { ...body, eid: u.eid, strategyId };
    const at = list.findIndex((s) => s.strategyId === strategyId);
    // A known id is replaced in place, which keeps its position in the lists; a new one goes to
    // the end.
    if (at < 0) list.push(record);
    else list[at] = record;
    ok(res, { strategyId });
  });

  router.post('/dispatch/getMasterStrategyList', auth, (req, res) => {
    const u = namedUnit(res, bodyFields(req));
    if (!u) return;
    ok(
      res,
      PERIODS.flatMap((period) => stored(period, u.eid).map((s) => ({ period, strategyId: s.strategyId }))),
    );
  });
}
