/** The collector's own record (`user.user`). */
export interface UserRecord {
  name?: string;
  account?: string;
  mobile?: string;
  contractState?: number;
  contractStateName?: string;
  openId?: string;
  [key: string]: unknown;
}
