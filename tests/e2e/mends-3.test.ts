// Mends of the station and account screens: boxes that take a second tap while they close, a late
// answer's box on a screen already left, a stale card check, the forced upgrade behind the
// sign-in prompt, large text, and input lost after a dropped connection.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { appUrl, expectDialog, expectToast, injectFault, operator, phoneSession, pressDialogButton, screenshot } from './harness';
import { AT_DEMO_POSITION, expectRoute, firstLaunchToSignIn, openBoard, recordApi, route, toastsGone } from './app-steps';
import { atTextSize } from './a11y';

/**
 * One phone session serves the whole file, while what a test sets on the server has to be taken
 * back separately, as the hook below does.
 */
const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
beforeEach(() => {
  page = phone.page;
});
// Runs after a failed test too. A forced version left on the server would put the upgrade box in
// front of the next test's launch.
afterEach(async () => {
  await operator('version', undefined, 'DELETE');
});

/** Two taps on the middle of `target`, `gap` ms apart, wherever the second one then lands. */
async function doubleTap(target: Locator, gap: number): Promise<void> {
  // Playwright's checks without the click: the button is shown, has stopped moving and is not
  // covered. The two real clicks below skip such checks, so the first one relies on this line.
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.click(x, y);
  // No wait follows the second tap, so callers must allow time themselves before they count
  // requests.
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
}

const stationCards = () => page.locator('.barter-card[data-type="station"]:visible');

/**
 * Waits for the first card as well as the route, because the callers tap on or measure a board
 * that has its orders.
 */
async function toStationBoard(account = '13800002000'): Promise<void> {
  await openBoard(page, account);
  await page.locator('.tab-bar__item', { hasText: '仓库' }).click();
  await expectRoute(page, '/pages/station/station');
  await stationCards().first().waitFor();
}

/** Board → drawer → 我的. */
async function toUserCentre(account: string): Promise<void> {
  // The account matters to the callers: its contract and bound accounts decide what the next
  // screens show.
  await openBoard(page, account);
  await page.locator('.nav-bar__left:visible').click();
  await page.locator('.zel-drawer__line[data-to="user"]').click();
  await expectRoute(page, '/pages/user/user');
}

describe('a box that has begun to close takes no tap', () => {
  it.each([30, 150])('the station board\'s cancel box: "确认" twice %i ms apart cancels once, and says "取消成功"', async (gap) => {
    await toStationBoard();
    // Starts before the box is opened, so a cancel sent by either tap is counted.
    const api = recordApi(page);
    // `exact` is needed because a name is otherwise matched as a part, and any longer label
    // containing 取消 would fit too.
    await stationCards().first().getByRole('button', { name: '取消', exact: true }).click();
    const box = page.locator('.define-popup--center:visible', { hasText: '是否确认取消该单' });
    await doubleTap(box.getByRole('button', { name: '确认', exact: true }), gap);
    await expectToast(page, '取消成功');
    // The toast may come from the first tap's answer while a second request is still on its way;
    // the extra second lets that one be recorded before the count.
    await page.waitForTimeout(1000);
    expect(api.filter((p) => p === 'api/StationOrder/Cancel')).toHaveLength(1);
    // The message a repeated cancel would bring, looked for besides the count so that the user is
    // not told of a failure after a success.
    expect(await page.locator('.van-toast:visible', { hasText: '该单已取消' }).count()).toBe(0);
  });

  it.each([30, 150])('the termination box: "确认" twice %i ms apart asks for it once', async (gap) => {
    await toUserCentre('13800002001');
    await page.locator('[data-row="contract"]:visible').click();
    await expectRoute(page, '/pages/user/contract/contract');
    // The button's label tells the state of the contract. It must read 解约 before the tap, and the
    // same button is read again below to see the request take effect.
    await expect.poll(() => page.locator('.contract__button:visible').innerText()).toBe('解约');
    const api = recordApi(page);
    await page.locator('.contract__button:visible').click();
    const box = page.locator('.define-popup__box:visible', { hasText: '是否确认要解约' });
    await doubleTap(box.locator('.define-popup__ok'), gap);
    await expect.poll(() => page.locator('.contract__button:visible').innerText()).toBe('待解约');
    // The new label shows that the first request was taken; 0.8 s more gives a second one time to
    // turn up.
    await page.waitForTimeout(800);
    expect(api.filter((p) => p === 'api/Receiver/Terminated')).toHaveLength(1);
  });
});

