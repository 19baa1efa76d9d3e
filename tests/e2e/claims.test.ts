// Expense claims, leave requests and the notices: filing a claim with its receipts until the
// platform approves it, a receipt whose upload fails, a leave request, and a cold launch at the
// notice list's address.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, expectToast, injectFault, operator, phoneSession, screenshot } from './harness';
import { AT_DEMO_POSITION, apiAnswers, expectRoute, openBoard, phoneDate, route, toastsGone } from './app-steps';
import { atTextSize, expectAccessible } from './a11y';

/**
 * Read once as the module loads; pickPictures hands these same bytes over for each receipt. The
 * path climbs from tests/e2e to the repository root, so moving either file breaks every test here
 * at load.
 */
const PICTURE = readFileSync(fileURLToPath(new URL('../../app/public/static/img/add-img.png', import.meta.url)));
const CONTRACTED = '13800002000';

const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
// The helpers below read the shared `page` when they are called, so it has to be set before each
// test body runs.
beforeEach(() => {
  page = phone.page;
});

/** Board → drawer → 我的 → the row named `row`. */
async function fromUserCentre(row: string, to: string): Promise<void> {
  await openBoard(page, CONTRACTED);
  await page.locator('.nav-bar__left:visible').click();
  await page.locator('.zel-drawer__panel:visible [data-to="user"]').click();
  await expectRoute(page, '/pages/user/user');
  await page.locator('.row-item:visible', { hasText: row }).click();
  await expectRoute(page, to);
}

/**
 * These three are functions because `page` is still unset while the module loads. Each call builds
 * a locator on the current test's page.
 */
const submit = () => page.locator('[data-action="submit"]:visible');
const thumbs = () => page.locator('[data-thumb]:visible');
const failed = () => page.locator('[data-failed]:visible');

async function pickPictures(count: number): Promise<void> {
  // The wait for the chooser is registered in the same step as the tap. Awaiting the tap first
  // could let the event pass before anyone listens, and the wait would then time out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('[data-action="add-picture"]:visible').click()]);
  await chooser.setFiles(Array.from({ length: count }, (_, i) => ({ name: `receipt-${i}.png`, mimeType: 'image/png', buffer: PICTURE })));
}

/** Chooses `text` in the form's drop-down menu (checking the open menu when `a11y` names it). */
async function chooseInMenu(text: string, a11y?: string): Promise<void> {
  await page.locator('[data-menu-field]:visible').click();
  if (a11y) await expectAccessible(page, a11y);
  await page.locator('[data-menu-row]:visible', { hasText: text }).click();
  // Waits until the menu has closed, so that its rows no longer lie over the field the caller
  // fills next.
  await expect.poll(() => page.locator('[data-menu-row]:visible').count()).toBe(0);
}

/** In the open date picker: turns the wheels to `date` (YYYY-MM-DD) by tapping rows, then "完成". */
async function pickDay(date: string): Promise<void> {
  const sheet = page.locator('[data-date-picker]:visible');
  await sheet.waitFor();
  // Number drops leading zeros, as the wheel labels have none: a month part of "03" becomes "3月",
  // a day part of "05" becomes "5日".
  const [y, m, d] = date.split('-').map(Number);
  const wanted = [`${y}年`, `${m}月`, `${d}日`];
  // Year, then month, then day. The rows are read afresh in each step, because the days on offer
  // depend on the year and month already chosen.
  for (let c = 0; c < 3; c++) {
    const items = sheet.locator('.van-picker-column').nth(c).locator('.van-picker-column__item');
    for (let step = 0; step < 100; step++) {
      const texts = (await items.allInnerTexts()).map((t) => t.trim());
      const at = await items.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-picker-column__item--selected')));
      const target = texts.indexOf(wanted[c]);
      // A date the wheel does not offer ends here with the list of labels, instead of tapping
      // towards index -1.
      if (target < 0) throw new Error(`no ${wanted[c]} in ${texts.join(',')}`);
      if (target === at) break;
      // Moves at most two rows per tap, so the tapped row stays close to the selected one. From
      // row 3 to row 10 the taps land on 5, 7, 9 and 10.
      const next = at + Math.max(-2, Math.min(2, target - at));
      await items.nth(next).click();
      // The next step computes from the selected row, so the wheel must have settled on this one
      // first; otherwise `at` would still be the old position.
      await expect.poll(() => items.nth(next).getAttribute('class')).toContain('--selected');
    }
  }
  await page.locator('.define-popup__done:visible').click();
  // The leave form opens a second picker right after the first. Waiting for this one to go keeps
  // the next call from working on a closing sheet.
  await expect.poll(() => page.locator('[data-date-picker]:visible').count()).toBe(0);
}

