// What the list shows below its rows.
export const LOADING_TEXT = '加载中...';
export const FINISHED_TEXT = '没有更多了';
export const EMPTY_TEXT = '暂无数据';
export const FAILED_TEXT = '加载失败，下拉重试';

/** After the last page: "没有更多了" under rows, "暂无数据" when there are none. */
export function endText(rowCount: number): string {
  return rowCount > 0 ? FINISHED_TEXT : EMPTY_TEXT;
}
