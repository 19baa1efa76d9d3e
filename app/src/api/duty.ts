/** The collector's leave and rest-day requests. */
import { paths } from '@/config/api-paths';
import type { PageInfo, PageResult } from '@/types/records';
import { getPage, postData } from './client';

/**
 * A request as the list returns it; no field is checked on the way in, so each may be missing.
 */
export interface AttendanceRequest {
  id?: string | number;
  type?: number;
  createTime?: string;
  restStartTime?: string;
  restEndTime?: string;
  remark?: string;
  state?: number;
  auditor?: string;
  auditMsg?: string;
}

export interface DutyRequest {
  type: number;
  remark: string;
  startTime: string;
  endTime: string;
}

/**
 * Rows that are not records are dropped, so a page can hold fewer entries than the server sent.
 */
export const getDuties = (q: PageInfo): Promise<PageResult<AttendanceRequest>> => getPage<AttendanceRequest>(paths.duty.list, q);

export const postDuty = (body: DutyRequest): Promise<unknown> => postData(paths.duty.post, body);
