import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { json } from '@/platform/test';
import { get } from '@/utils/httpRequest';
import { screenKit } from '@/test/screen-kit';
import { startTestApp } from '@/test/setup-app';
import { useRequest, type Request } from './use-request';

/** A screen that holds one request to the user record and shows its state. */
function screenWith(capture: (r: Request<[], unknown>) => void, loading: string | undefined = '正在加载') {
  return defineComponent({
    setup() {
      const r = useRequest(() => get('api/Receiver/Info'), { loading });
      capture(r);
      return () => h('p', { 'data-state': r.state.value }, r.state.value);
    },
  });
}

describe('useRequest', () => {
  it('goes idle → loading → done with the answer, and hides its indicator once', async () => {
    let r!: Request<[], unknown>;
    const kit = await screenKit({ 'pages/barter/detail': screenWith((x) => (r = x)) }, () => json({ status: 1000, msg: '', data: { name: '张三' } }));
    await kit.stack.relaunch('/pages/barter/detail');
    expect(r.state.value).toBe('idle');
    const outcome = r.run();
    expect([r.state.value, r.busy.value]).toEqual(['loading', true]);
    expect(await outcome).toEqual({ ok: true, value: { status: 1000, msg: '', data: { name: '张三' } } });
    expect(r.state.value).toBe('done');
    expect(kit.t.loading).toEqual(['show:正在加载', 'hide']);
  });

  it('ends as failed on a refusal the API client has shown, with the failure to read', async () => {
    let r!: Request<[], unknown>;
    const kit = await screenKit({ 'pages/barter/detail': screenWith((x) => (r = x)) }, () => json({ status: 3000, msg: '不行', data: null }));
    await kit.stack.relaunch('/pages/barter/detail');
    const outcome = await r.run();
    expect(outcome.ok).toBe(false);
    expect(r.state.value).toBe('failed');
    expect(r.failure.value?.statusCode).toBe(200);
    expect(kit.t.toasts.map((x) => x.title)).toEqual(['不行']);
    expect(kit.t.loadingShown()).toBe(false);
  });

  it('throws on what is not a request failure, after ending its state and indicator', async () => {
    startTestApp();
    const r = useRequest(async () => {
      throw new TypeError('x is undefined');
    }, { loading: '正在提交' });
    await expect(r.run()).rejects.toThrow(TypeError);
    expect(r.state.value).toBe('failed');
    expect(r.failure.value).toBeNull();
  });

  it('follows the latest of several runs; an exclusive one sends nothing while under way', async () => {
    const t = startTestApp();
    const answers: ((v: number) => void)[] = [];
    const send = vi.fn(() => new Promise<number>((resolve) => answers.push(resolve)));
    const r = useRequest(send);
    const first = r.run();
    const second = r.run();
    answers[1](2);
    await second;
    answers[0](1);
    expect(await first).toEqual({ ok: true, value: 1 });
    expect(r.state.value).toBe('done');

    const once = useRequest(send, { exclusive: true, loading: '正在支付' });
    const a = once.run();
    expect(await once.run()).toEqual({ ok: false, failure: null });
    expect(send).toHaveBeenCalledTimes(3);
    answers[2](3);
    expect(await a).toEqual({ ok: true, value: 3 });
    expect(t.loading).toEqual(['show:正在支付', 'hide']);
  });

  it('takes its indicator down when the screen unloads first; the late answer hides nothing', async () => {
    let r!: Request<[], unknown>;
    let answer: () => void = () => {};
    const kit = await screenKit(
      { 'pages/barter/barter': defineComponent({ render: () => h('div') }), 'pages/barter/detail': screenWith((x) => (r = x)) },
      () => new Promise((resolve) => (answer = () => resolve(json({ status: 1000, msg: '', data: null })))),
    );
    await kit.stack.relaunch('/pages/barter/barter');
    await kit.stack.open('/pages/barter/detail');
    const outcome = r.run();
    await kit.settle();
    expect(kit.t.loadingShown()).toBe(true);
    kit.stack.back();
    await kit.settle();
    expect(kit.t.loading).toEqual(['show:正在加载', 'hide']);
    answer();
    expect((await outcome).ok).toBe(true);
    expect(kit.t.loading).toEqual(['show:正在加载', 'hide']);
  });

  it('an exclusive one (a submission) refuses the back key while it is under way', async () => {
    let r!: Request<[], unknown>;
    let answer: () => void = () => {};
    const screen = defineComponent({
      setup() {
        r = useRequest(() => get('api/Order/AddDetails'), { loading: '正在提交', exclusive: true });
        return () => h('p');
      },
    });
    const kit = await screenKit(
      { 'pages/barter/barter': defineComponent({ render: () => h('div') }), 'pages/barter/add-goods-list': screen },
      () => new Promise((resolve) => (answer = () => resolve(json({ status: 1000, msg: '', data: null })))),
    );
    await kit.stack.relaunch('/pages/barter/barter');
    await kit.stack.open('/pages/barter/add-goods-list');
    const outcome = r.run();
    await kit.settle();
    kit.stack.systemBack();
    await kit.settle();
    expect(kit.stack.top()?.route).toBe('pages/barter/add-goods-list');
    answer();
    expect((await outcome).ok).toBe(true);
    kit.stack.systemBack();
    await kit.settle();
    expect(kit.stack.top()?.route).toBe('pages/barter/barter');
  });

  it('works in a component without a page around it', async () => {
    startTestApp();
    let r!: Request<[], unknown>;
    const w = mount(screenWith((x) => (r = x), undefined));
    expect(r.state.value).toBe('idle');
    w.unmount();
  });
});
