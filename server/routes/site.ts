/*
 * Registers the HTTP routes for sites, device bindings, a map web service and boundary files on an
 * Express router, all working on one shared in-memory state. The site and binding routes run
 * behind the sign-in handler, take the caller from the response and compare site ids with the
 * caller's siteIds. Their checks come before their writes, so a refused request leaves the state
 * as it was. The map routes check a key in the query instead and answer in a format of their own,
 * while the boundary route asks for neither. Geocoding and boundaries derive their made-up
 * positions from the same hash, so the answers repeat.
 */
import { createHash } from 'node:crypto';
import type { Request, Response, Router } from 'express';
import { account, CODE_NO_PERMISSION, signedIn } from '../auth';
import { fail, ok } from '../envelope';
import { bodyFields, textOf } from '../request';
import { regionError } from '../fixtures/regions';
import { BindingRecord, siteDefaults, SiteRecord } from '../fixtures/sites';
import type { StandInState } from '../state';

/**
 * Refusal codes of the site and binding routes. fieldCheck covers numbers, region codes, status
 * and coordinates alike, so its message names the field; badDeviceCode means no device has the QR
 * code, dataMissing that no binding has the id.
 */
const CODE = {
  nameEmpty: 5304,
  siteMissing: 5400,
  siteNameTaken: 5401,
  badSiteKey: 5403,
  deviceBound: 5405,
  badDeviceCode: 5406,
  dataMissing: 5500,
  fieldCheck: 6000,
} as const;

/** Answer code of an access request that went to the site's users. */
const ACCESS_REQUESTED = 210;

/** Fields of a site that its users may change; the server part (ports, hosts) is fixed. */
const EDITABLE_SITE_FIELDS = [
  'name',
  'province',
  'city',
  'district',
  'status',
  'address',
  'coordinate',
  'contact_person',
  'contact_phone',
  'remark',
  'data_storage_time',
  'battery_data_save_interval',
  'bms_data_save_interval',
  'pcs_data_save_interval',
  'esu_data_save_interval',
  'cesu_data_save_interval',
  'fire_data_save_interval',
  'air_data_save_interval',
  'meter_data_save_interval',
] as const;
/**
 * These are numeric whatever siteDefaults holds for them; any other editable field is numeric when
 * its default is a number.
 */
const INTEGER_SITE_FIELDS = new Set(['province', 'city', 'district', 'status']);

/**
 * Longitude first with up to three whole digits, then latitude with up to two, and no space around
 * the comma: "120.1,30.2" fits, "1 2" does not. Without the g flag, test() keeps no position, so
 * sharing the pattern between routes is fine.
 */
const coordinateRegex = /^[+-]?\d{1,3}(?:\.\d+)?,[+-]?\d{1,2}(?:\.\d+)?$/;
const mapKeyRegex = /^[0-9a-f]{32}$/i;

/** A site as the app reads it: the stored record over the defaults; the key is never sent back. */
function siteRow(site: SiteRecord) {
  // The spread makes a new object, so deleting the key below leaves it in the stored record.
  const row: Record<string, unknown> = { ...siteDefaults, ...site };
  delete row['qrcode'];
  return row;
}

/** Copies the editable fields of a body; names the first field that is not a number where one is due. */
function applySiteFields(site: SiteRecord, body: Record<string, unknown>): string | undefined {
  const numeric = (field: string) =>
    INTEGER_SITE_FIELDS.has(field) || typeof siteDefaults[field as keyof typeof siteDefaults] === 'number';
  // All fields are checked before the first one is written, so a bad value cannot leave the site
  // half changed. For province 'abc', Number gives NaN and "province" is returned.
  const bad = EDITABLE_SITE_FIELDS.find(
    (f) => body[f] !== undefined && body[f] !== null && numeric(f) && !Number.isFinite(Number(body[f])),
  );
  if (bad) return bad;
  const target = site as unknown as Record<string, unknown>;
  for (const field of EDITABLE_SITE_FIELDS) {
    // A field that is missing or null keeps its value, which is what makes partial updates work.
    if (body[field] === undefined || body[field] === null) continue;
    target[field] = numeric(field) ? Number(body[field]) : textOf(body[field]);
  }
  return undefined;
}

