/*
 * Exercises the register endpoints over HTTP: lists with paging, filters and sorting, then edits,
 * then picture uploads. A single server runs for the suite and is reset before each test, so tests
 * may add, change and delete records freely. Many expectations carry numbers of the seeded data,
 * such as 31 alarms or the sites 101 and 102, and have to move with the fixtures. The upload cap
 * test also reaches into the server's state to swap its register.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { asList, asNumber, asRecord, asText, Json, JsonRecord } from '../../testing/json';
import { OperateRegister } from '../operate-register';
import { listProblems } from '../../testing/shapes';
import { localDate } from '../../testing/time-window';
import { StandIn, startStandIn } from '../testing';

let s: StandIn;
let token = '';

beforeAll(async () => {
  s = await startStandIn();
});

// The reset comes before the sign-in, so each test works with a token issued after it and sees no
// records left by an earlier test.
beforeEach(async () => {
  await s.control.reset();
  token = await s.signInToken('demo', 'demo1234');
});

afterAll(() => s.close());

/**
 * Sends each request for site 101 and as demo unless another token is given. The default is read
 * at call time, so the token renewed before each test is the one used.
 */
const call = (method: string, path: string, body?: unknown, who = token) =>
  s.call(method, path, { token: who, body, siteId: '101' });

