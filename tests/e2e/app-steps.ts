// Steps of the collector's journeys that several end-to-end files share.
import { expect } from 'vitest';
import type { Page, Request } from 'playwright-core';
import { appUrl, expectDialog, pressDialogButton } from './harness';

export const PASSWORD = '123456';

/** The route and query the address bar shows, e.g. "/pages/barter/barter". */
export function route(page: Page): string {
  return decodeURIComponent(new URL(page.url()).hash.replace(/^#/, ''));
}

export async function expectRoute(page: Page, expected: string | RegExp, timeout = 10_000): Promise<void> {
  await expect
    .poll(() => route(page), { timeout })
    .toSatisfy((r: string) => (typeof expected === 'string' ? r === expected : expected.test(r)));
}

/** Every API request the page sends, by path ("api/Security/SignIn"). */
export function recordApi(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (req: Request) => {
    const path = new URL(req.url()).pathname.replace(/^\//, '');
    if (path.startsWith('api/')) seen.push(path);
  });
  return seen;
}

/** Cold launch with nothing stored: lands on sign-in through the start page's 401 box. */
export async function firstLaunchToSignIn(page: Page): Promise<void> {
  await page.goto(appUrl());
  await expectDialog(page, { title: '登录提示', content: '需要登录才能继续使用,现在去登录?' });
  await pressDialogButton(page, '确定');
  await expectRoute(page, '/pages/user/security/login');
}

export async function fillSignIn(page: Page, account: string, password: string): Promise<void> {
  await page.locator('.login__row').nth(0).locator('input').fill(account);
  await page.locator('.login__row').nth(1).locator('input').fill(password);
}

export async function signIn(page: Page, account: string, password = PASSWORD): Promise<void> {
  await fillSignIn(page, account, password);
  await page.locator('[data-action="login"]').click();
}

/** From a fresh context to the screen the collector's contract state leads to. */
export async function signInFresh(page: Page, account: string): Promise<void> {
  await firstLaunchToSignIn(page);
  await signIn(page, account);
  await expect.poll(() => route(page), { timeout: 10_000 }).not.toBe('/pages/user/security/login');
}
