// `npm start`: install what is missing, build the app, and serve it together with the
// sandbox platform on one origin (http://127.0.0.1:8080 unless PORT/HOST say otherwise).
//
//   npm start                 install if needed, build, serve
//   npm start -- --no-build   serve the dist/ that is already there
import { spawn } from 'node:child_process';
import { ensureDeps } from './ensure-deps.mjs';
import { localBin, log, repoRoot, run } from './lib.mjs';

async function main() {
  await ensureDeps();

  if (!process.argv.includes('--no-build')) {
    log('Building the app (vite build)');
    const code = await run(localBin('vite'), ['build']);
    if (code !== 0) throw new Error(`vite build failed (exit ${code})`);
  }

  log('Starting the sandbox platform');
  const sandbox = spawn(localBin('tsx'), ['sandbox/src/main.ts'], {
    cwd: repoRoot,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  // Ctrl-C already reaches the sandbox through the process group: only wait for it to close
  // its database. A stop aimed at this process alone is passed on.
  process.on('SIGINT', () => {});
  for (const signal of ['SIGTERM', 'SIGHUP']) {
    process.on(signal, () => sandbox.kill(signal));
  }
  sandbox.on('error', (error) => {
    console.error(`[lxf] could not start the sandbox: ${error.message}`);
    process.exit(1);
  });
  sandbox.on('close', (code, signal) => process.exit(code ?? (signal === 'SIGINT' ? 130 : 1)));
}

main().catch((error) => {
  console.error(`[lxf] ${error.message}`);
  process.exit(1);
});
