/*
 * Registers the endpoints of the operation registers: lists, daily lists, edits, check items, task
 * candidates and pictures. Records live in the register held by the state, and access is decided
 * by comparing a record's site with the sites of the signed-in account. Edits look the record up
 * first, then check the site, then change it. Specific paths are registered before the general
 * ones with an id, and this order must be kept.
 */
import type { Request, Response, Router } from 'express';
import { account, CODE_NO_PERMISSION, signedIn } from '../auth';
import { fail, ok } from '../envelope';
import { bodyFields, rawBodyWithin } from '../request';
import { dailyKinds, OpsRecord, seedPicture, StoredKind } from '../fixtures/operate';
import { dailyList } from '../operate-register';
import type { StandInState } from '../state';

const CODE = { missing: 5500, fieldCheck: 6000, uploadFailed: 5600 } as const;

/** Kinds the register pages add to and edit; the unit states are read-only. */
const editableKinds: StoredKind[] = [
  'ops.device',
  'ops.iotsim',
  'ops.task',
  'ops.patrol',
  'ops.defect',
  'ops.fault',
  'ops.alarm',
];
/**
 * Check items and unit states can be listed but get no add or delete routes; items are saved
 * through saveItems instead.
 */
const listedKinds: StoredKind[] = [...editableKinds, 'ops.patrol/detail', 'ops.pcs'];

const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
/**
 * Limits the whole request, form overhead included, and not each single picture.
 */
const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

