/*
 * Shows the current events and the paged history of a site as two segments with separate filters.
 * Current events are loaded whole, sorted, then filtered and cut on the phone, so a filter change
 * or a scroll needs no request. History pages are asked for through a pager, whose tickets decide
 * whether an answer is applied, held back or dropped. Both kinds of request feed one loading flag,
 * while closeUpdate pauses only the automatic reloads.
 */
import { Component, OnDestroy, ViewChild, inject } from '@angular/core';
import { InfiniteScrollCustomEvent, IonContent, RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronUpCircleOutline } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { EventService } from '../../core/api/event.service';
import { isReplyOk } from '../../core/api/reply';
import { GlobalState } from '../../core/global-state';
import { EventQuery } from '../../core/models/events';
import { readStorage, StorageKey } from '../../core/storage';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { HeaderChange } from '../../shared/header/common-header.component';
import { SearchPlayLoad, emptyPlayLoad } from '../../shared/search/search-rules';
import {
  EventRow,
  HISTORY_LIMIT,
  HISTORY_TYPE,
  HistoryPager,
  HistoryTicket,
  RowNames,
  SHOW_STEP,
  appendPage,
  buildRows,
  defaultWindow,
  historyQuery,
  newestFirst,
  nextShowCount,
  pausesRefresh,
  renamed,
  startText,
  targetFilter,
  typeFilter,
} from './events-rules';

export type EventSegment = 'real-event' | 'history';

/** Wait before a grown current list is shown, and before a pull of it ends. */
export const STEP_MS = 500;

/** Something the kit completes: a pull or a scroll control. */
interface Completes {
  /**
   * The result is ignored, so a control may return a promise or nothing.
   */
  complete(): unknown;
}

/** Current events (reloaded on the refresh timer, filtered here) and the paged history of the chosen site. */
@Component({
  selector: 'app-events',
  templateUrl: './events.page.html',
  styleUrls: ['./events.page.css'],
  standalone: false,
})
export class EventsPage extends CommonBaseComponent implements OnDestroy {
  private readonly events = inject(EventService);

  @ViewChild(IonContent) content?: IonContent;

  tSelected: EventSegment = 'real-event';
  showFiltrated = true;
  /**
   * All current events, newest first; unset until the first usable reply. listOfData is the
   * filtered and cut part of it.
   */
  sourceData?: EventRow[];
  listOfData?: EventRow[];
  showCount = SHOW_STEP;
  searchParams: SearchPlayLoad = emptyPlayLoad();
  hsourceData: EventRow[] = [];
  hsearchParams: SearchPlayLoad = { ...emptyPlayLoad(), dates: defaultWindow(new Date()) };
  /**
   * The history query sent last; its time window is used again when the filter holds no two valid
   * dates.
   */
  playLoad: EventQuery = { type: HISTORY_TYPE, limit: HISTORY_LIMIT, page: 1 };
  isLoading = false;
  siteId?: number;

  private readonly pager = new HistoryPager();
  /**
   * Also serves as identity: a reply counts only while its own load is still the one stored here.
   */
  private currentRequest?: Subscription;
  private historyInFlight = 0;
  private readonly historyRequests = new Set<Subscription>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * The names are looked up at each call, so rows built or renamed later see caches filled in the
   * meantime.
   */
  private readonly names: RowNames = {
    name: (text) => this.getName(text),
    unit: (eid) => this.getEidName(eid),
    device: (eid, bid) => this.getBidName(eid, bid),
  };

  constructor() {
    super();
    addIcons({ 'chevron-up-circle-outline': chevronUpCircleOutline });
  }

