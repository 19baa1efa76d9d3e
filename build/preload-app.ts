import type { Plugin, Rollup } from 'vite';
import { APP_START_MODULE, START_PAGE_MODULE, chunksOf, importClosure, slashed } from './launch-modules.ts';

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
      handler(_html, ctx) {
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
        return [
          ...[...app, ...start].map((c) => link({ rel: 'modulepreload', href: `./${c.fileName}` })),
          ...css(app).map((f) => link({ rel: 'stylesheet', href: `./${f}` })),
          ...css(start).map((f) => link({ rel: 'preload', as: 'style', href: `./${f}` })),
        ];
      },
    },
  };
}
