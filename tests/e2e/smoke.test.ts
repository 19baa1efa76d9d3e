/*
 * Checks that the sandbox serves the app and that it mounts without uncaught errors, using one
 * browser for the whole suite.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { appUrl, closePage, launchBrowser, newPhonePage, resetSandbox, screenshot, uncaughtErrors } from './harness';

describe('the served app', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
    await resetSandbox();
  });
  afterAll(async () => {
    // If the launch failed there is no browser, and closing it would add a second error to the
    // first.
    await browser?.close();
  });

  it('loads the start page from the sandbox origin without errors', async () => {
    const page = await newPhonePage(browser);
    const response = await page.goto(appUrl());
    expect(response?.status()).toBe(200);
    await expect.poll(() => page.title()).toBe('岚溪坊骑手');
    // The app has mounted something of its own into the page.
    await expect.poll(() => page.locator('#app').innerHTML().then((html) => html.trim().length)).toBeGreaterThan(0);
    await screenshot(page, 'smoke-start');
    // Read last, so errors thrown while mounting are included.
    expect(uncaughtErrors(page)).toEqual([]);
    await closePage(page);
  });
});
