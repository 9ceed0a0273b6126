/*
 * Checks the rules of the problem registers on plain data, without building a page. The
 * configuration of a kind goes into the functions that make filter rows, form rows and cards, and
 * the results are compared with literal expectations. Choices reach the rows in two ways, both
 * covered: given when the rows are built, or handed over later by `giveChoices`. The card cases
 * share one base record and override just the fields they are about.
 */
import { FieldType } from '../core/constants';
import {
  Choices,
  ProblemKind,
  ProblemRecord,
  giveChoices,
  isRowEditable,
  problemCard,
  problemConfigs,
  problemFilters,
  problemForm,
} from './problem-records';

/**
 * No `units` here: the unit row of a form starts without choices in any case, and a test that
 * needs units adds them itself.
 */
const choices: Choices = {
  sites: [{ name: 'North', value: '101' }],
  users: [{ name: 'ann(安)', value: '7' }],
  status: [
    { name: 'operate-status-1', value: 'unhandled' },
    { name: 'operate-status-2', value: 'todo' },
  ],
  level: [{ name: 'operate-severe-level-1', value: 'major' }],
};

describe('the three problem registers', () => {
  // One row per register: what differs between them, side by side.
  it.each<{
    kind: ProblemKind;
    crumb: string;
    canAdd: boolean;
    /**
     * Pairs of row key and start value. A select without a start value holds `MISSING_NUMBER`,
     * written out as -9999; `taskNum` has no choice source and starts as empty text.
     */
    filters: [string, unknown][];
    form: string[];
    editable: string[];
  }>([
    {
      kind: 'defect',
      crumb: 'operate-item-4',
      canAdd: true,
      filters: [
        ['siteId', -9999],
        ['status', -9999],
        ['level', -9999],
        ['leaderId', -9999],
        ['executorId', -9999],
        ['taskNum', ''],
      ],
      form: ['siteId', 'eid', 'level', 'occurTime', 'desc', 'advise', 'status', 'images'],
      editable: ['siteId', 'eid', 'level', 'occurTime', 'desc', 'advise', 'status', 'images'],
    },
    {
      kind: 'fault',
      crumb: 'operate-item-3',
      canAdd: true,
      filters: [
        ['siteId', -9999],
        ['status', 'unhandled'],
        ['leaderId', -9999],
        ['executorId', -9999],
        ['taskNum', ''],
      ],
      form: ['siteId', 'eid', 'faultCode', 'occurTime', 'desc', 'description', 'status', 'images'],
      editable: ['siteId', 'eid', 'faultCode', 'occurTime', 'desc', 'description', 'status', 'images'],
    },
    {
      kind: 'alarm',
      crumb: 'operate-item-6',
      canAdd: false,
      filters: [
        ['siteId', -9999],
        ['status', 'unhandled'],
        ['leaderId', -9999],
        ['executorId', -9999],
        ['taskNum', ''],
      ],
      form: ['siteId', 'eid', 'faultCode', 'occurTime', 'desc', 'description', 'status', 'images'],
      editable: ['description', 'status'],
    },
  ])('$kind: crumb, add button, filters with start values, form rows and editable rows', (want) => {
    const config = problemConfigs[want.kind];
    expect(config.crumb).toBe(want.crumb);
    expect(config.canAdd).toBe(want.canAdd);
    expect(problemFilters(config, choices).map((r) => [r.key, r.value])).toEqual(want.filters);
    const form = problemForm(config, choices);
    expect(form.map((r) => r.key)).toEqual(want.form);
    // Both sides are filtered from the form's order, so the order in which `editable` is written
    // does not matter.
    expect(form.filter((r) => isRowEditable(config, r.key)).map((r) => r.key)).toEqual(
      want.form.filter((key) => want.editable.includes(key)),
    );
  });

  it('gives each row the choices of its key, as copies, and the editor types of its rows', () => {
    const filters = problemFilters(problemConfigs.defect, choices);
    const byKey = Object.fromEntries(filters.map((r) => [r.key, r]));
    // Equal but not identical: the page hands the same fixed choices to every form and filter it
    // builds, so a row holding the original array could change the choices of other rows.
    expect(byKey['siteId'].options).toEqual(choices.sites);
    expect(byKey['siteId'].options).not.toBe(choices.sites);
    expect(byKey['leaderId'].options).toEqual(choices.users);
    expect(byKey['executorId'].options).toEqual(choices.users);
    expect(byKey['level'].options).toEqual(choices.level);
    // A text filter has no `options` at all, unlike a select whose choices are not there yet,
    // which has an empty array.
    expect(byKey['taskNum'].options).toBeUndefined();

    const form = Object.fromEntries(problemForm(problemConfigs.fault, choices).map((r) => [r.key, r]));
    expect(form['occurTime'].type).toBe(FieldType.Date);
    expect(form['desc'].type).toBe(FieldType.Content);
    expect(form['description'].type).toBe(FieldType.Content);
    expect(form['images']).toMatchObject({ type: FieldType.Images, images: [] });
    expect(form['faultCode'].type).toBeUndefined();
  });

  it('starts the form empty with the unit row hidden and without choices, even when units are known', () => {
    const form = problemForm(problemConfigs.fault, {
      ...choices,
      units: [{ name: 'ES unit 1(1001)', value: '1001' }],
    });
    // Units depend on the chosen site, so `problemForm` returns the 'eid' row early and ignores
    // the units passed in.
    expect(form.find((r) => r.key === 'eid')).toMatchObject({ hide: true, options: [], value: '' });
    expect(form.every((r) => r.value === '' && r.sourceValue === '')).toBe(true);
    expect(form.filter((r) => r.hide).map((r) => r.key)).toEqual(['eid']);
  });

  it('hands late choices to the rows of their source only', () => {
    // Without choices the selects still get an empty array each, which `giveChoices` later
    // replaces.
    const rows = problemFilters(problemConfigs.fault, {});
    const sites = [{ name: 'South', value: '102' }];
    giveChoices(rows, 'sites', sites);
    // One call serves 'leaderId' and 'executorId', as both keys map to 'users'. 'status' has
    // another source and stays empty.
    giveChoices(rows, 'users', choices.users ?? []);
    expect(rows.find((r) => r.key === 'siteId')?.options).toEqual(sites);
    expect(rows.find((r) => r.key === 'siteId')?.options).not.toBe(sites);
    expect(rows.find((r) => r.key === 'executorId')?.options).toEqual(choices.users);
    expect(rows.find((r) => r.key === 'status')?.options).toEqual([]);
  });
});

