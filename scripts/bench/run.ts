// How the app feels on a cheap phone, against a floor page of Vue 3 + Vant 4 showing 20 cards.
// Builds the app and the floor, starts the sandbox in-process on fresh data, puts the phone's
// network in front of both (slow-network.ts: every connection, the service worker's included),
// drives Debian's Chromium with the phone profile below and prints medians of interleaved runs.
//
//   npm run bench                      # 5 runs each
//   BENCH_RUNS=3 npm run bench
//   BENCH_DIST_DIR=/tmp/d npm run bench   # build the app there (default: a temporary folder)
//   BENCH_PROFILE=1 npm run bench      # only: where one cold start spends the main thread
//   BENCH_PROFILE=functions npm run bench   # the same, on an unminified build
//   BENCH_TRACE=1 npm run bench        # only: the main thread's tasks of one cold start, in order
//   BENCH_TRACE=functions npm run bench   # the same, with the app's functions (an unminified build)
//   BENCH_TRACE=repeat npm run bench   # only: the same, of a repeat launch with the shell kept
//   BENCH_TRACE=scroll npm run bench   # only: the tasks over 40 ms while scrolling 1000 rows, and their functions
//   BENCH_ONLY=screens npm run bench   # only: every screen's opening and the floor's second screen
//   BENCH_ONLY=launch npm run bench    # only: the cold starts and repeat launches, with their waterfall
//   BENCH_APP_ROOT=/tmp/old npm run bench   # measure the app of another tree (an earlier commit's)
//
// Not part of npm test: it takes a few minutes and its figures depend on the machine.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { spawnSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type CDPSession, type ConsoleMessage, type Page, type Response } from 'playwright-core';
import sharp from 'sharp';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { buildSandbox } from '../../sandbox/src/app';
import { findChromium } from '../ensure-browser.mjs';
import { benchFigures, type BuildFigures } from './sizes';
import { JOURNEYS, SCREEN_READY, isBuilt, onRoute, type JourneyContext, type Opening } from './screens';
import { slowProxy, type SlowProxy } from './slow-network';
import { coldStartLimit, repeatLimit } from './limits';

const root = fileURLToPath(new URL('../../', import.meta.url));
/** The tree whose app is measured: this one, or another (BENCH_APP_ROOT, an earlier commit's, say). */
const appRoot = resolve(process.env.BENCH_APP_ROOT || root);
/** Traces that name the app's functions run on a readable build (slower than the real one). */
const READABLE = process.env.BENCH_TRACE === 'functions' || process.env.BENCH_TRACE === 'scroll' || process.env.BENCH_PROFILE === 'functions';
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const ROWS = 1000;
const CYCLES = 100;
const ACCOUNT = '13800002000';
const PASSWORD = '123456';

/** The 2026 P75 phone: 9 Mbps down, 3 Mbps up, 50 ms each way (100 ms round trip), CPU slowed 4×. */
const PROFILE = { downMbps: 9, upMbps: 3, rttMs: 100, cpu: 4 };
const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  userAgent:
    'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
  // People's Square, next to the sandbox's demo position.
  geolocation: { latitude: 31.2324, longitude: 121.4692 },
  permissions: ['geolocation'],
};

// Collected in every page from its first script on: Event Timing, long tasks, the API requests in
// flight (until their answer's last byte) and the time of the last tap.
const OBSERVERS = `
  window.__bench = { events: [], longtasks: [], inflight: 0, tapAt: 0 };
  addEventListener('pointerdown', (e) => { window.__bench.tapAt = e.timeStamp; }, true);
  const pageFetch = window.fetch;
  window.fetch = function (input, init) {
    const api = (typeof input === 'string' ? input : input instanceof URL ? input.href : input.url).includes('/api/');
    const answer = pageFetch.call(this, input, init);
    if (!api) return answer;
    window.__bench.inflight++;
    const done = () => { window.__bench.inflight--; };
    answer.then((res) => res.clone().arrayBuffer().then(done, done), done);
    return answer;
  };
  try {
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__bench.events.push({ name: e.name, duration: e.duration, id: e.interactionId || 0 }); })
      .observe({ type: 'event', durationThreshold: 16, buffered: true });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__bench.longtasks.push(e.duration); })
      .observe({ type: 'longtask', buffered: true });
  } catch (e) { console.error(e); }
`;

// ---- small helpers ------------------------------------------------------------------------

const median = (xs: number[]): number => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const ms = (x: number) => (Number.isFinite(x) ? `${Math.round(x)} ms` : 'n/a');
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const sleep = (t: number) => new Promise((r) => setTimeout(r, t));

/** The phone's CPU for the page (its network is the proxy's, for every connection). */
async function throttle(page: Page, on = true): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? PROFILE.cpu : 1 });
  return cdp;
}

/** Where a failed step is shown (BENCH_FAIL_SHOT). */
let lastPage: Page | undefined;

/** A fresh context (empty cache) with the phone's shape, `storage` preloaded. */
async function phone(
  browser: Browser,
  storage?: BrowserContextOptions['storageState'],
  more: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, storageState: storage, ...more });
  await context.addInitScript(OBSERVERS);
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  lastPage = page;
  return { context, page };
}

/**
 * The page's own watch for a screen: in each frame, before it is drawn, it looks whether
 * `ready(arg)` holds (and `also`, an expression, when given); once a frame holds the screen, it
 * runs `drawn` (a statement) when that frame has been drawn (a task queued from a frame's
 * callbacks runs after them). A watch stops when `window.__benchWatch` is no longer its own.
 */
let watches = 0;
function watchScript(ready: (arg: never) => false | number, o: { arg?: unknown; also?: string; drawn: string }): string {
  const id = ++watches;
  return `(() => {
    window.__benchWatch = ${id};
    const ready = (${ready.toString()});
    const arg = ${JSON.stringify(o.arg ?? null)};
    const after = new MessageChannel();
    after.port1.onmessage = () => { ${o.drawn} };
    const frame = () => {
      if (window.__benchWatch !== ${id}) return;
      if (!(${o.also ?? 'true'}) || ready(arg) === false) requestAnimationFrame(frame);
      else after.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  })();`;
}

/** Time from navigation start to the first frame at which `ready` holds in the page. */
// The page watches for it itself, from its first script on, and says so on the console: asking
// from here (waitForFunction) would put the harness's own scripts, tens of milliseconds of a
// slowed processor, in the middle of the launch being timed. Predicates are functions, not
// texts: the app's pages forbid evaluating texts as script (an injected script is not one).
// `ready` says whether the screen is complete (its answer, the page's clock, is not used).
let readyCalls = 0;
async function timeTo(page: Page, url: string, ready: () => false | number): Promise<number> {
  const mark = `__bench_ready_${++readyCalls} `;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const { identifier } = await cdp.send('Page.addScriptToEvaluateOnNewDocument', {
    source: watchScript(ready, { drawn: `console.debug(${JSON.stringify(mark)} + performance.now());` }),
  });
  let heard: (m: ConsoleMessage) => void = () => undefined;
  let timer: NodeJS.Timeout | undefined;
  try {
    const answer = new Promise<number>((resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`not ready within 60 s at ${url}`)), 60_000);
      heard = (m) => {
        if (m.text().startsWith(mark)) resolve(Number(m.text().slice(mark.length)));
      };
      page.on('console', heard);
    });
    await page.goto(url, { waitUntil: 'commit' });
    return await answer;
  } finally {
    clearTimeout(timer);
    page.off('console', heard);
    await cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier }).catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
}

