// Writes a brotli and a gzip copy beside every compressible built file, so the sandbox's HTTP
// server sends the smallest one the browser accepts without compressing on each request.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

/** Text and wasm shrink; pictures and videos are compressed already, and maps are for tools only. */
const COMPRESSIBLE = /\.(?:html|js|mjs|css|json|svg|wasm|xml|txt)$/;
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;

/** The compressed copies of one file that are smaller than it: [suffix, bytes]. */
export async function compressedCopies(bytes: Uint8Array): Promise<Array<['.br' | '.gz', Uint8Array]>> {
  if (bytes.length < MIN_BYTES) return [];
  // Both run on Node's thread pool, so the files of one build compress side by side.
  const [br, gz] = await Promise.all([
    promisify(brotliCompress)(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    promisify(gzip)(bytes, { level: 9 }),
  ]);
  const copies: Array<['.br' | '.gz', Uint8Array]> = [];
  if (br.length < bytes.length) copies.push(['.br', br]);
  if (gz.length < bytes.length) copies.push(['.gz', gz]);
  return copies;
}

export function precompress(): Plugin {
  return {
    name: 'tellavo:precompress',
    apply: 'build',
    applyToEnvironment: (environment) => environment.config.consumer === 'client',
    async writeBundle(options, bundle) {
      const outDir = options.dir;
      if (!outDir) return;
      const files = Object.keys(bundle).filter((f) => COMPRESSIBLE.test(f));
      await Promise.all(
        files.map(async (fileName) => {
          const path = join(outDir, fileName);
          const copies = await compressedCopies(await readFile(path));
          await Promise.all(copies.map(([suffix, bytes]) => writeFile(path + suffix, bytes)));
        }),
      );
    },
  };
}

/** Fails the build when browser code pulls in a Node module (Vite would only warn and stub it). */
export function noNodeModulesInBrowser(): Plugin {
  return {
    name: 'tellavo:no-node-in-browser',
    apply: 'build',
    enforce: 'pre',
    // A build for Node (the first screen's markup is rendered by one) may import Node's modules.
    applyToEnvironment: (environment) => environment.config.consumer === 'client',
    resolveId(id, importer) {
      if (id.startsWith('node:'))
        this.error(`${importer ?? 'an entry'} imports ${id}: keep Node-only code out of the browser bundle`);
      return null;
    },
  };
}
