/*
 * Loads and shows the event, electricity and revenue reports for the time window held in playLoad.
 * An abstract base turns playLoad into a server query, keeps the one running subscription and
 * hands accepted data to the subclass's dealData. There the pure functions of report-rules shape
 * the raw rows, and the result is stored twice: as table rows and as chart series. Chart data is
 * built only when an answer arrives, so a changed input reaches the chart through a new request.
 * Each subclass checks the shape of its data itself, because the base passes it on as unknown.
 */
import { Component, Directive, Input, OnChanges, OnDestroy, inject } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { ApiResponse } from '../../core/api/api-base.service';
import { ReportService } from '../../core/api/report.service';
import { isRecord, isReplyOk } from '../../core/api/reply';
import { ReportQuery } from '../../core/models/reports';
import { NO_VALUE } from '../../core/no-value';
import { Tools } from '../../core/tools';
import { ChartSeries } from '../../charts/chart-data';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { mayRefresh } from '../../shared/base/page-helpers';
import { SearchOption } from '../../shared/search/search-rules';
import {
  Buckets,
  CONTROLLER_EID,
  RevenueRow,
  TariffEntry,
  UnitCounts,
  electricityBuckets,
  eventCounts,
  revenueRows,
} from './report-rules';
import { StatisticsPlayLoad } from './statistics-rules';

/** Loads on every input change and on the gated refresh; only the latest answer counts. */
@Directive()
abstract class ReportBase extends CommonBaseComponent implements OnChanges, OnDestroy {
  protected readonly reports = inject(ReportService);
  @Input() playLoad?: StatisticsPlayLoad;
  showChart = false;
  /**
   * Holds at most one running request; getData replaces it and ngOnDestroy ends it.
   */
  private load?: Subscription;

  /**
   * Angular calls this when a bound input gets a new reference. A list changed in place, such as
   * selected, does not count as a change and starts no reload.
   */
  ngOnChanges(): void {
    this.getData();
  }

  override refresh(): void {
    if (mayRefresh(this)) this.getData();
  }

  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.load?.unsubscribe();
  }

  getData(): void {
    // The parent may render this component before it has a query, so without playLoad nothing is
    // sent.
    if (!this.playLoad) return;
    // Unsubscribing comes before the new request; otherwise a slow answer for an old window could
    // arrive last and overwrite the newer one.
    this.load?.unsubscribe();
    this.load = this.request(this.query(this.playLoad)).subscribe({
      next: (reply) => {
        // An accepted reply without data skips dealData, so the table and chart keep their
        // previous content.
        if (isReplyOk(reply) && reply.data !== undefined && reply.data !== null) this.dealData(reply.data);
      },
      error: (e: unknown) => this.failed(e),
    });
  }

  /**
   * Does nothing by default, so after a failed request the last rows stay on screen. Passing a
   * handler also keeps RxJS from reporting the error as unhandled.
   */
  protected failed(_: unknown): void {}

  private query(p: StatisticsPlayLoad): ReportQuery {
    // Missing times are sent as empty strings, while the other fields are left out when they are
    // not set.
    const q: ReportQuery = { startTime: p.startTime ?? '', endTime: p.endTime ?? '' };
    if (p.type !== undefined) q.type = p.type;
    // A mode of 0 is kept, as is '2', which becomes the number 2; a text such as 'x' is left out
    // rather than sent as NaN.
    if (p.mode !== undefined && p.mode !== null && Number.isFinite(Number(p.mode))) q.mode = Number(p.mode);
    if (p.eid) q.eid = p.eid;
    // The cast adds an optional existEid, which some callers' records may carry; 0 is passed on
    // because only undefined is tested.
    const extra = p as StatisticsPlayLoad & { existEid?: number };
    if (extra.existEid !== undefined) q.existEid = extra.existEid;
    return q;
  }

  /**
   * Called once per getData with the finished query. Its observable is subscribed there, so a
   * subclass returns it without subscribing itself.
   */
  protected abstract request(query: ReportQuery): Observable<ApiResponse<unknown>>;
  protected abstract dealData(data: unknown): void;

  /** The table name of a unit: total, unit, controller or none. */
  rowName(eid: number): string {
    // The order of the tests matters: an eid that has a unit number gets its unit name even if it
    // reaches CONTROLLER_EID, and the controller label is left for large ids without a number.
    const num = this.getEidNum(eid);
    if (num === 0 || eid === 0) return this.translate.instant('label-total') as string;
    if (num) return this.getEidName(eid, num);
    if (eid >= CONTROLLER_EID) return this.translate.instant('config-coordinating-controller') as string;
    return NO_VALUE;
  }
}

