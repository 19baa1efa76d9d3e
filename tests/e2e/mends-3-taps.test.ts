// A double tap on a button that opens or uncovers another screen: the new screen appears within
// a few dozen milliseconds, and the second tap must not act on whatever it has under the finger.
// Taps go to the same point of the window 30 and 150 ms apart, as a thumb's double tap does.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { expectToast, operator, phoneSession } from './harness';
import { AT_DEMO_POSITION, expectRoute, firstLaunchToSignIn, openBoard, recordApi, route, signInFresh } from './app-steps';

/**
 * The pages are driven with a mouse at fixed window points, so the positions depend on the window
 * this session opens.
 */
const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
beforeEach(() => {
  page = phone.page;
});

/** Two taps on the middle of `target`, `gap` ms apart, wherever the second one then lands. */
async function doubleTap(target: Locator, gap: number): Promise<void> {
  await target.waitFor();
  // Nothing fading in or sliding over it any more: the first tap is on the button itself.
  await target.click({ trial: true });
  // Measured once, before the first tap: with a box at x 300 and 60 wide, both taps fall at x 330,
  // even if the target has moved or gone by then.
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // `page.mouse` clicks a point without looking at what is there. `target.click()` would wait for
  // the button and could not land on the new screen, which is the case under test.
  await page.mouse.click(x, y);
  await page.waitForTimeout(gap);
  await page.mouse.click(x, y);
  // Whatever the second tap started has had its time.
  await page.waitForTimeout(900);
}

// ---- the station road --------------------------------------------------------------------------

const selectedOn = (title: string) =>
  page
    .locator('.delivery__card:visible')
    .filter({ has: page.locator('.delivery__name', { hasText: new RegExp(`^\\s*${title}\\s*$`) }) })
    .locator('[data-mark]')
    .getAttribute('src')
    .then((src) => /(^|\/)selected\.png$/.test(src ?? ''));
/**
 * Trimmed text, so callers compare with '4' as a string and not as a number.
 */
const badge = () => page.locator('[data-badge]:visible').innerText().then((t) => t.trim());
const reviewLines = () => page.locator('[data-line]:visible .goods-item__product').allInnerTexts();

/**
 * Ends when the route has changed; the station's list may still be loading then.
 */
async function toStationBoard(): Promise<void> {
  await openBoard(page);
  await page.locator('.tab-bar__item', { hasText: '仓库' }).click();
  await expectRoute(page, '/pages/station/station');
}

/** The delivery entry with its four bought goods pre-selected. */
async function toEntry(): Promise<void> {
  await toStationBoard();
  await page.locator('[data-action="deliver"]').click();
  await expectRoute(page, '/pages/station/receiver-order');
  // The goods are ticked some time after the route changes. Going on before the badge says 4 would
  // let a test tap a half-filled entry and blame the tap for the difference.
  await expect.poll(badge).toBe('4');
}

async function toReview(): Promise<void> {
  await toEntry();
  await page.locator('[data-action="goods-list"]:visible').click();
  await expectRoute(page, /^\/pages\/station\/receiver-order-list\?/);
  // One line for each ticked good: the 4 on the badge must come back as 4 lines before a test acts
  // on the review.
  await expect.poll(() => reviewLines().then((l) => l.length)).toBe(4);
}

// Each test in the block runs twice, once for each gap. At 30 ms the second tap may still meet the
// old screen, at 150 ms more likely the new one.
describe.each([30, 150])('a double tap %i ms apart', (gap) => {
  it('the review\'s "添加": back on the entry, nothing more ticked (牛皮纸 stays unticked)', async () => {
    await toReview();
    await doubleTap(page.locator('[data-action="add"]:visible'), gap);
    expect(route(page)).toBe('/pages/station/receiver-order');
    expect(await badge()).toBe('4');
    // `selectedOn` finds the card by its whole name and judges the tick by the mark's image:
    // "img/selected.png" counts, "img/unselected.png" does not, because the name must follow a
    // slash or begin the address.
    expect(await selectedOn('牛皮纸')).toBe(false);
    // The review is opened again so that the ticks are also checked by what the entry hands on,
    // not just by the marks it draws.
    await page.locator('[data-action="goods-list"]:visible').click();
    await expectRoute(page, /^\/pages\/station\/receiver-order-list\?/);
    expect(await reviewLines()).not.toContain('牛皮纸');
  });

  it('the board\'s round "下单": the entry, with nothing ticked under the finger (蜂窝纸板)', async () => {
    await toStationBoard();
    await doubleTap(page.locator('[data-action="deliver"]'), gap);
    expect(route(page)).toBe('/pages/station/receiver-order');
    // Polled here, unlike in the test above, because the entry has just been opened and may still
    // be loading its goods.
    await expect.poll(badge).toBe('4');
    expect(await selectedOn('蜂窝纸板')).toBe(false);
  });

  it("the entry's basket: the review, not the second-hand screen", async () => {
    await toEntry();
    await doubleTap(page.locator('[data-action="goods-list"]:visible'), gap);
    // A tap that went through to the review's own button would have moved the route on to the
    // second-hand screen. A pattern is used because a query follows the path.
    expect(route(page)).toMatch(/^\/pages\/station\/receiver-order-list\?/);
  });

  it('second-hand "确认": back on the review, which is neither left nor submitted', async () => {
    await toReview();
    await page.locator('[data-action="second-hand"]:visible').click();
    await expectRoute(page, '/pages/station/second-hand?id=');
    // Recording starts after the way here, so the list holds just what the two taps caused.
    const api = recordApi(page);
    await doubleTap(page.locator('.second-hand-screen [data-action="submit"]:visible'), gap);
    expect(route(page)).toMatch(/^\/pages\/station\/receiver-order-list\?/);
    // Recorded paths have no leading slash; with one, this filter would match nothing and the
    // check would pass whatever was sent.
    expect(api.filter((p) => p === 'api/StationOrder/NewOrder')).toEqual([]);
  });
});

