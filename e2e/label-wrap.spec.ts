import { Locator, Page } from '@playwright/test';
import { encrypted } from '../testing/stored-cipher';
import { qrPng } from './qr-picture';
import { expect, Language, resetServer, settle as settled, signedIn, test } from './support';

test.beforeEach(resetServer);
test.use({ permissions: ['geolocation'], geolocation: { longitude: 121.473701, latitude: 31.230416 } });

const LANGUAGES: Language[] = ['en', 'zh', 'hk'];

/** Signs in on the first opening; later openings only change the stored language. */
async function openIn(page: Page, language: Language, path: string): Promise<void> {
  if (page.url() === 'about:blank')
    await signedIn(page, language, { cameraPermission: '1', role: encrypted(1), siteId: '101' });
  else await page.evaluate((l) => localStorage.setItem('language', l), language);
  await page.goto(path);
}

/**
 * The words (runs of Latin letters and digits) that the browser drew over more than one line:
 * each word's characters are measured as laid out, so "Telephon" + "e" on the next line shows.
 */
async function wordsBrokenMidWord(area: Locator, words = '[A-Za-z0-9]{2,}'): Promise<string[]> {
  return area.evaluate((root, source) => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const visit = (node: Text) => {
      for (const match of node.data.matchAll(new RegExp(source, 'g'))) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const tops = new Set(
          [...range.getClientRects()]
            .filter((r) => r.width > 0 && r.height > 0)
            .map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) broken.push(match[0]);
      }
    };
    for (let node = walker.nextNode(); node; node = walker.nextNode()) visit(node as Text);
    // Texts of the interface kit's own components live in their shadow roots.
    for (const host of root.querySelectorAll('*')) {
      if (!host.shadowRoot) continue;
      const inner = document.createTreeWalker(host.shadowRoot, NodeFilter.SHOW_TEXT);
      for (let node = inner.nextNode(); node; node = inner.nextNode()) visit(node as Text);
    }
    return broken;
  }, words);
}

/** A site name is whole when no run of its letters or Chinese characters is split over lines. */
const NAME_WORDS = '[A-Za-z0-9\\u3400-\\u9fff]{2,}';

/** Text as a phone set to large type shows it. */
async function largeText(page: Page): Promise<void> {
  await page.addStyleTag({ content: 'app-site-add ion-label { font-size: 30px !important; }' });
}

/** No overlay left over the form, and its layout painted. */
const settle = (page: Page) => settled(page, 'ion-popover, ion-loading, ion-alert');

test('the check finds a word the browser split over two lines', async ({ page }) => {
  await page.setContent('<p style="width: 40px; overflow-wrap: anywhere">Telephone 深圳宝安储能站</p>');
  expect(await wordsBrokenMidWord(page.locator('p'))).toEqual(['Telephone']);
  expect(await wordsBrokenMidWord(page.locator('p'), NAME_WORDS)).toEqual(['Telephone', '深圳宝安储能站']);
});

test('site form labels wrap between words in every language', async ({ page }) => {
  for (const language of LANGUAGES) {
    await openIn(page, language, '/tabs/settings/sites');
    await page.locator('app-site-settings app-common-header .right-button').click();
    const form = page.locator('app-site-add');
    await form.locator('.btn-more').click();
    await expect(form.locator('.row-meter_data_save_interval')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/label-wrap-site-form-${language}.png`, fullPage: true });
    expect(await wordsBrokenMidWord(form)).toEqual([]);
    await largeText(page);
    await page.screenshot({ path: `test-results/label-wrap-site-form-large-${language}.png` });
    expect(await wordsBrokenMidWord(form)).toEqual([]);

    // The edit form of a site with its contacts filled in.
    await openIn(page, language, '/tabs/settings/sites');
    await page.locator('app-site-settings .site-row', { hasText: '(101)' }).locator('.site-main').click();
    await form.locator('.btn-more').click();
    await expect(form.locator('.row-mysql_host')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/label-wrap-site-edit-${language}.png`, fullPage: true });
    expect(await wordsBrokenMidWord(form)).toEqual([]);
  }
});

test('binding wizard labels wrap between words in every language', async ({ page }) => {
  for (const language of LANGUAGES) {
    await openIn(page, language, '/tabs/settings/devices');
    await page.locator('app-device-settings app-common-header .right-button').click();
    const wizard = page.locator('app-device-add');
    await wizard
      .locator('input.file-input')
      .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng('ESS-30001') });
    const deviceForm = wizard.locator('form.device-form');
    await expect(deviceForm.locator('.row-coordinate input')).not.toHaveValue('');
    await settle(page);
    await page.screenshot({ path: `test-results/label-wrap-wizard-device-${language}.png` });
    expect(await wordsBrokenMidWord(deviceForm)).toEqual([]);
    await deviceForm.locator('.row-address input').fill('No. 1 Harbour Road');
    await wizard.locator('.btn-next').click();
    // The demo account has sites: the list first, then the new-site form with the Telephone row.
    await wizard.locator('.btn-create').click();
    const siteForm = wizard.locator('app-site-add');
    await expect(siteForm.locator('.row-contact_phone')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/label-wrap-wizard-site-${language}.png`, fullPage: true });
    expect(await wordsBrokenMidWord(wizard)).toEqual([]);

    // A bound device: its owner's site shown read-only for the access request.
    await openIn(page, language, '/tabs/settings/devices');
    await page.locator('app-device-settings app-common-header .right-button').click();
    await wizard
      .locator('input.file-input')
      .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng('ESS-10101') });
    await expect(wizard.locator('[data-view="access"]')).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/label-wrap-wizard-access-${language}.png`, fullPage: true });
    expect(await wordsBrokenMidWord(wizard)).toEqual([]);
  }
});

test('power analysis cards keep site names whole in every language', async ({ page }) => {
  for (const language of LANGUAGES) {
    await openIn(page, language, '/tabs/settings/operation/electricity');
    const cards = page.locator('app-card-flex');
    await expect(cards.first()).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `test-results/label-wrap-power-analysis-${language}.png` });
    expect(await wordsBrokenMidWord(page.locator('app-operation .cards'), NAME_WORDS)).toEqual([]);
  }
});
