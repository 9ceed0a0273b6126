import { Page } from '@playwright/test';
import { expect, seedStorage, sessionToken, test } from './support';

/** What the site map test page puts on `globalThis.mapLab`. */
interface Lab {
  state(): { currentProvince: string; cityCode: number; cities: unknown[]; title: string | null } | null;
  points(): { name: string; colour: string }[];
  toPixel(lngLat: [number, number]): number[];
  send(type: 'Theme' | 'Size' | 'Language'): void;
}

type LabState = NonNullable<ReturnType<Lab['state']>>;

const lab = <T>(page: Page, run: (lab: Lab, arg: unknown) => T, arg?: unknown) =>
  page.evaluate(
    ([source, value]) => {
      const fn = new Function('lab', 'arg', `return (${source})(lab, arg)`) as (
        lab: unknown,
        arg: unknown,
      ) => T;
      return fn((globalThis as unknown as { mapLab: Lab }).mapLab, value);
    },
    [run.toString(), arg] as const,
  );

async function mapState(page: Page): Promise<LabState | null> {
  return lab(page, (l) => l.state());
}

async function openMap(page: Page, language: string, home = ''): Promise<void> {
  await seedStorage(page, { language });
  await page.goto(`/map-lab${home ? `?home=${home}` : ''}`);
  await expect.poll(() => page.evaluate(() => 'mapLab' in globalThis)).toBe(true);
  await expect.poll(async () => (await mapState(page))?.currentProvince).toBeTruthy();
  await mapStill(page);
}

/** Waits until the map's canvas has been drawn and its move to the latest step has ended. */
async function mapStill(page: Page): Promise<void> {
  await expect.poll(() => page.locator('#echartChina canvas').count()).toBeGreaterThan(0);
  // About time: the chart library moves the map to a step as an animation of its own, and the
  // points ripple without end, so no still canvas marks the move's end.
  await page.waitForTimeout(600);
}

/** Taps the map at a longitude and latitude. */
async function tapAt(page: Page, lngLat: [number, number]): Promise<void> {
  const [x, y] = await lab(page, (l, p) => l.toPixel(p as [number, number]), lngLat);
  expect(Number.isFinite(x) && Number.isFinite(y)).toBe(true);
  const box = await page.locator('#echartChina').boundingBox();
  await page.mouse.click(box!.x + x, box!.y + y);
}

async function shown(page: Page, name: string): Promise<void> {
  await expect.poll(async () => (await mapState(page))?.currentProvince).toBe(name);
  await mapStill(page);
}

/**
 * Taps until the map shows `name`: under load a tap can land while the map is still moving from
 * the previous step, and is then taken by nothing. A tap is repeated only while the map is unchanged.
 */
async function tapInto(page: Page, lngLat: [number, number], name: string): Promise<void> {
  const before = (await mapState(page))?.currentProvince;
  for (let attempt = 0; attempt < 3; attempt++) {
    await tapAt(page, lngLat);
    try {
      await expect
        .poll(async () => (await mapState(page))?.currentProvince, { timeout: 3000 })
        .not.toBe(before);
      break;
    } catch {
      // still unchanged: tap again
    }
  }
  await shown(page, name);
}

const SHAOGUAN: [number, number] = [113.6, 24.8];
const BACK = { en: 'Back', zh: '返回', hk: '返回' } as const;

for (const language of ['en', 'zh', 'hk'] as const) {
  test(`China with points, into 广东省 and a city and back, in "${language}"`, async ({ page }, info) => {
    await openMap(page, language);
    expect(await mapState(page)).toMatchObject({ currentProvince: 'china', cityCode: 0, title: null });
    await expect(page.getByText(BACK[language], { exact: true })).toHaveCount(0);
    const points = await lab(page, (l) => l.points());
    expect(points).toHaveLength(8);
    expect(points.find((p) => p.name === '深圳')?.colour).toBe('#ff4d4f');
    expect(points.find((p) => p.name === '杭州')?.colour).toBe('#c6cfd1');
    await page.screenshot({ path: info.outputPath(`china-${language}.png`) });

    await tapAt(page, SHAOGUAN);
    await shown(page, '广东省');
    const guangdong = (await mapState(page))!;
    expect(guangdong.cityCode).toBe(440000);
    expect(guangdong.title).toBe('广东省');
    // Guangdong plots the sites of province 44 and those without a province.
    expect((await lab(page, (l) => l.points())).map((p) => p.name).sort()).toEqual(['广州', '深圳']);
    await expect(page.getByText(BACK[language], { exact: true })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`guangdong-${language}.png`) });

    await tapAt(page, [113.45, 23.35]);
    await shown(page, '广州市');
    expect((await mapState(page))!.cityCode).toBe(440100);
    expect((await lab(page, (l) => l.points())).map((p) => p.name).sort()).toEqual(['广州', '深圳']);
    await page.screenshot({ path: info.outputPath(`guangzhou-${language}.png`) });

    await page.getByText(BACK[language], { exact: true }).click();
    await shown(page, 'china');
    expect(await mapState(page)).toMatchObject({ cityCode: 0, cities: [], title: null });
    await expect(page.getByText(BACK[language], { exact: true })).toHaveCount(0);
    expect(await lab(page, (l) => l.points())).toHaveLength(8);
  });
}

