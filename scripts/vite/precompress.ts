import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

// Writes a brotli (.br) and a gzip (.gz) copy beside every file of the build that shrinks
// when compressed, once, at build time; the server picks one by the request's
// Accept-Encoding. Runs after every other plugin's last step, so the service worker and
// the recognition files are compressed too.

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Formats that are compressed already (images, fonts, archives) gain nothing. */
const COMPRESSED = /\.(png|jpe?g|webp|avif|gif|woff2?|gz|br|zip)$/i;
const MIN_BYTES = 1024;
/** Brotli's best level costs about a second per megabyte; large files get a faster one. */
const BEST_LEVEL_MAX_BYTES = 1024 * 1024;
/** A copy that saves less than this share is not worth a second file. */
const MIN_SAVING = 0.05;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

async function compressFile(path: string): Promise<void> {
  const source = readFileSync(path);
  const quality = source.length <= BEST_LEVEL_MAX_BYTES ? constants.BROTLI_MAX_QUALITY : 9;
  const [br, gz] = await Promise.all([
    brotli(source, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: source.length } }),
    gzipAsync(source, { level: 9 }),
  ]);
  if (br.length <= source.length * (1 - MIN_SAVING)) writeFileSync(`${path}.br`, br);
  if (gz.length <= source.length * (1 - MIN_SAVING)) writeFileSync(`${path}.gz`, gz);
}

/** Compresses every suitable file under `dir` (the build's output folder). */
export async function precompressDir(dir: string): Promise<void> {
  const files = filesUnder(dir).filter((path) => !COMPRESSED.test(path) && statSync(path).size >= MIN_BYTES);
  await Promise.all(files.map(compressFile));
}

export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'ondrix-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
