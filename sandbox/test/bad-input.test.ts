import { afterEach, expect, it } from 'vitest';
import sharp from 'sharp';
import { CLIENT_ID, OPERATOR_KEY, sign, signedIn, type Harness } from './helpers';

let h: Harness;
afterEach(async () => h?.close());

type Probe = (h: Harness, token: string) => Promise<{ statusCode: number; body: string }>;

const picture = '/files/demo-goods-1.jpg';
const api = (method: 'GET' | 'POST', url: string, o: { body?: unknown; query?: Record<string, string> } = {}): Probe => (h, token) => h.call(method, url, { token, ...o });
const raw = (o: { method?: 'GET' | 'POST'; url: string; headers?: Record<string, string>; payload?: string | Buffer }): Probe => (h, token) =>
  h.app.inject({ method: o.method ?? 'GET', url: o.url, headers: { authorization: `Bearer ${token}`, ...o.headers }, payload: o.payload });

async function multipart(cut: boolean) {
  const jpeg = await sharp({ create: { width: 20, height: 20, channels: 3, background: '#888' } }).jpeg().toBuffer();
  const body = Buffer.concat([
    Buffer.from('--xyz\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n'),
    jpeg,
    Buffer.from('\r\n--xyz--\r\n'),
  ]);
  return cut ? body.subarray(0, body.length - 40) : body;
}

// Input that once answered 500; each must be refused (envelope) or answered 4xx.
const CASES: [string, Probe | (() => Promise<Probe>)][] = [
  ['a page index of 1e18 in a query', api('GET', '/api/Order/GetNewOrderList', { query: { pageIndex: '1e18', pageSize: '20', pageTime: '0', filter: '' } })],
  ['a page index of 1e18 in a body', api('POST', '/api/Goods/List', { body: { pageIndex: 1e18, pageSize: 20, pageTime: 0, filter: '' } })],
  ['a search text of 50,000 bytes', api('POST', '/api/Goods/List', { body: { pageIndex: 1, pageSize: 20, pageTime: 0, filter: JSON.stringify({ likeName: 'x'.repeat(50_000) }) } })],
  ['a search text just over its limit', api('POST', '/api/Goods/List', { body: { pageIndex: 1, pageSize: 20, pageTime: 0, filter: JSON.stringify({ likeName: '纸'.repeat(51) }) } })],
  ['a crop of width 0', raw({ url: `${picture}?imageView2/1/w/0/h/45` })],
  ['a crop of height 0', raw({ url: `${picture}?imageView2/1/w/45/h/0` })],
  ['a malformed escape after a picture address', raw({ url: `${picture}?imageView2%2F1%ZZ` })],
  ['a cut escape after a picture address', raw({ url: `${picture}?%E4%B8` })],
  ['a multipart body without boundary', async () => raw({ method: 'POST', url: '/api/Upload', headers: { 'content-type': 'multipart/form-data' }, payload: await multipart(false) })],
  ['a truncated multipart body', async () => raw({ method: 'POST', url: '/api/Upload', headers: { 'content-type': 'multipart/form-data; boundary=xyz' }, payload: await multipart(true) })],
  ['a body that is a list', api('POST', '/api/Order/Receive', { body: [1, 2] })],
  ['a body that is a bare number', api('POST', '/api/Station/Default', { body: 5 })],
  ['an account of 10,000 characters', api('POST', '/api/Security/SignIn', { body: { account: '1'.repeat(10_000), password: 'x' } })],
  ['an order id beyond any number', api('GET', '/api/Order/GetOrder', { query: { id: '1e400' } })],
  ['goods lines that are not records', api('POST', '/api/Order/AddDetails', { body: { orderId: 1, details: ['x'], materials: [] } })],
  ['ten thousand goods lines', api('POST', '/api/Order/AddDetails', { body: { orderId: 1, details: Array.from({ length: 10_000 }, () => ({})), materials: [] } })],
  ['a repeated query parameter', raw({ url: '/api/EWallet/GetEWallet?type=1000&type=2000' })],
  ['a code check with a code as a record', api('POST', '/api/Mobile/Verify', { body: { mobile: '13912345678', code: { a: 1 }, bzType: 1101 } })],
  ['a registration with a token of 10,000 characters', api('POST', '/api/Security/Register', { body: { mobile: '13912345678', password: 'x', security: 'x'.repeat(10_000) } })],
  ['an application with a station beyond any number', api('POST', '/api/Receiver/AddContract', { body: { name: '钱', idNumber: '11010519491231002X', storageId: '1e400' } })],
  ['statistics of dates that are numbers', api('GET', '/api/Statistics', { query: { filter: '{"startTime":5,"endTime":[1]}' } })],
  ['statistics of a filter that is a list', api('GET', '/api/Statistics/GetMonth', { query: { filter: '[1,2]' } })],
  ['a card with a number of 10,000 digits', api('POST', '/api/Bank', { body: { bankNum: '6'.repeat(10_000), bankCode: 'ICBC', cardType: 'DC', mobile: '13800002000' } })],
  ['a card check of a repeated number', raw({ url: '/cardinfo/validateAndCacheCardInfo.json?cardNo=1&cardNo=2' })],
  ['a binding form of 10,000 bytes', raw({ method: 'POST', url: '/wx/bind', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'ticket=' + 'x'.repeat(10_000) })],
  ['a binding form with a repeated ticket', raw({ method: 'POST', url: '/wx/bind', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'ticket=a&ticket=b&mobile=1' })],
];

it.each(CASES)('refuses %s without a 500', async (_n, make) => {
  let token: string;
  ({ h, token } = await signedIn());
  const probe = make.length === 0 ? await (make as () => Promise<Probe>)() : (make as Probe);
  const res = await probe(h, token);
  expect(res.statusCode).not.toBe(500);
  if (res.statusCode === 200) {
    const envelope = JSON.parse(res.body.replace(/^\uFEFF/, ''));
    expect(envelope.status).toBe(3000);
    expect(envelope.msg).toMatch(/[\u4e00-\u9fff]/);
  } else {
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  }
});

it('says which field does not fit, in Chinese', async () => {
  let token: string;
  ({ h, token } = await signedIn());
  const res = await h.call('POST', '/api/Goods/List', { token, body: { pageIndex: 1e18 } });
  expect(res.json).toEqual({ status: 3000, msg: '请求参数无效：pageIndex', data: null });
});

// Two bodies a careless client sends: JSON null, and nothing at all without a content type
// (`curl -X POST`). Every POST route of the server, signed and signed in where it needs it.
it.each([
  ['a JSON null body', { 'content-type': 'application/json' }, 'null'],
  ['an empty body without a content type', {}, undefined],
])('answers %s on every POST route without a 5xx', async (_n, type, payload) => {
  let token: string;
  ({ h, token } = await signedIn());
  const posts = h.app.routeTable.filter((r) => r.method === 'POST');
  expect(posts.length).toBeGreaterThan(20);
  let ts = h.clock.now;
  for (const r of posts) {
    ts += 1;
    const headers: Record<string, string> = {
      'Zel-Client-Id': CLIENT_ID, timestamp: String(ts), nonce: sign(CLIENT_ID, h.key, ts), authorization: `Bearer ${token}`, 'x-operator-key': OPERATOR_KEY, ...type,
    };
    const res = await h.app.inject({ method: 'POST', url: r.url, headers, payload });
    expect(res.statusCode, `${r.url}: ${res.body}`).toBeLessThan(500);
    if (r.url.startsWith('/api/') && res.statusCode === 200) expect(typeof JSON.parse(res.body.replace(/^\uFEFF/, '')).status, r.url).toBe('number');
  }
});
