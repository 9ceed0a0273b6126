/*
 * Fixes the rules that turn filter rows into list queries, records into form rows and form rows
 * into request bodies, along with paging, choice lists and the check for required fields. The
 * query cases go through the real OperateService and a test HTTP backend, so they compare the
 * final address, including key order and encoding. The other cases call the rule functions
 * directly on plain rows. Several of these functions change the rows they are given, so rows are
 * built afresh for each test.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { OperateService } from '../../core/api/operate.service';
import { TEST_BASE, setUpServiceTest } from '../../core/api/request-table.testing';
import { FieldType, HttpMethod } from '../../core/constants';
import { OperateQuery } from '../../core/models/operate';
import { SettingsField } from '../../shared/settings-base/settings-field';
import {
  NONE,
  appendNew,
  clearForeignUnit,
  clearOtherSorts,
  countOf,
  filterQuery,
  missingRequired,
  nextWindow,
  pullQuery,
  readFilterSwitch,
  recordToRows,
  rowsToBody,
  siteChoices,
  staffChoices,
  startQuery,
  unitChoices,
  untouchedDatesAsReceived,
} from './operate-rules';

/**
 * Builds a row with just a key and a value; `extra` adds what a case depends on, such as `hide`,
 * `type` or `sourceValue`.
 */
const row = (key: string, value: unknown, extra: Partial<SettingsField> = {}): SettingsField => ({
  key,
  value,
  ...extra,
});

/** The filter row of the temperature register, nothing chosen. */
function temperatureFilters(): SettingsField[] {
  return [
    row('eid', ''),
    row('siteId', NONE, { options: [] }),
    row('cellMinTempSort', NONE),
    row('cellMaxTempSort', NONE),
    row('IGBTTempSort', NONE),
    row('date', '2026-12-27', { type: FieldType.Date }),
  ];
}

describe('the query string a register list sends', () => {
  const test = setUpServiceTest(OperateService);

  const sent = async (query: OperateQuery): Promise<string> => {
    // `firstValueFrom` subscribes at once, which puts the request in the backend before
    // `expectOne` looks for it. The promise can be awaited only after the flush, as it would not
    // settle before.
    const reply = firstValueFrom(test.service().defect(HttpMethod.GET, query));
    const request = test.backend().expectOne(() => true);
    const url = request.request.urlWithParams.slice(TEST_BASE.length);
    request.flush({ code: 200, data: [], msg: '' });
    await reply;
    return url;
  };

  // Each case holds a function, so its query is built when the test runs. The expected address is
  // compared as text, which makes the order of the keys part of the rule: page first at the start,
  // limit first after a filter change.
  const cases: [string, () => OperateQuery, string][] = [
    ['the start query', startQuery, '/ops.defect?page=1&limit=20'],
    [
      'after a filter change: limit first, then page, then the filters in row order',
      () => filterQuery([row('siteId', '12'), row('status', 'unhandled')]),
      '/ops.defect?limit=20&page=1&siteId=12&status=unhandled',
    ],
    [
      'a cleared select is left out',
      () => filterQuery([row('siteId', ''), row('status', NONE)]),
      '/ops.defect?limit=20&page=1',
    ],
    [
      'a hidden filter is left out, "--" and -9999 too',
      () => filterQuery([row('eid', '7', { hide: true }), row('level', '--'), row('taskNum', '-9999')]),
      '/ops.defect?limit=20&page=1',
    ],
    [
      'sorts are sent in row order beside the date',
      () =>
        filterQuery([row('chargeSort', 'asc'), row('dischargeRatedSort', 'desc'), row('date', '2026-12-27')]),
      '/ops.defect?limit=20&page=1&chargeSort=asc&dischargeRatedSort=desc&date=2026-12-27',
    ],
    [
      'values are percent-encoded, so "&", "=", "#" and "%" stay inside their value',
      () => filterQuery([row('taskNum', 'a&b=c#d%e'), row('eid', '12')]),
      '/ops.defect?limit=20&page=1&taskNum=a%26b%3Dc%23d%25e&eid=12',
    ],
    [
      'a grown window keeps the key order',
      () => nextWindow('A', filterQuery([row('siteId', '12')]), 45, 20) as OperateQuery,
      '/ops.defect?limit=30&page=1&siteId=12',
    ],
    [
      'the next page keeps the key order',
      () => nextWindow('B', startQuery(), 45, 20) as OperateQuery,
      '/ops.defect?page=2&limit=20',
    ],
  ];

  it.each(cases)('%s', async (_name, query, path) => {
    expect(await sent(query())).toBe(path);
  });

  it('typing 12 into the EMS id filter sends eid=1, then eid=12', async () => {
    const eid = row('eid', '1');
    const first = await sent(filterQuery([eid]));
    // The same row object is changed, as typing does; the first request has already been sent and
    // keeps `eid=1`.
    eid.value = '12';
    expect([first, await sent(filterQuery([eid]))]).toEqual([
      '/ops.defect?limit=20&page=1&eid=1',
      '/ops.defect?limit=20&page=1&eid=12',
    ]);
  });
});

