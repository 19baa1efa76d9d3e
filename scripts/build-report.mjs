// After `vite build`: how much JavaScript and CSS the start page makes the phone download,
// and what each page's chunk adds. Writes dist/build-report.md, prints it, and fails when
// the start page's JavaScript reaches the budget.
//
//   node scripts/build-report.mjs [--dist <dir>]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { repoRoot } from './lib.mjs';

export const START_JS_BUDGET_GZIP = 100 * 1024;
const START_PAGE = /(^|\/)src\/pages\/start\/start\.vue$/;
const PAGE = /(?:^|\/)src\/(pages\/.+)\.vue$/;

/** Manifest keys of a chunk and everything it imports statically, in load order. */
export function staticClosure(manifest, key, seen = new Set()) {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const imported of manifest[key].imports ?? []) staticClosure(manifest, imported, seen);
  return seen;
}

/** Files the built index.html itself loads: module scripts, module preloads, style sheets. */
export function filesInHtml(html) {
  const files = new Set();
  const tag = /<(script|link)\b[^>]*>/gi;
  for (const [element, name] of html.matchAll(tag)) {
    const attr = (n) => element.match(new RegExp(`\\b${n}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1];
    const ref = name.toLowerCase() === 'script' ? attr('src') : attr('href');
    if (!ref || /^[a-z]+:|^\/\//i.test(ref)) continue;
    if (name.toLowerCase() === 'link' && !/^(modulepreload|stylesheet)$/i.test(attr('rel') ?? '')) continue;
    if (!/\.(m?js|css)(\?|$)/.test(ref)) continue;
    files.add(ref.replace(/[?#].*$/, '').replace(/^(\.\/|\/)+/, ''));
  }
  return files;
}

/**
 * Manifest keys of what index.html makes the phone load: the chunks it names (its entry among
 * them; the entry's own file only when the page names it) and their static imports.
 */
export function chunksOfHtml(manifest, html) {
  const named = filesInHtml(html);
  const seen = new Set();
  for (const [key, chunk] of Object.entries(manifest)) if (named.has(chunk.file)) staticClosure(manifest, key, seen);
  return seen;
}

function measure(distDir, file) {
  const content = readFileSync(join(distDir, file));
  return { file, raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

const kind = (file) => (file.endsWith('.css') ? 'css' : 'js');
const sum = (items, field) => items.reduce((total, item) => total + item[field], 0);
const kib = (bytes) => `${(bytes / 1024).toFixed(2)} KiB`;

/** Everything the report says, as data; `analyse` never writes or exits. */
export function analyse(distDir) {
  const manifestPath = join(distDir, '.vite', 'manifest.json');
  const indexPath = join(distDir, 'index.html');
  if (!existsSync(indexPath)) throw new Error(`${indexPath} is missing; run \`vite build\` first`);
  if (!existsSync(manifestPath)) {
    throw new Error(`${manifestPath} is missing; the build needs \`build.manifest: true\` (or \`vite build --manifest\`)`);
  }
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const keys = Object.keys(manifest);
  if (!keys.some((k) => manifest[k].isEntry)) throw new Error('the manifest names no entry chunk');
  const startKey = keys.find((k) => START_PAGE.test(manifest[k].src ?? k));
  const html = readFileSync(indexPath, 'utf8');

  // What the page names and what that imports: the entry's chunk is a mere facade when the page
  // asks for the launch chunk itself (build/preload-app.ts), and is then not loaded.
  const startChunks = chunksOfHtml(manifest, html);
  if (startKey) staticClosure(manifest, startKey, startChunks);
  const filesOf = (chunkKeys) => {
    const files = new Set();
    for (const k of chunkKeys) {
      files.add(manifest[k].file);
      for (const css of manifest[k].css ?? []) files.add(css);
    }
    return files;
  };
  const startFiles = filesOf(startChunks);
  for (const file of filesInHtml(html)) startFiles.add(file);
  const start = [...startFiles].filter((f) => /\.(m?js|css)$/.test(f)).map((f) => measure(distDir, f));
  const startJs = start.filter((m) => kind(m.file) === 'js');
  const startCss = start.filter((m) => kind(m.file) === 'css');

  const pages = keys
    .filter((k) => manifest[k].isDynamicEntry && PAGE.test(manifest[k].src ?? k))
    .map((k) => {
      const route = (manifest[k].src ?? k).match(PAGE)[1];
      const own = [...filesOf([k])].map((f) => measure(distDir, f));
      const extra = [...filesOf(staticClosure(manifest, k))].filter((f) => !startFiles.has(f)).map((f) => measure(distDir, f));
      const js = own.filter((m) => kind(m.file) === 'js');
      const css = own.filter((m) => kind(m.file) === 'css');
      return {
        route,
        jsRaw: sum(js, 'raw'),
        jsGzip: sum(js, 'gzip'),
        cssRaw: sum(css, 'raw'),
        cssGzip: sum(css, 'gzip'),
        extraGzip: sum(extra, 'gzip'),
      };
    })
    .sort((a, b) => a.route.localeCompare(b.route));

  const allFiles = [...new Set(keys.flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]))]
    .filter((f) => /\.(m?js|css)$/.test(f))
    .map((f) => measure(distDir, f));

  return {
    startPageChunk: startKey ?? null,
    start,
    startJsRaw: sum(startJs, 'raw'),
    startJsGzip: sum(startJs, 'gzip'),
    startCssRaw: sum(startCss, 'raw'),
    startCssGzip: sum(startCss, 'gzip'),
    pages,
    allJsGzip: sum(allFiles.filter((m) => kind(m.file) === 'js'), 'gzip'),
    allCssGzip: sum(allFiles.filter((m) => kind(m.file) === 'css'), 'gzip'),
    withinBudget: sum(startJs, 'gzip') < START_JS_BUDGET_GZIP,
  };
}