const yesterday = localDate(Date.now() - 86400_000);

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
  // Each entry gives a path and the fields its records need; listProblems has to come back empty
  // for them.
  it.each(lists)('GET %s answers a page of records and their count', async (path, fields) => {
    const reply = await call('GET', path);
    expect(reply.code).toBe(200);
    expect(listProblems(reply.data, fields)).toEqual([]);
    // The count covers all matches and the rows just one page, so it may be larger but never
    // smaller.
    expect(reply.count).toBeGreaterThanOrEqual(reply.rows.length);
  });

  it('pages by page and limit and counts every match', async () => {
    const one = await call('GET', '/ops.alarm?page=1&limit=10');
    const four = await call('GET', '/ops.alarm?page=4&limit=10');
    expect(one.data).toHaveLength(10);
    // The seed holds 31 alarms, so pages of 10 run 10, 10, 10 and 1, and page 4 has a single
    // record.
    expect(one.count).toBe(31);
    expect(four.data).toHaveLength(1);
    // One request with a very large limit must return everything. The underscore is there because
    // export is a reserved word.
    const export_ = await call('GET', '/ops.alarm?limit=10000&page=1');
    expect(export_.data).toHaveLength(31);
  });

  it.each([
    ['status', '/ops.fault?limit=20&page=1&status=handled', (r: JsonRecord) => r['status'] === 'handled'],
    ['site', '/ops.defect?limit=20&page=1&siteId=101', (r: JsonRecord) => r['siteId'] === 101],
    ['unit', '/ops.device?limit=20&page=1&eid=10102', (r: JsonRecord) => r['eid'] === 10102],
    ['task type', '/ops.task?limit=20&page=1&type=patrol', (r: JsonRecord) => r['type'] === 'patrol'],
  ])('filters by %s and counts only the matches', async (_name, path, keep) => {
    // Cuts off the last query parameter to get the unfiltered list:
    // '/ops.fault?limit=20&page=1&status=handled' becomes '/ops.fault?limit=20&page=1'. A new case
    // must therefore put its filter last.
    const all = await call('GET', path.replace(/&[a-zA-Z]+=[^&]+$/, ''));
    const some = await call('GET', path);
    // Guards the next check, as every() would also hold for no rows.
    expect(some.rows.length).toBeGreaterThan(0);
    expect(some.rows.every(keep)).toBe(true);
    // Strictly fewer, so a filter that is ignored fails. The seed needs at least one record that
    // does not match.
    expect(some.count).toBeLessThan(asNumber(all.count));
  });

  it.each([
    ['cellMaxTempSort=desc', 'cellMaxTemp', -1],
    ['IGBTTempSort=asc', 'IGBTTemp', 1],
  ])('sorts temperature tracking by %s', async (sort, field, sign) => {
    const reply = await call('GET', `/ops.temperature?limit=20&page=1&${sort}&date=${yesterday}`);
    // Missing readings are null and have no place in a numeric order, so they are left out; where
    // the server puts them is not checked.
    const values = reply.rows.map((r) => r[field]).filter((v) => v !== null);
    expect(values).toEqual([...values].sort((a, b) => (asNumber(a) - asNumber(b)) * sign));
  });

  it('filters faults and defects by the person in charge, executor and number of the tasks that refer to them', async () => {
    const tasks = (await call('GET', '/ops.task?page=1&limit=10000')).rows;
    // Picks a seeded fault task with at least one related fault; the expected results below are
    // worked out from it and its fellow tasks, not written down.
    const task = tasks.find((t) => t['type'] === 'faultFix' && asList(t['relatedIds']).length > 0);
    if (!task) throw new Error('the seed has no fault task');
    // Sorted by number because the default sort compares text and would put 10 before 9.
    const related = asList(task['relatedIds'])
      .map((v) => asNumber(v))
      .sort((a, b) => a - b);
    const byTask = (r: JsonRecord) =>
      r['type'] === 'faultFix' && asNumber(r['leaderId']) === asNumber(task['leaderId']);
    // A leader may have several fault tasks, so the expectation joins the faults of all of them.
    // The Set drops a fault that two tasks share, since a list shows it once.
    const expected = [
      ...new Set(tasks.filter(byTask).flatMap((t) => asList(t['relatedIds']).map((v) => asNumber(v)))),
    ].sort((a, b) => a - b);
    // Returns the ids of the matching faults in ascending order, so the comparisons don't depend
    // on the order of the reply.
    const ids = async (query: string) =>
      (await call('GET', `/ops.fault?limit=10000&page=1&${query}`)).rows
        .map((r) => asNumber(r['id']))
        .sort((a, b) => a - b);

    expect(await ids(`leaderId=${asNumber(task['leaderId'])}`)).toEqual(expected);
    // A task number narrows the result to that task's own faults, unlike the leader, who may have
    // more.
    expect(await ids(`taskNum=${encodeURIComponent(asText(task['taskNum']))}`)).toEqual(related);
    // All three keys describe the same task, so together they must give no more and no less than
    // the task number alone.
    expect(
      await ids(
        `leaderId=${asNumber(task['leaderId'])}&executorId=${asNumber(task['executorId'])}&taskNum=${asText(task['taskNum'])}`,
      ),
    ).toEqual(related);
    // Alarms are eliminated by no task: a task key matches none of them.
    expect(
      (await call('GET', `/ops.alarm?limit=20&page=1&leaderId=${asNumber(task['leaderId'])}`)).rows,
    ).toEqual([]);
  });

  it('reads percent-encoded values and answers a growing window with the same count', async () => {
    // The value decodes to a&b=c#d%e, which holds the characters that would split or end a query.
    // No task has this number, so a correct reading gives zero rows with code 200.
    const encoded = await call('GET', '/ops.task?limit=20&page=1&taskNum=a%26b%3Dc%23d%25e');
    expect([encoded.code, encoded.rows.length, encoded.count]).toEqual([200, 0, 0]);
    const windows = [];
    // Page 1 with a rising limit, as a list that loads more would ask. The rows stop at 31 when
    // the limit reaches 40, and the count stays 31 throughout.
    for (const limit of [20, 30, 40]) {
      const reply = await call('GET', `/ops.alarm?page=1&limit=${limit}`);
      windows.push([reply.rows.length, reply.count]);
    }
    expect(windows).toEqual([
      [20, 31],
      [30, 31],
      [31, 31],
    ]);
  });

  it('lists only records of the sites of the user', async () => {
    const viewer = await s.signInToken('viewer', 'viewer123');
    const reply = await call('GET', '/ops.fault?page=1&limit=10000', undefined, viewer);
    const all = await call('GET', '/ops.fault?page=1&limit=10000');
    expect(reply.rows.every((r) => [101, 102].includes(asNumber(r['siteId'])))).toBe(true);
    // The viewer's count must be smaller as well, so records of other sites may not be left out of
    // the rows yet still counted.
    expect(reply.count).toBeLessThan(asNumber(all.count));
  });
});

