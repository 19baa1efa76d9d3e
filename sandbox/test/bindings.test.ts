import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import sharp from 'sharp';
import QRCode from 'qrcode';
import { makeSandbox, signedIn, type Harness } from './helpers';
import type { Collector } from './records';
import { CARD_BINS, luhnValid } from '../src/modules/card-info';
import { DEMO_CARD } from '../src/demo';

let h: Harness;
afterEach(async () => h?.close());

/** A card number of the prefix and length that passes the Luhn check (`bad`: one that fails it). */
function cardNumber(prefix: string, length: number, body = '0', bad = false): string {
  const head = (prefix + body.repeat(length)).slice(0, length - 1);
  const digit = [...'0123456789'].find((d) => luhnValid(head + d))!;
  return head + (bad ? String((Number(digit) + 1) % 10) : digit);
}
const ICBC_DEBIT = cardNumber('622202', 19, '1234');
const CCB_CREDIT = cardNumber('436742', 16, '5');
const CIB_DEBIT = cardNumber('622909', 18, '7');

interface Card {
  bankCode: string;
  bankName: string;
  bankNum: string;
  cardType: string;
}

let service: Harness;
const cardInfo = async (cardNo: string) =>
  (await service.app.inject({ url: '/cardinfo/validateAndCacheCardInfo.json', query: { _input_charset: 'utf-8', cardNo, cardBinCheck: 'true' } })).json();

describe('card-information service', () => {
  beforeAll(async () => {
    service = await makeSandbox();
  });
  afterAll(async () => service.close());

  it.each([
    ['an ICBC debit card of 19 digits', ICBC_DEBIT, { validated: true, bank: 'ICBC', key: ICBC_DEBIT, cardType: 'DC' }],
    ['a CCB credit card', CCB_CREDIT, { validated: true, bank: 'CCB', cardType: 'CC' }],
    ['a CIB debit card of 18 digits', CIB_DEBIT, { validated: true, bank: 'CIB', cardType: 'DC' }],
    ['a number that fails the Luhn check', cardNumber('622202', 19, '1234', true), { validated: false }],
    ['a prefix of no bank', cardNumber('999999', 19), { validated: false }],
    ['a known prefix at another length', cardNumber('622202', 16), { validated: false }],
    ['12 characters, not all digits', '6222021234a5', { validated: false }],
  ])('answers %s', async (_n, cardNo, expected) => {
    expect(await cardInfo(cardNo)).toMatchObject(expected);
  });

  it('has a valid number of each prefix it knows, and knows the demo card', async () => {
    for (const b of CARD_BINS) expect(luhnValid(cardNumber(b.prefix, b.length)), b.prefix).toBe(true);
    expect(await cardInfo(DEMO_CARD)).toMatchObject({ validated: true, bank: 'CMB', cardType: 'DC' });
  });
});

describe('bank-logo service', () => {
  it('serves a PNG per bank code and nothing else', async () => {
    h = (await signedIn()).h;
    const logo = await h.app.inject('/banklogo/resource/logo/ICBC.png');
    expect(logo.statusCode).toBe(200);
    expect(logo.headers['content-type']).toBe('image/png');
    expect((await sharp(logo.rawPayload).metadata()).format).toBe('png');
    for (const bad of ['icbc.png', 'ICBC.jpg', '..%2FICBC.png', 'A.png']) expect((await h.app.inject(`/banklogo/resource/logo/${bad}`)).statusCode, bad).not.toBe(200);
  });
});

