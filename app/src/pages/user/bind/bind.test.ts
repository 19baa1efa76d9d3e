import { describe, expect, it } from 'vitest';
import { json } from '@/platform/test';
import type { HttpRequest } from '@/platform';
import { screenKit, type ScreenKit } from '@/test/screen-kit';
import type { KitOptions } from '@/test/screen-kit';
import Bind from './bind.vue';
import BindWx from './bind-wx.vue';
import BindBank from './bind-bank.vue';
import AddCard from './add-card.vue';

const SCREENS = {
  'pages/user/bind/bind': Bind,
  'pages/user/bind/bind-wx': BindWx,
  'pages/user/bind/bind-bank': BindBank,
  'pages/user/bind/add-card': AddCard,
};

// A 1×1 PNG, as the server sends the binding code.
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
const CHECK = 'cardinfo/validateAndCacheCardInfo.json';

/** What the card-information service knows, by number. */
const CARDS: Record<string, { bank: string; cardType: string }> = {
  '622202123456': { bank: 'ICBC', cardType: 'DC' },
  '6217000010012345678': { bank: 'CCB', cardType: 'DC' },
  '6225880112345678': { bank: 'CMB', cardType: 'CC' },
  '6222600000000001': { bank: 'NOSUCHBANK', cardType: 'DC' },
};

interface World {
  user: Record<string, unknown> | 'refused';
  code: string | { status: number; msg: string };
  cards: Record<string, unknown>[];
  added: Record<string, unknown>[];
  /** Card checks held until the test lets them answer, by number. */
  hold: boolean;
  held: { cardNo: string; answer: () => void }[];
  bankFails: boolean;
}

function world(o: Partial<World> = {}): World {
  return { user: { name: '张三', openId: '' }, code: PNG, cards: [], added: [], hold: false, held: [], bankFails: false, ...o };
}

function checkAnswer(cardNo: string) {
  const known = CARDS[cardNo];
  return known ? { validated: true, key: cardNo, ...known } : { validated: false, key: cardNo, messages: [{ errorCodes: 'CARD_BIN_NOT_MATCH' }] };
}

async function start(w: World, route: string, o: KitOptions = {}): Promise<ScreenKit> {
  const kit = await screenKit(
    SCREENS,
    {
      'api/Receiver/Info': () => (w.user === 'refused' ? json({ status: 4000, msg: '账号异常' }) : w.user),
      'api/Receiver/BWCoder': () => (typeof w.code === 'string' ? w.code : json(w.code)),
      'api/Bank/List': () => w.cards,
      'api/Bank': (req: HttpRequest) => {
        if (w.bankFails) return json({ status: 4000, msg: '该卡已绑定' });
        const card = JSON.parse(req.body ?? '{}') as Record<string, unknown>;
        w.added.push(card);
        w.cards.push({ bankCode: card.bankCode, bankName: card.bankName, bankNum: card.bankNum });
        return null;
      },
      [CHECK]: (_req: HttpRequest, url: URL) => {
        const cardNo = url.searchParams.get('cardNo') ?? '';
        if (!w.hold) return json(checkAnswer(cardNo));
        return new Promise((resolve) => w.held.push({ cardNo, answer: () => resolve(json(checkAnswer(cardNo))) }));
      },
    },
    o,
  );
  kit.t.storage.set('b_token', 'tok');
  for (const r of route.split(' ')) await kit.stack.open(r as '/pages/user/bind/bind');
  await kit.settle();
  return kit;
}

const apiCalls = (kit: ScreenKit, path: string) => kit.t.requests.filter((r) => new URL(r.url).pathname === '/' + path);

