// Builds the app when its build directory is stale, then serves it from a sandbox with its own
// fresh data, on a free port, for the whole end-to-end run.
// E2E_DIST_DIR picks the build directory (default dist/), so runs side by side need not share one.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { buildSandbox } from '../../sandbox/src/app';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin serving the built app and the sandbox API, without a trailing slash. */
    baseUrl: string;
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
  const result = spawnSync(vite, ['build', '--outDir', distDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`vite build failed (exit ${result.status})`);
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The sandbox keeps China's time, like the phones in tests/e2e/harness.ts.
  process.env.TZ = 'Asia/Shanghai';
  // Against a server someone already started (say `npm start`): no build, no sandbox of our own.
  const external = process.env.E2E_BASE_URL;
  if (external) {
    project.provide('baseUrl', external.replace(/\/+$/, ''));
    project.provide('operatorKey', process.env.SANDBOX_OPERATOR_KEY ?? 'lxf-operator-dev');
    return async () => {};
  }

  ensureBuilt();
  const dataDir = mkdtempSync(join(tmpdir(), 'lxf-e2e-'));
  const operatorKey = randomBytes(16).toString('hex');
  const app = await buildSandbox({
    dataDir,
    staticDir: distDir,
    operatorKey,
    // The client identifier the built app signs with (config.json); same default as `npm start`.
    clientIds: (process.env.SANDBOX_CLIENT_IDS ?? 'LXF-RIDER-APP01').split(',').map((s) => s.trim()).filter(Boolean),
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('sandbox did not report a TCP port');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  console.log(`[e2e] sandbox at ${baseUrl}, data in ${dataDir}`);
  project.provide('baseUrl', baseUrl);
  project.provide('operatorKey', operatorKey);

  return async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