describe('expense claims', () => {
  it('a claim with two receipts goes out, waits, is approved and shows its review and receipts', async () => {
    // Recording starts before the form is opened, so the length of 1 checked further down also
    // shows that the three refused submits brought no answer from this path.
    const posted = apiAnswers<null>(page, 'api/Fee/Baoxiao');
    await fromUserCentre('费用报销', '/pages/fee/list');
    await page.getByText('报销申请', { exact: true }).waitFor();
    await expectAccessible(page, 'claims (empty)');
    await page.locator('[data-action="submit"]:visible', { hasText: '报销申请' }).click();
    await expectRoute(page, '/pages/fee/apply');
    await page.locator('[data-menu-field]:visible').waitFor();
    await screenshot(page, 'fee-apply-empty');
    await expectAccessible(page, 'claim form');

    // The checks in the order of the fields.
    await submit().click();
    await expectToast(page, '请选择报销类型');
    await chooseInMenu('交通费', 'claim form: type menu');
    await page.locator('[data-field="remark"]:visible input').fill('打车去站点');
    await page.locator('[data-field="amount"]:visible input').fill('12.5');
    // The toast of the first refusal must be gone before the next submit, so that the message
    // checked next is the new one.
    await toastsGone(page);
    await submit().click();
    await expectToast(page, '请选择消费时间');

    await page.locator('[data-field="date"]:visible').click();
    await page.locator('[data-date-picker]:visible').waitFor();
    await expectAccessible(page, 'claim form: date picker');
    await screenshot(page, 'fee-apply-date-picker');
    // One string serves the whole journey: it turns the wheels, and is then expected in the field,
    // in the posted body and on the detail. On the first of a month the month wheel has to turn
    // too, which pickDay handles.
    const yesterday = await phoneDate(page, -1);
    await pickDay(yesterday);
    await expect.poll(() => page.locator('[data-field="date"]:visible').innerText()).toContain(yesterday);

    await toastsGone(page);
    await submit().click();
    await expectToast(page, '请上传报销票据');
    await pickPictures(2);
    await expect.poll(() => thumbs().count(), { timeout: 20_000 }).toBe(2);
    // The strip shows a reduced picture, so its address carries a suffix:
    // `X?imageView2/1/w/45/h/45` is cut to `X`. The bare addresses are what the claim must post
    // and what the detail must show again.
    const stored = await page.locator('[data-thumb]:visible img.picture-strip__img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.replace(/\?imageView2.*$/, '')));
    await toastsGone(page);
    await screenshot(page, 'fee-apply-filled');
    // The trailing `then` drops the screenshot's result, so the callback resolves to nothing.
    await atTextSize(page, 2, () => screenshot(page, 'fee-apply-text-200').then(() => undefined));

    await submit().click();
    await expectToast(page, '提交成功');
    await expectRoute(page, '/pages/fee/list');
    expect(posted).toHaveLength(1);
    // The amount typed as text goes out as the number 12.5, and the receipts as one
    // comma-separated string in the order of the strip.
    expect(posted[0].body).toEqual({ category: '交通费', code: '4001', amount: 12.5, remark: '打车去站点', date: yesterday, materials: stored.join(',') });

    // The list below loaded page 1 again as the form closed.
    const card = page.locator('[data-claim]:visible');
    // Exactly one card, since the list was empty at the start. The card locator is used without an
    // index from here on, so a second claim would make those calls fail.
    await expect.poll(() => card.count()).toBe(1);
    expect((await card.innerText()).replace(/\s+/g, ' ')).toMatch(/^交通费 \d{4}-\d{2}-\d{2} \d{2}:\d{2} ￥12\.5 待审核$/);
    await toastsGone(page);
    await screenshot(page, 'fee-list');
    await atTextSize(page, 2, () => screenshot(page, 'fee-list-text-200').then(() => undefined));

    // The claim's id comes from the operator interface, as the card's text does not show it. The
    // approval is made before the card is tapped, so the detail loads the reviewed claim.
    const [claim] = await operator<{ id: number }[]>(`claims?account=${CONTRACTED}`);
    await operator('claims/approve', { id: claim.id, auditMsg: '票据齐全，同意报销', auditor: '李审核' });
    await card.click();
    await expectRoute(page, `/pages/fee/detail?id=${claim.id}`);
    await page.getByText('已通过', { exact: true }).waitFor();
    const rows = await page.locator('.record-row:visible').evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));
    expect(rows.slice(0, 6)).toEqual(['报销类型 交通费', '报销内容 打车去站点', '报销金额 12.5元', `消费时间 ${yesterday}`, '审核状态 已通过', '审核意见 票据齐全，同意报销']);
    expect(rows[6]).toBe('审核人 李审核');
    // The review time is set during the approval, so only its form can be checked, unlike the rows
    // before it.
    expect(rows[7]).toMatch(/^审核时间 \d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await expect.poll(() => thumbs().count()).toBe(2);
    const shown = await thumbs().evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    // Compares order as well as addresses: the detail must show the receipts as they were filed,
    // each with the 45 by 45 suffix. Here the thumbs are the images themselves, while in the form
    // they contain them.
    expect(shown).toEqual(stored.map((s) => `${s}?imageView2/1/w/45/h/45`));
    await expectAccessible(page, 'claim detail');
    await toastsGone(page);
    await screenshot(page, 'fee-detail');
    await atTextSize(page, 2, () => screenshot(page, 'fee-detail-text-200').then(() => undefined));
  });

  it('a receipt whose upload fails is sent again and the claim goes out', async () => {
    await fromUserCentre('费用报销', '/pages/fee/list');
    await page.locator('[data-action="submit"]:visible', { hasText: '报销申请' }).click();
    await expectRoute(page, '/pages/fee/apply');
    await chooseInMenu('餐费');
    await page.locator('[data-field="remark"]:visible input').fill('午餐');
    await page.locator('[data-field="amount"]:visible input').fill('30');
    await page.locator('[data-field="date"]:visible').click();
    await pickDay(await phoneDate(page, 0));

    // Set before the pictures are chosen, as choosing starts the upload. With `times: 1` only the
    // first attempt fails, and the retry below can get through.
    await injectFault({ path: 'api/Upload', kind: 'http', status: 500, times: 1 });
    await pickPictures(1);
    await failed().first().waitFor({ timeout: 20_000 });
    // A box told of the server error; nothing is going up now, so the lock is open.
    await page.locator('.van-dialog:visible .van-dialog__confirm').click().catch(() => undefined);
    await expect.poll(() => submit().isEnabled()).toBe(true);
    await screenshot(page, 'fee-apply-failed-upload');
    await expectAccessible(page, 'claim form: failed upload');
    await toastsGone(page);
    await submit().click();
    // A failed picture does not count as a receipt: the form refuses just as it does with none
    // chosen.
    await expectToast(page, '请上传报销票据');

    // The delay keeps the second upload open for 1.2 seconds. Without it the upload could finish
    // before the poll below ever saw the button disabled.
    await injectFault({ path: 'api/Upload', kind: 'delay', ms: 1200, times: 1 });
    await failed().first().locator('[data-action="retry-picture"]').click();
    await expect.poll(() => submit().isEnabled()).toBe(false);
    await expect.poll(() => thumbs().count(), { timeout: 20_000 }).toBe(1);
    await expect.poll(() => submit().isEnabled()).toBe(true);
    await submit().click();
    await expectToast(page, '提交成功');
    await expectRoute(page, '/pages/fee/list');
    // The test above files a claim for the same account, so a count of 1 relies on each test
    // starting with no claims.
    await expect.poll(() => page.locator('[data-claim]:visible').count()).toBe(1);
  });
});