describe('binding menu', () => {
  it.each([
    ['no WeChat on an Android phone', 'android', [], '', ['绑定银行账户']],
    ['WeChat installed, none bound', 'android', ['com.tencent.mm'], '', ['绑定微信账户未绑定', '绑定银行账户']],
    ['WeChat installed and bound', 'android', ['com.tencent.mm'], 'o-123', ['绑定微信账户已绑定', '绑定银行账户']],
    ['an iPhone that opens weixin://', 'ios', ['weixin://'], 'o-123', ['绑定微信账户已绑定', '绑定银行账户']],
    ['an iPhone with only the Android package listed', 'ios', ['com.tencent.mm'], '', ['绑定银行账户']],
  ] as const)('%s', async (_name, platform, installedApps, openId, rows) => {
    const kit = await start(world({ user: { name: '张三', openId } }), '/pages/user/bind/bind', { platform, installedApps: [...installedApps] });
    expect(kit.top().find('.nav-bar__title').text()).toBe('绑定收款账户');
    expect(kit.top().findAll('.row-item').map((r) => r.text().replace(/\s+/g, ''))).toEqual(rows);
    expect(kit.t.loading).toEqual(['show:正在加载', 'hide']);
  });

  it('opens the two bindings and does not load again when shown again', async () => {
    const kit = await start(world(), '/pages/user/bind/bind', { installedApps: ['com.tencent.mm'] });
    await kit.top().find('[data-row="bank"]').trigger('click');
    await kit.settle();
    expect(kit.stack.top()?.route).toBe('pages/user/bind/bind-bank');
    kit.stack.back();
    await kit.settle();
    await kit.top().find('[data-row="wx"]').trigger('keydown', { key: 'Enter' });
    await kit.settle();
    expect(kit.stack.top()?.route).toBe('pages/user/bind/bind-wx');
    kit.stack.back();
    await kit.settle();
    expect(apiCalls(kit, 'api/Receiver/Info')).toHaveLength(1);
  });

  it('signs out when the user record cannot be loaded', async () => {
    const kit = await start(world({ user: 'refused' }), '/pages/user/bind/bind');
    expect(kit.t.storage.has('b_token')).toBe(false);
    expect(kit.t.loadingShown()).toBe(false);
  });
});

describe('WeChat binding code', () => {
  it('shows the code from the server on every show', async () => {
    const kit = await start(world(), '/pages/user/bind/bind /pages/user/bind/bind-wx');
    const img = kit.top().find('.bind-wx__img');
    expect(img.attributes('src')).toBe('data:image/png;base64,' + PNG);
    expect(kit.top().text()).toContain('1、截图保存到相册2、打开微信扫一扫，识别图片3、输入手机号码授权绑定');
    expect(kit.t.loading).toContain('show:正在下载二维码...');
    expect(kit.t.loadingShown()).toBe(false);
    await kit.stack.open('/pages/help/about');
    kit.stack.back();
    await kit.settle();
    expect(apiCalls(kit, 'api/Receiver/BWCoder')).toHaveLength(2);
  });

  it('a refusal with status 4000 is told in a box, then back to the menu', async () => {
    const kit = await start(world({ code: { status: 4000, msg: '请先签约后再绑定微信' } }), '/pages/user/bind/bind /pages/user/bind/bind-wx');
    expect(kit.t.toasts.map((t) => t.title)).toEqual(['请先签约后再绑定微信']);
    expect(kit.t.modals).toEqual([{ title: '提示', content: '请先签约后再绑定微信', showCancel: false }]);
    expect(kit.stack.top()?.route).toBe('pages/user/bind/bind');
    expect(kit.t.loadingShown()).toBe(false);
  });

  it.each([
    ['another refusal', { status: 4100, msg: '稍后再试' }],
    ['a code that is not Base64', '<svg onload=alert(1)>'],
  ])('%s shows no box and no code, and stays', async (_name, code) => {
    const kit = await start(world({ code }), '/pages/user/bind/bind /pages/user/bind/bind-wx');
    expect(kit.t.modals).toEqual([]);
    expect(kit.top().find('.bind-wx__img').exists()).toBe(false);
    expect(kit.stack.top()?.route).toBe('pages/user/bind/bind-wx');
  });
});

describe('bank cards', () => {
  it('shows each card with its logo, name and masked number', async () => {
    const cards = [
      { bankCode: 'CCB', bankName: '中国建设银行', bankNum: '6217000010012345678' },
      { bankCode: 'ICBC', bankName: '中国工商银行', bankNum: '6222021234567890' },
    ];
    const kit = await start(world({ cards }), '/pages/user/bind/bind-bank');
    const tiles = kit.top().findAll('[data-card]');
    expect(tiles.map((t) => [t.find('.bind-bank__name').text(), t.find('.bind-bank__num').text()])).toEqual([
      ['中国建设银行', '**** **** **** 4567'],
      ['中国工商银行', '**** **** **** 6789'],
    ]);
    expect(tiles.map((t) => t.find('img').attributes('src'))).toEqual([
      'https://api.example/banklogo/resource/logo/CCB.png',
      'https://api.example/banklogo/resource/logo/ICBC.png',
    ]);
    expect(kit.t.loading).toEqual(['show:加载中...', 'hide']);
    await tiles[0].find('img').trigger('error');
    expect(kit.top().findAll('[data-card]')[0].find('img').exists()).toBe(false);
    await kit.top().find('[data-action="add-card"]').trigger('click');
    await kit.settle();
    expect(kit.stack.top()?.route).toBe('pages/user/bind/add-card');
  });
});

