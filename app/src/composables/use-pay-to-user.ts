/**
 * Paying a customer for the goods of an order from the operating account, with the payment box
 * in a bottom popup. The order board and the goods list pay this way.
 *
 *   const pay = usePayToUser({ orderId: () => order.id, onPaid: () => reload() });
 *   pay.open();                                   // shows the popup, the box starts on 微信 (2000)
 *   // <define-popup :show-pop="pay.shown.value" ...>
 *   //   <pay-box :key="pay.boxKey.value" :pay-disable="pay.paying.value"
 *   //     @change="pay.choose($event.type)" @payment="pay.pay" @close="pay.close" ... />
 *
 * A payment shows "正在支付" and keeps the pay button disabled from the tap until the answer; a
 * second tap meanwhile sends nothing. On success the popup closes and `onPaid` runs; on a
 * failure (already shown by the API client) `onFailed` runs and the collector may try again.
 */
import { ref, type Ref } from 'vue';
import { platform } from '@/platform';
import { payToUser } from '@/api/order';
import { DEFAULT_PAY_METHOD } from '@/components/pay-box/shortness';
import { useRequest, type RequestState } from './use-request';

export interface PayToUserOptions {
  /** The `orderId` of the payment; nothing is sent while it is missing. */
  orderId: () => unknown;
  onPaid: () => void | Promise<void>;
  onFailed?: () => void;
}

export interface PayToUser {
  /** The payment popup is open. */
  shown: Ref<boolean>;
  /** The chosen pay-to method (`payMethod`). */
  method: Ref<number>;
  /** Changes with every opening, so a new box starts on the same method as this state. */
  boxKey: Ref<number>;
  /** From the tap until the answer: the box's `payDisable`. */
  paying: Readonly<Ref<boolean>>;
  state: Readonly<Ref<RequestState>>;
  open(): void;
  close(): void;
  choose(method: number): void;
  pay(): Promise<void>;
}

export function usePayToUser(o: PayToUserOptions): PayToUser {
  const shown = ref(false);
  const method = ref<number>(DEFAULT_PAY_METHOD);
  const boxKey = ref(0);
  const request = useRequest(payToUser, {
    loading: '正在支付',
    exclusive: true,
  });

  async function pay(): Promise<void> {
    if (request.busy.value) return;
    const orderId = o.orderId();
    if (orderId === undefined || orderId === null) return;
    if (!method.value) return platform.dialog.toast({ title: '请选择支付到账方式', icon: 'none' });
    const r = await request.run(method.value, orderId);
    if (r.ok) {
      shown.value = false;
      await o.onPaid();
    } else if (r.failure) {
      o.onFailed?.();
    }
  }

  return {
    shown,
    method,
    boxKey,
    paying: request.busy,
    state: request.state,
    open() {
      method.value = DEFAULT_PAY_METHOD;
      boxKey.value += 1;
      shown.value = true;
    },
    close() {
      shown.value = false;
    },
    choose(m: number) {
      method.value = m;
    },
    pay,
  };
}
