import { Observable, Subscription } from 'rxjs';
import { isReplyOk, isRecord } from '../../core/api/reply';
import { OperateQuery } from '../../core/models/operate';
import { PagingRule, appendNew, countOf, nextWindow, pullQuery } from './operate-rules';

/** A pull-to-refresh or infinite-scroll control, released with `complete`. */
export interface ListControl {
  complete(): unknown;
}

/** The list state a kind page shows; the loader reads and writes it. */
export interface ListState<R> {
  playLoad: OperateQuery;
  count: number;
  listData: R[];
}

/** How a kind lists its records. */
export interface ListSource<R> {
  rule: PagingRule;
  /** Rule B: a pull also sets the limit back to 20. */
  pullResetsLimit?: boolean;
  /** The GET of the kind; a failure arrives as null. */
  request(query: OperateQuery): Observable<unknown>;
  /** The reply's records with the kind's display fields. */
  rows(records: Record<string, unknown>[]): R[];
  /** Identity of a row when pages are appended. */
  idOf(row: R): unknown;
}

/** The control of an Ionic event (its target), when it has one. */
export function listControlOf(event: unknown): ListControl | undefined {
  const target = isRecord(event) ? event['target'] : undefined;
  if (typeof target !== 'object' || target === null) return undefined;
  const complete = (target as { complete?: unknown }).complete;
  return typeof complete === 'function' ? (target as ListControl) : undefined;
}

function release(control: ListControl | undefined): void {
  try {
    const done = control?.complete();
    if (done instanceof Promise) done.catch(() => undefined);
  } catch {
    // A control that has gone with its view has nothing to release.
  }
}

/**
 * One sequencer per register list. A load for a new query (start, filter change, return to the list,
 * pull) supersedes every load before it, whose answers are dropped. Loads at the end of the list wait
 * for the load before them and are applied in page order; the page (rule B) or the window (rule A)
 * advances only with an answer of code 200. A control is released once its load has answered,
 * whatever the answer, or at once when there is nothing more to load.
 */
export class OperateListLoader<R> {
  private generation = 0;
  /** A load of the current query is on its way: loads at the end of the list wait for it. */
  private busy = false;
  private readonly waiting: ListControl[] = [];
  private readonly requests = new Subscription();
  private closed = false;

  constructor(
    private readonly state: ListState<R>,
    private readonly source: ListSource<R>,
  ) {}

  /** Loads the current query afresh and replaces the list; rule B starts from page 1. */
  load(): void {
    if (this.source.rule === 'B') this.state.playLoad = { ...this.state.playLoad, page: 1 };
    this.fresh(undefined);
  }

  /** Pull to refresh: rule A back to 20 records, rule B back to page 1; the list is replaced. */
  pull(control?: ListControl): void {
    this.state.playLoad = pullQuery(this.source.rule, this.state.playLoad, !!this.source.pullResetsLimit);
    this.fresh(control);
  }

  /** End of the list: the next window, once the load before it has answered. */
  more(control?: ListControl): void {
    if (this.closed) return release(control);
    if (control) this.waiting.push(control);
    else this.waiting.push({ complete: () => undefined });
    this.next();
  }

  /** Drops every answer still to come and releases the waiting controls. */
  close(): void {
    this.closed = true;
    this.generation++;
    this.requests.unsubscribe();
    this.waiting.splice(0).forEach(release);
  }

  private fresh(control: ListControl | undefined): void {
    if (this.closed) return release(control);
    const generation = ++this.generation;
    this.busy = true;
    this.send(this.state.playLoad, (reply) => {
      if (generation !== this.generation) return release(control);
      this.busy = false;
      this.apply(reply, 'replace');
      release(control);
      this.next();
    });
  }

  private next(): void {
    while (!this.busy && this.waiting.length) {
      const control = this.waiting.shift();
      const query = nextWindow(
        this.source.rule,
        this.state.playLoad,
        this.state.count,
        this.state.listData.length,
      );
      if (!query) {
        release(control);
        continue;
      }
      const generation = this.generation;
      this.busy = true;
      this.send(query, (reply) => {
        if (generation !== this.generation) return release(control);
        this.busy = false;
        if (this.apply(reply, this.source.rule === 'B' ? 'append' : 'replace')) {
          this.state.playLoad = { ...this.state.playLoad, page: query.page, limit: query.limit };
        }
        release(control);
        this.next();
      });
    }
  }

  private send(query: OperateQuery, answer: (reply: unknown) => void): void {
    let answered = false;
    const holder: { subscription?: Subscription } = {};
    const done = (reply: unknown) => {
      if (answered) return;
      answered = true;
      if (holder.subscription) this.requests.remove(holder.subscription);
      answer(reply);
    };
    const subscription = this.source.request({ ...query }).subscribe({
      next: done,
      error: () => done(null),
      complete: () => done(null),
    });
    if (!answered) {
      holder.subscription = subscription;
      this.requests.add(subscription);
    }
  }

  /** True when the reply was taken. */
  private apply(reply: unknown, how: 'replace' | 'append'): boolean {
    if (!isReplyOk(reply) || !Array.isArray(reply.data)) return false;
    const rows = this.source.rows(reply.data.filter(isRecord));
    this.state.count = countOf(reply, this.state.count);
    this.state.listData =
      how === 'append' ? appendNew(this.state.listData, rows, (row) => this.source.idOf(row)) : rows;
    return true;
  }
}
