import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { BOX_GAP_MS, webDialogs } from './dialog';
import { dismissLayer } from './back-layers';

// Vant keeps one box for the whole page, in <body>: only what a test adds goes.
afterEach(() => {
  for (const el of document.querySelectorAll('[data-opener]')) el.remove();
});

/** Waits for Vant's box to show and then for the labelling done after it. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises();
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** Past the fade of a box that was answered: the next one is then on show. */
async function fadedOut(): Promise<void> {
  await new Promise((r) => setTimeout(r, BOX_GAP_MS + 20));
  await settle();
}

const boxOnShow = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((d) => d.style.display !== 'none') ?? null;
const nameOf = (el: HTMLElement) => document.getElementById(el.getAttribute('aria-labelledby') ?? '')?.textContent?.trim();
const escape = () => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));

function opener(): HTMLButtonElement {
  const b = document.createElement('button');
  b.textContent = '登录';
  b.dataset.opener = '';
  document.body.append(b);
  b.focus();
  return b;
}

describe('the native-looking boxes for a screen reader and a keyboard', () => {
  it('a box is named by its title, described by its message, and Escape cancels it; the focus comes back', async () => {
    const button = opener();
    const answer = webDialogs().modal({ title: '登录提示', content: '需要登录才能继续使用,现在去登录?' });
    await settle();
    const box = boxOnShow()!;
    expect(nameOf(box)).toBe('登录提示');
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toBe('需要登录才能继续使用,现在去登录?');
    expect(box.contains(document.activeElement)).toBe(true);
    escape();
    expect(await answer).toEqual({ confirm: false, cancel: true });
    await settle();
    expect(document.activeElement).toBe(button);
  });

  it('a box without a title is named by its message; with one button Escape presses it', async () => {
    opener();
    const answer = webDialogs().modal({ content: '请求中断,请重试', showCancel: false });
    await settle();
    const box = boxOnShow()!;
    expect(nameOf(box)).toBe('请求中断,请重试');
    expect(box.hasAttribute('aria-describedby')).toBe(false);
    escape();
    expect(await answer).toEqual({ confirm: true, cancel: false });
  });

  it('the next box takes the name of its own title, not the one before', async () => {
    const dialogs = webDialogs();
    opener();
    const first = dialogs.modal({ title: '提示', content: '登录超时,请重新登录', showCancel: false });
    await settle();
    escape();
    await first;
    const second = dialogs.confirm({ title: '定位', message: '请开启定位', buttons: ['不开启', '去设置'] });
    await fadedOut();
    expect(nameOf(boxOnShow()!)).toBe('定位');
    escape();
    expect(await second).toBe(0);
  });

  it('a toast is a polite status, not a dialog in the focus order', async () => {
    webDialogs().toast({ title: '接单成功', icon: 'success' });
    await settle();
    const toast = document.querySelector<HTMLElement>('.van-toast')!;
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live'), toast.hasAttribute('tabindex')]).toEqual(['status', 'polite', false]);
    expect(toast.querySelector('img')?.getAttribute('alt')).toBe('');
  });

  it('one loading box at a time, above the popups, taps held while it shows', async () => {
    const dialogs = webDialogs();
    dialogs.toast({ title: '接单成功' });
    await settle();
    dialogs.showLoading('正在加载');
    dialogs.showLoading('提交中');
    const boxes = document.querySelectorAll<HTMLElement>('.lxf-loading');
    expect(boxes).toHaveLength(1);
    const box = boxes[0];
    expect([box.textContent, box.getAttribute('role'), box.getAttribute('aria-live')]).toEqual(['提交中', 'status', 'polite']);
    const toast = document.querySelector<HTMLElement>('.lxf-toast')!;
    expect(Number(box.style.zIndex)).toBeGreaterThan(Number(toast.style.zIndex));
    expect(document.body.classList.contains('lxf-unclickable')).toBe(true);
    dialogs.hideLoading();
    expect(document.querySelector('.lxf-loading')).toBeNull();
    expect(document.body.classList.contains('lxf-unclickable')).toBe(false);
    dialogs.hideLoading();
    dialogs.showLoading('正在加载');
    expect(document.querySelector('.lxf-loading')?.textContent).toBe('正在加载');
    dialogs.hideLoading();
  });
});

describe('the order of boxes', () => {
  const pressOk = () => boxOnShow()?.querySelector<HTMLElement>('.van-dialog__confirm')?.click();

  it('the next box waits for the answered one to fade out: a second tap finds no button of it', async () => {
    const dialogs = webDialogs();
    const first = dialogs.modal({ title: '登录超时', content: 'a', showCancel: false });
    const second = dialogs.modal({ title: '服务器错误', content: 'b', showCancel: false });
    await settle();
    pressOk();
    expect(await first).toEqual({ confirm: true, cancel: false });
    await settle();
    // The double tap's second tap, on the box fading out: the next box is not up yet.
    pressOk();
    await settle();
    expect(boxOnShow()?.querySelector('.van-dialog__header')?.textContent ?? '').not.toBe('服务器错误');
    await fadedOut();
    expect(nameOf(boxOnShow()!)).toBe('服务器错误');
    pressOk();
    await second;
  });

  it("held boxes wait; an urgent box goes first; the back key presses the box's way out", async () => {
    const dialogs = webDialogs();
    let release = () => {};
    dialogs.holdBoxes(new Promise<void>((ok) => (release = ok)));
    const signIn = dialogs.modal({ title: '登录提示', content: '需要登录才能继续使用,现在去登录?' });
    await settle();
    expect(boxOnShow()).toBeNull();
    const upgrade = dialogs.modal({ title: '升级提示', content: '检查到新版本', showCancel: false, urgent: true });
    await settle();
    expect(nameOf(boxOnShow()!)).toBe('升级提示');
    release();
    expect(dismissLayer()).toBe(true);
    expect(await upgrade).toEqual({ confirm: true, cancel: false });
    await fadedOut();
    expect(nameOf(boxOnShow()!)).toBe('登录提示');
    expect(dismissLayer()).toBe(true);
    expect(await signIn).toEqual({ confirm: false, cancel: true });
    expect(dismissLayer()).toBe(false);
  });
});