const BOARD_READY = () =>
  location.hash.startsWith('#/pages/barter/barter') &&
  [...document.querySelectorAll<HTMLElement>('.barter-card[data-type="order"]')].some((el) => el.offsetParent !== null) &&
  performance.now();
const FLOOR_READY = () =>
  document.querySelectorAll('.floor-card').length === 20 &&
  (document.querySelector<HTMLElement>('.floor-card')?.offsetHeight ?? 0) > 0 &&
  performance.now();
const FLOOR_SECOND_READY = () =>
  document.querySelectorAll('.floor-second__row').length === 20 &&
  (document.querySelector<HTMLElement>('.floor-second__row')?.offsetHeight ?? 0) > 0 &&
  performance.now();


/** The phone's back key (the browser's back), then waits for the screen below. */
async function back(page: Page, route: string): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
  await onRoute(page, route);
}

/** Worst Event Timing duration of what `act` sets off, after it has settled. */
async function interaction(page: Page, act: () => Promise<void>, settle = 600): Promise<number> {
  await page.evaluate('window.__bench.events = []');
  await act();
  await sleep(settle);
  const events = (await page.evaluate('window.__bench.events')) as { duration: number; id: number }[];
  // Below 16 ms the browser reports nothing: the tap was faster than a frame.
  return Math.max(0, ...events.filter((e) => e.id > 0).map((e) => e.duration));
}

// ---- building and serving -----------------------------------------------------------------

function buildApp(distDir: string): void {
  const vite = join(appRoot, 'node_modules', '.bin', 'vite');
  // A trace of functions names them: the build keeps them readable (slower than the real one).
  const readable = READABLE ? ['--minify', 'false'] : [];
  const r = spawnSync(vite, // Our own output folder: another build of the tree (the e2e run's, say) may run beside it.
    ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock', ...readable], { cwd: appRoot, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`vite build failed (exit ${r.status})`);
}

async function buildFloor(outDir: string): Promise<void> {
  const floorRoot = join(root, 'scripts', 'bench', 'floor');
  await build({
    configFile: false,
    root: floorRoot,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'app', 'src') } },
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      minify: !READABLE,
      rollupOptions: { input: { index: join(floorRoot, 'index.html'), photo: join(floorRoot, 'photo.html') } },
    },
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
};

/** The answer the floor's second screen shows. */
const SECOND_ROWS = Array.from({ length: 20 }, (_, i) => ({ title: `黄纸板 ${i + 1}`, value: `${(1.2 * (i + 1)).toFixed(2)} 元`, label: `回收单 No.2026${1000 + i}` }));

/** The floor as a well-served page would be: text files gzipped. */
function serveFloor(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path.endsWith('/') ? path + 'index.html' : path));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    let body = readFileSync(file);
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-cache' };
    if (/^text\/|json$/.test(type) && /gzip/.test(String(req.headers['accept-encoding']))) {
      body = gzipSync(body, { level: 9 });
      headers['content-encoding'] = 'gzip';
      headers.vary = 'accept-encoding';
    }
    res.writeHead(200, headers).end(body);
  });
  return new Promise((ok) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      ok({ server, url: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/` });
    }),
  );
}

/** A 12-megapixel camera picture of a receipt on a table: grain, light fall-off and print. */
async function cameraPicture(file: string): Promise<number> {
  const width = 4000;
  const height = 3000;
  const lines = Array.from({ length: 28 }, (_, i) => {
    const y = 700 + i * 62;
    const text = i % 7 === 0 ? '岚溪坊回收 收货单 No.2026' + String(1000 + i) : `黄纸板 ${(i * 1.7).toFixed(1)} 公斤 × 1.20 = ${(i * 2.04).toFixed(2)}`;
    return `<text x="1350" y="${y}" font-size="44" font-family="sans-serif" fill="#222">${text}</text>`;
  }).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
    <defs><radialGradient id="g" cx="50%" cy="45%" r="70%"><stop offset="0" stop-color="#c9a57a"/><stop offset="1" stop-color="#5a4127"/></radialGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)" fill-opacity="0.35"/>
    <rect x="1250" y="450" width="1500" height="2300" fill="#f4f1ea" fill-opacity="0.8" transform="rotate(-3 2000 1600)"/>
    <g transform="rotate(-3 2000 1600)">${lines}</g></svg>`;
  // Light and shade over the frame, and texture at the scale the upload keeps (1600 px):
  // a real photo's detail, which is what makes its JPEG big.
  const light = await sharp({ create: { width: 400, height: 300, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 60 } } })
    .resize(width, height)
    .blur(20)
    .png()
    .toBuffer();
  const texture = await sharp({ create: { width: 1600, height: 1200, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 22 } } })
    .resize(width, height, { kernel: 'cubic' })
    .png()
    .toBuffer();
  const jpeg = await sharp(light)
    .composite([
      { input: texture, blend: 'overlay' },
      { input: Buffer.from(svg), blend: 'over' },
    ])
    .jpeg({ quality: 92, chromaSubsampling: '4:2:0' })
    .toBuffer();
  writeFileSync(file, jpeg);
  return jpeg.length;
}

// ---- the app's journeys -------------------------------------------------------------------

async function operatorGet(base: string, key: string, path: string): Promise<unknown> {
  const res = await fetch(`${base}/__operator/${path}`, { headers: { 'x-operator-key': key } });
  if (!res.ok) throw new Error(`operator ${path}: HTTP ${res.status} ${await res.text()}`);
  return res.json();
}