describe('adding a card', () => {
  const open = (w: World) => start(w, '/pages/user/bind/bind-bank /pages/user/bind/add-card');
  const checks = (kit: ScreenKit) => apiCalls(kit, CHECK).map((r) => new URL(r.url).searchParams.get('cardNo'));
  const bank = (kit: ScreenKit) => (kit.top().find('[data-field="bank"]').exists() ? kit.top().find('[data-field="bank"]').text() : null);
  async function type(kit: ScreenKit, field: 'card' | 'mobile', text: string) {
    await kit.top().find(`[data-field="${field}"] input`).setValue(text);
    await kit.settle();
  }
  async function typeByKey(kit: ScreenKit, text: string) {
    for (let i = 1; i <= text.length; i++) await type(kit, 'card', text.slice(0, i));
  }
  async function submit(kit: ScreenKit) {
    await kit.top().find('[data-action="submit"]').trigger('click');
    await kit.settle();
  }

  it('shows the holder, repeats the number in fours, and checks it from the 12th character', async () => {
    const kit = await open(world());
    expect(kit.t.loading).toContain('show:加载中...');
    expect(kit.top().find('[data-field="holder"]').text()).toBe('张三');
    expect(kit.top().find('[data-field="grouped"]').exists()).toBe(false);
    await typeByKey(kit, '62220212345');
    expect(checks(kit)).toEqual([]);
    expect(kit.top().find('[data-field="grouped"]').text()).toBe('6222 0212 345');
    await type(kit, 'card', '622202123456');
    expect(checks(kit)).toEqual(['622202123456']);
    expect(bank(kit)).toBe('所属银行中国工商银行');
    // An outside service: none of the API's headers or the token go to it.
    const sent = apiCalls(kit, CHECK)[0];
    expect(sent.method).toBe('GET');
    expect(sent.headers).toEqual({});
    expect(Object.fromEntries(new URL(sent.url).searchParams)).toEqual({ _input_charset: 'utf-8', cardNo: '622202123456', cardBinCheck: 'true' });
    // Past 19 characters nothing more is sent.
    await typeByKey(kit, '62170000100123456789');
    expect(checks(kit).slice(1)).toEqual(['621700001001', '6217000010012', '62170000100123', '621700001001234', '6217000010012345', '62170000100123456', '621700001001234567', '6217000010012345678']);
    expect(bank(kit)).toBe('所属银行中国建设银行');
  });

  it('adds a debit card: the record goes up, the list loads again, and back', async () => {
    const w = world();
    const kit = await open(w);
    await type(kit, 'card', '6217000010012345678');
    await type(kit, 'mobile', '13800002000');
    await submit(kit);
    expect(w.added).toEqual([{ bankName: '中国建设银行', bankNum: '6217000010012345678', bankCode: 'CCB', cardType: 'DC', mobile: '13800002000' }]);
    expect(kit.t.toasts.map((t) => t.title)).toEqual(['添加成功']);
    expect(kit.stack.top()?.route).toBe('pages/user/bind/bind-bank');
    expect(kit.top().findAll('.bind-bank__num').map((n) => n.text())).toEqual(['**** **** **** 4567']);
    expect(apiCalls(kit, 'api/Bank/List')).toHaveLength(2);
    expect(kit.t.loadingShown()).toBe(false);
  });

  it('refuses a credit card though its bank is shown', async () => {
    const w = world();
    const kit = await open(w);
    await type(kit, 'card', '6225880112345678');
    await type(kit, 'mobile', '13800002000');
    expect(bank(kit)).toBe('所属银行招商银行');
    await submit(kit);
    expect(kit.t.toasts.map((t) => t.title)).toEqual(['绑定的银行卡类型只能是储蓄卡']);
    expect(apiCalls(kit, 'api/Bank')).toEqual([]);
  });

  it.each([
    ['no number', '', '13800002000', '请输入银行卡号'],
    ['no mobile number', '6217000010012345678', '', '请输入绑定银行卡的手机号'],
    ['a number never checked', '62170000100', '13800002000', '绑定的银行卡类型只能是储蓄卡'],
  ])('%s: told, nothing sent', async (_name, cardNo, mobile, told) => {
    const kit = await open(world());
    if (cardNo) await type(kit, 'card', cardNo);
    if (mobile) await type(kit, 'mobile', mobile);
    await submit(kit);
    expect(kit.t.toasts.map((t) => t.title)).toEqual([told]);
    expect(apiCalls(kit, 'api/Bank')).toEqual([]);
  });

  it('a code missing from the table shows no bank, and the card is still sent with its code', async () => {
    const w = world();
    const kit = await open(w);
    await type(kit, 'card', '6222600000000001');
    await type(kit, 'mobile', '13800002000');
    expect(bank(kit)).toBeNull();
    await submit(kit);
    expect(w.added).toEqual([{ bankName: '', bankNum: '6222600000000001', bankCode: 'NOSUCHBANK', cardType: 'DC', mobile: '13800002000' }]);
  });

  it('clearing the number hides the bank; a new number is checked again from its 12th character', async () => {
    const kit = await open(world());
    await type(kit, 'card', '622202123456');
    expect(bank(kit)).toBe('所属银行中国工商银行');
    await kit.top().find('[data-field="card"] .m-input__clear').trigger('click');
    await kit.settle();
    expect(bank(kit)).toBeNull();
    expect(kit.top().find('[data-field="grouped"]').exists()).toBe(false);
    await typeByKey(kit, '6217000010012');
    expect(checks(kit)).toEqual(['622202123456', '621700001001', '6217000010012']);
  });

  it("an earlier number's late answer is dropped: the typed number's bank stays, and it is the one bound", async () => {
    const w = world({ hold: true });
    const kit = await open(w);
    await type(kit, 'card', '622202123456');
    await type(kit, 'card', '6217000010012345678');
    await type(kit, 'mobile', '13800002000');
    expect(w.held.map((h) => h.cardNo)).toEqual(['622202123456', '6217000010012345678']);
    w.held[1].answer();
    await kit.settle();
    expect(bank(kit)).toBe('所属银行中国建设银行');
    w.held[0].answer();
    await kit.settle();
    expect(bank(kit)).toBe('所属银行中国建设银行');
    await submit(kit);
    expect(kit.t.toasts.map((t) => t.title)).toEqual(['添加成功']);
    expect(apiCalls(kit, 'api/Bank').map((r) => JSON.parse(r.body!))).toEqual([expect.objectContaining({ bankNum: '6217000010012345678', bankCode: 'CCB' })]);
  });

  it('a number the service refuses hides the bank, and the card found before it is not bound', async () => {
    const kit = await open(world());
    await type(kit, 'card', '6217000010012345678');
    await type(kit, 'mobile', '13800002000');
    expect(bank(kit)).toBe('所属银行中国建设银行');
    await type(kit, 'card', '6217000010012345670');
    expect(bank(kit)).toBeNull();
    await submit(kit);
    expect(kit.t.toasts.map((t) => t.title)).toEqual(['绑定的银行卡类型只能是储蓄卡']);
    expect(apiCalls(kit, 'api/Bank')).toEqual([]);
  });

  it.each([
    ['an HTTP error', () => json({ error: 'busy' }, 502, 'Bad Gateway')],
    ['an answer that is not JSON', () => ({ status: 200, statusText: 'OK', body: '<html>' })],
    ['no answer', () => Promise.reject({ errMsg: 'request:fail timeout' })],
  ])('a failed check (%s) is ignored: nothing shown, the bank stays', async (_name, failing) => {
    const kit = await open(world());
    await type(kit, 'card', '622202123456');
    const respond = kit.t.respond;
    kit.t.respond = (req) => (req.url.includes(CHECK) ? failing() : respond(req));
    await type(kit, 'card', '6222021234567');
    expect(checks(kit)).toHaveLength(2);
    expect(bank(kit)).toBe('所属银行中国工商银行');
    expect(kit.t.modals).toEqual([]);
    expect(kit.t.toasts).toEqual([]);
  });

  it('a refused submission keeps the form and its button; a second tap sends it again', async () => {
    const w = world({ bankFails: true });
    const kit = await open(w);
    await type(kit, 'card', '6217000010012345678');
    await type(kit, 'mobile', '13800002000');
    await submit(kit);
    expect(kit.t.toasts.map((t) => t.title)).toEqual(['该卡已绑定']);
    expect(kit.stack.top()?.route).toBe('pages/user/bind/add-card');
    expect(kit.top().find('[data-action="submit"]').attributes('disabled')).toBeUndefined();
    w.bankFails = false;
    await submit(kit);
    expect(w.added).toHaveLength(1);
  });
});
