import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { NGX_ECHARTS_CONFIG } from 'ngx-echarts';
import { firstValueFrom } from 'rxjs';
import { FileService } from '../../core/api/file.service';
import { GlobalState } from '../../core/global-state';
import { GeoJson } from '../../core/models/map';
import { MessageService, MessageType } from '../../core/message.service';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { ChartsModule } from '../charts.module';
import {
  CHINA_MAP_LIBRARY,
  ChinaMapLibrary,
  CommonEchartChinaComponent,
} from './common-echart-china.component';

/**
 * The geometry is empty because nothing is drawn; `regionsOf` reads just the name and the code.
 */
const outline = (...names: [string, number][]): GeoJson => ({
  type: 'FeatureCollection',
  features: names.map(([name, adcode]) => ({
    type: 'Feature',
    properties: { name, adcode },
    geometry: { type: 'Polygon', coordinates: [] },
  })),
});

/** The built-in outlines, small: two provinces of China and the world. */
const library = (registered: string[]): ChinaMapLibrary => ({
  chinaOutline: outline(['广东省', 440000], ['江苏省', 320000]),
  countryOutlines: { world: outline(['China', 0]), Poland: outline(['Masovian', 0]) },
  // Records the names in order. `initMap` skips a country without an outline, so this library
  // yields three registrations.
  registerMap: (name) => registered.push(name),
});

class FakeChart {
  readonly options: Record<string, unknown>[] = [];
  setOption(option: Record<string, unknown>) {
    this.options.push(option);
  }
  on() {}
  off() {}
  clear() {}
  dispose() {}
  isDisposed() {
    return false;
  }
}

/** An outline read that the test answers when it likes. */
interface Pending {
  /**
   * The administrative code asked for, or -1 for a read of a US map.
   */
  code: number;
  resolve(outline: GeoJson): void;
  reject(error: unknown): void;
}

/**
 * Reads in the order they were requested. Answered ones stay in the list, so an index counts from
 * the start of the test.
 */
let pending: Pending[];
let registered: string[];

/**
 * The home map is set before the first `detectChanges`, which runs `ngOnInit`. The option appears
 * only after the library and the pinyin reader have loaded, hence the wait, and the second pass
 * renders the template with it.
 */
async function place(home = ''): Promise<ComponentFixture<CommonEchartChinaComponent>> {
  const fixture = TestBed.createComponent(CommonEchartChinaComponent);
  fixture.componentRef.setInput('defaultHomeMap', home);
  fixture.detectChanges();
  await vi.waitFor(() => expect(fixture.componentInstance.option).toBeTruthy());
  fixture.detectChanges();
  return fixture;
}