async function operator(base: string, key: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${base}/__operator/${path}`, {
    method: 'POST',
    headers: { 'x-operator-key': key, 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`operator ${path}: HTTP ${res.status} ${await res.text()}`);
  return res.json();
}

async function placeOrders(base: string, operatorKey: string): Promise<void> {
  console.log(`[bench] placing ${ROWS} new orders around the demo position`);
  for (let i = 0; i < ROWS; i += 20) {
    await Promise.all(
      Array.from({ length: Math.min(20, ROWS - i) }, () => operator(base, operatorKey, 'orders', { latitude: 31.2304, longitude: 121.4737, nearM: 3000 })),
    );
  }
}

/** Signs in once through the screens; the stored token and key make later launches signed in. */
async function signedInStorage(browser: Browser, base: string, account = ACCOUNT, landsOn?: string): Promise<BrowserContextOptions['storageState']> {
  const { context, page } = await phone(browser);
  await page.goto(`${base}/`);
  await page.locator('.van-dialog__confirm').click();
  await onRoute(page, 'pages/user/security/login');
  await page.locator('.login__row').nth(0).locator('input').fill(account);
  await page.locator('.login__row').nth(1).locator('input').fill(PASSWORD);
  await page.locator('[data-action="login"]').click();
  if (landsOn) await onRoute(page, landsOn);
  else await page.waitForFunction(BOARD_READY);
  const state = await context.storageState();
  await context.close();
  return state;
}

type Storage = Exclude<BrowserContextOptions['storageState'], string | undefined>;

/** The sign-in's entries of the phone's store (its token and the security key it signs with). */
const SIGN_IN_KEYS = new Set(['b_token', 'secret-key']);

/**
 * `snapshot` with the sign-in as `after` holds it. Each launch's handshake hands out a new key,
 * and the server signs a sign-in's requests with its two newest keys (beside the newest handed to
 * the address): a snapshot reused by later phones goes stale once others have launched, and its
 * launch stops at "请求签名无效". The rest (a board's tab, a draft) stays as the snapshot has it,
 * so that every run starts alike.
 */
function withSignIn(snapshot: BrowserContextOptions['storageState'], after: Storage): BrowserContextOptions['storageState'] {
  if (!snapshot || typeof snapshot === 'string') return snapshot;
  const latest = (origin: string, name: string) =>
    after.origins.find((o) => o.origin === origin)?.localStorage.find((e) => e.name === name)?.value;
  return {
    ...snapshot,
    origins: snapshot.origins.map((o) => ({
      ...o,
      localStorage: o.localStorage.map((e) => (SIGN_IN_KEYS.has(e.name) ? { ...e, value: latest(o.origin, e.name) ?? e.value } : e)),
    })),
  };
}

interface Exchange {
  path: string;
  start: number;
  end: number;
  bytes: number;
  encoding: string;
  type: string;
}

/** Every request of the page with its timing relative to the navigation. */
function recordRequests(page: Page): Exchange[] {
  const seen: Exchange[] = [];
  page.on('requestfinished', async (req) => {
    try {
      const t = req.timing();
      const res = await req.response();
      const sizes = await req.sizes().catch(() => ({ responseBodySize: 0 }));
      const url = new URL(req.url());
      seen.push({
        path: url.pathname + (url.pathname.startsWith('/api/') ? '' : url.search),
        start: t.startTime,
        end: t.startTime + t.responseEnd,
        bytes: sizes.responseBodySize,
        // "shell": answered by the offline shell, not the network.
        encoding: res?.fromServiceWorker() ? 'shell' : ((await res?.allHeaders())?.['content-encoding'] ?? ''),
        type: req.resourceType(),
      });
    } catch {
      // The phone was closed while this answer was read: past the launch being recorded.
    }
  });
  return seen;
}

/** A launch at `url` timed to `ready`, with its requests from the navigation on (and `settle` ms after). */
async function timedLaunch(page: Page, url: string, ready: () => false | number, settle: number): Promise<{ time: number; waterfall: Exchange[] }> {
  const requests = recordRequests(page);
  const navStart = Date.now();
  const time = await timeTo(page, url, ready);
  await sleep(settle);
  const origin = Math.min(navStart, ...requests.map((r) => r.start));
  return { time, waterfall: requests.map((r) => ({ ...r, start: r.start - origin, end: r.end - origin })).sort((a, b) => a.start - b.start) };
}

interface AppRun {
  coldStart: number;
  /** The same phone launching again, its offline shell installed. */
  repeat: number;
  /** Scripts and styles of that launch that came from the network. */
  repeatFiles: number;
  tab: number;
  drawer: number;
  card: number;
  tick: number;
  key: number;
  waterfall: Exchange[];
  /** The repeat launch's requests, the shell's answers included. */
  repeatWaterfall: Exchange[];
  /** The sign-in as the phone kept it: the next run starts from it (withSignIn says why). */
  storage: BrowserContextOptions['storageState'];
}

const visible = (page: Page, css: string) => page.locator(`${css}:visible`);

/** Chooses a tab of the board by its exact title and waits until it is the active one. */
async function boardTab(page: Page, title: string): Promise<void> {
  await visible(page, '.nav-tab__tab').filter({ hasText: new RegExp(`^\\s*${title}\\s*$`) }).click();
  await page.waitForFunction(
    (t) => [...document.querySelectorAll<HTMLElement>('.nav-tab__tab--active')].some((el) => el.offsetParent !== null && el.textContent?.trim() === t),
    title,
  );
}

async function appRun(browser: Browser, base: string, storage: BrowserContextOptions['storageState'], network: SlowProxy): Promise<AppRun> {
  const { context, page } = await phone(browser, storage);
  await throttle(page);
  const { time: coldStart, waterfall } = await timedLaunch(page, `${base}/`, BOARD_READY, 800);

  const tabTo = (title: string) => boardTab(page, title);
  const tab = Math.max(
    await interaction(page, () => tabTo('已接单')),
    await interaction(page, () => tabTo('订单')),
    await interaction(page, () => tabTo('已接单')),
  );
  await visible(page, '.barter-card[data-type="order"]').first().waitFor();

  const drawer = await interaction(page, async () => {
    await visible(page, '.nav-bar__left').click();
    await page.locator('.van-popup:visible').first().waitFor();
  });
  await page.keyboard.press('Escape');
  await page.locator('.van-overlay:visible').first().waitFor({ state: 'hidden' }).catch(() => page.mouse.click(360, 300));
  await sleep(400);

  // A taken order without a booking: its card opens the order in progress, its "录入" the goods entry.
  const taken = visible(page, '.barter-card[data-type="order"]').filter({ has: page.getByRole('button', { name: '转为预约', exact: true }) });
  const card = await interaction(page, async () => {
    await taken.first().locator('.barter-card__tag, .barter-card__addr, div').first().click();
    await onRoute(page, 'pages/barter/onGoing');
  });
  await back(page, 'pages/barter/barter');

  await taken.first().getByRole('button', { name: '录入', exact: true }).click();
  await onRoute(page, 'pages/barter/receiver-entry');
  const firstGoods = visible(page, '.entry__card').first();
  await firstGoods.waitFor();
  await sleep(300);
  const tick = await interaction(page, () => firstGoods.locator('[data-tick]').click());
  await firstGoods.locator('[data-action="fill"]').click();
  await visible(page, '[data-field="quantity"]').click();
  await visible(page, '[data-keypad]').waitFor();
  const key = await interaction(page, () => visible(page, '[data-keypad]').locator('[data-key="1"]').click());

  // A repeat launch with the offline shell kept: the app closed and opened again on the same
  // phone (a new page; reloading this one would count the board's own leaving), some time later:
  // its connections are gone (the browser keeps idle ones, which a phone's network soon drops).
  // Scripts and styles should not touch the network.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.close();
  network.dropConnections();
  const again = await context.newPage();
  again.setDefaultTimeout(30_000);
  lastPage = again;
  await throttle(again);
  const fromNetwork: string[] = [];
  again.on('response', (res: Response) => {
    if (/\.(m?js|css)$/.test(new URL(res.url()).pathname) && !res.fromServiceWorker()) fromNetwork.push(res.url());
  });
  const { time: repeat, waterfall: repeatWaterfall } = await timedLaunch(again, `${base}/`, BOARD_READY, 300);

  const kept = withSignIn(storage, await context.storageState());
  await context.close();
  return { coldStart, repeat, repeatFiles: fromNetwork.length, tab, drawer, card, tick, key, waterfall, repeatWaterfall, storage: kept };
}

type ScreenArg = { route: string; shows: string[] };

interface FloorRun {
  coldStart: number;
  /** Its requests, for its limit. */
  waterfall: Exchange[];
  tap: number;
  /** From the tap on "明细" to its rows: the floor's opening of a screen loaded on demand. */
  second: number;
}

async function floorRun(browser: Browser, url: string): Promise<FloorRun> {
  const { context, page } = await phone(browser);
  await throttle(page);
  const { time: coldStart, waterfall } = await timedLaunch(page, url, FLOOR_READY, 500);
  const tap = await interaction(page, () => page.locator('.floor-card').nth(2).click());
  await sleep(300);
  const second = await tapToReady(page, () => page.locator('.van-nav-bar__right').click(), FLOOR_SECOND_READY);
  await context.close();
  return { coldStart, waterfall, tap, second };
}

/** Time from the tap `act` makes to the first frame at which `ready` holds (the page's clock). */
// As for a launch, the page watches for the screen itself and takes the time once the frame that
// holds it has been drawn; the harness only asks, now and then, whether it has.
async function tapToReady(page: Page, act: () => Promise<unknown>, ready: (arg: ScreenArg) => false | number, arg?: ScreenArg): Promise<number> {
  await page.evaluate('window.__bench.tapAt = 0; window.__bench.readyAt = 0');
  await page.evaluate(watchScript(ready, { arg, also: 'window.__bench.tapAt', drawn: 'window.__bench.readyAt = performance.now();' }));
  await act();
  type Watch = { tapAt: number; readyAt: number };
  await page.waitForFunction(() => (window as unknown as { __bench: Watch }).__bench.readyAt > 0, undefined, { polling: 100, timeout: 30_000 });
  const { tapAt, readyAt } = (await page.evaluate('({ tapAt: window.__bench.tapAt, readyAt: window.__bench.readyAt })')) as Watch;
  if (!tapAt) throw new Error('the tap reached no pointerdown');
  return readyAt - tapAt;
}

// ---- every screen's opening ----------------------------------------------------------------

interface ScreenTimes {
  /** By route: the first opening's time in this phone, or why it could not be opened. */
  times: Map<string, number | string>;
}

/**
 * Every built screen of the journeys' table, opened from the screen below, each timed at its
 * first opening in the run. `shell`: as on a phone in use, the offline shell installed and in
 * charge of the page (launched again once it is); otherwise a first session with no shell.
 */
async function screensRun(browser: Browser, base: string, storages: Map<string, BrowserContextOptions['storageState']>, ctx: JourneyContext, shell: boolean): Promise<ScreenTimes> {
  const times = new Map<string, number | string>();
  for (const journey of JOURNEYS) {
    const storage = journey.account ? storages.get(journey.account) : undefined;
    const { context, page } = await phone(browser, storage, shell ? {} : { serviceWorkers: 'block' });
    try {
      await throttle(page);
      const launch = async () => {
        await page.goto(`${base}/`, { waitUntil: 'commit' });
        await page.waitForFunction(SCREEN_READY, { route: journey.from, shows: [] }, { polling: 'raf', timeout: 60_000 });
      };
      await launch();
      if (shell) {
        await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
        await launch();
      }
      await sleep(500);
      await openAll(page, journey.openings, journey.from, times, ctx);
      if (journey.account) storages.set(journey.account, withSignIn(storage, await context.storageState()));
    } catch (error) {
      if (process.env.BENCH_SCREEN_LOG) await page.screenshot({ path: join(tmpdir(), `lxf-bench-journey-${journey.name.replace(/\W+/g, '-')}.png`) }).catch(() => undefined);
      console.warn(`[bench] journey "${journey.name}" (${shell ? 'shell kept' : 'first session'}) stopped: ${(error as Error).message.split('\n')[0]}`);
    } finally {
      await context.close();
    }
  }
  return { times };
}

/** The openings from the screen `from`; one that fails is shown in the table, its siblings still open. */
async function openAll(page: Page, openings: Opening[], from: string, times: Map<string, number | string>, ctx: JourneyContext): Promise<void> {
  for (const n of openings) {
    try {
      await openScreen(page, n, from, times, ctx);
    } catch (error) {
      if (process.env.BENCH_SCREEN_LOG) await page.screenshot({ path: join(tmpdir(), `lxf-bench-${n.route.replace(/\//g, '_')}.png`) }).catch(() => undefined);
      console.warn(`[bench] ${n.route}: ${(error as Error).message.split('\n')[0]}`);
      // Back to this screen for the next one.
      await page.keyboard.press('Escape').catch(() => undefined);
      for (let i = 0; i < 3 && !(await page.evaluate((r) => location.hash.startsWith(`#/${r}`), from)); i++) {
        await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
        await sleep(500);
      }
      await onRoute(page, from);
    }
  }
}

