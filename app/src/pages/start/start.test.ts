import { afterEach, describe, expect, it, vi } from 'vitest';
import { json } from '@/platform/test';
import { screenKit, type ScreenKit } from '@/test/screen-kit';
import { useStore } from '@/store';
import { paths } from '@/config/api-paths';
import { getEarly } from '@/utils/early-answers';
import Start from './start.vue';

let kit: ScreenKit;
afterEach(() => {
  vi.restoreAllMocks();
});

async function launch(answer: () => unknown, fault?: () => never): Promise<ScreenKit> {
  kit = await screenKit({ 'pages/start/start': Start }, { 'api/Receiver/Info': answer });
  if (fault) kit.t.platform.digest.sha256 = fault;
  await kit.stack.relaunch('/pages/start/start');
  await kit.settle();
  return kit;
}

describe('start page', () => {
  it.each([
    [1000, 'pages/user/contract/contract'],
    [2000, 'pages/barter/barter'],
  ])('takes the launch\'s early user answer (one request), keeps the record and opens the home of contract state %s', async (contractState, home) => {
    kit = await screenKit({ 'pages/start/start': Start }, { 'api/Receiver/Info': () => ({ name: '张小明', contractState }) });
    await getEarly(paths.user.user);
    await kit.stack.relaunch('/pages/start/start');
    await kit.settle();
    expect(kit.t.requests.map((r) => r.url.replace(/^.*?(api\/)/, '$1'))).toEqual(['api/Receiver/Info']);
    expect(kit.t.loading).toEqual(['show:正在加载', 'hide']);
    expect(useStore().user.record).toEqual({ name: '张小明', contractState });
    expect(kit.stack.entries().map((e) => e.route)).toEqual([home]);
  });

  it('an answer that is no record leaves the start page where it is', async () => {
    const { stack } = await launch(() => 'x');
    expect(stack.entries().map((e) => e.route)).toEqual(['pages/start/start']);
    expect(useStore().user.record).toBeNull();
  });
});

describe('start page failures', () => {
  it('a request failure is left to the API client: its box only, indicator hidden', async () => {
    const { t } = await launch(() => json({ status: 2000, msg: '', data: null }));
    expect(t.modals.map((m) => m.content)).toEqual(['登录超时,请重新登录']);
    expect(t.loadingShown()).toBe(false);
  });

  it('a fault in the code before the request (no digest on this origin) is shown and logged, not swallowed', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { t } = await launch(
      () => ({ contractState: 2000 }),
      () => {
        throw new TypeError("Cannot read properties of undefined (reading 'digest')");
      },
    );
    expect(t.requests).toEqual([]);
    expect(t.modals).toEqual([{ title: '启动失败', content: "Cannot read properties of undefined (reading 'digest')", showCancel: false }]);
    expect(t.loadingShown()).toBe(false);
    expect(logged).toHaveBeenCalled();
  });
});
