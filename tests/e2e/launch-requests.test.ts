// The launch's first requests leave from the entry as soon as it can sign them: before the app's
// own code has come, and with the settings the last launch read until config.json says otherwise.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { closePage, expectDialog, newPhonePage, phoneSession, pressDialogButton, uncaughtErrors } from './harness';
import { startSandbox } from './file-sandbox';
import { AT_DEMO_POSITION, expectRoute, orderCards, signIn } from './app-steps';
import { slowProxy } from '../../scripts/bench/slow-network';

const phone = phoneSession(AT_DEMO_POSITION);

/** Signs in at `url` and returns what the phone keeps: the sign-in and the settings read. */
async function signedInAt(browser: Browser, url: string): Promise<BrowserContextOptions['storageState']> {
  const page = await newPhonePage(browser, AT_DEMO_POSITION);
  try {
    await page.goto(url);
    await expectDialog(page, { title: '登录提示' });
    await pressDialogButton(page, '确定');
    await expectRoute(page, '/pages/user/security/login');
    await signIn(page, '13800002000');
    await expectRoute(page, '/pages/barter/barter');
    await orderCards(page).first().waitFor();
    return await page.context().storageState();
  } finally {
    await closePage(page);
  }
}

/** The page's own record of its requests: start and end, from navigation, by address. */
function timings(page: Page): Promise<{ url: string; start: number; end: number }[]> {
  return page.evaluate(() => performance.getEntriesByType('resource').map((e) => ({ url: e.name, start: e.startTime, end: (e as PerformanceResourceTiming).responseEnd })));
}

describe("the launch's first requests", () => {
  it("a signed-in cold start sends the user record and the board's page before the app's code has come, and the board takes their answers", async () => {
    const server = await startSandbox();
    const proxy = await slowProxy(`${server.baseUrl}/`, { rttMs: 0, downMbps: 1000, upMbps: 1000 });
    let page: Page | undefined;
    try {
      const storageState = await signedInAt(phone.browser, proxy.url);
      // A long round trip: every file and answer is a clear step after the one it waits for.
      proxy.setProfile({ rttMs: 300, downMbps: 20, upMbps: 20 });
      page = await newPhonePage(phone.browser, { ...AT_DEMO_POSITION, storageState });
      await page.goto(proxy.url);
      await expectRoute(page, '/pages/barter/barter', 20_000);
      await orderCards(page).first().waitFor();

      const seen = await timings(page);
      const api = (path: string) => seen.filter((r) => new URL(r.url).pathname === path);
      const scripts = seen.filter((r) => /\/assets\/.*\.js$/.test(r.url));
      const html = readFileSync(join(inject('distDir'), 'index.html'), 'utf8');
      const entry = /<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/.exec(html)?.[1] ?? '';
      const appCode = scripts.filter((r) => !r.url.endsWith(entry));
      expect(entry).not.toBe('');
      expect(appCode.length).toBeGreaterThan(1);
      const appCodeCame = Math.min(...appCode.map((r) => r.end));
      for (const path of ['/api/Receiver/Info', '/api/Order/GetList']) {
        // Once: the screens took the answers of the entry's requests instead of asking again.
        expect(api(path), path).toHaveLength(1);
        expect(api(path)[0].start, path).toBeLessThan(appCodeCame);
      }
      // Sent before config.json had come back: with the settings the last launch read.
      const config = seen.find((r) => new URL(r.url).pathname === '/config.json');
      expect(config).toBeDefined();
      expect(api('/api/Receiver/Info')[0].start).toBeLessThan(config!.end);
      expect(uncaughtErrors(page)).toEqual([]);
    } finally {
      if (page) await closePage(page);
      await proxy.close();
      await server.close();
    }
  });

  it('a changed config.json decides: what was sent with the last settings is dropped and sent again as the file says', async () => {
    // A copy of the build, whose config.json changes under the phone as an operator's edit would.
    const dir = mkdtempSync(join(tmpdir(), 'lxf-config-change-'));
    cpSync(inject('distDir'), dir, { recursive: true });
    const server = await startSandbox(dir);
    let page: Page | undefined;
    try {
      const storageState = await signedInAt(phone.browser, `${server.baseUrl}/`);
      // The same server under another name: the requests that count go there.
      const other = server.baseUrl.replace('127.0.0.1', 'localhost');
      const file = join(dir, 'config.json');
      const changed = JSON.stringify({ ...JSON.parse(readFileSync(file, 'utf8')), apiBaseUrl: `${other}/` });
      writeFileSync(file, changed);

      page = await newPhonePage(phone.browser, { ...AT_DEMO_POSITION, storageState });
      const sent: string[] = [];
      const answered: string[] = [];
      page.on('request', (r) => sent.push(r.url()));
      page.on('requestfinished', (r) => answered.push(r.url()));
      await page.goto(`${server.baseUrl}/`);
      await expectRoute(page, '/pages/barter/barter');
      await orderCards(page).first().waitFor();

      const to = (origin: string, path: string) => sent.filter((u) => u.startsWith(`${origin}${path}`));
      // The remembered settings sent these first; the file's settings sent them again, and the
      // app went on with those.
      for (const path of ['/api/Receiver/Info', '/api/Order/GetList']) {
        expect(to(server.baseUrl, path), path).toHaveLength(1);
        expect(to(other, path).length, path).toBeGreaterThan(0);
      }
      expect(to(server.baseUrl, '/api/EWallet').length + to(server.baseUrl, '/api/Fee').length).toBe(0);
      expect(answered.some((u) => u.startsWith(`${other}/api/Order/GetList`))).toBe(true);
      // The next launch begins with the file read now.
      expect(await page.evaluate(() => localStorage.getItem('lxf-config'))).toBe(changed);
      expect(uncaughtErrors(page)).toEqual([]);
    } finally {
      if (page) await closePage(page);
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
