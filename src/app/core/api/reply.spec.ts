/*
 * Pins down how the reply readers treat values of the wrong shape: they give false, undefined or
 * an empty list and do not throw. One table of wrong values feeds the record, list and envelope
 * tests, so a shape added there is tried on all three. Other tables mix good and bad entries to
 * show which survive the filtering.
 */
import { isNonEmptyText, isRecord, isReplyOk, listOf, recordOf, textListOf } from './reply';

interface Unit {
  eid: number;
}
/**
 * `isRecord` has to come first: reading `eid` of null or undefined would throw.
 */
const isUnit = (entry: unknown): entry is Unit => isRecord(entry) && typeof entry.eid === 'number';

describe('reply readers', () => {
  // Shapes a careless or hostile server may send where a record or a list belongs.
  const wrong: [string, unknown][] = [
    ['undefined', undefined],
    ['null', null],
    ['a text', 'x'],
    ['an empty text', ''],
    ['a number', 1],
    ['true', true],
    ['a list', [{ eid: 1 }]],
  ];

  describe('isRecord and recordOf', () => {
    it.each(wrong)('%s is no record', (_, value) => {
      expect(isRecord(value)).toBe(false);
      expect(recordOf(value)).toBeUndefined();
    });

    // Each value sits in its own array because `it.each` spreads a row into arguments. An object
    // without a prototype is a record too, as `isRecord` never looks at the prototype.
    it.each([[{}], [{ eid: 1 }], [Object.create(null) as object]])('%j is a record', (value) => {
      expect(isRecord(value)).toBe(true);
      expect(recordOf(value)).toBe(value);
    });
  });

  describe('listOf', () => {
    // The list row is left out since a list is valid input here. The added object has an index and
    // a length like a list, yet `Array.isArray` refuses it.
    it.each([...wrong.filter(([what]) => what !== 'a list'), ['an object', { 0: { eid: 1 }, length: 1 }]])(
      '%s is taken as an empty list',
      (_, data) => {
        expect(listOf(data)).toEqual([]);
        expect(listOf(data, isUnit)).toEqual([]);
      },
    );

    // In the first row six entries shrink to one: `[{ eid: 3 }]` is itself a list, so it is
    // skipped and not searched for records.
    it.each([
      ['entries that are not records', [null, { eid: 1 }, 'x', 2, [{ eid: 3 }], undefined], [{ eid: 1 }]],
      ['records without the field', [{ eid: 1 }, {}, { name: 'a' }], [{ eid: 1 }]],
      ['a field of another kind', [{ eid: '4' }, { eid: null }, { eid: 5 }], [{ eid: 5 }]],
      ['an empty list', [], []],
    ])('skips %s when a guard is given', (_, data, expected) => {
      expect(listOf(data, isUnit)).toEqual(expected);
    });

    it('keeps every record without a guard, in order', () => {
      expect(listOf([null, {}, { a: 1 }, 'x', { b: 2 }])).toEqual([{}, { a: 1 }, { b: 2 }]);
    });

    it('keeps the entries themselves, not copies', () => {
      const unit = { eid: 1 };
      expect(listOf([unit], isUnit)[0]).toBe(unit);
    });
  });

  describe('textListOf and isNonEmptyText', () => {
    it.each([
      [null, []],
      ['upload/a.png', []],
      [{ 0: 'a' }, []],
      [
        ['upload/a.png', null, '', 3, { path: 'b' }, 'upload/b.png'],
        ['upload/a.png', 'upload/b.png'],
      ],
    ])('%j gives %j', (data, expected) => {
      expect(textListOf(data)).toEqual(expected);
    });

    it.each([
      ['tok', true],
      ['', false],
      [null, false],
      [undefined, false],
      [1, false],
      [{}, false],
      [['tok'], false],
    ])('%j is a non-empty text: %s', (value, expected) => {
      expect(isNonEmptyText(value)).toBe(expected);
    });
  });

  describe('isReplyOk', () => {
    // The code is compared with `===`, so the text '200' fails; `data` is not looked at, so `{
    // code: 200 }` alone passes.
    it.each([
      [{ code: 200, data: [], msg: '' }, true],
      [{ code: 200 }, true],
      [{ code: '200', data: [] }, false],
      [{ code: 5500, data: null }, false],
      [{ data: [] }, false],
      [{}, false],
      ...wrong.map(([, value]) => [value, false] as [unknown, boolean]),
      [[{ code: 200 }], false],
    ])('%j is a success: %s', (reply, expected) => {
      expect(isReplyOk(reply)).toBe(expected);
    });
  });
});
