// Once for the whole end-to-end run: builds the app when its build directory is stale. Each
// test file then serves that build from a sandbox of its own (file-sandbox.ts).
// E2E_DIST_DIR picks the build directory (default dist/), so runs side by side need not share one.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built app every file's sandbox serves. */
    distDir: string;
    /** E2E_BASE_URL without a trailing slash, or '' when each file starts its own sandbox. */
    externalBaseUrl: string;
    /** The operator key of the external server; each own sandbox has its own. */
    operatorKey: string;
  }
}

const root = fileURLToPath(new URL('../../', import.meta.url));
/** Where the e2e run builds the app and serves it from; relative paths are from the repository. */
const distDir = resolve(root, process.env.E2E_DIST_DIR || 'dist');
const distIndex = join(distDir, 'index.html');

function newestMtime(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function ensureBuilt(): void {
  const sources = ['app', 'vite.config.ts', 'package-lock.json']
    .map((p) => join(root, p))
    .filter((p) => existsSync(p));
  const newestSource = Math.max(...sources.map(newestMtime));
  if (existsSync(distIndex) && statSync(distIndex).mtimeMs >= newestSource) return;
  console.log(`[e2e] ${distDir} is missing or older than the app sources: building`);
  const vite = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'vite.cmd' : 'vite');
  // Absolute: vite resolves a relative --outDir from its root (app/), not from here.
  // The journeys test what ships: vitest runs under NODE_ENV=test, which would give the
  // development bundle of Vue.
  const env = { ...process.env, NODE_ENV: 'production' };
  const result = spawnSync(vite, ['build', '--outDir', distDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) throw new Error(`vite build failed (exit ${result.status})`);
}

export default function setup(project: TestProject): void {
  // The sandboxes keep China's time, like the phones in harness.ts; workers inherit it.
  process.env.TZ = 'Asia/Shanghai';
  // Against a server someone already started (say `npm start`): no build, no sandboxes of our own.
  const external = (process.env.E2E_BASE_URL ?? '').replace(/\/+$/, '');
  project.provide('externalBaseUrl', external);
  project.provide('operatorKey', external ? (process.env.SANDBOX_OPERATOR_KEY ?? 'lxf-operator-dev') : '');
  project.provide('distDir', distDir);
  if (external) return;
  ensureBuilt();
}