describe('a late answer to a screen already left', () => {
  it('the WeChat binding answered 2.5 s late, after back at 0.4 s: no box on the binding menu', async () => {
    // config.json says WeChat is installed, as a shell would report; the collector has it bound.
    await page.route('**/config.json', async (r: Route) => {
      // Fetches the real file and changes a single key, so all other settings stay as served. The
      // route must be in place before `openBoard` launches the app, which reads the file then.
      const res = await r.fetch();
      await r.fulfill({ response: res, json: { ...((await res.json()) as object), installedApps: ['com.tencent.mm'] } });
    });
    await toUserCentre('13800002000');
    await page.locator('.row-item:visible', { hasText: '绑定收款账户' }).click();
    await expectRoute(page, '/pages/user/bind/bind');
    // Set right before the tap and for one request, so it is the binding's own question that is
    // held back.
    await injectFault({ path: 'api/Receiver/BWCoder', kind: 'delay', ms: 2500, times: 1 });
    await page.locator('[data-row="wx"]:visible').click();
    await expectRoute(page, '/pages/user/bind/bind-wx');
    // Back is pressed at about 0.4 s, while the answer is due at 2.5 s: the screen is gone when it
    // comes.
    await page.waitForTimeout(400);
    await page.goBack();
    await expectRoute(page, '/pages/user/bind/bind');
    // 0.4 s and 3 s make 3.4 s after the tap, past the 2.5 s delay, so a box raised by the late
    // answer would be standing by now.
    await page.waitForTimeout(3000);
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
    expect(route(page)).toBe('/pages/user/bind/bind');
  });
});

describe('the card check', () => {
  const TYPED = '6217001234567890122';
  // The first 12 of the 19 digits: 621700123456. The typed number passes through this value on its
  // way.
  const EARLIER = TYPED.slice(0, 12);

  it("an earlier number's late answer is dropped: the typed number's bank, and the binding goes out with it", async () => {
    // The check of the 12-digit start answers last, naming another bank (a debit card too).
    await page.route('**/validateAndCacheCardInfo.json*', async (r: Route) => {
      // Checks of other lengths go on untouched; just the one for the 12-digit start is held and
      // answered here.
      if (new URL(r.request().url()).searchParams.get('cardNo') !== EARLIER) return r.continue();
      // The 7 digits still to come take about 140 ms at 20 ms each, so 1.5 s puts this answer well
      // after the typing has ended.
      await new Promise((ok) => setTimeout(ok, 1500));
      await r.fulfill({ json: { validated: true, bank: 'ICBC', key: EARLIER, cardType: 'DC' } });
    });
    await toUserCentre('13800002000');
    await page.locator('.row-item:visible', { hasText: '绑定收款账户' }).click();
    await page.locator('[data-row="bank"]:visible').click();
    await page.locator('[data-action="add-card"]:visible').click();
    await expectRoute(page, '/pages/user/bind/add-card');
    // Filled before the card number, so that nothing but the card check is under way while the
    // digits go in.
    await page.locator('[data-field="mobile"]:visible input').fill('13800002000');
    // The listener is set before the submit and parses each body sent to that path; a request
    // without a body would be kept as null and fail the comparison.
    const bodies: unknown[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/Bank') bodies.push(JSON.parse(r.postData() ?? 'null'));
    });
    // Key by key, because `fill` would set all 19 digits at once and the field would never hold
    // the 12-digit start.
    await page.locator('[data-field="card"]:visible input').pressSequentially(TYPED, { delay: 20 });
    const bank = page.locator('[data-field="bank"]:visible');
    await expect.poll(() => bank.innerText()).toMatch(/^所属银行\s*中国建设银行$/);
    // Longer than the 1.5 s the earlier answer is held, so the second look at the bank is taken
    // after that answer has come. The first look alone would pass before it.
    await page.waitForTimeout(2000);
    expect(await bank.innerText()).toMatch(/^所属银行\s*中国建设银行$/);
    await page.locator('[data-action="submit"]:visible').click();
    await expectToast(page, '添加成功');
    // One binding in all, carrying the full number and its own bank: the late answer's ICBC must
    // not appear in any field listed. `objectContaining` lets the body have further fields.
    expect(bodies).toEqual([expect.objectContaining({ bankNum: TYPED, bankCode: 'CCB', bankName: '中国建设银行', cardType: 'DC' })]);
  });
});

describe('the launch', () => {
  it('a forced upgrade comes before the sign-in prompt, and the app quits without asking to sign in', async () => {
    // Posted before the app is loaded, since the launch is what has to meet it.
    await operator('version', { versionNum: 1040, isForce: true }, 'POST');
    await page.goto(appUrl());
    // If two boxes were open, this takes the first in the document; its title then tells which one
    // it is.
    const first = page.locator('.van-dialog:visible').first();
    await first.waitFor();
    expect((await first.locator('.van-dialog__header').innerText()).trim()).toBe('升级提示');
    await pressDialogButton(page, '现在去升级');
    await expect.poll(() => page.locator('[data-app-closed]').isVisible()).toBe(true);
    // A sign-in prompt that was merely waiting behind the upgrade box would open after it closed;
    // the second gives it time to show.
    await page.waitForTimeout(1000);
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
  });
});

