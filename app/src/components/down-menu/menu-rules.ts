/** What a drop-down menu marks and emits for a tapped row: every choice of its own copy with that text. */
export interface MenuItem {
  text: string;
  [field: string]: unknown;
}

export const CLOSE_DELAY_MS = 200;

/**
 * The choices of the menu's own copy whose text is the tapped row's, in list order. The copy was
 * taken when the menu was made: rows the caller added later find nothing here.
 */
export function choicesFor(copy: readonly MenuItem[], rowText: string): MenuItem[] {
  return copy.filter((c) => c.text === rowText);
}
