/*
 * Drives the merge with a clock held in a local `now`, so its time window is tested to the
 * millisecond without waiting.
 */
import { MERGE_MS, RequestMerge } from './request-merge';

describe('request merge', () => {
  it('sends a request once while it is in flight and for a moment after its answer', () => {
    let now = 0;
    const merge = new RequestMerge(() => now);
    expect(merge.begin('a')).toBe(true);
    expect(merge.begin('a')).toBe(false);
    expect(merge.begin('b')).toBe(true);
    merge.done('a');
    // 999 ms after the answer the key is still held back; one more makes 1000, no longer below
    // `MERGE_MS`.
    now += MERGE_MS - 1;
    expect(merge.begin('a')).toBe(false);
    now += 1;
    expect(merge.begin('a')).toBe(true);
  });

  it('a failed request counts as answered, so it is retried after the moment', () => {
    let now = 0;
    const merge = new RequestMerge(() => now);
    merge.begin('a');
    merge.done('a');
    now = MERGE_MS;
    expect(merge.begin('a')).toBe(true);
  });
});
