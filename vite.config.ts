import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';

const src = fileURLToPath(new URL('./app/src', import.meta.url));

export default defineConfig({
  root: 'app',
  base: './',
  // Screens name their images as "static/img/x.png" beside index.html (public/), not as modules.
  plugins: [vue({ template: { transformAssetUrls: false } })],
  resolve: { alias: { '@': src } },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    reportCompressedSize: false,
    manifest: true,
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
