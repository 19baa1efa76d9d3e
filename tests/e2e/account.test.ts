/*
 * Runs a collector's account journeys in the browser: registering a new number, resetting a
 * forgotten password, changing it from the user centre, logging out and dialling the hotline.
 * Registration and reset share one path: sendCode requests a code and reads it through the
 * operator interface, next submits it, and setPassword completes the screen that follows. The
 * helpers work on the shared page variable, so it must be set before a test calls them. They check
 * little of the outcome themselves; the test asserts the toast or route after each step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast, operator, phoneSession, screenshot } from './harness';
import { AT_DEMO_POSITION, PASSWORD, expectRoute, fillSignIn, firstLaunchToSignIn, openBoard, recordApi, route, signIn, toastsGone } from './app-steps';
import { atTextSize, expectAccessible } from './a11y';

const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
// The helpers below close over page, so it is read from the session before each test rather than
// once when the file loads.
beforeEach(() => {
  page = phone.page;
});

const NEW_NUMBER = '13912340001';
/**
 * The reset test spells this number out again in its route pattern, so change both together.
 */
const CONTRACTED = '13800002000';
/**
 * Has to match PASSWORD: the registration test compares it with the password field of the request
 * body.
 */
const MD5_123456 = 'e10adc3949ba59abbe56e057f20f883e';

/** The text field of the n-th form row on show. */
const field = (n: number) => page.locator('.sec__row:visible').nth(n).locator('input');
/**
 * A function, so the locator is built from the current test's page. The :visible filter matters
 * because screens lower in the stack stay mounted but hidden.
 */
const sendButton = () => page.locator('[data-action="send"]:visible');

/** The phone's copy of the last code sent to the number, as the operator reads it. */
async function lastCode(mobile: string): Promise<string> {
  const sms = await operator<{ code: string }>(`sms?mobile=${mobile}`);
  return sms.code;
}

/** On the verification screen: asks for a code for the number and waits for the countdown. */
async function sendCode(mobile: string): Promise<string> {
  // Row 0 holds the mobile number and row 1 the code, which next() fills.
  await field(0).fill(mobile);
  await sendButton().click();
  await expectToast(page, '验证码发送成功');
  // Accepts 110s to 119s, so the poll has to catch the button early in its countdown. Matching it
  // also shows that the countdown is running before the code is read.
  await expect.poll(async () => (await sendButton().innerText()).trim()).toMatch(/^11\ds$/);
  return lastCode(mobile);
}

/**
 * Returns right after the tap without waiting for an answer, because callers expect different
 * results: a new route for a good code, a toast for a refused one.
 */
async function next(code: string): Promise<void> {
  await field(1).fill(code);
  await page.locator('[data-action="next"]:visible').click();
}

/** Types the new password twice (after any fields before them) and taps the screen's button. */
async function setPassword(password: string, before: string[] = []): Promise<void> {
  // Order follows the rows on screen. With before = ['wrong-old'] and 'abcdef', rows 0, 1 and 2
  // receive wrong-old, abcdef, abcdef; with no before, rows 0 and 1 both receive the new password.
  const all = [...before, password, password];
  for (let i = 0; i < all.length; i++) await field(i).fill(all[i]);
  await page.locator('.sec__btn:visible').click();
}