/** Events of each severity per unit. */
@Component({
  selector: 'app-event-statistics',
  template: `<div id="eventParentID1">
      @if (showChart && chartData.length) {
        <app-common-echart-complex
          parentId="eventParentID1"
          chartId="eventEchart1"
          [data]="chartData"
          [reset]="true"
          [colors]="colors"
          [showZoom]="true"
          [showLabel]="false"
          [showSave]="false"
          [showMax]="false"
          [showMin]="false"
        ></app-common-echart-complex>
      }
    </div>
    <table class="report-table">
      <tr>
        <th>{{ 'menu-equipment-energy-storage' | translate }}</th>
        @for (level of eventLevelOptions; track level) {
          <th>{{ level | translate }}</th>
        }
      </tr>
      @for (row of listOfData; track row.eid) {
        <tr>
          <td>{{ rowName(row.eid) }}</td>
          @for (v of row.values; track $index) {
            <td>{{ v }}</td>
          }
        </tr>
      }
    </table>`,
  styleUrl: './report-table.css',
  standalone: false,
})
export class EventStatisticsComponent extends ReportBase {
  @Input() multiOptions?: SearchOption[] | null;
  @Input() selected?: unknown;
  readonly colors = ['#28ba62', '#e0ac08', '#cf3c4f'];
  /**
   * The order must match UnitCounts.values: position 0 is note, 1 alarm, 2 fault. Table headers,
   * cells and chart series are paired by position alone, and colors lists its three entries in the
   * same order.
   */
  readonly eventLevelOptions = ['status-note', 'status-alarm', 'status-fault'];
  listOfData: UnitCounts[] = [];
  chartData: ChartSeries[] = [];

  protected request(query: ReportQuery) {
    return this.reports.getSeverity(query);
  }

  protected dealData(data: unknown): void {
    // An answer that is not a list leaves the previous table and chart standing, whereas an empty
    // list clears both.
    if (!Array.isArray(data)) return;
    this.showChart = true;
    this.listOfData = eventCounts(data);
    if (!this.listOfData.length) {
      this.chartData = [];
      return;
    }
    // Controllers are recognised before the unit number is looked up. Units without a number get a
    // general translation key instead of a name.
    const labels = this.listOfData.map((r) => {
      if (r.eid >= CONTROLLER_EID) return 'config-coordinating-controller';
      const num = this.getEidNum(r.eid);
      return num ? this.getEidName(r.eid, num) : 'menu-equipment-energy-storage';
    });
    // The first entry carries the axis labels, and one bar series per severity follows. Rows per
    // unit are turned into columns here: units with [5, 1, 0] and [0, 0, 5] give the series [5,
    // 0], [1, 0] and [0, 5].
    this.chartData = [
      { mode: 'time', name: '', unit: '', values: labels },
      ...this.eventLevelOptions.map((name, i) => ({
        type: 'bar' as const,
        mode: 'value',
        name,
        unit: '',
        values: this.listOfData.map((r) => r.values[i]),
      })),
    ];
  }
}