describe('bank cards', () => {
  const add = (token: string, b: Record<string, unknown>) =>
    h.call<Card>('POST', '/api/Bank', { token, body: { bankName: '中国工商银行', bankNum: ICBC_DEBIT, bankCode: 'ICBC', cardType: 'DC', mobile: '13800002001', ...b } });

  it('binds a debit card once and lists it', async () => {
    let token: string;
    ({ h, token } = await signedIn('13800002001'));
    expect((await h.call<Card[]>('GET', '/api/Bank/List', { token })).json.data).toEqual([]);
    const added = await add(token, {});
    expect(added.json.data).toMatchObject({ bankCode: 'ICBC', bankName: '中国工商银行', bankNum: ICBC_DEBIT, cardType: 'DC' });
    expect((await add(token, { bankNum: CIB_DEBIT, bankCode: 'CIB' })).json.status).toBe(1000);
    expect((await h.call<Card[]>('GET', '/api/Bank/List', { token })).json.data.map((c) => c.bankNum)).toEqual([ICBC_DEBIT, CIB_DEBIT]);
    expect((await add(token, {})).json.msg).toBe('该银行卡已绑定');
    // Nor by another collector; and each sees only their own cards.
    const other = await h.signIn('13800002000');
    expect((await add(other, {})).json.msg).toBe('该银行卡已绑定');
    expect((await h.call<Card[]>('GET', '/api/Bank/List', { token: other })).json.data.map((c) => c.bankNum)).toEqual([DEMO_CARD]);
  });

  it.each([
    ['a credit card', { bankNum: CCB_CREDIT, bankCode: 'CCB', cardType: 'CC' }, '绑定的银行卡类型只能是储蓄卡'],
    ['a credit card said to be a debit card', { bankNum: CCB_CREDIT, bankCode: 'CCB', cardType: 'DC' }, '绑定的银行卡类型只能是储蓄卡'],
    ['no card type', { cardType: '' }, '绑定的银行卡类型只能是储蓄卡'],
    ['a number that fails the Luhn check', { bankNum: cardNumber('622202', 19, '1234', true) }, '银行卡号无效'],
    ['another bank than the card\'s', { bankCode: 'CMB' }, '银行卡与所属银行不符'],
    ['no number', { bankNum: '' }, '请输入银行卡号'],
    ['no mobile number', { mobile: '' }, '请输入绑定银行卡的手机号'],
    ['a mobile number of 10 digits', { mobile: '1380000200' }, '请输入正确的手机号码'],
  ])('refuses %s', async (_n, b, msg) => {
    let token: string;
    ({ h, token } = await signedIn('13800002001'));
    expect((await add(token, b)).json).toEqual({ status: 3000, msg, data: null });
    expect((await h.call<Card[]>('GET', '/api/Bank/List', { token })).json.data).toEqual([]);
  });
});

describe('WeChat binding', () => {
  const code = (token: string) => h.call<string>('GET', '/api/Receiver/BWCoder', { token });
  const address = async (account: string) => (await h.operator<{ address: string }>('GET', `/wx-binding?account=${account}`)).json.address;
  const bindPage = (url: string) => h.app.inject(url.replace(/^https?:\/\/[^/]+/, ''));
  const submit = (ticket: string, mobile: string) =>
    h.app.inject({ method: 'POST', url: '/wx/bind', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams({ ticket, mobile }).toString() });
  const openId = async (token: string) => (await h.call<Collector>('GET', '/api/Receiver/Info', { token })).json.data.openId;

  it('shows a QR code of the binding address; scanning it and giving the number binds an openId', async () => {
    let token: string;
    ({ h, token } = await signedIn('13800002001'));
    const res = await code(token);
    expect(res.json.status).toBe(1000);
    const png = Buffer.from(res.json.data, 'base64');
    expect((await sharp(png).metadata()).format).toBe('png');
    const url = await address('13800002001');
    expect(url).toMatch(/^http:\/\/[^/]+\/wx\/bind\?ticket=[\w-]{20,}$/);
    // The encoder is deterministic: the picture is the code of exactly that address.
    expect(png.equals(await QRCode.toBuffer(url, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 600 }))).toBe(true);
    const page = await bindPage(url);
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('授权绑定');

    const ticket = new URL(url).searchParams.get('ticket')!;
    const wrong = await submit(ticket, '13800002000');
    expect(wrong.statusCode).toBe(400);
    expect(wrong.body).toContain('手机号码与岚溪坊骑手账号不符');
    expect(await openId(token)).toBe('');
    const bound = await submit(ticket, '13800002001');
    expect(bound.body).toContain('绑定成功');
    expect(await openId(token)).toMatch(/^oLXF-/);
    // Used up; and a collector with WeChat bound gets no new code.
    expect((await submit(ticket, '13800002001')).statusCode).toBe(410);
    expect((await code(token)).json).toEqual({ status: 4000, msg: '已绑定微信账户，如需更换请联系客服', data: null });
  });

  it('ends a code with a newer one, after 10 minutes, and after five wrong numbers', async () => {
    let token: string;
    ({ h, token } = await signedIn('13800002001'));
    await code(token);
    const first = new URL(await address('13800002001')).searchParams.get('ticket')!;
    await code(token);
    const second = new URL(await address('13800002001')).searchParams.get('ticket')!;
    expect((await submit(first, '13800002001')).statusCode).toBe(410);
    for (let i = 0; i < 4; i++) expect((await submit(second, '13900000000')).statusCode).toBe(400);
    expect((await submit(second, '13900000000')).statusCode).toBe(410);
    expect((await submit(second, '13800002001')).statusCode).toBe(410);

    await code(token);
    const third = await address('13800002001');
    h.clock.now += 10 * 60_000;
    expect((await bindPage(third)).body).toContain('二维码已过期');
    expect(await openId(token)).toBe('');
    expect((await bindPage('/wx/bind?ticket=<script>')).body).not.toContain('<script>');
  });

  it('answers status 4000 to a collector without a contract in force', async () => {
    let token: string;
    ({ h, token } = await signedIn('13800000000'));
    expect((await code(token)).json).toEqual({ status: 4000, msg: '签约后才能绑定微信账户', data: null });
  });
});
