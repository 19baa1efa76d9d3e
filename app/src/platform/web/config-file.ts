/** The address of the folder index.html was served from, with a trailing slash. */
export function appBaseUrl(): string {
  return new URL('.', window.location.href).href;
}

/** config.json beside index.html; a missing or broken file leaves the defaults. */
export async function readConfigFile<T extends object>(url: string): Promise<Partial<T> | null> {
  try {
    const res = await fetch(url, { cache: 'no-store' });
    if (!res.ok) return null;
    const value: unknown = await res.json();
    return value && typeof value === 'object' ? (value as Partial<T>) : null;
  } catch {
    return null;
  }
}