describe('clearOtherSorts', () => {
  // Asks `filterQuery` about one row at a time, so the result holds exactly the rows that would be
  // sent, with their values.
  const chosen = (rows: SettingsField[]) =>
    Object.fromEntries(
      rows.filter((r) => filterQuery([r])[r.key] !== undefined).map((r) => [r.key, r.value]),
    );

  it.each([
    [
      'a temperature sort clears the other two',
      'cellMaxTempSort',
      { cellMaxTempSort: 'asc', date: '2026-12-27' },
    ],
    ['also when it is itself cleared', 'cellMinTempSort', { date: '2026-12-27' }],
  ])('%s', (_name, changed, expected) => {
    // Starts with the minimum sort and the IGBT sort both set. Choosing the maximum sort must
    // leave that one alone; clearing the minimum sort must clear the IGBT sort as well. The date
    // stays in both cases.
    const rows = temperatureFilters();
    rows[2].value = 'desc';
    rows[4].value = 'asc';
    if (changed === 'cellMaxTempSort') rows[3].value = 'asc';
    else rows[2].value = NONE;
    clearOtherSorts(rows, changed);
    expect(chosen(rows)).toEqual(expected);
  });

  it('other sorts do not exclude each other', () => {
    const rows = [row('chargeSort', 'asc'), row('dischargeSort', 'desc'), row('chargeRatedSort', 'asc')];
    clearOtherSorts(rows, 'dischargeSort');
    // None of these three is a temperature sort, so all keep their values and can be sent
    // together.
    expect(rows.map((r) => r.value)).toEqual(['asc', 'desc', 'asc']);
  });
});

describe('readFilterSwitch', () => {
  // A stand-alone decrypter that throws on text without the `enc:` prefix. That separates two
  // failures: `garbage` fails to decrypt, while `enc:{` decrypts to `{` and then fails as JSON.
  const decrypt = (text: string) => {
    if (text.startsWith('enc:')) return text.slice(4);
    throw new Error('not a cipher text');
  };
  it.each([
    ['true', 'enc:true', true],
    ['false', 'enc:false', false],
    ['no parameter', null, undefined],
    ['an empty parameter', '', undefined],
    ['a text that does not decrypt', 'garbage', undefined],
    ['a cipher text that is no JSON', 'enc:{', undefined],
    ['JSON that is no switch', 'enc:{"a":1}', undefined],
  ])('%s', (_name, text, expected) => {
    // Undefined means "no usable switch", which keeps a damaged parameter distinct from an
    // explicit false.
    expect(readFilterSwitch(text, decrypt)).toBe(expected);
  });
});

describe('choice lists', () => {
  // Entries that are not objects are skipped as well, so one bad item does not cost the rest of
  // the list.
  it('staff: "name(cn_name)", else the name; the id as text; rows without id are skipped', () => {
    expect(
      staffChoices([
        { id: 1, name: 'demo', cn_name: '演示用户' },
        { id: 2, name: 'viewer', cn_name: '' },
        { name: 'no id' },
        'not a user',
      ]),
    ).toEqual([
      { name: 'demo(演示用户)', value: '1' },
      { name: 'viewer', value: '2' },
    ]);
  });

  it.each([
    ['en', 'Shenzhen ESS'],
    ['zh', '深圳储能站'],
    ['hk', '深圳儲能站'],
  ])('sites: the name in "%s", the id as text', (language, name) => {
    // One field carries the name in three languages, separated by `^` and marked by a prefix; `en`
    // picks the `enUS` part and `hk` the `zhHK` part.
    const site = { id: 101, name: 'zhCN=深圳储能站^enUS=Shenzhen ESS^zhHK=深圳儲能站' };
    expect(siteChoices([site], language)).toEqual([{ name, value: '101' }]);
  });

  it('units: "alias(eid)", else the unit label of the number and "(eid)"', () => {
    // The label function is passed in, so the rule itself needs no translation service. Unit 2 has
    // an empty alias and therefore becomes `ES unit 2(10102)`.
    const label = (n: unknown) => `ES unit ${String(n)}`;
    expect(
      unitChoices(
        [
          { eid: 10101, number: 1, alias: 'North' },
          { eid: 10102, number: 2, alias: '' },
        ],
        label,
      ),
    ).toEqual([
      { name: 'North(10101)', value: '10101' },
      { name: 'ES unit 2(10102)', value: '10102' },
    ]);
  });

  it.each([null, 'text', { rows: [] }])('a reply of the wrong shape (%j) gives no choices', (data) => {
    expect(staffChoices(data)).toEqual([]);
    expect(siteChoices(data, 'en')).toEqual([]);
    expect(unitChoices(data, String)).toEqual([]);
  });
});

