import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { json } from '@/platform/test';
import { screenKit, type ScreenKit } from '@/test/screen-kit';
import RegSms from './reg-sms.vue';
import Register from './register.vue';
import ForgetPwdModify from './forget-pwd-modify.vue';

const login = defineComponent({ setup: () => () => h('div', { class: 'login' }, 'login') });

let kit: ScreenKit;
let sendAnswer: () => unknown;
let verifyAnswer: () => unknown;

async function open(type: string): Promise<void> {
  sendAnswer = () => null;
  verifyAnswer = () => 'sec-token';
  kit = await screenKit(
    {
      'pages/user/security/login': login,
      'pages/user/security/reg-sms': RegSms,
      'pages/user/security/register': Register,
      'pages/user/security/forget-pwd-modify': ForgetPwdModify,
    },
    {
      'api/Mobile/Send': () => sendAnswer(),
      'api/Mobile/Verify': () => verifyAnswer(),
      'api/Security/Register': () => null,
    },
  );
  await kit.stack.relaunch('/pages/user/security/login');
  await kit.stack.open(`/pages/user/security/reg-sms?type=${type}` as '/pages/user/security/reg-sms');
  await kit.settle();
}

const inputs = () => kit.top().findAll('input');
async function type(number: string, code = ''): Promise<void> {
  await inputs()[0].setValue(number);
  await inputs()[1].setValue(code);
}
const sendButton = () => kit.top().find('[data-action="send"]');
async function tap(action: 'send' | 'next'): Promise<void> {
  await kit.top().find(`[data-action="${action}"]`).trigger('click');
  await kit.settle();
}
const posted = (path: string) => kit.t.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body!));
const toastTitles = () => kit.t.toasts.map((t) => t.title);
const routes = () => kit.stack.entries().map((e) => e.route);

