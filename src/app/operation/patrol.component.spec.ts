/*
 * Drives the patrol page through its server calls: listing, opening a detail, saving the check
 * items and marking the patrol handled. `registerPage` supplies the page with a fake that records
 * its calls, and the tests answer them by hand, which lets them choose when a reply arrives. A
 * save is two requests in sequence: the items through `patrolDetail`, then the status through
 * `patrol`, sent only once the first has succeeded. Success is shown, and the list loaded again,
 * after the second.
 */
import { afterEach, beforeEach } from 'vitest';
import { HttpMethod } from '../core/constants';
import { GlobalState } from '../core/global-state';
import { PatrolComponent, PatrolRow } from './patrol.component';
import { FakeCalls, ok, refused, registerPage } from './testing/register-page.testing';

const patrols = [
  { id: 4, taskNum: 'P4', siteName: 'North', status: 'unhandled' },
  { id: 5, taskNum: 'P5', siteName: 'South', status: 'handled' },
];
const items = [
  { id: 11, patrolId: 4, deviceName: 'PCS', item: 'fans', status: '' },
  { id: 12, patrolId: 4, deviceName: 'BMS', item: 'voltages', status: 'normal', desc: '' },
];

/** A patrol page with its first list shown and the detail of patrol 4 open. */
function openDetail() {
  // The list has to be answered before the tap, since `listData` has no row until then. The detail
  // opens with its own answer.
  const setup = registerPage(PatrolComponent);
  const { page, operate } = setup;
  operate.answer(operate.last('patrol'), ok(patrols, 2));
  page.cardTap(page.listData[0]);
  operate.answer(operate.last('patrolDetail'), ok(items));
  return setup;
}

let language: typeof GlobalState.language;
// The language is global; it is fixed for these tests and put back afterwards.
beforeEach(() => {
  language = GlobalState.language;
  GlobalState.language = 'zh';
});
afterEach(() => {
  GlobalState.language = language;
});

/**
 * Reads and writes go through the same two methods and differ in their first argument. Each entry
 * is the method name followed by the arguments of the call.
 */
const writes = (operate: FakeCalls) =>
  operate.calls.filter((c) => c.args[0] === HttpMethod.UPDATE).map((c) => [c.method, ...c.args]);

describe('patrol list', () => {
  it('asks for page 1 of 20 and names each status', () => {
    const { page, operate } = registerPage(PatrolComponent);
    expect(operate.last('patrol').args).toEqual([HttpMethod.GET, { page: 1, limit: 20 }]);
    // "lost" matches no status option, so the row has no status name and its card falls back to
    // "--".
    operate.answer(operate.last('patrol'), ok([...patrols, { id: 6, status: 'lost' }], 3));
    expect(page.listData.map((r: PatrolRow) => [r.statusName, r.card.rightBottom])).toEqual([
      ['operate-status-1', 'operate-status-1'],
      ['operate-status-3', 'operate-status-3'],
      [undefined, '--'],
    ]);
  });
});

describe('patrol detail', () => {
  it('opens with the items and their toggles; a second tap while it loads sends nothing', () => {
    const { page, operate } = registerPage(PatrolComponent);
    operate.answer(operate.last('patrol'), ok(patrols, 2));
    page.cardTap(page.listData[0]);
    // This tap comes before the first detail is answered, while `isDetail` is still false, so that
    // flag alone could not hold it back.
    page.cardTap(page.listData[1]);
    expect(operate.of('patrolDetail').map((c) => c.args)).toEqual([[HttpMethod.GET, { patrolId: 4 }]]);
    expect(page.isDetail).toBe(false);
    operate.answer(operate.last('patrolDetail'), ok(items));
    expect(page.isDetail).toBe(true);
    expect(page.checkItems.map((c) => c.result)).toEqual([false, true]);
    expect(page.header).toBe('North / P4');
  });

  it('stays on the list after a failed detail, and takes the next tap', () => {
    const { page, operate } = registerPage(PatrolComponent);
    operate.answer(operate.last('patrol'), ok(patrols, 2));
    page.cardTap(page.listData[0]);
    // A null answer plays a failed call. Nothing of it may linger, or the next tap would send no
    // request.
    operate.answer(operate.last('patrolDetail'), null);
    expect([page.isDetail, page.isLoading]).toEqual([false, false]);
    page.cardTap(page.listData[1]);
    expect(operate.of('patrolDetail')).toHaveLength(2);
  });
});

