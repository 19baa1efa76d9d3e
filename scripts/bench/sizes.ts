// What the start page and the board make the phone download, from the build's manifest:
// each entry's chunk with everything it imports statically, and their CSS (gzip, zlib 9).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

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

function closure(manifest: Record<string, Chunk>, key: string, seen: Set<string>): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen;
  seen.add(key);
  for (const k of manifest[key].imports ?? []) closure(manifest, k, seen);
  return seen;
}

export function benchFigures(distDir: string): BuildFigures {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8')) as Record<string, Chunk>;
  const keys = Object.keys(manifest);
  const find = (re: RegExp) => keys.find((k) => re.test(manifest[k].src ?? k));
  const entry = keys.find((k) => manifest[k].isEntry);
  const start = find(/src\/pages\/start\/start\.vue$/);
  const board = find(/src\/pages\/barter\/barter\.vue$/);
  if (!entry || !start || !board) throw new Error('the manifest lacks the entry, the start page or the board');
  const gz = (files: Set<string>, ext: string) =>
    [...files].filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipSync(readFileSync(join(distDir, f)), { level: 9 }).length, 0);
  const files = (chunks: Set<string>) => new Set([...chunks].flatMap((k) => [manifest[k].file, ...(manifest[k].css ?? [])]));
  const toStart = closure(manifest, start, closure(manifest, entry, new Set()));
  const toBoard = closure(manifest, board, new Set(toStart));
  return {
    startJs: gz(files(toStart), '.js'),
    startCss: gz(files(toStart), '.css'),
    boardJs: gz(files(toBoard), '.js'),
    boardCss: gz(files(toBoard), '.css'),
  };
}
