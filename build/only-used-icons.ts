import type { Plugin } from 'vite';

/**
 * Vant's icon style sheet inlines its whole icon font; every import of it (ours and those of
 * Vant's own component styles) gets `iconsCss`, which has only the glyphs the app shows.
 */
export function onlyUsedIcons(iconsCss: string): Plugin {
  return {
    name: 'lxf-only-used-icons',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.endsWith('icon/index.css')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/.test(resolved.id) ? iconsCss : null;
    },
  };
}
