/*
 * Pins the pure rules behind the task page: card names, related-record labels and choices, the
 * step taken for a site and type, and the starting rows of filters and form. The option lists and
 * the severity lookup are passed in as arguments, so neither a component nor a translator is
 * needed. Expected names are label keys, except for severities, which reach the labels already
 * translated.
 */
import type { OperateTask, TaskRelatedRow } from '../../core/models/operate';
import type { OperateOption } from '../base/operate-options';
import {
  dropsRelated,
  relatedChoices,
  relatedLabel,
  relatedRowLabel,
  relatedStep,
  taskCardNames,
  taskFilters,
  taskFormRows,
} from './task-rules';

const types: OperateOption[] = [
  { name: 'operate-task-type-1', value: 'faultFix' },
  { name: 'operate-task-type-2', value: 'defectFix' },
  { name: 'operate-task-type-3', value: 'patrol' },
];
const statuses: OperateOption[] = [
  { name: 'operate-status-1', value: 'unhandled' },
  { name: 'operate-status-2', value: 'todo' },
  { name: 'operate-status-3', value: 'handled' },
];
const severities: Record<string, string> = { major: 'Major', urgent: 'Urgent', normal: 'Generally' };
/**
 * A level outside the map, such as 'minor', gives undefined. relatedLabel then leaves out both
 * head and hyphen, which is why that case expects just 'ab...'.
 */
const severityName = (level: unknown) => severities[String(level)];

describe('task card names', () => {
  it.each<[string, Partial<OperateTask>, object]>([
    [
      'a known type and status',
      { type: 'defectFix', status: 'todo' },
      { typeName: 'operate-task-type-2', statusName: 'operate-status-2' },
    ],
    ['values outside the lists', { type: 'repair', status: 'closed' }, {}],
    ['no type or status', {}, {}],
  ])('%s', (_case, task, names) => {
    // toEqual passes over properties that are undefined, so an empty object here means that no
    // name has a value.
    expect(taskCardNames({ id: 1, ...task }, types, statuses)).toEqual(names);
  });
});

describe('related record labels', () => {
  // 'Overvoltage' is cut after six units to 'Overvo' before the dots are added, and 'ab' gets the
  // dots although nothing was cut. In the Chinese case the four letters of IGBT and two characters
  // make up the six.
  it.each<[string, string, TaskRelatedRow, string]>([
    ['a fault with a code', 'faultFix', { id: 1, faultCode: 'E01', desc: 'Overvoltage' }, 'E01-Overvo...'],
    ['a fault without a code', 'faultFix', { id: 1, desc: 'Overvoltage' }, 'Overvo...'],
    [
      'a fault whose code is a no value',
      'faultFix',
      { id: 1, faultCode: '--', desc: 'Overvoltage' },
      'Overvo...',
    ],
    ['a defect of a known level', 'defectFix', { id: 2, level: 'major', desc: 'ab' }, 'Major-ab...'],
    ['a defect of another level', 'defectFix', { id: 2, level: 'minor', desc: 'ab' }, 'ab...'],
    ['a missing description', 'faultFix', { id: 3, faultCode: 'E02' }, 'E02-...'],
    // Six 16-bit units: Chinese characters count one each.
    [
      'a Chinese description',
      'faultFix',
      { id: 4, faultCode: 'E1003', desc: 'IGBT过温故障' },
      'E1003-IGBT过温...',
    ],
  ])('%s', (_case, type, row, label) => {
    expect(relatedLabel(type, row, severityName)).toBe(label);
  });

  it('builds choices in reply order with ids as texts, skipping rows without an id', () => {
    // The row without an id and the null are filtered out before labelling. Ids 5 and 3 then stay
    // in that order, which shows that nothing sorts them, and the second label has no head because
    // its row has no code.
    const rows = [{ id: 5, faultCode: 'E1', desc: 'a' }, { desc: 'no id' }, null, { id: 3, desc: 'b' }];
    expect(relatedChoices('faultFix', rows, severityName)).toEqual([
      { name: 'E1-a...', value: '5' },
      { name: 'b...', value: '3' },
    ]);
  });

  it.each([
    ['faultFix', 'operate-relevant-failure'],
    ['defectFix', 'operate-relevant-defect'],
  ])('the related row of a %s task is labelled %s', (type, label) => {
    expect(relatedRowLabel(type)).toBe(label);
  });
});

