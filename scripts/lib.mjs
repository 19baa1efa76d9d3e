// Small helpers shared by the run and test scripts. Node built-ins only: these run
// before `npm ci` has put anything into node_modules.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const isWindows = process.platform === 'win32';

export function log(message) {
  console.log(`\n[lxf] ${message}`);
}

/** Path of a binary that an npm package put into node_modules/.bin. */
export function localBin(name) {
  const path = join(repoRoot, 'node_modules', '.bin', isWindows ? `${name}.cmd` : name);
  if (!existsSync(path)) {
    throw new Error(`node_modules/.bin/${name} is missing; run \`npm ci\` first`);
  }
  return path;
}

/**
 * Runs a command with the terminal passed through, so the tool's own output (vitest's
 * closing lines above all) reaches the log unchanged. Resolves with the exit code.
 */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: repoRoot,
      stdio: 'inherit',
      shell: isWindows,
      ...options,
      env: { ...process.env, ...options.env },
    });
    child.on('error', reject);
    child.on('close', (code, signal) => resolve(code ?? (signal ? 128 + signalNumber(signal) : 1)));
  });
}

function signalNumber(signal) {
  return { SIGINT: 2, SIGTERM: 15, SIGKILL: 9 }[signal] ?? 1;
}

export function mtimeMs(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return -1;
  }
}

export function isRoot() {
  return process.getuid?.() === 0;
}
