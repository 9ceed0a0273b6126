/*
 * Checks the pure rules behind the site form by calling each function with plain values; no
 * component is rendered. The cases follow a form's life: a mode is picked from two flags, a record
 * is turned into field values, region choices narrow one another, a body is built, and the outcome
 * of an edit is classified. The region lookups share `smallTree`, and the romanised names rely on
 * the pinyin data loaded before the first case.
 */
import { Tools } from '../../core/tools';
import {
  accessSent,
  BODY_ORDER,
  codeText,
  EditPart,
  EditReport,
  editReport,
  fillValues,
  formMode,
  keyToSend,
  lowerChoices,
  MODE_RULES,
  moreRows,
  nameToSend,
  pickRegion,
  scanStartsAtOnce,
  siteBody,
  startValues,
} from './site-form';
import { WriteNotice } from '../../core/api/write-outcome';
import { smallTree } from './site-fixtures.testing';

beforeAll(() => Tools.loadPinyin());

describe('modes', () => {
  // `as const` keeps each mode as a literal type, so it can index `MODE_RULES` below without a
  // cast.
  it.each([
    [false, false, 'create', { keyRow: true, serverRows: false, readOnly: false, action: 'save' }],
    [true, false, 'edit', { keyRow: false, serverRows: true, readOnly: false, action: 'save' }],
    [false, true, 'binding', { keyRow: false, serverRows: false, readOnly: false, action: 'next' }],
    [true, true, 'access', { keyRow: false, serverRows: false, readOnly: true, action: 'request' }],
  ] as const)('a site %s, binding %s: %s', (hasSite, isBinding, mode, rules) => {
    expect(formMode(hasSite, isBinding)).toBe(mode);
    // The whole rule object is compared, so a new field in `ModeRules` has to be added to these
    // rows as well.
    expect(MODE_RULES[mode]).toEqual(rules);
  });

  // Create stands for the modes without server rows; the table above pins `serverRows` to false
  // for binding and access.
  it('adds the six server rows after the nine further rows in edit mode only', () => {
    expect(moreRows('create').map((r) => r.control)).toHaveLength(9);
    const edit = moreRows('edit').map((r) => r.label);
    expect(edit.slice(9)).toEqual([
      'site-mqtt-port-ws',
      'site-mqtt-port-tcp',
      'site-mysql-host',
      'site-mysql-port',
      'site-tdengine-host',
      'site-tdengine-port',
    ]);
    // The slice stops at nine because server rows carry no unit and would fail the comparison.
    expect(
      moreRows('edit')
        .slice(0, 9)
        .every((r) => r.unit === (r.control === 'data_storage_time' ? 'unit-days' : 'unit-seconds')),
    ).toBe(true);
  });

  // The scanned code wins only in binding mode and only when it is non-empty; otherwise the field
  // is used, and a field that isn't text, such as 42, becomes an empty key.
  it.each([
    ['binding', 'DEV-1', 'typed', 'DEV-1'],
    ['binding', undefined, 'typed', 'typed'],
    // Outside the wizard the field as it is now, whatever a picture decoded earlier.
    ['create', 'DECODED-EARLIER', 'typed later', 'typed later'],
    ['create', undefined, 42, ''],
  ] as const)('%s with qrInfo %s and field %s sends key %s', (mode, qrInfo, field, key) => {
    expect(keyToSend(mode, qrInfo, field)).toBe(key);
  });

  it.each([
    [false, null, false],
    [false, '1', true],
    [true, null, true],
    [false, '0', false],
  ])('iOS %s, stored permission %s: the camera starts at once %s', (isIOS, stored, atOnce) => {
    expect(scanStartsAtOnce(isIOS, stored)).toBe(atOnce);
  });
});

