import { nextTick } from 'vue';
// From their own modules, not Vant's index, which names every component: the build can then tell
// exactly what the entry holds.
import { showConfirmDialog, showDialog } from 'vant/es/dialog';
import { allowMultipleToast, closeToast, showToast } from 'vant/es/toast';
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index';
// Only the styles these dialogs use: Vant's icon font alone would double the start page's CSS.
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import './dialog.css';
import type { DialogPort, ModalResult } from '../ports';
import { openLayer } from './back-layers';

type ToastHandle = ReturnType<typeof showToast>;

let ids = 0;
const idOf = (el: Element, prefix: string) => (el.id ||= `${prefix}-${++ids}`);

/**
 * Vant names its box by the title's text in aria-labelledby, which points at no element; the
 * box on show is named by its title (or its message when it has none) and described by the
 * message. Escape presses the box's cancel button, or its only button.
 */
function labelBox(): void {
  for (const box of document.querySelectorAll<HTMLElement>('.van-dialog')) {
    if (box.style.display === 'none') continue;
    const header = box.querySelector('.van-dialog__header');
    const message = box.querySelector('.van-dialog__message');
    const name = header ?? message;
    if (name) box.setAttribute('aria-labelledby', idOf(name, 'lxf-dialog-title'));
    else box.removeAttribute('aria-labelledby');
    if (header && message) box.setAttribute('aria-describedby', idOf(message, 'lxf-dialog-message'));
    else box.removeAttribute('aria-describedby');
    box.setAttribute('aria-modal', 'true');
    if (!box.dataset.escape) {
      box.dataset.escape = '1';
      box.addEventListener('keydown', (event) => {
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        pressWayOut(box);
      });
    }
  }
  quietMasks();
}

/** The box's cancel button, or its only button: what Escape and the back key press. */
function pressWayOut(box: HTMLElement): void {
  const button = box.querySelector<HTMLElement>('.van-dialog__cancel') ?? box.querySelector<HTMLElement>('.van-dialog__confirm');
  button?.click();
}

/** Toasts are messages, not dialogs: read out when they appear, never in the focus order. */
function labelToasts(): void {
  for (const toast of document.querySelectorAll<HTMLElement>('.van-toast')) {
    toast.setAttribute('role', 'status');
    toast.setAttribute('aria-live', 'polite');
    toast.removeAttribute('tabindex');
    // The success check stands beside its text.
    for (const img of toast.querySelectorAll('img:not([alt])')) img.setAttribute('alt', '');
  }
  quietMasks();
}

/** A mask is a pointer's way out; for a screen reader it is a nameless button. */
function quietMasks(): void {
  for (const mask of document.querySelectorAll<HTMLElement>('body > .van-overlay[role="button"]')) {
    mask.removeAttribute('role');
    mask.removeAttribute('tabindex');
    mask.setAttribute('aria-hidden', 'true');
  }
}

/**
 * The loading box, drawn without Vue: Vant's loading toast mounts an app of its own, which cost
 * a cheap phone about 40 ms of the start page's launch. Vant's toast markup and classes, so it
 * looks the same and stacks with Vant's popups; while it shows, taps go nowhere.
 */
function loadingBox(title: string): HTMLElement {
  const box = document.createElement('div');
  box.className = 'van-popup van-popup--center van-toast van-toast--middle van-toast--loading lxf-loading van-fade-enter-active';
  box.setAttribute('role', 'status');
  box.setAttribute('aria-live', 'polite');
  box.style.zIndex = String(useGlobalZIndex());
  box.innerHTML =
    '<div class="van-loading van-loading--circular van-toast__loading" aria-busy="true">' +
    '<span class="van-loading__spinner van-loading__spinner--circular">' +
    '<svg class="van-loading__circular" viewBox="25 25 50 50"><circle cx="50" cy="50" r="20" fill="none"></circle></svg>' +
    '</span></div><div class="van-toast__text"></div>';
  box.lastElementChild!.textContent = title;
  box.addEventListener('animationend', () => box.classList.remove('van-fade-enter-active'), { once: true });
  return box;
}

/** Shows a box through `show` and gives the focus back to where it was once it is answered. */
function withFocusBack<T>(show: () => Promise<T>): Promise<T> {
  const before = document.activeElement as HTMLElement | null;
  const shown = show();
  void nextTick(labelBox);
  const back = () => {
    if (before && before !== document.body && before.isConnected) before.focus({ preventScroll: true });
  };
  return shown.finally(back);
}

