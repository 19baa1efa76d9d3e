/** The collector's quick-order code. */
import { paths } from '@/config/api-paths';
import { asRecord, postData } from './client';

export interface QuickOrderCode {
  imageUrl?: string;
  remark?: string;
  /** 2000: the code cannot be made again. */
  type?: number;
}

/** The current code, or a new one with `reset`; null when the answer holds none. */
export async function getQuickCode(reset: boolean): Promise<QuickOrderCode | null> {
  return asRecord<QuickOrderCode>(await postData(paths.user.qrcode, { reset }));
}
