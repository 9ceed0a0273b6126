/*
 * Runs the real chart components against a fake chart library and checks when a chart is made,
 * updated, replaced and disposed of. The loader configured in beforeEach hands out a library whose
 * init stores each FakeChart in the shared array made, so tests address charts by order of
 * creation. Input changes, bus messages and page lifecycle events drive the components. Loading is
 * asynchronous, so a test has to wait for a chart, and often for its first option, before it looks
 * at either.
 */
import { Component, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { NGX_ECHARTS_CONFIG } from 'ngx-echarts';
import { firstValueFrom } from 'rxjs';
import { GlobalState } from '../core/global-state';
import { MessageService, MessageType } from '../core/message.service';
import { provideShippedTranslations } from '../shared/shipped-translations.testing';
import { CommonEchartBarComponent } from './bar/common-echart-bar.component';
import { ChartSeries } from './chart-data';
import { ChartsModule } from './charts.module';
import { CommonEchartComplexComponent } from './complex/common-echart-complex.component';
import { CommonEchartPowerComponent } from './gauge/common-echart-power.component';

/** Stands in for a chart of the library: records what the component does with it. */
class FakeChart {
  /**
   * Keeps each setOption call in order: index 0 is the first full option, and last is the newest.
   */
  readonly options: { option: Record<string, unknown>; notMerge: boolean }[] = [];
  readonly handlers = new Map<string, (event: unknown) => void>();
  cleared = 0;
  disposed = false;
  /**
   * Makes just the next dispose call throw; the flag is reset first, so a second attempt succeeds.
   */
  failDispose = false;

  constructor(
    readonly dom: HTMLElement,
    readonly theme: unknown,
    readonly opts: Record<string, unknown>,
  ) {}

  setOption(option: Record<string, unknown>, notMerge?: boolean): void {
    // A call without notMerge is recorded as false, matching the ECharts default of merging into
    // the current option.
    this.options.push({ option, notMerge: !!notMerge });
  }
  clear(): void {
    this.cleared++;
  }
  dispose(): void {
    if (this.failDispose) {
      this.failDispose = false;
      throw new Error('gone');
    }
    this.disposed = true;
  }
  isDisposed(): boolean {
    return this.disposed;
  }
  on(name: string, handler: (event: unknown) => void): void {
    this.handlers.set(name, handler);
  }
  off(): void {}
  get last(): { option: Record<string, unknown>; notMerge: boolean } {
    // Undefined until the first setOption call, in spite of the declared type, so wait for an
    // option before reading its fields.
    return this.options[this.options.length - 1];
  }
}

let made: FakeChart[] = [];
/** The next load of the library waits for `releaseLoad`, as a first load over the network does. */
let holdNextLoad = false;
/**
 * Set only once a held load has begun; a test must wait for it before calling it.
 */
let releaseLoad: (() => void) | undefined;

/**
 * The first entry supplies the times of the x axis and the second the values drawn against them,
 * paired by index.
 */
const power: ChartSeries[] = [
  { mode: 'time', values: ['10:00', '10:05'], name: 'label-time', unit: '' },
  { mode: 'power', type: 'line', values: [1, 2], name: 'label-power', unit: 'kW' },
];

@Component({
  selector: 'app-two-charts',
  template: `
    <div id="plot">
      <app-common-echart-complex chartId="same" parentId="plot" [data]="data"></app-common-echart-complex>
      <app-common-echart-complex chartId="same" parentId="plot" [data]="data"></app-common-echart-complex>
    </div>
  `,
  standalone: false,
})
class TwoChartsComponent {
  data = power;
}

function chartsMade(count: number): Promise<void> {
  // The count must match exactly. Since made only grows within a test, one chart too many makes
  // the wait time out and the test fail.
  return vi.waitFor(() => expect(made.length).toBe(count));
}

async function create<T>(type: Type<T>, inputs: Record<string, unknown>) {
  const fixture = TestBed.createComponent(type);
  // Inputs are set before the first change detection, so the component already has them when it
  // initialises.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return fixture;
}

/** Sets inputs as a page's template would, so that the change hook runs. */
function change<T>(fixture: ComponentFixture<T>, inputs: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
}

beforeEach(() => {
  made = [];
  holdNextLoad = false;
  releaseLoad = undefined;
  // The language is static state that outlives the TestBed, so it is set before each test and put
  // back afterwards.
  GlobalState.language = 'en';
  // jsdom lays nothing out: every element counts as laid out unless a test says otherwise.
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue({ length: 1 } as DOMRectList);
  TestBed.configureTestingModule({
    imports: [ChartsModule],
    declarations: [TwoChartsComponent],
    providers: [
      provideShippedTranslations(),
      {
        provide: NGX_ECHARTS_CONFIG,
        useValue: {
          // Called for each load of the library. Normally it resolves at once; a held load stays
          // open until the test calls releaseLoad.
          echarts: () => {
            const library = {
              init: (dom: HTMLElement, theme: unknown, opts: Record<string, unknown>) => {
                const chart = new FakeChart(dom, theme, opts);
                made.push(chart);
                return chart;
              },
            };
            if (!holdNextLoad) return Promise.resolve(library);
            // Cleared at once, so only this load is held and the following one resolves normally.
            holdNextLoad = false;
            return new Promise((done) => (releaseLoad = () => done(library)));
          },
        },
      },
    ],
  });
  // Returning the promise makes the runner wait until the English texts are in place.
  return firstValueFrom(TestBed.inject(TranslateService).use('en'));
});

afterEach(() => {
  vi.restoreAllMocks();
  GlobalState.language = 'en';
});

describe('chart frame', () => {
  it('makes the chart on its own element with the theme, the locale and its size', async () => {
    GlobalState.language = 'zh';
    // Any media query now matches, which the component reads as dark mode and passes on as the
    // 'dark' theme.
    const dark = vi.spyOn(globalThis, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
    const fixture = await create(CommonEchartComplexComponent, {
      data: power,
      chartId: 'curve',
      decWidth: 24,
    });
    await chartsMade(1);
    const [chart] = made;
    expect(dark).toHaveBeenCalled();
    expect(chart.dom).toBe((fixture.nativeElement as HTMLElement).querySelector('#curve'));
    expect(chart.theme).toBe('dark');
    // The width is the window's less decWidth: a 1024 px window gives 1024 - 24 = 1000.
    expect(chart.opts).toEqual({ locale: 'ZH', width: innerWidth - 24, height: 220 });
    // The chart exists before its first option is set, hence the optional access and the wait.
    await vi.waitFor(() => expect(chart.options[0]?.notMerge).toBe(true));
    expect(chart.options[0].option['backgroundColor']).toBe('transparent');
  });

  it('gives two charts with one id each its own element', async () => {
    const fixture = TestBed.createComponent(TwoChartsComponent);
    fixture.detectChanges();
    await chartsMade(2);
    expect(made[0].dom).not.toBe(made[1].dom);
    // Both elements keep the same id, so a lookup by id over the whole document would find the
    // first one twice. Each component has to find the element within itself.
    expect(made.map((c) => c.dom.id)).toEqual(['same', 'same']);
  });

  it('makes the chart again on Theme and Size, and rebuilds the option on Language', async () => {
    const fixture = await create(CommonEchartComplexComponent, { data: power });
    await chartsMade(1);
    const bus = TestBed.inject(MessageService);
    bus.sendMessage({ type: MessageType.Theme });
    // The message only asks for a new chart; change detection has to render its element before the
    // chart can be made on it.
    fixture.detectChanges();
    await chartsMade(2);
    expect(made[0]).toMatchObject({ cleared: 1, disposed: true });
    bus.sendMessage({ type: MessageType.Size });
    fixture.detectChanges();
    await chartsMade(3);
    expect(made[1].disposed).toBe(true);

    bus.sendMessage({ type: MessageType.Refresh });
    // The translator is switched before the Language message, because the rebuilt option takes its
    // names from the texts current at that moment.
    await firstValueFrom(TestBed.inject(TranslateService).use('zh'));
    bus.sendMessage({ type: MessageType.Language });
    const chart = made[2];
    await vi.waitFor(() => expect(chart.last.notMerge).toBe(true));
    const series = chart.last.option['series'] as { name: string }[];
    expect(series[0].name).toBe('功率');
    // Neither Refresh nor Language makes a chart: the count is still the one left by Theme and
    // Size, and the new name reached the existing chart.
    expect(made).toHaveLength(3);
  });

  it('a chart asked for while the last is on its way follows it, and no element ended meanwhile is reported to', async () => {
    const warn = vi.spyOn(console, 'warn');
    const fixture = await create(CommonEchartComplexComponent, { data: power });
    await chartsMade(1);
    const bus = TestBed.inject(MessageService);
    // Keeps the second chart on its way, so that the next Size arrives before it exists.
    holdNextLoad = true;
    bus.sendMessage({ type: MessageType.Size });
    fixture.detectChanges();
    // The load must have started by now, or the second Size would not overlap it and there would
    // be nothing to release.
    await vi.waitFor(() => expect(releaseLoad).toBeDefined());
    bus.sendMessage({ type: MessageType.Size });
    fixture.detectChanges();
    releaseLoad?.();
    await chartsMade(3);
    await fixture.whenStable();
    // The held chart is still made after its release, but is disposed of in favour of the third.
    // Only the last one lives, on an element that is in the document.
    expect(made.map((c) => c.disposed)).toEqual([true, true, false]);
    expect(made[2].dom.isConnected).toBe(true);
    // NG0953 is Angular's message for emitting on an output whose component is already destroyed.
    expect(warn.mock.calls.flat().join(' ')).not.toContain('NG0953');
  });

  it('a Size while its page leaves makes the chart again only when the page is entered again', async () => {
    const fixture = await create(CommonEchartComplexComponent, { data: power });
    await chartsMade(1);
    const page = fixture.nativeElement as HTMLElement;
    document.body.appendChild(page);
    const bus = TestBed.inject(MessageService);
    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    bus.sendMessage({ type: MessageType.Size });
    bus.sendMessage({ type: MessageType.Theme });
    // An absence cannot be polled for, so the test gives a wrongly made chart a short time to
    // appear.
    await new Promise((done) => setTimeout(done, 10));
    expect(made).toHaveLength(1);
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    fixture.detectChanges();
    // Size and Theme both came while the page was leaving, yet entering makes a single chart for
    // the two.
    await chartsMade(2);
    // Another page's lifecycle is none of its business.
    document.body
      .appendChild(document.createElement('div'))
      .dispatchEvent(new CustomEvent('ionViewWillLeave'));
    bus.sendMessage({ type: MessageType.Size });
    fixture.detectChanges();
    await chartsMade(3);
    // Nothing is outstanding any more, so entering the page again must not make another chart.
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    await new Promise((done) => setTimeout(done, 10));
    expect(made).toHaveLength(3);
    page.remove();
  });

  it('clears and disposes of the chart at the end; a failure is written and the end goes on', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = await create(CommonEchartComplexComponent, { data: power });
    await chartsMade(1);
    made[0].failDispose = true;
    expect(() => fixture.destroy()).not.toThrow();
    // The element's disposal failed; the frame's own one then went through.
    expect(made[0]).toMatchObject({ cleared: 2, disposed: true });
    expect(log).toHaveBeenCalledWith('chart dispose failed', expect.any(Error));
    // After the end the component must no longer listen to the bus, so this message makes no
    // chart.
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Theme });
    expect(made).toHaveLength(1);
  });

  it('draws nothing without data, and bus messages then do nothing', async () => {
    const fixture = await create(CommonEchartComplexComponent, { data: [] });
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Size });
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Language });
    // Data that arrives after an empty start does not make a chart by itself; the count below
    // stays 0.
    change(fixture, { data: power });
    await fixture.whenStable();
    await new Promise((done) => setTimeout(done, 10));
    expect(made).toHaveLength(0);
  });

  it('makes no chart and throws nothing when its element is missing', async () => {
    await create(CommonEchartPowerComponent, { chartId: '' });
    await new Promise((done) => setTimeout(done, 10));
    expect(made).toHaveLength(0);
  });

  it('waits until its element is laid out', async () => {
    vi.mocked(Element.prototype.getClientRects).mockReturnValue({ length: 0 } as DOMRectList);
    const observers: (() => void)[] = [];
    const Real = globalThis.ResizeObserver;
    // Collects the observer callbacks instead of watching sizes, so the test decides when a resize
    // is reported.
    globalThis.ResizeObserver = class {
      constructor(callback: () => void) {
        observers.push(callback);
      }
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    } as unknown as typeof ResizeObserver;
    try {
      await create(CommonEchartComplexComponent, { data: power });
      await new Promise((done) => setTimeout(done, 10));
      expect(made).toHaveLength(0);
      // The element must count as laid out before the callback runs, because the component
      // measures again at that point and would otherwise go on waiting.
      vi.mocked(Element.prototype.getClientRects).mockReturnValue({ length: 1 } as DOMRectList);
      observers[0]();
      await chartsMade(1);
    } finally {
      // The global was replaced by plain assignment, which vi.restoreAllMocks does not undo.
      globalThis.ResizeObserver = Real;
    }
  });
});

