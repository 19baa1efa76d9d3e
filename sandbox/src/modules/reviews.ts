import { refuse } from '../envelope';

// What expense claims and leave requests share: the platform reviews each once, 1000 → 2000
// approved or 3000 refused, with a comment and the reviewer's name.

export const WAITING = 1000;
export const APPROVED = 2000;
export const REFUSED = 3000;

export interface Review {
  approve: boolean;
  auditMsg: string;
  auditor: string;
}

export const MAX_AUDIT_MSG = 200;

/** The operator's review, read from what it sent; a refusal needs a reason. */
export function reviewOf(b: Record<string, unknown>, approve: boolean): Review {
  const auditMsg = typeof b.auditMsg === 'string' ? b.auditMsg.trim() : '';
  const auditor = typeof b.auditor === 'string' && b.auditor.trim() ? b.auditor.trim() : '平台审核员';
  if (auditMsg.length > MAX_AUDIT_MSG || auditor.length > 40) refuse('审核意见过长');
  if (!approve && auditMsg === '') refuse('请填写不通过的原因');
  return { approve, auditMsg, auditor };
}
