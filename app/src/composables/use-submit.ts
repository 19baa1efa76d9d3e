/**
 * A form's submission: its checks in order, one lock from the tap to the answer, the success
 * toast and the way the screen leaves, all bound to the page.
 *
 *   const submit = useSubmit({
 *     check: () => firstProblem(form),          // the first failing check's text, or null
 *     send: () => postFee(form),
 *     loading: '正在提交',
 *     done: '提交成功',                          // toast without icon; { title, icon, duration } for more
 *     then: () => list()?.reload(),               // what the answer starts, before the screen leaves
 *     after: { backLater: 1500 },                 // 'back' | { backLater } | { relaunch, later? } | 'stay' (default),
 *                                                 // or a function of the answer giving one of them
 *     lockedBy: () => uploads.locked.value,      // pictures still going up
 *   });
 *   // <submit-bar :disabled="submit.disabled.value" @submit="submit.run()">提交</submit-bar>
 *
 * - A check's text is shown as a toast without icon and ends the attempt; nothing is sent.
 * - From the tap to the answer a second tap sends nothing and the back key waits (it is the
 *   request's `exclusive`); after a success that leaves the screen the form stays locked until it
 *   has gone, so a tap during the toast cannot send it again. A failure (shown by the API client)
 *   unlocks it with everything typed still in place.
 * - `lockedBy`: while it holds, a tap does nothing (the button shows it disabled).
 */
import { computed, ref, type ComputedRef } from 'vue';
import { platform, type ToastOptions } from '@/platform';
import { usePageNav } from '@/platform/page-hooks';
import type { RoutePath } from '@/config/pages';
import { useRequest, type Outcome } from './use-request';

export type SubmitDone = string | Pick<ToastOptions, 'title' | 'icon' | 'duration'>;

/** `relaunch` with `later`: that many ms after the answer (a toast is read first). */
export type SubmitAfter = 'stay' | 'back' | { backLater: number; delta?: number } | { relaunch: RoutePath; later?: number };

export interface SubmitOptions<A extends unknown[], T> {
  /** The checks in the order of the fields: the first failing one's text, or null/'' when all hold. */
  check?: (...args: A) => string | null | undefined | false;
  send: (...args: A) => Promise<T>;
  loading?: string;
  done?: SubmitDone;
  /** Runs with the answer, after the toast and before the screen leaves. */
  then?: (value: T) => void;
  /** How the screen leaves after a success; by the answer when it depends on it. */
  after?: SubmitAfter | ((value: T) => SubmitAfter);
  lockedBy?: () => boolean;
}

export interface Submit<A extends unknown[], T> {
  run(...args: A): Promise<Outcome<T> | null>;
  /** The request is out. */
  busy: ComputedRef<boolean>;
  /** For the button: out, held by `lockedBy`, or sent and leaving. */
  disabled: ComputedRef<boolean>;
}

export function useSubmit<A extends unknown[], T>(o: SubmitOptions<A, T>): Submit<A, T> {
  const nav = usePageNav();
  const request = useRequest(o.send, { loading: o.loading, exclusive: true });
  const sent = ref(false);
  const held = () => !!o.lockedBy?.();

  async function run(...args: A): Promise<Outcome<T> | null> {
    if (sent.value || request.busy.value || held()) return null;
    const problem = o.check?.(...args);
    if (problem) {
      platform.dialog.toast({ title: problem, icon: 'none' });
      return null;
    }
    const r = await request.run(...args);
    if (!r.ok) return r;
    const after = (typeof o.after === 'function' ? o.after(r.value) : o.after) ?? 'stay';
    if (after !== 'stay') sent.value = true;
    if (o.done) platform.dialog.toast(typeof o.done === 'string' ? { title: o.done, icon: 'none' } : o.done);
    o.then?.(r.value);
    if (after === 'back') nav.back();
    else if (after === 'stay') return r;
    else if ('backLater' in after) nav.backLater(after.backLater, after.delta);
    else if (after.later) nav.later(after.later, () => void nav.relaunch(after.relaunch));
    else void nav.relaunch(after.relaunch);
    return r;
  }

  return {
    run,
    busy: request.busy,
    disabled: computed(() => sent.value || request.busy.value || held()),
  };
}