describe('time-series chart updates', () => {
  async function ready(inputs: Record<string, unknown> = {}) {
    const fixture = await create(CommonEchartComplexComponent, { data: power, ...inputs });
    await chartsMade(1);
    // Waits for the first option too, so whatever a test finds in last afterwards comes from its
    // own change.
    await vi.waitFor(() => expect(made[0].options).toHaveLength(1));
    return { fixture, chart: made[0], component: fixture.componentInstance };
  }

  it('merges new values of the same shape in place; the axes keep their first titles', async () => {
    const { fixture, chart, component } = await ready();
    const next: ChartSeries[] = [
      { ...power[0], values: ['11:00', '11:05'] },
      { ...power[1], unit: 'MW', values: [5, '--'] },
    ];
    change(fixture, { data: next });
    // Two series of two values each match the shape on screen, so only times and values are sent,
    // with '--' turned into '-'. The new unit MW is not sent, which is why the axis title below
    // still says kW.
    expect(chart.last).toEqual({
      option: { xAxis: [{ data: ['11:00', '11:05'] }], series: [{ data: [5, '-'] }] },
      notMerge: false,
    });
    expect(component.option?.yAxis[0].name).toBe('Power(kW)');
    // The component's own option is updated along with the chart, so the two do not drift apart.
    expect(component.option?.xAxis[0].data).toEqual(['11:00', '11:05']);
  });

  it('rebuilds the whole option while reset is set, and once when status changes', async () => {
    const { fixture, chart } = await ready({ reset: true });
    change(fixture, { data: [power[0], { ...power[1], unit: 'MW' }] });
    expect(chart.last.notMerge).toBe(true);
    expect((chart.last.option['yAxis'] as { name: string }[])[0].name).toBe('Power(MW)');
    // With reset off again, the changed status alone causes this one full rebuild; the next data
    // change merges.
    change(fixture, { reset: false, status: true });
    expect(chart.last.notMerge).toBe(true);
    // The copy gives the input a new reference; setting the same array again would not count as a
    // change.
    change(fixture, { data: [...power] });
    expect(chart.last.notMerge).toBe(false);
  });

  it('appends an increment once, and a new time only once', async () => {
    const { fixture, chart, component } = await ready();
    // Entries are matched to the series by position: '10:10' goes to the times and 3 to the power
    // values.
    const increment = [{ values: ['10:10'] }, { values: [3] }];
    change(fixture, { increment });
    expect(chart.last.option).toEqual({
      xAxis: [{ data: ['10:00', '10:05', '10:10'] }],
      series: [{ data: [1, 2, 3] }],
    });
    // An unrelated input runs the change hook again while the increment is still set. The length
    // stays 3, so the increment is not appended twice.
    change(fixture, { title: 'x' });
    expect(component.data[0].values).toHaveLength(3);
  });
});

