/*
 * Checks the row arithmetic of a windowed list in plain numbers, without rendering anything. One
 * five-row table of offsets, built from measured heights and an estimate, is shared by the lookup,
 * range and anchor suites, so a changed height there shifts their expected values. The anchor
 * cases build a second table with one height altered and ask where the viewport must go. The
 * stepping cases use row indexes alone, feeding one frame's result into the next where convergence
 * is tested.
 */
import { describe, expect, it } from 'vitest';
import { anchorAt, anchoredTop, meanHeight, rowAt, rowOffsets, rowRange, stepToward, totalHeight, type RowRange } from './list-window';

// Five rows of 100, 50, unmeasured, 200, unmeasured, with 80 as the estimate.
const measured: (number | undefined)[] = [100, 50, undefined, 200, undefined];
/**
 * Rows 2 and 4 take the estimate, so the tops run 100 + 50 = 150, 150 + 80 = 230, 230 + 200 = 430,
 * and the total is 430 + 80 = 510.
 */
const offsets = rowOffsets(measured.length, (i) => measured[i], 80);

describe('rowOffsets', () => {
  it('puts each row below the one before, unmeasured ones at the estimate', () => {
    expect(offsets).toEqual([0, 100, 150, 230, 430, 510]);
    expect(totalHeight(offsets)).toBe(510);
  });

  // The result has one entry more than there are rows, so an empty list still yields [0], which
  // the other functions read as no rows.
  it.each([
    ['no rows', [], [0]],
    ['a row measured while hidden (0)', [0, 10], [0, 80, 90]],
    ['a height that is not a number', [NaN, 10], [0, 80, 90]],
  ])('%s', (_name, heights: number[], expected) => {
    expect(rowOffsets(heights.length, (i) => heights[i], 80)).toEqual(expected);
  });

  it('the estimate is the mean of what was measured, or the fallback before any', () => {
    expect(meanHeight(350, 3, 80)).toBeCloseTo(116.67);
    expect(meanHeight(0, 0, 80)).toBe(80);
  });
});

describe('rowAt', () => {
  // A boundary belongs to the row that starts there: 99.5 is in row 0, 100 in row 1. Positions
  // outside the list clamp to the first or last row.
  it.each([
    [-5, 0],
    [0, 0],
    [99.5, 0],
    [100, 1],
    [229, 2],
    [430, 4],
    [5000, 4],
  ])('position %s is in row %s', (y, row) => {
    expect(rowAt(offsets, y)).toBe(row);
  });

  it('is -1 with no rows', () => {
    expect(rowAt([0], 0)).toBe(-1);
  });
});

describe('rowRange', () => {
  // With overscan 60, a view from 160 to 220 widens to 100..280: row 1 starts at 100 and row 3
  // covers 230 to 430, hence 1..4 with the end exclusive.
  it.each([
    // viewTop, viewHeight, overscan, start, end
    ['the top, no overscan', 0, 120, 0, 0, 2],
    ['a row starting at the bottom edge is out', 0, 100, 0, 0, 1],
    ['scrolled into row 2', 160, 60, 0, 2, 3],
    ['overscan adds rows both ways', 160, 60, 60, 1, 4],
    ['overscan is cut at the top', 20, 60, 500, 0, 5],
    ['past the end: the last row', 900, 100, 0, 4, 5],
    ['a hidden list (height 0) still renders one row', 0, 0, 0, 0, 1],
  ])('%s', (_name, viewTop, viewHeight, overscan, start, end) => {
    expect(rowRange(offsets, viewTop, viewHeight, overscan)).toEqual({ start, end });
  });

  it('takes more below than above when asked', () => {
    // From 160 to 220 in view: nothing more above, 150 more below (to 370).
    expect(rowRange(offsets, 160, 60, 0, 150)).toEqual({ start: 2, end: 4 });
  });

  it('renders nothing with no rows', () => {
    expect(rowRange([0], 0, 600, 600)).toEqual({ start: 0, end: 0 });
  });

  it('1000 rows: a window of about three screens wherever the viewport is', () => {
    const big = rowOffsets(1000, (i) => (i % 3 === 0 ? 180 : 140), 150);
    for (const top of [0, 12_345, totalHeight(big) - 500]) {
      const r = rowRange(big, top, 500, 500);
      // Three rows take 180 + 140 + 140 = 460 px, so 1500 px hold about ten; 14 leaves room for
      // rows cut at both edges.
      expect(r.end - r.start).toBeLessThanOrEqual(14);
      expect(big[r.start]).toBeLessThanOrEqual(Math.max(0, top - 500));
      expect(big[r.end] ?? totalHeight(big)).toBeGreaterThanOrEqual(Math.min(totalHeight(big), top + 1000));
    }
  });
});

