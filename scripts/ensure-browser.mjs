// Finds the Chromium the end-to-end tests drive, and a font that can draw Chinese.
// As root on Debian it installs what is missing from the OS packages; nothing is ever
// downloaded by a test tool of its own.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { isRoot, log, run } from './lib.mjs';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
const APT_PACKAGES = { browser: 'chromium', font: 'fonts-noto-cjk' };

function isExecutableFile(path) {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findOnPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    if (isExecutableFile(candidate)) return candidate;
  }
  return null;
}

/**
 * The browser named by CHROMIUM_PATH, else the first known Chromium on PATH, else null.
 * A CHROMIUM_PATH that names nothing runnable is an error, not a reason to look elsewhere:
 * the user asked for that browser.
 */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!isExecutableFile(configured)) {
      throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file`);
    }
    return configured;
  }
  for (const name of BROWSER_NAMES) {
    const found = findOnPath(name, env);
    if (found) return found;
  }
  return null;
}

export function hasCjkFont() {
  const result = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim().length > 0;
}

async function aptInstall(packages) {
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  const stdio = ['ignore', 'inherit', 'inherit'];
  log(`Installing ${packages.join(' ')} from the OS packages`);
  const updated = await run('apt-get', ['update'], { env, stdio });
  if (updated !== 0) log(`apt-get update failed (exit ${updated}); trying the install anyway`);
  const code = await run('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
    env,
    stdio,
  });
  if (code !== 0) throw new Error(`apt-get install ${packages.join(' ')} failed (exit ${code})`);
}

/** Makes sure a browser (and, where we can, a CJK font) is present; returns the browser path. */
export async function ensureBrowser() {
  let browser = findChromium();
  const missing = [];
  if (!browser) missing.push(APT_PACKAGES.browser, APT_PACKAGES.font);
  else if (!hasCjkFont()) missing.push(APT_PACKAGES.font);

  if (missing.length > 0) {
    if (isRoot() && findOnPath('apt-get')) {
      await aptInstall(missing);
      browser = findChromium();
    } else if (!browser) {
      throw new Error(
        'No Chromium found for the end-to-end tests. Install one (Debian/Ubuntu: ' +
          '`sudo apt-get install chromium fonts-noto-cjk`) or set CHROMIUM_PATH to the ' +
          'full path of a Chromium or Chrome executable.',
      );
    }
  }
  if (!browser) {
    throw new Error('Chromium is still not on PATH after installing it; set CHROMIUM_PATH');
  }
  if (!hasCjkFont()) {
    log('Warning: no font with Chinese glyphs (fc-list :lang=zh is empty); screenshots will show boxes. Install fonts-noto-cjk.');
  }
  const version = spawnSync(browser, ['--version'], { encoding: 'utf8' });
  log(`Browser: ${browser}${version.status === 0 ? ` (${version.stdout.trim()})` : ''}`);
  process.env.CHROMIUM_PATH = browser;
  return browser;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  ensureBrowser().catch((error) => {
    console.error(`[lxf] ${error.message}`);
    process.exit(1);
  });
}