describe('filling', () => {
  // `startValues` sets each interval to 60 and then overwrites the battery one, so 600 holds only
  // while that assignment comes after the loop.
  it('starts with status on, 365 days, 600 s for batteries and 60 s for the rest', () => {
    const values = startValues();
    expect(values).toMatchObject({ name: '', province: '', status: true, data_storage_time: 365 });
    expect(values.battery_data_save_interval).toBe(600);
    expect(values.meter_data_save_interval).toBe(60);
  });

  // Text is converted to a number first, then must be a positive safe integer: 'abc' becomes NaN,
  // 1.5 is no integer, and 0 and -1 are not above zero, so all four end up empty.
  it.each([
    [44, '44'],
    ['4403', '4403'],
    [0, ''],
    [null, ''],
    ['', ''],
    [-1, ''],
    [1.5, ''],
    ['abc', ''],
  ])('code %j is held as %j', (code, text) => {
    expect(codeText(code)).toBe(text);
  });

  it('fills codes as texts, the status from 1, missing fields empty and the key from the wizard', () => {
    const values = fillValues(
      { name: '苏州新站', province: 32, city: 3205, district: 0, status: 0, bms_data_save_interval: 30 },
      'zh',
      'DEV-7',
    );
    expect(values).toMatchObject({
      name: '苏州新站',
      province: '32',
      city: '3205',
      district: '',
      status: false,
    });
    expect(values.bms_data_save_interval).toBe(30);
    // A defaults reply without a field empties it rather than keeping the start value.
    expect(values.data_storage_time).toBe('');
    // The key is set last, from the wizard's argument alone; a `qrcode` in the record would not
    // reach the form.
    expect(values.qrcode).toBe('DEV-7');
    // An absent status means on, whereas the 0 in the record above means off.
    expect(fillValues({}, 'en').status).toBe(true);
    expect(fillValues({ name: null }, 'en').name).toBe('');
  });

  // With 'zh' the zhHK part is shown here although a zhCN part exists. A plain Chinese name is
  // romanised in English, so the text shown can differ from the text stored.
  it.each([
    ['zh', 'zhCN=储能站^enUS=ESS site^zhHK=儲能站', '储能站'],
    ['en', 'zhCN=储能站^enUS=ESS site^zhHK=儲能站', 'ESS site'],
    ['en', '苏州', 'Suzhou'],
  ] as const)('shows the name in %s: %s as %s', (language, stored, shown) => {
    expect(fillValues({ name: stored }, language).name).toBe(shown);
  });
});

describe('the name sent', () => {
  // Sending the field as shown would overwrite 苏州 with 'Suzhou'. The stored name goes back only
  // while the field equals the shown text; an empty stored name falls through to the field.
  it.each([
    [
      'untouched multilingual',
      'ESS site',
      'ESS site',
      'zhCN=储能站^enUS=ESS site',
      'zhCN=储能站^enUS=ESS site',
    ],
    ['untouched romanised', 'Suzhou', 'Suzhou', '苏州', '苏州'],
    ['typed', 'Suzhou 2', 'Suzhou', '苏州', 'Suzhou 2'],
    ['new site', '新站', undefined, undefined, '新站'],
    ['no stored name', 'abc', 'abc', '', 'abc'],
  ])('%s', (_case, field, shown, stored, sent) => {
    expect(nameToSend(field, shown, stored)).toBe(sent);
  });
});

describe('the body', () => {
  it('goes in its order, with integer codes and status 1 or 0, values as held, no server fields', () => {
    const values = {
      ...startValues(),
      province: '91',
      city: '9100',
      district: '910000',
      status: false,
      contact_person: '王',
      bms_data_save_interval: '45',
      mysql_host: '10.0.0.21',
      qrcode: 'KEY',
    };
    // All three codes are filled in, since an empty one would drop its key and break the order
    // comparison below.
    const body = siteBody(values, '华沙站');
    expect(Object.keys(body)).toEqual([...BODY_ORDER]);
    expect(body).toMatchObject({ name: '华沙站', province: 91, city: 9100, district: 910000, status: 0 });
    // Typed intervals stay text and untouched ones stay numbers; only the codes and the status are
    // converted.
    expect(body.bms_data_save_interval).toBe('45');
    expect(body.battery_data_save_interval).toBe(600);
    expect(Object.keys(body)).not.toContain('mysql_host');
    expect(Object.keys(body)).not.toContain('qrcode');
    expect(siteBody({ ...values, status: true }, 'x').status).toBe(1);
  });

  // `parseInt` of an empty text gives NaN, so the key is never assigned. The `in` checks matter
  // because a key holding undefined would also read as undefined.
  it('leaves out a region with an empty code', () => {
    const body = siteBody({ ...startValues(), province: '32', city: '', district: '' }, 'x');
    expect(body.province).toBe(32);
    expect('city' in body).toBe(false);
    expect('district' in body).toBe(false);
  });
});