describe('saving the check items', () => {
  it('sends the items, then the status of the patrol that was opened, then shows success and lists again', () => {
    const { page, operate, toasts } = openDetail();
    // Only the text is edited. Item 11 came with an empty status, so its toggle is off and it is
    // saved as abnormal.
    page.checkItems[0].desc = 'noisy';
    page.btnCheckSave();
    expect(writes(operate)).toEqual([
      [
        'patrolDetail',
        HttpMethod.UPDATE,
        [
          { id: 11, patrolId: 4, deviceName: 'PCS', item: 'fans', status: 'abnormal', desc: 'noisy' },
          { id: 12, patrolId: 4, deviceName: 'BMS', item: 'voltages', status: 'normal', desc: '' },
        ],
      ],
    ]);
    operate.answer(operate.last('patrolDetail'), ok(2));
    // The patrol's id goes out twice, in the body and as the last argument. No toast yet: the save
    // is only half done.
    expect(writes(operate)[1]).toEqual(['patrol', HttpMethod.UPDATE, { id: 4, status: 'handled' }, 4]);
    expect(toasts).toEqual([]);
    // Counted just before the final answer, so the check below sees exactly one further list
    // request.
    const lists = operate.of('patrol').filter((c) => c.args[0] === HttpMethod.GET).length;
    operate.answer(operate.last('patrol'), ok(null));
    expect(toasts).toEqual(['message-update-success']);
    expect(page.isDetail).toBe(false);
    expect(operate.of('patrol').filter((c) => c.args[0] === HttpMethod.GET)).toHaveLength(lists + 1);
  });

  it('still marks the opened patrol handled when a list load came in between', () => {
    const { page, operate, toasts } = openDetail();
    page.btnCheckSave();
    // A pull while the items are saved forgets the record in hand, and answers late.
    page.handleRefresh();
    // The pull has cleared `page.item`, so the id for the status change must have been kept from
    // when the save began.
    expect(page.item).toBeUndefined();
    operate.answer(operate.last('patrolDetail'), ok(2));
    expect(writes(operate)[1]).toEqual(['patrol', HttpMethod.UPDATE, { id: 4, status: 'handled' }, 4]);
    expect(toasts).toEqual([]);
    // The latest `patrol` call is the status change, sent after the pull's list request, which is
    // still unanswered.
    operate.answer(operate.last('patrol'), ok(null));
    expect(toasts).toEqual(['message-update-success']);
  });

  it('sends nothing more while a save is pending', () => {
    const { page, operate } = openDetail();
    page.btnCheckSave();
    page.btnCheckSave();
    expect(page.saveGuard.pending).toBe(true);
    operate.answer(operate.last('patrolDetail'), ok(2));
    // This press falls between the two requests: the items are answered, the status change is not.
    // The guard has to hold until both are done.
    page.btnCheckSave();
    expect(writes(operate).map((w) => w[0])).toEqual(['patrolDetail', 'patrol']);
  });

  it.each([
    ['the items are refused', refused, undefined, ['patrolDetail']],
    ['the items fail', null, undefined, ['patrolDetail']],
    ['the status change is refused', ok(2), refused, ['patrolDetail', 'patrol']],
  ])(
    'when %s the detail stays open as it was, and Save can be pressed again',
    (_name, first, second, sent) => {
      const { page, operate, toasts } = openDetail();
      page.checkItems[1].result = false;
      page.btnCheckSave();
      operate.answer(operate.last('patrolDetail'), first);
      // Where the items were not accepted no status change was sent, so there is no second call to
      // answer.
      if (second !== undefined) operate.answer(operate.last('patrol'), second);
      expect(writes(operate).map((w) => w[0])).toEqual(sent);
      expect(toasts).toEqual([]);
      expect(page.isDetail).toBe(true);
      expect(page.checkItems[1].result).toBe(false);
      expect(page.saveGuard.pending).toBe(false);
      page.btnCheckSave();
      // With the guard released, one press adds exactly one write.
      expect(writes(operate)).toHaveLength(sent.length + 1);
    },
  );

  it('saves an empty item list and still marks the patrol handled', () => {
    const { page, operate } = registerPage(PatrolComponent);
    operate.answer(operate.last('patrol'), ok(patrols, 2));
    page.cardTap(page.listData[0]);
    operate.answer(operate.last('patrolDetail'), ok([]));
    page.btnCheckSave();
    // An empty list is still sent, because the status change follows only from the answer to this
    // request.
    expect(writes(operate)).toEqual([['patrolDetail', HttpMethod.UPDATE, []]]);
    // The reply carries 0 and still counts as success, so the page must not judge it by whether
    // its data is truthy.
    operate.answer(operate.last('patrolDetail'), ok(0));
    expect(writes(operate)[1][0]).toBe('patrol');
  });

  it('drops answers that come after the page is gone', () => {
    const { page, operate, toasts } = openDetail();
    page.btnCheckSave();
    page.ngOnDestroy();
    // On a live page this answer would send the status change. After `ngOnDestroy` it must not, so
    // the item save stays the only write.
    operate.answer(operate.last('patrolDetail'), ok(2));
    expect(writes(operate)).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});
