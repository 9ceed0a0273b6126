/*
 * Shows a shared chart for the series list the parent passes in, and an empty div while that list
 * has no entries. The same pid feeds the div's id and the chart's parentId, so the two can't drift
 * apart. The defaults suit a single instance of each wrapper on a page; a second one needs its own
 * pid, since DOM ids must be unique.
 */
import { Component, Input } from '@angular/core';
import { ChartSeries } from '../../charts/chart-data';

/** Charge and discharge bars of the statistics tab. */
@Component({
  selector: 'app-electricity2',
  template: `<div [id]="pid">
    @if (electricDate.length) {
      <app-common-echart-complex
        [parentId]="pid"
        [chartId]="cid"
        [data]="electricDate"
        [reset]="true"
        [showMax]="false"
        [showMin]="false"
        [visualMap]="false"
        [minHeight]="350"
      ></app-common-echart-complex>
    }
  </div>`,
  standalone: false,
})
export class Electricity2Component {
  @Input() electricDate: ChartSeries[] = [];
  @Input() pid = 'revenueLine2';
  @Input() cid = 'revenueItem2';
}

/** Revenue bars of the statistics tab. */
@Component({
  selector: 'app-revenue2',
  template: `<div [id]="pid">
    @if (profitData.length) {
      <app-common-echart-complex
        [parentId]="pid"
        [chartId]="cid"
        [data]="profitData"
        [reset]="true"
        [showMax]="false"
        [showMin]="false"
        [visualMap]="false"
        [minHeight]="350"
      ></app-common-echart-complex>
    }
  </div>`,
  standalone: false,
})
export class Revenue2Component {
  @Input() profitData: ChartSeries[] = [];
  @Input() pid = 'revenueLine1';
  @Input() cid = 'chartId';
}
