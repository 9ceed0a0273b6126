/*
 * Runs the statistics page: picks a segment, sends its query and puts the answer into that
 * segment's chart. Two filter states feed two stored queries, one for the quantity segments and
 * one for the revenue segments, whether reference or metered. Loading reads the stored queries and
 * not the filters, so a filter edit counts only after `searchChange` or `initData2`. Tickets keep
 * late answers out of the charts, and open subscriptions are closed when the page is destroyed.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { CellService } from '../../core/api/cell.service';
import { ReportService } from '../../core/api/report.service';
import { isReplyOk } from '../../core/api/reply';
import { GlobalState } from '../../core/global-state';
import { MessageType } from '../../core/message.service';
import { readStoredMenu } from '../../core/menu';
import { MenuId } from '../../core/constants';
import { StorageKey } from '../../core/storage';
import { Tools } from '../../core/tools';
import { ChartSeries } from '../../charts/chart-data';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { mayRefresh } from '../../shared/base/page-helpers';
import { HeaderChange } from '../../shared/header/common-header.component';
import { SearchOption, SearchPlayLoad } from '../../shared/search/search-rules';
import {
  LatestRequests,
  SegmentButton,
  StatisticsPlayLoad,
  StatisticsSegment,
  defaultSearch,
  formatDataElectric,
  formatDataProfit,
  isMetered,
  isRevenue,
  meterOptions,
  requestIds,
  searchToPlayLoad,
  segmentButtons,
} from './statistics-rules';

/** Daily charge, discharge and revenue of the chosen site, reference and metered. */
@Component({
  selector: 'app-statistics',
  templateUrl: './statistics.component.html',
  styleUrls: ['./statistics.component.css'],
  standalone: false,
})
export class StatisticsComponent extends CommonBaseComponent implements OnInit, OnDestroy {
  private readonly reports = inject(ReportService);
  private readonly cells = inject(CellService);

  buttons: SegmentButton[] = [];
  /**
   * Undefined when the rights allow no button; `initData` and `searchChange` then do nothing.
   */
  tSelected?: StatisticsSegment;
  isPrice = false;
  isMeter = false;
  showFiltrated = false;
  searchParams: SearchPlayLoad;
  searchParamsRev: SearchPlayLoad;
  playLoad: StatisticsPlayLoad = {};
  playLoadRev: StatisticsPlayLoad = {};
  meterOptions: SearchOption<string>[] = [];
  electricDate: ChartSeries[] = [];
  profitData: ChartSeries[] = [];
  electricDate2: ChartSeries[] = [];
  profitData2: ChartSeries[] = [];

  private readonly latest = new LatestRequests();
  /**
   * Statistics requests still open; one leaves the set when it completes or fails.
   */
  private readonly loads = new Set<Subscription>();
  private meterLoad?: Subscription;

  constructor() {
    super();
    const now = new Date();
    this.searchParams = defaultSearch(now, 0, 'daily');
    // No date type here, so the revenue query has no `type`. Neither 0 nor 5 passes as a meter id,
    // so metered requests start without one.
    this.searchParamsRev = defaultSearch(now, 5);
  }

  override ngOnInit(): void {
    super.ngOnInit();
    const menu = readStoredMenu(this.encrypt.getSafely(StorageKey.menu));
    this.isPrice = !!menu?.includes(MenuId.prices);
    this.isMeter = !!menu?.includes(MenuId.meters);
    this.buttons = segmentButtons(menu);
    this.tSelected = this.buttons[0]?.value;
    if (this.isMeter) this.getMeterList();
    // The queries must be built before the first load, which would otherwise go out with empty
    // start and end times.
    this.initData2();
    this.initData();
  }

  override onEnter(wasAway: boolean): void {
    // Back from another tab: load what the skipped ticks would have.
    if (wasAway) this.initData();
    if (GlobalState.isScaning) {
      document.body.classList.remove('scanner-active');
      GlobalState.isScaning = false;
    }
    this.message.sendMessage({ type: MessageType.Size, data: 'resize' });
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    // Unsubscribing does not run `end$`, so the set does not change while it is looped over.
    for (const load of this.loads) load.unsubscribe();
    this.loads.clear();
    this.meterLoad?.unsubscribe();
  }

