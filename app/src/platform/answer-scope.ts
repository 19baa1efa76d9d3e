import type { DialogPort, ModalResult, PageEntry } from './ports';

// The boxes and toasts an answer brings belong to the page that sent the request. While the API
// client hands an answer over (the rest of that task: the caller's continuation runs in its
// microtasks), what is asked of the dialogs is that page's; once the page is no longer on top
// (left, or covered by another) it is dropped, as its loading box already is.

let owner: PageEntry | null = null;
let turn = 0;

/** What follows, to the end of this task, handles an answer to a request sent from `page`. */
export function answerOf(page: PageEntry | null): void {
  owner = page;
  const mine = ++turn;
  setTimeout(() => {
    if (turn === mine) owner = null;
  }, 0);
}

/** A fresh device (tests): no answer is being handled. */
export function endAnswer(): void {
  owner = null;
  turn += 1;
}

/** Runs `show` as the app's own (a signed-out session, a server fault): shown on any page. */
export function appWide<T>(show: () => T): T {
  const was = owner;
  owner = null;
  try {
    return show();
  } finally {
    owner = was;
  }
}

const UNSHOWN: ModalResult = { confirm: false, cancel: false };

/** The dialogs with that rule; `isOnTop` tells whether a page is still the top one. */
export function pageBoundDialogs(dialog: DialogPort, isOnTop: (page: PageEntry) => boolean): DialogPort {
  const gone = () => owner !== null && !isOnTop(owner);
  return {
    ...dialog,
    modal: (o) => (!o.urgent && gone() ? Promise.resolve({ ...UNSHOWN }) : dialog.modal(o)),
    confirm: (o) => (gone() ? Promise.resolve(-1) : dialog.confirm(o)),
    toast: (o) => {
      if (!gone()) dialog.toast(o);
    },
  };
}
