/** A field from the server as display text: absent or null shows as "". */
export function toText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
