import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing: text. Pictures, fonts (woff2 is compressed already) and animations in GIF are not. */
export const TEXT_EXTENSIONS = ['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.svg', '.txt', '.xml'];

export interface PrecompressedFile {
  readonly file: string;
  readonly size: number;
  readonly brotliSize: number | undefined;
  readonly gzipSize: number | undefined;
}

async function listFiles(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const found = await Promise.all(
    entries.map(async (entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return listFiles(full);
      return entry.isFile() ? [full] : [];
    }),
  );
  return found.flat();
}

function isText(file: string): boolean {
  return TEXT_EXTENSIONS.includes(path.extname(file).toLowerCase());
}

/**
 * Writes "<file>.br" and "<file>.gz" beside each text file, at the strongest settings: this runs once per build
 * and the server then only picks the sibling the browser accepts. A sibling that would not be smaller than the
 * file itself is not written (tiny files), so the server sends the plain file.
 */
export async function precompressFile(file: string): Promise<PrecompressedFile> {
  const original = await readFile(file);
  const [brotliBytes, gzipBytes] = await Promise.all([
    brotli(original, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
      },
    }),
    gzipAsync(original, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const keepBrotli = brotliBytes.length < original.length;
  const keepGzip = gzipBytes.length < original.length;
  await Promise.all([
    keepBrotli ? writeFile(`${file}.br`, brotliBytes) : undefined,
    keepGzip ? writeFile(`${file}.gz`, gzipBytes) : undefined,
  ]);
  return {
    file,
    size: original.length,
    brotliSize: keepBrotli ? brotliBytes.length : undefined,
    gzipSize: keepGzip ? gzipBytes.length : undefined,
  };
}

/** Precompresses every text file under `dir`. */
export async function precompressDirectory(dir: string): Promise<PrecompressedFile[]> {
  const files = (await listFiles(dir)).filter(isText);
  return Promise.all(files.map(precompressFile));
}