describe('leave requests', () => {
  it('a leave request goes out and the list shows it', async () => {
    await fromUserCentre('考勤管理', '/pages/duty/list');
    await expectAccessible(page, 'leave list (empty)');
    await page.locator('[data-action="submit"]:visible', { hasText: '申请' }).click();
    await expectRoute(page, '/pages/duty/apply');
    await page.locator('[data-menu-field]:visible').waitFor();
    await screenshot(page, 'duty-apply-empty');
    await expectAccessible(page, 'leave form');

    await submit().click();
    await expectToast(page, '请选择申请类型');
    await chooseInMenu('请假', 'leave form: kind menu');
    await page.locator('[data-field="remark"]:visible input').fill('家中有事');
    await toastsGone(page);
    await submit().click();
    await expectToast(page, '请输入开始时间');

    // Offsets 1 and 3 put both days after today and the end two days after the start, so the end
    // picker offers the wanted day.
    const start = await phoneDate(page, 1);
    const end = await phoneDate(page, 3);
    await page.locator('[data-field="start"]:visible').click();
    await expectAccessible(page, 'leave form: date picker');
    await pickDay(start);
    await expect.poll(() => page.locator('[data-field="start"]:visible').innerText()).toBe(start);
    await page.locator('[data-field="end"]:visible').click();
    // The end cannot lie before the start: its wheels begin at the start's day.
    await page.locator('[data-date-picker]:visible').waitFor();
    await pickDay(end);
    await expect.poll(() => page.locator('[data-field="end"]:visible').innerText()).toBe(end);
    // With a start chosen, the form offers a control to clear it.
    await expect.poll(() => page.locator('[data-action="clear-start"]:visible').count()).toBe(1);
    await toastsGone(page);
    await screenshot(page, 'duty-apply-filled');
    await atTextSize(page, 2, () => screenshot(page, 'duty-apply-text-200').then(() => undefined));

    await submit().click();
    await expectToast(page, '提交成功');
    await expectRoute(page, '/pages/duty/list');
    const card = page.locator('[data-duty]:visible');
    await expect.poll(() => card.count()).toBe(1);
    const text = (await card.innerText()).replace(/\s+/g, ' ');
    // Backslashes are doubled because the pattern is built from a string. The two dates hold only
    // digits and hyphens, so they need no escaping.
    expect(text).toMatch(new RegExp(`^请假 \\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2} 时间：${start} 至 ${end} 待审核 备注：家中有事$`));
    await expectAccessible(page, 'leave list');
    await toastsGone(page);
    await screenshot(page, 'duty-list');
    await atTextSize(page, 2, () => screenshot(page, 'duty-list-text-200').then(() => undefined));
  });
});