/** Every rectangle the text of `selector`'s first match is laid out in (one per line). */
function textLines(selector: string): Promise<{ top: number; bottom: number; left: number; right: number }[]> {
  // A range is measured instead of the element because the element has one box however its text
  // wraps. A label broken over two lines gives two rectangles, which is what the callers count.
  return page.locator(selector).first().evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return Array.from(range.getClientRects()).map((r) => ({ top: r.top, bottom: r.bottom, left: r.left, right: r.right }));
  });
}

/**
 * `toJSON` turns the rectangle into a plain object; a DOMRect keeps its values in getters and
 * would reach the test without them.
 */
const rect = (selector: string) => page.locator(selector).first().evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);

describe('large text', () => {
  it.each([1.5, 2])('at %s× text the round "下单" keeps its label inside its circle, above the tab bar', async (factor) => {
    await toStationBoard();
    // A toast still on the screen would be in the picture and could lie over what is being judged.
    await toastsGone(page);
    await atTextSize(page, factor, async () => {
      // The factor becomes a percentage in the name, 1.5 giving "text-150", so the two runs do not
      // overwrite each other's picture.
      await screenshot(page, `station-board-text-${factor * 100}`);
      const circle = await rect('[data-action="deliver"]');
      const lines = await textLines('[data-action="deliver"]');
      const tabBar = await rect('.tab-bar');
      // One rectangle means the label did not wrap. It is checked first, then its four sides are
      // held against the circle's.
      expect(lines).toHaveLength(1);
      for (const l of lines) {
        expect(l.left).toBeGreaterThanOrEqual(circle.left);
        expect(l.right).toBeLessThanOrEqual(circle.right);
        expect(l.top).toBeGreaterThanOrEqual(circle.top);
        expect(l.bottom).toBeLessThanOrEqual(circle.bottom);
      }
      // Window positions grow downwards, so a bottom edge no greater than the tab bar's top means
      // the button ends above the bar.
      expect(circle.bottom).toBeLessThanOrEqual(tabBar.top);
    });
  });

  it.each([1.5, 2])('at %s× text the delivery detail (state 1500): the footer holds its amount whole, inside the window', async (factor) => {
    await toStationBoard();
    await page.locator('.nav-tab__tab:visible', { hasText: '未确认' }).click();
    await stationCards().first().getByRole('button', { name: '详 情' }).click();
    await expectRoute(page, /^\/pages\/station\/detail\?/);
    // The amount is drawn from the order's data, so it is awaited; the footer would otherwise be
    // measured before it has its full height.
    await page.locator('[data-footer]:visible [data-credited]').waitFor();
    await toastsGone(page);
    await atTextSize(page, factor, async () => {
      await screenshot(page, `delivery-detail-1500-text-${factor * 100}`);
      const footer = await rect('[data-footer]');
      const view = page.viewportSize()!;
      // Half a pixel is allowed throughout this test, because enlarged text gives fractional
      // sizes: a bottom edge 0.3 px past the window still passes, a whole pixel fails.
      expect(footer.bottom).toBeLessThanOrEqual(view.height + 0.5);
      expect(footer.right).toBeLessThanOrEqual(view.width + 0.5);
      // "￥64.70" on one line, and every part of the footer inside it.
      expect(await textLines('[data-credited]')).toHaveLength(1);
      // For each part `rect` takes the first match. The three sides are compared as one array, so
      // a failure shows at once which of top, bottom and right is out.
      for (const part of ['.station-detail__credited', '[data-credited]', '[data-footer] button']) {
        const r = await rect(part);
        expect([r.top >= footer.top - 0.5, r.bottom <= footer.bottom + 0.5, r.right <= view.width + 0.5]).toEqual([true, true, true]);
      }
      // The end of the page scrolls clear of the footer.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      // Both edges are measured from the window's top after the scroll, so they can be compared
      // directly. If the page kept no room for the footer, the last row would end behind it.
      const last = await page.locator('[data-info] .record-row:visible').last().evaluate((el) => el.getBoundingClientRect().bottom);
      expect(last).toBeLessThanOrEqual((await rect('[data-footer]')).top + 0.5);
      await screenshot(page, `delivery-detail-1500-end-text-${factor * 100}`);
    });
  });

  it('the station and account screens at 200 % text', async () => {
    // Waits for toasts, enlarges, takes the picture. Nothing is measured here: the test fails if a
    // screen cannot be reached or its content does not come, and the pictures are for looking at.
    const at200 = (name: string) => toastsGone(page).then(() => atTextSize(page, 2, () => screenshot(page, `${name}-text-200`).then(() => undefined)));
    await toStationBoard();
    await page.locator('[data-action="deliver"]').click();
    await expectRoute(page, '/pages/station/receiver-order');
    await expect.poll(() => page.locator('[data-badge]:visible').innerText()).toBe('4');
    await at200('delivery-entry');
    await page.locator('[data-action="goods-list"]:visible').click();
    await expectRoute(page, /^\/pages\/station\/receiver-order-list\?/);
    await page.locator('[data-line]:visible').first().waitFor();
    await at200('delivery-review');
    await page.locator('[data-action="second-hand"]:visible').click();
    await expectRoute(page, '/pages/station/second-hand?id=');
    await at200('second-hand');

    // Begins again from the app's address rather than stepping back through the station screens.
    // The sign-in is kept, so this leads to the board with no prompt.
    await page.goto(appUrl());
    await expectRoute(page, '/pages/barter/barter');
    await page.locator('.nav-bar__left:visible').click();
    await page.locator('.zel-drawer__line[data-to="user"]').click();
    await expectRoute(page, '/pages/user/user');
    await at200('user-centre');
    await page.locator('[data-row="contract"]:visible').click();
    await expectRoute(page, '/pages/user/contract/contract');
    // Waits for the contract's state, so that the picture shows the button with its real label.
    await expect.poll(() => page.locator('.contract__button:visible').innerText()).toBe('解约');
    await at200('contract');
    await page.goBack();
    await expectRoute(page, '/pages/user/user');
    await page.locator('.row-item:visible', { hasText: '绑定收款账户' }).click();
    await expectRoute(page, '/pages/user/bind/bind');
    await at200('bind-menu');
  });
});

