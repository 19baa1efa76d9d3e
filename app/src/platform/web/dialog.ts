import { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant';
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

type ToastHandle = ReturnType<typeof showToast>;

/**
 * Native-looking dialogs. Boxes are shown one at a time, in the order asked for: when several
 * requests fail together each box still gets its turn and its answer.
 */
export function webDialogs(): DialogPort {
  allowMultipleToast(true);
  let boxes: Promise<unknown> = Promise.resolve();
  let loading: ToastHandle | null = null;
  let message: ToastHandle | null = null;

  function queued<T>(show: () => Promise<T>): Promise<T> {
    const next = boxes.then(show, show);
    boxes = next.catch(() => undefined);
    return next;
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
          confirmButtonColor: '#FDBA07',
          className: 'lxf-modal',
          closeOnPopstate: false,
        };
        const shown = showCancel ? showConfirmDialog({ ...options, showCancelButton: true }) : showDialog(options);
        return shown.then(
          () => ({ confirm: true, cancel: false }),
          () => ({ confirm: false, cancel: true }),
        );
      });
    },
    confirm(o) {
      return queued(() => {
        const [first, second] = o.buttons;
        if (second === undefined) {
          return showDialog({ title: o.title, message: o.message, confirmButtonText: first ?? '确定' }).then(() => 0, () => -1);
        }
        return showConfirmDialog({
          title: o.title,
          message: o.message,
          cancelButtonText: first,
          confirmButtonText: second,
          confirmButtonColor: '#FDBA07',
          className: 'lxf-confirm',
          closeOnPopstate: false,
        }).then(
          () => 1,
          () => 0,
        );
      });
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
    },
    showLoading(title) {
      loading?.close();
      loading = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'lxf-loading' });
    },
    hideLoading() {
      loading?.close();
      loading = null;
    },
  };
}

export { closeToast };
