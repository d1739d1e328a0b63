import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { FRANCHISE_ROLES, pictureName } from '../src/records';
import { buildCatalogue } from '../src/seed';

const [outDir, font] = process.argv.slice(2);
if (!outDir || !font) throw new Error('usage: build-pictures.ts <storage dir> <font file>');

const SIZES: Record<(typeof FRANCHISE_ROLES)[number], { sm: [number, number]; md: [number, number] }> = {
  poster: { sm: [240, 360], md: [480, 720] },
  poster_clean: { sm: [240, 360], md: [480, 720] },
  cover: { sm: [640, 360], md: [1280, 720] },
  cover_clean: { sm: [640, 360], md: [1280, 720] },
  logo: { sm: [280, 140], md: [560, 280] },
};

const PALETTE = ['0x7b2d26', '0x1f4e79', '0x2e6b3f', '0x5b3a7a', '0x7a5b1f', '0x1f6b6b', '0x6b1f4e'];
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvik-pictures-'));

/** One picture: a coloured card (transparent for logos) with centred text lines. */
function draw(
  file: string,
  [w, h]: [number, number],
  lines: string[],
  colour: string,
  transparent = false,
): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const textFile = path.join(tmp, 'text.txt');
  fs.writeFileSync(textFile, lines.join('\n'));
  // Fit the longest line: a glyph of this font is about 0.6 of its size wide.
  const longest = Math.max(...lines.map((line) => line.length));
  const size = Math.round(Math.min(h / (lines.length + 2.5), (w * 0.9) / (longest * 0.6)));
  const source = transparent ? `color=c=black@0.0:s=${w}x${h},format=rgba` : `color=c=${colour}:s=${w}x${h}`;
  const text = `drawtext=fontfile=${font}:textfile=${textFile}:fontsize=${size}:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2:line_spacing=${Math.round(size / 3)}`;
  const quality = file.endsWith('.jpg') ? ['-q:v', '7'] : [];
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    source,
    '-vf',
    text,
    '-frames:v',
    '1',
    ...quality,
    file,
  ]);
}

const cat = buildCatalogue(Date.now());
const media = path.join(outDir, 'images', 'media');
fs.rmSync(outDir, { recursive: true, force: true });

cat.franchises.forEach((f, i) => {
  const colour = PALETTE[i % PALETTE.length];
  for (const role of FRANCHISE_ROLES) {
    for (const size of ['sm', 'md'] as const) {
      const lines =
        role === 'logo' || role.endsWith('_clean')
          ? [f.name_mn]
          : [f.name_mn, role === 'poster' ? `${f.age_rating}+` : f.name];
      draw(
        path.join(media, role, size, pictureName.franchise(f.uid, role)),
        SIZES[role][size],
        lines,
        colour,
        role === 'logo',
      );
    }
  }
});

for (const e of cat.episodes) {
  const title = cat.titles.find((t) => t.uid === e.title_uid)!;
  draw(
    path.join(media, 'thumbnail', pictureName.thumbnail(e.uid)),
    [320, 180],
    [title.name_mn, `${e.number}-р анги`],
    '0x333333',
  );
}

draw(path.join(outDir, 'banners', 'adult.png'), [960, 360], ['Насанд хүрэгчдийн дэлгүүр'], '0x6b1f1f');
draw(path.join(outDir, 'images', 'pay', 'qr.png'), [200, 200], ['QR'], '0x000000');
for (const [name, label] of [
  ['khanbank', 'Хаан'],
  ['golomt', 'Голомт'],
  ['mongolchat', 'MChat'],
]) {
  draw(path.join(outDir, 'images', 'pay', `${name}.png`), [80, 80], [label], '0x1f4e79');
}

fs.rmSync(tmp, { recursive: true, force: true });