describe('anchor', () => {
  it('keeps the row at the top edge in place when rows above it get their measured height', () => {
    // The viewport starts 30 px into row 3; row 2 (estimated 80) turns out to be 120 high.
    const anchor = anchorAt(offsets, 260);
    expect(anchor).toEqual({ index: 3, within: 30 });
    // Row 3's top moves from 230 to 270, and 270 + 30 gives 300: the viewport shifts by the 40 px
    // that row 2 grew.
    const after = rowOffsets(measured.length, (i) => (i === 2 ? 120 : measured[i]), 80);
    expect(anchoredTop(after, anchor!)).toBe(300);
  });

  it('a change below the top edge moves nothing', () => {
    const anchor = anchorAt(offsets, 260)!;
    const after = rowOffsets(measured.length, (i) => (i === 4 ? 300 : measured[i]), 80);
    expect(anchoredTop(after, anchor)).toBe(260);
  });

  it.each([
    ['at the very top', 0],
    ['above the rows', -10],
    ['past the end', 510],
  ])('no anchor %s', (_name, top) => {
    expect(anchorAt(offsets, top)).toBeNull();
  });

  it('no place for an anchor row that is gone', () => {
    expect(anchoredTop([0, 100], { index: 3, within: 5 })).toBeNull();
  });
});

describe('stepToward', () => {
  const r = (start: number, end: number): RowRange => ({ start, end });
  // In the case limited to one row, 36..44 loses rows 36 and 37, which lie beyond the target, and
  // gains row 44, giving 38..45; row 45 is in view but must wait for the next frame.
  it.each([
    // current, visible, target, maxRows, up, this frame
    ['a long jump: rows in view from the top of it, so many a frame', r(0, 8), r(40, 44), r(36, 48), 2, false, r(40, 42)],
    ['the rest of the view next', r(40, 42), r(40, 44), r(36, 48), 2, false, r(40, 44)],
    ['scrolled up past the rendered rows: from the bottom of the view', r(60, 70), r(40, 44), r(36, 48), 2, true, r(42, 44)],
    ['scrolled on into rows not built: those next to the rendered ones', r(36, 44), r(42, 46), r(38, 50), 1, false, r(38, 45)],
    ['then rows below, so many a frame', r(40, 44), r(40, 44), r(36, 48), 2, false, r(40, 46)],
    ['below first, up to the target', r(40, 46), r(40, 44), r(36, 48), 3, false, r(39, 48)],
    ['then above', r(39, 48), r(40, 44), r(36, 48), 2, false, r(37, 48)],
    ['scrolled up: above first', r(40, 44), r(40, 44), r(36, 48), 2, true, r(38, 44)],
    ['there: nothing changes', r(36, 48), r(40, 44), r(36, 48), 2, false, r(36, 48)],
    ['a small step drops the rows that left and grows on', r(36, 48), r(41, 45), r(37, 49), 2, false, r(37, 49)],
    ['rows no longer wanted go at once', r(30, 48), r(40, 44), r(36, 48), 2, false, r(36, 48)],
    ['rows across a gap from the view go at once, also those in the target', r(30, 38), r(40, 44), r(36, 48), 2, false, r(40, 42)],
    ['without a limit: the whole target', r(40, 44), r(40, 44), r(36, 48), Infinity, false, r(36, 48)],
  ])('%s', (_name, current, visible, target, maxRows, up, expected) => {
    expect(stepToward(current, visible, target, maxRows, up)).toEqual(expected);
  });

  // Removal and building have separate limits: 20..48 drops rows 20 and 21 and still adds row 48,
  // giving 22..49.
  it.each([
    // current, visible, target, this frame (1 new row, 2 removed on each side at most)
    ['rows beyond the target go two a frame', r(20, 48), r(40, 44), r(36, 50), r(22, 49)],
    ['scrolled back up: the rows below go, one more above', r(20, 48), r(22, 26), r(18, 30), r(19, 46)],
    ['the last ones', r(34, 50), r(40, 44), r(36, 48), r(36, 48)],
  ])('%s', (_name, current, visible, target, expected) => {
    expect(stepToward(current, visible, target, 1, false, 2)).toEqual(expected);
  });

  it('reaches the target from anywhere once the list stands still', () => {
    let cur = r(0, 8);
    // Six frames are just enough for 12 rows at two a frame: the view fills first (500..504), then
    // the rows below to 508, then those above to 496.
    for (let i = 0; i < 6; i++) cur = stepToward(cur, r(500, 504), r(496, 508), 2);
    expect(cur).toEqual(r(496, 508));
    cur = r(480, 504);
    // Dropping 16 rows at two a frame takes eight frames, and the four missing rows below arrive
    // meanwhile; the remaining frames show that a reached target stays unchanged.
    for (let i = 0; i < 12; i++) cur = stepToward(cur, r(500, 504), r(496, 508), 1, false, 2);
    expect(cur).toEqual(r(496, 508));
  });
});