describe('the session and the back key', () => {
  it('a session that ends under a screen loading several things asks once', async () => {
    await openBoard(page, '13800002000');
    // Ends the session on the server alone. The app still holds its token and learns of the end
    // from the next answer it gets.
    await operator('sessions/expire', { account: '13800002000' });
    // The station board asks for its list, the user record and the wallets at once. The order
    // board's own requests may already have met the ended session: the tab is tapped under its box.
    await page.waitForTimeout(400);
    // The event goes straight to the tab. A normal click would wait until nothing covered it, and
    // with a box open that would not happen.
    await page.locator('.tab-bar__item', { hasText: '仓库' }).dispatchEvent('click');
    await expectDialog(page, { title: '提示', content: '登录超时,请重新登录' });
    await pressDialogButton(page, '确定');
    await expectRoute(page, '/pages/user/security/login');
    // Several requests may fail for the same reason; a box for a later one would come up after the
    // first was answered, so the count is taken after a pause, on the sign-in screen.
    await page.waitForTimeout(1200);
    expect(await page.locator('.van-dialog:visible').count()).toBe(0);
  });

  it("the back key closes the platform's box, and does not leave the app", async () => {
    await page.goto(appUrl());
    await expectDialog(page, { title: '登录提示' });
    // The browser's back step stands for the phone's key. It is pressed while the box is open and
    // the app has only just been launched, which is when a back step could leave it.
    await page.goBack();
    await expect.poll(() => page.locator('.van-dialog:visible').count()).toBe(0);
    // Closed as its only button closes it (as Escape does): on to sign-in; the app is still there.
    await expectRoute(page, '/pages/user/security/login');
    expect(await page.locator('[data-app-closed]').count()).toBe(0);
  });
});

describe('a dropped connection', () => {
  it('"发送验证码" without an answer: the box speaks Chinese only, and the number stays on the verification screen', async () => {
    await firstLaunchToSignIn(page);
    await page.getByText('注册', { exact: true }).click();
    await expectRoute(page, '/pages/user/security/reg-sms?type=reg');
    // Once: a browser that sent it again on a fresh connection would get the code instead.
    await injectFault({ path: 'api/Mobile/Send', kind: 'drop', times: 1 });
    // A locator looks the field up anew at each use, so the value read at the end is that of the
    // field then on the screen.
    const number = page.locator('.sec__row:visible').nth(0).locator('input');
    await number.fill('13912340009');
    await page.locator('[data-action="send"]:visible').click();
    // The title is the app's own; the message below it is where a browser's error text could slip
    // in.
    const box = await expectDialog(page, { title: '请求中断,请重试' });
    const content = (await box.locator('.van-dialog__message').innerText()).trim();
    // Checked before the letters: an empty message has none and would pass the next line.
    expect(content).not.toBe('');
    // Browsers word a failed request in English, as in "Failed to fetch", so a single Latin letter
    // is enough to show that such text was passed on.
    expect(content).not.toMatch(/[A-Za-z]/);
    await pressDialogButton(page, '确定');
    // Time for a change of screen that might follow the box; without it the route would be read
    // too early to show one.
    await page.waitForTimeout(800);
    expect(route(page)).toBe('/pages/user/security/reg-sms?type=reg');
    expect(await number.inputValue()).toBe('13912340009');
  });
});