describe('register edits', () => {
  it('adds a recharge under its own id, edits and deletes it', async () => {
    // Sends an id and an isNew mark of its own; the server has to assign another id and leave the
    // mark out of the record.
    const added = await call('POST', '/ops.iotsim', {
      id: 99,
      isNew: true,
      eid: 10101,
      deviceId: 1,
      rechargeAmount: '50',
      rechargeDate: '2026-12-01',
      operator: 'demo',
    });
    expect(added.code).toBe(200);
    const id = added.record['id'];
    expect(id).not.toBe(99);
    expect(added.data).not.toHaveProperty('isNew');
    // Sends just the changed field. The later match on deviceId shows that an update merges into
    // the record and does not replace it.
    expect((await call('PUT', `/ops.iotsim/${id}`, { id, rechargeAmount: '80' })).code).toBe(200);
    const listed = await call('GET', '/ops.iotsim?deviceId=1');
    expect(listed.rows.find((r) => r['id'] === id)).toMatchObject({
      rechargeAmount: '80',
      deviceId: 1,
    });
    expect((await call('DELETE', `/ops.iotsim/${id}`)).code).toBe(200);
    const after = await call('GET', '/ops.iotsim?deviceId=1');
    expect(after.rows.some((r) => r['id'] === id)).toBe(false);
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
    // Neither value was in the request: the number has to be T followed by digits, and the name
    // has to be that of site 101.
    expect(reply.data).toMatchObject({
      taskNum: expect.stringMatching(/^T\d+/),
      siteName: '深圳宝安储能站',
    });
  });

  it('saves the check items of a patrol and marks it done', async () => {
    const items = (await call('GET', '/ops.patrol/detail?patrolId=2')).rows;
    // Marks the first item abnormal with a note and the rest normal, so the result shows that each
    // item got its own values.
    const marked = items.map((i, n) => ({
      ...i,
      status: n ? 'normal' : 'abnormal',
      desc: n ? '' : 'loose cable',
    }));
    expect((await call('PUT', '/ops.patrol/detail', { data: marked })).code).toBe(200);
    // The patrol's own status goes in a second request, apart from its items.
    expect((await call('PUT', '/ops.patrol/2', { id: 2, status: 'handled' })).code).toBe(200);
    const again = (await call('GET', '/ops.patrol/detail?patrolId=2')).rows;
    expect(again[0]).toMatchObject({ status: 'abnormal', desc: 'loose cable' });
    const patrol = (await call('GET', '/ops.patrol?page=1&limit=100')).rows.find((p) => p['id'] === 2);
    expect(patrol?.['status']).toBe('handled');
  });

  it('offers a task the faults of its site that no other task has taken', async () => {
    const tasks = (await call('GET', '/ops.task?page=1&limit=100&type=faultFix&siteId=101')).rows;
    const taken = tasks.flatMap((t) => asList(t['relatedIds']));
    const free = (await call('POST', '/ops.task/getList', { siteId: 101, type: 'faultFix' })).rows;
    expect(free.length).toBeGreaterThan(0);
    expect(free.some((f) => taken.includes(f['id']))).toBe(false);
    // With relatedIds given, faults that are already taken are offered as well, so a task being
    // edited can still list its own.
    const own = (
      await call('POST', '/ops.task/getList', { siteId: 101, type: 'faultFix', relatedIds: taken })
    ).rows;
    // arrayContaining allows further entries, since the free faults of the site may be in the same
    // reply.
    expect(own.map((f) => f['id'])).toEqual(expect.arrayContaining(taken));
    const defects = (await call('POST', '/ops.task/getList', { siteId: 101, type: 'defectFix' })).rows;
    // Exactly these three fields may be sent; the keys are sorted because their order carries no
    // meaning.
    for (const d of defects) expect(Object.keys(d).sort()).toEqual(['desc', 'id', 'level']);
  });

  // In the third case the record itself is within reach, but the body would move it to site 103,
  // outside the viewer's sites. In the last case no POST route exists for the unit states.
  it.each([
    ['an unknown record', 'PUT', '/ops.fault/999', { status: 'handled' }, 5500],
    ['a recharge of no device archive', 'POST', '/ops.iotsim', { deviceId: 999 }, 6000],
    ['a record of another site', 'PUT', '/ops.fault/1', { siteId: 103 }, 5106],
    ['the read-only unit states', 'POST', '/ops.pcs', { eid: 10101 }, 500],
  ])('refuses %s', async (_name, method, path, body, code) => {
    const viewer = await s.signInToken('viewer', 'viewer123');
    // Just the case with code 5106 needs the user with limited sites; the other cases run as demo.
    const reply = await call(method, path, body, code === 5106 ? viewer : token);
    // Refusals carry HTTP status 480 as well as their code in the envelope.
    expect(reply.status).toBe(480);
    expect(reply.code).toBe(code);
  });
});

