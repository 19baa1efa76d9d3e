// What the text field shows, decided apart from the DOM.

export type MInputType = 'text' | 'number' | 'password';

/** The record handed to `onFocus` and `onBlur`; `detail.value` is the text at that moment. */
export interface MInputEvent {
  type: 'focus' | 'blur';
  detail: { value: string };
}

export const CLEAR_IMG = 'static/img/clear-input.png';
export const HIDDEN_IMG = 'static/img/hidden-pwd.png';
export const SHOWN_IMG = 'static/img/dispaly-pwd.png';

/** The native input type: a password shows its characters only while revealed. */
export function nativeType(type: MInputType, revealed: boolean): 'text' | 'password' {
  return type === 'password' && !revealed ? 'password' : 'text';
}

/**
 * Numbers keep a text input and only ask for the digit keyboard (with a point, for amounts):
 * a native number input reports an unfinished entry such as "1." as "" and accepts "e".
 */
export function inputMode(type: MInputType): 'decimal' | 'text' {
  return type === 'number' ? 'decimal' : 'text';
}

export function eyeImage(revealed: boolean): string {
  return revealed ? SHOWN_IMG : HIDDEN_IMG;
}
