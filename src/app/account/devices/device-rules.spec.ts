/*
 * Feeds plain values to the pure functions of the device screens and compares what comes back, so
 * nothing is mocked. The wizard cases are written in views: a view name becomes a state, one or
 * two events are applied, and wizardView reads the result. The other groups pass loosely shaped
 * server data and one stored row through the check, list and edit functions.
 */
import { BoundDevice, Site } from '../../core/models/site';
import {
  deviceCheckOf,
  deviceRows,
  editValues,
  transition,
  updateBody,
  WIZARD_START,
  WizardEvent,
  WizardState,
  WizardView,
  wizardView,
} from './device-rules';

/**
 * wizardView tests step, then isRequesting, isCreate and isLoading. So binding needs isCreate
 * false or it would read as newSite, while access can keep the isCreate true of WIZARD_START.
 */
const at = (view: WizardView): WizardState => {
  const states: Record<WizardView, WizardState> = {
    scan: WIZARD_START,
    form: { ...WIZARD_START, step: 1, isCreate: false },
    sites: { ...WIZARD_START, step: 2, isCreate: false },
    binding: { ...WIZARD_START, step: 2, isCreate: false, isLoading: true },
    newSite: { ...WIZARD_START, step: 2, isCreate: true },
    access: { ...WIZARD_START, step: 2, isRequesting: true },
  };
  return states[view];
};

describe('binding wizard transitions', () => {
  // Columns: starting view, event, hasSites, expected view. With sites, siteFormBack clears
  // isCreate and stays on step 2; without them it is handled as back, which goes to step 1. Back
  // during binding is ignored because isLoading is set.
  const cases: [WizardView, WizardEvent, boolean, WizardView][] = [
    ['scan', 'free', true, 'form'],
    ['scan', 'bound', true, 'access'],
    ['scan', 'checkFailed', true, 'scan'],
    ['form', 'back', true, 'scan'],
    ['form', 'next', true, 'sites'],
    ['sites', 'back', true, 'form'],
    ['sites', 'newSite', true, 'newSite'],
    ['sites', 'bindStart', true, 'binding'],
    ['newSite', 'siteFormBack', true, 'sites'],
    ['newSite', 'siteFormBack', false, 'form'],
    ['newSite', 'siteCreated', false, 'sites'],
    ['binding', 'bindOk', true, 'scan'],
    ['binding', 'bindFailed', true, 'form'],
    ['binding', 'back', true, 'binding'],
    ['access', 'siteFormBack', true, 'scan'],
    ['access', 'accessSent', true, 'scan'],
    ['access', 'bindStart', true, 'access'],
  ];
  it.each(cases)('%s --%s (has sites: %s)--> %s', (from, event, hasSites, to) => {
    expect(wizardView(transition(at(from), event, hasSites))).toBe(to);
  });

  it('Next without sites leads to the new-site form', () => {
    // Keeps isCreate true, unlike the form state in `at`, and that flag makes step 2 show newSite.
    // Without `as const`, step would widen to number and not fit WizardState.
    const form = { ...WIZARD_START, step: 1 as const };
    expect(wizardView(transition(form, 'next', false))).toBe('newSite');
  });

  it('a site created and then bound shows the binding view', () => {
    // Clearing isCreate must come first: bindStart alone sets isLoading, but wizardView would
    // still answer newSite.
    const created = transition(at('newSite'), 'siteCreated', false);
    expect(wizardView(transition(created, 'bindStart', false))).toBe('binding');
  });
});

describe('device check', () => {
  const owner = { id: 101, name: 'A' };
  // The code is judged before the data, so 5406 with an empty list is failed, not free. Id 0 fails
  // the test for a positive id, and the text '101' is turned into the number 101.
  it.each([
    ['an empty list', { code: 200, data: [] }, { kind: 'free' }],
    ['the owning site', { code: 200, data: owner }, { kind: 'bound', site: owner }],
    [
      'the owning site with its id as text',
      { code: 200, data: { ...owner, id: '101' } },
      { kind: 'bound', site: owner },
    ],
    ['a list holding the owning site', { code: 200, data: [owner] }, { kind: 'bound', site: owner }],
    ['a site without an id', { code: 200, data: { name: 'A' } }, { kind: 'siteUnknown' }],
    ['a site with id 0', { code: 200, data: { id: 0 } }, { kind: 'siteUnknown' }],
    ['a list of entries without ids', { code: 200, data: [{ name: 'A' }] }, { kind: 'siteUnknown' }],
    ['null data', { code: 200, data: null }, { kind: 'siteUnknown' }],
    ['no data', { code: 200 }, { kind: 'siteUnknown' }],
    ['a text', { code: 200, data: 'x' }, { kind: 'siteUnknown' }],
    ['another code (the reporter shows it)', { code: 5406, data: [] }, { kind: 'failed' }],
    ['an empty body or a failed request (the reporter shows it)', null, { kind: 'failed' }],
  ])('%s', (_name, reply, check) => {
    expect(deviceCheckOf(reply)).toEqual(check);
  });
});

describe('device rows', () => {
  const sites = [{ id: 101, name: 'North yard' } as Site];
  const named = (eid: unknown, num: unknown) => `ES unit ${String(num)} of ${String(eid)}`;

  // Five entries give two rows: null and 'x' are not records, and the last has no numeric id. Site
  // 999 matches no known site, so that row gets no name.
  it('names rows from the sites, shows a fallback for an empty alias, and keeps the alias', () => {
    const rows = deviceRows(
      [
        { id: 1, site_id: 101, eid: 10101, number: 1, alias: 'East' },
        { id: 2, site_id: 999, eid: 10102, number: 2, alias: '' },
        null,
        'x',
        { eid: 3 },
      ],
      sites,
      named,
    );
    expect(rows.map((r) => [r.device.name, r.shown, r.fallback, r.device.alias])).toEqual([
      ['North yard', 'East', false, 'East'],
      [undefined, 'ES unit 2 of 10102', true, ''],
    ]);
  });

  it.each([null, {}, 'rows'])('takes %j as no rows', (data) => {
    expect(deviceRows(data, sites, named)).toEqual([]);
  });
});

describe('edit form values and body', () => {
  const item: BoundDevice = { id: 7, site_id: 101, eid: 10101, sn: 'SN1', alias: '' };

  it('fills missing fields as empty', () => {
    expect(editValues(item)).toEqual({
      site_id: '101',
      alias: '',
      address: '',
      coordinate: '',
      eid: '10101',
      sn: 'SN1',
      protocol: '',
    });
  });

  it('takes the ids from the row, in the body order', () => {
    const body = updateBody(item, { alias: 'A', address: 'B', coordinate: '1,2' });
    // Comparing entries as an array checks key order too, which toEqual on two objects would
    // ignore. The ids stay numbers, whereas editValues turns them into text.
    expect(Object.entries(body)).toEqual([
      ['id', 7],
      ['alias', 'A'],
      ['address', 'B'],
      ['coordinate', '1,2'],
      ['eid', 10101],
      ['site_id', 101],
    ]);
  });
});
