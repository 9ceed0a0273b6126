import { Page, expect } from '@playwright/test';

export const API = 'http://127.0.0.1:3000';

export async function resetServer(): Promise<void> {
  await fetch(`${API}/__test/reset`, { method: 'POST' });
}

/** Reads a field of the app-wide state exposed by non-production builds. */
export async function state<T>(page: Page, field: string): Promise<T> {
  await expect.poll(() => page.evaluate(() => 'emsState' in globalThis)).toBe(true);
  return page.evaluate((f) => (globalThis as unknown as { emsState: Record<string, T> }).emsState[f], field);
}

/** Seeds local storage before the app starts. */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(v)) localStorage.setItem(key, value);
  }, values);
}

/** A token of a signed-in session of a demo account on the stand-in. */
export async function sessionToken(name = 'demo'): Promise<string> {
  const res = await fetch(`${API}/__test/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name }),
  });
  return ((await res.json()) as { token: string }).token;
}

/** What the stand-in has received since the last reset. */
export async function recordedRequests(): Promise<{ method: string; path: string; body: unknown }[]> {
  return (await (await fetch(`${API}/__test/requests`)).json()) as {
    method: string;
    path: string;
    body: unknown;
  }[];
}

/** The text of the captcha that the stand-in draws for a device id. */
export async function captchaText(deviceId: string): Promise<string> {
  const res = await fetch(`${API}/__test/captcha?device_id=${encodeURIComponent(deviceId)}`);
  return ((await res.json()) as { text: string }).text;
}
