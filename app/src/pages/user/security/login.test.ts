import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { screenKit, type ScreenKit } from '@/test/screen-kit';
import Login from './login.vue';

const INSECURE = '当前连接不安全，无法记住密码';
const board = defineComponent({ setup: () => () => h('div', { class: 'board' }, 'board') });

let kit: ScreenKit;
afterEach(() => {
  vi.restoreAllMocks();
});

async function signIn(o: { secure: boolean; fault?: () => never }): Promise<ScreenKit> {
  kit = await screenKit(
    { 'pages/user/security/login': Login, 'pages/barter/barter': board },
    { 'api/Security/SignIn': () => ({ token: 'tok-1' }), 'api/Receiver/Info': () => ({ contractState: 2000 }) },
  );
  kit.t.secureAvailable = o.secure;
  if (o.fault) kit.t.platform.digest.sha256 = o.fault;
  await kit.stack.relaunch('/pages/user/security/login');
  await kit.settle();
  const inputs = kit.top().findAll('input');
  await inputs[0].setValue('13800002000');
  await inputs[1].setValue('123456');
  await kit.top().find('[data-action="login"]').trigger('click');
  await kit.settle();
  return kit;
}

describe('sign-in and the protected credential store', () => {
  it.each([
    ['a secure connection remembers the credentials', true, { local_acc: '{"account":"13800002000","password":"123456"}' }, []],
    ['a plain-http connection signs in, says so and remembers nothing', false, {}, [INSECURE]],
  ])('%s', async (_name, secure, stored, toasts) => {
    const { t, stack } = await signIn({ secure });
    expect(Object.fromEntries(t.secure)).toEqual(stored);
    expect(t.toasts.map((x) => x.title)).toEqual(toasts);
    expect(t.storage.get('b_token')).toBe('tok-1');
    expect(stack.top()?.route).toBe('pages/barter/barter');
  });

  it('a fault in the code is shown and logged, the form stays usable', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { t, stack } = await signIn({
      secure: true,
      fault: () => {
        throw new TypeError('digest unavailable');
      },
    });
    expect(t.requests).toEqual([]);
    expect(t.modals).toEqual([{ title: '登录失败', content: 'digest unavailable', showCancel: false }]);
    expect(t.loadingShown()).toBe(false);
    expect(logged).toHaveBeenCalled();
    expect(stack.top()?.route).toBe('pages/user/security/login');
    expect(kit.top().find('[data-action="login"]').attributes('disabled')).toBeUndefined();
  });
});
