import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { APP_DESCRIPTION, APP_NAME } from '../app/src/config/settings.ts';

/**
 * The offline shell: vite-plugin-pwa writes the web app manifest (and links it from index.html)
 * and builds sw.js from app/src/platform/web/sw.js with the list of what it keeps: the page, the
 * built scripts and styles, and public/ (settings and pictures), each with a revision, so that
 * every build that changes one installs anew. The entry registers it itself, a while after the
 * first load (platform/web/shell.ts).
 */
export function offlineShell(): Plugin[] {
  return [
    {
      name: 'lxf-shell-flag',
      apply: 'build',
      // Tells the entry there is a sw.js to register: a build has one, the development server not
      // (nor does a build's mode or NODE_ENV say so: the end-to-end run builds under NODE_ENV=test).
      config: () => ({ define: { 'import.meta.env.LXF_SHELL': 'true' } }),
    },
    ...VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/web',
      filename: 'sw.js',
      injectRegister: false,
      manifest: {
        name: APP_NAME,
        short_name: APP_NAME,
        description: APP_DESCRIPTION,
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#FDBA07',
        icons: [{ src: 'static/img/logo.png', sizes: '240x240', type: 'image/png', purpose: 'any' }],
      },
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{html,js,css,json,webmanifest,png,jpg,jpeg,gif,webp,svg,woff,woff2}'],
        // The page and the settings are kept by the worker itself, fetched anew at every launch.
        globIgnores: ['.vite/**', 'sw.js', 'index.html', 'config.json'],
      },
    }),
  ];
}