/** Charge or discharge per unit over hourly, daily or monthly buckets. */
@Component({
  selector: 'app-electricity-statistics',
  template: `<div id="reportParentID1">
      @if (showChart && chartData.length) {
        <app-common-echart-complex
          parentId="reportParentID1"
          chartId="reportEchart1"
          [data]="chartData"
          [reset]="true"
          [showZoom]="false"
          [showSave]="false"
          [showMax]="false"
          [showMin]="false"
        ></app-common-echart-complex>
      }
    </div>
    @if (buckets.rows.length <= 3) {
      <table class="report-table by-bucket">
        <tr>
          <th>{{ 'common-sn' | translate }}</th>
          <th>{{ 'label-time' | translate }}</th>
          @for (row of buckets.rows; track row.eid) {
            <th>{{ getEidName(row.eid) }}</th>
          }
        </tr>
        @for (label of buckets.labels; track $index; let k = $index) {
          <tr>
            <td>{{ k + 1 }}</td>
            <td>{{ label }}</td>
            @for (row of buckets.rows; track row.eid) {
              <td>{{ row.values[2 * k + offset] }}</td>
            }
          </tr>
        }
      </table>
    } @else {
      <table class="report-table by-unit">
        <tr>
          <th>{{ 'label-time' | translate }}</th>
          @for (label of buckets.labels; track $index) {
            <th>{{ label }}</th>
          }
        </tr>
        @for (row of buckets.rows; track row.eid) {
          <tr>
            <td>{{ getEidName(row.eid) }}</td>
            @for (label of buckets.labels; track $index; let k = $index) {
              <td>{{ row.values[2 * k + offset] }}</td>
            }
          </tr>
        }
      </table>
    }`,
  styleUrl: './report-table.css',
  standalone: false,
})
export class ElectricityStatisticsComponent extends ReportBase {
  /**
   * Starts with empty lists so that the template can read rows.length before the first answer. Up
   * to three units are shown as columns with a row per bucket; from four on the table is turned
   * round.
   */
  buckets: Buckets = { labels: [], rows: [] };
  chartData: ChartSeries[] = [];

  /** 0 draws the charge, 1 the discharge. */
  get offset(): number {
    // A missing, zero or non-numeric mode gives 0, and any other number gives 1. The template adds
    // the result to 2 * k to pick a cell.
    const mode = Number(this.playLoad?.mode ?? 0);
    return !mode ? 0 : 1;
  }

  protected request(query: ReportQuery) {
    return this.reports.getElectricity(query);
  }

  protected override failed(e: unknown): void {
    console.error(e);
  }

  protected dealData(data: unknown): void {
    // playLoad is tested again because it can be cleared while a request runs, and the buckets
    // cannot be laid out without its start and end.
    if (!Array.isArray(data) || !this.playLoad) return;
    this.showChart = true;
    this.buckets = electricityBuckets(this.playLoad, data);
    const offset = this.offset;
    // Each unit's flat list is thinned to one quantity so that it lines up with the labels: with
    // offset 1, [11, 12, 0, 0] becomes [12, 0].
    this.chartData = [
      { mode: 'time', name: '', unit: '', values: this.buckets.labels },
      ...this.buckets.rows.map((row) => {
        const num = this.getEidNum(row.eid);
        return {
          type: 'line' as const,
          mode: 'kWh',
          unit: 'kWh',
          name: num ? this.getEidName(row.eid, num) : 'menu-equipment-energy-storage',
          values: row.values.filter((_, i) => i % 2 === offset) as ChartSeries['values'],
        };
      }),
    ];
  }
}

/**
 * A column code is an index into this list, so code 3 means dischargeMoney. Reordering it would
 * also break the codes passed to add below and the order expected of multiOptions.
 */
const REVENUE_FIELDS = ['charge', 'chargeMoney', 'discharge', 'dischargeMoney', 'profit'] as const;

