/*
 * Follows the site picker through the time when its region list is still loading, has failed, or
 * arrives after the picker is gone. A controllable source replaces the real one in most tests:
 * each load stays pending until the test resolves or rejects it. `setup` fixes the language,
 * places the picker and returns it with the message bus, whose messages make it build again. The
 * picker reads its sites from the shared `GlobalState`, so every test starts with fresh sites and
 * clears them afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType } from '../../core/message.service';
import { Site } from '../../core/models/site';
import { Tools } from '../../core/tools';
import {
  REGION_LIST,
  Region,
  RegionListSource,
  forgetRegionList,
  loadedRegionList,
} from '../region/region-list';
import { SharedModule } from '../shared.module';
import { provideShippedTranslations } from '../shipped-translations.testing';
import { SitesOptionComponent } from './sites-option.component';

// Apart from the picker's other tests, which load the region list beforehand: here the first
// picker is made before the list has arrived.

const site = (id: number, name: string, province?: number): Site => ({ id, name, province });
/**
 * Site 7 comes first without having the lowest or highest id, so a selection of 7 shows that list
 * order decides.
 */
const sites = [
  site(7, 'zhCN=深圳宝安储能站^enUS=Shenzhen Bao an ESS', 44),
  site(3, 'zhCN=曼谷站^enUS=Bangkok', 91),
  site(9, 'zhCN=无省站^enUS=Nowhere'),
];
const shownGroups = (picker: SitesOptionComponent) => picker.groups.map((g) => [g.code, g.name]);

/** A region list that arrives when the test says, or fails. */
function lateList() {
  // One entry per `load` call, so the length of this array is also the number of loads started.
  const calls: { resolve: (list: readonly Region[]) => void; reject: (e: Error) => void }[] = [];
  let arrived: readonly Region[] | undefined;
  const source: RegionListSource = {
    loaded: () => arrived,
    load: () =>
      new Promise<readonly Region[]>((resolve, reject) =>
        calls.push({
          // Stores the list before resolving, so `loaded()` already returns it when the waiting
          // code resumes.
          resolve: (list) => resolve((arrived = list)),
          reject,
        }),
      ),
  };
  return { source, calls };
}
const topLevel: Region[] = [
  { code: '44', name: '广东省', children: [] },
  { code: '91', name: '亚洲', children: [] },
];

/**
 * Without a source the picker uses the shipped region list. The language is set before the picker
 * is created, so its first build already uses it.
 */
function setup(language: 'en' | 'zh', source?: RegionListSource) {
  GlobalState.language = language;
  TestBed.configureTestingModule({
    imports: [SharedModule],
    providers: [provideShippedTranslations(), source ? [{ provide: REGION_LIST, useValue: source }] : []],
  });
  TestBed.inject(TranslateService).use(language);
  const fixture = TestBed.createComponent(SitesOptionComponent);
  fixture.componentRef.setInput('hId', 'hdr');
  // The first change detection places the picker and starts the load; the input has to be set
  // before it.
  fixture.detectChanges();
  return { fixture, picker: fixture.componentInstance, bus: TestBed.inject(MessageService) };
}

beforeAll(() => Tools.loadPinyin());
beforeEach(() => {
  localStorage.clear();
  GlobalState.visibleSites = [...sites];
});
afterEach(() => {
  GlobalState.visibleSites = [];
  GlobalState.language = 'en';
  localStorage.clear();
});

