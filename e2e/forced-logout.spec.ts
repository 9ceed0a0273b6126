import { expect, seedStorage, standIn, state, test } from './support';

test.beforeEach(() => standIn.reset());

test('a 480 with a forced-logout code toasts, clears storage but "first" and returns to sign-in', async ({
  page,
}) => {
  await seedStorage(page, {
    token: await standIn.session('demo'),
    first: '1',
    siteId: '101',
    language: 'en',
    cnname: 'Demo',
  });
  // Set before the page opens, because the site list is requested during start-up.
  await standIn.fail('/site/list', 5105);
  await page.goto('/tabs/home');
  await expect(page.locator('ion-toast')).toContainText('Please log in again');
  await expect(page).toHaveURL(/\/login$/);
  await page.screenshot({ path: 'test-results/forced-logout.png' });
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ first: '1' });
  expect(await state(page, 'visibleSites')).toEqual([]);
});

test('a signed-in start loads the sites and every cache with the sign-in headers', async ({ page }) => {
  const token = await standIn.session('demo');
  await seedStorage(page, { token });
  await page.goto('/tabs/home');
  await expect.poll(async () => (await state<unknown[]>(page, 'visibleSites')).length).toBeGreaterThan(0);
  expect(await page.evaluate(() => localStorage.getItem('siteId'))).toBe('101');
  const seen = await standIn.requests();
  const byPath = (p: string) => seen.find((r) => r.path === p);
  // No site is stored yet, so the first request carries site 0; later ones carry 101, the site
  // chosen from the list.
  expect(byPath('/site/list')?.headers).toEqual({ token, siteid: '0', app: '1' });
  await expect
    .poll(async () => (await standIn.requests()).map((r) => r.path))
    .toEqual(
      expect.arrayContaining([
        '/overview/energyStorageUnit',
        '/overview/equipment',
        '/overview/equipType',
        '/coordinate/equipment',
      ]),
    );
  const after = await standIn.requests();
  expect(after.find((r) => r.path === '/overview/equipType')?.headers.siteid).toBe('101');
});
