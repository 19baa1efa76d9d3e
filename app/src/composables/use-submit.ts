/**
 * A form's submission: its checks in order, one lock from the tap to the answer, the success
 * toast and the way the screen leaves, all bound to the page.
 *
 *   const submit = useSubmit({
 *     check: () => firstProblem(form),          // the first failing check's text, or null
 *     confirm: () => ask('确认提示', '...'),      // optional: a box that says yes (true) or no
 *     send: () => postFee(form),
 *     loading: '正在提交',
 *     done: '提交成功',                          // toast without icon; { title, icon, duration } for more
 *     then: () => list()?.reload(),               // what the answer starts, before the screen leaves
 *                                                 // (a promise holds the lock until it settles)
 *     after: { backLater: 1500 },                 // 'back' | { backLater } | { relaunch, later? } | 'hold' | 'stay' (default),
 *                                                 // or a function of the answer giving one of them
 *     lockedBy: () => uploads.locked.value,      // pictures still going up
 *   });
 *   // <submit-bar :disabled="submit.disabled.value" @submit="submit.run()">提交</submit-bar>
 *
 * - A check's text is shown as a toast without icon and ends the attempt; nothing is sent. A
 *   check that looks at every entry may give a list: each is shown in turn, the last stays.
 * - `confirm` is asked once the checks hold; a no ends the attempt. While it is open a second tap
 *   asks nothing more.
 * - From the tap to the answer a second tap sends nothing and the back key waits (it is the
 *   request's `exclusive`); after a success that leaves the screen the form stays locked until it
 *   has gone, so a tap during the toast cannot send it again. A failure (shown by the API client)
 *   unlocks it with everything typed still in place.
 * - `lockedBy`: while it holds, a tap does nothing (the button shows it disabled).
 * - `then` may return a promise, for a screen that goes on by itself from the answer (a replace
 *   with the answer in its query, a further request before a relaunch): the form stays locked
 *   until it settles, and unlocks when it settles without having left.
 * - `after: 'hold'`: the form stays locked for good and the kit goes nowhere: what follows the
 *   answer happens on this screen (a payment, say), or `then` leaves it itself (it opens the
 *   flow's next screen, which never comes back here).
 */
import { computed, ref, type ComputedRef } from 'vue';
import { platform, type ToastOptions } from '@/platform';
import { usePageNav } from '@/platform/page-hooks';
import type { RoutePath } from '@/config/pages';
import { isRequestFailure } from '@/utils/httpRequest';
import { useRequest, type Outcome } from './use-request';

export type SubmitDone = string | Pick<ToastOptions, 'title' | 'icon' | 'duration'>;

/** `relaunch` with `later`: that many ms after the answer (a toast is read first). */
export type SubmitAfter = 'stay' | 'hold' | 'back' | { backLater: number; delta?: number } | { relaunch: RoutePath; later?: number };

/** What a check gives: the first failing check's text (or every failing one's), or nothing. */
export type Problem = string | readonly string[] | null | undefined | false;

export interface SubmitOptions<A extends unknown[], T> {
  /** The checks in the order of the fields: the first failing one's text (or every failing one's), or null/'' when all hold. */
  check?: (...args: A) => Problem | Promise<Problem>;
  /** Asked once the checks hold: true sends. */
  confirm?: (...args: A) => boolean | Promise<boolean>;
  send: (...args: A) => Promise<T>;
  loading?: string;
  done?: SubmitDone;
  /** Runs with the answer, after the toast and before the screen leaves; a promise holds the lock until it settles. */
  then?: (value: T) => void | Promise<unknown>;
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
  const finishing = ref(false);
  let asking = false;
  const held = () => !!o.lockedBy?.();

  async function run(...args: A): Promise<Outcome<T> | null> {
    if (sent.value || finishing.value || asking || request.busy.value || held()) return null;
    let problem = o.check?.(...args);
    // A check that waits (for an answer still out that decides it) holds the form meanwhile.
    if (problem instanceof Promise) {
      asking = true;
      try {
        problem = await problem;
      } finally {
        asking = false;
      }
    }
    const problems = !problem ? [] : typeof problem === 'string' ? [problem] : problem;
    if (problems.length) {
      for (const title of problems) platform.dialog.toast({ title, icon: 'none' });
      return null;
    }
    if (o.confirm) {
      asking = true;
      let yes: boolean;
      try {
        yes = await o.confirm(...args);
      } finally {
        asking = false;
      }
      if (!yes || sent.value || request.busy.value) return null;
    }
    const r = await request.run(...args);
    if (!r.ok) return r;
    const after = (typeof o.after === 'function' ? o.after(r.value) : o.after) ?? 'stay';
    if (after !== 'stay') sent.value = true;
    if (o.done) platform.dialog.toast(typeof o.done === 'string' ? { title: o.done, icon: 'none' } : o.done);
    const going = o.then?.(r.value);
    if (going instanceof Promise) {
      finishing.value = true;
      try {
        await going;
      } catch (e) {
        // A request of `then` that failed has been shown by the API client: the form opens again.
        if (!isRequestFailure(e)) throw e;
      } finally {
        finishing.value = false;
      }
    }
    if (after === 'back') nav.back();
    else if (after === 'stay' || after === 'hold') return r;
    else if ('backLater' in after) nav.backLater(after.backLater, after.delta);
    else if (after.later) nav.later(after.later, () => void nav.relaunch(after.relaunch));
    else void nav.relaunch(after.relaunch);
    return r;
  }

  return {
    run,
    busy: request.busy,
    disabled: computed(() => sent.value || finishing.value || request.busy.value || held()),
  };
}
