// What the start page and the board make the phone download, from the build: what index.html
// asks for (the entry, the app's code and the start page) with everything it imports statically,
// then the board's chunk with its static imports, and their CSS (gzip, zlib 9).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chunksOfHtml, filesInHtml, staticClosure } from '../build-report.mjs';

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

export interface BuildFigures {
  startJs: number;
  startCss: number;
  boardJs: number;
  boardCss: number;
}

export function benchFigures(distDir: string): BuildFigures {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
  const keys = Object.keys(manifest);
  const find = (re: RegExp) => keys.find((k) => re.test(manifest[k].src ?? k));
  const board = find(/src\/pages\/barter\/barter\.vue$/);
  if (!board) throw new Error('the manifest lacks the board');
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const gz = (files: Set<string>, ext: string) =>
    [...files].filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length, 0);
  const files = (chunks: Set<string>) => new Set([...chunks].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]));
  const startChunks = chunksOfHtml(manifest, html);
  const toStart = new Set([...files(startChunks), ...filesInHtml(html)]);
  const toBoard = new Set([...toStart, ...files(staticClosure(manifest, board, new Set(startChunks)))]);
  return {
    startJs: gz(toStart, '.js'),
    startCss: gz(toStart, '.css'),
    boardJs: gz(toBoard, '.js'),
    boardCss: gz(toBoard, '.css'),
  };
}