/** How long an answered box takes to fade out (Vant's 0.3 s): the next one waits for it. */
export const BOX_GAP_MS = 300;

interface Waiting {
  show(): Promise<void>;
  urgent: boolean;
}

/**
 * Native-looking dialogs. Boxes are shown one at a time, in the order asked for: when several
 * requests fail together each box still gets its turn and its answer. The next box comes only
 * once the answered one has faded out, so the second tap of a double tap on "确定" finds the
 * fading box (which takes it for nothing), not the next box's button.
 */
export function webDialogs(): DialogPort {
  allowMultipleToast(true);
  const waiting: Waiting[] = [];
  let showing = false;
  let holds = 0;
  let loading: HTMLElement | null = null;
  let message: ToastHandle | null = null;

  function pump(): void {
    if (showing) return;
    const i = waiting.findIndex((w) => w.urgent);
    const at = i >= 0 ? i : holds > 0 ? -1 : 0;
    if (at < 0 || at >= waiting.length) return;
    const [next] = waiting.splice(at, 1);
    showing = true;
    void next.show().then(() => setTimeout(() => {
      showing = false;
      pump();
    }, BOX_GAP_MS));
  }

  function queued<T>(show: () => Promise<T>, urgent = false): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      waiting.push({
        urgent,
        show: () => {
          // While it is on show and not answered, the back key presses its way out.
          const closed = openLayer(() => {
            const box = Array.from(document.querySelectorAll<HTMLElement>('.van-dialog')).find((b) => b.style.display !== 'none');
            if (box) pressWayOut(box);
          });
          return show().then(resolve, reject).finally(closed);
        },
      });
      pump();
    });
  }

  return {
    modal(o) {
      return queued<ModalResult>(() => {
        const showCancel = o.showCancel ?? true;
        const options = {
          title: o.title || undefined,
          message: o.content ?? '',
          confirmButtonText: o.confirmText || '确定',
          cancelButtonText: o.cancelText || '取消',
          confirmButtonColor: '#8a6100',
          className: 'lxf-modal',
          closeOnPopstate: false,
          // Escape is ours (labelBox): Vant's only answers while the box itself has the focus.
          keyboardEnabled: false,
        };
        const shown = withFocusBack(() => (showCancel ? showConfirmDialog({ ...options, showCancelButton: true }) : showDialog(options)));
        return shown.then(
          () => ({ confirm: true, cancel: false }),
          () => ({ confirm: false, cancel: true }),
        );
      }, o.urgent);
    },
    confirm(o) {
      return queued(() => {
        const [first, second] = o.buttons;
        if (second === undefined) {
          return withFocusBack(() => showDialog({ title: o.title, message: o.message, confirmButtonText: first ?? '确定', keyboardEnabled: false, closeOnPopstate: false })).then(
            () => 0,
            () => -1,
          );
        }
        return withFocusBack(() => showConfirmDialog({
          title: o.title,
          message: o.message,
          cancelButtonText: first,
          confirmButtonText: second,
          confirmButtonColor: '#8a6100',
          className: 'lxf-confirm',
          closeOnPopstate: false,
          keyboardEnabled: false,
        })).then(
          () => 1,
          () => 0,
        );
      });
    },
    holdBoxes(until) {
      holds += 1;
      void until.then(undefined, () => undefined).then(() => {
        holds -= 1;
        pump();
      });
    },
    dropBoxes() {
      waiting.length = 0;
    },
    toast(o) {
      message?.close();
      message = showToast({
        message: o.title,
        type: o.icon === 'success' ? 'success' : 'text',
        icon: o.icon === 'success' ? 'static/img/toast-success.png' : undefined,
        duration: o.duration ?? 1500,
        forbidClick: o.mask ?? false,
        className: 'lxf-toast',
      });
      void nextTick(labelToasts);
    },
    showLoading(title) {
      if (loading) {
        loading.lastElementChild!.textContent = title;
        return;
      }
      loading = loadingBox(title);
      document.body.appendChild(loading);
      document.body.classList.add('lxf-unclickable');
    },
    hideLoading() {
      loading?.remove();
      loading = null;
      document.body.classList.remove('lxf-unclickable');
    },
  };
}

export { closeToast };
