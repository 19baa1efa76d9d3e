import type { StoragePort } from '../ports';

/** The address of the folder index.html was served from, with a trailing slash. */
export function appBaseUrl(): string {
  return new URL('.', window.location.href).href;
}

export interface ConfigFile<T> {
  value: Partial<T>;
  /** The file as it came, to compare with the one the last launch read. */
  text: string;
}

/** config.json beside index.html; a missing or broken file is null (the defaults hold). */
export async function readConfigFile<T extends object>(url: string): Promise<ConfigFile<T> | null> {
  try {
    const res = await fetch(url, { cache: 'no-store' });
    if (!res.ok) return null;
    return parseConfig<T>(await res.text());
  } catch {
    return null;
  }
}

function parseConfig<T>(text: string): ConfigFile<T> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? { value: value as Partial<T>, text } : null;
  } catch {
    return null;
  }
}

// The settings file as the last launch read it, kept on the phone: with it a launch can sign and
// send its first requests at once, while config.json is still on its way. Addresses and the
// client's name only, nothing secret.
const REMEMBERED = 'lxf-config';

export function rememberedConfig<T>(storage: StoragePort): ConfigFile<T> | null {
  const text = storage.get(REMEMBERED);
  return text ? parseConfig<T>(text) : null;
}

/** Keeps the file read now for the next launch. */
export function rememberConfig(storage: StoragePort, file: ConfigFile<unknown>): void {
  try {
    storage.set(REMEMBERED, file.text);
  } catch {
    // A full store: the next launch waits for the file, as the first one did.
  }
}