  override onEnter(): void {
    this.siteId = storedSite();
    if (this.tSelected === 'real-event') this.refresh();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.currentRequest?.unsubscribe();
    // Unsubscribing calls none of the handlers, so no list is touched and no control completed
    // after the page is gone.
    for (const request of this.historyRequests) request.unsubscribe();
    this.historyRequests.clear();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * History rows made before the unit and equipment caches came (just after a site change) get
   * their names when the caches are here; only the current events are reloaded.
   */
  override refresh(): void {
    if (this.tSelected === 'history') {
      this.hsourceData = renamed(this.hsourceData, this.names);
      return;
    }
    // Only this automatic path respects the pause; a pull or a segment change calls getEvents
    // directly.
    if (GlobalState.noAccess || this.closeUpdate) return;
    this.getEvents();
  }

  /** Reloads the segment shown. */
  update(): void {
    if (this.tSelected === 'real-event') this.getEvents();
    else this.restartHistory();
  }

  /**
   * Values other than the two segments are ignored. Choosing a segment lifts the pause and loads
   * it anew.
   */
  eventModelChange(value: unknown): void {
    if (value !== 'real-event' && value !== 'history') return;
    this.tSelected = value;
    this.closeUpdate = false;
    this.update();
  }

  headerChanged(change: HeaderChange | undefined): void {
    if (!change) return;
    if (change.left !== undefined) this.siteChanged(Number(change.left));
    else if (typeof change.right === 'boolean') this.showFiltrated = change.right;
  }

  /** The old site's history goes; the answer still out for the old site's current events is dropped. */
  siteChanged(id: number): void {
    this.siteId = id;
    this.getEvents(true);
    // Done whichever segment is shown, so that a history answer still out cannot bring back rows
    // of the old site.
    this.pager.clear();
    this.hsourceData = [];
    if (this.tSelected === 'history') this.restartHistory();
  }

  /** `restart` drops the answer still out (a newer choice asks again). */
  getEvents(restart = false): void {
    if (restart && this.currentRequest) {
      this.currentRequest.unsubscribe();
      this.currentRequest = undefined;
      this.updateLoading();
    }
    if (this.isLoading) return;
    // Set before the call: a reply that comes at once finds its own load.
    const load = new Subscription();
    this.currentRequest = load;
    this.updateLoading();
    load.add(
      this.events.getActiveEvent().subscribe({
        next: (reply) => {
          if (this.currentRequest !== load) return;
          // An unusable reply leaves the rows as they are; the load still ends, so the next tick
          // can try again.
          if (isReplyOk(reply) && Array.isArray(reply.data)) this.dealData(reply.data);
          this.endCurrent(load);
        },
        error: () => this.endCurrent(load),
        complete: () => this.endCurrent(load),
      }),
    );
  }

  /**
   * Current rows get no id, so trackRow falls back to their index.
   */
  dealData(data: unknown[]): void {
    this.sourceData = newestFirst(buildRows(data, this.names, false));
    this.targetFilter();
  }

  targetFilter(): void {
    this.listOfData = targetFilter(this.sourceData ?? [], this.searchParams, this.showCount);
  }

  searchChange(): void {
    if (this.tSelected === 'real-event') this.targetFilter();
    else this.restartHistory();
  }

  /** Asks for the page of the ticket; `control` is completed once the answer (or failure) is handled. */
  getHistory(ticket: HistoryTicket, control?: Completes): void {
    this.playLoad = historyQuery(this.playLoad, this.hsearchParams, ticket.page);
    this.historyInFlight++;
    this.updateLoading();
    const load = new Subscription();
    let done = false;
    // A reply calls this twice, on its value and on completion; `done` keeps the count of open
    // requests from dropping twice.
    const end = (data: unknown[] | undefined) => {
      if (done) return;
      done = true;
      this.historyInFlight--;
      this.historyRequests.delete(load);
      this.onHistory(ticket, data);
      this.updateLoading();
      void control?.complete();
    };
    // Added before subscribing, so that a reply arriving at once finds the entry to remove.
    this.historyRequests.add(load);
    load.add(
      this.events.getAPPHistory(this.playLoad).subscribe({
        next: (reply) => end(isReplyOk(reply) && Array.isArray(reply.data) ? reply.data : undefined),
        error: () => end(undefined),
        // Completion without a value counts as a failure, so the page can be asked for again.
        complete: () => end(undefined),
      }),
    );
  }

  onIonInfinite(event: InfiniteScrollCustomEvent | Completes): void {
    const control = 'target' in event ? event.target : event;
    if (this.tSelected === 'history') {
      this.getHistory(this.pager.next(), control);
      return;
    }
    // With 57 events loaded the count goes 20, 40, 60; at 60 nothing grows and the control is
    // released at once.
    const step = nextShowCount(this.showCount, this.sourceData?.length ?? 0);
    if (!step.grew) {
      void control.complete();
      return;
    }
    this.showCount = step.showCount;
    this.later(STEP_MS, () => {
      this.targetFilter();
      // Measured after the filter: 40 rows shown pause the reloads, 10 left by a filter do not.
      if (pausesRefresh(this.listOfData?.length ?? 0)) this.closeUpdate = true;
      void control.complete();
    });
  }

  handleRefresh(event: RefresherCustomEvent | Completes): void {
    const control = 'target' in event ? event.target : event;
    if (this.tSelected === 'real-event') {
      this.getEvents();
      this.later(STEP_MS, () => void control.complete());
    } else {
      this.restartHistory(control);
    }
    this.closeUpdate = false;
  }

  scrollTop(): void {
    this.closeUpdate = false;
    void this.content?.scrollToTop(300);
  }

  startText(row: EventRow): string {
    return startText(row.start);
  }

  trackRow(index: number, row: EventRow): string | number {
    return row.id ?? index;
  }

  private restartHistory(control?: Completes): void {
    this.getHistory(this.pager.restart(), control);
  }

  /**
   * A page held back or failed adds no rows; an applied step may carry several pages, the first of
   * a list replacing the old rows.
   */
  private onHistory(ticket: HistoryTicket, data: unknown[] | undefined): void {
    const step = this.pager.answer(ticket, data);
    if (step.kind === 'drop') return;
    if (step.kind === 'apply') {
      let list = this.hsourceData;
      for (const page of step.pages) {
        const rows = buildRows(page.data, this.names, true);
        list = page.replace ? rows : appendPage(list, rows);
      }
      this.hsourceData = list;
    }
    // Rows of other types leave the list for good; loading them again takes a restart.
    this.hsourceData = typeFilter(this.hsourceData, this.hsearchParams);
  }

  /**
   * Ignores a load that has already ended or been replaced, such as the completion that follows a
   * handled value.
   */
  private endCurrent(load: Subscription): void {
    if (this.currentRequest !== load) return;
    this.currentRequest = undefined;
    this.updateLoading();
  }

  /**
   * Must run after each change to either kind of request, since getEvents relies on the flag.
   */
  private updateLoading(): void {
    this.isLoading = !!this.currentRequest || this.historyInFlight > 0;
  }

  /**
   * Keeps the timer on record until it fires, so that ngOnDestroy can cancel those still pending.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}

/**
 * Stored text "101" gives 101; nothing stored, or text that does not start with a number, gives
 * undefined.
 */
function storedSite(): number | undefined {
  const stored = readStorage(StorageKey.siteId);
  const id = stored ? Number.parseInt(stored, 10) : Number.NaN;
  return Number.isFinite(id) ? id : undefined;
}
