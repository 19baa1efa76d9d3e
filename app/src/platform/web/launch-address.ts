/** The page address the browser was opened at ("#/pages/notice/notice?a=1" → "/pages/notice/notice?a=1"), or ''. */
export function launchAddress(): string {
  const hash = window.location.hash;
  return hash.startsWith('#/') ? decodeURI(hash.slice(1)) : '';
}
