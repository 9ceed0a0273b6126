/*
 * Exercises the street map component against a recording fake, the pure rules for map options and
 * taps, and the loader that adds the map service's script. In the component tests setUp has to run
 * before place, because it creates the fake, the pending load and the providers. After place,
 * arrive answers the load and moves the fake clock on by one poll, and then the recorded maps,
 * layers and markers can be read. The shared variables are replaced by each setUp.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { SiteMarker } from '../../core/models/map';
import { SharedModule } from '../shared.module';
import { provideShippedTranslations } from '../shipped-translations.testing';
import {
  AMAP_LOADER,
  AMAP_LOAD_TIMEOUT,
  AMAP_SETTINGS,
  AmapSettings,
  ScriptAmapLoader,
  amapScriptUrl,
} from './amap-loader';
import { AMAP_POLL, AmapComponent } from './amap.component';
import { SATELLITE_FEATURES, STANDARD_FEATURES, amapOptions, markerSite } from './amap-rules';
import { AmapApi, AmapLayer, LabelMarkerOptions } from './amap-types';

/** Stands in for the map service's API and records what the map does with it. */
class FakeAmap {
  readonly maps: FakeMap[] = [];
  readonly markers: FakeMarker[] = [];
  readonly layers: FakeLabels[] = [];
  /**
   * The API's classes keep hold of this object and push into its lists when they are constructed,
   * so a test finds here what the component built.
   */
  readonly api = buildApi(this);
}

function buildApi(fake: FakeAmap): AmapApi {
  class Satellite {
    readonly kind = 'satellite';
  }
  return {
    Map: class {
      /**
       * A constructor that returns an object makes `new` yield that object. The component
       * therefore holds the very FakeMap that the test reads from `maps`; the marker and label
       * classes work the same way.
       */
      constructor(container: HTMLElement, options: Record<string, unknown>) {
        const map = new FakeMap(container, options);
        fake.maps.push(map);
        return map;
      }
    },
    TileLayer: { Satellite },
    ControlBar: class {
      readonly kind = 'control';
      constructor(readonly options: unknown) {}
    },
    LabelMarker: class {
      constructor(options: LabelMarkerOptions) {
        const marker = new FakeMarker(options);
        fake.markers.push(marker);
        return marker;
      }
    },
    LabelsLayer: class {
      constructor(options: unknown) {
        const layer = new FakeLabels(options);
        fake.layers.push(layer);
        return layer;
      }
    },
  } as unknown as AmapApi;
}

class FakeMap {
  readonly layers: AmapLayer[] = [];
  readonly controls: unknown[] = [];
  features: string[];
  fitted = 0;
  destroyed = false;
  constructor(
    readonly container: HTMLElement,
    readonly options: Record<string, unknown>,
  ) {
    this.features = options['features'] as string[];
  }
  addControl(control: unknown) {
    this.controls.push(control);
  }
  add(layer: AmapLayer) {
    this.layers.push(layer);
  }
  remove(layer: AmapLayer) {
    // Found by identity, so the component has to pass the same layer object that it added.
    this.layers.splice(this.layers.indexOf(layer), 1);
  }
  setFeatures(features: string[]) {
    this.features = features;
  }
  setFitView() {
    this.fitted++;
  }
  destroy() {
    this.destroyed = true;
  }
}

class FakeMarker {
  private click?: () => void;
  constructor(readonly options: LabelMarkerOptions) {}
  on(_event: 'click', handler: () => void) {
    // Holds one handler; a second call would replace the first. Until one is set, tap does
    // nothing.
    this.click = handler;
  }
  tap() {
    this.click?.();
  }
}

class FakeLabels {
  readonly markers: FakeMarker[] = [];
  constructor(readonly options: unknown) {}
  add(markers: FakeMarker[]) {
    this.markers.push(...markers);
  }
}

const site = (id: number, coordinate: string, disabledClick = false): SiteMarker => ({
  id,
  name: `site ${id}`,
  coordinate,
  disabledClick,
  data: { id, site_id: id, eid: id },
});

const withKey: AmapSettings = { key: 'k'.repeat(32), securityCode: 's'.repeat(32), styleId: 'd'.repeat(32) };

let amap: FakeAmap;
/**
 * Settles the most recent load, so a test decides when and how it ends. Each further load
 * overwrites it.
 */