/** A stable point for a text, inside mainland China, so geocoding answers the same each time. */
function pointFor(textValue: string): [number, number] {
  // The first four bytes of the hash serve as two 16-bit numbers, each scaled to a range:
  // longitude 100 to 120, latitude 23 to 38. A first number of 32768 gives 100 + 32768 / 65535 *
  // 20, about 110.0002.
  const d = createHash('sha256').update(textValue).digest();
  return [100 + (d.readUInt16BE(0) / 65535) * 20, 23 + (d.readUInt16BE(2) / 65535) * 15];
}

const round6 = (x: number) => Math.round(x * 1e6) / 1e6;

/** Square outline of `size` degrees around a centre. */
function square(cx: number, cy: number, size: number): number[][][] {
  // A polygon is a list of rings, hence the outer array with a single ring. The ring has to end on
  // its first corner to be closed: centre 110,30 and size 2 run from 109,29 around to 109,29
  // again.
  const h = size / 2;
  return [
    [
      [cx - h, cy - h],
      [cx + h, cy - h],
      [cx + h, cy + h],
      [cx - h, cy + h],
      [cx - h, cy - h],
    ],
  ];
}

/** Sites, device bindings, the map web-service stand-in and the boundary files. */
export function siteRoutes(router: Router, state: StandInState): void {
  const auth = signedIn(state);
  const mySites = (res: Response) => state.sites.filter((s) => account(res).siteIds.includes(s.id));
  // Looks only at the caller's list, not at whether the site exists. Routes that answer "missing"
  // differently from "not permitted" have to look the site up first.
  const mayUse = (res: Response, siteId: number) => account(res).siteIds.includes(siteId);
  const deviceOf = (qrcode: string) => state.devices.find((d) => d.qrcode === qrcode);
  // The QR code links a binding to its device. POST /equipment refuses a second binding for the
  // same code, so the first match is enough.
  const bindingOf = (qrcode: string) => state.bindings.find((b) => b.qrcode === qrcode);

  // Joins a binding with its site and device. If either is not found, the texts become '' and the
  // undefined fields drop out of the JSON.
  function boundRow(b: BindingRecord) {
    const site = state.sites.find((s) => s.id === b.site_id);
    const device = deviceOf(b.qrcode);
    return {
      id: b.id,
      site_id: b.site_id,
      site_name: site?.name ?? '',
      province: site?.province,
      eid: device?.eid,
      number: device?.number,
      sn: device?.sn ?? '',
      alias: b.alias,
      name: device?.name ?? '',
      address: b.address,
      coordinate: b.coordinate,
      protocol: device?.protocol ?? '',
    };
  }

  /** Rows of the user's sites: the one asked for in the query, else the one in Siteid, "0" for all. */
  function boundRows(req: Request, res: Response) {
    // An empty site_id in the query falls through to the header as well, because of the ||;
    // without a header the answer covers all sites of the user.
    const asked = textOf(req.query['site_id']) || (req.header('Siteid') ?? '0');
    const siteId = Number(asked);
    // undefined tells the callers "not permitted", as distinct from an empty list, which is a
    // valid answer.
    if (siteId && !mayUse(res, siteId)) return undefined;
    return state.bindings
      .filter((b) => (siteId ? b.site_id === siteId : mayUse(res, b.site_id)))
      .map(boundRow);
  }

  // The visible sites, in short: the site picker and the caches read only these three fields.
  // Without a known token it answers every site, as it always has.
  router.get('/site/list', auth, (_req, res) =>
    ok(
      res,
      mySites(res).map(({ id, name, province }) => ({ id, name, province })),
    ),
  );

  router.get('/site', auth, (_req, res) => ok(res, mySites(res).map(siteRow)));

  router.get('/site/default', auth, (_req, res) => ok(res, { ...siteDefaults }));

  router.get('/site/listByOps', auth, (_req, res) =>
    ok(
      res,
      mySites(res).map(({ id, name }) => ({ id, name })),
    ),
  );

  router.get('/site/getAllShield', auth, (_req, res) => ok(res, []));

  router.post('/site', auth, (req, res) => {
    const body = bodyFields(req);
    const key = textOf(body['qrcode']);
    const name = textOf(body['name']).trim();
    // siteKeys holds the keys not yet used, so an unknown key and a spent one get the same answer.
    if (!state.siteKeys.includes(key)) return fail(res, CODE.badSiteKey, '');
    if (!name) return fail(res, CODE.nameEmpty, '');
    // Names are unique over all sites, including those the caller cannot see.
    if (state.sites.some((s) => s.name === name)) return fail(res, CODE.siteNameTaken, '');
    // The region codes start at 0, meaning "not given", which the check further down relies on. In
    // the id, the leading 0 covers an empty list, where Math.max would give -Infinity and the
    // first site should get 1.
    const site: SiteRecord = {
      id: Math.max(0, ...state.sites.map((s) => s.id)) + 1,
      name,
      province: 0,
      city: 0,
      district: 0,
      status: 1,
      address: '',
      coordinate: '',
      contact_person: '',
      contact_phone: '',
      remark: '',
      data_storage_time: siteDefaults.data_storage_time,
      capacity: 0,
      power: 0,
      qrcode: key,
    };
    // The trimmed name goes in last to override the raw one of the body; otherwise a name with
    // spaces around it would be stored unlike the one just compared.
    const bad = applySiteFields(site, { ...body, name });
    if (bad) return fail(res, CODE.fieldCheck, `${bad}: a number`);
    if (!site.province || !site.city || !site.district)
      return fail(res, CODE.fieldCheck, 'region: all three codes');
    const region = regionError(site);
    if (region) return fail(res, CODE.fieldCheck, `${region}: a code of the region list within its parent`);
    // From here on nothing can refuse. The site is stored, its key is spent, and its id joins the
    // caller's list; without that last step the creator would not find the new site in the lists.
    state.sites.push(site);
    state.siteKeys = state.siteKeys.filter((k) => k !== key);
    account(res).siteIds.push(site.id);
    ok(res, siteRow(site));
  });

  router.post('/site/exist', auth, (req, res) => {
    const qrcode = textOf(bodyFields(req)['qrcode']);
    if (!deviceOf(qrcode)) return fail(res, CODE.badDeviceCode, '');
    const binding = bindingOf(qrcode);
    const site = binding && state.sites.find((s) => s.id === binding.site_id);
    // An empty list means the device is known but free; a bound one answers the site it belongs
    // to.
    ok(res, site ? siteRow(site) : []);
  });

  router.post('/site/enable', auth, (req, res) => {
    const body = bodyFields(req);
    const site = state.sites.find((s) => s.id === Number(body['id']));
    if (!site) return fail(res, CODE.siteMissing, '');
    if (!mayUse(res, site.id)) return fail(res, CODE_NO_PERMISSION, '');
    const status = textOf(body['status']);
    // Only the two texts are accepted, so the conversion below yields exactly 0 or 1.
    if (status !== '1' && status !== '0') return fail(res, CODE.fieldCheck, 'status: "1" or "0"');
    site.status = Number(status);
    ok(res, null);
  });

  // Acknowledges the request without touching the state.
  router.post('/site/reStartAll', auth, (_req, res) => ok(res, null));

  router.put('/site/:id', auth, (req, res) => {
    const site = state.sites.find((s) => s.id === Number(req.params['id']));
    if (!site) return fail(res, CODE.siteMissing, '');
    if (!mayUse(res, site.id)) return fail(res, CODE_NO_PERMISSION, '');
    const body = bodyFields(req);
    // A name that is not sent keeps the present one; a name that is sent must not be blank after
    // trimming.
    const name = body['name'] === undefined ? site.name : textOf(body['name']).trim();
    if (!name) return fail(res, CODE.nameEmpty, '');
    // The site itself is left out of the comparison, or saving it under an unchanged name would be
    // refused.
    if (state.sites.some((s) => s !== site && s.name === name)) return fail(res, CODE.siteNameTaken, '');
    // The changes go to a copy first, because region codes can only be judged together with the
    // stored ones: a site in province 44 that gets only city 3301 must be refused and stay as it
    // is.
    const draft = structuredClone(site);
    const bad = applySiteFields(draft, { ...body, name });
    if (bad) return fail(res, CODE.fieldCheck, `${bad}: a number`);
    const region = regionError(draft);
    if (region) return fail(res, CODE.fieldCheck, `${region}: a code of the region list within its parent`);
    // Copies into the existing object, so the entry in state.sites stays the same one.
    Object.assign(site, draft);
    ok(res, siteRow(site));
  });

  // Device bindings.

  router.get('/equipment', auth, (req, res) => {
    const rows = boundRows(req, res);
    // An empty list is truthy, so a user without bindings gets an empty answer and not a refusal.
    return rows ? ok(res, rows) : fail(res, CODE_NO_PERMISSION, '');
  });

  router.get('/equipment/listByOps', auth, (req, res) => {
    const rows = boundRows(req, res);
    return rows ? ok(res, rows) : fail(res, CODE_NO_PERMISSION, '');
  });

  router.post('/equipment', auth, (req, res) => {
    const body = bodyFields(req);
    const qrcode = textOf(body['qrcode']);
    const siteId = Number(body['site_id']);
    if (!deviceOf(qrcode)) return fail(res, CODE.badDeviceCode, '');
    const binding = bindingOf(qrcode);
    if (binding) {
      // Three cases of a bound device. If it is on a site of the caller, or on a site other than
      // the one asked for, it is simply taken. What remains is a caller naming the very site that
      // holds it without having access there, and that becomes a request.
      if (mayUse(res, binding.site_id) || binding.site_id !== siteId) return fail(res, CODE.deviceBound, '');
      // A device of someone else's site: ask that site's users for access.
      const me = account(res);
      // One open request (status 0) per user and site is enough. Repeating the call answers the
      // same but adds no further notice.
      if (!state.notices.some((n) => n.uid === me.uid && n.site_id === siteId && n.status === 0)) {
        state.notices.push({
          id: Math.max(0, ...state.notices.map((n) => n.id)) + 1,
          type: 1,
          status: 0,
          result: 0,
          site_id: siteId,
          uid: me.uid,
          data: {
            site_name: state.sites.find((s) => s.id === siteId)?.name ?? '',
            name: me.name,
            phone: me.phone ?? '',
            cn_name: me.cn_name,
          },
        });
      }
      // Written out by hand since the code is neither success nor refusal: the device is not
      // bound, but the request stands.
      res.json({ code: ACCESS_REQUESTED, data: null, msg: 'request sent' });
      return;
    }
    // Only free devices get this far. Existence comes before permission, so an unknown site
    // answers siteMissing.
    if (!state.sites.some((s) => s.id === siteId)) return fail(res, CODE.siteMissing, '');
    if (!mayUse(res, siteId)) return fail(res, CODE_NO_PERMISSION, '');
    const coordinate = textOf(body['coordinate']);
    // The coordinate is optional, so an empty text passes and is stored as such.
    if (coordinate && !coordinateRegex.test(coordinate))
      return fail(res, CODE.fieldCheck, 'coordinate: "longitude,latitude"');
    state.bindings.push({
      id: Math.max(0, ...state.bindings.map((b) => b.id)) + 1,
      site_id: siteId,
      qrcode,
      alias: textOf(body['alias']),
      address: textOf(body['address']),
      coordinate,
    });
    ok(res, null);
  });

  router.put('/equipment/:id', auth, (req, res) => {
    const binding = state.bindings.find((b) => b.id === Number(req.params['id']));
    if (!binding) return fail(res, CODE.dataMissing, '');
    if (!mayUse(res, binding.site_id)) return fail(res, CODE_NO_PERMISSION, '');
    const body = bodyFields(req);
    const siteId = body['site_id'] === undefined ? binding.site_id : Number(body['site_id']);
    // Moving a binding takes access to both ends: the site it is in, checked above, and the one it
    // goes to.
    if (!mayUse(res, siteId)) return fail(res, CODE_NO_PERMISSION, '');
    const coordinate = body['coordinate'] === undefined ? binding.coordinate : textOf(body['coordinate']);
    if (coordinate && !coordinateRegex.test(coordinate))
      return fail(res, CODE.fieldCheck, 'coordinate: "longitude,latitude"');
    // Writing starts only after the last check. The QR code is not among the fields written, so an
    // edit cannot attach the binding to another device.
    binding.site_id = siteId;
    binding.coordinate = coordinate;
    if (body['alias'] !== undefined) binding.alias = textOf(body['alias']);
    if (body['address'] !== undefined) binding.address = textOf(body['address']);
    ok(res, null);
  });

  // The map web services (the development build's map host is this server's /amap).

  const knownPlaces = () =>
    [
      ...state.sites.map((s) => ({ address: s.address, coordinate: s.coordinate })),
      ...state.bindings.map((b) => ({ address: b.address, coordinate: b.coordinate })),
    ].filter((p) => p.address && coordinateRegex.test(p.coordinate));

  // Wraps a map handler so that it runs only with a well-formed key. Refusals keep HTTP status 200
  // and show in the body as status '0', so callers have to read the body.
  const mapService = (handler: (req: Request, res: Response) => void) => (req: Request, res: Response) => {
    if (!mapKeyRegex.test(textOf(req.query['key']))) {
      res.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' });
      return;
    }
    handler(req, res);
  };
  const badParams = (res: Response) => res.json({ status: '0', info: 'INVALID_PARAMS', infocode: '20000' });
  // The pattern has already ensured two numbers and one comma, so the split gives exactly a
  // longitude and a latitude.
  const pair = (value: string): [number, number] | undefined =>
    coordinateRegex.test(value) ? (value.split(',').map(Number) as [number, number]) : undefined;

  router.get(
    '/amap/v3/geocode/geo',
    mapService((req, res) => {
      const address = textOf(req.query['address']).trim();
      if (!address) return badParams(res);
      // The places are collected anew on each request, so a site or binding just added or edited
      // counts at once. Part of an address is enough, and the first hit wins, with sites ahead of
      // bindings.
      const known = knownPlaces().find((p) => p.address === address || p.address.includes(address));
      // A known place answers its coordinate as stored; only the derived point is brought to six
      // decimals.
      const location =
        known?.coordinate ??
        pointFor(address)
          .map((x) => round6(x).toFixed(6))
          .join(',');
      res.json({
        status: '1',
        info: 'OK',
        infocode: '10000',
        count: '1',
        geocodes: [{ formatted_address: address, location }],
      });
    }),
  );

  // GPS to map coordinates: inside China the map's datum lies a few hundred metres off.
  router.get(
    '/amap/v3/assistant/coordinate/convert',
    mapService((req, res) => {
      const points = textOf(req.query['locations']).split(';').map(pair);
      // One malformed pair refuses the whole request. A missing list ends here too, as splitting
      // an empty text gives one empty entry, which is no pair.
      if (!points.length || points.some((p) => !p)) return badParams(res);
      const locations = (points as [number, number][])
        .map(([lng, lat]) => `${(lng + 0.0052).toFixed(6)},${(lat - 0.0026).toFixed(6)}`)
        .join(';');
      res.json({ status: '1', info: 'ok', infocode: '10000', locations });
    }),
  );

  // The nearest known place within about 20 km; farther out the service knows no address.
  router.get(
    '/amap/v3/geocode/regeo',
    mapService((req, res) => {
      const point = pair(textOf(req.query['location']));
      if (!point) return badParams(res);
      let best: { address: string; d: number } | undefined;
      for (const place of knownPlaces()) {
        const [lng, lat] = place.coordinate.split(',').map(Number);
        // Plain distance in degrees, good enough to rank nearby places. From 113.83,22.67 to a
        // place at 113.9,22.7 it is about 0.076, well inside the limit of 0.2.
        const d = Math.hypot(lng - point[0], lat - point[1]);
        // The strict comparison keeps the earlier place when two are equally far.
        if (d < 0.2 && (!best || d < best.d)) best = { address: place.address, d };
      }
      res.json({
        status: '1',
        info: 'OK',
        infocode: '10000',
        regeocode: { formatted_address: best ? best.address : [] },
      });
    }),
  );

  // Administrative boundaries: a region as one square, or with "_full" split into two sub-regions.
  router.get('/areas_v3/bound/:file', (req, res) => {
    // Exactly six digits, optionally followed by "_full"; any other file name is a 404.
    const match = /^(\d{6})(_full)?\.json$/.exec(textOf(req.params['file']));
    if (!match) {
      res.status(404).type('text/plain').send('not found');
      return;
    }
    const code = Number(match[1]);
    // Hashes the code without the suffix, so both files of a region share one centre.
    const [cx, cy] = pointFor(match[1]);
    // The suffix also sets level and parent: sub-regions are districts under the requested code,
    // while a region alone is a province under 100000.
    const feature = (adcode: number, name: string, x: number, size: number) => ({
      type: 'Feature',
      properties: {
        adcode,
        name,
        level: match[2] ? 'district' : 'province',
        parent: { adcode: match[2] ? code : 100000 },
      },
      geometry: { type: 'Polygon', coordinates: square(x, cy, size) },
    });
    // The two sub-regions are squares of one degree that meet at cx, together as wide as the
    // single two-degree square but half as high. For 440000 they get the codes 440001 and 440002.
    const features = match[2]
      ? [feature(code + 1, `${code + 1}`, cx - 0.5, 1), feature(code + 2, `${code + 2}`, cx + 0.5, 1)]
      : [feature(code, `${code}`, cx, 2)];
    res.json({ type: 'FeatureCollection', features });
  });
}
