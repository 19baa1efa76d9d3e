/**
 * The arithmetic of a long list that renders only the rows near the viewport (components/page-list).
 *
 * Rows differ in height. A row that has been on screen has its measured height; one that has not
 * counts as the estimate (the mean of the measured ones). Positions are in the rows' own
 * coordinates: 0 is the top of the first row.
 *
 *   const offsets = rowOffsets(list.length, (i) => measured.get(key(i)), estimate);
 *   const { start, end } = rowRange(offsets, scrollTop - rowsTop, viewportHeight, viewportHeight);
 *   // render rows start..end-1, with offsets[start] above them and total(offsets) - offsets[end] below
 */

/** Rows start..end-1 (end exclusive). */
export interface RowRange {
  start: number;
  end: number;
}

/** A row the viewport's top edge lies in, and how far into it: what must stay put on screen. */
export interface Anchor {
  index: number;
  within: number;
}

/** The mean of the measured heights, or `fallback` before anything has been measured. */
export function meanHeight(sum: number, count: number, fallback: number): number {
  return count > 0 && sum > 0 ? sum / count : fallback;
}

/**
 * The top of every row and, last, the height of them all: `offsets[i]` is row i's top,
 * `offsets[count]` the total. A height that is absent, not finite or not above 0 (a row that
 * was hidden when measured) counts as the estimate.
 */
export function rowOffsets(count: number, heightOf: (index: number) => number | undefined, estimate: number): number[] {
  const offsets = new Array<number>(count + 1);
  let top = 0;
  for (let i = 0; i < count; i++) {
    offsets[i] = top;
    const h = heightOf(i);
    top += h !== undefined && Number.isFinite(h) && h > 0 ? h : estimate;
  }
  offsets[count] = top;
  return offsets;
}

export function totalHeight(offsets: readonly number[]): number {
  return offsets[offsets.length - 1] ?? 0;
}

/** The row that position `y` lies in (the last row for a position past the end); -1 with no rows. */
export function rowAt(offsets: readonly number[], y: number): number {
  const count = offsets.length - 1;
  if (count <= 0) return -1;
  // The last row whose top is at or above y.
  let lo = 0;
  let hi = count - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (offsets[mid] <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * The rows to render for a viewport from `viewTop` that is `viewHeight` tall, with `overscan`
 * more above it and `overscanBelow` (the same unless given) below. At least one row is rendered
 * whenever there are rows, so a list measured while hidden (height 0) still shows its first row
 * when it appears.
 */
export function rowRange(offsets: readonly number[], viewTop: number, viewHeight: number, overscan: number, overscanBelow = overscan): RowRange {
  const count = offsets.length - 1;
  if (count <= 0) return { start: 0, end: 0 };
  const from = Math.max(0, viewTop - Math.max(0, overscan));
  const to = Math.max(from, viewTop + Math.max(0, viewHeight) + Math.max(0, overscanBelow));
  const start = Math.min(rowAt(offsets, from), count - 1);
  let end = rowAt(offsets, to) + 1;
  // A row that starts exactly at the far edge is not in view.
  if (end - 1 > start && offsets[end - 1] >= to) end -= 1;
  return { start, end: Math.max(end, start + 1) };
}

/** What is at the viewport's top edge; null above the first row or with no rows. */
export function anchorAt(offsets: readonly number[], viewTop: number): Anchor | null {
  const count = offsets.length - 1;
  if (count <= 0 || viewTop <= 0 || viewTop >= totalHeight(offsets)) return null;
  const index = rowAt(offsets, viewTop);
  return { index, within: viewTop - offsets[index] };
}

/**
 * Where the viewport's top must go after the offsets changed (rows above it were measured), so
 * that the anchor row stays where the user saw it; null when the anchor row is gone.
 */
export function anchoredTop(offsets: readonly number[], anchor: Anchor): number | null {
  if (anchor.index < 0 || anchor.index >= offsets.length - 1) return null;
  return offsets[anchor.index] + anchor.within;
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end;
}

/**
 * The rows to render in this frame on the way to `target`, so that no frame builds or removes
 * many rows, however fast the list is flung: up to `maxRows` new rows a frame, first those in
 * view (nearest the rows rendered, or from the top of the view), then towards the target on the
 * side the list is scrolled to (`up`: above), then on the other. Rendered rows stay when they
 * reach the view, less up to `maxDrop` on each side that are beyond the target; rendered rows
 * that do not reach the view go at once, as keeping them would mean building the rows between.
 */
export function stepToward(current: RowRange, visible: RowRange, target: RowRange, maxRows = Infinity, up = false, maxDrop = Infinity): RowRange {
  let start: number;
  let end: number;
  if (current.end > current.start && current.start <= visible.end && current.end >= visible.start) {
    start = Math.min(visible.start, current.start);
    end = Math.max(visible.end, current.end);
    if (start < target.start) start = Math.min(target.start, start + maxDrop, visible.start);
    if (end > target.end) end = Math.max(target.end, end - maxDrop, visible.end);
    if (visible.end > current.end) end = Math.min(end, current.end + maxRows);
    if (visible.start < current.start) start = Math.max(start, current.start - maxRows);
  } else if (up) {
    end = visible.end;
    start = Math.max(visible.start, end - maxRows);
  } else {
    start = visible.start;
    end = Math.min(visible.end, start + maxRows);
  }
  const kept = Math.max(0, Math.min(end, current.end) - Math.max(start, current.start));
  let budget = maxRows - (end - start - kept);
  const below = () => {
    const n = Math.max(0, Math.min(budget, target.end - end));
    end += n;
    budget -= n;
  };
  const above = () => {
    const n = Math.max(0, Math.min(budget, start - target.start));
    start -= n;
    budget -= n;
  };
  if (up) {
    above();
    below();
  } else {
    below();
    above();
  }
  return { start, end };
}
