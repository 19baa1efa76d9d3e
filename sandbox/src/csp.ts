import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Directives } from './headers';

// The Content-Security-Policy of the app's pages. Scripts come from the app's own origin only;
// pictures, map tiles, the API and the help pages from wherever config.json points (a relative
// address there is this origin), sent through helmet (headers.ts). Styles need 'unsafe-inline': Vue, Vant and Leaflet set style
// attributes. Violations are reported to /csp-report and printed, so a page the policy breaks
// shows up in the sandbox's output.

export const CSP_REPORT_PATH = '/csp-report';

type Config = Record<string, unknown>;

/** The origin an address of config.json names, or null for one on this origin. */
export function sourceOf(address: unknown): string | null {
  if (typeof address !== 'string') return null;
  const m = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  // A template in the host ("{s}.tile.example.com") stands for any sub-domain.
  const host = m[2].toLowerCase().replace(/^\{[^}]*\}\./, '*.');
  return /^[a-z0-9.*:[\]-]+$/.test(host) && !host.slice(1).includes('*') ? `${scheme}://${host}` : `${scheme}:`;
}

const sources = (config: Config, keys: string[]) => [...new Set(keys.map((k) => sourceOf(config[k])).filter((s): s is string => s !== null))];

export function contentSecurityPolicy(config: Config): Directives {
  const pages = sources(config, ['resourceBaseUrl', 'staticBaseUrl']);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...sources(config, ['pictureBaseUrl', 'tileUrl', 'bankLogoUrl', 'resourceBaseUrl', 'staticBaseUrl'])]],
    ['connect-src', ["'self'", ...sources(config, ['apiBaseUrl', 'geocodeUrl', 'cardInfoUrl', 'pictureBaseUrl'])]],
    ['media-src', ["'self'", 'blob:', ...pages]],
    ['frame-src', ["'self'", ...pages, ...sources(config, ['paymentGatewayUrl'])]],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'self'"]],
    ['report-uri', [CSP_REPORT_PATH]],
  ];
  return Object.fromEntries(directives.map(([name, values]) => [name, [...new Set(values)]]));
}

/** The policy for the app in `staticDir`, from its config.json (read again when it changes). */
export function policyOf(staticDir: string): () => Directives {
  const file = path.join(staticDir, 'config.json');
  let seen = '';
  let policy = contentSecurityPolicy({});
  return () => {
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      text = '';
    }
    if (text !== seen) {
      seen = text;
      let config: Config = {};
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed && typeof parsed === 'object') config = parsed as Config;
      } catch {
        config = {};
      }
      policy = contentSecurityPolicy(config);
    }
    return policy;
  };
}