describe('the verification screen', () => {
  it.each([
    ['reg', '欢迎注册 岚溪坊骑手'],
    ['edit', '验证手机'],
    ['other', ''],
  ])('type=%s shows the heading %j', async (mode, heading) => {
    await open(mode);
    expect(kit.top().findAll('.sec__head > *').map((e) => e.text()).join(' ')).toBe(heading);
    expect(inputs().map((i) => i.attributes('placeholder'))).toEqual(['请输入手机号码', '验证码']);
    expect(sendButton().text()).toBe('发送验证码');
  });

  it.each(['1291234567', '12912345678', '139123456789', '1391234567a', ''])('refuses to send to %j', async (number) => {
    await open('reg');
    await type(number);
    await tap('send');
    expect(toastTitles()).toEqual(['请输入正确的手机号码']);
    expect(kit.t.requests).toEqual([]);
    expect(sendButton().text()).toBe('发送验证码');
  });

  it('sends the code, then counts down from 119s, sending nothing more until "重新发送"', async () => {
    await open('reg');
    await type('13912345678');
    await tap('send');
    expect(posted('api/Mobile/Send')).toEqual([{ mobile: '13912345678' }]);
    expect(kit.t.loading).toEqual(['show:正在发送', 'hide']);
    expect(kit.t.toasts).toEqual([expect.objectContaining({ title: '验证码发送成功', icon: 'success' })]);
    expect(sendButton().text()).toBe('119s');
    await kit.wait(1000);
    expect(sendButton().text()).toBe('118s');
    await tap('send');
    expect(posted('api/Mobile/Send')).toHaveLength(1);
    await kit.wait(118_000);
    expect(sendButton().text()).toBe('0s');
    await tap('send');
    expect(posted('api/Mobile/Send')).toHaveLength(1);
    await kit.wait(1000);
    expect(sendButton().text()).toBe('重新发送');
    // Idle again: it stays so, and a tap asks for a new code.
    await kit.wait(5000);
    expect(sendButton().text()).toBe('重新发送');
    await tap('send');
    expect(posted('api/Mobile/Send')).toHaveLength(2);
    expect(sendButton().text()).toBe('119s');
  });

  it('a refused code request starts no countdown', async () => {
    await open('reg');
    sendAnswer = () => json({ status: 4001, msg: '发送过于频繁', data: null });
    await type('13912345678');
    await tap('send');
    expect(toastTitles()).toEqual(['发送过于频繁']);
    expect(kit.t.loadingShown()).toBe(false);
    await kit.wait(3000);
    expect(sendButton().text()).toBe('发送验证码');
  });

  it('leaving the screen ends its countdown', async () => {
    await open('reg');
    const before = vi.getTimerCount();
    await type('13912345678');
    await tap('send');
    expect(vi.getTimerCount()).toBe(before + 1);
    kit.stack.back(1);
    await kit.settle();
    expect(routes()).toEqual(['pages/user/security/login']);
    expect(vi.getTimerCount()).toBe(before);
  });

  it.each([
    // number, code, toast (null: the check is sent)
    ['', '1234', '请输入手机号码'],
    ['13912345678', '', '请输入验证码'],
    ['13912345678', '123', '验证码不合法'],
    ['13912345678', '1234', null],
    // The number rule of the send button is not applied again here.
    ['12912345678', '123456', null],
  ])('下一步 with %j and code %j: %s', async (number, code, toast) => {
    await open('reg');
    await type(number, code);
    await tap('next');
    if (toast) {
      expect(toastTitles()).toEqual([toast]);
      expect(kit.t.requests).toEqual([]);
    } else {
      expect(posted('api/Mobile/Verify')).toEqual([{ mobile: number, code, bzType: 1101 }]);
    }
  });

  it.each([
    ['reg', 1101, 'pages/user/security/register'],
    ['edit', 1102, 'pages/user/security/forget-pwd-modify'],
  ])('type=%s checks with bzType %i and replaces itself with %s, the token intact', async (mode, bzType, next) => {
    await open(mode);
    // A token with the characters an address would otherwise take apart.
    verifyAnswer = () => 'a+b/c=&d e';
    await type('13912345678', '8342');
    await tap('next');
    expect(posted('api/Mobile/Verify')).toEqual([{ mobile: '13912345678', code: '8342', bzType }]);
    expect(routes()).toEqual(['pages/user/security/login', next]);
    expect(kit.stack.top()?.query).toEqual({ mobile: '13912345678', security: 'a+b/c=&d e' });
    if (mode === 'reg') {
      const fields = kit.top().findAll('input');
      await fields[0].setValue('abcdef');
      await fields[1].setValue('abcdef');
      await kit.top().find('[data-action="register"]').trigger('click');
      await kit.settle();
      expect(posted('api/Security/Register')).toEqual([
        { mobile: '13912345678', password: 'e80b5017098950fc58aad83c8c14978e', security: 'a+b/c=&d e' },
      ]);
    }
  });

  it('while the next screen is on its way, a second tap checks nothing', async () => {
    await open('reg');
    // The next screen's code still loading.
    vi.spyOn(kit.stack, 'replace').mockReturnValue(new Promise(() => undefined));
    await type('13912345678', '8342');
    await tap('next');
    await tap('next');
    expect(posted('api/Mobile/Verify')).toHaveLength(1);
    expect(kit.top().find('[data-action="next"]').attributes('disabled')).toBeDefined();
  });

  it('a refused check keeps the screen and what was typed', async () => {
    await open('edit');
    verifyAnswer = () => json({ status: 4002, msg: '验证码错误', data: null });
    await type('13912345678', '0000');
    await tap('next');
    expect(toastTitles()).toEqual(['验证码错误']);
    expect(routes()).toEqual(['pages/user/security/login', 'pages/user/security/reg-sms']);
    expect(inputs().map((i) => (i.element as HTMLInputElement).value)).toEqual(['13912345678', '0000']);
    expect(kit.top().find('[data-action="next"]').attributes('disabled')).toBeUndefined();
  });
});