export function toMarkdown(report) {
  const lines = ['# Build report', ''];
  lines.push(
    'What the start page (`pages/start/start`) downloads before it shows: what index.html asks for ' +
      '(the entry and the app\'s code), the start page\'s chunk and their static imports. Gzip sizes are zlib level 9.',
    '',
  );
  if (!report.startPageChunk) {
    lines.push('> The start page has no chunk of its own: it is bundled with the app\'s code, which index.html asks for beside the entry.', '');
  }
  lines.push('| File | Raw | Gzip |', '| --- | ---: | ---: |');
  for (const m of [...report.start].sort((a, b) => kind(b.file).localeCompare(kind(a.file)) || b.gzip - a.gzip)) {
    lines.push(`| \`${m.file}\` | ${kib(m.raw)} | ${kib(m.gzip)} |`);
  }
  lines.push(
    `| **JavaScript** | **${kib(report.startJsRaw)}** | **${kib(report.startJsGzip)}** |`,
    `| **CSS** | **${kib(report.startCssRaw)}** | **${kib(report.startCssGzip)}** |`,
    '',
    `Budget: start page JavaScript under ${kib(START_JS_BUDGET_GZIP)} gzip: ` +
      `${report.withinBudget ? 'met' : '**exceeded**'} (${kib(report.startJsGzip)}).`,
    '',
    '## Page chunks',
    '',
    'Each page\'s own chunk; the last column is what opening it downloads beyond the start page.',
    '',
    '| Page | JS raw | JS gzip | CSS raw | CSS gzip | Added on open (gzip) |',
    '| --- | ---: | ---: | ---: | ---: | ---: |',
  );
  for (const p of report.pages) {
    lines.push(`| \`${p.route}\` | ${kib(p.jsRaw)} | ${kib(p.jsGzip)} | ${kib(p.cssRaw)} | ${kib(p.cssGzip)} | ${kib(p.extraGzip)} |`);
  }
  if (report.pages.length === 0) lines.push('| (no lazily loaded pages) | | | | | |');
  lines.push(
    `| **All ${report.pages.length} pages** | ${kib(sum(report.pages, 'jsRaw'))} | ${kib(sum(report.pages, 'jsGzip'))} | ` +
      `${kib(sum(report.pages, 'cssRaw'))} | ${kib(sum(report.pages, 'cssGzip'))} | |`,
    '',
    `Whole build: ${kib(report.allJsGzip)} JavaScript and ${kib(report.allCssGzip)} CSS, gzip.`,
    '',
  );
  return lines.join('\n');
}

function main() {
  const flag = process.argv.indexOf('--dist');
  const distDir = resolve(flag >= 0 ? process.argv[flag + 1] : join(repoRoot, 'dist'));
  const report = analyse(distDir);
  const markdown = toMarkdown(report);
  writeFileSync(join(distDir, 'build-report.md'), markdown);
  console.log(markdown);
  console.log(`[lxf] wrote ${join(distDir, 'build-report.md')}`);
  if (!report.withinBudget) {
    console.error(
      `[lxf] The start page needs ${kib(report.startJsGzip)} of JavaScript (gzip); the budget is under ${kib(START_JS_BUDGET_GZIP)}.`,
    );
    process.exit(1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    main();
  } catch (error) {
    console.error(`[lxf] build report: ${error.message}`);
    process.exit(1);
  }
}
