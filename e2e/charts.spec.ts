/*
 * Draws the charts of a lab page and checks them twice over: by the texts and options they report,
 * and by the colours of the pixels on their canvases. The lab page puts a chartLab object on
 * globalThis, and the helpers reach it by running code in the browser. openLab returns only when
 * each chart has painted something. One set of tests covers every language in light and dark; the
 * last test changes the charts step by step, and its later checks rely on the earlier steps.
 */
import { Page } from '@playwright/test';
import type { ChartLab as Lab } from '../src/app/charts/testing/chart-lab.page';
import { expect, seedStorage, test } from './support';

/**
 * Each id names both the element on the page and the chart in calls to chartLab.
 */
const charts = [
  'complexEchart',
  'revenueEchart',
  'barEchart',
  'socGauge',
  'sohGauge',
  'powerGauge',
  'echartPie',
  'echartRadar',
];

async function texts(page: Page, id: string): Promise<string[]> {
  // The id is passed as an argument because the function runs in the browser and cannot see
  // variables of the test.
  return page.evaluate((chartId) => (globalThis as unknown as { chartLab: Lab }).chartLab.texts(chartId), id);
}

async function option(page: Page, id: string): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    (chartId) =>
      (globalThis as unknown as { chartLab: Lab }).chartLab.option(chartId) as Record<string, unknown> | null,
    id,
  );
}

/** Number of canvas pixels of a colour (within a small tolerance), and of all painted pixels. */
async function pixels(page: Page, id: string, hex?: string): Promise<{ match: number; painted: number }> {
  return page.evaluate(
    ([chartId, colour]) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`#${chartId} canvas`);
      const context = canvas?.getContext('2d');
      // Reports zeros for a chart not laid out yet, since getImageData throws on an empty area.
      // Callers that poll then simply try again.
      if (!canvas || !context || canvas.width === 0 || canvas.height === 0) return { match: 0, painted: 0 };
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      // Cuts the colour into its three parts: "#2D8AAB" becomes [45, 138, 171]. Without a colour
      // it is null and only painted pixels count.
      const want = colour ? [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16)) : null;
      let match = 0;
      let painted = 0;
      // Four bytes make one pixel: red, green, blue and alpha.
      for (let i = 0; i < data.length; i += 4) {
        if (data[i + 3] === 0) continue;
        painted++;
        // Each part may be off by 6, so for #2D8AAB a red of 39 to 51 passes. The alpha limit
        // leaves out the faint pixels at smoothed edges.
        if (want && want.every((c, k) => Math.abs(data[i + k] - c) <= 6) && data[i + 3] > 200) match++;
      }
      return { match, painted };
    },
    [id, hex ?? ''] as const,
  );
}

async function openLab(page: Page, language: string, dark: boolean): Promise<void> {
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await seedStorage(page, { language });
  await page.goto('/chart-lab');
  // The object appears only once the page's code has run; calls to it before that would throw.
  await expect.poll(() => page.evaluate(() => 'chartLab' in globalThis)).toBe(true);
  if (dark) await page.evaluate(() => document.body.classList.add('dark'));
  for (const id of charts) {
    // An empty canvas has no painted pixels, so 500 tells a drawn chart from a blank one. The
    // message names the chart that stayed blank.
    await expect.poll(async () => (await pixels(page, id)).painted, { message: id }).toBeGreaterThan(500);
  }
}