describe('related record list', () => {
  const item: OperateTask = { id: 9, relatedIds: [3, 5] };

  // The columns are case, site, type, edited record, whether the user made a change, and expected
  // step. The same missing site gives 'unchanged' on opening but 'hidden' after a change, and both
  // '' and -9999 count as missing. The site comes in as the text '12' and leaves as the number 12.
  it.each<[string, unknown, unknown, OperateTask | undefined, boolean, object]>([
    ['no site, form just opened', '', 'faultFix', item, false, { kind: 'unchanged' }],
    ['no type, form just opened', '12', -9999, item, false, { kind: 'unchanged' }],
    ['the site cleared by the user', '', 'faultFix', item, true, { kind: 'hidden' }],
    ['the type cleared by the user', '12', '', undefined, true, { kind: 'hidden' }],
    ['an inspection', '12', 'patrol', item, false, { kind: 'hidden' }],
    [
      'adding: no related ids sent',
      '12',
      'faultFix',
      undefined,
      true,
      { kind: 'load', siteId: 12, type: 'faultFix' },
    ],
    [
      'editing: the record’s related ids sent',
      '12',
      'defectFix',
      item,
      false,
      { kind: 'load', siteId: 12, type: 'defectFix', relatedIds: [3, 5] },
    ],
    [
      'a comma-joined text of ids',
      '12',
      'faultFix',
      { id: 9, relatedIds: '3,5' },
      false,
      { kind: 'load', siteId: 12, type: 'faultFix', relatedIds: '3,5' },
    ],
    [
      'ids the server sent as texts',
      '12',
      'faultFix',
      { id: 9, relatedIds: ['3', ' 5'] as unknown as number[] },
      false,
      { kind: 'load', siteId: 12, type: 'faultFix', relatedIds: ['3', ' 5'] },
    ],
    [
      'an empty list',
      '12',
      'faultFix',
      { id: 9, relatedIds: [] },
      false,
      { kind: 'load', siteId: 12, type: 'faultFix', relatedIds: [] },
    ],
  ])('%s', (_case, site, type, task, afterChange, step) => {
    // Related ids must come back just as the record held them: the joined text is not split, ' 5'
    // is not trimmed, and an empty list is still sent.
    expect(relatedStep(site, type, task, afterChange)).toEqual(step);
  });

  // The type and site decide which records can be referred to, so a change of another row must
  // leave the chosen ids in place.
  it.each([
    ['type', true],
    ['siteId', true],
    ['leaderId', false],
    ['relatedIds', false],
    ['content', false],
  ])('a change of %s drops the related ids: %s', (key, drops) => {
    expect(dropsRelated(key)).toBe(drops);
  });
});

describe('task filters and form', () => {
  it('starts every filter with nothing chosen and the number filter empty', () => {
    // Rows with a list start at the no-value mark -9999, while the number filter has no list and
    // starts as an empty text. Comparing pairs in an array also fixes their order on the bar.
    expect(taskFilters(types, statuses).map((f) => [f.key, f.value])).toEqual([
      ['type', -9999],
      ['status', -9999],
      ['siteId', -9999],
      ['leaderId', -9999],
      ['executorId', -9999],
      ['taskNum', ''],
    ]);
  });

  it('starts the form with the related row hidden, without choices, labelled for faults', () => {
    const rows = taskFormRows(types, statuses);
    expect(rows.map((r) => r.key)).toEqual([
      'type',
      'siteId',
      'relatedIds',
      'leaderId',
      'executorId',
      'planStartTime',
      'planFinishTime',
      'status',
      'content',
    ]);
    // Index 2 relies on the key order checked just above. The row starts hidden because a new form
    // has neither a type nor a site to load choices for.
    expect(rows[2]).toMatchObject({
      hide: true,
      options: [],
      name: 'operate-relevant-failure',
      type: 'Multiple',
    });
    // Filtering by type proves that the two planned times are the form's only date rows, as well
    // as their order.
    expect(rows.filter((r) => r.type === 'Date').map((r) => r.key)).toEqual([
      'planStartTime',
      'planFinishTime',
    ]);
  });
});