/** BENCH_SCREEN_LOG: which of the screen's conditions held at each frame, kept where they change. */
async function watchFrames(page: Page, route: string, shows: string[]): Promise<void> {
  // A text, not a function: the runner would name the inner functions with a helper the page lacks.
  await page.evaluate(`(() => {
    const route = ${JSON.stringify(route)};
    const shows = ${JSON.stringify(shows)};
    const b = window.__bench;
    b.frames = [];
    let last = '';
    const end = performance.now() + 5000;
    const seen = (el) => el.getClientRects().length > 0;
    const frame = () => {
      const top = [...document.querySelectorAll('section.page')].find((s) => s.dataset.route === route && s.offsetParent !== null);
      const state = [
        top ? 'top' : '-',
        'inflight ' + b.inflight,
        [...document.querySelectorAll('.lxf-loading')].some(seen) ? 'loading' : '',
        ...shows.map((css) => (top && [...top.querySelectorAll(css)].some(seen) ? css : 'no ' + css)),
      ].join(' ');
      if (state !== last) b.frames.push(Math.round(performance.now()) + ' ' + state);
      last = state;
      if (performance.now() < end) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

/** BENCH_SCREEN_LOG: what the opening fetched after the tap, on the page's clock. */
async function logOpening(page: Page, route: string, t: number): Promise<void> {
  const lines = (await page.evaluate(() => {
    const tapAt = (window as unknown as { __bench: { tapAt: number } }).__bench.tapAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime >= tapAt)
      .map((e) => `${Math.round(e.startTime - tapAt)} → ${Math.round((e as PerformanceResourceTiming).responseEnd - tapAt)}  ${e.name.replace(/^https?:\/\/[^/]+/, '')}`);
  })) as string[];
  const tapAt = (await page.evaluate('window.__bench.tapAt')) as number;
  const frames = ((await page.evaluate('window.__bench.frames')) as string[]).map((f) => `${Math.round(parseFloat(f) - tapAt)}${f.slice(f.indexOf(' '))}`);
  console.log(`  ${route} ${ms(t)}:\n    ${lines.join('\n    ')}\n    frames:\n      ${frames.join('\n      ')}`);
}

async function openScreen(page: Page, o: Opening, below: string, times: Map<string, number | string>, ctx: JourneyContext): Promise<void> {
  if (!isBuilt(appRoot, o.route)) return;
  const timed = !times.has(o.route);
  if (o.offered && !(await o.offered(page))) {
    if (timed) times.set(o.route, 'not offered here');
    return;
  }
  try {
    await o.prepare?.(page, ctx);
    const shows = o.shows ?? [];
    if (process.env.BENCH_SCREEN_LOG) await watchFrames(page, o.route, shows);
    const t = await tapToReady(page, () => o.tap(page), SCREEN_READY, { route: o.route, shows });
    if (timed) times.set(o.route, t);
    if (timed && process.env.BENCH_SCREEN_LOG) await logOpening(page, o.route, t);
  } catch (error) {
    if (timed) times.set(o.route, `not opened: ${(error as Error).message.split('\n')[0].slice(0, 80)}`);
    throw error;
  }
  await sleep(400);
  await openAll(page, o.next ?? [], o.route, times, ctx);
  if (o.leave) await o.leave(page);
  else {
    await page.goBack({ waitUntil: 'commit' });
    await onRoute(page, below);
  }
  await sleep(300);
}

/**
 * Scrolls the shown list 1200 px on; gives the rows it holds. The list renders only the rows
 * near the viewport, so the rows in the DOM are not the count: the list says it in `data-rows`.
 */
async function scrollBoardList(page: Page): Promise<number> {
  return (await page.evaluate(`(() => {
    const list = [...document.querySelectorAll('.page-list')].find((el) => el.offsetParent !== null);
    if (!list) return 0;
    list.scrollBy(0, 1200);
    return Number(list.dataset.rows) || 0;
  })()`)) as number;
}

/** Long tasks and DOM size while the board's new-order list is scrolled through `ROWS` rows. */
async function scrollRows(browser: Browser, base: string, storage: BrowserContextOptions['storageState'], traced = false) {
  const { context, page } = await phone(browser, storage);
  await throttle(page);
  await timeTo(page, `${base}/`, BOARD_READY);
  // The new orders: the list the operator filled.
  await boardTab(page, '订单');
  await sleep(1500);
  if (traced) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  await page.evaluate('window.__bench.longtasks = []');
  const started = Date.now();
  let rows = 0;
  let still = 0;
  while (Date.now() - started < 240_000 && still < 40) {
    const now = await scrollBoardList(page);
    still = now === rows ? still + 1 : 0;
    rows = now;
    await sleep(150);
  }
  const longtasks = (await page.evaluate('window.__bench.longtasks')) as number[];
  const dom = (await page.evaluate(`document.getElementsByTagName('*').length`)) as number;
  const trace = traced ? await browser.stopTracing() : null;
  await context.close();
  return { rows, longtasks: longtasks.length, worst: Math.max(0, ...longtasks), over50: longtasks.filter((d) => d > 50).length, dom, trace };
}

/** JS heap growth over `CYCLES` openings and closings of a taken order's screen. */
async function heapCycles(browser: Browser, base: string, storage: BrowserContextOptions['storageState']) {
  const { context, page } = await phone(browser, storage);
  const cdp = await throttle(page, false);
  await timeTo(page, `${base}/`, BOARD_READY);
  await boardTab(page, '已接单');
  const taken = visible(page, '.barter-card[data-type="order"]').filter({ has: page.getByRole('button', { name: '转为预约', exact: true }) });
  await taken.first().waitFor();
  const cycle = async () => {
    await taken.first().locator('div').first().click();
    await onRoute(page, 'pages/barter/onGoing');
    await back(page, 'pages/barter/barter');
    await taken.first().waitFor();
  };
  const heap = async () => {
    await sleep(300);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  };
  for (let i = 0; i < 5; i++) await cycle();
  const before = await heap();
  for (let i = 0; i < CYCLES; i++) await cycle();
  const after = await heap();
  await context.close();
  return { before, after };
}

async function photoRun(browser: Browser, floorUrl: string): Promise<{ bytes: number; width: number; height: number; ms: number }> {
  const { context, page } = await phone(browser);
  await throttle(page);
  await page.goto(`${floorUrl}photo.html`);
  await page.waitForFunction('typeof window.prepareUpload === "function"');
  const out = (await page.evaluate(`window.prepareUpload('camera.jpg')`)) as { bytes: number; width: number; height: number; ms: number };
  await context.close();
  return out;
}

/**
 * One signed-in cold start under the CPU profiler: the functions with the most time of their own,
 * by script, and the profile itself (open it in Chromium's DevTools).
 */
async function profileColdStart(browser: Browser, base: string, storage: BrowserContextOptions['storageState'], out: string): Promise<void> {
  const { context, page } = await phone(browser, storage);
  const cdp = await throttle(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const coldStart = await timeTo(page, `${base}/`, BOARD_READY);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  await context.close();
  writeFileSync(out, JSON.stringify(profile));
  const self = new Map<string, number>();
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const times = profile.timeDeltas;
  profile.samples.forEach((id, i) => {
    const f = byId.get(id)?.callFrame;
    if (!f) return;
    const key = `${f.functionName || '(anonymous)'}  ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + (times[i + 1] ?? 0) / 1000);
  });
  console.log(`\nCold start ${ms(coldStart)} (the profiler slows it); main thread time by function (self, ms):`);
  for (const [k, t] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`  ${t.toFixed(1).padStart(7)}  ${k}`);
  console.log(`Profile written to ${out}`);
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; functionName?: string; type?: string } };
}

