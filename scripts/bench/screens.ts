// Every screen's opening as a collector opens it: a tap on the screen below, up to the first frame
// in which the screen shows its content with its first answers. One table, a tree of journeys:
// each opening names its route, the tap that opens it, what of it shows the first answers, and
// the screens opened from it. A route whose screen is not built yet is skipped (with the screens
// below it), so the table can name screens before they exist; a new screen is one entry.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

export interface Opening {
  /** The page table's route of the screen opened. */
  route: string;
  /** Whether the screen below offers the way in (a row the settings may hide); checked before `prepare`. */
  offered?: (page: Page) => Promise<boolean>;
  /** Untimed, on the screen below: what must be done there before the tap (a goods ticked, say). */
  prepare?: (page: Page, ctx: JourneyContext) => Promise<void>;
  /** The collector's tap on the screen below. */
  tap: (page: Page) => Promise<void>;
  /**
   * What, inside the screen, shows its first answers (CSS; every part of a list must show). Beside
   * it the screen's API requests must all be answered and no loading box be on show.
   */
  shows?: string[];
  /** Back to the screen below (default: the phone's back key). */
  leave?: (page: Page) => Promise<void>;
  /** Screens opened from this one. */
  next?: Opening[];
}

export interface JourneyContext {
  /** The code the sandbox sent to a number, as its operator interface reads it. */
  smsCode(mobile: string): Promise<string>;
  /** A number not registered yet, new for each call. */
  newMobile(): string;
}

export interface Journey {
  name: string;
  /** Signed in with this account at launch (its board on show), or a first launch (the sign-in box). */
  account: string | null;
  /** The screen the launch lands on, from which the first openings are made. */
  from: string;
  openings: Opening[];
}

const visible = (page: Page, css: string) => page.locator(`${css}:visible`);
const tapOn = (css: string, text?: string) => (page: Page) => (text ? visible(page, css).filter({ hasText: text }) : visible(page, css)).first().click();
const takenOrder = (page: Page) =>
  visible(page, '.barter-card[data-type="order"]').filter({ has: page.getByRole('button', { name: '转为预约', exact: true }) }).first();

async function boardTab(page: Page, title: string): Promise<void> {
  await visible(page, '.nav-tab__tab').filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) }).click();
  await page.waitForFunction(
    (t) => [...document.querySelectorAll<HTMLElement>('.nav-tab__tab--active')].some((el) => el.offsetParent !== null && el.textContent?.trim() === t),
    title,
  );
}

async function openDrawer(page: Page): Promise<void> {
  await visible(page, '.nav-bar__left').click();
  await page.locator('.zel-drawer__panel:visible').waitFor();
}

/** Asks for a code on the verification screen and types it: the next tap goes on. */
async function provenNumber(page: Page, mobile: string, ctx: JourneyContext): Promise<void> {
  const fields = visible(page, '.sec input');
  await fields.nth(0).fill(mobile);
  await visible(page, '[data-action="send"]').click();
  // The countdown starts once the code is sent: only then is it the number's last one.
  await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('[data-action="send"]')].some((b) => b.offsetParent !== null && /\d+s$/.test(b.textContent?.trim() ?? '')));
  let code = '';
  for (let i = 0; i < 50 && !code; i++) {
    code = await ctx.smsCode(mobile).catch(() => '');
    if (!code) await page.waitForTimeout(100);
  }
  await fields.nth(1).fill(code);
}

/** Back to the board, its drawer closed (it stays open under the screen it opened). */
async function backToBoard(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await onRoute(page, 'pages/barter/barter');
  if (await page.locator('.zel-drawer__panel:visible').count()) {
    await page.locator('.van-overlay:visible').first().click({ position: { x: 360, y: 300 } });
    await page.locator('.zel-drawer__panel:visible').waitFor({ state: 'hidden' });
  }
}

const stay = async () => undefined;

async function backToSignIn(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await onRoute(page, 'pages/user/security/login');
}

