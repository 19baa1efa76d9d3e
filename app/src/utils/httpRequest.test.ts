/*
 * Drives the API client's calls end to end against a test platform that records requests, boxes,
 * toasts, navigation and quits instead of performing them. Each test scripts the server through
 * `t.respond` or `t.uploadRespond`, makes a call, then compares what was sent and what the user
 * would have seen. The order is mostly the same: set up storage and the page stack, ask, `flush`
 * so that pending promise work finishes, then assert. The groups go from how a request is signed
 * and formed, through what failed answers show and on which page, to answers fetched early and
 * file uploads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { startTestApp } from '@/test/setup-app';
import { flush, json, type TestPlatform } from '@/platform/test';
import { useStore } from '@/store';
import { paths } from '@/config/api-paths';
import { RequestFailure, get, post, put, uploadFile } from './httpRequest';
import { makeNonce, nextTimestamp } from './request-headers';
import { EARLY_ANSWER_MS, getEarly, postEarly } from './early-answers';

/**
 * Computed with Node's own crypto, so an expected nonce does not come from the code under test.
 */
const sha = (s: string) => createHash('sha256').update(s).digest('hex');

/**
 * Replaced before each test, so storage, stack and recorded calls start anew; a test that needs
 * another platform assigns its own.
 */
let t: TestPlatform;
beforeEach(() => {
  t = startTestApp();
});

/**
 * Turns a rejection into a value, so that a test can go on to check boxes and navigation after a
 * failed call. It also keeps `Promise.all` from giving up at the first failure.
 */
async function settle<T>(p: Promise<T>): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
  try {
    return { ok: true, value: await p };
  } catch (error) {
    return { ok: false, error };
  }
}