  override refresh(): void {
    if (mayRefresh(this)) this.initData();
  }

  segmentChanged(value: unknown): void {
    // Accepts only a segment that has a button, so a value outside the stored rights cannot be
    // selected.
    const button = this.buttons.find((b) => b.value === value);
    if (!button) return;
    this.tSelected = button.value;
    this.initData();
  }

  initData2(): void {
    this.playLoad = searchToPlayLoad(this.searchParams);
    this.playLoadRev = searchToPlayLoad(this.searchParamsRev);
  }

  /** Loads the segment shown; its answer sets only its own chart, and only while it is the latest. */
  initData(): void {
    const segment = this.tSelected;
    if (!segment) return;
    const query = isRevenue(segment) ? this.playLoadRev : this.playLoad;
    const start = query.startTime ?? '';
    const end = query.endTime ?? '';
    const eid = requestIds(segment, query);
    const call = isMetered(segment)
      ? this.reports.getIncomeStatisticsMeter(start, end, eid)
      : this.reports.getIncomeStatistics(start, end, eid);
    // Issued before subscribing, because an answer may arrive during `subscribe` and must already
    // count as the latest.
    const ticket = this.latest.issue(segment);
    // Created ahead of the call so that `end$` can close it even if the call completes at once; a
    // subscription added to a closed one is closed straight away.
    const load = new Subscription();
    this.loads.add(load);
    const end$ = () => {
      load.unsubscribe();
      this.loads.delete(load);
    };
    load.add(
      call.subscribe({
        next: (reply) => {
          // An outdated or failed reply leaves the chart as it was.
          if (!this.latest.isLatest(segment, ticket) || !isReplyOk(reply)) return;
          this.apply(segment, reply.data);
        },
        error: end$,
        complete: end$,
      }),
    );
  }

  private apply(segment: StatisticsSegment, data: unknown): void {
    if (segment === 'power') this.electricDate = formatDataElectric(data);
    else if (segment === 'power2') this.electricDate2 = formatDataElectric(data);
    else {
      const series = formatDataProfit(data, this.translate.instant('unit-rmb') as string);
      if (segment === 'price') this.profitData = series;
      else this.profitData2 = series;
    }
  }

  searchChange(): void {
    if (!this.tSelected) return;
    // Rebuilds just the query behind the segment shown; edits to the other filter state wait for
    // their own search.
    if (isRevenue(this.tSelected)) this.playLoadRev = searchToPlayLoad(this.searchParamsRev);
    else this.playLoad = searchToPlayLoad(this.searchParams);
    this.initData();
  }

  headerChanged(change: HeaderChange | undefined): void {
    if (!change) return;
    // Any non-empty `left` counts as a site change and leaves the filter panel alone; otherwise
    // the panel shows only if `right` is exactly true.
    if (change.left !== undefined && change.left !== null && change.left !== '') this.siteChanged();
    else this.showFiltrated = change.right === true;
  }

  /** The old site's charts, meters and chosen meter go; answers still out for it are dropped. */
  siteChanged(): void {
    // Makes the tickets given out so far invalid, so an answer for the old site cannot refill a
    // chart emptied below.
    this.latest.clear();
    this.electricDate = [];
    this.profitData = [];
    this.electricDate2 = [];
    this.profitData2 = [];
    this.meterOptions = [];
    for (const state of [this.searchParams, this.searchParamsRev]) {
      // Back to the constructor's starting values; the chosen dates stay.
      state.custom = state === this.searchParams ? 0 : 5;
    }
    // Without this the stored queries would keep the old meter in `mode`, and the next load would
    // still ask for it.
    this.initData2();
    this.getMeterList();
  }

  getMeterList(): void {
    // Cancels an earlier list request, so a slow answer for the previous site cannot overwrite the
    // new options.
    this.meterLoad?.unsubscribe();
    this.meterLoad = this.cells.getMeterList().subscribe((reply) => {
      if (!isReplyOk(reply)) return;
      this.meterOptions = meterOptions(
        reply.data,
        (eid, num) => this.getEidName(eid, num),
        (name) => Tools.getName(this.lan, name),
      );
    });
  }
}