// ---- the account screens -----------------------------------------------------------------------

const NEW_COLLECTOR = '13800000000';
const NEW_NUMBER = '13912340007';
/**
 * Counts visible rows from 0: on the verification screen row 0 takes the number and row 1 the
 * code.
 */
const field = (n: number) => page.locator('.sec__row:visible').nth(n).locator('input');

describe.each([30, 150])('a double tap %i ms apart', (gap) => {
  it('the registration\'s "提交": one application, and the new collector stays signed in on the contract screen', async () => {
    // Signing in with this account leads to the contract screen instead of the board, so
    // `openBoard` is not used.
    await signInFresh(page, NEW_COLLECTOR);
    await expectRoute(page, '/pages/user/contract/contract?type=person');
    // The station is picked on a screen of its own, which returns here by itself after the tap;
    // the route check waits for that return before the contract's button is pressed.
    await page.locator('.contract__station:visible').click();
    await expectRoute(page, '/pages/public/station-search');
    await page.locator('.station-search__station:visible').first().click();
    await expectRoute(page, '/pages/user/contract/contract?type=person');
    await page.locator('.contract__button:visible').click();
    await expectRoute(page, /^\/pages\/user\/contract\/contract-info\?/);
    await page.locator('.contract-info__input:visible input').nth(0).fill('王小明');
    await page.locator('.contract-info__input:visible input').nth(1).fill('310101199003070019');
    const api = recordApi(page);
    await doubleTap(page.locator('.contract-info__submit:visible'), gap);
    expect(route(page)).toBe('/pages/user/contract/contract?type=person');
    // Exactly one: none would mean the first tap was lost, two that the form was sent again.
    expect(api.filter((p) => p === 'api/Receiver/AddContract')).toHaveLength(1);
    // The second tap lands on the contract screen, so two things are checked: no sign-out was
    // asked for, and the token is still in storage.
    expect(api.filter((p) => p === 'api/Security/SignOut')).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('b_token'))).toBeTruthy();
  });

  it('the drawer\'s "我的": the user centre, not the contract screen', async () => {
    await openBoard(page);
    await page.locator('.nav-bar__left:visible').click();
    await page.locator('.zel-drawer__panel:visible').waitFor();
    await doubleTap(page.locator('.zel-drawer__panel:visible [data-to="user"]'), gap);
    expect(route(page)).toBe('/pages/user/user');
  });

  it('the verification\'s "下一步": the registration, with no check run on its empty form', async () => {
    await firstLaunchToSignIn(page);
    await page.getByText('注册', { exact: true }).click();
    await expectRoute(page, '/pages/user/security/reg-sms?type=reg');
    await field(0).fill(NEW_NUMBER);
    await page.locator('[data-action="send"]:visible').click();
    // The toast shows that the send was answered, so there is a code for the operator's call to
    // find.
    await expectToast(page, '验证码发送成功');
    const { code } = await operator<{ code: string }>(`sms?mobile=${NEW_NUMBER}`);
    await field(1).fill(code);
    await doubleTap(page.locator('[data-action="next"]:visible'), gap);
    expect(route(page)).toMatch(/^\/pages\/user\/security\/register\?/);
    // The form is empty, so a press on its button would bring up the password-length message. The
    // route alone would not show that, as a failed check stays on the same screen.
    expect(await page.locator('.van-toast:visible', { hasText: '密码最短为 6 个字符' }).count()).toBe(0);
  });
});
