// Rebuilds the app's two font files, public/assets/fonts/nawla-400.woff2 and nawla-600.woff2: IBM Plex Sans Arabic
// (SIL Open Font License, public/assets/fonts/OFL.txt) with its Arabic and Latin subsets merged into one file per
// weight, so the first screen needs two font files instead of one per subset and weight.
//   node --import tsx scripts/generate_fonts.ts
// Needs (Debian): python3-fonttools and python3-brotli. The outputs are committed, so building or running the app
// needs neither.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SOURCE = 'node_modules/@fontsource/ibm-plex-sans-arabic';
const OUT = 'public/assets/fonts';
const WEIGHTS = [400, 600];
// What the app's texts use: Latin with its punctuation and symbols, Arabic with its presentation forms.
const UNICODES =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0300-0308,U+0600-06FF,U+0750-077F,' +
  'U+08A0-08FF,U+200C-200F,U+2010-2027,U+2030-205E,U+20AC,U+2122,U+2190-2193,U+2212,U+2215,U+FB50-FDFF,' +
  'U+FE70-FEFF,U+FFFD';
// Debian's Python, where its fonttools package is installed (another python3 may come first on the PATH).
const PYTHON = '/usr/bin/python3';

mkdirSync(OUT, { recursive: true });
const work = mkdtempSync(join(tmpdir(), 'fonts-'));
try {
  for (const weight of WEIGHTS) {
    const merged = join(work, `merged-${weight}.ttf`);
    const subset = (name: string) => join(SOURCE, 'files', `ibm-plex-sans-arabic-${name}-${weight}-normal.woff2`);
    execFileSync(PYTHON, ['-m', 'fontTools.merge', `--output-file=${merged}`, subset('arabic'), subset('latin')]);
    execFileSync(PYTHON, [
      '-m',
      'fontTools.subset',
      merged,
      `--unicodes=${UNICODES}`,
      '--layout-features=*',
      '--flavor=woff2',
      `--output-file=${join(OUT, `nawla-${weight}.woff2`)}`,
    ]);
  }
  copyFileSync(join(SOURCE, 'LICENSE'), join(OUT, 'OFL.txt'));
} finally {
  rmSync(work, { recursive: true, force: true });
}
