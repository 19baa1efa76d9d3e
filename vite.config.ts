import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import { compileHints } from './build/compile-hints.ts';
import { launchChunks } from './build/launch-chunks.ts';
import { offlineShell } from './build/offline-shell.ts';
import { onlyUsedIcons } from './build/only-used-icons.ts';
import { precompress } from './build/precompress.ts';
import { preloadApp } from './build/preload-app.ts';

// The build's own plugins live in build/, one a file.
const src = fileURLToPath(new URL('./app/src', import.meta.url));
const iconsCss = fileURLToPath(new URL('./app/src/styles/vant-icons.css', import.meta.url));

const launch = launchChunks();

export default defineConfig({
  root: 'app',
  base: './',
  // Screens name their images as "static/img/x.png" beside index.html (public/), not as modules.
  plugins: [vue({ template: { transformAssetUrls: false }, features: { optionsAPI: false } }), onlyUsedIcons(iconsCss), launch, preloadApp(), compileHints(), ...offlineShell(), precompress()],
  resolve: { alias: { '@': src } },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    reportCompressedSize: false,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // The entry's modules, with nothing left in a shared file for it to wait for.
            { name: 'launch', test: launch.entry.test, priority: 4, includeDependenciesRecursively: false },
            // Vue and Pinia as one chunk: with a group of its own the app's chunk would otherwise
            // have them cut into two more files.
            { name: 'vue', test: /node_modules[\\/](@vue|pinia)[\\/]/, priority: 3 },
            // Only what the entry does not hold already: that stays there.
            { name: 'app', test: launch.app.test, priority: 2, includeDependenciesRecursively: false },
            { name: 'boards', test: launch.boards.test, priority: 1, includeDependenciesRecursively: false },
          ],
        },
      },
    },
  },
  test: {
    root: '.',
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          root: '.',
          include: ['app/src/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'sandbox',
          root: '.',
          include: ['sandbox/test/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
