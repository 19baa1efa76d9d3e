/** Notices: for now the entries of the collector's order history carry them. */
import { paths } from '@/config/api-paths';
import type { PageInfo, PageResult } from '@/types/records';
import { getPage } from './client';

export interface NoticeEntry {
  id?: string | number;
  createTime?: string;
}

export const getNotices = (q: PageInfo): Promise<PageResult<NoticeEntry>> => getPage<NoticeEntry>(paths.order.getHistory, q);
