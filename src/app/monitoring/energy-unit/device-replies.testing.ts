/*
 * Lets a test decide when and how each service call is answered. A call is logged in calls and
 * parked as an open subject in pending; answer() and fail() remove it there, while the log keeps
 * it for counting.
 */
import { Observable, Subject } from 'rxjs';

/** Hands out one reply subject per service call, by method name, and records each call. */
export class Replies {
  calls: [string, unknown][] = [];
  private pending: [string, Subject<unknown>][] = [];

  /** A stand-in service whose methods are the given names. */
  service(...methods: string[]): Record<string, (body: unknown) => Observable<unknown>> {
    return Object.fromEntries(methods.map((m) => [m, (body: unknown) => this.call(m, body)]));
  }

  call(method: string, body: unknown): Observable<unknown> {
    this.calls.push([method, body]);
    const reply = new Subject<unknown>();
    this.pending.push([method, reply]);
    return reply;
  }

  answer(method: string, reply: unknown, index = 0): void {
    const entry = this.take(method, index);
    entry.next(reply);
    entry.complete();
  }

  fail(method: string, error: unknown = new Error('offline'), index = 0): void {
    this.take(method, index).error(error);
  }

  count(method: string): number {
    return this.calls.filter(([m]) => m === method).length;
  }

  private take(method: string, index: number): Subject<unknown> {
    // The index counts only open calls of that method, oldest first, so once call 0 is answered
    // the former call 1 becomes 0.
    const entry = this.pending.filter(([m]) => m === method)[index];
    if (!entry) throw new Error(`no pending ${method}`);
    this.pending.splice(this.pending.indexOf(entry), 1);
    return entry[1];
  }
}
