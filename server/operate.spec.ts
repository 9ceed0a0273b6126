import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandIn, startStandIn } from './testing';

let s: StandIn;
let token = '';

beforeAll(async () => {
  s = await startStandIn();
});

// Restores the seed first, so exact counts such as the 31 alarms hold whatever earlier tests did.
// The sign-in comes after the reset, so the token belongs to the state the test runs on.
beforeEach(async () => {
  await fetch(`${s.base}/__test/reset`, { method: 'POST' });
  token = (await s.signIn('demo', 'demo1234')).token;
});

afterAll(() => s.close());

/**
 * The default for `who` is evaluated at each call, so it picks up the token set by the latest
 * `beforeEach`. Pass another token to act as a different user.
 */
const call = (method: string, path: string, body?: unknown, who = token) =>
  s.call(method, path, { token: who, body, siteId: '101' });

/**
 * Computed while the module loads, because `it.each` needs its table before any hook runs. It uses
 * local calendar fields, whereas `toISOString` would give the UTC day, which can differ around
 * midnight. Months count from 0, hence the + 1, and padding turns 5 March into 03-05.
 */
const yesterday = (() => {
  const d = new Date(Date.now() - 86400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
})();

// The list requests of the register pages, with fields their cards and forms read.
const lists: [string, string[]][] = [
  [
    '/ops.device?page=1&limit=20',
    [
      'id',
      'eid',
      'number',
      'siteName',
      'chargeCount',
      'dischargeCount',
      'prodTime',
      'shipTime',
      'commDate',
      'warranty',
      'debuggerId',
      'emsVersion',
      'pcsVersion',
      'bmsVersion',
      'num4G',
      'actTime4G',
      'expDate4G',
    ],
  ],
  ['/ops.iotsim?deviceId=1', ['id', 'eid', 'deviceId', 'rechargeAmount', 'rechargeDate', 'operator']],
  [
    '/ops.task?page=1&limit=20',
    [
      'id',
      'taskNum',
      'createTime',
      'siteName',
      'siteId',
      'type',
      'status',
      'relatedIds',
      'leaderId',
      'executorId',
      'planStartTime',
      'planFinishTime',
      'content',
    ],
  ],
  [
    '/ops.patrol?page=1&limit=20',
    [
      'id',
      'taskNum',
      'planStartTime',
      'planFinishTime',
      'siteId',
      'siteName',
      'leaderId',
      'executorId',
      'status',
      'images',
    ],
  ],
  ['/ops.patrol/detail?patrolId=1', ['id', 'deviceName', 'item', 'status', 'desc']],
  [
    '/ops.defect?page=1&limit=20',
    ['id', 'siteId', 'siteName', 'eid', 'level', 'occurTime', 'desc', 'advise', 'status', 'images'],
  ],
  [
    '/ops.fault?page=1&limit=20',
    [
      'id',
      'siteId',
      'siteName',
      'eid',
      'deviceName',
      'faultCode',
      'occurTime',
      'desc',
      'description',
      'status',
      'images',
    ],
  ],
  [
    '/ops.alarm?page=1&limit=20',
    [
      'id',
      'siteId',
      'siteName',
      'eid',
      'deviceName',
      'faultCode',
      'occurTime',
      'desc',
      'description',
      'status',
      'images',
    ],
  ],
  ['/ops.pcs?page=1&limit=20', ['id', 'eid', 'number', 'siteId', 'siteName', 'pcs1Status', 'bms1Status']],
  [
    `/ops.temperature?limit=20&page=1&date=${yesterday}`,
    ['id', 'eid', 'number', 'siteId', 'siteName', 'cellMaxTemp', 'cellMinTemp', 'IGBTTemp'],
  ],
  [
    `/ops.electricity?limit=20&page=1&date=${yesterday}`,
    [
      'id',
      'eid',
      'number',
      'siteId',
      'siteName',
      'charge',
      'discharge',
      'chargeRated',
      'dischargeRated',
      'modelSpecs',
    ],
  ],
];

describe('register lists', () => {
  it.each(lists)('GET %s answers a page of records and their count', async (path, fields) => {
    const reply = await call('GET', path);
    expect(reply.body.code).toBe(200);
    // An empty page would let the field loop below pass without checking anything.
    expect(reply.body.data.length).toBeGreaterThan(0);
    expect(reply.body.count).toBeGreaterThanOrEqual(reply.body.data.length);
    // The second argument of `expect` names the field in a failure. A field that is present but
    // null still passes.
    for (const row of reply.body.data) for (const f of fields) expect(row, f).toHaveProperty(f);
  });

  it('pages by page and limit and counts every match', async () => {
    const one = await call('GET', '/ops.alarm?page=1&limit=10');
    // Page 4 with limit 10 slices rows 30 to 40, so of 31 alarms just one is left, while `count`
    // stays at the full total.
    const four = await call('GET', '/ops.alarm?page=4&limit=10');
    expect(one.body.data).toHaveLength(10);
    expect(one.body.count).toBe(31);
    expect(four.body.data).toHaveLength(1);
    // 10000 equals the upper bound that `paginate` puts on a limit, so the whole register comes
    // back in one page.
    const export_ = await call('GET', '/ops.alarm?limit=10000&page=1');
    expect(export_.body.data).toHaveLength(31);
  });

  it.each([
    [
      'status',
      '/ops.fault?limit=20&page=1&status=handled',
      (r: Record<string, unknown>) => r['status'] === 'handled',
    ],
    ['site', '/ops.defect?limit=20&page=1&siteId=101', (r: Record<string, unknown>) => r['siteId'] === 101],
    ['unit', '/ops.device?limit=20&page=1&eid=10102', (r: Record<string, unknown>) => r['eid'] === 10102],
    [
      'task type',
      '/ops.task?limit=20&page=1&type=patrol',
      (r: Record<string, unknown>) => r['type'] === 'patrol',
    ],
  ])('filters by %s and counts only the matches', async (_name, path, keep) => {
    // Strips the last query parameter to get the unfiltered request:
    // `?limit=20&page=1&status=handled` becomes `?limit=20&page=1`. The filter under test must
    // therefore stay last in each path of the table.
    const all = await call('GET', path.replace(/&[a-zA-Z]+=[^&]+$/, ''));
    const some = await call('GET', path);
    expect(some.body.data.length).toBeGreaterThan(0);
    expect(some.body.data.every(keep)).toBe(true);
    // Compares totals, not page lengths, since both pages stop at 20 rows. The seed must hold at
    // least one record that the filter rejects.
    expect(some.body.count).toBeLessThan(all.body.count);
  });

  it.each([
    ['cellMaxTempSort=desc', 'cellMaxTemp', -1],
    ['IGBTTempSort=asc', 'IGBTTemp', 1],
  ])('sorts temperature tracking by %s', async (sort, field, sign) => {
    const reply = await call('GET', `/ops.temperature?limit=20&page=1&${sort}&date=${yesterday}`);
    // Null readings are left out because the server's `compare` turns null into 0 and places such
    // rows as if they read zero. Dropping them keeps the order of the rest.
    const values = reply.body.data
      .map((r: Record<string, number>) => r[field])
      .filter((v: number | null) => v !== null);
    // Sorting works in place, so without the copy the array would be compared with itself and
    // always pass. A sign of -1 reverses the ascending order.
    expect(values).toEqual([...values].sort((a: number, b: number) => (a - b) * sign));
  });

  it('lists only records of the sites of the user', async () => {
    const viewer = (await s.signIn('viewer', 'viewer123')).token;
    const reply = await call('GET', '/ops.fault?page=1&limit=10000', undefined, viewer);
    const all = await call('GET', '/ops.fault?page=1&limit=10000');
    expect(reply.body.data.every((r: { siteId: number }) => [101, 102].includes(r.siteId))).toBe(true);
    expect(reply.body.count).toBeLessThan(all.body.count);
  });
});

describe('register edits', () => {
  it('adds a recharge under its own id, edits and deletes it', async () => {
    // `id` and `isNew` are owned by the server: `clean` drops them and `add` assigns the highest
    // existing id plus one.
    const added = await call('POST', '/ops.iotsim', {
      id: 99,
      isNew: true,
      eid: 10101,
      deviceId: 1,
      rechargeAmount: '50',
      rechargeDate: '2026-12-01',
      operator: 'demo',
    });
    expect(added.body.code).toBe(200);
    const id = added.body.data.id;
    expect(id).not.toBe(99);
    expect(added.body.data).not.toHaveProperty('isNew');
    // Sends just the amount. The update merges into the stored record, so `deviceId` must survive,
    // as the check below confirms.
    expect((await call('PUT', `/ops.iotsim/${id}`, { id, rechargeAmount: '80' })).body.code).toBe(200);
    const listed = await call('GET', '/ops.iotsim?deviceId=1');
    expect(listed.body.data.find((r: { id: number }) => r.id === id)).toMatchObject({
      rechargeAmount: '80',
      deviceId: 1,
    });
    expect((await call('DELETE', `/ops.iotsim/${id}`)).body.code).toBe(200);
    const after = await call('GET', '/ops.iotsim?deviceId=1');
    expect(after.body.data.some((r: { id: number }) => r.id === id)).toBe(false);
  });

  it('gives a new task its number and site name', async () => {
    const reply = await call('POST', '/ops.task', {
      siteId: 101,
      type: 'faultFix',
      status: 'unhandled',
      relatedIds: [1],
      leaderId: 1,
      executorId: 2,
    });
    // The number is built from the new id, so id 7 gives T2026000007. The site name is looked up
    // from the `siteId` in the body.
    expect(reply.body.data).toMatchObject({
      taskNum: expect.stringMatching(/^T\d+/),
      siteName: '深圳宝安储能站',
    });
  });

  it('saves the check items of a patrol and marks it done', async () => {
    const items = (await call('GET', '/ops.patrol/detail?patrolId=2')).body.data;
    // Only the first item has index 0 and becomes abnormal. Whole items are sent back, but
    // `updateItems` copies just `status` and `desc`.
    const marked = items.map((i: Record<string, unknown>, n: number) => ({
      ...i,
      status: n ? 'normal' : 'abnormal',
      desc: n ? '' : 'loose cable',
    }));
    expect((await call('PUT', '/ops.patrol/detail', { data: marked })).body.code).toBe(200);
    // Saving the items leaves the patrol itself unchanged, so its status needs a request of its
    // own.
    expect((await call('PUT', '/ops.patrol/2', { id: 2, status: 'handled' })).body.code).toBe(200);
    const again = (await call('GET', '/ops.patrol/detail?patrolId=2')).body.data;
    // Check items are listed by ascending id, so the first one is the item marked abnormal above.
    expect(again[0]).toMatchObject({ status: 'abnormal', desc: 'loose cable' });
    const patrol = (await call('GET', '/ops.patrol?page=1&limit=100')).body.data.find(
      (p: { id: number }) => p.id === 2,
    );
    expect(patrol.status).toBe('handled');
  });

  it('offers a task the faults of its site that no other task has taken', async () => {
    const tasks = (await call('GET', '/ops.task?page=1&limit=100&type=faultFix&siteId=101')).body.data;
    const taken = tasks.flatMap((t: { relatedIds: number[] }) => t.relatedIds);
    const free = (await call('POST', '/ops.task/getList', { siteId: 101, type: 'faultFix' })).body.data;
    expect(free.length).toBeGreaterThan(0);
    expect(free.some((f: { id: number }) => taken.includes(f.id))).toBe(false);
    // Naming the taken ids is what a task does when it is edited: its own faults are offered again
    // beside the free ones.
    const own = (
      await call('POST', '/ops.task/getList', { siteId: 101, type: 'faultFix', relatedIds: taken })
    ).body.data;
    expect(own.map((f: { id: number }) => f.id)).toEqual(expect.arrayContaining(taken));
    const defects = (await call('POST', '/ops.task/getList', { siteId: 101, type: 'defectFix' })).body.data;
    // The keys are sorted because array equality depends on order.
    for (const d of defects) expect(Object.keys(d).sort()).toEqual(['desc', 'id', 'level']);
  });

  it.each([
    ['an unknown record', 'PUT', '/ops.fault/999', { status: 'handled' }, 5500],
    ['a recharge of no device archive', 'POST', '/ops.iotsim', { deviceId: 999 }, 6000],
    ['a record of another site', 'PUT', '/ops.fault/1', { siteId: 103 }, 5106],
    ['the read-only unit states', 'POST', '/ops.pcs', { eid: 10101 }, 500],
  ])('refuses %s', async (_name, method, path, body, code) => {
    const viewer = (await s.signIn('viewer', 'viewer123')).token;
    // Only the 5106 case runs as the viewer, whose sites are 101 and 102, while the body names
    // 103.
    const reply = await call(method, path, body, code === 5106 ? viewer : token);
    // Every refusal shares HTTP status 480; the code in the body tells the reasons apart.
    expect(reply.status).toBe(480);
    expect(reply.body.code).toBe(code);
  });
});

describe('register pictures', () => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0xff, 0xd9]);

  // Declares the part as a JPEG whatever the bytes are, so the refusal below cannot come from the
  // declared type. No content type header is set, because `fetch` must add the multipart boundary
  // itself.
  const upload = (data: Buffer) => {
    const form = new FormData();
    form.append('images[]', new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), 'blob');
    return fetch(`${s.base}/ops.task/uploadImage`, {
      method: 'POST',
      headers: { Token: token, Siteid: '101', app: '1' },
      body: form,
    });
  };

  it('stores an uploaded picture, serves it below the base address and removes it', async () => {
    const reply = await (await upload(jpeg)).json();
    expect(reply.code).toBe(200);
    const [path] = reply.data as string[];
    expect(path).toMatch(/^attachment\//);
    const served = await fetch(`${s.base}/${path}`);
    expect(served.headers.get('content-type')).toContain('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(jpeg);
    expect((await call('POST', '/ops.task/deleteImage', { images: [path] })).body.code).toBe(200);
    // Deleting an unknown path also succeeds, so the 404 is what proves the picture is gone.
    expect((await fetch(`${s.base}/${path}`)).status).toBe(404);
  });

  it('refuses an upload that is no picture', async () => {
    const reply = await (await upload(Buffer.from('<script>alert(1)</script>'))).json();
    expect(reply.code).toBe(6000);
  });

  it('serves the pictures of seeded records', async () => {
    const faults = (await call('GET', '/ops.fault?page=1&limit=100')).body.data;
    // Takes the first picture found on any listed fault, so the seed must give at least one fault
    // an image.
    const path = faults.flatMap((f: { images: string[] }) => f.images)[0];
    const served = await fetch(`${s.base}/${path}`);
    expect(served.status).toBe(200);
    expect(served.headers.get('content-type')).toContain('image/svg+xml');
  });
});
