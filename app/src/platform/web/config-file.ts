import type { RuntimeSettings } from '@/config/runtime';

/** config.json beside index.html; a missing or broken file leaves the defaults. */
export async function readConfigFile(url: string): Promise<Partial<RuntimeSettings> | null> {
  try {
    const res = await fetch(url, { cache: 'no-store' });
    if (!res.ok) return null;
    const value: unknown = await res.json();
    return value && typeof value === 'object' ? (value as Partial<RuntimeSettings>) : null;
  } catch {
    return null;
  }
}
