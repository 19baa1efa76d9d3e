import type { Plugin } from 'vite';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { LAUNCH_CHUNK_NAMES, START_PAGE_MODULE, TAB_PAGE_MODULES, chunksOf, importClosure, slashed } from './launch-modules.ts';

const HINT = '//# allFunctionsCalledOnLoad';

/**
 * The launch's scripts (the entry, Vue, the app, the boards, and the start and tab pages) begin
 * with V8's hint that all their functions run at load: Chrome then compiles them on a background
 * thread while they download, where it would otherwise stop the page's thread to compile each
 * function the first time it is called, in the middle of drawing the board. Other browsers
 * read a comment.
 */
export function compileHints(): Plugin {
  let outDir = '';
  const pages = [START_PAGE_MODULE, ...TAB_PAGE_MODULES];
  const launchChunk = (name: string) => (LAUNCH_CHUNK_NAMES as readonly string[]).includes(name);
  return {
    name: 'lxf-compile-hints',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // On the written files: chunks that import others on demand are rewritten by the bundler after
    // generateBundle, and lose what was added there. Before they are compressed.
    writeBundle: {
      sequential: true,
      async handler(options, bundle) {
        const dir = options.dir ?? outDir;
        const { chunks, byFile } = chunksOf(bundle);
        const roots = chunks.filter((c) => c.isEntry || launchChunk(c.name) || pages.some((p) => c.facadeModuleId && slashed(c.facadeModuleId).endsWith(p)));
        await Promise.all(
          importClosure(roots, byFile).map(async (c) => {
            const path = join(dir, c.fileName);
            const code = await readFile(path, 'utf8');
            if (!code.startsWith(HINT)) await writeFile(path, `${HINT}\n${code}`);
          }),
        );
      },
    },
  };
}
