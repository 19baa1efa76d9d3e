import { platform } from '@/platform';

/** The request nonce's digest: SHA-256 of a UTF-8 text as 64 lower-case hex digits. */
export async function sha256Hex(text: string): Promise<string> {
  return platform.digest.sha256(text);
}

/** The password digest the server expects: MD5 of the UTF-8 text, 32 lower-case hex digits. */
export function passwordDigest(password: string): string {
  return platform.digest.md5(password);
}
