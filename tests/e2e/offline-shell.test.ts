// The offline shell: after one visit the built app opens without a network, and what the API
// answers never comes from a cache.
import { describe, expect, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { appUrl, expectDialog, phoneSession, screenshot } from './harness';
import { firstLaunchToSignIn, signIn } from './app-steps';

const phone = phoneSession();

/** Waits until the shell's worker has kept every file and controls the page. */
async function shellReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Every answer the page gets, with whether the shell gave it. */
function answers(page: Page): { path: string; fromShell: boolean }[] {
  const seen: { path: string; fromShell: boolean }[] = [];
  page.on('response', (res: Response) => {
    seen.push({ path: new URL(res.url()).pathname, fromShell: res.fromServiceWorker() });
  });
  return seen;
}

describe('the offline shell', () => {
  it('a reload without the network shows the start page from the shell and the request-failure box', async () => {
    const page = phone.page;
    await firstLaunchToSignIn(page);
    await signIn(page, '13800002000');
    await expect.poll(() => new URL(page.url()).hash).toBe('#/pages/barter/barter');
    await shellReady(page);
    // The board's own requests answered: what comes after is the reload's.
    await page.waitForLoadState('networkidle');

    const seen = answers(page);
    await page.context().setOffline(true);
    await page.reload();
    await expect.poll(() => page.locator('.start__name').isVisible()).toBe(true);
    await expectDialog(page, { title: '请求中断,请重试' });
    await screenshot(page, 'offline-start');

    expect(seen.find((a) => a.path === '/')?.fromShell).toBe(true);
    expect(seen.some((a) => a.path.startsWith('/assets/') && a.fromShell)).toBe(true);
    // Without a network no API request got an answer: none was kept to be given again.
    expect(seen.filter((a) => a.path.startsWith('/api/'))).toEqual([]);
    await page.context().setOffline(false);
  });

  it('online, a repeat launch takes scripts and styles from the shell and every API answer from the server', async () => {
    const page = phone.page;
    await page.goto(appUrl());
    await shellReady(page);

    const seen = answers(page);
    await page.reload();
    await expectDialog(page, { title: '登录提示' });
    const files = seen.filter((a) => /\.(js|css)$/.test(a.path));
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((a) => !a.fromShell)).toEqual([]);
    const api = seen.filter((a) => a.path.startsWith('/api/'));
    expect(api.map((a) => a.path)).toContain('/api/Receiver/Info');
    expect(api.filter((a) => a.fromShell)).toEqual([]);
  });
});
