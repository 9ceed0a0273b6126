/*
 * Scans an authorisation key through the browser's camera and checks that the scanner cleans up
 * after itself. A video of the key's QR code is written to the temporary folder when the module
 * loads, and Chromium is started with switches that play it as the camera. The test then opens the
 * new-site form, confirms the camera notice and waits for the decoded key.
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { qrY4m } from './qr-picture';
import { expect, resetServer, seedStorage, sessionToken, state, test } from './support';
import { encrypted } from '../testing/stored-cipher';

// Chromium's fake camera plays a video of an authorisation key's code.
const video = join(tmpdir(), `site-key-${process.pid}.y4m`);
// This runs at module load because the file must exist before the browser opens it. The process id
// in its name keeps parallel workers from overwriting each other's video.
writeFileSync(video, qrY4m('SITE-KEY-0003'));
/**
 * The environment variable wins, and `which` runs only without it. It throws when no chromium is
 * on the path, so the whole spec then fails at load. The trim removes the newline after the
 * printed path.
 */
const chromium =
  process.env['CHROMIUM_PATH'] ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();

test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: chromium,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--disable-sync',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

test.beforeEach(resetServer);

test('the camera scan of the key fills the field and ends the scan state', async ({ page }) => {
  // No cameraPermission is seeded here, which is why the notice appears and why the '1' found in
  // storage at the end must come from confirming it.
  await seedStorage(page, {
    token: await sessionToken('demo'),
    first: '1',
    language: 'en',
    role: encrypted(1),
  });
  await page.goto('/tabs/settings/sites');
  await page.locator('app-site-settings app-common-header .right-button').click();
  await page.locator('app-site-add .btn-scan').click();
  // The first scan explains why the camera is needed.
  const notice = page.locator('ion-alert');
  await expect(notice).toContainText('camera');
  await notice.locator('button', { hasText: 'Confirm' }).click();
  // The longer timeout covers starting the camera and decoding a frame, not just a render.
  await expect(page.locator('app-site-add .row-qrcode input')).toHaveValue('SITE-KEY-0003', {
    timeout: 15000,
  });
  // The view, the body class and the state flag are checked separately, since each could stay
  // behind on its own after the key is found.
  await expect(page.locator('.qr-scanner-view')).toHaveCount(0);
  await expect(page.locator('body')).not.toHaveClass(/scanner-active/);
  expect(await state<boolean>(page, 'isScaning')).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('cameraPermission'))).toBe('1');
  await expect(page.locator('app-site-settings app-common-header .right-button')).toBeVisible();
});
