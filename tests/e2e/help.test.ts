// The help screens: the about menu and its three screens, the signing terms, and what a remote
// page may not do inside the app.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { appUrl, phoneSession, screenshot } from './harness';
import { AT_DEMO_POSITION, expectRoute, openBoard } from './app-steps';
import { atTextSize, expectAccessible } from './a11y';

/**
 * One signed-in phone is shared by the helpers and tests below through `phone.page`; nothing here
 * creates a page of its own.
 */
const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
beforeEach(() => {
  page = phone.page;
});

/**
 * The way a user goes there: board, drawer, user centre, about row. The route is checked after
 * both changes of screen, so the next tap is not aimed at the screen being left. `:visible` passes
 * over matches that are in the document but not shown.
 */
async function openAbout(): Promise<void> {
  await openBoard(page);
  await page.locator('.nav-bar__left:visible').click();
  await page.locator('.zel-drawer__panel:visible [data-to="user"]').click();
  await expectRoute(page, '/pages/user/user');
  await page.locator('.row-item:visible', { hasText: '关于' }).click();
  await expectRoute(page, '/pages/help/about');
}

const back = () => page.locator('.nav-bar__left:visible').click();
/**
 * Finds a frame only while it is shown, so a count of 0 after going back means no remote page is
 * left on view.
 */
const webView = () => page.locator('iframe[data-web-view]:visible');

/** Asks of the resource server for `file`, with their `timestamp` queries. */
function asked(file: string): string[] {
  // The array is returned empty and filled later by the listener, so call this before the step
  // that sends the request. The listener is not taken off again: later openings on the same page
  // go on adding to the same array.
  const stamps: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // The path is compared without its query, so any timestamp matches. A request with no
    // timestamp is still counted, as '', and then fails the 13-digit check.
    if (url.pathname.endsWith(`/res/html/${file}`)) stamps.push(url.searchParams.get('timestamp') ?? '');
  });
  return stamps;
}

