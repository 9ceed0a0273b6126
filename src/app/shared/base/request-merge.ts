/** How long an answered request still stands for the same request sent again. */
export const MERGE_MS = 1000;

/**
 * Merges identical loads: a request is not sent again while the same one is in flight or was
 * answered less than `MERGE_MS` ago (the entry load and the Refresh that follows the cache loads
 * ask for the same things within a moment).
 */
export class RequestMerge {
  private readonly pending = new Set<string>();
  private readonly answered = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** True when the request may go out; it then counts as in flight until `done`. */
  begin(key: string): boolean {
    if (this.pending.has(key)) return false;
    const at = this.answered.get(key);
    if (at !== undefined && this.now() - at < MERGE_MS) return false;
    this.pending.add(key);
    return true;
  }

  done(key: string): void {
    this.pending.delete(key);
    this.answered.set(key, this.now());
  }
}
