/*
 * Checks the countdown as a pure state machine, from idle through 121 ticks back to idle. A helper
 * feeds each tick's result into the next one, as a screen would, but with no timer.
 */
import { describe, expect, it } from 'vitest';
import { idleCountdown, isCounting, tick, type Countdown } from './countdown';

/**
 * Ticking does not stop when `goOn` turns false, so the caller picks the exact number of ticks;
 * `last` and `goOn` belong to the final one.
 */
function run(from: Countdown, ticks: number): { shown: string[]; last: Countdown; goOn: boolean } {
  const shown: string[] = [];
  let c = from;
  let goOn = true;
  for (let i = 0; i < ticks; i++) {
    const r = tick(c);
    c = r.next;
    goOn = r.goOn;
    shown.push(c.text);
  }
  return { shown, last: c, goOn };
}

describe('the text-message countdown', () => {
  it('starts idle with "发送验证码" and sends while idle', () => {
    expect(idleCountdown()).toEqual({ times: 120, text: '发送验证码' });
    expect(isCounting(idleCountdown())).toBe(false);
  });

  // Tick 120 still goes on, at 0s; tick 121 takes `times` to -1, which resets it to 120.
  it.each([
    // ticks from the tap, what the button shows after the last, whether a tick follows
    [1, '119s', true],
    [2, '118s', true],
    [119, '1s', true],
    [120, '0s', true],
    [121, '重新发送', false],
  ])('after %i ticks it shows %s (goes on: %s)', (ticks, text, goOn) => {
    const r = run(idleCountdown(), ticks);
    expect(r.last.text).toBe(text);
    expect(r.goOn).toBe(goOn);
  });

  it('counts every second from 119s to 0s, then is idle again for a new request', () => {
    const r = run(idleCountdown(), 121);
    expect(r.shown).toEqual([...Array.from({ length: 120 }, (_, i) => `${119 - i}s`), '重新发送']);
    expect(r.last.times).toBe(120);
    expect(isCounting(r.last)).toBe(false);
    // A new request counts down from the start again.
    expect(tick(r.last).next).toEqual({ times: 119, text: '119s' });
  });

  it('is busy on every tick of the way, 0s included', () => {
    expect(isCounting({ times: 119, text: '119s' })).toBe(true);
    expect(isCounting({ times: 0, text: '0s' })).toBe(true);
  });
});