describe('region cascade', () => {
  // Shared by all rows below; `pickRegion` returns a new object, so one case cannot alter the
  // next.
  const codes = { province: '32', city: '3205', district: '320505' };

  // Lower levels are cleared only when the normalised code changes: '32' to '91' empties both,
  // '32' again keeps both, and null becomes an empty code, which counts as a change.
  it.each([
    [
      'another province clears city and district',
      'province',
      '91',
      { province: '91', city: '', district: '' },
    ],
    ['the same province keeps them', 'province', '32', codes],
    ['another city clears the district', 'city', '3201', { province: '32', city: '3201', district: '' }],
    ['the same city keeps it', 'city', '3205', codes],
    ['a district changes nothing else', 'district', '320506', { ...codes, district: '320506' }],
    ['a cleared choice', 'province', null, { province: '', city: '', district: '' }],
  ] as const)('%s', (_case, level, code, next) => {
    expect(pickRegion(codes, level, code)).toEqual(next);
  });

  it('offers the children of the chosen province and city, romanised in English', () => {
    const zh = lowerChoices(smallTree, '32', '3205', false);
    expect(zh.cities.map((c) => c.name)).toEqual(['南京市', '苏州市']);
    expect(zh.districts.map((c) => c.code)).toEqual(['320505']);
    // Numeric codes work too, because both are turned into text before being matched against the
    // tree's string codes.
    const en = lowerChoices(smallTree, 91, 9100, true);
    expect(en.cities.map((c) => c.code)).toEqual(['9100']);
    expect(en.cities[0].name).not.toBe('波兰');
    expect(lowerChoices(smallTree, '32', '', false).districts).toEqual([]);
    expect(lowerChoices(smallTree, '', '', false)).toEqual({ cities: [], districts: [] });
    // A city of another province offers no districts.
    expect(lowerChoices(smallTree, '91', '3205', false).districts).toEqual([]);
  });
});

describe('replies', () => {
  // The two notices differ so that the row where both parts fail shows whose failure is reported:
  // the site's.
  const refused: WriteNotice = { kind: 'code', code: 4005 };
  const offline: WriteNotice = { kind: 'key', key: 'message-no-network' };
  // An absent archive is neither stored nor failed: with a stored site the edit is saved, with a
  // failed site it is failed and not partial.
  it.each<[string, EditPart, EditPart, EditReport]>([
    ['both stored', 'stored', 'stored', { kind: 'saved' }],
    ['the site stored, no archive', 'stored', 'absent', { kind: 'saved' }],
    [
      'the site stored, the pictures refused',
      'stored',
      refused,
      { kind: 'partial', stored: 'site', failure: refused },
    ],
    [
      'the pictures stored, the site refused',
      refused,
      'stored',
      { kind: 'partial', stored: 'pictures', failure: refused },
    ],
    ['both failed', offline, refused, { kind: 'failed', failure: offline }],
    ['the site failed, no archive', refused, 'absent', { kind: 'failed', failure: refused }],
  ])('edit, %s', (_case, site, pictures, report) => {
    expect(editReport(site, pictures)).toEqual(report);
  });

  // The code is compared strictly as a number, so the text '210' does not count; null and plain
  // text are turned away before any code is read.
  it.each([
    [{ code: 200 }, true],
    [{ code: 210 }, true],
    [{ code: '210' }, false],
    [{ code: 5405 }, false],
    [null, false],
    ['ok', false],
  ])('access request reply %j counts as sent: %s', (reply, sent) => {
    expect(accessSent(reply)).toBe(sent);
  });
});
