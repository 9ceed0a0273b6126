/*
 * Runs notBlank on bare form controls and compares the whole result: text made only of whitespace
 * must give exactly { blank: true }, the other values null.
 */
import { FormControl } from '@angular/forms';
import { notBlank } from './validators';

describe('notBlank', () => {
  it.each([
    ['spaces', '   ', { blank: true }],
    ['tabs and line breaks', '\t\n ', { blank: true }],
    ['full-width spaces', '\u3000\u3000', { blank: true }],
    ['empty (left to required)', '', null],
    ['a text with spaces around', '  ab  ', null],
    ['unicode', '演示', null],
    ['a number', 0, null],
    ['null', null, null],
  ])('%s', (_what, value, expected) => {
    expect(notBlank(new FormControl(value))).toEqual(expected);
  });
});