/** A row of the user screen's menu. */
const menuRow = (key: string) => tapOn(`.user [data-row="${key}"]`);

/** The n-th account line of the drawer (wallet, operating account, deposit, as the user record lists them). */
const drawerAccount = (n: number) => (page: Page) => visible(page, '.zel-drawer__line[data-to="wallet"]').nth(n).click();

/** A control of a shop's card on the shop list. */
const shopControl = (shop: string, action: string) => (page: Page) => visible(page, '[data-shop]').filter({ hasText: shop }).first().locator(`[data-action="${action}"]`).click();

/** A row of the about screen. */
const aboutRow = (route: string) => tapOn(`.about__row[data-row="${route}"]`);

/** A receipt to send with a claim: one of the app's own pictures. */
const RECEIPT = fileURLToPath(new URL('../../app/public/static/img/add-img.png', import.meta.url));

/** The first entry of the form's drop-down menu. */
async function firstInMenu(page: Page): Promise<void> {
  await visible(page, '[data-menu-field]').click();
  await visible(page, '[data-menu-row]').first().click();
  await visible(page, '[data-menu-row]').first().waitFor({ state: 'hidden' });
}

/** The date picker opened by `field`, confirmed at the day it offers. */
async function offeredDay(page: Page, field: string): Promise<void> {
  await visible(page, field).click();
  await visible(page, '[data-date-picker]').waitFor();
  await visible(page, '.define-popup__done').click();
  // The picker hands its day over a moment after "完成": the field shows it then.
  await visible(page, field).filter({ hasText: /\d{4}-\d{2}-\d{2}/ }).waitFor();
}

/** Sends the form; it goes back to `below`. */
async function sendForm(page: Page, below: string): Promise<void> {
  await visible(page, '[data-action="submit"]').click();
  await onRoute(page, below);
}

/** Back from the claim form by sending a claim (with one receipt): the list below has one to open. */
async function sendClaim(page: Page): Promise<void> {
  await firstInMenu(page);
  await visible(page, '[data-field="remark"] input').fill('打车去站点');
  await visible(page, '[data-field="amount"] input').fill('12.5');
  await offeredDay(page, '[data-field="date"]');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), visible(page, '[data-action="add-picture"]').click()]);
  await chooser.setFiles(RECEIPT);
  await visible(page, '[data-thumb]').first().waitFor();
  await sendForm(page, 'pages/fee/list');
}

/** Back from the leave form by sending a leave request: the list below has one. */
async function sendLeave(page: Page): Promise<void> {
  await firstInMenu(page);
  await visible(page, '[data-field="remark"] input').fill('家中有事');
  await offeredDay(page, '[data-field="start"]');
  await offeredDay(page, '[data-field="end"]');
  await sendForm(page, 'pages/duty/list');
}