describe('register pictures', () => {
  // Sixteen bytes, which is above the 12 the server's picture check needs; the byte caps further
  // down are multiples of this length.
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0xff, 0xd9]);

  /** Uploads pictures as the app does; answers the reply's envelope. */
  const upload = async (...pictures: Buffer[]): Promise<JsonRecord> => {
    const form = new FormData();
    for (const data of pictures)
      form.append('images[]', new Blob([new Uint8Array(data)], { type: 'image/jpeg' }), 'blob');
    // No Content-Type is set here on purpose: fetch adds it together with the form's boundary,
    // without which the server could not split the parts.
    const res = await fetch(`${s.base}/ops.task/uploadImage`, {
      method: 'POST',
      headers: { Token: token, Siteid: '101', app: '1' },
      body: form,
    });
    return asRecord((await res.json()) as Json);
  };

  it('stores an uploaded picture, serves it below the base address and removes it', async () => {
    const reply = await upload(jpeg);
    expect(reply['code']).toBe(200);
    const path = asText(asList(reply['data'])[0]);
    expect(path).toMatch(/^attachment\//);
    // Fetched without a token, because pictures are served to requests that have no app headers.
    const served = await fetch(`${s.base}/${path}`);
    expect(served.headers.get('content-type')).toContain('image/jpeg');
    expect(Buffer.from(await served.arrayBuffer())).toEqual(jpeg);
    expect((await call('POST', '/ops.task/deleteImage', { images: [path] })).code).toBe(200);
    expect((await fetch(`${s.base}/${path}`)).status).toBe(404);
  });

  it('refuses an upload that is no picture', async () => {
    // The part is still labelled image/jpeg, so the refusal has to come from the content.
    const reply = await upload(Buffer.from('<script>alert(1)</script>'));
    expect(reply['code']).toBe(6000);
  });

  it('holds uploads up to its caps in number and bytes, refusing further ones whole', async () => {
    // Room for 3 pictures and 5 × 16 = 80 bytes, small enough for a few uploads to reach either
    // limit.
    const caps = { pictures: 3, bytes: jpeg.length * 5 };
    s.state.operate = new OperateRegister(caps);
    try {
      expect(await upload(jpeg, jpeg)).toMatchObject({ code: 200 });
      // Two are stored, and two more would make four against a cap of three. Both are refused
      // though one would fit, and the size stays 2.
      expect(await upload(jpeg, jpeg)).toMatchObject({ code: 5600, data: null });
      expect(s.state.operate.pictures.size).toBe(2);
      // The third picture fills the last place, so the fourth fails until this one is deleted.
      const [path] = asList((await upload(jpeg))['data']);
      expect(await upload(jpeg)).toMatchObject({ code: 5600 });
      // Removing a picture makes room again.
      expect((await call('POST', '/ops.task/deleteImage', { images: [path] })).code).toBe(200);
      expect(await upload(jpeg)).toMatchObject({ code: 200 });
      // 16 + 48 = 64 bytes. One fits into 80, but two need 128, so the second is refused for its
      // bytes while the number is still below 3.
      const big = Buffer.concat([jpeg, Buffer.alloc(jpeg.length * 3)]);
      s.state.operate = new OperateRegister(caps);
      expect(await upload(big)).toMatchObject({ code: 200 });
      expect(await upload(big)).toMatchObject({ code: 5600 });
    } finally {
      // Put back even when an expectation fails, so the small caps don't stay in the shared server
      // state.
      s.state.operate = new OperateRegister();
    }
  });

  it('serves the pictures of seeded records', async () => {
    const faults = (await call('GET', '/ops.fault?page=1&limit=100')).rows;
    const path = asText(faults.flatMap((f) => asList(f['images']))[0]);
    const served = await fetch(`${s.base}/${path}`);
    expect(served.status).toBe(200);
    // Seeded pictures are SVG, whereas uploads accept just bitmap formats, so this covers the
    // other branch of the attachment route.
    expect(served.headers.get('content-type')).toContain('image/svg+xml');
  });
});
