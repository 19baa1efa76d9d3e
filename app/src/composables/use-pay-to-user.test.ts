import { describe, expect, it } from 'vitest';
import { json } from '@/platform/test';
import type { HttpResponse } from '@/platform';
import { startTestApp } from '@/test/setup-app';
import { usePayToUser } from './use-pay-to-user';

function setUp() {
  const t = startTestApp();
  const held: ((r: HttpResponse) => void)[] = [];
  t.respond = () => new Promise((answer) => held.push(answer));
  const log: string[] = [];
  const pay = usePayToUser({ orderId: () => 57, onPaid: () => void log.push('paid'), onFailed: () => void log.push('failed') });
  const bodies = () => t.requests.map((r) => JSON.parse(r.body ?? 'null'));
  return { t, held, log, pay, bodies };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('usePayToUser', () => {
  it('a double tap pays once; the box stays disabled until the answer, then closes', async () => {
    const { t, held, log, pay, bodies } = setUp();
    pay.open();
    pay.choose(1000);
    const first = pay.pay();
    const second = pay.pay();
    await settle();
    expect(bodies()).toEqual([{ payMethod: 1000, orderId: 57 }]);
    expect(pay.paying.value).toBe(true);
    held[0](json({ status: 1000, msg: '', data: null }));
    await Promise.all([first, second]);
    expect([pay.paying.value, pay.shown.value, log]).toEqual([false, false, ['paid']]);
    expect(t.loading).toEqual(['show:正在支付', 'hide']);
  });

  it('a refused payment keeps the box open for another try', async () => {
    const { held, log, pay, bodies } = setUp();
    pay.open();
    const first = pay.pay();
    await settle();
    held[0](json({ status: 3000, msg: '余额不足', data: null }));
    await first;
    expect([pay.paying.value, pay.shown.value, log]).toEqual([false, true, ['failed']]);
    const again = pay.pay();
    await settle();
    held[1](json({ status: 1000, msg: '', data: null }));
    await again;
    expect(bodies()).toEqual([{ payMethod: 2000, orderId: 57 }, { payMethod: 2000, orderId: 57 }]);
    expect(log).toEqual(['failed', 'paid']);
  });

  it('asks for a pay-to method when none is chosen, and every opening starts on 微信', async () => {
    const { t, pay } = setUp();
    pay.open();
    pay.choose(0);
    await pay.pay();
    expect(t.toasts.map((x) => x.title)).toEqual(['请选择支付到账方式']);
    expect(t.requests).toEqual([]);
    const key = pay.boxKey.value;
    pay.open();
    expect([pay.method.value, pay.boxKey.value]).toEqual([2000, key + 1]);
  });
});
