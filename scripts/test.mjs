// `npm test`: every check, in order, stopping at the first that fails.
// dependencies → browser → type check → lint → unit/component/sandbox tests → build + report → end to end
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { ensureBrowser } from './ensure-browser.mjs';
import { ensureDeps } from './ensure-deps.mjs';
import { localBin, log, repoRoot, run } from './lib.mjs';

const resultsDir = join(repoRoot, 'test-results');
// The build the end-to-end step serves; E2E_DIST_DIR keeps a run clear of another one's dist/.
const distDir = resolve(repoRoot, process.env.E2E_DIST_DIR || 'dist');

/** vitest with its usual terminal output, plus a JSON copy we read for the summary. */
function vitestArgs(name, extra) {
  const json = join(resultsDir, `vitest-${name}.json`);
  return {
    json,
    args: ['run', ...extra, '--reporter=default', '--reporter=json', `--outputFile.json=${json}`],
  };
}

/** The counts in vitest's own closing-line wording, read back from its JSON report. */
function countsFrom(jsonPath) {
  try {
    const r = JSON.parse(readFileSync(jsonPath, 'utf8'));
    const tally = (failed, skipped, passed, total) =>
      ([failed && `${failed} failed`, passed && `${passed} passed`, skipped && `${skipped} skipped`]
        .filter(Boolean)
        .join(' | ') || '0 passed') + ` (${total})`;
    const filesFailed = r.testResults.filter((f) => f.status === 'failed').length;
    const files = tally(filesFailed, 0, r.testResults.length - filesFailed, r.testResults.length);
    const skipped = (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
    const tests = tally(r.numFailedTests, skipped, r.numPassedTests, r.numTotalTests);
    return `Test Files  ${files}  Tests  ${tests}`;
  } catch {
    return '';
  }
}

const unit = vitestArgs('unit', []);
const e2e = vitestArgs('e2e', ['-c', 'vitest.e2e.config.ts']);

const steps = [
  { name: 'npm dependencies', action: ensureDeps },
  { name: 'Browser and CJK font', action: ensureBrowser },
  { name: 'Type check', command: () => [localBin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']] },
  { name: 'Lint', command: () => [localBin('eslint'), ['.']] },
  { name: 'Unit, component and sandbox tests', command: () => [localBin('vitest'), unit.args], json: unit.json },
  // --manifest: the build report reads it, whatever vite.config.ts says.
  // An absolute --outDir: vite would resolve a relative one from its root, app/.
  { name: 'Build', command: () => [localBin('vite'), ['build', '--manifest', '--outDir', distDir, '--emptyOutDir']] },
  { name: 'Build report', command: () => [process.execPath, [join('scripts', 'build-report.mjs'), '--dist', distDir]] },
  { name: 'End-to-end tests', command: () => [localBin('vitest'), e2e.args], json: e2e.json },
];

async function runStep(step) {
  if (step.action) {
    try {
      await step.action();
      return { code: 0 };
    } catch (error) {
      console.error(`[lxf] ${error.message}`);
      return { code: 1 };
    }
  }
  let command;
  try {
    command = step.command();
  } catch (error) {
    console.error(`[lxf] ${error.message}`);
    return { code: 1 };
  }
  if (step.json) rmSync(step.json, { force: true });
  return { code: await run(command[0], command[1]) };
}

function summary(results) {
  const width = Math.max(...steps.map((s) => s.name.length));
  const lines = ['', '─'.repeat(width + 30), 'npm test summary', ''];
  for (const step of steps) {
    const result = results.get(step);
    const name = step.name.padEnd(width);
    if (!result) {
      lines.push(`  -  ${name}  ${"".padStart(8)}  not run`);
      continue;
    }
    const time = `${(result.ms / 1000).toFixed(1)} s`.padStart(8);
    const counts = step.json ? countsFrom(step.json) : '';
    const status = result.code === 0 ? 'ok' : `FAILED (exit ${result.code})`;
    lines.push(`  ${result.code === 0 ? '✓' : '✗'}  ${name}  ${time}  ${status}${counts ? `  ${counts}` : ''}`);
  }
  return lines;
}

async function main() {
  mkdirSync(resultsDir, { recursive: true });
  const results = new Map();
  let failed;
  for (const step of steps) {
    log(`── ${step.name}`);
    const started = performance.now();
    const { code } = await runStep(step);
    results.set(step, { code, ms: performance.now() - started });
    if (code !== 0) {
      failed = step;
      break;
    }
  }
  const lines = summary(results);
  lines.push('', failed ? `FAILED: ${failed.name}` : 'All checks passed.', '');
  console.log(lines.join('\n'));
  process.exit(failed ? results.get(failed).code || 1 : 0);
}

main();