/** What a trace event was about, in a few words. */
function traceLabel(e: TraceEvent): string {
  const d = e.args?.data;
  const url = d?.url ? ' ' + d.url.replace(/^.*\//, '').slice(0, 40) : '';
  const fn = d?.functionName ? ' ' + d.functionName : d?.type ? ' ' + d.type : '';
  return e.name + (url || fn);
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** The JS samples of a trace (the sampling profiler's chunks), each with its stack, on the trace's clock. */
function traceSamples(events: TraceEvent[], pid: number): { ts: number; stack: ProfileNode[] }[] {
  const nodes = new Map<number, ProfileNode>();
  const out: { ts: number; stack: ProfileNode[] }[] = [];
  const starts = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== pid) continue;
    const data = (e.args as { data?: { startTime?: number; cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] } } | undefined)?.data;
    const id = (e as unknown as { id?: string }).id ?? '';
    if (e.name === 'Profile' && data?.startTime != null) starts.set(id, data.startTime);
    if (e.name !== 'ProfileChunk' || !data?.cpuProfile) continue;
    for (const n of data.cpuProfile.nodes ?? []) nodes.set(n.id, n);
    let ts = starts.get(id) ?? 0;
    const deltas = data.timeDeltas ?? [];
    (data.cpuProfile.samples ?? []).forEach((sid, i) => {
      ts += deltas[i] ?? 0;
      starts.set(id, ts);
      const stack: ProfileNode[] = [];
      for (let n = nodes.get(sid); n; n = n.parent != null ? nodes.get(n.parent) : undefined) stack.push(n);
      out.push({ ts, stack });
    });
  }
  return out;
}

const moduleLines = new Map<string, { line: number; name: string }[]>();