/** Every drawn text is free of "NaN", "undefined" and "[object". */
async function cleanTexts(page: Page): Promise<void> {
  for (const id of charts) {
    for (const text of await texts(page, id))
      expect(text, `${id}: ${text}`).not.toMatch(/NaN|undefined|\[object/);
  }
}

// The power label is the same in both Chinese rows; the other three texts tell zh from hk.
for (const [language, power, energy, charging, tool] of [
  ['en', 'Power(kW)', 'Electricity(kWh)', 'Charging', 'Real-time power'],
  ['zh', '功率(kW)', '电量(kWh)', '充电', '实时功率'],
  ['hk', '功率(kW)', '電量(kWh)', '充電', '即時功率'],
] as const) {
  for (const dark of [false, true]) {
    test(`every chart draws in "${language}"${dark ? ' dark' : ''}`, async ({ page }) => {
      await openLab(page, language, dark);
      const curve = await texts(page, 'complexEchart');
      // One axis on each side.
      expect(curve).toEqual(expect.arrayContaining([power, energy]));
      expect(curve).toContain(charging);
      // The value text moves to its value.
      await expect.poll(() => texts(page, 'powerGauge')).toEqual(expect.arrayContaining([tool, '-1500 kW']));
      // This gauge must read as dashes, not as a number or a broken text.
      expect(await texts(page, 'sohGauge')).toContain('--');
      await cleanTexts(page);
      // The line and the bars in the palette's first two colours; the three bands of the gauge.
      expect((await pixels(page, 'complexEchart', '#2D8AAB')).match).toBeGreaterThan(100);
      expect((await pixels(page, 'complexEchart', '#F0831E')).match).toBeGreaterThan(100);
      for (const band of ['#eb445a', '#ffc409', '#2dd36f']) {
        // A lower limit than for bars and lines, because a band covers few pixels. Each band is
        // checked alone, so a missing one is named.
        expect((await pixels(page, 'socGauge', band)).match, band).toBeGreaterThan(20);
      }
      expect((await pixels(page, 'powerGauge', '#2dd36f')).match).toBeGreaterThan(20);
      expect((await pixels(page, 'barEchart', '#2D8AAB')).match).toBeGreaterThan(500);
      const name = `test-results/charts-${language}${dark ? '-dark' : ''}`;
      await page.screenshot({ path: `${name}.png` });
      for (const id of charts) await page.locator(`#${id}`).screenshot({ path: `${name}-${id}.png` });
    });
  }
}

async function lab<T>(page: Page, call: (lab: Lab) => T | Promise<T>): Promise<T> {
  // Sends the function as source text and calls it in the browser with chartLab. It may therefore
  // use only its argument and literals; a variable of the test would be undefined there.
  return page.evaluate(`(${call.toString()})(globalThis.chartLab)`) as Promise<T>;
}

test('a later maximum, a new point, taps and the bus messages reach the charts', async ({ page }) => {
  await openLab(page, 'en', false);
  // Reads the limit from the chart's own option, which shows that the change reached the chart and
  // not just the page.
  const max = async () => ((await option(page, 'powerGauge'))?.['series'] as { max: number }[])[0].max;
  // The gauge starts with a maximum of 0; the button raises it later, when the chart already
  // exists.
  expect(await max()).toBe(0);
  await page.locator('#raiseMax').click();
  await expect.poll(max).toBe(1200);

  // A point at a new time is appended; the chart keeps its axes.
  await page.locator('#addPoint').click();
  const labels = async () =>
    ((await option(page, 'complexEchart'))?.['xAxis'] as { data: string[] }[])[0].data;
  await expect.poll(async () => (await labels()).at(-1)).toBe('24:00');
  // The new time stands at the end of 25 labels, so the earlier ones were kept and not replaced.
  expect(await labels()).toHaveLength(25);

  // Taps on the first name and on the first bar.
  const box = (await page.locator('#barEchart').boundingBox())!;
  // Turns a point in the chart's own values, 43 along the first bar, into pixels from the chart's
  // corner. The position of the box is added to click there.
  const [x, y] = await lab(page, (l) => l.toPixel('barEchart', [43, 0]));
  await page.mouse.click(box.x + x, box.y + y);
  await expect(page.locator('#tapped')).toHaveText('bar 0');
  const [axisX, nameY] = await lab(page, (l) => l.toPixel('barEchart', [0, 0]));
  // The point [0, 0] is the foot of the first bar on the axis; 30 px to its left lies the name.
  await page.mouse.click(box.x + axisX - 30, box.y + nameY);
  await expect(page.locator('#tapped')).toHaveText('name 0');

  // Size and Theme make the charts again at the same size; the bar chart does not grow.
  const before = await lab(page, (l) => l.size('barEchart'));
  // Size is sent twice because growth at each rebuild would add up and show in the comparison
  // below.
  for (const type of ['Size', 'Size', 'Theme'] as const) {
    await page.evaluate((t) => (globalThis as unknown as { chartLab: Lab }).chartLab.send(t), type);
  }
  await expect.poll(() => lab(page, (l) => l.size('barEchart'))).toEqual(before);
  // An equal size does not prove a drawing, so every chart must have painted again after being
  // rebuilt.
  for (const id of charts) {
    await expect.poll(async () => (await pixels(page, id)).painted, { message: id }).toBeGreaterThan(500);
  }

  // A language change rebuilds the options in the new language.
  await page.evaluate(() => (globalThis as unknown as { chartLab: Lab }).chartLab.send('Language', 'zh'));
  // Polled, as the rebuild takes time after the message and the old texts may still be there at
  // first.
  await expect.poll(() => texts(page, 'complexEchart')).toContain('功率(kW)');
  await expect
    .poll(() => texts(page, 'echartRadar'))
    .toEqual(expect.arrayContaining(['电压', '充电', '放电']));
  await expect.poll(() => texts(page, 'echartPie')).toContain('充电');
  await expect.poll(() => texts(page, 'powerGauge')).toContain('实时功率');
  await cleanTexts(page);
  // The rebuilt gauge must return to its value, not just show the new caption.
  await expect.poll(() => texts(page, 'powerGauge')).toContain('-1500 kW');
  await page.screenshot({ path: 'test-results/charts-after-messages.png' });
});
