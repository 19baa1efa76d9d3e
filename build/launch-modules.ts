// The modules a launch starts from, named once for the build's plugins: the entry, the app's
// start, the start page and the tab pages, one of which a signed-in launch opens next. The pages
// come from the page table itself.
import type { Rollup } from 'vite';
import { START_PAGE, tabBar } from '../app/src/config/pages.ts';

type OutputChunk = Rollup.OutputChunk;

/** The module of a screen, as the bundler names it under the app's root. */
const screenModule = (route: string) => `/src/${route}.vue`;

export const ENTRY_MODULE = '/src/main.ts';
export const APP_START_MODULE = '/src/start-app.ts';
export const START_PAGE_MODULE = screenModule(START_PAGE);
export const TAB_PAGE_MODULES = tabBar.list.map((t) => screenModule(t.path));

/** The chunks holding the launch's own code beside the entry and the pages: see launch-chunks.ts. */
export const LAUNCH_CHUNK_NAMES = ['launch', 'vue', 'app', 'boards'] as const;

/** A module id with forward slashes, for comparing with the names above. */
export const slashed = (id: string) => id.replace(/\\/g, '/');

/** The chunks `roots` load statically, themselves included, first seen first; none of `skip`. */
export function importClosure(roots: OutputChunk[], byFile: Map<string, OutputChunk>, skip: ReadonlySet<string | undefined> = new Set()): OutputChunk[] {
  const seen: OutputChunk[] = [];
  const todo = [...roots];
  while (todo.length) {
    const c = todo.shift()!;
    if (skip.has(c.fileName) || seen.includes(c)) continue;
    seen.push(c);
    for (const f of c.imports) if (byFile.has(f)) todo.push(byFile.get(f)!);
  }
  return seen;
}

/** The chunks of a bundle, by file name. */
export function chunksOf(bundle: Rollup.OutputBundle): { chunks: OutputChunk[]; byFile: Map<string, OutputChunk> } {
  const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
  return { chunks, byFile: new Map(chunks.map((c) => [c.fileName, c])) };
}
