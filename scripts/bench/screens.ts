// Every screen's opening as a collector opens it: a tap on the screen below, up to the first frame
// in which the screen shows its content with its first answers. One table, a tree of journeys:
// each opening names its route, the tap that opens it, what of it shows the first answers, and
// the screens opened from it. A route whose screen is not built yet is skipped (with the screens
// below it), so the table can name screens before they exist; a new screen is one entry.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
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

export const JOURNEYS: Journey[] = [
  {
    name: 'signed in',
    account: '13800002000',
    from: 'pages/barter/barter',
    openings: [
      { route: 'pages/barter/onGoing', tap: (p) => takenOrder(p).locator('.barter-card__addr, div').first().click(), shows: ['[data-row="place"]'] },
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
          { route: 'pages/pmt-shop/list', tap: menuRow('shops') },
          { route: 'pages/fee/list', tap: menuRow('fees') },
          { route: 'pages/duty/list', tap: menuRow('duty') },
          { route: 'pages/help/about', tap: menuRow('about') },
        ],
      },
      { route: 'pages/user/account/wallet', prepare: openDrawer, tap: tapOn('.zel-drawer__line[data-to="wallet"]'), leave: backToBoard },
      { route: 'pages/user/other-expense', prepare: openDrawer, tap: tapOn('.zel-drawer__line[data-to="other"]'), leave: backToBoard },
      { route: 'pages/qrcode/qrcode', tap: tapOn('.nav-bar__right') },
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
                next: [{ route: 'pages/station/second-hand', tap: tapOn('[data-action="second-hand"]'), shows: ['.second-hand__confirm'] }],
              },
            ],
          },
        ],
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
