// Writes a brotli (.br) and a gzip (.gz) copy beside every text-like file of the build, which the
// stand-in server sends to browsers that take them (server/static.ts).
import { existsSync } from 'node:fs';
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(?:m?js|css|html|svg|json|txt|wasm|webmanifest|xml)$/i;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;
/** Brotli's best setting takes about a second per megabyte; bigger files get a quicker one. */
const BEST_UP_TO = 1024 * 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

async function compressFile(path: string): Promise<void> {
  const data = await readFile(path);
  const quality = data.length <= BEST_UP_TO ? 11 : 9;
  const [br, gz] = await Promise.all([
    brotli(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: quality, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    gzipped(data, { level: 9 }),
  ]);
  await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)]);
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'talvane-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      // also called after a failed build, which may have written nothing
      if (!existsSync(outDir)) return;
      const files = (await filesUnder(outDir)).filter((f) => COMPRESSIBLE.test(f));
      const big = await Promise.all(files.map(async (f) => ((await stat(f)).size >= MIN_BYTES ? f : undefined)));
      await Promise.all(big.filter((f) => f !== undefined).map(compressFile));
    },
  };
}
