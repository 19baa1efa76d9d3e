// The contract road of a new collector: the forced contract screen after sign-in, a station chosen
// through the station search, the registration, the platform's approval and the order board at
// the next launch. Then a contracted collector's figures in my data and a termination request.
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { expectToast, operator, phoneSession, screenshot } from './harness';
import { AT_DEMO_POSITION, expectRoute, openBoard, route, signInFresh, toastsGone } from './app-steps';
import { expectAccessible } from './a11y';

const NEW_COLLECTOR = '13800000000';
const CONTRACTED = '13800002001';

const phone = phoneSession(AT_DEMO_POSITION);
let page: Page;
beforeEach(() => {
  page = phone.page;
});

const contractButton = () => page.locator('.contract__button:visible');
const stationRow = () => page.locator('.contract__station:visible');

async function buttonText(): Promise<string> {
  return (await contractButton().innerText()).trim();
}

describe('contract', () => {
  it('forced screen → station through the search → registration → applied → approved → the board at the next launch', async () => {
    await signInFresh(page, NEW_COLLECTOR);
    await expectRoute(page, '/pages/user/contract/contract?type=person');
    await expect.poll(buttonText).toBe('下一步（登记信息）');
    expect((await page.locator('.nav-bar__title:visible').innerText()).trim()).toBe('签约申请');
    await expect.poll(() => stationRow().innerText()).toContain('请选择废品站');
    await expect.poll(() => page.locator('.contract__sign-out:visible').innerText()).toBe('退出登录');
    await expect.poll(() => page.locator('.lxf-loading:visible').count()).toBe(0);
    await screenshot(page, 'contract-forced');
    await expectAccessible(page, 'contract (forced, no contract)');

    // The only page: its back button goes nowhere.
    await page.locator('.nav-bar__left:visible').click();
    await page.waitForTimeout(300);
    expect(route(page)).toBe('/pages/user/contract/contract?type=person');

    await contractButton().click();
    await expectToast(page, '请选择废品站');

    await stationRow().click();
    await expectRoute(page, '/pages/public/station-search');
    const first = page.locator('.station-search__station:visible').first();
    const stationName = (await first.locator('.station-search__name').innerText()).trim();
    const stationId = await first.getAttribute('data-id');
    await first.click();
    await expectRoute(page, '/pages/user/contract/contract?type=person');
    await expect.poll(() => stationRow().innerText()).toContain(stationName);

    await contractButton().click();
    await expectRoute(page, `/pages/user/contract/contract-info?id=${stationId}&isUser=false`);
    await expect.poll(() => page.locator('.contract-info__value:visible').innerText()).toBe(NEW_COLLECTOR);
    const [name, idNumber] = [page.locator('.contract-info__input:visible input').nth(0), page.locator('.contract-info__input:visible input').nth(1)];
    await page.locator('.contract-info__submit:visible').click();
    await expectToast(page, '请输入姓名');
    await name.fill('王小明');
    await idNumber.fill('310101199003070019');
    await screenshot(page, 'contract-info');
    await expectAccessible(page, 'contract registration');
    await page.locator('.contract-info__submit:visible').click();
    await expectToast(page, '提交成功');
    await expectRoute(page, '/pages/user/contract/contract?type=person');
    await expect.poll(buttonText).toBe('申请已提交');
    await toastsGone(page);
    await screenshot(page, 'contract-applied');
    await expectAccessible(page, 'contract (forced, applied)');
    await contractButton().click();
    await expectToast(page, '请联系管理员审核你的签约申请');

    await operator('contracts/approve', { account: NEW_COLLECTOR });
    // A reload is a cold launch: the start page reads the contract state again.
    await page.reload();
    await expectRoute(page, '/pages/barter/barter');
    await expect.poll(() => page.locator('.nav-bar__title:visible').innerText()).toBe('岚溪坊回收');
    await screenshot(page, 'contract-approved-board');
  });

  it('forced screen: "退出登录" signs out to sign-in', async () => {
    await operator('contract', { account: NEW_COLLECTOR, contractState: 5000 });
    await signInFresh(page, NEW_COLLECTOR);
    await expectRoute(page, '/pages/user/contract/contract?type=person');
    await page.locator('.contract__sign-out:visible').click();
    await expectRoute(page, '/pages/user/security/login');
    // Signed out for good: a cold launch does not come back to the contract.
    await page.reload();
    await expect.poll(() => route(page)).not.toBe('/pages/user/contract/contract?type=person');
  });
});

