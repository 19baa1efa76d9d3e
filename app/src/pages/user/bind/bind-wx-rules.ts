// The WeChat binding screen's rules, apart from the DOM.
import type { RequestFailure } from '@/utils/httpRequest';

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The binding code's picture address from the server's Base64 text of a PNG file (already a
 * data address is taken as it is). Anything that is not Base64 gives no picture.
 */
export function pngDataUrl(data: unknown): string {
  if (typeof data !== 'string') return '';
  const text = data.trim();
  if (/^data:image\/png;base64,/i.test(text)) return BASE64.test(text.slice(text.indexOf(',') + 1)) ? text : '';
  const compact = text.replace(/\s+/g, '');
  return BASE64.test(compact) ? 'data:image/png;base64,' + compact : '';
}

/** The message of a refusal with envelope status 4000, or null for any other failure. */
export function refusal4000(failure: RequestFailure | null): string | null {
  const envelope = failure?.answered ? failure.data : null;
  if (!envelope || typeof envelope !== 'object') return null;
  const { status, msg } = envelope as { status?: unknown; msg?: unknown };
  return status === 4000 ? String(msg ?? '') : null;
}