describe('registration', () => {
  it('a new number gets its code, sets a password, signs in and lands on the contract screen', async () => {
    await firstLaunchToSignIn(page);
    await page.getByText('注册', { exact: true }).click();
    await expectRoute(page, '/pages/user/security/reg-sms?type=reg');
    await expect.poll(() => page.getByText('欢迎注册').isVisible()).toBe(true);
    await expectAccessible(page, 'verification (reg)');

    // A number the service does not take sends nothing.
    const api = recordApi(page);
    // Recording starts before this tap, so the empty list below shows that the number was refused
    // without any API call.
    await field(0).fill('12912340001');
    await sendButton().click();
    await expectToast(page, '请输入正确的手机号码');
    expect(api).toEqual([]);

    const code = await sendCode(NEW_NUMBER);
    // Every toast ends, the sending indicator with them.
    await toastsGone(page);
    await screenshot(page, 'reg-sms-counting');
    await atTextSize(page, 2, () => screenshot(page, 'reg-sms-counting-text-200').then(() => undefined));
    // Counting down, the button says it is off and sends nothing when tapped.
    expect(await sendButton().getAttribute('aria-disabled')).toBe('true');
    // force skips Playwright's actionability checks, which could otherwise hold the tap back while
    // the button is marked disabled.
    await sendButton().click({ force: true });
    // A request that is not sent gives no event to wait for, so allow a short while before
    // counting. The single send expected is the one from sendCode.
    await page.waitForTimeout(300);
    expect(api.filter((p) => p === 'api/Mobile/Send')).toHaveLength(1);

    await next(code);
    await expectRoute(page, /^\/pages\/user\/security\/register\?/);
    const query = new URLSearchParams(route(page).split('?')[1]);
    expect(query.get('mobile')).toBe(NEW_NUMBER);
    // The value differs from run to run, so only a minimum length of 16 characters is checked.
    expect(query.get('security')).toMatch(/.{16,}/);
    await expectAccessible(page, 'registration');

    const bodies: string[] = [];
    // Must be attached before setPassword taps the button, or the registration request would be
    // missed.
    page.on('request', (r) => {
      if (r.url().endsWith('api/Security/Register')) bodies.push(r.postData() ?? '');
    });
    await setPassword(PASSWORD);
    await expectToast(page, '注册成功');
    await screenshot(page, 'register-done');
    expect(JSON.parse(bodies[0])).toMatchObject({ mobile: NEW_NUMBER, password: MD5_123456 });
    // The quotes limit the check to a complete JSON string, so the same digits inside a longer
    // value would not fail it.
    expect(bodies[0]).not.toContain(`"${PASSWORD}"`);

    // The verification screen replaced itself: back is sign-in.
    await expectRoute(page, '/pages/user/security/login');
    await signIn(page, NEW_NUMBER, PASSWORD);
    // A new collector has no contract yet.
    await expectRoute(page, '/pages/user/contract/contract?type=person');
  });

  it('a wrong code five times ends the code; the right one after it is refused too', async () => {
    await firstLaunchToSignIn(page);
    await page.getByText('注册', { exact: true }).click();
    await expectRoute(page, '/pages/user/security/reg-sms?type=reg');
    const code = await sendCode(NEW_NUMBER);
    // Guarantees a wrong guess: if the real code happens to be 000000, 111111 is used instead.
    const wrong = code === '000000' ? '111111' : '000000';
    // Four tries give the plain error; the fifth, after the loop, gives the too-many-errors
    // message.
    for (let i = 0; i < 4; i++) {
      await next(wrong);
      await expectToast(page, '验证码错误');
      // The toast is gone before the next try, so each one is seen.
      await toastsGone(page);
    }
    await next(wrong);
    await expectToast(page, '验证码错误次数过多，请重新获取验证码');
    await toastsGone(page);
    // The right code must bring the same message as the fifth try, so the earlier toast has to be
    // gone first or it would satisfy the check by itself.
    await next(code);
    await expectToast(page, '验证码错误次数过多，请重新获取验证码');
    expect(route(page)).toBe('/pages/user/security/reg-sms?type=reg');
    // What was typed stays for another try.
    expect(await field(0).inputValue()).toBe(NEW_NUMBER);
  });
});