describe('small charts', () => {
  it('gives a later maximum to the power gauge', async () => {
    const fixture = await create(CommonEchartPowerComponent, { data: -1500, unit: 'kW', maxValue: 0 });
    await chartsMade(1);
    await vi.waitFor(() => expect(made[0].options).toHaveLength(1));
    expect(fixture.componentInstance.isCharging).toBe(true);
    // No width or height is passed here, so ECharts measures the element itself.
    expect(made[0].opts).toEqual({ locale: 'EN' });
    change(fixture, { maxValue: 1200 });
    const [series] = made[0].last.option['series'] as { max: number; data: unknown[] }[];
    expect(series.max).toBe(1200);
    // The new maximum leaves the value alone: -1500 is still drawn as 1500, with the sign kept in
    // isCharging.
    expect(series.data).toEqual([{ value: 1500, name: '' }]);
  });

  it('reports taps on a name and on a bar by index', async () => {
    const fixture = await create(CommonEchartBarComponent, {
      names: ['A', 'B', 'C'],
      values: [{ v: 1 }, { v: 2 }, { v: 3 }],
    });
    await chartsMade(1);
    const names: number[] = [];
    const bars: number[] = [];
    fixture.componentInstance.onClick.subscribe((i) => names.push(i));
    fixture.componentInstance.onSeriesClick.subscribe((i) => bars.push(i));
    // The handler is registered some time after the chart is made, so its presence is awaited
    // before a tap is simulated.
    await vi.waitFor(() => expect(made[0].handlers.has('click')).toBe(true));
    const tap = made[0].handlers.get('click')!;
    tap({ componentType: 'yAxis', targetType: 'axisLabel', tickIndex: 1, value: 'B' });
    tap({ componentType: 'series', dataIndex: 2 });
    tap({ componentType: 'title' });
    // Each tap reaches only its own output, with the index from the event, and the tap on the
    // title reaches neither.
    expect([names, bars]).toEqual([[1], [2]]);
  });
});
