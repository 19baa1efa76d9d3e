// The offline shell: after one visit the built app opens without a network, and what the API
// answers never comes from a cache.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Page, Response } from 'playwright-core';
import { appUrl, closePage, expectDialog, newPhonePage, phoneSession, screenshot, uncaughtErrors } from './harness';
import { startSandbox } from './file-sandbox';
import { AT_DEMO_POSITION, firstLaunchToSignIn, signIn } from './app-steps';
import { slowProxy } from '../../scripts/bench/slow-network';

// A phone that can be located: without it the location check's box ("请打开定位服务功能") races the
// boxes these journeys wait for.
const phone = phoneSession(AT_DEMO_POSITION);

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

  it('a launch with the shell kept sends its first API request before any answer from the network could arrive', async () => {
    // A sandbox of its own behind a proxy whose network, for the repeat launch, has a long round
    // trip: no answer from the network, the worker's included, can arrive sooner than one round
    // trip after the launch.
    const RTT = 400;
    const server = await startSandbox();
    const proxy = await slowProxy(`${server.baseUrl}/`, { rttMs: 0, downMbps: 1000, upMbps: 1000 });
    const page = await newPhonePage(phone.browser);
    try {
      await page.goto(proxy.url);
      await expectDialog(page, { title: '登录提示' });
      await shellReady(page);

      proxy.setProfile({ rttMs: RTT, downMbps: 50, upMbps: 50 });
      await page.reload({ waitUntil: 'commit' });
      await expectDialog(page, { title: '登录提示' });
      const firstApi = await page.evaluate(() => {
        const api = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.startsWith('/api/'));
        return Math.min(...api.map((e) => e.startTime));
      });
      expect(firstApi).toBeLessThan(RTT);
      // The page itself came from the worker.
      const fromWorker = await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).workerStart > 0);
      expect(fromWorker).toBe(true);
    } finally {
      await closePage(page);
      await proxy.close();
      await server.close();
    }
  });

  it('the page names a web app manifest with the app name and an icon the server has', async () => {
    const page = phone.page;
    await page.goto(appUrl());
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href!, appUrl()).href;
    const manifest = (await (await fetch(manifestUrl)).json()) as { name?: string; start_url?: string; display?: string; icons?: { src: string }[] };
    expect(manifest).toMatchObject({ name: '岚溪坊骑手', start_url: './', display: 'standalone' });
    expect(manifest.icons?.length).toBeGreaterThan(0);
    const icon = await fetch(new URL(manifest.icons![0].src, manifestUrl));
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toBe('image/png');
  });

  it('a new build reaches the phone by the launch after the one that fetched it, and is then what opens without the network', async () => {
    // A copy of the build for this test alone, served by a sandbox of its own: it changes under
    // the phone the way the next release would.
    const dir = mkdtempSync(join(tmpdir(), 'lxf-next-build-'));
    cpSync(inject('distDir'), dir, { recursive: true });
    const server = await startSandbox(dir);
    const page = await newPhonePage(phone.browser);
    const build = () => page.evaluate(() => document.documentElement.dataset.build ?? '');
    try {
      await page.goto(`${server.baseUrl}/`);
      await shellReady(page);
      expect(await build()).toBe('');

      // The next build: a script the page now loads, and a worker whose list names it.
      writeFileSync(join(dir, 'assets', 'next-build.js'), "document.documentElement.dataset.build = 'next';\n");
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      writeFileSync(join(dir, 'index.html'), html.replace('</head>', '<script type="module" src="./assets/next-build.js"></script></head>'));
      const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
      expect(worker).toContain('[{"revision":');
      writeFileSync(join(dir, 'sw.js'), worker.replace('[{"revision":', '[{"revision":null,"url":"assets/next-build.js"},{"revision":'));

      // This launch opens the build the phone has, and fetches the next one behind it.
      await page.reload();
      await page.locator('.start__name').waitFor();
      expect(await build()).toBe('');
      // The new worker has kept the new build's files, and the new page is kept for the next launch.
      const keptNext = () =>
        page.evaluate(async () => {
          const precache = (await caches.keys()).filter((k) => k.includes('precache'));
          const page = await (await caches.open('lxf-page')).match('./');
          return precache.length === 1 && !!(await (await caches.open(precache[0])).match('assets/next-build.js')) && !!(await page?.text())?.includes('next-build.js');
        });
      await expect.poll(keptNext, { timeout: 15_000 }).toBe(true);

      await page.reload();
      await expect.poll(build).toBe('next');

      await page.context().setOffline(true);
      // What counts is what opens; the page's load event may wait on the worker's failing refresh.
      await page.reload({ waitUntil: 'commit' });
      await expect.poll(() => page.locator('.start__name').isVisible()).toBe(true);
      await expect.poll(build).toBe('next');
      expect(uncaughtErrors(page)).toEqual([]);
    } finally {
      await closePage(page);
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