/** The source module a frame of an unminified chunk lies in: the build marks each module's start with its path. */
function moduleOf(n: ProfileNode, dir: string): string {
  const url = n.callFrame.url ?? '';
  const file = url.replace(/^.*\/assets\//, '');
  if (!url.includes('/assets/') || !file.endsWith('.js')) return n.callFrame.functionName ? `(${n.callFrame.functionName})` : '(other)';
  let marks = moduleLines.get(file);
  if (!marks) {
    marks = [];
    const path = join(dir, 'assets', file);
    const lines = existsSync(path) ? readFileSync(path, 'utf8').split('\n') : [];
    lines.forEach((text, line) => {
      const m = /^\/\/ ((?:app|node_modules|scripts)\/\S+)/.exec(text);
      if (m) marks!.push({ line, name: m[1].replace(/\?vue&.*$/, '') });
    });
    moduleLines.set(file, marks);
  }
  let name = file;
  for (const m of marks) if (m.line <= n.callFrame.lineNumber) name = m.name;
  return name;
}


/**
 * One signed-in cold start (or the floor's) under the tracer: every main-thread task over 3 ms
 * from navigation to the first cards, with what it spent its time on, and for the long ones the
 * app's functions the samples fell in (each sample given to the innermost frame outside Vue).
 */
async function traceColdStart(
  browser: Browser,
  url: string,
  ready: () => false | number,
  title: string,
  dir: string,
  storage?: BrowserContextOptions['storageState'],
  /** The launch traced is a repeat launch on this network (its connections dropped before it). */
  repeat?: SlowProxy,
): Promise<void> {
  const { context, page: first } = await phone(browser, storage);
  await throttle(first);
  let page = first;
  if (repeat) {
    // The launch traced is the second, on a new page: the first installs the shell.
    await timeTo(first, url, ready);
    await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await sleep(1500);
    await first.close();
    repeat.dropConnections();
    page = await context.newPage();
    await throttle(page);
  }
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  const done = await timeTo(page, url, ready);
  const buffer = await browser.stopTracing();
  await context.close();
  reportTrace(buffer, dir, { title: `${title}: first cards at ${ms(done)}`, until: done, minTaskMs: 1.5, requests: true });
}

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-v8.cpu_profiler'];

/** The main thread's tasks of a trace up to `until` ms after navigation, over `minTaskMs`, with what they held. */
function reportTrace(buffer: Buffer, dir: string, o: { title: string; until: number; minTaskMs: number; requests: boolean }): void {
  const done = o.until;
  const events = (JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
  // The page's renderer: of the renderers' main threads, the busiest.
  const busyness = new Map<string, number>();
  for (const e of events) if (e.ph === 'X' && e.name === 'RunTask') busyness.set(`${e.pid}:${e.tid}`, (busyness.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  const main = events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .sort((a, b) => (busyness.get(`${b.pid}:${b.tid}`) ?? 0) - (busyness.get(`${a.pid}:${a.tid}`) ?? 0))[0];
  if (!main) throw new Error('no renderer main thread in the trace');
  const mine = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number').sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const nav = events.find((e) => e.pid === main.pid && e.name === 'navigationStart')?.ts ?? mine[0]?.ts ?? 0;
  const samples = traceSamples(events, main.pid);
  console.log(`\n${o.title}; main-thread tasks over ${o.minTaskMs} ms (ms from navigation, length, what inside):`);
  let busy = 0;
  let covered = 0;
  for (let i = 0; i < mine.length; i++) {
    const task = mine[i];
    const end = task.ts + (task.dur ?? 0);
    if (task.ts < covered) continue;
    const at = (task.ts - nav) / 1000;
    if (at < 0 || at > done + 50) continue;
    covered = end;
    busy += (task.dur ?? 0) / 1000;
    if ((task.dur ?? 0) < o.minTaskMs * 1000) continue;
    // The events inside the task, outermost first; descend through a wrapper holding nearly all of it.
    const parts = new Map<string, number>();
    let reach = task.ts;
    for (let j = i + 1; j < mine.length && mine[j].ts < end; j++) {
      const e = mine[j];
      if (e.ts < reach || (e.dur ?? 0) > 0.9 * (task.dur ?? 0)) continue;
      reach = e.ts + (e.dur ?? 0);
      const k = traceLabel(e);
      parts.set(k, (parts.get(k) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const inside = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([k, t]) => `${k} ${t.toFixed(1)}`).join('; ');
    console.log(`  ${at.toFixed(0).padStart(5)}  ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${inside}`);
    if ((task.dur ?? 0) < 8_000) continue;
    // Time inside each source module (a sample counts once for every module on its stack).
    const by = new Map<string, number>();
    const within = samples.filter((x) => x.ts >= task.ts && x.ts < end);
    for (const x of within) {
      const seen = new Set<string>();
      for (const n of x.stack) seen.add(moduleOf(n, dir));
      for (const k of seen) by.set(k, (by.get(k) ?? 0) + 1);
    }
    const per = within.length ? (task.dur ?? 0) / 1000 / within.length : 0;
    const shown = [...by].filter(([k]) => !/^node_modules\/@vue\//.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 14);
    for (const [k, c] of shown) console.log(`           ${(c * per).toFixed(1).padStart(6)}  ${k}`);
    if (READABLE) {
      const fns = new Map<string, number>();
      for (const x of within) {
        const seen = new Set<string>();
        for (const n of x.stack) {
          const m = moduleOf(n, dir);
          if (!/^node_modules\/@vue\//.test(m)) seen.add(`${n.callFrame.functionName || '(anonymous)'} ${m}:${n.callFrame.lineNumber + 1}`);
        }
        for (const k of seen) fns.set(k, (fns.get(k) ?? 0) + 1);
      }
      for (const [k, c] of [...fns].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`             fn ${(c * per).toFixed(1).padStart(6)}  ${k}`);
      // A long task in slices of 10 ms: the app's innermost functions in each, in order.
      if ((task.dur ?? 0) > 100_000) {
        for (let t = task.ts; t < end; t += 10_000) {
          const slice = within.filter((x) => x.ts >= t && x.ts < t + 10_000);
          const inner = new Map<string, number>();
          for (const x of slice) {
            const n = x.stack.find((f) => { const m = moduleOf(f, dir); return /^app\//.test(m); });
            const k = n ? `${n.callFrame.functionName || '(anonymous)'} ${moduleOf(n, dir).replace(/^app\/src\//, '')}:${n.callFrame.lineNumber + 1}` : '(vue/vant/native)';
            inner.set(k, (inner.get(k) ?? 0) + 1);
          }
          const top = [...inner].sort((a, b) => b[1] - a[1]).slice(0, 3).map(([k, c]) => `${k} ${Math.round((100 * c) / Math.max(1, slice.length))}%`).join('; ');
          console.log(`             @${((t - nav) / 1000).toFixed(0)}  ${top}`);
        }
      }
    }
  }
  if (Number.isFinite(done)) console.log(`  main thread busy ${busy.toFixed(0)} ms of ${done.toFixed(0)} ms`);
  if (!o.requests) return;
  // The requests on the same clock: when each was sent and when its last byte was in.
  const sentAt = new Map<string, { url: string; ts: number }>();
  const lines: string[] = [];
  for (const e of events) {
    const d = e.args?.data as { requestId?: string; url?: string } | undefined;
    if (!d?.requestId) continue;
    if (e.name === 'ResourceSendRequest' && d.url) sentAt.set(d.requestId, { url: d.url, ts: e.ts });
    if (e.name === 'ResourceFinish') {
      const r = sentAt.get(d.requestId);
      // finishTime is the network's clock; the event's own time is when the page's thread took the answer.
      const net = (d as { finishTime?: number }).finishTime;
      const netAt = net ? ` (network ${((net * 1e6 - nav) / 1000).toFixed(0)})` : '';
      if (r) lines.push(`  ${((r.ts - nav) / 1000).toFixed(0).padStart(5)} → ${((e.ts - nav) / 1000).toFixed(0).padStart(5)}${netAt}  ${r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 60)}`);
    }
  }
  console.log(lines.sort((a, b) => parseInt(a) - parseInt(b)).join('\n'));
}

interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[];
  samples: number[];
  timeDeltas: number[];
}

// ---- the report ---------------------------------------------------------------------------

function printWaterfall(title: string, w: Exchange[]): void {
  console.log(`\n${title} (ms from navigation; size on the wire):`);
  for (const r of w) {
    const enc = r.type === 'script' || r.type === 'stylesheet' ? (r.encoding || 'identity') : r.encoding;
    console.log(`  ${String(Math.round(r.start)).padStart(5)} → ${String(Math.round(r.end)).padStart(5)}  ${kib(r.bytes).padStart(9)}  ${enc.padEnd(8)} ${r.path}`);
  }
}

/** Every screen's opening: medians of the runs, and their ratio to the floor's second screen. */
function printScreens(net: ScreenTimes[], kept: ScreenTimes[], floor: number, runs: number): void {
  const pick = (all: ScreenTimes[], route: string) => {
    const xs = all.map((r) => r.times.get(route));
    const nums = xs.filter((x): x is number => typeof x === 'number');
    return nums.length ? { t: median(nums), n: nums.length } : (xs.find((x) => typeof x === 'string') as string | undefined);
  };
  const routes = [...new Set([...net, ...kept].flatMap((r) => [...r.times.keys()]))];
  // A screen a run could not reach is the median of the others.
  const cell = (x: { t: number; n: number } | string | undefined) =>
    typeof x === 'object' ? `${ms(x.t)} ${(x.t / floor).toFixed(2)}×${x.n < runs ? ` (${x.n} of ${runs})` : ''}` : (x ?? 'n/a');
  console.log(`\nEvery screen's opening, tap → its content with its first answers (median of ${runs}; ratio to the floor's second screen, ${ms(floor)}):`);
  console.log(`  ${'screen'.padEnd(38)} ${'first session'.padStart(16)}  ${'shell kept'.padStart(16)}`);
  for (const r of routes) console.log(`  ${r.padEnd(38)} ${cell(pick(net, r)).padStart(16)}  ${cell(pick(kept, r)).padStart(16)}`);
}

/** The answers the board shows at launch: the user record and its first page. */
const BOARD_ANSWERS = ['/api/Receiver/Info', '/api/Order/GetList'];

/** The launch figures: cold starts against the floor's and their limit, the repeat launch, one cold start's requests. */
function printLaunch(apps: AppRun[], floors: FloorRun[], dirs: { app: string; floor: string }, serverTimes: Map<string, number[]>): void {
  const m = (pick: (r: AppRun) => number) => median(apps.map(pick));
  const appCold = m((r) => r.coldStart);
  const floorCold = median(floors.map((f) => f.coldStart));
  console.log(`\n=== ${RUNS} interleaved runs, medians; ${PROFILE.downMbps}/${PROFILE.upMbps} Mbps and ${PROFILE.rttMs} ms round trips on every connection, CPU ${PROFILE.cpu}×, 375×667 @2× ===`);
  console.log(`Cold start to the board's first cards: app ${ms(appCold)}, floor ${ms(floorCold)}, ratio ${(appCold / floorCold).toFixed(2)}×`);
  const repeat = m((r) => r.repeat);
  console.log(
    `Repeat launch with the shell kept: app ${ms(repeat)}, ratio ${(repeat / floorCold).toFixed(2)}× the floor's cold start; ` +
      `JS/CSS from the network ${Math.max(...apps.map((r) => r.repeatFiles))}`,
  );
  const run = apps[Math.floor(apps.length / 2)];
  const limits = launchLimits(run, dirs.app, serverTimes);
  const floorRunAt = floors.find((f) => f.coldStart === floorCold) ?? floors[0];
  const floorLimit = coldStartLimit(PROFILE, { ...sizesOf(floorRunAt.waterfall, floorRunAt.coldStart, dirs.floor), answers: 0, serverMs: 0 });
  console.log(
    `Physical limits (the network alone: round trips in turn, bytes at the link's rate, the server's ${ms(limits.serverMs)}): ` +
      `cold start ${ms(limits.cold)}, app ${(appCold / limits.cold).toFixed(2)}×; repeat launch ${ms(limits.repeat)}, app ${(repeat / limits.repeat).toFixed(2)}×; ` +
      `the floor's cold start ${ms(floorLimit)}, floor ${(floorCold / floorLimit).toFixed(2)}×`,
  );
  printWaterfall('Requests of one signed-in cold start', run.waterfall);
  printWaterfall('Requests of its repeat launch', run.repeatWaterfall.filter((r) => r.start < run.repeat));
  const sent = apps[0].waterfall.filter((r) => r.type === 'script' || r.type === 'stylesheet');
  console.log(`  JS/CSS files sent compressed: ${sent.filter((r) => r.encoding).length} of ${sent.length}; ${kib(sent.reduce((s, r) => s + r.bytes, 0))} on the wire`);
}

/** What a cold start carried before it was ready: the page, the entry (the script the page names) and the other scripts and styles. */
function sizesOf(waterfall: Exchange[], ready: number, dir: string): { page: number; entry: number; rest: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = '/' + (/<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1] ?? '');
  const before = waterfall.filter((r) => r.start < ready);
  const bytes = (rs: Exchange[]) => rs.reduce((sum, r) => sum + r.bytes, 0);
  const code = before.filter((r) => r.type === 'script' || r.type === 'stylesheet');
  return {
    page: bytes(before.filter((r) => r.path === '/')),
    entry: bytes(code.filter((r) => r.path === entry)),
    rest: bytes(code.filter((r) => r.path !== entry)),
  };
}

/** The limits of one run's launches (limits.ts), from what its cold start carried. */
function launchLimits(run: AppRun, distDir: string, serverTimes: Map<string, number[]>) {
  const before = run.waterfall.filter((r) => r.start < run.coldStart);
  const answers = BOARD_ANSWERS.map((p) => before.find((r) => r.path === p)).reduce((sum, r) => sum + (r?.bytes ?? 0), 0);
  const serverMs = Math.max(0, ...BOARD_ANSWERS.map((p) => median(serverTimes.get(p) ?? [0])));
  const b = { ...sizesOf(run.waterfall, run.coldStart, distDir), answers, serverMs };
  return { cold: coldStartLimit(PROFILE, b), repeat: repeatLimit(PROFILE, b), serverMs };
}

function printBuild(f: BuildFigures): void {
  console.log('\nJavaScript and CSS (gzip, zlib 9) the phone downloads:');
  console.log(`  to the start page  JS ${kib(f.startJs)}  CSS ${kib(f.startCss)}`);
  console.log(`  to the board       JS ${kib(f.boardJs)}  CSS ${kib(f.boardCss)}`);
}

async function main(): Promise<void> {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error('No Chromium on PATH; install chromium or set CHROMIUM_PATH');
  const work = mkdtempSync(join(tmpdir(), 'lxf-bench-'));
  const distDir = resolve(process.env.BENCH_DIST_DIR || join(work, 'dist'));
  const floorDir = join(work, 'floor');
  const dataDir = join(work, 'data');
  mkdirSync(dataDir);
  const closers: (() => Promise<unknown> | void)[] = [() => rmSync(work, { recursive: true, force: true })];
  try {
    console.log(`[bench] building the app into ${distDir} and the floor page`);
    buildApp(distDir);
    await buildFloor(floorDir);
    writeFileSync(join(floorDir, 'second.json'), JSON.stringify(SECOND_ROWS));
    const photoBytes = await cameraPicture(join(floorDir, 'camera.jpg'));
    const figures = benchFigures(distDir);

    process.env.TZ = 'Asia/Shanghai';
    const operatorKey = randomBytes(16).toString('hex');
    const serverTimes = new Map<string, number[]>();
    // The journeys launch many times and ask for text-message codes: no flood limits in the way.
    const sandbox = await buildSandbox({
      dataDir,
      staticDir: distDir,
      operatorKey,
      clientIds: ['LXF-RIDER-APP01'],
      keyIssue: { count: 100_000, windowMs: 60_000 },
      sms: { resendMs: 0, perNumberPerHour: 1000, perAddressPerHour: 1000 },
    });
    // The server's own time for each answer, for the launches' limits.
    sandbox.addHook('onResponse', async (req, reply) => {
      const path = req.url.split('?')[0];
      serverTimes.set(path, [...(serverTimes.get(path) ?? []), reply.elapsedTime]);
    });
    await sandbox.listen({ host: '127.0.0.1', port: 0 });
    closers.unshift(() => sandbox.close());
    const address = sandbox.server.address();
    const direct = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const floorServer = await serveFloor(floorDir);
    closers.unshift(() => new Promise((ok) => floorServer.server.close(ok)));
    // The phone's network in front of both: what the browser reaches.
    const appProxy = await slowProxy(`${direct}/`, PROFILE);
    const floorProxy = await slowProxy(floorServer.url, PROFILE);
    closers.unshift(() => appProxy.close(), () => floorProxy.close());
    const base = appProxy.url.replace(/\/$/, '');
    const floor = { url: floorProxy.url };

    const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args });
    closers.unshift(() => browser.close());

    let storage = await signedInStorage(browser, base);
    const journeyCtx: JourneyContext = {
      smsCode: async (mobile) => ((await operatorGet(direct, operatorKey, `sms?mobile=${mobile}`)) as { code: string }).code,
      newMobile: (() => {
        let n = 0;
        return () => `137${String(Date.now() % 1e4).padStart(4, '0')}${String(n++).padStart(4, '0')}`;
      })(),
    };
    const screens = async () => {
      const storages = new Map<string, BrowserContextOptions['storageState']>([[ACCOUNT, storage]]);
      for (const j of JOURNEYS) if (j.account && !storages.has(j.account)) storages.set(j.account, await signedInStorage(browser, base, j.account, j.from));
      const runs = Math.min(RUNS, 3);
      const net: ScreenTimes[] = [];
      const kept: ScreenTimes[] = [];
      const seconds: number[] = [];
      for (let i = 0; i < runs; i++) {
        seconds.push((await floorRun(browser, floor.url)).second);
        net.push(await screensRun(browser, base, storages, journeyCtx, false));
        kept.push(await screensRun(browser, base, storages, journeyCtx, true));
        console.log(`[bench] screens run ${i + 1}/${runs}: floor's second screen ${ms(seconds[i])}`);
      }
      printScreens(net, kept, median(seconds), runs);
    };
    if (process.env.BENCH_ONLY === 'screens') {
      await screens();
      return;
    }
    if (process.env.BENCH_PROFILE) {
      await profileColdStart(browser, base, storage, join(tmpdir(), `lxf-cold-start-${Date.now()}.cpuprofile`));
      return;
    }
    if (process.env.BENCH_TRACE === 'scroll') {
      await placeOrders(direct, operatorKey);
      const scroll = await scrollRows(browser, base, storage, true);
      console.log(`\nScrolling ${scroll.rows} rows: ${scroll.longtasks} long tasks, worst ${ms(scroll.worst)}`);
      reportTrace(scroll.trace!, distDir, { title: 'Scrolling', until: Infinity, minTaskMs: 40, requests: false });
      return;
    }
    if (process.env.BENCH_TRACE === 'repeat') {
      await traceColdStart(browser, `${base}/`, BOARD_READY, 'app, repeat launch with the shell kept', distDir, storage, appProxy);
      return;
    }
    if (process.env.BENCH_TRACE) {
      await traceColdStart(browser, `${floor.url}`, FLOOR_READY, 'floor', floorDir);
      await traceColdStart(browser, `${base}/`, BOARD_READY, 'app', distDir, storage);
      return;
    }
    const apps: AppRun[] = [];
    const floors: FloorRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      floors.push(await floorRun(browser, floor.url));
      apps.push(await appRun(browser, base, storage, appProxy));
      storage = apps[i].storage;
      console.log(`[bench] run ${i + 1}/${RUNS}: app ${ms(apps[i].coldStart)} (repeat ${ms(apps[i].repeat)}), floor ${ms(floors[i].coldStart)}`);
    }
    if (process.env.BENCH_ONLY === 'launch') {
      printLaunch(apps, floors, { app: distDir, floor: floorDir }, serverTimes);
      return;
    }
    const photos = [];
    for (let i = 0; i < Math.min(RUNS, 3); i++) photos.push(await photoRun(browser, floor.url));

    await screens();
    const heap = await heapCycles(browser, direct, await signedInStorage(browser, direct));

    await placeOrders(direct, operatorKey);
    // Signed in anew: the heap cycles' sign-in ended the one before (one session per account).
    const scroll = await scrollRows(browser, base, await signedInStorage(browser, base));

    const m = (pick: (r: AppRun) => number) => median(apps.map(pick));
    printLaunch(apps, floors, { app: distDir, floor: floorDir }, serverTimes);
    printBuild(figures);
    console.log('\nWorst interaction latency (Event Timing; 0 = under 16 ms):');
    console.log(`  tab switch ${ms(m((r) => r.tab))}, drawer ${ms(m((r) => r.drawer))}, card tap ${ms(m((r) => r.card))}, tick ${ms(m((r) => r.tick))}, keypad key ${ms(m((r) => r.key))}; floor tap ${ms(median(floors.map((f) => f.tap)))}`);
    console.log(`\nScrolling ${scroll.rows} rows of the board: ${scroll.longtasks} long tasks, ${scroll.over50} over 50 ms, worst ${ms(scroll.worst)}; ${scroll.dom} DOM elements`);
    console.log(`Heap over ${CYCLES} open/close cycles of a taken order: ${((heap.after - heap.before) / 1e6).toFixed(2)} MB (${(heap.before / 1e6).toFixed(1)} → ${(heap.after / 1e6).toFixed(1)} MB)`);
    const photo = photos[0];
    console.log(
      `12 MP photo (${kib(photoBytes)}, 4000×3000) uploads as ${(median(photos.map((p) => p.bytes)) / 1000).toFixed(0)} KB, ${photo.width}×${photo.height}, prepared in ${ms(median(photos.map((p) => p.ms)))}`,
    );
    const digest = createHash('sha256').update(readFileSync(join(distDir, 'index.html'))).digest('hex').slice(0, 8);
    console.log(`(build ${digest})`);
  } catch (error) {
    const shot = process.env.BENCH_FAIL_SHOT;
    if (shot && lastPage) await lastPage.screenshot({ path: shot }).catch(() => undefined);
    throw error;
  } finally {
    for (const close of closers) await close();
  }
}

main().catch((error: unknown) => {
  console.error('[bench] failed:', error);
  process.exit(1);
});
