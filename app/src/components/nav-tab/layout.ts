// Geometry of the tab strip, kept free of Vue so it can be checked as plain numbers.

export interface TabTitle {
  title: string;
  /** Above 0 shows the red dot; the number itself is never shown. */
  count: number;
}

/** Tabs beyond this many scroll; up to it they share the strip's width. */
export const MAX_VISIBLE_TABS = 5;

/** Design units of a 750-unit-wide screen to px. */
export function rpx(value: number, windowWidth: number): number {
  return (value * windowWidth) / 750;
}

/** How many tabs fit side by side in the strip. */
export function visibleTabs(count: number): number {
  return Math.max(1, Math.min(count, MAX_VISIBLE_TABS));
}

/** The red dot's distance from the tab's right edge: short titles sit further from the edge. */
export function dotRight(title: string): '25%' | '30%' {
  return [...title].length > 2 ? '25%' : '30%';
}

/** scrollLeft that brings tab `index` to the middle of the strip, as far as the ends allow. */
export function scrollLeftFor(index: number, count: number, stripWidth: number): number {
  if (count <= 0 || stripWidth <= 0) return 0;
  const tabWidth = stripWidth / visibleTabs(count);
  const max = Math.max(0, tabWidth * count - stripWidth);
  const centred = index * tabWidth - (stripWidth - tabWidth) / 2;
  return Math.min(max, Math.max(0, centred));
}
