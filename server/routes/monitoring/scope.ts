import type { Request, RequestHandler, Response } from 'express';
import { account, CODE_NO_PERMISSION, signedIn } from '../../auth';
import { fail, ok } from '../../envelope';
import { findUnit, unitEquipment, units, unitsOf, UnitSpec } from '../../fixtures/monitoring';
import { BodyFields, bodyFields, idList } from '../../request';
import type { StandInState } from '../../state';

/** What every monitoring route asks of a request: who may see which site, unit and device. */
export interface MonitoringScope {
  state: StandInState;
  auth: RequestHandler;
  /** Ids of the sites the signed-in user may see. */
  mySites(res: Response): number[];
  /**
   * The site of the `Siteid` header. A site the user may not see is refused (undefined, already
   * answered); "0" or an unknown site is no site at all (null), and the request gets empty data.
   */
  siteOf(req: Request, res: Response): number | null | undefined;
  /** The unit a body names; refused (undefined) when it belongs to a site the user may not see. */
  unitOf(res: Response, eid: unknown): UnitSpec | null | undefined;
  /** The units of the header's site; undefined when refused. */
  siteUnits(req: Request, res: Response): UnitSpec[] | undefined;
  /** The units of the header's site, or those of `eid` among them; undefined when refused. */
  siteUnitsNamed(req: Request, res: Response, eid: unknown): UnitSpec[] | undefined;
  /** The units of every site of the user. */
  myUnits(res: Response): UnitSpec[];
  /** A handler for one device (`eid`, `bid`) of a unit: unknown devices get `empty`. */
  unitDeviceReply(
    empty: unknown,
    hasDevice: (u: UnitSpec, bid: number) => boolean,
    answer: (u: UnitSpec, bid: number, body: BodyFields) => unknown,
  ): RequestHandler;
  /** A handler for the unit of `eid`: an unknown unit gets `empty`. */
  unitReply(answer: (u: UnitSpec, body: BodyFields) => unknown, empty?: unknown): RequestHandler;
}

export function monitoringScope(state: StandInState): MonitoringScope {
  const mySites = (res: Response) => account(res).siteIds;

  const siteOf = (req: Request, res: Response): number | null | undefined => {
    const id = Number(req.header('Siteid'));
    if (!Number.isInteger(id) || !state.sites.some((s) => s.id === id)) return null;
    if (!mySites(res).includes(id)) {
      fail(res, CODE_NO_PERMISSION, '');
      return undefined;
    }
    return id;
  };

  const unitOf = (res: Response, eid: unknown): UnitSpec | null | undefined => {
    const u = findUnit(eid);
    if (!u) return null;
    if (!mySites(res).includes(u.siteId)) {
      fail(res, CODE_NO_PERMISSION, '');
      return undefined;
    }
    return u;
  };

  const siteUnits = (req: Request, res: Response): UnitSpec[] | undefined => {
    const site = siteOf(req, res);
    if (site === undefined) return undefined;
    return site === null ? [] : unitsOf(site);
  };

  return {
    state,
    auth: signedIn(state),
    mySites,
    siteOf,
    unitOf,
    siteUnits,
    siteUnitsNamed: (req, res, eid) => {
      const list = siteUnits(req, res);
      if (!list) return undefined;
      const wanted = idList(eid);
      return wanted ? list.filter((u) => wanted.includes(u.eid)) : list;
    },
    myUnits: (res) => units.filter((u) => mySites(res).includes(u.siteId)),
    unitDeviceReply: (empty, hasDevice, answer) => (req, res) => {
      const body = bodyFields(req);
      const u = unitOf(res, body['eid']);
      if (u === undefined) return;
      const bid = Number(body['bid']);
      if (!u || !hasDevice(u, bid)) return ok(res, empty);
      ok(res, answer(u, bid, body));
    },
    unitReply:
      (answer, empty = []) =>
      (req, res) => {
        const body = bodyFields(req);
        const u = unitOf(res, body['eid']);
        if (u === undefined) return;
        ok(res, u ? answer(u, body) : empty);
      },
  };
}

/** Whether the unit has a device of this equipment type at `bid`. */
export const hasDeviceOfType = (type: number) => (u: UnitSpec, bid: number) =>
  unitEquipment(u).some((e) => e.bid === bid && e.type === type);

/** Any `bid` of a known unit will do. */
export const anyDevice = () => true;
