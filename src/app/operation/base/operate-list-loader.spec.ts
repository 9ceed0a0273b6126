/*
 * Drives OperateListLoader against a fake server whose answers are released by hand, so a test can
 * choose the order in which overlapping requests finish. `setUp` wires a server, a list state and
 * a loader together. Tests then call `load`, `pull` or `more`, answer requests by their index in
 * sending order, and check the queries sent, the rows held and the controls released. Everything
 * runs synchronously, since a Subject delivers to its subscriber within `next`.
 */
import { Observable, Subject, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { OperateQuery } from '../../core/models/operate';
import { ListSource, ListState, OperateListLoader, listControlOf } from './operate-list-loader';
import { PagingRule, startQuery } from './operate-rules';

interface Row {
  id: number;
}

/** A server of `total` records that answers each request when the test says so. */
class FakeServer {
  /**
   * Requests in sending order; the index passed to `answer` and `fail` is a position in this list.
   */
  readonly sent: { query: OperateQuery; answer: Subject<unknown> }[] = [];
  constructor(public total: number) {}

  /**
   * An arrow property, because `setUp` passes it on as a bare function and it must still reach
   * this server's `sent`.
   */
  request = (query: OperateQuery): Observable<unknown> => {
    const answer = new Subject<unknown>();
    this.sent.push({ query, answer });
    return answer;
  };

  /** Answers request `index` with its page of records. */
  answer(index: number, extra: { count?: number; ids?: number[] } = {}): void {
    const { query, answer } = this.sent[index];
    const limit = Number(query.limit);
    // Page 3 with limit 20 starts after record 40, so of 45 records it returns ids 41 to 45.
    const start = (Number(query.page) - 1) * limit;
    const ids = extra.ids ?? range(start + 1, Math.min(this.total, start + limit));
    answer.next({ code: 200, msg: '', count: extra.count ?? this.total, data: ids.map((id) => ({ id })) });
    // Completes after the value, so each normal answer also checks that the loader ignores a
    // completion once it has its reply.
    answer.complete();
  }

  /**
   * Null is how a failed request arrives; another reply can be given to test a refused one.
   */
  fail(index: number, reply: unknown = null): void {
    this.sent[index].answer.next(reply);
    this.sent[index].answer.complete();
  }

  queries(): string[] {
    return this.sent.map(({ query }) => `page=${query.page}&limit=${query.limit}`);
  }
}

function range(from: number, to: number): number[] {
  // Both ends are included, and a `to` below `from` gives an empty list, as for a page past the
  // last record.
  return Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
}

class Control {
  /**
   * A count rather than a flag, so that a second release of the same control would show up.
   */
  released = 0;
  complete(): void {
    this.released++;
  }
}

/**
 * The loader writes into the `state` object returned here, so tests read results from it and may
 * replace `playLoad` to imitate a filter change.
 */
function setUp(rule: PagingRule, total = 45, pullResetsLimit = false) {
  const server = new FakeServer(total);
  const state: ListState<Row> = { playLoad: startQuery(), count: 0, listData: [] };
  const source: ListSource<Row> = {
    rule,
    pullResetsLimit,
    request: server.request,
    rows: (records) => records.map((record) => ({ id: Number(record['id']) })),
    idOf: (row) => row.id,
  };
  const loader = new OperateListLoader(state, source);
  const ids = () => state.listData.map((row) => row.id);
  return { server, state, loader, ids };
}

describe('paging of 45 records', () => {
  // Rule A stays on page 1, widens the limit by 10 and replaces the list. The limit of 50 returns
  // all 45 rows; with 45 of 45 shown there is no next window, so the last control is released at
  // once.
  it('rule A shows 20, 30, 40 and 45 rows on three ends of the list; a fourth sends nothing', () => {
    const { server, state, loader } = setUp('A');
    loader.load();
    server.answer(0);
    const shown = [state.listData.length];
    for (let i = 1; i <= 3; i++) {
      loader.more(new Control());
      server.answer(i);
      shown.push(state.listData.length);
    }
    const last = new Control();
    loader.more(last);
    expect(shown).toEqual([20, 30, 40, 45]);
    expect(server.queries()).toEqual([
      'page=1&limit=20',
      'page=1&limit=30',
      'page=1&limit=40',
      'page=1&limit=50',
    ]);
    expect(last.released).toBe(1);
  });

  // Rule B keeps the limit and appends the next page: 20 + 20 + 5 rows.
  it('rule B shows 20, 40 and 45 rows on two ends of the list; a third sends nothing', () => {
    const { server, state, loader } = setUp('B');
    loader.load();
    server.answer(0);
    const shown = [state.listData.length];
    for (let i = 1; i <= 2; i++) {
      loader.more(new Control());
      server.answer(i);
      shown.push(state.listData.length);
    }
    loader.more(new Control());
    expect(shown).toEqual([20, 40, 45]);
    expect(server.queries()).toEqual(['page=1&limit=20', 'page=2&limit=20', 'page=3&limit=20']);
  });

  it('rule B skips a row of a next page that is shown already', () => {
    const { server, loader, ids } = setUp('B');
    loader.load();
    server.answer(0);
    loader.more(new Control());
    // Row 20 comes again at the head of page 2, as happens when a record is added on the server
    // between two requests.
    server.answer(1, { ids: [20, 21, 22] });
    expect(ids().slice(18)).toEqual([19, 20, 21, 22]);
  });

  it('a count of 0 keeps the one in force, so the end of a shorter list still asks for more', () => {
    const { server, state, loader } = setUp('A');
    loader.load();
    server.answer(0);
    state.playLoad = { limit: 20, page: 1, siteId: '12' };
    loader.load();
    server.answer(1, { count: 0, ids: [1, 2] });
    expect(state.count).toBe(45);
    // With 2 rows shown and the count still 45, the list does not look complete, so the window
    // grows from 20 to 30.
    loader.more(new Control());
    expect(server.queries().at(-1)).toBe('page=1&limit=30');
  });

  it('rule B starts every load from page 1; a pull also resets the limit when the kind asks', () => {
    const { server, state, loader } = setUp('B', 45, true);
    // `load` changes the page from 3 to 1 and keeps the limit of 40; the pull then brings the
    // limit back to 20.
    state.playLoad = { page: 3, limit: 40 };
    loader.load();
    loader.pull(new Control());
    expect(server.queries()).toEqual(['page=1&limit=40', 'page=1&limit=20']);
  });
});

describe('the sequencer', () => {
  it('drops the answer of a query that a newer one has overtaken, whichever comes first', () => {
    const { server, loader, ids } = setUp('A');
    loader.load();
    loader.load();
    server.answer(1, { ids: [7] });
    // The first request answers last. Its generation is no longer the current one, so rows 1 to 3
    // never reach the list.
    server.answer(0, { ids: [1, 2, 3] });
    expect(ids()).toEqual([7]);
  });

  it('a pull supersedes a pending load and its control is released when it answers', () => {
    const { server, loader, ids } = setUp('A');
    loader.load();
    const pull = new Control();
    loader.pull(pull);
    // The control belongs to the pull's own request, so it stays unreleased until that request
    // answers.
    expect(pull.released).toBe(0);
    server.answer(1, { ids: [9] });
    server.answer(0, { ids: [1] });
    expect(pull.released).toBe(1);
    expect(ids()).toEqual([9]);
  });

  it('a superseded end-of-list load is dropped but its control is still released', () => {
    const { server, loader, ids } = setUp('B');
    loader.load();
    server.answer(0);
    const scroll = new Control();
    loader.more(scroll);
    loader.load();
    // The late page 2 only releases its control. Appending it would mix rows of the old query into
    // the list that the newer load is about to replace.
    server.answer(1);
    expect(scroll.released).toBe(1);
    expect(ids()).toHaveLength(20);
    server.answer(2, { ids: [100] });
    expect(ids()).toEqual([100]);
  });

  it('the end of the list waits for the load of the current query before it asks for the next page', () => {
    const { server, loader, ids } = setUp('B');
    loader.load();
    const scroll = new Control();
    loader.more(scroll);
    // The control is queued while the first load is on its way. Page 2 goes out from within that
    // load's answer, once count and rows are known.
    expect(server.sent).toHaveLength(1);
    server.answer(0);
    expect(server.queries()).toEqual(['page=1&limit=20', 'page=2&limit=20']);
    server.answer(1);
    expect(ids()).toEqual(range(1, 40));
    expect(scroll.released).toBe(1);
  });

  it('next pages are asked one after the other and applied in page order', () => {
    const { server, loader, ids } = setUp('B', 70);
    loader.load();
    server.answer(0);
    const first = new Control();
    const second = new Control();
    loader.more(first);
    // The second call waits because its query is derived from the page that the first one stores;
    // asking at once would request page 2 twice.
    loader.more(second);
    expect(server.queries()).toEqual(['page=1&limit=20', 'page=2&limit=20']);
    server.answer(1);
    expect(server.queries().at(-1)).toBe('page=3&limit=20');
    server.answer(2);
    expect(ids()).toEqual(range(1, 60));
    expect([first.released, second.released]).toEqual([1, 1]);
  });

  it.each([
    ['a failure (null)', null],
    ['another code', { code: 500, msg: 'x', data: [] }],
    ['code 200 without a list', { code: 200, msg: '', data: 'rows' }],
  ])('after %s the page does not advance and the control is released', (_name, reply) => {
    const { server, state, loader } = setUp('B');
    loader.load();
    server.answer(0);
    const scroll = new Control();
    loader.more(scroll);
    server.fail(1, reply);
    expect(state.playLoad.page).toBe(1);
    expect(state.listData).toHaveLength(20);
    expect(scroll.released).toBe(1);
    // The page was left at 1, so the next end of the list asks for page 2 again and no records are
    // skipped.
    loader.more(new Control());
    expect(server.queries().at(-1)).toBe('page=2&limit=20');
  });

  it('rule A keeps its window after a failed widening', () => {
    const { server, state, loader } = setUp('A');
    loader.load();
    server.answer(0);
    loader.more(new Control());
    server.fail(1);
    // The wider limit is stored only after a good answer, so the query still matches the 20 rows
    // on screen.
    expect(state.playLoad.limit).toBe(20);
  });

  it('a request that errors or completes without a reply counts as a failure and releases the control', () => {
    // Both requests finish while `subscribe` is still running, one through the error handler and
    // one through completion, so the loader must cope with an answer that comes before it holds
    // the subscription.
    for (const request of [() => throwError(() => new Error('x')), () => of()]) {
      const state: ListState<Row> = { playLoad: startQuery(), count: 0, listData: [{ id: 1 }] };
      const loader = new OperateListLoader<Row>(state, {
        rule: 'A',
        request,
        rows: () => [],
        idOf: (row) => row.id,
      });
      const pull = new Control();
      loader.pull(pull);
      expect(pull.released).toBe(1);
      expect(state.listData).toEqual([{ id: 1 }]);
    }
  });

  it('after close no answer is applied and waiting controls are released', () => {
    const { server, state, loader } = setUp('B');
    loader.load();
    const scroll = new Control();
    loader.more(scroll);
    // The scroll control is still queued behind the unanswered load, so `close` itself has to
    // release it; the answer below finds no subscriber.
    loader.close();
    server.answer(0);
    expect(state.listData).toEqual([]);
    expect(scroll.released).toBe(1);
  });
});

describe('listControlOf', () => {
  it.each([
    ['an Ionic event', { target: { complete: () => undefined } }, true],
    ['no event', undefined, false],
    ['a target without complete', { target: {} }, false],
    ['a text', 'x', false],
  ])('%s', (_name, event, found) => {
    // Only a target with a callable `complete` counts as a control; anything else gives undefined,
    // which the loader accepts as "no control".
    expect(listControlOf(event) !== undefined).toBe(found);
  });
});
