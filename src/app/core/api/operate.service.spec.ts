/*
 * Checks how OperateService turns a verb, data and an optional id into a request. The table covers
 * lists, whose data becomes a query string, then writes and deletes, whose id becomes the last
 * path segment, then the calls for related records and pictures. itSendsEach runs the rows, and
 * one separate test covers a request that gets no HTTP reply at all.
 */
import { firstValueFrom } from 'rxjs';
import { HttpMethod } from '../constants';
import { OperateService } from './operate.service';
import { RequestCase, itSendsEach, setUpServiceTest } from './request-table.testing';

const fault = { id: 7, siteId: 101, eid: 10101, status: 'todo', images: ['attachment/ops/1.jpg'] };
/**
 * One item with an empty desc and one with text. The update rows expect both unchanged, so an
 * empty text is kept in a body although it is dropped from a query.
 */
const items = [
  { id: 1, status: 'normal', desc: '' },
  { id: 2, status: 'abnormal', desc: 'loose cable' },
];

const cases: RequestCase<OperateService>[] = [
  // Lists: only valid values reach the query; with a limit it is page 1 of that many rows.
  {
    name: 'device GET drops a value that is no value',
    // siteId -9999 counts as no value and disappears, while page, limit and eid stay in the order
    // in which the data names them.
    call: (s) => s.device(HttpMethod.GET, { page: 2, limit: 20, siteId: -9999, eid: 1001 }),
    method: 'GET',
    path: '/ops.device?page=2&limit=20&eid=1001',
    body: null,
    failure: 'null',
  },
  {
    name: 'device GET without data',
    // Without data the path ends without a question mark.
    call: (s) => s.device(HttpMethod.GET),
    method: 'GET',
    path: '/ops.device',
    body: null,
    failure: 'null',
  },
  {
    name: 'temperature GET with an export limit',
    // The fourth argument overrides the paging: limit 20 becomes 10000 and page 3 becomes 1, in
    // their old positions, and the date filter stays. The third argument is the id, which a list
    // does not use.
    call: (s) => s.temperature(HttpMethod.GET, { limit: 20, page: 3, date: '2026-05-01' }, undefined, 10000),
    method: 'GET',
    path: '/ops.temperature?limit=10000&page=1&date=2026-05-01',
    body: null,
    failure: 'null',
  },
  {
    name: 'defect GET with filters',
    // The empty status is left out of the query, so a filter that is not set needs no special
    // handling by the caller.
    call: (s) => s.defect(HttpMethod.GET, { limit: 20, page: 1, siteId: 101, status: '', level: 'major' }),
    method: 'GET',
    path: '/ops.defect?limit=20&page=1&siteId=101&level=major',
    body: null,
    failure: 'null',
  },
  {
    name: 'status lists come from /ops.pcs',
    call: (s) => s.status(HttpMethod.GET, { page: 1, limit: 20 }),
    method: 'GET',
    path: '/ops.pcs?page=1&limit=20',
    body: null,
    failure: 'null',
  },
  {
    name: 'electricity GET',
    call: (s) =>
      s.electricity(HttpMethod.GET, { limit: 20, page: 1, chargeSort: 'desc', date: '2026-04-30' }),
    method: 'GET',
    path: '/ops.electricity?limit=20&page=1&chargeSort=desc&date=2026-04-30',
    body: null,
    failure: 'null',
  },
  {
    name: 'alarm GET',
    call: (s) => s.alarm(HttpMethod.GET, { page: 1, limit: 20, status: 'unhandled' }),
    method: 'GET',
    path: '/ops.alarm?page=1&limit=20&status=unhandled',
    body: null,
    failure: 'null',
  },
  {
    name: 'patrol GET',
    call: (s) => s.patrol(HttpMethod.GET, { page: 1, limit: 20 }),
    method: 'GET',
    path: '/ops.patrol?page=1&limit=20',
    body: null,
    failure: 'null',
  },
  {
    name: 'task GET',
    call: (s) => s.task(HttpMethod.GET, { page: 1, limit: 20, type: 'faultFix' }),
    method: 'GET',
    path: '/ops.task?page=1&limit=20&type=faultFix',
    body: null,
    failure: 'null',
  },
  {
    name: 'patrolDetail GET lists the items of a patrol',
    // The patrol is named in the query here; in the update below, the id goes into the path
    // instead.
    call: (s) => s.patrolDetail(HttpMethod.GET, { patrolId: 4 }),
    method: 'GET',
    path: '/ops.patrol/detail?patrolId=4',
    body: null,
    failure: 'null',
  },
  {
    name: 'sim GET lists the recharges of a device',
    call: (s) => s.sim(HttpMethod.GET, { deviceId: 3 }),
    method: 'GET',
    path: '/ops.iotsim?deviceId=3',
    body: null,
    failure: 'null',
  },
  // Create, update, delete.
  {
    name: 'device ADD',
    // ADD is sent as an HTTP POST, just like HttpMethod.POST in the next row.
    call: (s) => s.device(HttpMethod.ADD, { eid: 10101 }),
    method: 'POST',
    path: '/ops.device',
    body: { eid: 10101 },
    failure: 'shown',
  },
  {
    name: 'sim POST',
    call: (s) => s.sim(HttpMethod.POST, { id: 10, isNew: true }),
    method: 'POST',
    path: '/ops.iotsim',
    body: { id: 10, isNew: true },
    failure: 'shown',
  },
  {
    name: 'fault UPDATE with id',
    // UPDATE is sent as PUT. The 7 in the path comes from the third argument, and the body still
    // carries its own id.
    call: (s) => s.fault(HttpMethod.UPDATE, fault, 7),
    method: 'PUT',
    path: '/ops.fault/7',
    body: fault,
    failure: 'shown',
  },
  {
    name: 'task UPDATE without id',
    // Without a third argument the path gets no id segment.
    call: (s) => s.task(HttpMethod.UPDATE, { status: 'handled' }),
    method: 'PUT',
    path: '/ops.task',
    body: { status: 'handled' },
    failure: 'shown',
  },
  {
    name: 'patrol marked done',
    // The one PUT row that expects a failure to arrive as null; the others expect 'shown'.
    call: (s) => s.patrol(HttpMethod.UPDATE, { id: 4, status: 'handled' }, 4),
    method: 'PUT',
    path: '/ops.patrol/4',
    body: { id: 4, status: 'handled' },
    failure: 'null',
  },
  {
    name: 'patrolDetail UPDATE wraps the items',
    // A bare list is not sent as the body: the update puts it under data, with or without an id in
    // the path.
    call: (s) => s.patrolDetail(HttpMethod.UPDATE, items),
    method: 'PUT',
    path: '/ops.patrol/detail',
    body: { data: items },
    failure: 'shown',
  },
  {
    name: 'patrolDetail UPDATE with id',
    call: (s) => s.patrolDetail(HttpMethod.UPDATE, items, 4),
    method: 'PUT',
    path: '/ops.patrol/detail/4',
    body: { data: items },
    failure: 'shown',
  },
  {
    name: 'patrolDetail ADD does not wrap',
    // Wrapping belongs to UPDATE alone. An added item is the body itself.
    call: (s) => s.patrolDetail(HttpMethod.ADD, items[0]),
    method: 'POST',
    path: '/ops.patrol/detail',
    body: items[0],
    failure: 'null',
  },
  {
    name: 'sim DELETE',
    // For DELETE the second argument is the id, not data. It moves into the path and the request
    // has no body.
    call: (s) => s.sim(HttpMethod.DELETE, 12),
    method: 'DELETE',
    path: '/ops.iotsim/12',
    body: null,
    failure: 'shown',
  },
  {
    name: 'defect DELETE',
    call: (s) => s.defect(HttpMethod.DELETE, 5),
    method: 'DELETE',
    path: '/ops.defect/5',
    body: null,
    failure: 'shown',
  },
  // Related records and pictures.
  {
    name: 'taskBingList',
    // The three positional arguments become the members siteId, type and relatedIds.
    call: (s) => s.taskBingList(101, 'faultFix', [3, 4]),
    method: 'POST',
    path: '/ops.task/getList',
    body: { siteId: 101, type: 'faultFix', relatedIds: [3, 4] },
    failure: 'null',
  },
  {
    name: 'taskBingList with related ids received as a text',
    // A text of ids is passed on as it is, neither split nor turned into a list.
    call: (s) => s.taskBingList(101, 'faultFix', '3,5'),
    method: 'POST',
    path: '/ops.task/getList',
    body: { siteId: 101, type: 'faultFix', relatedIds: '3,5' },
    failure: 'null',
  },
  {
    name: 'taskBingList without related ids',
    // Leaving out the third argument leaves relatedIds out of the body, rather than sending an
    // empty list.
    call: (s) => s.taskBingList(101, 'defectFix'),
    method: 'POST',
    path: '/ops.task/getList',
    body: { siteId: 101, type: 'defectFix' },
    failure: 'null',
  },
  {
    name: 'removeImage',
    // The list of paths goes out under images, and removal is a POST to a path of its own, not a
    // DELETE.
    call: (s) => s.removeImage(['attachment/ops/1.jpg']),
    method: 'POST',
    path: '/ops.task/deleteImage',
    body: { images: ['attachment/ops/1.jpg'] },
    failure: 'shown',
  },
];

describe('OperateService', () => {
  const ctx = setUpServiceTest(OperateService);

  itSendsEach(ctx, cases);

  // A ProgressEvent stands for a connection that broke, so there is no status code or error body
  // to read. The caller still gets null, as for a list request that the server refused.
  it('delivers a network failure as null too', async () => {
    // Subscribes at once, so the request is pending when the backend is asked for it. The matcher
    // below accepts any request but fails unless there is exactly one.
    const result = firstValueFrom(ctx.service().device(HttpMethod.GET, { page: 1, limit: 20 }));
    ctx
      .backend()
      .expectOne(() => true)
      .error(new ProgressEvent('error'));
    await expect(result).resolves.toBeNull();
  });
});
