/*
 * Checks the pure rules behind the settings editor, mostly as tables of input and expected result,
 * without rendering anything. The first group takes the functions one by one: which control a row
 * gets, how it is marked, and how dates, choices, addresses, pictures and map replies are read.
 * The second group runs `takeField`, which applies several of these rules to a whole record,
 * changing it in place and returning the state for the view. Dates are checked against a fixed day
 * so that the results do not depend on the clock.
 */
import { FieldType } from '../../core/constants';
import {
  FieldOption,
  SettingsField,
  addressOf,
  chosenValues,
  controlOf,
  dateText,
  fieldMark,
  firstLocation,
  gpsText,
  isIPv4,
  joinChoices,
  movePicture,
  multipleSelection,
  pictureAddress,
  serverPathOf,
  showsClear,
  takeField,
} from './settings-field';

/**
 * Months count from 0, so 11 is December and the fallback day reads '2026-12-28'.
 */
const today = new Date(2026, 11, 28, 9, 30);
const BASE = 'https://ems.example';
/**
 * The last value is a string among numbers, so the tests can tell whether an option's own type
 * survives the trip through text.
 */
const numbered: FieldOption[] = [
  { name: 'three', value: 3 },
  { name: 'five', value: 5 },
  { name: 'seven', value: '7' },
];

describe('settings field rules', () => {
  // The options decide before the type does. With a list, even an empty one, a date row becomes a
  // select and a multiple row a multiple select; without a list, the multiple type has no control.
  it.each([
    [{ type: FieldType.Date }, 'date'],
    [{ type: FieldType.Position }, 'position'],
    [{ type: FieldType.Content }, 'content'],
    [{ type: FieldType.Images }, 'images'],
    [{}, 'text'],
    [{ type: null }, 'text'],
    [{ type: FieldType.Multiple }, 'none'],
    [{ type: FieldType.City }, 'none'],
    [{ type: FieldType.Multiple, options: [] }, 'multiple'],
    [{ type: FieldType.Date, options: [] }, 'select'],
    [{ options: numbered }, 'select'],
  ] as [Pick<SettingsField, 'type' | 'options'>, string][])('a row %j shows a %s control', (row, control) => {
    expect(controlOf(row)).toBe(control);
  });

  // Failure wins over change, as in the select holding 3 from 3 that is marked failed. Values are
  // compared without conversion, so 3 and '3' differ. Text, position and images rows get no mark,
  // even when failed or different.
  it.each([
    ['select', 3, 3, false, undefined],
    ['select', 3, '3', false, 'changed'],
    ['select', '', -9999, false, 'changed'],
    ['select', 3, 3, true, 'failed'],
    ['date', '2026-12-28', '', false, 'changed'],
    ['content', 'a', 'a', undefined, undefined],
    ['multiple', '3,5', '3', true, 'failed'],
    ['text', 'a', 'b', true, undefined],
    ['position', 'a', 'b', false, undefined],
    ['images', 'a', 'b', true, undefined],
  ] as const)(
    'a %s control with value %j from %j (failed %j) is marked %s',
    (control, value, source, failed, mark) => {
      expect(fieldMark(control, value, source, failed)).toBe(mark);
    },
  );

  // The time is cut off, and whatever holds no readable date falls back to the fixed day,
  // including -9999, '--' and an object.
  it.each([
    ['2026-03-04 10:11:12', '2026-03-04'],
    ['2026-03-04', '2026-03-04'],
    ['', '2026-12-28'],
    [-9999, '2026-12-28'],
    ['--', '2026-12-28'],
    [undefined, '2026-12-28'],
    ['not a date', '2026-12-28'],
    [{}, '2026-12-28'],
  ])('a date row holding %j shows %s', (value, shown) => {
    expect(dateText(value, today)).toBe(shown);
  });

  // Saved parts are matched to options as text, but the option's own value is returned: '3,5'
  // gives the numbers, '7' the string. In '3,9' the 9 matches no option and is dropped.
  it.each([
    ['3,5', [3, 5]],
    ['7', ['7']],
    ['3,9', [3]],
    ['', []],
    [-9999, []],
  ])('a saved multiple value %j shows %j chosen', (value, chosen) => {
    expect(chosenValues(numbered, multipleSelection(value))).toEqual(chosen);
  });

  // A single value is treated as a list of one, and null as an empty choice.
  it.each([
    [[3, 5, '7'], { selection: ['3', '5', '7'], value: '3,5,7' }],
    [[], { selection: [], value: '' }],
    [null, { selection: [], value: '' }],
    [4, { selection: ['4'], value: '4' }],
  ])('choosing %j writes %j', (chosen, written) => {
    expect(joinChoices(chosen)).toEqual(written);
  });

  // A select looks at the value and a multiple row at its chosen list, which is why ['3'] with an
  // empty value still shows the button. Without editing there is no button.
  it.each([
    ['select', true, [], 3, true],
    ['select', true, [], '', false],
    ['select', false, [], 3, false],
    ['multiple', true, ['3'], '', true],
    ['multiple', true, [], '', false],
    ['text', true, [], 'x', false],
  ] as const)(
    'the clear button of a %s row (edit %j, chosen %j, value %j) shows: %j',
    (c, edit, sel, value, shown) => {
      expect(showsClear(c, edit, sel, value)).toBe(shown);
    },
  );

  // The whole text has to match: a trailing space, a missing part or 256 in any case makes it
  // invalid, while 0 and 255 are the accepted limits.
  it.each([
    ['192.168.1.20', true],
    ['0.0.0.0', true],
    ['255.255.255.255', true],
    ['256.1.1.1', false],
    ['192.168.1', false],
    ['192.168.1.20 ', false],
    ['a.b.c.d', false],
    ['', false],
    [undefined, false],
  ])('%j is an IPv4 address: %j', (text, ok) => {
    expect(isIPv4(text)).toBe(ok);
  });

  // The server path starts at the last 'attachment/', so 'x/attachment/attachment/d.jpg' is
  // deleted as 'attachment/d.jpg'. An address without that folder is passed on whole.
  it.each([
    ['attachment/2026/a.jpg', `${BASE}/attachment/2026/a.jpg`, 'attachment/2026/a.jpg'],
    ['https://cdn.example/attachment/b.jpg', 'https://cdn.example/attachment/b.jpg', 'attachment/b.jpg'],
    ['https://cdn.example/p/c.jpg', 'https://cdn.example/p/c.jpg', 'https://cdn.example/p/c.jpg'],
    ['x/attachment/attachment/d.jpg', `${BASE}/x/attachment/attachment/d.jpg`, 'attachment/d.jpg'],
  ])('a picture %s is shown from %s and deleted as %s', (path, shown, deleted) => {
    expect(pictureAddress(path, BASE)).toBe(shown);
    expect(serverPathOf(pictureAddress(path, BASE))).toBe(deleted);
  });

  // A picture swaps places with its neighbour. At either end there is none, and the order stays
  // the same.
  it.each([
    [1, -1, ['b', 'a', 'c']],
    [1, 1, ['a', 'c', 'b']],
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
  ] as const)('moving picture %d by %d gives %j', (index, step, order) => {
    expect(movePicture(['a', 'b', 'c'], index, step)).toEqual(order);
  });

  // Six decimals are written even for round numbers, so 1.5 becomes '1.500000'. A coordinate that
  // is not a number gives no text, and the editor then sends no request.
  it.each([
    [116.397128, 39.916527, '116.397128,39.916527'],
    [1.5, -2, '1.500000,-2.000000'],
    [Number.NaN, 1, undefined],
  ])('a position (%d, %d) is sent as %s', (lng, lat, text) => {
    expect(gpsText(lng, lat)).toBe(text);
  });

  // Only a reply with status '1' and a non-empty text counts, and the pair before the first
  // semicolon is taken. Replies of another shape give undefined instead of throwing.
  it.each([
    [{ status: '1', locations: '116.1,39.2;116.3,39.4' }, '116.1,39.2'],
    [{ status: '0', locations: '116.1,39.2' }, undefined],
    [{ status: '1', locations: '' }, undefined],
    [{ status: '1', locations: 5 }, undefined],
    [null, undefined],
    ['1', undefined],
  ])('a conversion reply %j gives %s', (reply, location) => {
    expect(firstLocation(reply)).toBe(location);
  });

  // The address must be text. An empty list in its place gives undefined, so the editor leaves the
  // record's value alone.
  it.each([
    [{ status: '1', regeocode: { formatted_address: 'Nanshan, Shenzhen' } }, 'Nanshan, Shenzhen'],
    [{ status: '1', regeocode: { formatted_address: [] } }, undefined],
    [{ status: '1', regeocode: 'x' }, undefined],
    [{ status: '0', regeocode: { formatted_address: 'x' } }, undefined],
    [[], undefined],
  ])('a reverse-geocoding reply %j gives %s', (reply, address) => {
    expect(addressOf(reply)).toBe(address);
  });
});