/** Charging expense, discharging income and profit per unit for one tariff period. */
@Component({
  selector: 'app-revenue-statistics',
  template: `<div id="revenueParentID1">
      @if (showChart && chartData.length) {
        <app-common-echart-complex
          parentId="revenueParentID1"
          chartId="revenueEchart1"
          [data]="chartData"
          [reset]="true"
          [minHeight]="250"
          [showZoom]="true"
          [showLabel]="false"
          [showSave]="false"
          [showMax]="false"
          [showMin]="false"
        ></app-common-echart-complex>
      }
    </div>
    @if (selected.length) {
      <table class="report-table">
        <tr>
          <th>{{ 'menu-equipment-energy-storage' | translate }}</th>
          @if (multiOptions) {
            @for (code of selected; track $index) {
              <th>{{ label(code) | translate }}</th>
            }
          }
        </tr>
        @for (row of listOfData; track row.eid) {
          <tr>
            <td>{{ rowName(row.eid) }}</td>
            @for (code of selected; track $index) {
              <td>{{ cell(row, code) }}</td>
            }
          </tr>
        }
      </table>
    }`,
  styleUrl: './report-table.css',
  standalone: false,
})
export class RevenueStatisticsComponent extends ReportBase {
  @Input() multiOptions?: (SearchOption | string)[] | null;
  /**
   * Column codes in display order. An empty list hides the table and leaves the chart without
   * series.
   */
  @Input() selected: number[] = [];
  listOfData: RevenueRow[] = [];
  chartData: ChartSeries[] = [];

  protected request(query: ReportQuery) {
    return this.reports.getRevenue(query);
  }

  label(code: number): string {
    // The code doubles as the position in multiOptions, whose entries may be plain strings or
    // objects with a text; an unknown code gives an empty heading.
    const option = this.multiOptions?.[code];
    return typeof option === 'string' ? option : (option?.text ?? '');
  }

  private entry(row: RevenueRow): TariffEntry | undefined {
    // An unset mode becomes NaN, which equals no type, so no entry is found and the cells show
    // NO_VALUE. Mode 5 finds the total that revenueRows appends.
    const mode = Number(this.playLoad?.mode);
    return row.entries.find((e) => e.type === mode);
  }

  cell(row: RevenueRow, code: number): unknown {
    const field = REVENUE_FIELDS[code];
    const entry = this.entry(row);
    // Only null and undefined are replaced by NO_VALUE, so a real 0 stays visible. A code outside
    // the list or a row without the chosen period also ends there.
    return field && entry ? (entry[field] ?? NO_VALUE) : NO_VALUE;
  }

  protected dealData(data: unknown): void {
    if (!isRecord(data) || !Array.isArray(data['res'])) return;
    this.showChart = true;
    this.listOfData = revenueRows(data['res'], (v) => Tools.formatValue(v));
    // The summary row stays in the table but is kept out of the chart. Units without the chosen
    // period are dropped here once, so labels and bar values share the same rows and positions.
    const shown = this.listOfData.filter((r) => r.eid !== 0 && this.entry(r));
    const unit = this.translate.instant('unit-rmb') as string;
    const series: ChartSeries[] = [];
    const add = (code: number, name: string, field: 'chargeMoney' | 'dischargeMoney' | 'profit') => {
      if (!this.selected.includes(code)) return;
      series.push({
        type: 'bar',
        mode: 'value',
        name,
        unit,
        values: shown.map((r) => this.entry(r)?.[field] as ChartSeries['values'][number]),
      });
    };
    // Only the money columns have bars. With selected [0, 1, 4] the table shows three columns and
    // the chart two series, expense and profit.
    add(1, 'label-charging-revenue', 'chargeMoney');
    add(3, 'label-discharge-revenue', 'dischargeMoney');
    add(4, 'label-profit', 'profit');
    // Without a chosen money column or a unit to show, the chart gets an empty list, which removes
    // it from the template.
    this.chartData =
      series.length && shown.length
        ? [{ mode: 'time', name: '', unit: '', values: shown.map((r) => this.getEidName(r.eid)) }, ...series]
        : [];
  }
}
