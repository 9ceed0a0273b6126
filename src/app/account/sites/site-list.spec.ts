/*
 * Runs the pure helpers of the site list over tables of cases, one row for each input with its
 * expected result. The helpers take plain values and return plain values, so no test bed or fake
 * is needed.
 */
import { contactText, idText, siteOn, sitesOf, switchableId, switchRequest } from './site-list';

describe('site rows', () => {
  it.each([
    [1, true, 'message-close-info'],
    [0, false, 'message-open-info'],
    [2, false, 'message-open-info'],
    [undefined, false, 'message-open-info'],
  ])('status %s shows the switch on: %s, and a tap asks %s', (status, on, message) => {
    expect(siteOn({ status })).toBe(on);
    expect(switchRequest({ status })).toEqual({ on: !on, message });
  });

  it.each([
    [{ id: 101, contact_person: '李明' }, '(101)', '(李明)'],
    [{ id: 101, contact_person: '  ' }, '(101)', ''],
    [{ id: Number.NaN, contact_person: undefined }, '', ''],
  ])('brackets for %j', (site, id, contact) => {
    expect(idText(site)).toBe(id);
    expect(contactText(site)).toBe(contact);
  });

  // 1.5 is a finite number but no safe integer, so idText() would still show it in brackets while
  // the switch gets no id.
  it.each([
    [101, 101],
    [0, undefined],
    [undefined, undefined],
    [1.5, undefined],
  ])('id %s can be switched as %s', (id, sent) => {
    expect(switchableId({ id: id as number })).toBe(sent);
  });

  it.each([
    [[{ id: 1 }, 'x', null], [{ id: 1 }]],
    [[], undefined],
    ['list', undefined],
    [null, undefined],
  ])('a reply %j gives rows %j', (data, rows) => {
    expect(sitesOf(data)).toEqual(rows);
  });
});
