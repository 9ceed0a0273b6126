import { DOCUMENT } from '@angular/common';
import {
  AfterViewInit,
  ChangeDetectorRef,
  Directive,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { EChartsOption } from 'echarts';
import type { ECElementEvent, ECharts } from 'echarts/core';
import { Subscription } from 'rxjs';
import { GlobalState } from '../core/global-state';
import { BusMessage, MessageService, MessageType } from '../core/message.service';
import { Tools } from '../core/tools';
import { Translate } from './chart-data';

/** Size a chart is made at; a missing side is the element's own. */
export interface ChartSize {
  width?: number;
  height?: number;
}

/** What the chart element is made with. A new key makes a new element and a new chart. */
export interface ChartView {
  key: number;
  option: EChartsOption | null;
  theme: string;
  init: ChartSize & { locale: string };
}

/** A tap reported by the chart library. */
export type ChartEvent = Pick<ECElementEvent, 'componentType' | 'dataIndex'> & {
  targetType?: string;
  value?: unknown;
  tickIndex?: number;
};

/** Width and height of an element, 0 for none. */
export function sizeOf(element: HTMLElement | null | undefined): { width: number; height: number } {
  return { width: element?.clientWidth ?? 0, height: element?.clientHeight ?? 0 };
}

/**
 * The frame every chart shares: the option is built at start, the chart is made on the element
 * `chartId` inside the component once the view exists (theme by the phone's colour scheme, locale
 * by the app language), made again on Theme and Size, given a rebuilt option on Language, and
 * cleared and disposed of at the end. Subclasses give the option and their sizing rule.
 */
@Directive()
export abstract class ChartFrame<O extends EChartsOption = EChartsOption>
  implements OnInit, AfterViewInit, OnDestroy
{
  /** The page's element around the chart, whose size sizes it; looked up in the whole page. */
  @Input() parentId = 'echartLayout';
  abstract chartId: string;

  option: O | null = null;
  myChart?: ECharts;
  /** The element's one entry; before the first chart it carries no option, so nothing is drawn. */
  views: ChartView[] = [{ key: 0, option: null, theme: 'light', init: { locale: 'EN' } }];

  protected readonly translate = inject(TranslateService);
  protected readonly t: Translate = (key) => this.translate.instant(key) as string;
  protected readonly document = inject(DOCUMENT);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly messages = inject(MessageService);
  private readonly changes = inject(ChangeDetectorRef);
  private subscription?: Subscription;
  private layoutWait?: ResizeObserver;
  private ended = false;
  /** The key of the view whose chart the library has made. */
  private madeKey = 0;
  /**
   * The page is leaving or hidden: a chart made now could still be on its way when the page is
   * destroyed, so Theme and Size wait until the page is entered again.
   */
  private offScreen = false;
  private stale = false;
  /** A new chart was asked for while the last one was still on its way. */
  private remakeWhenMade = false;
  private readonly pageEvents = (event: Event): void => {
    if (!(event.target instanceof Node) || !event.target.contains(this.host.nativeElement)) return;
    this.offScreen = event.type === 'ionViewWillLeave';
    if (this.offScreen || !this.stale) return;
    this.stale = false;
    this.remake();
  };

  /** Builds `option` from the inputs; leaves it null when there is nothing to draw. */
  protected abstract initData(): void;

  /** The size of a new chart, or null to make none. */
  protected abstract chartSize(element: HTMLElement, parent: HTMLElement | null): ChartSize | null;

  ngOnInit(): void {
    this.initData();
    this.subscription = this.messages.getMessage().subscribe((message) => this.onMessage(message));
    // The page lifecycle events do not bubble: they are caught on their way down.
    this.document.addEventListener('ionViewWillLeave', this.pageEvents, true);
    this.document.addEventListener('ionViewWillEnter', this.pageEvents, true);
  }

  ngAfterViewInit(): void {
    this.initChart();
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.subscription?.unsubscribe();
    this.document.removeEventListener('ionViewWillLeave', this.pageEvents, true);
    this.document.removeEventListener('ionViewWillEnter', this.pageEvents, true);
    this.layoutWait?.disconnect();
    this.disposeChart();
    // A view made just before the end (a Size message while the page leaves) may still have its
    // chart on the way: the library makes it after loading its module, on the removed element,
    // and no longer reports it.
    const view = this.views[0];
    const element = view.option && view.key !== this.madeKey ? this.chartElement() : null;
    if (element) void disposeWhenMade(element);
  }

  protected theme(): string {
    return Tools.isDark() ? 'dark' : 'light';
  }

  /** The chart's own element, found inside this component, so two charts with one id never meet. */
  protected chartElement(): HTMLElement | null {
    if (!this.chartId) return null;
    const found = Array.from(this.host.nativeElement.querySelectorAll<HTMLElement>('[id]'));
    return found.find((element) => element.id === this.chartId) ?? null;
  }

  protected parentElement(): HTMLElement | null {
    return this.parentId ? this.document.getElementById(this.parentId) : null;
  }

  /** Makes the chart from the kept option, at the subclass's size. */
  protected initChart(): void {
    if (this.ended || !this.option) return;
    // The library reports a chart to its element even when the element has ended meanwhile: a
    // chart on its way is left to be made, and the new one follows it.
    if (this.views[0].option && this.views[0].key !== this.madeKey) {
      this.remakeWhenMade = true;
      return;
    }
    const element = this.chartElement();
    if (!element) return;
    if (this.awaitLayout(element)) return;
    const size = this.chartSize(element, this.parentElement());
    if (!size) return;
    const key = this.views[0].key + 1;
    const locale = GlobalState.language.toUpperCase();
    this.views = [{ key, option: this.option, theme: this.theme(), init: { ...size, locale } }];
    this.changes.detectChanges();
  }

  /**
   * A page's view can exist before the page is laid out (the app's first page, a page still being
   * entered): every size would read 0. Then the chart is made once its element has a size.
   */
  private awaitLayout(element: HTMLElement): boolean {
    this.layoutWait?.disconnect();
    this.layoutWait = undefined;
    if (element.getClientRects().length > 0 || typeof ResizeObserver === 'undefined') return false;
    const wait = new ResizeObserver(() => {
      if (element.getClientRects().length === 0) return;
      wait.disconnect();
      if (this.layoutWait === wait) this.layoutWait = undefined;
      this.initChart();
    });
    this.layoutWait = wait;
    wait.observe(element);
    return true;
  }

  /** The library has made the chart of a view. */
  onChartInit(view: ChartView, chart: ECharts): void {
    if (this.ended || view.key !== this.views[0].key) {
      chart.dispose();
      return;
    }
    guardDispose(chart);
    this.madeKey = view.key;
    this.myChart = chart;
    // The element applies the option it was made with right after this; a newer one follows it.
    queueMicrotask(() => {
      if (this.myChart !== chart) return;
      if (this.remakeWhenMade) {
        this.remakeWhenMade = false;
        this.remake();
      } else if (this.option && this.option !== view.option) {
        chart.setOption(this.option, true);
      }
    });
  }

  /** A tap on the chart; charts that report taps handle it. */
  onChartClick(event: ChartEvent): void {
    void event;
  }

  /** Puts a new option in place of the old one. */
  protected replaceOption(option: O | null): void {
    this.option = option;
    if (option && this.myChart && !this.myChart.isDisposed()) this.myChart.setOption(option, true);
  }

  /** Merges a change into the chart; the caller has already put it into the kept option. */
  protected mergeOption(change: EChartsOption): void {
    if (this.myChart && !this.myChart.isDisposed()) this.myChart.setOption(change);
  }

  protected onMessage(message: BusMessage): void {
    if (!this.option) return;
    if (message.type === MessageType.Theme || message.type === MessageType.Size) {
      if (this.offScreen) this.stale = true;
      else this.remake();
    } else if (message.type === MessageType.Language) {
      this.onLanguage();
    }
  }

  /** New translations: the option is built again and replaces the old one. */
  protected onLanguage(): void {
    this.initData();
    this.replaceOption(this.option);
  }

  private remake(): void {
    this.disposeChart();
    this.initChart();
  }

  private disposeChart(): void {
    const chart = this.myChart;
    this.myChart = undefined;
    if (chart && !chart.isDisposed()) chart.dispose();
  }
}

/**
 * Disposal, by this frame or by the chart element when the view ends (which comes first), clears
 * the chart first, and a failure is written to the console instead of breaking the page's end.
 */
/** Disposes of the chart the library makes on `element` once its module has loaded, if any. */
async function disposeWhenMade(element: HTMLElement): Promise<void> {
  const { getInstanceByDom } = await import('./echarts-setup');
  // The library's own load of the module was asked for earlier, so its chart is made by now or
  // in the task it is in.
  setTimeout(() => getInstanceByDom(element)?.dispose());
}

function guardDispose(chart: ECharts): void {
  const dispose = chart.dispose.bind(chart);
  chart.dispose = () => {
    try {
      chart.clear();
      dispose();
    } catch (error) {
      console.log('chart dispose failed', error);
    }
  };
}
