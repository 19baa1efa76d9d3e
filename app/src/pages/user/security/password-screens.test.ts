import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { json } from '@/platform/test';
import { screenKit, type ScreenKit } from '@/test/screen-kit';
import Register from './register.vue';
import ForgetPwdModify from './forget-pwd-modify.vue';
import PasswordModify from './password-modify.vue';

const MD5 = { '123456': 'e10adc3949ba59abbe56e057f20f883e', abcdef: 'e80b5017098950fc58aad83c8c14978e', '': 'd41d8cd98f00b204e9800998ecf8427e' };

const below = defineComponent({ setup: () => () => h('div', 'below') });

// The three screens that set a password: where they stand, what they send, what they say.
const SCREENS = {
  register: {
    route: 'pages/user/security/register',
    below: 'pages/user/security/login',
    address: '/pages/user/security/register?mobile=13912345678&security=tok-9',
    path: 'api/Security/Register',
    loading: '正在提交注册信息',
    done: '注册成功',
    // the fields before the new password and its confirmation
    before: [] as string[],
    body: (pw: string) => ({ mobile: '13912345678', password: pw, security: 'tok-9' }),
  },
  reset: {
    route: 'pages/user/security/forget-pwd-modify',
    below: 'pages/user/security/login',
    address: '/pages/user/security/forget-pwd-modify?mobile=13912345678&security=tok-9',
    path: 'api/Security/ForgetPd',
    loading: '正在提交修改信息',
    done: '修改成功',
    before: [] as string[],
    body: (pw: string) => ({ mobile: '13912345678', password: pw, security: 'tok-9' }),
  },
  change: {
    route: 'pages/user/user',
    below: 'pages/user/user',
    address: '/pages/user/security/password-modify',
    path: 'api/Security/ChangePd',
    loading: '正在提交修改信息',
    done: '修改成功',
    before: ['123456'],
    body: (pw: string) => ({ oldPassword: MD5['123456'], newPassword: pw }),
  },
} as const;
type Name = keyof typeof SCREENS;

let kit: ScreenKit;
let answer: () => unknown;

async function open(name: Name): Promise<void> {
  const s = SCREENS[name];
  answer = () => null;
  kit = await screenKit(
    {
      'pages/user/security/login': below,
      'pages/user/user': below,
      'pages/user/security/register': Register,
      'pages/user/security/forget-pwd-modify': ForgetPwdModify,
      'pages/user/security/password-modify': PasswordModify,
    },
    { [s.path]: () => answer() },
  );
  await kit.stack.relaunch(`/${s.below}` as '/pages/user/user');
  await kit.stack.open(s.address as '/pages/user/user');
  await kit.settle();
}

async function fill(name: Name, ...values: string[]): Promise<void> {
  const fields = kit.top().findAll('input');
  const all = [...SCREENS[name].before, ...values];
  for (let i = 0; i < all.length; i++) await fields[i].setValue(all[i]);
}
const button = () => kit.top().find('.sec__btn');
async function submit(): Promise<void> {
  await button().trigger('click');
  await kit.settle();
}
const posted = (path: string) => kit.t.requests.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body!));
const routes = () => kit.stack.entries().map((e) => e.route);
const NAMES = Object.keys(SCREENS) as Name[];

describe('the screens that set a password', () => {
  it.each(NAMES)('%s: the fields and their hints', async (name) => {
    await open(name);
    const hints = kit.top().findAll('input').map((i) => i.attributes('placeholder'));
    expect(hints).toEqual(
      {
        register: ['请输入密码', '请再输入相同的密码'],
        reset: ['请输入密码', '请再输入相同的密码'],
        change: ['请输入旧密码', '请输入新密码', '请输入确认密码'],
      }[name],
    );
    expect(kit.top().findAll('input').every((i) => i.attributes('type') === 'password')).toBe(true);
  });

  it.each(
    NAMES.flatMap((name) => [
      [name, '12345', '12345', '密码最短为 6 个字符'],
      [name, '', '', '密码最短为 6 个字符'],
      [name, '123456', '1234567', '两次输入密码不一致'],
    ]),
  )('%s: %j / %j is refused with %s and nothing is sent', async (name, pw, confirm, toast) => {
    await open(name as Name);
    await fill(name as Name, pw, confirm);
    await submit();
    expect(kit.t.toasts.map((t) => [t.title, t.icon])).toEqual([[toast, 'none']]);
    expect(kit.t.requests).toEqual([]);
  });

  it.each(NAMES)('%s: six matching characters go as their digest; 1500 ms after the toast it goes back', async (name) => {
    const s = SCREENS[name];
    await open(name);
    await fill(name, 'abcdef', 'abcdef');
    await submit();
    expect(posted(s.path)).toEqual([s.body(MD5.abcdef)]);
    expect(kit.t.requests.map((r) => r.body).join()).not.toContain('abcdef"');
    expect(kit.t.loading).toEqual([`show:${s.loading}`, 'hide']);
    expect(kit.t.toasts).toEqual([expect.objectContaining({ title: s.done, icon: 'success' })]);
    // Waiting to go back, it takes no second tap.
    await submit();
    expect(posted(s.path)).toHaveLength(1);
    await kit.wait(1400);
    expect(routes()).toHaveLength(2);
    await kit.wait(100);
    expect(routes()).toEqual([s.below]);
  });

  it.each(NAMES)('%s: a refusal keeps the screen, its fields and a live button', async (name) => {
    await open(name);
    answer = () => json({ status: 4003, msg: '验证已过期', data: null });
    await fill(name, 'abcdef', 'abcdef');
    await submit();
    expect(kit.t.toasts.map((t) => t.title)).toEqual(['验证已过期']);
    await kit.wait(2000);
    expect(routes()).toHaveLength(2);
    expect(kit.top().findAll('input').map((i) => (i.element as HTMLInputElement).value).slice(-2)).toEqual(['abcdef', 'abcdef']);
    expect(button().attributes('disabled')).toBeUndefined();
    answer = () => null;
    await submit();
    expect(posted(SCREENS[name].path)).toHaveLength(2);
  });

  it('change: an empty old password is sent, as the digest of nothing', async () => {
    await open('change');
    const fields = kit.top().findAll('input');
    await fields[1].setValue('abcdef');
    await fields[2].setValue('abcdef');
    await submit();
    expect(posted('api/Security/ChangePd')).toEqual([{ oldPassword: MD5[''], newPassword: MD5.abcdef }]);
  });

  it('change: its bar says 修改密码 and its back button goes back', async () => {
    await open('change');
    expect(kit.top().find('.nav-bar__title').text()).toBe('修改密码');
    await kit.top().find('.nav-bar__left').trigger('click');
    await kit.settle();
    expect(routes()).toEqual(['pages/user/user']);
  });

  it.each([
    ['register', '欢迎注册岚溪坊骑手'],
    ['reset', '修改密码'],
  ] as const)('%s: heading %s', async (name, heading) => {
    await open(name);
    expect(kit.top().find('.sec__head').text()).toBe(heading);
    expect(kit.top().find('.nav-bar').exists()).toBe(false);
  });
});