describe('passwords', () => {
  it('a forgotten password is reset through a code, and only the new one signs in', async () => {
    await firstLaunchToSignIn(page);
    await page.getByText('忘记密码').click();
    await expectRoute(page, '/pages/user/security/reg-sms?type=edit');
    await expect.poll(() => page.getByText('验证手机').isVisible()).toBe(true);
    await screenshot(page, 'reg-sms-edit');
    await expectAccessible(page, 'verification (edit)');
    const code = await sendCode(CONTRACTED);
    await next(code);
    await expectRoute(page, /^\/pages\/user\/security\/forget-pwd-modify\?mobile=13800002000&security=/);
    await toastsGone(page);
    await screenshot(page, 'forget-pwd-modify');
    await expectAccessible(page, 'password reset');

    await setPassword('654321x');
    await expectToast(page, '修改成功');
    await expectRoute(page, '/pages/user/security/login');
    // The old password has to fail first. The page stays on sign-in, so the next call simply
    // overwrites both fields.
    await signIn(page, CONTRACTED, PASSWORD);
    await expectToast(page, '账号或密码错误');
    await signIn(page, CONTRACTED, '654321x');
    await expectRoute(page, '/pages/barter/barter');
  });

  it('from the user centre: the station, a password change, then 退出账号', async () => {
    await openBoard(page, CONTRACTED);
    await page.locator('.nav-bar__left:visible').click();
    await page.locator('.zel-drawer__line[data-to="user"]').click();
    await expectRoute(page, '/pages/user/user');
    const rightOf = (key: string) => page.locator(`[data-row="${key}"]:visible .row-item__right-text`);
    // Waits for the contract text to arrive; the rows after it are read once, without polling.
    await expect.poll(async () => (await rightOf('contract').innerText()).trim()).not.toBe('');
    expect((await rightOf('contact').innerText()).trim()).toBe('400-000-0000');
    expect((await rightOf('version').innerText()).trim()).toBe('1.0.32');
    expect((await page.locator('.user__state:visible').innerText()).trim()).toBe('已签约');
    await toastsGone(page);
    await screenshot(page, 'user-centre');
    await expectAccessible(page, 'user centre');
    await atTextSize(page, 2, () => screenshot(page, 'user-centre-text-200').then(() => undefined));

    // Started after the user centre has first loaded, so the calls counted further down come from
    // the return to it.
    const api = recordApi(page);
    await page.locator('[data-row="password"]:visible').click();
    await expectRoute(page, '/pages/user/security/password-modify');
    await expect.poll(() => page.locator('.nav-bar__title:visible').innerText()).toBe('修改密码');
    await expectAccessible(page, 'password change');
    // A wrong old password must leave the route unchanged, which lets the second attempt refill
    // the same three rows.
    await setPassword('abcdef', ['wrong-old']);
    await expectToast(page, '旧密码错误');
    expect(route(page)).toBe('/pages/user/security/password-modify');
    await toastsGone(page);
    await screenshot(page, 'password-modify');
    await setPassword('abcdef', [PASSWORD]);
    await expectToast(page, '修改成功');
    // Back on the user centre, which loads the collector and the station again.
    await expectRoute(page, '/pages/user/user');
    await expect.poll(() => api.filter((p) => p === 'api/Receiver/Info').length).toBeGreaterThanOrEqual(1);
    await expect.poll(() => api.filter((p) => p === 'api/Station/Default').length).toBeGreaterThanOrEqual(1);

    await page.locator('[data-row="logout"]:visible').click();
    await expectRoute(page, '/pages/user/security/login');
    expect(await page.evaluate(() => localStorage.getItem('b_token'))).toBeNull();
    // Sign-in still remembers the password it last signed in with: the old one, which no longer works.
    await expect.poll(() => page.locator('.login__row').nth(1).locator('input').inputValue()).toBe(PASSWORD);
    // Replaces the remembered old password; reaching the board then proves that the changed one is
    // in force.
    await fillSignIn(page, CONTRACTED, 'abcdef');
    await page.locator('[data-action="login"]').click();
    await expectRoute(page, '/pages/barter/barter');
  });

  it('联系客服 dials the hotline the row shows, and the app stays where it is', async () => {
    await openBoard(page, CONTRACTED);
    await page.locator('.nav-bar__left:visible').click();
    await page.locator('.zel-drawer__line[data-to="user"]').click();
    await expectRoute(page, '/pages/user/user');
    const shown = (await page.locator('[data-row="contact"]:visible .row-item__right-text').innerText()).trim();
    const dialled: string[] = [];
    // Listens before the tap and collects every tel: request, so the exact comparison below also
    // fails if the number is dialled twice.
    page.on('request', (r) => {
      if (r.url().startsWith('tel:')) dialled.push(r.url());
    });
    // Last in its journey: after the browser has handed tel: on, headless Chromium takes no more taps.
    await page.locator('[data-row="contact"]:visible').click();
    await expect.poll(() => dialled).toEqual([`tel:${shown}`]);
    // Leaves time for an unwanted navigation to show before the route and the user's name are
    // checked.
    await page.waitForTimeout(300);
    expect(route(page)).toBe('/pages/user/user');
    expect(await page.locator('.user__name:visible').count()).toBe(1);
  });
});