describe('record to form (recordToRows)', () => {
  // A function, because `recordToRows` writes into the rows it receives. The `old.jpg` entry shows
  // whether the record's pictures replace those already there.
  const form = (): SettingsField[] => [
    row('eid', '', { hide: true }),
    row('relatedIds', '', { hide: true }),
    row('status', ''),
    row('content', ''),
    row('images', '', { type: FieldType.Images, images: ['old.jpg'] }),
  ];

  it('gives number rows their text, shows the unit and related rows, and sets the source values', () => {
    const rows = recordToRows({ eid: 1001, relatedIds: [3, 5], status: 'todo', images: ['a.jpg'] }, form());
    // The hidden `eid` and `relatedIds` rows become visible because the record has values for
    // them. `content` is missing from the record, so both its value and its source value become
    // the no-value mark.
    expect(rows.map((r) => [r.key, r.value, r.sourceValue, r.hide])).toEqual([
      ['eid', '1001', '1001', false],
      ['relatedIds', '3,5', '3,5', false],
      ['status', 'todo', 'todo', undefined],
      ['content', NONE, NONE, undefined],
      ['images', '', '', undefined],
    ]);
    expect(rows[4].images).toEqual(['a.jpg']);
  });

  it('a record without pictures (or with no list) gives an empty picture list and keeps hidden rows hidden', () => {
    // A plain text in `images` is treated like a missing list: the old pictures go, and the row
    // gets the no-value mark instead of the empty text that a real list gives.
    for (const images of [undefined, 'a.jpg']) {
      const rows = recordToRows({ images }, form());
      expect(rows[4].images).toEqual([]);
      expect(rows[4].value).toBe(NONE);
      expect(rows[0].hide).toBe(true);
    }
  });

  it('returns a new list of the same rows', () => {
    const rows = form();
    const result = recordToRows(null, rows);
    expect(result).not.toBe(rows);
    // The list is new but its rows are the same objects, so a change made through the result is
    // also seen through the original list.
    expect(result[0]).toBe(rows[0]);
  });
});

describe('form to body (rowsToBody)', () => {
  it('numbers as numbers, related ids as a list, texts unchanged, empty rows left out, pictures always', () => {
    const rows = [
      row('siteId', '12'),
      row('relatedIds', '3,5'),
      row('status', 'todo'),
      row('content', ''),
      row('desc', '--'),
      row('advise', NONE),
      row('images', '', { images: [] }),
    ];
    // `content`, `desc` and `advise` hold the three forms of "nothing" and are left out, while the
    // empty picture list is still sent. `3,5` becomes a list of two numbers.
    expect(rowsToBody(rows)).toEqual({ siteId: 12, relatedIds: [3, 5], status: 'todo', images: [] });
  });

  it.each([
    ['leading digits', '12abc', 12],
    ['no leading digits', 'abc', null],
  ])('a number row with %s', (_name, value, expected) => {
    // Leading digits are enough for a number; a text without them still sends the key, with null.
    // `missingRequired` reports such an id beforehand.
    expect(rowsToBody([row('eid', value)])).toEqual({ eid: expected });
  });

  it('sends hidden rows that hold a value and a copy of the picture list', () => {
    const pictures = row('images', '', { images: ['a.jpg'] });
    const body = rowsToBody([row('eid', '1001', { hide: true }), pictures]);
    expect(body).toEqual({ eid: 1001, images: ['a.jpg'] });
    // A separate array, so later edits to the form's pictures cannot change a body already built.
    expect(body['images']).not.toBe(pictures.images);
  });
});

describe('untouchedDatesAsReceived', () => {
  it('an untouched date row goes back as received; a touched one as picked', () => {
    // The row shows a date although the record had none. Untouched, it goes back to the no-value
    // mark and is then left out of the body.
    const empty = row('planStartTime', '2026-12-28', { type: FieldType.Date, sourceValue: NONE });
    // The row holds only the day; sending its source value keeps the time 08:30:00, which would
    // otherwise be lost on saving.
    const stamped = row('occurTime', '2026-12-01', {
      type: FieldType.Date,
      sourceValue: '2026-12-01 08:30:00',
    });
    const picked = row('planFinishTime', '2026-12-30', { type: FieldType.Date, sourceValue: '2026-12-29' });
    const text = row('content', 'changed', { sourceValue: 'old' });
    // The set holds the row objects themselves, not their keys. The text row is not in it either,
    // yet keeps its new value because only date rows are put back.
    const rows = untouchedDatesAsReceived([empty, stamped, picked, text], new Set([picked]));
    expect(rowsToBody(rows)).toEqual({
      occurTime: '2026-12-01 08:30:00',
      planFinishTime: '2026-12-30',
      content: 'changed',
    });
  });
});

