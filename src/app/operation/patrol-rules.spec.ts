/*
 * Checks the pure functions of the patrol page on plain records: card texts, status names, the
 * starting filters, the header and the round trip of the check items. In that trip `checkRows`
 * adds a `result` toggle to each item, the test flips it as a user would, and `checkSaveList`
 * turns it back into the status.
 */
import { OperatePatrol } from '../core/models/operate';
import {
  checkRows,
  checkSaveList,
  detailHeader,
  patrolCard,
  patrolFilters,
  statusName,
} from './patrol-rules';

const statusOptions = [
  { name: 'operate-status-1', value: 'unhandled' },
  { name: 'operate-status-2', value: 'todo' },
  { name: 'operate-status-3', value: 'handled' },
];

describe('patrol cards', () => {
  it.each<[string, Partial<OperatePatrol>, object]>([
    [
      'every field',
      { taskNum: 'P202600001', planStartTime: '2026-11-01 09:00:00', siteName: 'North', status: 'todo' },
      {
        title: 'P202600001',
        subtitle: '2026-11-01 09:00:00',
        rightTop: 'North',
        rightBottom: 'operate-status-2',
        dot: 'todo',
      },
    ],
    [
      'no task number nor start',
      { status: 'handled' },
      { title: '--', subtitle: '--', rightBottom: 'operate-status-3' },
    ],
    ['an empty status: no dot, "--"', { status: '' }, { dot: undefined, rightBottom: '--' }],
    ['an unknown status: its dot, "--"', { status: 'lost' }, { dot: 'lost', rightBottom: '--' }],
  ])('%s', (_name, record, want) => {
    const card = patrolCard({ id: 1, ...record }, statusOptions);
    // Only the fields named in `want` are compared. An expected undefined `dot` also passes when
    // the card has no such key.
    for (const [key, value] of Object.entries(want)) expect(card[key as keyof typeof card]).toEqual(value);
  });

  it.each([
    ['unhandled', 'operate-status-1'],
    ['todo', 'operate-status-2'],
    ['handled', 'operate-status-3'],
    ['', undefined],
    [3, undefined],
  ])('status %s is named %s', (status, name) => {
    expect(statusName(status, statusOptions)).toBe(name);
  });
});

describe('patrol filters', () => {
  it('are all empty at start, so the first load carries only page and limit', () => {
    const rows = patrolFilters([], statusOptions, []);
    // -9999 stands for a choice filter with nothing picked, the empty string for the text filter.
    expect(rows.map((r) => [r.key, r.value])).toEqual([
      ['siteId', -9999],
      ['status', -9999],
      ['leaderId', -9999],
      ['executorId', -9999],
      ['taskNum', ''],
    ]);
    expect(rows[1].options).toEqual(statusOptions);
    // The filter row must own its list, so that changing it cannot alter the options the statuses
    // are named from.
    expect(rows[1].options).not.toBe(statusOptions);
  });
});

describe('check items', () => {
  it.each<[string, unknown, boolean]>([
    ['normal', 'normal', true],
    ['abnormal', 'abnormal', false],
    ['empty', '', false],
    ['missing', undefined, false],
    ['another value', 'Normal', false],
  ])('an item arriving %s starts with its toggle %s', (_name, status, on) => {
    // Only the exact text "normal" turns the toggle on; "Normal" fails the strict comparison.
    expect(checkRows([{ id: 1, status }])[0].result).toBe(on);
  });

  it('drops entries that are no items and reads a reply of the wrong shape as none', () => {
    // Only the first entry survives: null and arrays are objects to `typeof` as well, so
    // `checkRows` excludes them separately.
    expect(checkRows([{ id: 1 }, null, 'x', [2]])).toHaveLength(1);
    expect(checkRows({ data: [] })).toEqual([]);
    expect(checkRows(null)).toEqual([]);
  });

  it('saves every field as it came, the toggle as the status, the text kept also when on, and no toggle', () => {
    const rows = checkRows([
      { id: 1, patrolId: 4, deviceName: 'PCS', item: 'fans', status: '', desc: '', extra: 'kept' },
      { id: 2, patrolId: 4, deviceName: 'BMS', item: 'voltages', status: 'abnormal', desc: 'cell 3 low' },
    ]);
    // Row 0 arrived with an empty status and is saved as abnormal. Row 1 arrived abnormal, is
    // turned on and saved as normal, still with its text "cell 3 low".
    rows[0].result = false;
    rows[0].desc = 'noisy';
    rows[1].result = true;
    expect(checkSaveList(rows)).toEqual([
      {
        id: 1,
        patrolId: 4,
        deviceName: 'PCS',
        item: 'fans',
        status: 'abnormal',
        desc: 'noisy',
        extra: 'kept',
      },
      { id: 2, patrolId: 4, deviceName: 'BMS', item: 'voltages', status: 'normal', desc: 'cell 3 low' },
    ]);
    // The save list is made of new objects, so the open rows keep their toggles if the save fails.
    expect(rows[1].result).toBe(true);
  });

  it('saves an untouched abnormal item as abnormal, and an empty list as empty', () => {
    // The status "odd" is not kept: it starts the toggle off, and off is saved as abnormal.
    expect(checkSaveList(checkRows([{ id: 1, status: 'odd' }]))).toEqual([{ id: 1, status: 'abnormal' }]);
    expect(checkSaveList([])).toEqual([]);
  });
});

describe('detail header', () => {
  it.each<[string, Partial<OperatePatrol>, string]>([
    ['site and number', { siteName: 'North', taskNum: 'P1' }, 'North / P1'],
    ['no site name', { taskNum: 'P1' }, '-- / P1'],
    ['no number', { siteName: 'North' }, 'North / --'],
  ])('%s', (_name, record, header) => {
    expect(detailHeader({ id: 1, ...record }, 'zh')).toBe(header);
  });
});
