// Compresses the fonts that the app draws into WOFF2 for the web build (phones keep the TrueType files):
// the icon font and the three text weights in use. WOFF2's Brotli is deterministic, so the same
// TrueType files always give the same bytes; run it again after build-text-fonts or build-icon-font.
// Usage: node scripts/build-web-fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import wawoff2 from 'wawoff2';

const fonts = join(dirname(fileURLToPath(import.meta.url)), '..', 'src/static/fonts');
const outDir = join(fonts, 'web');
const NAMES = ['icomoon', 'NotoSans-Regular', 'NotoSans-Medium', 'NotoSans-Bold'];

mkdirSync(outDir, { recursive: true });
for (const name of NAMES) {
  const ttf = readFileSync(join(fonts, `${name}.ttf`));
  const woff2 = Buffer.from(await wawoff2.compress(ttf));
  writeFileSync(join(outDir, `${name}.woff2`), woff2);
  console.log(`${name}: ${ttf.length} -> ${woff2.length} bytes`);
}
