/*
 * Shows the charts with fixed data and publishes a small control object on globalThis, through
 * which a browser test reads what a chart has drawn and sends theme, size and language messages.
 * The object is set in the constructor and removed on destroy. Its reading calls look the chart up
 * by id at the moment of the call, so they need the view, and with it the chart list, to exist
 * already.
 */
import { Component, OnDestroy, QueryList, ViewChildren, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { LanguageCode } from '../../core/constants';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType } from '../../core/message.service';
import { ChartFrame } from '../chart-frame';
import { ChartIncrement } from '../complex/common-echart-complex.component';
import { clusterNames, clusterSoc, pieSlices, powerDay, radarData, revenueWeek } from './chart-lab.fixtures';

/** What browser tests find on `globalThis.chartLab`. */
export interface ChartLab {
  /** Every text a chart draws now. */
  texts(chartId: string): string[];
  /** The chart's option as the library holds it, without functions. */
  option(chartId: string): unknown;
  /**
   * `language` counts only with type 'Language'. The promise resolves once the message is sent and
   * does not itself wait for a redraw.
   */
  send(type: 'Theme' | 'Size' | 'Language', language?: LanguageCode): Promise<void>;
  /** Where a value of the first series lies in the chart, px from its top left. */
  toPixel(chartId: string, value: [number, number]): number[];
  /** The chart's size, px. */
  size(chartId: string): { width: number; height: number };
}

interface TextElement {
  style?: { text?: unknown };
}

/** Every chart on one page with fixed data, for browser tests of the charts; not in production builds. */
@Component({
  selector: 'app-chart-lab',
  templateUrl: 'chart-lab.page.html',
  styles: ['section { padding: 8px 0 } h2 { font-size: 14px; margin: 4px 12px }'],
  standalone: false,
})
export class ChartLabPage implements OnDestroy {
  @ViewChildren('chart') charts!: QueryList<ChartFrame>;
  private readonly messages = inject(MessageService);
  private readonly translate = inject(TranslateService);

  readonly powerDay = powerDay;
  readonly revenueWeek = revenueWeek;
  readonly clusterNames = clusterNames;
  readonly clusterSoc = clusterSoc;
  readonly pieSlices = pieSlices;
  readonly radarData = radarData;
  maxValue = 0;
  increment: ChartIncrement[] = [];
  tapped = '';

  constructor() {
    const lab: ChartLab = {
      texts: (id) => this.texts(id),
      // The JSON round trip drops functions. `?? null` covers an unknown id, since
      // JSON.stringify(undefined) gives undefined, which JSON.parse rejects.
      option: (id) => JSON.parse(JSON.stringify(this.chart(id)?.myChart?.getOption() ?? null)) as unknown,
      send: (type, language) => this.send(type, language),
      toPixel: (id, value) =>
        (this.chart(id)?.myChart?.convertToPixel({ seriesIndex: 0 }, value) as number[]) ?? [],
      size: (id) => {
        const chart = this.chart(id)?.myChart;
        return { width: chart?.getWidth() ?? 0, height: chart?.getHeight() ?? 0 };
      },
    };
    (globalThis as unknown as { chartLab?: ChartLab }).chartLab = lab;
  }

  ngOnDestroy(): void {
    delete (globalThis as unknown as { chartLab?: ChartLab }).chartLab;
  }

  raiseMax(): void {
    this.maxValue = 1200;
  }

  addPoint(): void {
    // One entry per series of powerDay, in its order: time label, power, charge, discharge. Each
    // call assigns a new array, so the reference changes too.
    this.increment = [{ values: ['24:00'] }, { values: [150] }, { values: [30] }, { values: [10] }];
  }

  private chart(id: string): ChartFrame | undefined {
    return this.charts.find((chart) => chart.chartId === id);
  }

  private texts(id: string): string[] {
    const chart = this.chart(id)?.myChart;
    if (!chart) return [];
    const list = (chart.getZr() as unknown as { storage: { getDisplayList(update: boolean): TextElement[] } })
      .storage;
    // `true` makes the renderer update its list before returning it. Elements without text drop
    // out; numbers become strings.
    return list
      .getDisplayList(true)
      .map((element) => element.style?.text)
      .filter((text): text is string | number => typeof text === 'string' || typeof text === 'number')
      .map(String);
  }

  private async send(type: 'Theme' | 'Size' | 'Language', language?: LanguageCode): Promise<void> {
    if (type === 'Language' && language) {
      // Waits for the translations before the message goes out. An error also resolves the
      // promise, so the caller is not left hanging.
      await new Promise<void>((done) =>
        this.translate.use(language).subscribe({ complete: done, error: done }),
      );
      GlobalState.language = language;
    }
    // Looks the enum member up by name, so the three type names must stay keys of MessageType.
    this.messages.sendMessage({ type: MessageType[type] });
  }
}