/** Launches the app at `route`'s address, as a notification opens it (above the board), and waits for `ready`. */
const launchAt = (route: string, ready: string) => async (page: Page) => {
  const app = page.url().replace(/#.*$/, '');
  await page.goto('about:blank');
  await page.goto(`${app}#/${route}`, { waitUntil: 'commit' });
  await onRoute(page, route);
  await visible(page, ready).first().waitFor();
  await page.waitForTimeout(500);
};

const navBack = async (page: Page, to: string) => {
  await visible(page, '.nav-bar__left').click();
  await onRoute(page, to);
};

export const JOURNEYS: Journey[] = [
  {
    name: 'signed in',
    account: '13800002000',
    from: 'pages/barter/barter',
    openings: [
      { route: 'pages/barter/onGoing', tap: (p) => takenOrder(p).locator('.barter-card__head').click(), shows: ['[data-row="place"]'] },
      {
        route: 'pages/barter/receiver-entry',
        tap: (p) => takenOrder(p).getByRole('button', { name: '录入', exact: true }).click(),
        shows: ['.entry__card'],
        next: [
          {
            route: 'pages/barter/add-goods-list',
            prepare: async (p) => {
              await visible(p, '.entry__card').first().click();
              await visible(p, '[data-badge]').waitFor();
            },
            tap: tapOn('[data-action="goods-list"]'),
            shows: ['[data-total]'],
          },
        ],
      },
      {
        route: 'pages/barter/detail',
        prepare: (p) => boardTab(p, '历史'),
        tap: (p) => visible(p, '.barter-card[data-type="order"] .barter-card__btn').filter({ hasText: /^\s*详\s*情\s*$/ }).first().click(),
        shows: ['[data-pay]'],
        leave: async (p) => {
          await p.goBack({ waitUntil: 'commit' });
          await onRoute(p, 'pages/barter/barter');
          await boardTab(p, '订单');
        },
      },
      {
        route: 'pages/user/user',
        prepare: openDrawer,
        tap: tapOn('.zel-drawer__line[data-to="user"]'),
        shows: ['.user__group', '[data-state]'],
        leave: backToBoard,
        next: [
          { route: 'pages/user/my-data', tap: menuRow('data'), shows: ['.stats-chart canvas', '.my-data table tbody tr'] },
          {
            route: 'pages/user/bind/bind',
            tap: menuRow('bind'),
            shows: ['[data-row="bank"]'],
            next: [
              // Offered only where WeChat counts as installed (config.json's installedApps).
              { route: 'pages/user/bind/bind-wx', offered: async (p) => (await visible(p, '[data-row="wx"]').count()) > 0, tap: tapOn('[data-row="wx"]'), shows: ['.bind-wx__steps'] },
              {
                route: 'pages/user/bind/bind-bank',
                tap: tapOn('[data-row="bank"]'),
                shows: ['[data-action="add-card"]'],
                next: [{ route: 'pages/user/bind/add-card', tap: tapOn('[data-action="add-card"]'), shows: ['[data-field="holder"]'] }],
              },
            ],
          },
          { route: 'pages/user/contract/contract', tap: menuRow('contract'), shows: ['.contract__station', '.contract__button'] },
          { route: 'pages/user/security/password-modify', tap: menuRow('password'), shows: ['.sec__btn'] },
          {
            route: 'pages/pmt-shop/list',
            tap: menuRow('shops'),
            shows: ['[data-station]', '[data-shop]'],
            next: [
              { route: 'pages/pmt-shop/apply', tap: tapOn('[data-action="add"]'), shows: ['[data-field="name"]', '[data-menu-field]'] },
              { route: 'pages/pmt-shop/detail', tap: shopControl('福州路快递驿站', 'detail'), shows: ['.record-row'] },
              { route: 'pages/pmt-shop/edit', tap: shopControl('福州路快递驿站', 'edit'), shows: ['[data-field="name"]', '[data-mode][aria-checked="true"]'] },
              // The poster is drawn on the canvas once its pictures have loaded (no API request).
              { route: 'pages/pmt-shop/qrcode', tap: shopControl('人民广场便利店', 'qrcode'), shows: ['[data-background]', '[data-surface]'] },
            ],
          },
          {
            route: 'pages/fee/list',
            tap: menuRow('fees'),
            // The demo world has no claims: the first session of the first run shows the empty list.
            shows: ['[data-claim], .page-list__text--empty'],
            next: [
              // Back by sending a claim, so that the list has one to open below.
              { route: 'pages/fee/apply', tap: tapOn('[data-action="submit"]', '报销申请'), shows: ['[data-menu-field]', '[data-action="add-picture"]'], leave: sendClaim },
              { route: 'pages/fee/detail', tap: tapOn('[data-claim]'), shows: ['.record-row', '.record-pictures img'] },
            ],
          },
          {
            route: 'pages/duty/list',
            tap: menuRow('duty'),
            // The demo world has no leave requests: the first session of the first run shows the empty list.
            shows: ['[data-duty], .page-list__text--empty'],
            next: [{ route: 'pages/duty/apply', tap: tapOn('[data-action="submit"]', '申请'), shows: ['[data-menu-field]', '[data-field="start"]'], leave: sendLeave }],
          },
          {
            route: 'pages/help/about',
            tap: menuRow('about'),
            shows: ['.about__row', '[data-rights]'],
            next: [
              // A web view of the platform's page: its frame on show (what it loads is no API request).
              { route: 'pages/help/privacy', tap: aboutRow('pages/help/privacy'), shows: ['iframe[data-web-view]'] },
              { route: 'pages/help/announce', tap: aboutRow('pages/help/announce'), shows: ['[data-item]'] },
              { route: 'pages/help/guidance', tap: aboutRow('pages/help/guidance'), shows: ['video[data-video]'] },
            ],
          },
        ],
      },
      {
        route: 'pages/user/account/wallet',
        prepare: openDrawer,
        tap: drawerAccount(0),
        shows: ['.account-card__amount'],
        leave: backToBoard,
        next: [
          { route: 'pages/user/account/wallet-record', tap: tapOn('.account-card__sub'), shows: ['.money-row'] },
          // This month's records, of which there may be none: the filter with its totals.
          { route: 'pages/user/account/transaction', tap: tapOn('.account-card__right'), shows: ['.tx-filter'] },
        ],
      },
      {
        route: 'pages/user/account/business',
        prepare: openDrawer,
        tap: drawerAccount(1),
        shows: ['.account-card__amount'],
        leave: backToBoard,
        // The wallet's 提现 takes the wallet's place; the operating account's 充值 opens above it.
        next: [{ route: 'pages/user/account/recharge', tap: tapOn('.account-card [data-action="card"]'), shows: ['.money__balance', '[data-method]'] }],
      },
      { route: 'pages/user/account/deposit', prepare: openDrawer, tap: drawerAccount(2), shows: ['.account-card__amount'], leave: backToBoard },
      {
        route: 'pages/user/account/repaid',
        prepare: openDrawer,
        tap: tapOn('.zel-drawer__line[data-to="repaid"]'),
        shows: ['.account-card__amount'],
        leave: backToBoard,
        next: [{ route: 'pages/user/account/repaid-record', tap: tapOn('.account-card__right'), shows: ['.advance-totals', '.money-row'] }],
      },
      {
        route: 'pages/user/other-expense',
        prepare: openDrawer,
        tap: tapOn('.zel-drawer__line[data-to="other"]'),
        shows: ['.expense'],
        leave: backToBoard,
        // The paid one: its screen says so and asks nothing, in every run.
        next: [{ route: 'pages/user/pay-other', tap: tapOn('.expense', '平台管理费'), shows: ['.account-card__amount', '.account-card__text'] }],
      },
      { route: 'pages/qrcode/qrcode', tap: tapOn('.nav-bar__right'), shows: ['.quick-code__picture img', '.quick-code__hint'] },
      {
        route: 'pages/station/station',
        tap: tapOn('.tab-bar__item', '仓库'),
        shows: ['.barter-card[data-type="station"]'],
        leave: async (p) => {
          await tapOn('.tab-bar__item', '订单')(p);
          await onRoute(p, 'pages/barter/barter');
        },
        next: [
          { route: 'pages/station/detail', tap: (p) => visible(p, '.barter-card[data-type="station"]').first().getByRole('button', { name: '详 情' }).click(), shows: ['[data-state]', '[data-info]'] },
          {
            route: 'pages/station/receiver-order',
            tap: (p) => p.locator('text="下单" >> visible=true').click(),
            shows: ['.delivery__card'],
            next: [
              {
                route: 'pages/station/receiver-order-list',
                prepare: async (p) => {
                  if (!(await visible(p, '[data-badge]').count())) await visible(p, '.delivery__card').first().click();
                  await visible(p, '[data-badge]').waitFor();
                },
                tap: tapOn('[data-action="goods-list"]'),
                shows: ['[data-line]'],
                next: [{ route: 'pages/station/second-hand', tap: tapOn('[data-action="second-hand"]'), shows: ['.second-hand-screen [data-action="submit"]'] }],
              },
            ],
          },
        ],
      },
      {
        // The notice list opens only at its address (a notification's tap, outside the app), so it is
        // a launch and not timed here; its detail opens from it by a tap.
        route: 'pages/notice/detail',
        prepare: launchAt('pages/notice/notice', '[data-notice]'),
        tap: tapOn('[data-notice]'),
        shows: ['.notice-detail__title'],
        leave: async (p) => {
          await navBack(p, 'pages/notice/notice');
          await navBack(p, 'pages/barter/barter');
        },
      },
    ],
  },
  {
    name: 'first launch',
    account: null,
    from: 'pages/start/start',
    openings: [
      {
        route: 'pages/user/security/login',
        prepare: (p) => p.locator('.van-dialog__confirm').waitFor(),
        tap: tapOn('.van-dialog__confirm'),
        shows: ['[data-action="login"]'],
        leave: async () => undefined,
        next: [
          {
            route: 'pages/user/security/reg-sms',
            tap: tapOn('[data-action="register"]'),
            shows: ['[data-action="send"]'],
            // The next step takes this screen's place: back from it is the sign-in.
            leave: stay,
            next: [{ route: 'pages/user/security/register', prepare: (p, ctx) => provenNumber(p, ctx.newMobile(), ctx), tap: tapOn('[data-action="next"]'), shows: ['[data-action="register"]'], leave: backToSignIn }],
          },
          {
            // The verification screen again, for a forgotten password: opened before, not timed again.
            route: 'pages/user/security/reg-sms',
            tap: (p) => p.getByText('忘记密码').click(),
            leave: stay,
            next: [
              { route: 'pages/user/security/forget-pwd-modify', prepare: (p, ctx) => provenNumber(p, '13800002001', ctx), tap: tapOn('[data-action="next"]'), shows: ['[data-action="reset"]'], leave: backToSignIn },
            ],
          },
        ],
      },
    ],
  },
  {
    name: 'not under contract',
    account: '13800000000',
    from: 'pages/user/contract/contract',
    openings: [
      {
        route: 'pages/public/station-search',
        tap: tapOn('.contract__station'),
        shows: ['.station-search__station'],
        // Choosing a station is the way back.
        leave: async (p) => {
          await visible(p, '.station-search__station').first().click();
          await onRoute(p, 'pages/user/contract/contract');
        },
      },
      { route: 'pages/user/contract/contract-info', tap: tapOn('.contract__button'), shows: ['.contract-info__value'] },
      // A web view of the platform's page: its frame on show (what it loads is no API request).
      { route: 'pages/help/app-agreement', tap: tapOn('.contract__terms'), shows: ['iframe[data-web-view]'] },
    ],
  },
];

export const onRoute = (page: Page, route: string) => page.waitForFunction((r) => location.hash.startsWith(`#/${r}`), route);

/** Whether the route has a screen of its own (app/src/<route>.vue). */
export function isBuilt(root: string, route: string): boolean {
  return existsSync(join(root, 'app', 'src', `${route}.vue`));
}

/**
 * In the page: the clock of the first frame in which the route's screen is on top and shows
 * `shows`, its requests answered, no loading box on show; false before.
 */
export const SCREEN_READY = ({ route, shows }: { route: string; shows: string[] }): false | number => {
  // No named inner functions: the runner wraps those in a helper the page does not have.
  const top = [...document.querySelectorAll<HTMLElement>('section.page')].find((s) => s.dataset.route === route && s.offsetParent !== null);
  if (!top) return false;
  if ((window as unknown as { __bench: { inflight: number } }).__bench.inflight > 0) return false;
  // A list's rows show with its answer; only its end text waits for the page count (the paging's delay).
  if ([...document.querySelectorAll<HTMLElement>('.lxf-loading')].some((el) => el.getClientRects().length > 0)) return false;
  return shows.every((css) => [...top.querySelectorAll<HTMLElement>(css)].some((el) => el.getClientRects().length > 0)) && performance.now();
};