let answer: { resolve(api: AmapApi): void; reject(error: unknown): void };
let load: ReturnType<typeof vi.fn>;
let navigate: ReturnType<typeof vi.fn>;

function setUp(settings: AmapSettings = withKey) {
  amap = new FakeAmap();
  // A promise runs its executor at once, so `answer` is already set when load returns.
  load = vi.fn(() => new Promise<AmapApi>((resolve, reject) => (answer = { resolve, reject })));
  navigate = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    imports: [SharedModule],
    providers: [
      provideShippedTranslations(),
      { provide: AMAP_SETTINGS, useValue: settings },
      { provide: AMAP_LOADER, useValue: { load } },
      { provide: NavController, useValue: { navigateForward: navigate } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
}

function place(markers: SiteMarker[] = []) {
  const fixture = TestBed.createComponent(AmapComponent);
  // Set before the first detectChanges, which runs ngOnInit and with it the load and the poll.
  fixture.componentInstance.markerData = markers;
  fixture.detectChanges();
  return fixture;
}

/**
 * Resolving only queues the component's handler. The await lets that handler store the API, and
 * the 200 ms that follow fire the poll that builds the map. With the clock moved first, that poll
 * would find no API and there would be no map yet.
 */
async function arrive() {
  answer.resolve(amap.api);
  await Promise.resolve();
  vi.advanceTimersByTime(AMAP_POLL);
}

beforeEach(() => {
  // Has to come before any component is placed, so that its interval and its Date.now both follow
  // the clock the tests advance.
  vi.useFakeTimers();
  localStorage.clear();
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('street map', () => {
  it('without a key loads nothing and shows the map as unavailable', () => {
    setUp({ key: '', securityCode: '', styleId: '' });
    const fixture = place([site(1, '113.2,23.1')]);
    vi.advanceTimersByTime(AMAP_POLL * 5);
    expect(load).not.toHaveBeenCalled();
    expect((fixture.nativeElement as HTMLElement).querySelector('.unavailable')?.textContent?.trim()).toBe(
      'No data',
    );
    // ngOnInit returns before it makes the interval, so there is no poll to end.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('places one label marker per site with a coordinate, fits the view, and a tap opens the site', async () => {
    setUp();
    const fixture = place([
      site(7, '113.264385,23.129112'),
      site(8, 'no place'),
      site(9, '120.1,30.2', true),
    ]);
    expect(load).toHaveBeenCalledWith(withKey);
    await arrive();
    const [map] = amap.maps;
    expect(map.container).toBe((fixture.nativeElement as HTMLElement).querySelector('.map'));
    expect(map.controls).toHaveLength(1);
    // Site 8 has no readable coordinate and gets no marker, so three sites give two.
    // "113.264385,23.129112" becomes a pair of numbers in the same order.
    expect(amap.markers.map((marker) => marker.options.position)).toEqual([
      [113.264385, 23.129112],
      [120.1, 30.2],
    ]);
    expect(amap.markers[0].options).toMatchObject({ opacity: 1, zIndex: 20, extData: { site_id: 7 } });
    expect(amap.layers[0].markers).toHaveLength(2);
    expect(map.layers).toContain(amap.layers[0]);
    expect(map.fitted).toBe(1);

    // Marker 1 belongs to site 9, as site 8 was skipped. Its click is disabled, so the tap must
    // neither store an id nor navigate.
    amap.markers[1].tap();
    expect(localStorage.getItem('siteId')).toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    amap.markers[0].tap();
    expect(localStorage.getItem('siteId')).toBe('7');
    expect(navigate).toHaveBeenCalledWith(['tabs', 'stations']);
  });

  it('with no markers shows China at zoom 3 and fits nothing', async () => {
    setUp();
    place([]);
    await arrive();
    expect(amap.maps[0].options).toMatchObject({ zoom: 3, center: [104.114129, 32.550339] });
    // An empty list skips addMarkers as a whole, so neither a label layer nor a fit is expected.
    expect(amap.layers).toHaveLength(0);
    expect(amap.maps[0].fitted).toBe(0);
  });

  it('switches to the satellite map and back', async () => {
    setUp();
    const fixture = place();
    await arrive();
    const map = amap.maps[0];
    const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>('.switch')!;
    button.click();
    fixture.detectChanges();
    // No sites were placed, so there is no label layer and the satellite layer is the only one in
    // the list.
    expect(map.layers.map((layer) => (layer as { kind?: string }).kind)).toEqual(['satellite']);
    expect(map.features).toEqual(SATELLITE_FEATURES);
    expect(button.classList).toContain('satellite');
    button.click();
    fixture.detectChanges();
    expect(map.layers).toEqual([]);
    expect(map.features).toEqual(STANDARD_FEATURES);
    expect(button.classList).not.toContain('satellite');
  });

  it('ends its poll and its map when it ends', async () => {
    setUp();
    const fixture = place();
    // The one timer is the component's poll; the fake load uses none.
    expect(vi.getTimerCount()).toBe(1);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
    // The API answers after the component has ended. It must not be stored, and no poll is left to
    // build a map from it.
    await arrive();
    expect(amap.maps).toHaveLength(0);

    // Placing again calls load again, which renews `answer`. The first component built no map, so
    // the second one's is at index 0.
    const second = place();
    await arrive();
    second.destroy();
    expect(amap.maps[0].destroyed).toBe(true);
  });

  it('ends its poll when the load fails or never answers', async () => {
    setUp();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    place();
    answer.reject(new Error('unreachable'));
    // The rejection handler that stops the poll runs as a microtask, so the test has to yield once
    // before it counts timers.
    await Promise.resolve();
    expect(vi.getTimerCount()).toBe(0);
    expect(log).toHaveBeenCalled();
    log.mockRestore();

    place();
    // The component gives up at the first poll later than the limit plus 200 ms. Going 400 ms past
    // the limit is sure to include such a poll, wherever the limit falls between two polls.
    vi.advanceTimersByTime(AMAP_LOAD_TIMEOUT + AMAP_POLL * 2);
    expect(vi.getTimerCount()).toBe(0);
    expect(amap.maps).toHaveLength(0);
  });
});

describe('street map rules', () => {
  // A style needs both a dark display and a style id; either one alone leaves it undefined.
  it.each([
    [true, 'abc', 'amap://styles/abc'],
    [true, '', undefined],
    [false, 'abc', undefined],
  ])('dark %s with style id %j gives the style %j', (dark, styleId, style) => {
    expect(amapOptions(dark, styleId).mapStyle).toBe(style);
  });

  // Null means that the tap opens nothing: for a disabled click, for the id 0 and for a missing
  // id.
  it.each([
    [site(5, '1,2'), '5'],
    [site(5, '1,2', true), null],
    [{ ...site(0, '1,2') }, null],
    [{ ...site(5, '1,2'), id: undefined } as unknown as SiteMarker, null],
  ])('a tap on %j opens %j', (marker, opened) => {
    expect(markerSite(marker)).toBe(opened);
  });
});

describe('map service script', () => {
  const view = globalThis as typeof globalThis & { _AMapSecurityConfig?: unknown; AMap?: unknown };

  // Globals and script tags outlive a test. Left behind, they would spoil the next count of
  // scripts.
  afterEach(() => {
    delete view._AMapSecurityConfig;
    delete view.AMap;
    document.head.querySelectorAll('script[src*="webapi.amap.com"]').forEach((script) => script.remove());
  });

  it('pins the version and names the plug-ins', () => {
    const url = new URL(amapScriptUrl('KEY', 'cb'));
    expect(url.searchParams.get('v')).toBe('2.0');
    expect(url.searchParams.get('key')).toBe('KEY');
    expect(url.searchParams.get('plugin')).toContain('AMap.LabelsLayer');
  });

  it('sets the security code before its script is added, and a failed load is tried again', async () => {
    TestBed.configureTestingModule({});
    const loader = TestBed.inject(ScriptAmapLoader);
    const first = loader.load(withKey);
    const scripts = document.head.querySelectorAll<HTMLScriptElement>('script[src*="webapi.amap.com"]');
    expect(scripts).toHaveLength(1);
    expect(view._AMapSecurityConfig).toEqual({ securityJsCode: withKey.securityCode });
    // Calls the handler by hand, so the failure does not depend on a network.
    scripts[0].onerror?.(new Event('error'));
    await expect(first).rejects.toThrow('unreachable');
    expect(document.head.querySelectorAll('script[src*="webapi.amap.com"]')).toHaveLength(0);

    // This script gets neither an answer nor an error, so the loader's own time limit has to
    // reject the load. The clock moves exactly as far as that limit.
    const second = loader.load(withKey);
    vi.advanceTimersByTime(AMAP_LOAD_TIMEOUT);
    await expect(second).rejects.toThrow('timed out');
  });
});
