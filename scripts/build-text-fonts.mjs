// Copies the five Noto Sans weights that stand for the app's text families into src/static/fonts,
// cut down to the scripts the app shows (Latin, Cyrillic with the Mongolian letters, punctuation,
// currency signs such as ₮), so that the first screen does not wait for 3 MB of glyphs.
// Usage: node scripts/build-text-fonts.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'src/static/fonts');

const WEIGHTS = {
  Thin: '100Thin',
  Regular: '400Regular',
  Medium: '500Medium',
  Bold: '700Bold',
  Black: '900Black',
};

const RANGES = [
  [0x0020, 0x017f], // Basic Latin, Latin-1 and Latin Extended-A
  [0x0300, 0x036f], // combining marks
  [0x0400, 0x04ff], // Cyrillic: Ө ө Ү ү and the rest
  [0x2000, 0x206f], // general punctuation
  [0x20a0, 0x20cf], // currency signs
  [0x2100, 0x214f], // letterlike symbols such as №
  [0x2190, 0x21ff], // arrows
  [0x2212, 0x2212], // minus
];

const text = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, index) => String.fromCodePoint(from + index)),
).join('');

for (const [weight, folder] of Object.entries(WEIGHTS)) {
  const source = readFileSync(
    require.resolve(`@expo-google-fonts/noto-sans/${folder}/NotoSans_${folder}.ttf`),
  );
  const subset = await subsetFont(source, text, { targetFormat: 'truetype' });
  writeFileSync(join(outDir, `NotoSans-${weight}.ttf`), subset);
  console.log(`NotoSans-${weight}.ttf: ${source.length} -> ${subset.length} bytes`);
}
writeFileSync(
  join(outDir, 'NotoSans-OFL.txt'),
  readFileSync(require.resolve('@expo-google-fonts/noto-sans/LICENSE_FONT')),
);
