import { Injector, Type } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
// Reaches everything main.ts reaches, so that this lazy chunk does not split the start-up chunks
// along its own imports (that split alone added about 2 kB to the production start-up bundle).
import './app.module';
import { CellService } from './core/api/cell.service';
import { CharingPileService } from './core/api/charing-pile.service';
import { CollectService } from './core/api/collect.service';
import { ConfigService } from './core/api/config.service';
import { EventService } from './core/api/event.service';
import { ForecastService } from './core/api/forecast.service';
import { OperateService } from './core/api/operate.service';
import { OverviewService } from './core/api/overview.service';
import { PhotovoltaicService } from './core/api/photovoltaic.service';
import { ReportService } from './core/api/report.service';
import { RoleService } from './core/api/role.service';
import { SiteService } from './core/api/site.service';
import { UserService } from './core/api/user.service';
import { MessageService } from './core/message.service';

/** Keyed by hand: optimised builds rename the classes. */
const services: Record<string, Type<unknown>> = {
  OverviewService,
  CellService,
  CollectService,
  EventService,
  ReportService,
  CharingPileService,
  PhotovoltaicService,
  ForecastService,
  OperateService,
  UserService,
  RoleService,
  ConfigService,
  SiteService,
};

/** What browser tests find on `globalThis.emsApi`. */
export interface EmsApi {
  /** The app's shared instance of a REST service, by class name; the caller checks the member it calls. */
  get(name: string): unknown;
  /** Lets the page context await a service's Observable. */
  firstValueFrom: typeof firstValueFrom;
  /** Live observers of the app's long-lived subjects, by name: pages that leave must end theirs. */
  observers(): Record<string, number>;
  /** The texts the chart on the element with this id draws now, with their boxes in chart pixels. */
  chartTexts(elementId: string): Promise<ChartTextBox[]>;
  /** The option the chart on the element with this id holds now, without functions; null for none. */
  chartOption(elementId: string): Promise<unknown>;
}

/** One drawn text of a chart and the box it covers, px from the chart's top left. */
export interface ChartTextBox {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

type Box = Omit<ChartTextBox, 'text'>;

interface Drawn {
  getBoundingRect?(): { clone(): { applyTransform(m: unknown): void } & Box };
  getComputedTransform?(): unknown;
}

interface DrawnText extends Drawn {
  invisible?: boolean;
  style?: { text?: unknown; opacity?: number };
  /** The shapes the renderer clips the element to (a scrolling legend's window). */
  __clipPaths?: Drawn[];
}

/** The element's box on the chart, or null when it has none. */
function boxOf(el: Drawn): Box | null {
  if (!el.getBoundingRect) return null;
  const rect = el.getBoundingRect().clone();
  rect.applyTransform(el.getComputedTransform?.());
  return { x: rect.x, y: rect.y, width: rect.width, height: rect.height };
}

/** The part of a box inside another; null when nothing of it is. */
function within(a: Box, b: Box): Box | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const width = Math.min(a.x + a.width, b.x + b.width) - x;
  const height = Math.min(a.y + a.height, b.y + b.height) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}

async function chartOf(elementId: string) {
  const element = document.getElementById(elementId);
  if (!element) return undefined;
  const { getInstanceByDom } = await import('./charts/echarts-setup');
  const chart = getInstanceByDom(element);
  return chart && !chart.isDisposed() ? chart : undefined;
}

async function chartOption(elementId: string): Promise<unknown> {
  const chart = await chartOf(elementId);
  return chart ? (JSON.parse(JSON.stringify(chart.getOption())) as unknown) : null;
}

/** Every text of the chart made on the element, as the renderer holds it; hidden ones are not drawn. */
async function chartTexts(elementId: string): Promise<ChartTextBox[]> {
  const chart = await chartOf(elementId);
  if (!chart) return [];
  const storage = (chart.getZr() as unknown as { storage: { getDisplayList(update: boolean): DrawnText[] } })
    .storage;
  const boxes: ChartTextBox[] = [];
  for (const el of storage.getDisplayList(true)) {
    const text = el.style?.text;
    if ((typeof text !== 'string' && typeof text !== 'number') || String(text).trim() === '') continue;
    if (el.invisible || el.style?.opacity === 0) continue;
    let box = boxOf(el);
    // What a clip leaves out is not drawn.
    for (const clip of el.__clipPaths ?? []) {
      const area = boxOf(clip);
      box = box && area ? within(box, area) : box;
    }
    if (box) boxes.push({ text: String(text), ...box });
  }
  return boxes;
}

/** How many observers a subject holds now; 0 for anything that is not one. */
function observerCount(subject: unknown): number {
  const observers = (subject as { observers?: unknown } | null)?.observers;
  return Array.isArray(observers) ? observers.length : 0;
}

/** Puts the REST services on `globalThis.emsApi`, so that browser tests call them as the pages do. */
export function exposeServices(injector: Injector): void {
  const api: EmsApi = {
    get(name: string): unknown {
      const token = services[name];
      if (!token) throw new Error(`No service ${name}`);
      return injector.get(token);
    },
    firstValueFrom,
    observers: () => ({
      // The bus keeps its subject to itself; only this test aid looks inside.
      bus: observerCount((injector.get(MessageService) as unknown as { subject: unknown }).subject),
      router: observerCount(injector.get(Router).events),
      // Each translate pipe on screen listens for a language change.
      language: observerCount(
        (injector.get(TranslateService) as unknown as { _onLangChange: unknown })._onLangChange,
      ),
    }),
    chartTexts,
    chartOption,
  };
  (globalThis as unknown as { emsApi: EmsApi }).emsApi = api;
}