describe('from the user centre', () => {
  async function openUserCentre(): Promise<void> {
    await openBoard(page, CONTRACTED);
    await page.locator('.nav-bar__left:visible').click();
    await page.locator('.zel-drawer__line[data-to="user"]').click();
    await expectRoute(page, '/pages/user/user');
  }

  it('my data: periods and measures; the chart shows the bars, resized with the window', async () => {
    await openUserCentre();
    const answers: { url: string; body: { data?: { data?: unknown[] } } }[] = [];
    page.on('response', async (r) => {
      if (new URL(r.url()).pathname.startsWith('/api/Statistics')) answers.push({ url: r.url(), body: await r.json() });
    });
    await page.locator('[data-row="data"]:visible').click();
    await expectRoute(page, '/pages/user/my-data');
    await expect.poll(() => answers.length).toBe(1);
    expect(new URL(answers[0]!.url).pathname).toBe('/api/Statistics');
    await expect.poll(() => page.locator('.my-data__selector:visible').innerText()).toBe('本月');

    const rows = () => page.locator('.my-data tbody tr:visible');
    const canvas = page.locator('.stats-chart:visible canvas');
    await canvas.first().waitFor();

    await page.locator('.my-data__selector:visible').click();
    await expect.poll(() => page.locator('.my-data__chip:visible').allInnerTexts()).toEqual(['7天', '15天', '30天', '本月', '上个月', '近12个月']);
    await screenshot(page, 'my-data-periods');
    await expectAccessible(page, 'my data, period panel');
    await page.locator('.my-data__chip:visible', { hasText: '30天' }).click();
    await expect.poll(() => answers.length).toBe(2);
    const days = answers[1]!.body.data?.data ?? [];
    expect(days.length).toBeGreaterThan(0);
    await expect.poll(() => rows().count()).toBe(days.length);
    await expect.poll(() => page.locator('.my-data__panel').isVisible()).toBe(false);

    // The chart has drawn bars: blue pixels of the bar colour on its canvas.
    const barPixels = () =>
      canvas.first().evaluate((c: HTMLCanvasElement) => {
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        let n = 0;
        for (let i = 0; i < d.length; i += 4) if (d[i] === 0x33 && d[i + 1] === 0x98 && d[i + 2] === 0xdb) n++;
        return n;
      });
    await expect.poll(barPixels).toBeGreaterThan(50);
    // The bars grow in; the picture is taken once they stand.
    await page.waitForTimeout(1200);
    await screenshot(page, 'my-data-30-days-count');

    await page.locator('.my-data__tab:visible', { hasText: '金额' }).click();
    await expect.poll(() => page.locator('.my-data__tab--on:visible').innerText()).toBe('金额');
    expect(answers).toHaveLength(2);
    await expect.poll(barPixels).toBeGreaterThan(50);
    await page.waitForTimeout(1200);
    await screenshot(page, 'my-data-30-days-amount');
    await expectAccessible(page, 'my data');

    await page.locator('.my-data__selector:visible').click();
    await page.locator('.my-data__chip:visible', { hasText: '近12个月' }).click();
    await expect.poll(() => answers.length).toBe(3);
    expect(new URL(answers[2]!.url).pathname).toBe('/api/Statistics/GetMonth');
    await expect.poll(() => rows().first().innerText()).toMatch(/^\d{4}-\d{2}/);

    // A narrower window: the canvas follows it.
    const before = await canvas.first().evaluate((c) => c.getBoundingClientRect().width);
    await page.setViewportSize({ width: 320, height: 667 });
    await expect.poll(() => canvas.first().evaluate((c) => c.getBoundingClientRect().width)).toBeLessThan(before);
    await page.waitForTimeout(1200);
    await screenshot(page, 'my-data-12-months-narrow');
  });

  it('the contracted station, fixed; "解约" asks, then waits for the platform', async () => {
    await openUserCentre();
    await page.locator('[data-row="contract"]:visible').click();
    await expectRoute(page, '/pages/user/contract/contract');
    await expect.poll(buttonText).toBe('解约');
    expect((await page.locator('.nav-bar__title:visible').innerText()).trim()).toBe('解约申请');
    expect(await page.locator('.contract__sign-out:visible').count()).toBe(0);
    const station = (await stationRow().innerText()).replace('选择废品站', '').trim();
    expect(station).not.toBe('请选择废品站');
    // Marked as not choosable; a tap all the same opens nothing.
    expect(await stationRow().getAttribute('aria-disabled')).toBe('true');
    await stationRow().click({ force: true });
    await page.waitForTimeout(300);
    expect(route(page)).toBe('/pages/user/contract/contract');

    await contractButton().click();
    const box = page.locator('.define-popup__box:visible');
    await expect.poll(() => box.locator('.define-popup__content').innerText()).toBe('是否确认要解约');
    await expectAccessible(page, 'contract, termination question');
    await screenshot(page, 'contract-terminate-question');
    await box.locator('.define-popup__ok').click();
    await expect.poll(buttonText).toBe('待解约');
    await expect.poll(() => page.locator('.define-popup__box:visible').count()).toBe(0);
    await toastsGone(page);
    await screenshot(page, 'contract-terminating');

    // Back to the user centre, as it was opened.
    await page.locator('.nav-bar__left:visible').click();
    await expectRoute(page, '/pages/user/user');
  });
});
