import { Page } from '@playwright/test';
import { expect } from './support';

/** One drawn text of a chart and its box, px from the chart's top left. */
export interface ChartTextBox {
  text: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of `globalThis.emsApi` (debug hooks of test builds) read here. */
interface EmsApi {
  chartTexts(elementId: string): Promise<ChartTextBox[]>;
  chartOption(elementId: string): Promise<unknown>;
}

async function hooks(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => 'emsApi' in globalThis), { timeout: 15_000 }).toBe(true);
}

/** The option the chart on the element `id` holds, without functions; null when there is no chart. */
export async function chartOption(page: Page, id: string): Promise<unknown> {
  await hooks(page);
  return page.evaluate(
    (elementId) => (globalThis as unknown as { emsApi: EmsApi }).emsApi.chartOption(elementId),
    id,
  );
}

/** The texts the chart on the element `id` draws, with their boxes (the debug hooks of test builds). */
export async function chartTexts(page: Page, id: string): Promise<ChartTextBox[]> {
  await hooks(page);
  return page.evaluate(
    (elementId) => (globalThis as unknown as { emsApi: EmsApi }).emsApi.chartTexts(elementId),
    id,
  );
}

/** Two boxes share more than a hair (a pixel each way). */
function overlap(a: ChartTextBox, b: ChartTextBox): boolean {
  const x = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const y = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return x > 1 && y > 1;
}

/** Every pair of drawn texts of the chart that lie over each other, as "a | b". */
export async function overlappingTexts(page: Page, id: string): Promise<string[]> {
  const boxes = await chartTexts(page, id);
  const pairs: string[] = [];
  boxes.forEach((a, i) =>
    boxes.slice(i + 1).forEach((b) => {
      if (overlap(a, b)) pairs.push(`${a.text} | ${b.text}`);
    }),
  );
  return pairs;
}

/**
 * Waits until the chart has drawn texts and stands still (bars grow in, labels follow), then
 * expects no two of them to overlap. Gives the texts drawn.
 */
export async function expectNoOverlap(page: Page, id: string): Promise<string[]> {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await chartTexts(page, id));
        const still = now === last && now !== '[]';
        last = now;
        return still;
      },
      { message: `${id} draws and stands still`, intervals: [300], timeout: 10_000 },
    )
    .toBe(true);
  expect(await overlappingTexts(page, id), id).toEqual([]);
  return (await chartTexts(page, id)).map((box) => box.text);
}