describe('taking a record', () => {
  // The value is filled with today while the given source stays '', so the two differ from the
  // start.
  it('empties a no value, dates an empty date row today, and keeps a given source', () => {
    const row: SettingsField = { key: 'date', type: FieldType.Date, value: '', sourceValue: '' };
    const taken = takeField(row, today, BASE);
    expect(row.value).toBe('2026-12-28');
    expect(taken.source).toEqual({ value: '' });
  });

  // Undefined rather than an empty source is what lets the editor fall back to the first shown
  // value.
  it('has no source for a record without one, so the editor compares with what it first shows', () => {
    const row: SettingsField = { key: 'date', type: FieldType.Date, value: '' };
    expect(takeField(row, today, BASE).source).toBeUndefined();
  });

  // The labels are written onto the option objects passed in, hence the copies. Among the pictures
  // the empty entry is dropped, the relative path gets the base URL, and the full address stays.
  it('splits a saved multiple value, labels choices and lays pictures and text areas out long', () => {
    const options = numbered.map((o) => ({ ...o }));
    const multiple: SettingsField = {
      key: 'ids',
      name: 'operate-relevant-defect',
      type: FieldType.Multiple,
      value: '3,5',
      options,
    };
    const taken = takeField(multiple, today, BASE);
    expect(taken).toMatchObject({ label: 'operate-relevant-defect', selection: ['3', '5'], isLong: false });
    expect(options.map((o) => o.show)).toEqual(['three', 'five', 'seven']);

    const images: SettingsField = {
      key: 'images',
      type: FieldType.Images,
      images: ['attachment/a.jpg', '', 'http://h/b.jpg'],
    };
    expect(takeField(images, today, BASE)).toMatchObject({
      pictures: [`${BASE}/attachment/a.jpg`, 'http://h/b.jpg'],
      isLong: true,
    });
    expect(takeField({ key: 'remark', type: FieldType.Content }, today, BASE).isLong).toBe(true);
  });

  // The record itself is changed here; the returned state is not looked at. The empty option list
  // makes the row a select, so no date fallback applies.
  it.each([[-9999], ['-9999'], ['--'], [null], [undefined]])('turns the no value %j into ""', (value) => {
    const row: SettingsField = { key: 'k', value, options: [] };
    takeField(row, today, BASE);
    expect(row.value).toBe('');
  });
});
