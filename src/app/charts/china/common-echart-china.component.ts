import { Component, InjectionToken, Input, OnChanges, SimpleChanges, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { FileService } from '../../core/api/file.service';
import { GlobalState } from '../../core/global-state';
import { SiteMarker } from '../../core/models/map';
import { BusMessage, MessageType } from '../../core/message.service';
import { StorageKey, writeStorage } from '../../core/storage';
import { Tools } from '../../core/tools';
import { ChartPalette } from '../chart-data';
import { ChartEvent, ChartFrame, ChartSize, sizeOf } from '../chart-frame';
import { ChinaMapOption, buildChinaMapOption, chinaMapSize, pointTooltip } from './china-map-option';
import {
  BundledMaps,
  CHINA,
  DrillState,
  EmbeddedCountryMaps,
  MapRegion,
  backTo,
  homeMapOf,
  homeState,
  pointsFor,
  regionsOf,
  shown,
  tapAction,
  titleOf,
} from './china-map-state';

/** The built-in outlines and the library's map registry, fetched with the map. */
export interface ChinaMapLibrary {
  chinaOutline: unknown;
  countryOutlines: Readonly<Record<string, unknown>>;
  registerMap(name: string, outline: never): void;
}

export const CHINA_MAP_LIBRARY = new InjectionToken<() => Promise<ChinaMapLibrary>>('site map library', {
  providedIn: 'root',
  factory: () => () => import('./builtin-maps') as Promise<ChinaMapLibrary>,
});

/**
 * The site map: China (or the stored home country), one rippling point per bound device, drill-down
 * from the world into a country, China or the US, into a province and, for three, into a city.
 */
@Component({
  selector: 'app-common-echart-china',
  templateUrl: 'common-echart-china.component.html',
  styles: [
    ':host { display: block; position: relative } .chart { width: 100% }',
    '.back { position: relative; z-index: 2; margin-left: 24px; display: inline-block; padding: 4px 0 }',
  ],
  standalone: false,
})
export class CommonEchartChinaComponent extends ChartFrame<ChinaMapOption> implements OnChanges {
  @Input() markerData: SiteMarker[] = [];
  @Input() defaultHomeMap = CHINA;
  @Input() override parentId = 'echartChinaMap';
  @Input() chartId = 'chinaMap';
  @Input() minHeight = 300;
  // Declared for the page templates; the map does not read them.
  @Input() data: unknown[] = [];
  @Input() regions: unknown = null;
  @Input() title = '';
  @Input() seriesName = '';
  @Input() colors: readonly string[] = ChartPalette;

  state: DrillState = homeState(CHINA);
  provinces: MapRegion[] = [];
  readonly registerMaps = new Set<string>();

  private readonly files = inject(FileService);
  private readonly nav = inject(NavController);
  private readonly loadLibrary = inject(CHINA_MAP_LIBRARY);
  private library?: ChinaMapLibrary;
  /** Counts drill steps; an outline that arrives for an older step is dropped. */
  private step = 0;
  private stopped = false;

  /** The back link shows while the map shown is not the home map. */
  get awayFromHome(): boolean {
    return this.state.currentProvince !== this.state.home;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // The pinyin reader comes along, so that an English title never shows before it.
    Promise.all([this.loadLibrary(), Tools.loadPinyin()]).then(
      ([library]) => {
        if (this.stopped) return;
        this.library = library;
        this.initMap();
        this.initData();
        this.initChart();
      },
      (error: unknown) => console.log('site map unavailable', error),
    );
  }

  override ngOnDestroy(): void {
    this.stopped = true;
    this.step++;
    super.ngOnDestroy();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['markerData'] && Array.isArray(this.markerData) && this.markerData.length > 0) {
      this.updateMarker(this.markerData);
    }
  }

  /** Registers "china" (again at each start) and the countries not yet registered; sets the home map. */
  initMap(): void {
    const library = this.library;
    if (!library) return;
    library.registerMap(CHINA, library.chinaOutline as never);
    this.registerMaps.add(CHINA);
    for (const name of [...EmbeddedCountryMaps, ...BundledMaps]) {
      const outline = library.countryOutlines[name];
      if (this.registerMaps.has(name) || !outline) continue;
      library.registerMap(name, outline as never);
      this.registerMaps.add(name);
    }
    this.provinces = regionsOf(library.chinaOutline);
    this.state = homeState(homeMapOf(this.defaultHomeMap, (name) => this.registerMaps.has(name)));
  }

  /** `map2D`, for the map shown; nothing until the outlines are registered. */
  protected initData(): void {
    if (!this.library) return;
    this.option = this.map2D();
  }

  map2D(): ChinaMapOption {
    return buildChinaMapOption(
      this.state.currentProvince,
      titleOf(this.state, GlobalState.language),
      this.getPoints(this.markerData),
      (data) => pointTooltip(data, GlobalState.language, this.t),
    );
  }

  protected override theme(): string {
    return 'dark';
  }

  protected chartSize(element: HTMLElement, parent: HTMLElement | null): ChartSize {
    const { minHeight, ...size } = chinaMapSize(
      parent ? sizeOf(parent) : null,
      sizeOf(element),
      this.minHeight,
    );
    this.minHeight = minHeight;
    return size;
  }

  getPoints(markers: readonly SiteMarker[] | null | undefined) {
    return pointsFor(this.state, markers);
  }

  /** Re-plots the points without rebuilding the map. */
  updateMarker(markers: readonly SiteMarker[]): void {
    if (!this.option) return;
    const data = this.getPoints(markers);
    this.option.series[0].data = data;
    this.mergeOption({ series: [{ data }] });
  }

  override onChartClick(event: ChartEvent): void {
    const tap = event as ChartEvent & { name?: unknown; data?: { data?: unknown } };
    const point = tap.componentType === 'series';
    const action = tapAction(
      this.state,
      point ? { point, data: tap.data?.data } : { point, name: tap.name },
      this.provinces,
    );
    switch (action.kind) {
      case 'site':
        writeStorage(StorageKey.siteId, String(action.siteId));
        void this.nav.navigateForward(['tabs', 'stations']);
        break;
      case 'show':
        this.btnBackMap(action.map);
        break;
      case 'usa':
        void this.getUSAMapInfo(action.name);
        break;
      case 'region':
        void this.getMapInfo(action.region);
        break;
    }
  }

  /** Shows a registered map with the drill state cleared; calls off any outline on its way. */
  btnBackMap(name: string = this.state.home): void {
    this.step++;
    this.state = backTo(this.state, name);
    this.show();
  }

  /** Loads a Chinese region with its sub-regions; nothing changes when it cannot be loaded. */
  async getMapInfo(region: MapRegion): Promise<void> {
    const outline = await this.latest(this.files.getAliyunMap(region.adcode, true));
    if (outline) this.registerMap(region.name, outline, true, region.adcode);
  }

  /** Loads the US map or one state's, without sub-regions. */
  async getUSAMapInfo(name: string): Promise<void> {
    const outline = await this.latest(this.files.getMapUSA(name));
    if (outline) this.registerMap(name, outline, false);
  }

  /** Registers a loaded outline unless it is registered already, and shows it. */
  registerMap(name: string, outline: unknown, withCities: boolean, cityCode?: number): void {
    if (!this.registerMaps.has(name)) {
      this.library?.registerMap(name, outline as never);
      this.registerMaps.add(name);
    }
    this.state = shown(this.state, name, withCities ? regionsOf(outline) : null, cityCode);
    this.show();
  }

  protected override onMessage(message: BusMessage): void {
    const home =
      message.type === MessageType.Theme ||
      message.type === MessageType.Size ||
      message.type === MessageType.Language;
    if (home && this.option) {
      this.step++;
      this.state = backTo(this.state);
      this.option = this.map2D();
    }
    super.onMessage(message);
  }

  /** The outline of this drill step, or null when it failed or a newer step came first. */
  private async latest<T>(load: Promise<T>): Promise<T | null> {
    const step = ++this.step;
    try {
      const outline = await load;
      return step === this.step && !this.stopped ? outline : null;
    } catch {
      return null;
    }
  }

  private show(): void {
    if (!this.library) return;
    this.replaceOption(this.map2D());
  }
}
