import { platform } from '@/platform';

const KEY = 'local_acc';

export interface RememberedAccount {
  account: string;
  password: string;
}

/** Kept in the encrypted credential store only; never in the plain key-value store. */
export async function readRemembered(): Promise<RememberedAccount | null> {
  const text = await platform.secure.get(KEY);
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<RememberedAccount>;
    return typeof v.account === 'string' && typeof v.password === 'string' ? { account: v.account, password: v.password } : null;
  } catch {
    return null;
  }
}

export function remember(value: RememberedAccount): Promise<void> {
  return platform.secure.set(KEY, JSON.stringify(value));
}