describe('request signing', () => {
  // The third column is the plain concatenation before hashing: client id, then 1700000000000 as
  // text, then the key. Without a key nothing is appended, not even a separator.
  it.each([
    ['no stored key', '', 'LXF-RIDER-APP011700000000000'],
    ['a stored key', 'k3y', 'LXF-RIDER-APP011700000000000k3y'],
  ])('nonce with %s is sha256(client id + time stamp + key)', async (_name, key, joined) => {
    expect(await makeNonce('LXF-RIDER-APP01', 1700000000000, key)).toBe(sha(joined));
  });

  it('signs each request with its own time stamp and the stored key', async () => {
    t.storage.set('secret-key', 'abc');
    await post(paths.app.config, {});
    const h = t.requests[0].headers;
    expect(h['Zel-Client-Id']).toBe('LXF-RIDER-APP01');
    expect(h['Allow-Control-Allow-Origin']).toBe('*');
    expect(h.apiVer).toBe('1.0');
    expect(h['content-type']).toBe('application/json');
    // Rebuilt from the time stamp that was actually sent, so header and nonce must come from the
    // same stamp; the next check only needs that stamp to be near the clock.
    expect(h.nonce).toBe(sha('LXF-RIDER-APP01' + h.timestamp + 'abc'));
    expect(Math.abs(Number(h.timestamp) - Date.now())).toBeLessThan(5000);
  });

  it('never gives two requests the same time stamp', () => {
    // Only the distances are checked, not that the first value is 5000, because a larger stamp may
    // have been handed out before. The third call passes an earlier clock, 4000, and must still
    // get a + 2: stamps rise even when the clock goes back.
    const a = nextTimestamp(5000);
    const b = nextTimestamp(5000);
    const c = nextTimestamp(4000);
    expect([a, b, c]).toEqual([a, a + 1, a + 2]);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('sends no Authorization when the token is %s', async (_n, token) => {
    // In the "missing" case the key is never written, in the "empty" case it is stored as ''; both
    // must leave the header out altogether instead of sending "Bearer " with nothing after it.
    if (token !== undefined) t.storage.set('b_token', token);
    await get(paths.user.user);
    expect(t.requests[0].headers).not.toHaveProperty('Authorization');
  });

  it('sends the stored token last, as a bearer token', async () => {
    t.storage.set('b_token', 'tok');
    await get(paths.user.user);
    const h = t.requests[0].headers;
    expect(h.Authorization).toBe('Bearer tok');
    // Object keys keep the order in which they were added, so this checks that the token header is
    // added after the others.
    expect(Object.keys(h).at(-1)).toBe('Authorization');
  });

  it('a key kept after logout still signs the next request', async () => {
    t.storage.set('secret-key', 'kept');
    t.storage.set('b_token', 'tok');
    // Logging out removes the token but must leave the signing key, since requests made without a
    // sign-in, such as this one, are signed as well.
    useStore().logout();
    await get(paths.user.user);
    const h = t.requests[0].headers;
    expect(h.nonce).toBe(sha('LXF-RIDER-APP01' + h.timestamp + 'kept'));
    expect(h).not.toHaveProperty('Authorization');
  });
});

describe('request forms', () => {
  it('GET without parameters sends no query string; with them, URL-encoded', async () => {
    await get(paths.user.user);
    await get(paths.user.user, {});
    await get(paths.order.order + 'GetList', { pageIndex: 1, filter: '{"a":"b c"}' });
    // Leaving the parameters out and passing an empty object must give the same address, with no
    // trailing "?". In the filter the space becomes %20, not "+", and braces, quotes and the colon
    // are escaped too.
    expect(t.requests.map((r) => r.url)).toEqual([
      'https://api.example/api/Receiver/Info',
      'https://api.example/api/Receiver/Info',
      'https://api.example/api/Order/GetList?pageIndex=1&filter=%7B%22a%22%3A%22b%20c%22%7D',
    ]);
    expect(t.requests[0].body).toBeUndefined();
  });

  it('POST carries its record as JSON, or no body; PUT appends the id', async () => {
    await post(paths.security.signOut);
    await post(paths.order.receive, { orderId: 7 });
    await put('api/Thing', 'a b', { x: 1 });
    expect(t.requests.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', 'https://api.example/api/Security/SignOut', undefined],
      ['POST', 'https://api.example/api/Order/Receive', '{"orderId":7}'],
      ['PUT', 'https://api.example/api/Thing?id=a%20b', '{"x":1}'],
    ]);
    expect(t.requests[0].timeout).toBe(60000);
  });

  // The two constants differ in form: the order path already ends in a slash, the statistics path
  // does not, so the caller has to bring the slash for the second. Joining them the wrong way
  // gives a double or a missing slash.
  it.each([
    [paths.order.order + 'GetNewOrderList', 'api/Order/GetNewOrderList'],
    [paths.statistics.default + '/GetMonth', 'api/Statistics/GetMonth'],
  ])('appended path %s', (path, expected) => {
    expect(path).toBe(expected);
  });
});

describe('answer handling', () => {
  // One kind of failed answer and what must follow. A row with `title` expects a box and no check
  // of toasts; a row without it expects exactly one toast and no box. `content` may be left out,
  // as for HTTP 502, and is then not compared. `after` is what happens once the box is confirmed.
  type Row = {
    name: string;
    answer: { status: number; statusText?: string; body: string };
    title?: string;
    content?: string;
    toast?: string;
    loggedOut: boolean;
    after: 'quit' | 'back' | 'login' | 'none';
  };
  const env = (e: object) => JSON.stringify(e);
  const rows: Row[] = [
    { name: 'HTTP 500', answer: { status: 500, statusText: 'Internal Server Error', body: '' }, title: '服务器错误', content: 'Internal Server Error', loggedOut: false, after: 'quit' },
    { name: 'HTTP 404', answer: { status: 404, statusText: 'Not Found', body: '' }, title: '请求路径不存在', content: 'Not Found', loggedOut: false, after: 'back' },
    { name: 'HTTP 403', answer: { status: 403, statusText: 'Forbidden', body: '' }, title: '服务器正在维护', content: 'Forbidden', loggedOut: false, after: 'quit' },
    { name: 'HTTP 401', answer: { status: 401, statusText: 'Unauthorized', body: '' }, title: '登录提示', content: '需要登录才能继续使用,现在去登录?', loggedOut: true, after: 'login' },
    { name: 'HTTP 400', answer: { status: 400, statusText: 'Bad Request', body: env({ status: 4001, msg: 'x' }) }, title: '错误请求', content: 'Bad Request', loggedOut: false, after: 'back' },
    { name: 'HTTP 502', answer: { status: 502, statusText: 'Bad Gateway', body: '<html>' }, title: '网络异常', loggedOut: false, after: 'none' },
    { name: 'status 2000', answer: { status: 200, body: env({ status: 2000, msg: 'x', data: null }) }, title: '提示', content: '登录超时,请重新登录', loggedOut: true, after: 'login' },
    { name: 'refusal', answer: { status: 200, body: env({ status: 3000, msg: '账号或密码错误', data: null }) }, toast: '账号或密码错误', loggedOut: false, after: 'none' },
    { name: 'refusal with empty msg', answer: { status: 200, body: env({ status: 3000, msg: '', data: null }) }, toast: '', loggedOut: false, after: 'none' },
    { name: 'body not JSON', answer: { status: 200, body: 'oops<' }, toast: '服务器返回的数据无法识别', loggedOut: false, after: 'none' },
    { name: 'JSON without status', answer: { status: 200, body: '[1,2]' }, toast: '服务器返回的数据无法识别', loggedOut: false, after: 'none' },
  ];

  // Every row starts signed in, with a stored key and a page on the stack, so that a lost token, a
  // kept key and a step back can all be told apart.
  it.each(rows)('$name', async (row) => {
    t.storage.set('b_token', 'tok');
    t.storage.set('secret-key', 'key');
    t.stack.push({ id: 9, route: 'pages/barter/detail', query: {} });
    const store = useStore();
    store.userToken('tok');
    let loggedOutBeforeBox: boolean | null = null;
    const modal = t.platform.dialog.modal;
    // Wraps the box to note the state at the moment it opens: true only if the token is gone from
    // storage and the store no longer counts as signed in. Checking after the call could not show
    // which came first.
    t.platform.dialog.modal = (o) => {
      loggedOutBeforeBox = !t.storage.has('b_token') && !store.user.hasLogin;
      return modal(o);
    };
    t.respond = () => ({ statusText: 'OK', ...row.answer });
    // A loading indicator is put up first, so that the later check proves the failure takes it
    // down.
    t.platform.dialog.showLoading('正在加载');

    const result = await settle(get(paths.user.user));
    // The call rejects without waiting for the box to be answered; the navigation or quit that
    // follows the answer needs this extra turn.
    await flush();

    expect(result.ok).toBe(false);
    // Screens tell a request that failed from a fault of their own by this class.
    expect((result as { error: unknown }).error).toBeInstanceOf(RequestFailure);
    expect(t.loadingShown()).toBe(false);
    if (row.title !== undefined) {
      expect(t.modals).toHaveLength(1);
      expect(t.modals[0]).toMatchObject({ title: row.title, showCancel: false });
      if (row.content !== undefined) expect(t.modals[0].content).toBe(row.content);
      // For 401 and status 2000 the sign-out must come before the box; for the other boxes the
      // user is still signed in. The value would stay null if no box had opened.
      expect(loggedOutBeforeBox).toBe(row.loggedOut);
    } else {
      expect(t.modals).toEqual([]);
      // An empty `msg` still gives a toast, with an empty title; it is not replaced by a default
      // text.
      expect(t.toasts).toEqual([{ title: row.toast, icon: 'none', duration: 3000 }]);
    }
    expect(t.storage.has('b_token')).toBe(!row.loggedOut);
    expect(t.storage.get('secret-key')).toBe('key');
    const nav = t.nav.map((n) => ('url' in n ? `${n.op} ${n.url}` : n.op));
    // Both "quit" and "none" expect no navigation; the quit counter on the next line tells them
    // apart.
    expect(nav).toEqual(row.after === 'back' ? ['back'] : row.after === 'login' ? ['relaunch /pages/user/security/login'] : []);
    expect(t.quits).toBe(row.after === 'quit' ? 1 : 0);
    // Not every failure has to carry a status code, but one that does must carry the HTTP status
    // of the answer, not the `status` in its body.
    if ('statusCode' in (result as { error: object }).error) {
      expect((result as { error: { statusCode: number } }).error.statusCode).toBe(row.answer.status);
    }
  });

  it('quits on 500 only on Android', async () => {
    // Replaces the app made by `beforeEach`. The same 500 that quits in the table above shows its
    // box here and leaves the app running.
    t = startTestApp({ platform: 'ios' });
    t.respond = () => ({ status: 500, statusText: 'Internal Server Error', body: '' });
    await settle(get(paths.user.user));
    await flush();
    expect(t.modals).toHaveLength(1);
    expect(t.quits).toBe(0);
  });

  it('status 2000 is tested before 1000 and success carries null data', async () => {
    t.respond = () => json({ status: 1000, msg: '', data: null });
    const ok = await get(paths.user.user);
    // The call resolves with the whole envelope, not only its `data`, and null data is no failure.
    expect(ok).toEqual({ status: 1000, msg: '', data: null });
    expect(t.modals).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  it('a 401 box relaunches at sign-in only when confirmed', async () => {
    // Queued answers are used for the next box; with none queued the test dialog confirms, which
    // is what the rows that relaunch or go back rely on.
    t.modalAnswers.push({ confirm: false, cancel: true });
    t.respond = () => ({ status: 401, statusText: 'Unauthorized', body: '' });
    await settle(get(paths.user.user));
    await flush();
    expect(t.nav).toEqual([]);
  });

  // The wording depends on the error text: a timeout gets its own message, while "Failed to fetch"
  // gets the one for a lost connection.
  it.each([
    ['request:fail timeout', '网络请求超时，请检查网络后重试'],
    ['request:fail Failed to fetch', '网络连接失败，请检查网络后重试'],
  ])('a transport failure (%s) says so in Chinese, goes back and fails with the error', async (errMsg, content) => {
    t.stack.push({ id: 9, route: 'pages/barter/detail', query: {} });
    t.platform.dialog.showLoading('正在加载');
    t.respond = () => {
      throw { errMsg };
    };
    const result = await settle(get(paths.user.user));
    await flush();
    expect(result).toEqual({ ok: false, error: { errMsg } });
    // `toEqual` does not compare classes, so the type of the error needs its own check.
    expect((result as { error: unknown }).error).toBeInstanceOf(RequestFailure);
    expect(t.loadingShown()).toBe(false);
    expect(t.modals).toEqual([{ title: '请求中断,请重试', content, showCancel: false }]);
    expect(t.nav).toEqual([{ op: 'back', delta: 1 }]);
  });

  it('a transport failure on a page the collector typed into keeps the page', async () => {
    // `typed` marks a page with input on it. The failure is the same as above and its box still
    // shows, but going back would throw that input away, so no navigation may follow.
    t.stack.push({ id: 9, route: 'pages/user/security/reg-sms', query: {}, typed: true });
    t.respond = () => {
      throw { errMsg: 'request:fail Failed to fetch' };
    };
    await settle(post(paths.mobile.send, { mobile: '13912345678' }));
    await flush();
    expect(t.modals.map((m) => m.title)).toEqual(['请求中断,请重试']);
    expect(t.nav).toEqual([]);
  });
});

describe('boxes and toasts of an answer belong to the page that asked', () => {
  /** An answer the test lets go of when it likes. */
  function heldAnswer(body: object) {
    // Filled in only when the request reaches the platform. The returned function looks the
    // variable up when called; returning `release` itself would hand out this empty function. A
    // test must therefore `flush` before releasing, or the answer would never come.
    let release = () => {};
    t.respond = () => new Promise((ok) => (release = () => ok(json(body))));
    return () => release();
  }
  const menu = { id: 1, route: 'pages/user/bind/bind', query: {} };
  const wx = { id: 2, route: 'pages/user/bind/bind-wx', query: {} };

  it.each([
    ['the page left', () => void t.stack.pop()],
    ['the page covered', () => void t.stack.push({ id: 3, route: 'pages/barter/detail', query: {} })],
  ])('with %s, a refusal shows no toast, and what the screen shows on it no box', async (_n, leave) => {
    t.stack.push(menu, wx);
    const release = heldAnswer({ status: 4000, msg: '已绑定微信账户，如需更换请联系客服', data: null });
    // The catch handler stands for a screen that shows its own box on a refusal. As it runs while
    // the answer is being handled, its box is held to the page that asked, like the client's own
    // toast.
    const asked = get(paths.user.bwcoder).catch(() => t.platform.dialog.modal({ title: '提示', content: 'x', showCancel: false }));
    await flush();
    leave();
    release();
    // A box that is not shown still resolves, with both flags false, so the caller neither hangs
    // nor takes the confirm or the cancel path.
    expect(await asked).toEqual({ confirm: false, cancel: false });
    await flush();
    expect(t.toasts).toEqual([]);
    expect(t.modals).toEqual([]);
  });

  it('on the page still on top they show, and a box asked later (not by an answer) shows anywhere', async () => {
    t.stack.push(menu, wx);
    const release = heldAnswer({ status: 4000, msg: '已绑定', data: null });
    const asked = get(paths.user.bwcoder).catch(() => t.platform.dialog.modal({ title: '提示', content: 'x', showCancel: false }));
    await flush();
    release();
    expect(await asked).toEqual({ confirm: true, cancel: false });
    expect(t.toasts.map((x) => x.title)).toEqual(['已绑定']);
    // A timer turn lets the handling of the answer run out. What is shown after it no longer
    // counts as belonging to that answer, so the toast below appears although the asking page has
    // been popped.
    await new Promise((r) => setTimeout(r, 0));
    t.stack.pop();
    t.platform.dialog.toast({ title: '复制成功' });
    expect(t.toasts.map((x) => x.title)).toEqual(['已绑定', '复制成功']);
  });

  it('an ended session is told once when several answers say so, on whatever page is on top', async () => {
    t.stack.push(menu, wx);
    t.storage.set('b_token', 'tok');
    const statuses = [2000, 2000];
    // The first two requests get status 2000 in the body, and once the list is empty the third
    // gets an HTTP 401. Three calls running together thus report the end of the session in both
    // ways, yet only one box and one relaunch may result.
    t.respond = () => (statuses.length ? json({ status: statuses.shift(), msg: '', data: null }) : { status: 401, statusText: '', body: '' });
    await Promise.all([settle(get(paths.user.user)), settle(get(paths.user.contract)), settle(get(paths.user.bwcoder))]);
    await flush();
    expect(t.modals.map((m) => m.content)).toEqual(['登录超时,请重新登录']);
    expect(t.storage.has('b_token')).toBe(false);
    expect(t.nav).toEqual([{ op: 'relaunch', url: '/pages/user/security/login' }]);
  });
});

describe('answers asked for early', () => {
  // One group of cases replaces the clock; without this the following tests would run with a
  // frozen date.
  afterEach(() => vi.useRealTimers());

  const list = { status: 1000, msg: '', data: { pageTime: 7, data: [{ id: 1 }] } };

  it('the identical GET takes the early answer: one request on the wire, sent before the screen asked', async () => {
    t.storage.set('b_token', 'tok');
    t.respond = () => json(list);
    // Not awaited on purpose: the exchange is recorded before the call returns, and `flush` lets
    // the request go out. The screen's own call further down then adds nothing to the request
    // count.
    getEarly(paths.order.order + 'GetList', { pageIndex: 1, pageSize: 20 });
    await flush();
    expect(t.requests).toHaveLength(1);
    expect(t.requests[0].headers.Authorization).toBe('Bearer tok');
    expect(await get(paths.order.order + 'GetList', { pageIndex: 1, pageSize: 20 })).toEqual(list);
    expect(t.requests).toHaveLength(1);
    // Once only: the next identical GET goes to the server.
    await get(paths.order.order + 'GetList', { pageIndex: 1, pageSize: 20 });
    expect(t.requests).toHaveLength(2);
  });

  it('shows nothing for a refused early answer until it is taken, then exactly what a request of its own shows', async () => {
    t.storage.set('b_token', 'tok');
    t.respond = () => json({ status: 2000, msg: '', data: null });
    getEarly(paths.user.user);
    await flush();
    expect(t.modals).toEqual([]);
    // The refusal has already arrived, but an answer that nobody has taken must not sign the user
    // out. The sign-out and the box come only with the call below.
    expect(t.storage.get('b_token')).toBe('tok');
    const result = await settle(get(paths.user.user));
    await flush();
    expect(result.ok).toBe(false);
    expect(t.modals).toEqual([{ title: '提示', content: '登录超时,请重新登录', showCancel: false }]);
    expect(t.requests).toHaveLength(1);
  });

  // The first two cases miss because the lookup key is method plus full address. The other two
  // find the exchange and refuse it: the token differs, or the age is 10001 ms where at most 10000
  // is allowed. The token and the clock are changed after the early request is sent and before the
  // real one asks.
  it.each([
    ['other parameters', () => get(paths.user.user, { a: 1 })],
    ['a POST to the same address', () => post(paths.user.user, {})],
    ['another sign-in since', () => (t.storage.set('b_token', 'other'), get(paths.user.user))],
    ['an answer grown old', () => (vi.setSystemTime(Date.now() + EARLY_ANSWER_MS + 1), get(paths.user.user))],
  ])('is not taken by %s: that request is sent', async (_n, ask) => {
    // Only `Date` is faked, so timers still run. The clock stands still between sending and
    // asking, which makes the age in the last case exact.
    vi.useFakeTimers({ toFake: ['Date'] });
    t.storage.set('b_token', 'tok');
    t.respond = (req) => json({ status: 1000, msg: '', data: { url: req.url, auth: req.headers.Authorization ?? '' } });
    getEarly(paths.user.user);
    await flush();
    await ask();
    // One early request plus the asker's own; a count of 1 would mean that the early answer had
    // been taken wrongly.
    expect(t.requests).toHaveLength(2);
    await get(paths.user.user); // leaves nothing behind for the next case
  });

  it('a POST takes the early answer only with the same body', async () => {
    t.respond = (req) => json({ status: 1000, msg: '', data: req.body });
    // Bodies are compared as JSON text, so the taker must pass the same properties in the same
    // order, not just equal values.
    postEarly(paths.app.config, { clientName: 'a', clientVerNum: 1 });
    await flush();
    expect(t.requests[0]).toMatchObject({ method: 'POST', body: '{"clientName":"a","clientVerNum":1}' });
    expect(t.requests[0].headers['content-type']).toBe('application/json');
    expect((await post(paths.app.config, { clientName: 'a', clientVerNum: 1 })).data).toBe('{"clientName":"a","clientVerNum":1}');
    expect(t.requests).toHaveLength(1);
    postEarly(paths.app.config, { clientName: 'a' });
    await flush();
    expect((await post(paths.app.config, { clientName: 'b' })).data).toBe('{"clientName":"b"}');
    // One request from the first pair, then an early one and the taker's own from the second. The
    // mismatch still uses up the early answer, as it is removed before the body is compared.
    expect(t.requests).toHaveLength(3);
  });

  it('after no answer at all the taker sends its own request, and its failure is the one shown', async () => {
    let answers = 0;
    t.respond = () => {
      answers += 1;
      // The failed early request is kept as a promise of null, not as a missing entry, so the
      // client has to wait for it before it knows to send its own.
      if (answers === 1) throw { errMsg: 'request:fail' };
      return json({ status: 1000, msg: '', data: 'fresh' });
    };
    getEarly(paths.user.user);
    await flush();
    expect(t.modals).toEqual([]);
    expect((await get(paths.user.user)).data).toBe('fresh');
    expect(t.requests).toHaveLength(2);
    expect(t.modals).toEqual([]);
  });
});

describe('file upload', () => {
  const file = new Blob(['x'], { type: 'image/jpeg' });

  it('posts the file as "file" with user=test and the token, and reads qiniuName past U+FEFF', async () => {
    t.storage.set('b_token', 'tok');
    // `JSON.parse` rejects a leading U+FEFF, so it has to be stripped before the body is read.
    t.uploadRespond = () => ({ status: 200, statusText: 'OK', body: '\uFEFF{"status":1000,"data":[{"qiniuName":"https://pic/a.jpg"}]}' });
    expect(await uploadFile(file, 'a.jpg')).toBe('https://pic/a.jpg');
    const req = t.uploads[0];
    expect(req).toMatchObject({ url: 'https://api.example/api/Upload', name: 'file', formData: { user: 'test' } });
    // An exact comparison: unlike the other requests, an upload carries no nonce, time stamp or
    // content type of the client's.
    expect(req.headers).toEqual({ Authorization: 'Bearer tok' });
  });

  // A null answer stands for a transport that throws. The empty list is the subtle case: its
  // status is 1000, yet without a first entry there is no picture address to return, so it counts
  // as a failure.
  it.each([
    ['HTTP error', { status: 500, statusText: 'x', body: '' }],
    ['not JSON', { status: 200, statusText: 'OK', body: 'nope' }],
    ['refused', { status: 200, statusText: 'OK', body: '{"status":3000,"msg":"x","data":null}' }],
    ['empty list', { status: 200, statusText: 'OK', body: '{"status":1000,"data":[]}' }],
    ['no connection', null],
  ])('fails silently on %s', async (_n, answer) => {
    t.uploadRespond = () => {
      if (!answer) throw { errMsg: 'uploadFile:fail' };
      return answer;
    };
    const r = await settle(uploadFile(file, 'a.jpg'));
    expect(r.ok).toBe(false);
    expect((r as { error: unknown }).error).toBeInstanceOf(RequestFailure);
    // Even an HTTP 500, which gives a box and a quit elsewhere, shows nothing for an upload;
    // telling the user is left to the caller, which gets a `RequestFailure`.
    expect(t.modals).toEqual([]);
    expect(t.toasts).toEqual([]);
  });
});