describe('notices', () => {
  it('a cold launch at the notice list opens it above the board; it pages and opens a detail', async () => {
    await openBoard(page, CONTRACTED);
    // Going straight to the new address would change only the part after `#`, and the running app
    // would stay loaded. Leaving for a blank page first makes the next `goto` a real launch.
    await page.goto('about:blank');
    // Listens before the launch, or the answer for page 1 could be missed.
    const history = apiAnswers<{ data: { id: number }[]; totalPage: number }>(page, 'api/Order/GetHistory');
    await page.goto(appUrl('#/pages/notice/notice'));
    await expectRoute(page, '/pages/notice/notice', 15_000);
    const cards = page.locator('[data-notice]:visible');
    await expect.poll(() => cards.count()).toBeGreaterThan(0);
    await expectAccessible(page, 'notice list');
    await screenshot(page, 'notice-list');
    await atTextSize(page, 2, () => screenshot(page, 'notice-list-text-200').then(() => undefined));

    // Page 1 may be asked for more than once, so the latest answer is taken as the one on show.
    // Query values are strings, hence '1'.
    const first = history.filter((h) => h.query.get('pageIndex') === '1').at(-1);
    // The scroll below can load something only if there is a second page. This also fails when no
    // answer was recorded, which is what allows `first!` further down.
    expect(first?.data.totalPage).toBeGreaterThan(1);
    await page.locator('.page-list:visible').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => history.some((h) => h.query.get('pageIndex') === '2')).toBe(true);
    await expect.poll(() => cards.count()).toBeGreaterThan(first!.data.data.length);

    // The list keeps only the rows near the view: back at the top, the first row is the first entry.
    await page.locator('.page-list:visible').evaluate((el) => el.scrollTo(0, 0));
    // Chosen by entry index, not by place in the document, because the first row present need not
    // be entry 0 after scrolling.
    const top = page.locator('.page-list__row[data-index="0"] [data-notice]:visible');
    await top.waitFor();
    await top.click();
    await expectRoute(page, `/pages/notice/detail?id=${first!.data.data[0].id}`);
    await page.locator('.notice-detail__title:visible').waitFor();
    await expectAccessible(page, 'notice detail');
    await screenshot(page, 'notice-detail');
    await atTextSize(page, 2, () => screenshot(page, 'notice-detail-text-200').then(() => undefined));

    // Back twice: the board the launch routed to is below.
    await page.locator('.nav-bar__left:visible').click();
    await expectRoute(page, '/pages/notice/notice');
    await page.locator('.nav-bar__left:visible').click();
    await expectRoute(page, '/pages/barter/barter');
  });

  it('without a contract in force the launch stays on its own screen', async () => {
    await openBoard(page, CONTRACTED);
    // Changed only once openBoard has reached the board, and before the relaunch, so that the
    // launch is what meets the new state.
    await operator('contract', { account: CONTRACTED, contractState: 1000 });
    await page.goto('about:blank');
    await page.goto(appUrl('#/pages/notice/notice'));
    await expectRoute(page, /^\/pages\/user\/contract\/contract/, 15_000);
    // A redirect to the notices could still come after the contract screen has appeared. The route
    // is therefore read again after half a second, to show that it stays.
    await page.waitForTimeout(500);
    expect(route(page)).toMatch(/^\/pages\/user\/contract\/contract/);
  });
});