describe('list replies', () => {
  it.each([
    [{ code: 200, count: 45 }, 20, 45],
    [{ code: 200, count: 0 }, 45, 45],
    [{ code: 200 }, 45, 45],
    [{ code: 200, count: '45' }, 20, 45],
    [{ code: 200, count: ' 45 ' }, 20, 45],
    [{ code: 200, count: '0' }, 45, 45],
    [{ code: 200, count: '45 rows' }, 20, 20],
    [{ code: 200, count: '' }, 20, 20],
    [{ code: 200, count: true }, 20, 20],
    [null, 20, 20],
  ])('countOf(%j) with %i in force', (reply, previous, expected) => {
    // Numeric text counts as a number, even with spaces around it. Zero, a missing count, other
    // text and a boolean all leave the previous count in force.
    expect(countOf(reply, previous)).toBe(expected);
  });

  it('appends only rows whose id is not held yet, in reply order', () => {
    expect(
      appendNew([{ id: 1 }, { id: 2 }], [{ id: 2 }, { id: 3 }, { id: 3 }, { id: 4 }], (r) => r.id),
    ).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }]);
  });

  it.each([
    ['A', { page: 1, limit: 20 }, 45, 20, { page: 1, limit: 30 }],
    ['A', { page: 1, limit: 40 }, 45, 40, { page: 1, limit: 50 }],
    ['A', { page: 1, limit: 50 }, 45, 45, undefined],
    ['B', { page: 2, limit: 20 }, 45, 40, { page: 3, limit: 20 }],
    ['B', { page: 3, limit: 20 }, 45, 45, undefined],
  ] as const)('nextWindow rule %s from %j with %i of %i shown', (rule, query, count, shown, expected) => {
    // Rule A adds 10 to the limit and rule B adds 1 to the page. Both return undefined once the
    // rows shown reach the count, here 45 of 45.
    expect(nextWindow(rule, { ...query }, count, shown)).toEqual(expected);
  });

  it.each([
    ['A', false, { page: 3, limit: 20, siteId: '1' }],
    ['B', false, { page: 1, limit: 40, siteId: '1' }],
    ['B', true, { page: 1, limit: 20, siteId: '1' }],
  ] as const)('pullQuery rule %s (limit reset %s)', (rule, reset, expected) => {
    // Rule A resets the limit and leaves the page as it was; rule B resets the page, and the limit
    // only when told to. The site filter survives in each case.
    expect(pullQuery(rule, { page: 3, limit: 40, siteId: '1' }, reset)).toEqual(expected);
  });
});

describe('clearForeignUnit', () => {
  const units = [{ name: 'ES unit 1(10101)', value: '10101' }];
  it.each([
    ['a unit of the site stays', '10101', '10101', false],
    ['a unit of another site is cleared', '20101', '', true],
    ['nothing chosen stays as it is', NONE, NONE, false],
  ])('%s', (_name, value, after, cleared) => {
    const rows = [row('siteId', '101'), row('eid', value)];
    // The return value tells the caller whether a choice was dropped. Unit 20101 is not among the
    // site's units, so its row is emptied; a row with nothing chosen keeps its mark and reports
    // false.
    expect(clearForeignUnit(rows, units)).toBe(cleared);
    expect(rows[1].value).toBe(after);
  });
});

describe('missingRequired', () => {
  it.each([
    ['a typed EMS id', '10101', false],
    ['a chosen unit', 10101, false],
    ['an empty id', '', true],
    ['spaces', '   ', true],
    ['a tab and a newline', '\t\n', true],
    ['no value at all', undefined, true],
    ['null', null, true],
    ['the no-value mark', NONE, true],
    ['letters, which would go out as null', 'abc', true],
    ['an SQL-like text', "x' OR '1'='1", true],
    ['more digits than a number holds', '9'.repeat(30), true],
  ])('%s', (_name, value, missing) => {
    // The `eid` row counts even though it is hidden, while the empty `siteId` and `desc` rows are
    // never reported. An id passes as text or as a number, but must be a usable number: thirty
    // nines are refused like letters.
    const rows = [row('siteId', ''), row('desc', ''), row('eid', value, { hide: true })];
    expect(missingRequired(rows).map((r) => r.key)).toEqual(missing ? ['eid'] : []);
  });
});
