import type { Plugin } from 'vite';
import { APP_START_MODULE, ENTRY_MODULE, START_PAGE_MODULE, TAB_PAGE_MODULES, slashed } from './launch-modules.ts';

/** Modules given to one chunk of their own, for the bundler's chunk groups. */
export interface ModuleGroup {
  test(id: string): boolean;
}

/**
 * The code of a launch in three chunks beside Vue's, not some thirty small files (over
 * HTTP/1.1's six connections a phone fetched those in waves of round trips):
 * - `launch`: the entry's (main.ts and what it imports: the settings, the signing, the first
 *   requests), with nothing to wait for: left to the bundler, the modules the entry shares with
 *   the app went to a small file of their own that the entry had to fetch before it could run;
 * - `app`: every module start-app.ts and the start page import up front, less the entry's;
 * - `boards`: every module the tab pages import up front, less the two above. The pages
 *   keep chunks of their own, so that the manifest still names them; their styles are the app's.
 */
export function launchChunks(): Plugin & { entry: ModuleGroup; app: ModuleGroup; boards: ModuleGroup } {
  const vantIndex = /[\\/]node_modules[\\/]vant[\\/](es|lib)[\\/]index\.m?js$/;
  let entryMembers = new Set<string>();
  let appMembers = new Set<string>();
  let boardMembers = new Set<string>();
  return {
    name: 'lxf-launch-chunks',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const find = (ends: string[]) => ids.filter((id) => ends.some((e) => slashed(id).endsWith(e)));
      const closure = (roots: string[]) => {
        const seen = new Set<string>();
        const todo = [...roots];
        while (todo.length) {
          const id = todo.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          // Vant's index names every component; the imports through it are shaken down to the
          // few used, so following it would count all of Vant.
          if (vantIndex.test(id)) continue;
          const info = this.getModuleInfo(id);
          // Static imports only: what is imported on demand stays in its own chunk.
          const later = new Set(info?.dynamicallyImportedIds ?? []);
          todo.push(...(info?.importedIds ?? []).filter((i) => !later.has(i)));
        }
        return seen;
      };
      const inEntry = closure(find([ENTRY_MODULE]));
      entryMembers = inEntry;
      const pages = find(TAB_PAGE_MODULES);
      const forBoards = closure(pages);
      // The boards' styles go with the app's, in the style sheet index.html links: as a file of
      // their own they came after the board's code and the first requests had taken the six
      // connections, a round trip late, and the board waits for its styles.
      const style = (id: string) => /\.css$|[?&]type=style/.test(id);
      appMembers = new Set([...closure(find([APP_START_MODULE, START_PAGE_MODULE])), ...[...forBoards].filter(style)].filter((id) => !inEntry.has(id)));
      // A page's script stays in its own chunk.
      const ownScript = (id: string) => pages.some((p) => id === p || (id.startsWith(p) && !id.includes('type=style')));
      boardMembers = new Set([...forBoards].filter((id) => !inEntry.has(id) && !appMembers.has(id) && !ownScript(id)));
    },
    entry: { test: (id: string) => entryMembers.has(id) },
    app: { test: (id: string) => appMembers.has(id) },
    boards: { test: (id: string) => boardMembers.has(id) },
  };
}