describe('problem cards', () => {
  const fault: ProblemRecord = {
    id: 3,
    desc: 'IGBT过温故障',
    eid: 1001,
    occurTime: '2026-12-01 08:30:00',
    siteName: 'North',
    deviceName: 'PCS',
    status: 'todo',
  };
  // The last entry names just the card fields a case is about; the others are not compared. For
  // example, the defect case expects '1001' at the bottom right because its configuration takes
  // `eid` there, even though the record has a device name.
  it.each<[string, ProblemKind, ProblemRecord, object]>([
    [
      'a fault with every field',
      'fault',
      fault,
      {
        title: 'IGBT过温故障',
        showId: 1001,
        subtitle: '2026-12-01 08:30:00',
        rightTop: 'North',
        rightBottom: 'PCS',
        dot: 'todo',
      },
    ],
    [
      'an alarm shows its device too',
      'alarm',
      { ...fault, deviceName: 'BMS cluster 2' },
      { rightBottom: 'BMS cluster 2' },
    ],
    [
      'a defect shows its unit id at the bottom right',
      'defect',
      { ...fault, deviceName: 'PCS' },
      { rightBottom: '1001' },
    ],
    [
      'a defect without unit: no id line, "--" at the bottom right',
      'defect',
      { id: 4, desc: 'x', status: 'handled' },
      { showId: undefined, rightBottom: '--' },
    ],
    [
      'missing texts, the no-value mark and -9999 read "--"',
      'fault',
      { id: 5, desc: '--', occurTime: '', siteName: null, deviceName: -9999 } as ProblemRecord,
      { title: '--', subtitle: '--', rightTop: '--', rightBottom: '--' },
    ],
    ['no status: no dot', 'fault', { ...fault, status: '' }, { dot: undefined }],
    [
      'an unknown status keeps its dot (the card paints it red)',
      'fault',
      { ...fault, status: 'lost' },
      { dot: 'lost' },
    ],
    [
      'a text where the description belongs is no [object Object]',
      'fault',
      { ...fault, desc: { a: 1 } } as unknown as ProblemRecord,
      { title: '--' },
    ],
  ])('%s', (_name, kind, record, want) => {
    const card = problemCard(problemConfigs[kind], record);
    // Compared key by key so that an expected undefined also matches a field the card never set:
    // `problemCard` adds `showId` and `dot` only when the record has a usable value.
    for (const [key, value] of Object.entries(want)) expect(card[key as keyof typeof card]).toEqual(value);
  });
});
