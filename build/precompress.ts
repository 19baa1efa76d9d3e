import type { Plugin } from 'vite';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/**
 * A gzip and a brotli copy beside every built script and style sheet, for the server to send
 * as they are (the sandbox does): nothing to compress per request. Only where it saves bytes.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'lxf-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    async writeBundle(options, bundle) {
      const dir = options.dir ?? outDir;
      const files = Object.keys(bundle).filter((f) => /\.(m?js|css|svg)$/.test(f));
      await Promise.all(
        files.map(async (file) => {
          const path = join(dir, file);
          const raw = await readFile(path);
          // On zlib's thread pool: the files compress side by side.
          const [gz, br] = await Promise.all([
            gzipAsync(raw, { level: 9 }),
            brotliAsync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
          ]);
          if (gz.length < raw.length) await writeFile(`${path}.gz`, gz);
          if (br.length < raw.length) await writeFile(`${path}.br`, br);
        }),
      );
    },
  };
}
