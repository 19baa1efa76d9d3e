// Installs the npm dependencies when node_modules is missing or older than the lock file.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { log, mtimeMs, repoRoot, run } from './lib.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Why an install is due, or null when node_modules matches the lock file. */
export function installReason() {
  const modules = join(repoRoot, 'node_modules');
  // npm writes this hidden lock file last in every install, so its time is the install's time.
  const installed = join(modules, '.package-lock.json');
  const lock = join(repoRoot, 'package-lock.json');
  if (!existsSync(modules)) return 'node_modules is missing';
  if (!existsSync(installed)) return 'node_modules was not installed by npm';
  if (existsSync(lock)) {
    if (mtimeMs(lock) > mtimeMs(installed)) return 'package-lock.json is newer than node_modules';
  } else if (mtimeMs(join(repoRoot, 'package.json')) > mtimeMs(installed)) {
    return 'package.json is newer than node_modules';
  }
  return null;
}

export async function ensureDeps() {
  const reason = installReason();
  if (!reason) return;
  const useCi = existsSync(join(repoRoot, 'package-lock.json'));
  log(`${reason}: running npm ${useCi ? 'ci' : 'install'}`);
  const code = await run(npm, [useCi ? 'ci' : 'install', '--no-audit', '--no-fund']);
  if (code !== 0) throw new Error(`npm ${useCi ? 'ci' : 'install'} failed (exit ${code})`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  ensureDeps().catch((error) => {
    console.error(`[lxf] ${error.message}`);
    process.exit(1);
  });
}