export function operateRoutes(router: Router, state: StandInState): void {
  const auth = signedIn(state);
  // Reads the register anew on each call. Keeping it in a constant would leave the routes on the
  // old one after state.operate is replaced, as the upload cap test does.
  const ops = () => state.operate;
  const mySites = (res: Response) => account(res).siteIds;

  /** The site a record belongs to: its own, or that of its patrol or device archive. */
  const siteOfRecord = (kind: StoredKind, r: OpsRecord): number | undefined => {
    if (r['siteId'] !== undefined) return Number(r['siteId']);
    // A check item has no site of its own, so its patrol's site counts. If the patrol is gone, the
    // empty record has no siteId and the result is undefined.
    if (kind === 'ops.patrol/detail')
      return siteOfRecord(
        'ops.patrol',
        ops()
          .rows('ops.patrol')
          .find((p) => p.id === Number(r['patrolId'])) ?? { id: 0 },
      );
    if (kind === 'ops.iotsim')
      return siteOfRecord(
        'ops.device',
        ops()
          .rows('ops.device')
          .find((d) => d.id === Number(r['deviceId'])) ?? { id: 0 },
      );
    return undefined;
  };
  const visible = (res: Response, kind: StoredKind) => (r: OpsRecord) => {
    const site = siteOfRecord(kind, r);
    // A record without a known site is shown to nobody.
    return site !== undefined && mySites(res).includes(site);
  };

  for (const kind of listedKinds) {
    router.get(`/${kind}`, auth, (req, res) => {
      // The site filter goes into the list call because filtering page.rows afterwards would leave
      // short pages and a count that includes hidden records.
      const page = ops().list(kind, req.query as Record<string, unknown>, visible(res, kind));
      ok(res, page.rows, page.count);
    });
  }

  for (const kind of dailyKinds) {
    router.get(`/${kind}`, auth, (req, res) => {
      const page = dailyList(kind, req.query as Record<string, unknown>, (r) =>
        mySites(res).includes(Number(r['siteId'])),
      );
      ok(res, page.rows, page.count);
    });
  }

  // Check items of a patrol are saved together; these paths come before "/ops.patrol/:id".
  const saveItems = (req: Request, res: Response) => {
    const items = bodyFields(req)['data'];
    if (!Array.isArray(items)) return fail(res, CODE.fieldCheck, 'data must be a list of check items');
    const rows = ops().rows('ops.patrol/detail');
    // All items are checked before the first is saved, so one item of another site refuses the
    // whole request. An id that matches no item does not count as foreign.
    const foreign = items.some((item) => {
      const row = rows.find((r) => r.id === Number((item as Record<string, unknown>)?.['id']));
      return row && !visible(res, 'ops.patrol/detail')(row);
    });
    if (foreign) return fail(res, CODE_NO_PERMISSION, '');
    ok(res, { saved: ops().updateItems(items) });
  };
  // Placed after '/ops.patrol/:id', this path would be read as id 'detail', which converts to NaN
  // and finds no record.
  router.put('/ops.patrol/detail', auth, saveItems);
  router.put('/ops.patrol/detail/:id', auth, saveItems);

  router.post('/ops.task/getList', auth, (req, res) => {
    const body = bodyFields(req);
    // A missing siteId becomes NaN, which is in no list of site ids, and is refused.
    const siteId = Number(body['siteId']);
    if (!mySites(res).includes(siteId)) return fail(res, CODE_NO_PERMISSION, '');
    ok(res, ops().related(siteId, String(body['type'] ?? ''), body['relatedIds']));
  });

  router.post('/ops.task/deleteImage', auth, (req, res) => {
    if (!ops().removePictures(bodyFields(req)['images']))
      return fail(res, CODE.fieldCheck, 'images must be a list of paths');
    ok(res, null);
  });

  /** Multipart upload; every file of the field "images[]" is stored, the reply lists their paths. */
  router.post('/ops.task/uploadImage', auth, async (req, res) => {
    const type = req.header('Content-Type') ?? '';
    if (!type.startsWith('multipart/form-data')) return fail(res, CODE.fieldCheck, 'multipart form expected');
    const raw = await rawBodyWithin(req, MAX_UPLOAD_BYTES);
    if (!raw) return fail(res, CODE.fieldCheck, 'picture too large');
    let form: FormData;
    try {
      // Express's Response is imported as a type only, so this is the fetch class. It parses the
      // form using the boundary in the Content-Type header, which is why the original header is
      // passed on.
      form = await new Response(new Uint8Array(raw), { headers: { 'Content-Type': type } }).formData();
    } catch {
      return fail(res, CODE.fieldCheck, 'unreadable form');
    }
    // Text parts under the same name arrive as strings and are skipped.
    const files = form.getAll('images[]').filter((f): f is File => typeof f !== 'string');
    if (!files.length) return fail(res, CODE.missing, 'no picture');
    const pictures: { mime: string; data: Buffer }[] = [];
    for (const file of files) {
      // The app sends JPEG blobs; anything that is no picture is refused.
      const mime = PICTURE_TYPES.has(file.type) ? file.type : 'image/jpeg';
      const data = Buffer.from(await file.arrayBuffer());
      // Checked for every file before any is stored, so one bad file leaves nothing behind from
      // the request.
      if (!looksLikePicture(data)) return fail(res, CODE.fieldCheck, 'not a picture');
      pictures.push({ mime, data });
    }
    // Uploads stay in memory for the run: past the caps, further uploads are refused, all or nothing.
    if (!ops().picturesFit(pictures.map((p) => p.data.length)))
      return fail(res, CODE.uploadFailed, 'picture store full');
    // Reached only when the whole set fits; the paths are returned in the order of the files.
    const paths = pictures.map(({ mime, data }) => ops().storePicture(mime, data));
    ok(res, paths);
  });

  for (const kind of editableKinds) {
    router.post(`/${kind}`, auth, (req, res) => {
      const body = bodyFields(req);
      if (
        kind === 'ops.iotsim' &&
        !ops()
          .rows('ops.device')
          .some((d) => d.id === Number(body['deviceId']))
      ) {
        return fail(res, CODE.fieldCheck, 'deviceId names no device archive');
      }
      // Lets siteOfRecord work on a record that isn't stored yet; the 0 only fills the id when the
      // body has none.
      const probe = { id: 0, ...body } as OpsRecord;
      const site = siteOfRecord(kind, probe);
      if (site !== undefined && !mySites(res).includes(site)) return fail(res, CODE_NO_PERMISSION, '');
      ok(res, ops().add(kind, body));
    });

    const update = (req: Request, res: Response) => {
      const body = bodyFields(req);
      // The id in the path wins; the body's id serves the route without one.
      const id = Number(req.params['id'] ?? body['id']);
      const record = ops()
        .rows(kind)
        .find((r) => r.id === id);
      if (!record) return fail(res, CODE.missing, '');
      if (!visible(res, kind)(record)) return fail(res, CODE_NO_PERMISSION, '');
      // Visibility covers the site the record is in now, and this covers the one it would move to.
      // A user of sites 101 and 102 can't send a fault to 103.
      if (body['siteId'] !== undefined && !mySites(res).includes(Number(body['siteId'])))
        return fail(res, CODE_NO_PERMISSION, '');
      ok(res, ops().update(kind, id, body));
    };
    router.put(`/${kind}`, auth, update);
    router.put(`/${kind}/:id`, auth, update);

    router.delete(`/${kind}/:id`, auth, (req, res) => {
      const id = Number(req.params['id']);
      const record = ops()
        .rows(kind)
        .find((r) => r.id === id);
      if (!record) return fail(res, CODE.missing, '');
      if (!visible(res, kind)(record)) return fail(res, CODE_NO_PERMISSION, '');
      ops().remove(kind, id);
      ok(res, null);
    });
  }

  // Pictures are read by the web view without the app's headers, as from a file server.
  router.get('/attachment/*path', (req, res) => {
    // Express gives a wildcard as a list of segments: 'ops', 'seed' and 'a.svg' are joined to
    // 'attachment/ops/seed/a.svg', the form of key used in the picture store.
    const segments = req.params['path'] as unknown as string[];
    const path = ['attachment', ...segments].join('/');
    // Keeps browsers to the declared type. This matters for uploads, whose type comes from the
    // sender or falls back to JPEG.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    const stored = ops().pictures.get(path);
    if (stored) {
      res.type(stored.type).send(stored.data);
      return;
    }
    // Seeded pictures are not stored but produced from their path. The pattern takes one plain
    // name below the two folders, so further folders or extra dots end in 404.
    if (/^attachment\/(ops\/seed|units)\/[\w-]+\.svg$/.test(path)) {
      // SVG can carry scripts and references; this policy blocks both and allows inline styles.
      res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      res.type('image/svg+xml').send(seedPicture(path));
      return;
    }
    res.status(404).end();
  });
}

/** JPEG, PNG, GIF or WebP by their first bytes. */
function looksLikePicture(data: Buffer): boolean {
  // The WebP check reads bytes 8 to 11, so 12 is the shortest length on which all checks can be
  // made.
  if (data.length < 12) return false;
  if (data[0] === 0xff && data[1] === 0xd8) return true;
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return true;
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return true;
  // RIFF alone also starts other formats, such as WAV audio, so the second mark is needed.
  return (
    data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP'
  );
}
