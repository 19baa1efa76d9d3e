import type { Plugin, Rollup } from 'vite';
import { APP_START_MODULE, START_PAGE_MODULE, chunksOf, importClosure, slashed } from './launch-modules.ts';

/**
 * The entry's file only imports the launch chunk (the bundler makes it a facade once its modules
 * are a group): the page asks for that chunk itself, so that it comes first, on the connection the
 * page came on, not a round trip later on a new one beside the facade. It runs as soon as it has
 * come (async): a deferred script waits for the style sheet, which comes later on a new
 * connection, and the launch's requests with it. The entry needs nothing of the page but
 * `#app`, which it reaches only after the app's own code has come.
 */
function entryFirst(html: string, entry: Rollup.OutputChunk | undefined, byFile: Map<string, Rollup.OutputChunk>): string {
  const only = entry?.imports.length === 1 ? byFile.get(entry.imports[0]) : undefined;
  if (!entry || !only || only.name !== 'launch' || only.imports.length) return html;
  return html
    .replace(`<script type="module" crossorigin src="./${entry.fileName}">`, `<script type="module" async crossorigin src="./${only.fileName}">`)
    .replace(new RegExp(`\\s*<link rel="modulepreload" crossorigin href="\\./${only.fileName.replace(/[.]/g, '\\.')}">`), '');
}

/**
 * index.html asks for the app's code (start-app.ts's chunk and the start page's, what they import
 * and their style sheets) beside the small entry, not after the entry has run and read
 * config.json: one round trip less at every launch. The app's style sheet is linked as a style
 * sheet (its import then finds it there and does not wait for it); the start page's is preloaded.
 */
export function preloadApp(): Plugin {
  return {
    name: 'lxf-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const { chunks, byFile } = chunksOf(ctx.bundle ?? {});
        // The chunk holding the module (it may be a group's chunk, without a facade).
        const holding = (end: string) => chunks.find((c) => c.moduleIds.some((id) => slashed(id).endsWith(end)));
        const entry = chunks.find((c) => c.isEntry);
        const loaded = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const closure = (root: Rollup.OutputChunk | undefined) => importClosure(root ? [root] : [], byFile, loaded);
        const app = closure(holding(APP_START_MODULE));
        const start = closure(holding(START_PAGE_MODULE)).filter((c) => !app.includes(c));
        const css = (cs: typeof chunks) => cs.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]);
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs: { crossorigin: true, ...attrs }, injectTo: 'head' as const });
        const tags = [
          // Behind the entry, which then takes the connection the page came on. The entry waits for
          // it only when the last launch's settings are not kept (main.ts).
          { tag: 'link', attrs: { rel: 'preload', href: 'config.json', as: 'fetch', crossorigin: 'anonymous' }, injectTo: 'head' as const },
          ...[...app, ...start].map((c) => link({ rel: 'modulepreload', href: `./${c.fileName}` })),
          ...css(app).map((f) => link({ rel: 'stylesheet', href: `./${f}` })),
          ...css(start).map((f) => link({ rel: 'preload', as: 'style', href: `./${f}` })),
        ];
        return { html: entryFirst(html, entry, byFile), tags };
      },
    },
  };
}
