import { md5 } from 'js-md5';

/** SHA-256 of a UTF-8 text as 64 lower-case hex digits. */
export async function sha256Hex(text: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The password digest the server expects: MD5 of the UTF-8 text, 32 lower-case hex digits. */
export function passwordDigest(password: string): string {
  return md5(password);
}
