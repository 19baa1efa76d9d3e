// A cold launch at a screen's address, as a push notification or a shared link opens the app:
// the launch routes as always (start page, then the board or the contract screen), and only then,
// with a contract in force, the screen of the address opens on top of the board. Only screens
// that take nothing from the screen below them are opened so; any other address leaves the
// launch at its own screen.
import { platform } from '@/platform';
import type { RoutePath } from '@/config/pages';
import type { PageAddress } from '@/platform/route-url';
import { canWork } from '@/utils/contract';

const STANDALONE: ReadonlySet<string> = new Set<RoutePath>([
  'pages/notice/notice',
  'pages/notice/detail',
  'pages/help/privacy',
  'pages/help/guidance',
  'pages/help/app-agreement',
  'pages/help/about',
  'pages/help/announce',
  'pages/user/my-data',
  'pages/qrcode/qrcode',
  'pages/user/account/wallet',
  'pages/user/account/wallet-record',
  'pages/user/account/business',
  'pages/user/account/transaction',
  'pages/user/account/deposit',
  'pages/user/account/repaid',
  'pages/user/account/repaid-record',
]);

/** The address to open after the launch ("/pages/notice/detail?id=3"), or null when it is none of those screens. */
export function launchTargetOf(address: string): PageAddress | null {
  const m = /^\/?(pages\/[A-Za-z0-9_/-]+)(\?[^#]*)?$/.exec(address.trim());
  if (!m || !STANDALONE.has(m[1])) return null;
  return `/${m[1] as RoutePath}${m[2] ?? ''}` as PageAddress;
}

let pending: PageAddress | null = null;

/** Called once at start with the address the app was opened at. */
export function rememberLaunchTarget(address: string): void {
  pending = launchTargetOf(address);
}

/**
 * After the start page has routed with the collector's contract state: opens the remembered
 * screen above the board when the collector may work. Used once; a later launch step finds nothing.
 */
export function openLaunchTarget(contractState: unknown): void {
  const target = pending;
  pending = null;
  if (target && canWork(contractState)) void platform.nav.open(target);
}
