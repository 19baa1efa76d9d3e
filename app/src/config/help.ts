// Where the help pages come from, and the operator's texts that go with the app. All are
// settings: config.json may name other addresses (`privacyPage`, `agreementPage`,
// `tutorialVideo`) and another rights notice (`rightsNotice`, two lines).
import { runtime } from './runtime';

const setting = (key: string, fallback: string) => (typeof runtime[key] === 'string' && runtime[key] !== '' ? (runtime[key] as string) : fallback);

/** A remote help page with its cache query: every opening asks for a new address. */
export function remotePage(page: 'privacy' | 'agreement', now: number): string {
  const address = page === 'privacy' ? setting('privacyPage', runtime.resourceBaseUrl + 'html/privacy_policy.html') : setting('agreementPage', runtime.resourceBaseUrl + 'html/app_agreement.html');
  return `${address}${address.includes('?') ? '&' : '?'}timestamp=${now}`;
}

/** The tutorial video on the static-file server. */
export const tutorialVideo = () => setting('tutorialVideo', runtime.staticBaseUrl + 'video/guidance.webm');

/** The rights footer of the about screen: a year range, then the operator reserving its rights. */
export function rightsNotice(): [string, string] {
  const lines = runtime.rightsNotice;
  if (Array.isArray(lines) && lines.length === 2 && lines.every((l) => typeof l === 'string')) return [lines[0], lines[1]];
  return ['Copyright © 2019-2027', '上海岚溪坊再生资源有限公司 版权所有'];
}