describe('site picker before the region list has arrived', () => {
  // A list loaded by one test would otherwise still be there for the next, and the state under
  // test would never occur.
  beforeEach(forgetRegionList);
  afterEach(forgetRegionList);

  it('with the shipped list makes its groups only once the list is there, named from the start', async () => {
    expect(loadedRegionList()).toBeUndefined();
    const { picker } = setup('zh');
    // The choice and the button do not wait for the list.
    expect(picker.selected).toBe(7);
    expect(picker.name).toBe('深圳宝安储能...');
    expect(picker.groups).toEqual([]);
    // The shipped list loads asynchronously, so the groups have to be waited for.
    await vi.waitFor(() => expect(picker.groups).not.toEqual([]));
    expect(shownGroups(picker)).toEqual([
      ['91', '亚洲'],
      ['44', '广东省'],
      ['-9999', '其他'],
    ]);
    expect(loadedRegionList()).toHaveLength(38);
  });

  it('starts no load before it is placed, waits once however often it builds, and files the sites then there', async () => {
    const { source, calls } = lateList();
    const load = vi.spyOn(source, 'load');
    TestBed.configureTestingModule({
      imports: [SharedModule],
      providers: [provideShippedTranslations(), { provide: REGION_LIST, useValue: source }],
    });
    // Created but never change-detected, so it must not have asked for the list yet.
    const made = TestBed.createComponent(SitesOptionComponent);
    expect(load).not.toHaveBeenCalled();
    made.destroy();
    // A test module cannot be configured again once it has created something, and `setup` does
    // just that.
    TestBed.resetTestingModule();

    const { picker, bus } = setup('en', source);
    expect(load).toHaveBeenCalledTimes(1);
    bus.sendMessage({ type: MessageType.Refresh, data: true });
    // Site 11 is added while the load is pending. It must show up in the options at once and in
    // the groups later, so the filing has to read the sites as they are on arrival.
    GlobalState.visibleSites = [...sites, site(11, 'zhCN=广州站^enUS=Guangzhou', 44)];
    bus.sendMessage({ type: MessageType.Language, data: 'en' });
    // Both messages triggered a build, yet they share the load already under way.
    expect(load).toHaveBeenCalledTimes(1);
    expect(picker.groups).toEqual([]);
    expect(picker.options.map((o) => o.value)).toEqual([7, 3, 9, 11]);

    calls[0].resolve(topLevel);
    await vi.waitFor(() => expect(picker.groups).not.toEqual([]));
    expect(shownGroups(picker)).toEqual([
      ['91', 'Asia'],
      ['44', 'Guangdong'],
      ['-9999', 'Others'],
    ]);
    expect(picker.groups[1].children.map((c) => c.code)).toEqual(['7', '11']);
    // Here now: later builds file at once.
    GlobalState.visibleSites = [site(12, 'zhCN=曼谷二站^enUS=Bangkok 2', 91)];
    bus.sendMessage({ type: MessageType.Refresh, data: true });
    // Checked without waiting, as the list is already there. Site 3 has left the visible sites but
    // keeps its place in the group, and site 12 is added after it.
    expect(picker.groups[0].children.map((c) => c.code)).toEqual(['3', '12']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the sites choosable when the list fails, and names the groups when a later build gets it', async () => {
    const { source, calls } = lateList();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { picker, bus } = setup('zh', source);
    // After a failed load the sites are filed all the same, with empty region names; the others
    // group does not need the list for its name.
    calls[0].reject(new Error('chunk failed'));
    await vi.waitFor(() => expect(picker.groups).not.toEqual([]));
    expect(shownGroups(picker)).toEqual([
      ['91', ''],
      ['44', ''],
      ['-9999', '其他'],
    ]);
    bus.sendMessage({ type: MessageType.Refresh, data: true });
    // A failed load is not remembered as done: the next build asks again.
    expect(calls).toHaveLength(2);
    calls[1].resolve(topLevel);
    // Waits for a name, because the groups themselves are already filled from the failed attempt.
    await vi.waitFor(() => expect(picker.groups[0].name).toBe('亚洲'));
    expect(shownGroups(picker)).toEqual([
      ['91', '亚洲'],
      ['44', '广东省'],
      ['-9999', '其他'],
    ]);
    log.mockRestore();
  });

  it('files nothing once destroyed before the list arrives', async () => {
    const { source, calls } = lateList();
    const { fixture, picker } = setup('zh', source);
    fixture.destroy();
    calls[0].resolve(topLevel);
    // The expected state holds from the start, so waiting for it would prove nothing. These two
    // turns let pending promise callbacks run first.
    await Promise.resolve();
    await Promise.resolve();
    expect(picker.groups).toEqual([]);
  });
});