describe('help', () => {
  it('the about menu leads to the privacy policy, the statement and the tutorial', async () => {
    await openAbout();
    const rows = await page.locator('.about__row:visible').allInnerTexts();
    expect(rows.map((r) => r.trim())).toEqual(['隐私政策', '特别声明', '使用教程']);
    expect((await page.locator('[data-rights]:visible').innerText()).split('\n').filter(Boolean)).toHaveLength(2);
    await expectAccessible(page, 'about');
    await screenshot(page, 'help-about');
    // The `then` drops what `screenshot` resolves to, so the callback gives back a promise of
    // nothing.
    await atTextSize(page, 2, () => screenshot(page, 'help-about-text-200').then(() => undefined));

    // The privacy page, asked for anew at every opening, from just below the navigation bar.
    const stamps = asked('privacy_policy.html');
    for (let i = 0; i < 2; i++) {
      await page.locator('.about__row:visible', { hasText: '隐私政策' }).click();
      await expectRoute(page, '/pages/help/privacy');
      await webView().waitFor();
      // The count must stand at 1 after the first opening and at 2 after the second. An opening
      // served from memory would leave it at 1 and the poll would run out.
      await expect.poll(() => stamps.length).toBe(i + 1);
      if (i === 0) {
        const bar = await page.locator('.nav-bar:visible').boundingBox();
        const view = await webView().boundingBox();
        // The frame begins exactly at the bar's lower edge: a smaller value would put page text
        // under the bar, a larger one would leave a gap.
        expect(view!.y).toBe(bar!.y + bar!.height);
        expect(view!.y + view!.height).toBe(667);
        await page.frameLocator('iframe[data-web-view]').getByText('岚溪坊骑手隐私政策').first().waitFor();
        await expectAccessible(page, 'privacy');
        await screenshot(page, 'help-privacy');
      }
      await back();
      await expectRoute(page, '/pages/help/about');
      expect(await webView().count()).toBe(0);
      // Two openings in the same millisecond would ask for the same address.
      await page.waitForTimeout(5);
    }
    // Thirteen digits is the length of a present-day time in milliseconds; a time in seconds would
    // have ten and fail.
    expect(stamps[0]).toMatch(/^\d{13}$/);
    expect(stamps[1]).toMatch(/^\d{13}$/);
    expect(stamps[0]).not.toBe(stamps[1]);

    await page.locator('.about__row:visible', { hasText: '特别声明' }).click();
    await expectRoute(page, '/pages/help/announce');
    await expect.poll(() => page.locator('[data-item]:visible').count()).toBe(6);
    await expectAccessible(page, 'announce');
    await screenshot(page, 'help-announce');
    await atTextSize(page, 2, () => screenshot(page, 'help-announce-text-200').then(() => undefined));
    await back();

    await page.locator('.about__row:visible', { hasText: '使用教程' }).click();
    await expectRoute(page, '/pages/help/guidance');
    const video = page.locator('video[data-video]:visible');
    await video.waitFor();
    // Runs inside the page. Muted first, because browsers may refuse to start sound without a
    // user's gesture. A `play()` that is refused rejects and fails the test here.
    const played = await video.evaluate(async (v: HTMLVideoElement) => {
      v.muted = true;
      await v.play();
      await new Promise((ok) => setTimeout(ok, 1200));
      return { time: v.currentTime, width: v.videoWidth, height: v.videoHeight, error: v.error?.code ?? null };
    });
    expect(played.error).toBeNull();
    // Of the 1.2 s waited, more than 0.5 s must have played, which leaves up to 0.7 s for a slow
    // start.
    expect(played.time).toBeGreaterThan(0.5);
    // These are the picture's own dimensions, known once the file is decoded, not the size of the
    // element on the screen.
    expect([played.width, played.height]).toEqual([320, 180]);
    await expectAccessible(page, 'guidance');
    await screenshot(page, 'help-guidance');
  });

  // Each attempt in the page has its own `try`, so one refusal does not keep the next from being
  // made. The route's last `*` takes in the timestamp query, and the route is set before the page
  // is opened so that the real file is not loaded.
  it('a script in a remote page cannot read the app’s storage or reach the app', async () => {
    // A page that tries: it writes what it got into itself.
    await page.route('**/res/html/privacy_policy.html*', (r) =>
      r.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><html lang="zh-CN"><head><title>t</title></head><body><p id="out">…</p><script>
          const out = [];
          try { out.push('storage:' + localStorage.getItem('b_token')); } catch (e) { out.push('storage:refused'); }
          try { out.push('parent:' + parent.document.title); } catch (e) { out.push('parent:refused'); }
          try { out.push('origin:' + window.origin); } catch (e) { out.push('origin:?'); }
          document.getElementById('out').textContent = out.join(' ');
        </script></body></html>`,
      }),
    );
    await openAbout();
    // There must be a token to read, or a refused read would show nothing about keeping it from
    // the page.
    const token = await page.evaluate(() => localStorage.getItem('b_token'));
    expect(token).toBeTruthy();
    await page.locator('.about__row:visible', { hasText: '隐私政策' }).click();
    await webView().waitFor();
    const out = page.frameLocator('iframe[data-web-view]').locator('#out');
    // The frame has an opaque origin, which `window.origin` gives as "null"; storage and the
    // parent's document then throw. The text also proves that the script ran, since it replaces
    // the "…" the page starts with.
    await expect.poll(() => out.innerText()).toBe('storage:refused parent:refused origin:null');
    expect(await page.evaluate(() => localStorage.getItem('b_token'))).toBe(token);
  });

  it('the signing terms open at their address with a fresh timestamp', async () => {
    await openBoard(page);
    const stamps = asked('app_agreement.html');
    // An address that differs only after the `#` does not load the document again. Passing through
    // a blank page makes the next step a full launch at that address; the listener belongs to the
    // page and outlives both navigations.
    await page.goto('about:blank');
    await page.goto(appUrl('#/pages/help/app-agreement'));
    await expectRoute(page, '/pages/help/app-agreement', 15_000);
    await webView().waitFor();
    await expect.poll(() => stamps.length).toBe(1);
    expect(stamps[0]).toMatch(/^\d{13}$/);
    await page.frameLocator('iframe[data-web-view]').getByText('岚溪坊回收员签约条款').first().waitFor();
    await expectAccessible(page, 'app agreement');
    await screenshot(page, 'help-app-agreement');
    // The terms were opened by address and not from another screen, yet the bar's back button must
    // still lead to the board.
    await back();
    await expectRoute(page, '/pages/barter/barter');
  });
});