const backLink = (fixture: ComponentFixture<unknown>) =>
  (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.back');

/**
 * Any component type other than "series" counts as a region tap. An outline requested by the tap
 * is still open on return.
 */
const tap = (fixture: ComponentFixture<CommonEchartChinaComponent>, name: string) => {
  fixture.componentInstance.onChartClick({ componentType: 'geo', name } as never);
  fixture.detectChanges();
};

async function answer(fixture: ComponentFixture<unknown>, index: number, result: GeoJson | null) {
  const read = pending[index];
  if (result) read.resolve(result);
  else read.reject('error');
  // A timer runs after the waiting promise callbacks, so `latest` and `registerMap` have finished
  // before the view is updated.
  await new Promise((done) => setTimeout(done));
  fixture.detectChanges();
}

beforeEach(() => {
  pending = [];
  registered = [];
  // The language is global and outlives a test, so it is set here and again in `afterEach`.
  GlobalState.language = 'en';
  vi.spyOn(Element.prototype, 'getClientRects').mockReturnValue({ length: 1 } as DOMRectList);
  // Both file service methods push to the same list, so Chinese and US reads share one numbering.
  const read = (code: number) =>
    new Promise<GeoJson>((resolve, reject) => pending.push({ code, resolve, reject }));
  TestBed.configureTestingModule({
    imports: [ChartsModule],
    providers: [
      provideShippedTranslations(),
      {
        provide: NGX_ECHARTS_CONFIG,
        useValue: { echarts: () => Promise.resolve({ init: () => new FakeChart() }) },
      },
      { provide: CHINA_MAP_LIBRARY, useValue: () => Promise.resolve(library(registered)) },
      { provide: FileService, useValue: { getAliyunMap: read, getMapUSA: () => read(-1) } },
      { provide: NavController, useValue: { navigateForward: vi.fn() } },
    ],
  });
  // Returned so that each test starts with the English texts in place.
  return firstValueFrom(TestBed.inject(TranslateService).use('en'));
});

afterEach(() => {
  vi.restoreAllMocks();
  GlobalState.language = 'en';
});

describe('site map', () => {
  it('registers the built-in maps and starts on china without a back link; an unknown home is china', async () => {
    const fixture = await place('United States');
    // "china" comes first, then the countries in list order; those without an outline in the small
    // library are missing.
    expect(registered).toEqual(['china', 'world', 'Poland']);
    expect(fixture.componentInstance.state.currentProvince).toBe('china');
    expect(fixture.componentInstance.option?.geo.map).toBe('china');
    expect(backLink(fixture)).toBeNull();
  });

  it('opens a province when its outline arrives and goes back by the link', async () => {
    const fixture = await place();
    tap(fixture, '广东省');
    // The tap alone changes nothing: the state moves on when the outline arrives.
    expect(fixture.componentInstance.state.currentProvince).toBe('china');
    await answer(fixture, 0, outline(['广州市', 440100]));
    const map = fixture.componentInstance;
    expect(map.state).toMatchObject({ currentProvince: '广东省', cityCode: 440000, title: '广东省' });
    expect(map.option?.geo.map).toBe('广东省');
    expect(registered).toContain('广东省');
    backLink(fixture)!.click();
    fixture.detectChanges();
    expect(map.state).toMatchObject({ currentProvince: 'china', cityCode: 0, cities: [], title: null });
    expect(backLink(fixture)).toBeNull();
  });

  it('shows only the outline of the latest drill step', async () => {
    const fixture = await place();
    const map = fixture.componentInstance;
    tap(fixture, '广东省');
    // Going back raises the step counter, so the reply to read 0 belongs to an older step and is
    // dropped.
    map.btnBackMap();
    await answer(fixture, 0, outline(['广州市', 440100]));
    expect(map.state.currentProvince).toBe('china');

    // These taps open reads 1 and 2. The later one is answered first and shown; the reply to read
    // 1 must not replace it.
    tap(fixture, '广东省');
    tap(fixture, '江苏省');
    await answer(fixture, 2, outline(['南京市', 320100]));
    await answer(fixture, 1, outline(['广州市', 440100]));
    expect(map.state.currentProvince).toBe('江苏省');

    // 江苏省 is the map shown, so this tap goes home without a read, and the next tap opens read 3.
    // The size message then starts a newer step, which makes that reply too old.
    tap(fixture, '江苏省');
    tap(fixture, '广东省');
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Size, data: null });
    await answer(fixture, 3, outline(['广州市', 440100]));
    expect(map.state.currentProvince).toBe('china');
  });

  it('keeps the map shown when an outline cannot be read', async () => {
    const fixture = await place('world');
    tap(fixture, 'United States');
    // Null rejects the read; `latest` turns that into null, and the map is neither registered nor
    // shown.
    await answer(fixture, 0, null);
    expect(fixture.componentInstance.state).toMatchObject({ currentProvince: 'world', title: null });
  });

  it('a Language message while a province is shown returns home', async () => {
    const fixture = await place();
    tap(fixture, '广东省');
    await answer(fixture, 0, outline(['广州市', 440100]));
    // The language itself stays "en", so the message alone causes the return to the home map.
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Language, data: null });
    fixture.detectChanges();
    expect(fixture.componentInstance.option?.geo.map).toBe('china');
    expect(backLink(fixture)).toBeNull();
  });
});
