import { execFile } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { tellAddress } from '../src/address-file';
import { OPERATOR_KEY, makeSandbox, type Harness } from './helpers';

const CLI = fileURLToPath(new URL('../src/cli.ts', import.meta.url));

/** Runs the operator CLI as `npx tsx sandbox/src/cli.ts` does. */
function cli(args: string[], env: Record<string, string>): Promise<{ code: number; stdout: string; stderr: string }> {
  const clean = { ...process.env };
  for (const k of ['SANDBOX_URL', 'SANDBOX_DATA_DIR', 'PORT', 'HOST', 'SANDBOX_OPERATOR_KEY']) delete clean[k];
  return new Promise((resolve) => {
    execFile(process.execPath, ['--import', 'tsx', CLI, ...args], { env: { ...clean, ...env }, timeout: 30_000 }, (err, stdout, stderr) =>
      resolve({ code: err ? Number((err as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const { port } = server.address() as { port: number };
  await new Promise((r) => server.close(r));
  return port;
}

let h: Harness | undefined;
afterEach(async () => {
  await h?.close();
  h = undefined;
});

describe('the operator CLI', () => {
  it('finds a running sandbox on the port it was started on, through its data folder', async () => {
    h = await makeSandbox();
    const url = await h.app.listen({ port: 0, host: '127.0.0.1' });
    tellAddress(h.dataDir, url);
    const r = await cli(['faults'], { SANDBOX_DATA_DIR: h.dataDir, SANDBOX_OPERATOR_KEY: OPERATOR_KEY });
    expect(r).toMatchObject({ code: 0, stdout: '200 []\n' });
    const refused = await cli(['faults'], { SANDBOX_DATA_DIR: h.dataDir, SANDBOX_OPERATOR_KEY: 'wrong' });
    expect(refused.code).toBe(1);
    expect(refused.stderr).toContain('refused the operator key');
  }, 60_000);

  it('says plainly that no sandbox answers, also when the one that left its address is gone', async () => {
    const port = await closedPort();
    const dataDir = mkdtempSync(path.join(tmpdir(), 'lxf-cli-'));
    // A sandbox that ended without tidying up: its process is no more.
    writeFileSync(path.join(dataDir, 'sandbox-address.json'), JSON.stringify({ url: 'http://127.0.0.1:1', pid: 2 ** 22 + 12345 }));
    const r = await cli(['faults'], { SANDBOX_DATA_DIR: dataDir, PORT: String(port) });
    expect(r.code).toBe(2);
    expect(r.stderr).toContain(`no sandbox answers at http://127.0.0.1:${port}`);
    expect(r.stderr).toContain('npm start');
    expect(r.stderr).not.toMatch(/\n\s+at /);
  }, 60_000);
});