test('the world map leads to the US map without points and a state with every point', async ({
  page,
}, info) => {
  await openMap(page, 'en', 'world');
  await page.screenshot({ path: info.outputPath('world.png') });
  await tapInto(page, [-100, 40], 'United States');
  expect(await lab(page, (l) => l.points())).toEqual([]);
  await page.screenshot({ path: info.outputPath('usa.png') });
  await tapInto(page, [-119.5, 37.2], 'California');
  expect(await lab(page, (l) => l.points())).toHaveLength(8);
  await page.screenshot({ path: info.outputPath('california.png') });
  await tapInto(page, [-119.5, 37.2], 'world');

  await tapInto(page, [8, 10], 'Nigeria');
  expect(await lab(page, (l) => l.points())).toHaveLength(8);
  await page.screenshot({ path: info.outputPath('nigeria.png') });
  await tapInto(page, [8, 10], 'world');
  await tapInto(page, [90, 35], 'china');
  expect((await mapState(page))?.title).toBeNull();
});

test('a home map of "Poland" plots only its site; an unknown home map is China', async ({ page }, info) => {
  await openMap(page, 'en', 'Poland');
  expect((await lab(page, (l) => l.points())).map((p) => p.name)).toEqual(['Warszawa']);
  await page.screenshot({ path: info.outputPath('poland.png') });
  await openMap(page, 'en', 'United States');
  expect((await mapState(page))?.currentProvince).toBe('china');
  await openMap(page, 'en', 'CHINA');
  expect((await mapState(page))?.currentProvince).toBe('china');
});

test('a slow outline that the user went back from is not shown', async ({ page }) => {
  await openMap(page, 'zh');
  await page.route('**/assets/maps/440000_full.json', async (route) => {
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  });
  await tapAt(page, SHAOGUAN);
  // About time: the resize comes while the province's outline is still on its way.
  await page.waitForTimeout(200);
  await lab(page, (l) => l.send('Size'));
  // About time: the outline has come (1.5 s late) and the map stays at the country.
  await page.waitForTimeout(2000);
  expect((await mapState(page))?.currentProvince).toBe('china');
});

test('a Size message while a province is shown returns home in the dark theme', async ({ page }, info) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openMap(page, 'hk');
  await page.evaluate(() => document.body.classList.add('dark'));
  await tapAt(page, [120.0, 29.2]);
  await shown(page, '浙江省');
  await tapAt(page, [119.6, 29.9]);
  await shown(page, '杭州市');
  await page.screenshot({ path: info.outputPath('hangzhou-dark.png') });
  await lab(page, (l) => l.send('Size'));
  await shown(page, 'china');
  await expect(page.getByText('返回', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: info.outputPath('china-dark.png') });
});

test('a tap on a site point stores the site and opens the stations tab', async ({ page }) => {
  await seedStorage(page, { token: await sessionToken() });
  await openMap(page, 'en');
  await tapAt(page, [116.405285, 39.904989]);
  await expect(page).toHaveURL(/\/tabs\/stations/);
  expect(await page.evaluate(() => localStorage.getItem('siteId'))).toBe('104');
});

test('a tap on a point without a site id does nothing', async ({ page }) => {
  await openMap(page, 'en');
  await tapAt(page, [104.065735, 30.659462]);
  // About time: the tap leads nowhere, now or a moment later.
  await page.waitForTimeout(500);
  expect(page.url()).toMatch(/map-lab/);
  expect(await page.evaluate(() => localStorage.getItem('siteId'))).toBeNull();
  expect((await mapState(page))?.currentProvince).toBe('china');
});
