// Draws the seeded catalogue's pictures: landscapes of gradients and shapes with the title set in the
// app's font, in each role's real proportions and sizes, rendered by headless Chromium.
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { ensureChromium } from '../../scripts/find-chromium.mjs';
import { FRANCHISE_ROLES, pictureName } from '../src/records';
import { buildCatalogue } from '../src/seed';

const [outDir, font] = process.argv.slice(2);
if (!outDir || !font) throw new Error('usage: build-pictures.ts <storage dir> <font file>');

type Size = [number, number];
/**
 * Taken from the list itself, so a role added there fails to compile until SIZES has an entry for
 * it.
 */
type Role = (typeof FRANCHISE_ROLES)[number];

/**
 * Width and height in pixels. `md` doubles `sm` on both sides, and posters are 2:3, covers 16:9
 * and logos 2:1. A clean picture has the size of its titled twin.
 */
const SIZES: Record<Role, { sm: Size; md: Size }> = {
  poster: { sm: [240, 360], md: [480, 720] },
  poster_clean: { sm: [240, 360], md: [480, 720] },
  cover: { sm: [640, 360], md: [1280, 720] },
  cover_clean: { sm: [640, 360], md: [1280, 720] },
  logo: { sm: [280, 140], md: [560, 280] },
};

/** A mood per genre: sky from top to horizon, the disc (sun or moon), three hill layers from far to near. */
type Mood = { sky: [string, string, string]; disc: string; hills: [string, string, string]; night: boolean };

/**
 * Keyed by genre id. A franchise takes the mood of its first genre, and an id without an entry
 * here falls back to mood 1, so that entry must stay.
 */
const MOODS: Record<number, Mood> = {
  1: {
    sky: ['#2b1b4a', '#b2456e', '#f6a55c'],
    disc: '#ffe2a8',
    hills: ['#7a3f6b', '#4a2451', '#1e0f2b'],
    night: false,
  },
  2: {
    sky: ['#2f80c8', '#7cc3ea', '#fde7a9'],
    disc: '#fff6cf',
    hills: ['#6fb07a', '#3f8a5a', '#1f5a3c'],
    night: false,
  },
  3: {
    sky: ['#3a1d12', '#c4622d', '#f5c16c'],
    disc: '#fff0c2',
    hills: ['#d08a3e', '#9c5526', '#5a2b14'],
    night: false,
  },
  4: {
    sky: ['#02040c', '#0f1c3a', '#2b3f66'],
    disc: '#dfe8ff',
    hills: ['#1b2a48', '#0f1a30', '#05080f'],
    night: true,
  },
  5: {
    sky: ['#ff8fb1', '#ffc38b', '#fff3b0'],
    disc: '#ffffff',
    hills: ['#8fd6a0', '#55b98a', '#2f8f72'],
    night: false,
  },
  6: {
    sky: ['#0e2a3b', '#3f7d8c', '#c9d9c3'],
    disc: '#f2f5e8',
    hills: ['#5d7f7a', '#38554f', '#1a2b28'],
    night: false,
  },
};
/**
 * Replaces the genre's mood for adult franchises, whatever their genres, and colours the adult
 * banner too.
 */
const ADULT_MOOD: Mood = {
  sky: ['#1a0208', '#5c0b23', '#b3264a'],
  disc: '#ffb3c4',
  hills: ['#6e1030', '#3f0719', '#17020a'],
  night: true,
};

/** The same numbers for the same seed, so a rebuild draws the same pictures. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  // Each call steps the 32-bit state `a`, then mixes a copy of it with shifts and multiplications.
  // Math.imul keeps the low 32 bits, which a plain product would lose to rounding. Dividing by 2
  // to the 32nd gives a number from 0 up to but not including 1.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A hill line across the width at `base` (a share of the height), as an SVG path closed at the bottom. */
function hill(rand: () => number, w: number, h: number, base: number, height: number): string {
  const points: string[] = [];
  // Gives 2, 3 or 4 half waves across the width.
  const waves = 2 + Math.floor(rand() * 3);
  const phase = rand() * Math.PI * 2;
  const steps = 48;
  for (let i = 0; i <= steps; i += 1) {
    const x = (i / steps) * w;
    // The weights 0.6 and 0.4 keep the wave between -1 and 1, so the line stays between `base` and
    // `height` above it. The nearest layer, with base 0.92 and height 0.12 on a picture 360 high,
    // runs between y 288 and 331.2; y grows downwards.
    const wave =
      Math.sin((i / steps) * Math.PI * waves + phase) * 0.6 +
      Math.sin((i / steps) * Math.PI * waves * 2.3) * 0.4;
    points.push(`${x.toFixed(1)},${(h * (base - height * (0.5 + wave / 2))).toFixed(1)}`);
  }
  // Starts at the bottom left, follows the line and comes back through the bottom right, so the
  // fill covers everything below the hill.
  return `M0,${h} L${points.join(' L')} L${w},${h} Z`;
}

/** The landscape of one franchise (or of one episode's scene of it) as an SVG. */
function scene(mood: Mood, seed: number, [w, h]: Size): string {
  // One generator feeds the disc, then the stars or clouds, then the hills. A draw added, removed
  // or moved changes everything drawn after it.
  const rand = random(seed);
  const discX = w * (0.2 + rand() * 0.6);
  const discY = h * (0.22 + rand() * 0.2);
  const discR = Math.min(w, h) * (0.1 + rand() * 0.08);
  // About one star per 9000 square pixels, so 38 on a 480 by 720 poster. Radii scale with the
  // shorter side, and the stars keep to the upper 60% of the sky.
  const stars = mood.night
    ? Array.from({ length: Math.round((w * h) / 9000) }, () => {
        const r = (0.4 + rand() * 1.2) * (Math.min(w, h) / 360);
        return `<circle cx="${(rand() * w).toFixed(1)}" cy="${(rand() * h * 0.6).toFixed(1)}" r="${r.toFixed(2)}" fill="#fff" opacity="${(0.3 + rand() * 0.7).toFixed(2)}"/>`;
      }).join('')
    : '';
  const clouds = mood.night
    ? ''
    : Array.from({ length: 3 }, () => {
        const cx = rand() * w;
        const cy = h * (0.1 + rand() * 0.3);
        const rx = w * (0.12 + rand() * 0.15);
        return `<ellipse cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" rx="${rx.toFixed(1)}" ry="${(rx * 0.18).toFixed(1)}" fill="#fff" opacity="0.18"/>`;
      }).join('');
  // The layers are painted far to near, each covering part of the one before. Base and height go
  // from 0.72 and 0.22 through 0.82 and 0.17 to 0.92 and 0.12, so nearer hills sit lower and are
  // flatter.
  const hills = mood.hills
    .map((colour, i) => `<path d="${hill(rand, w, h, 0.72 + i * 0.1, 0.22 - i * 0.05)}" fill="${colour}"/>`)
    .join('');
  // SVG paints in document order: sky, stars, glow, disc, clouds, hills, then a shade that darkens
  // the lower 45% behind the title.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${mood.sky[0]}"/><stop offset="0.6" stop-color="${mood.sky[1]}"/><stop offset="1" stop-color="${mood.sky[2]}"/>
  </linearGradient>
  <radialGradient id="glow"><stop offset="0" stop-color="${mood.disc}" stop-opacity="0.55"/><stop offset="1" stop-color="${mood.disc}" stop-opacity="0"/></radialGradient>
  <linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient>
</defs>
<rect width="${w}" height="${h}" fill="url(#sky)"/>${stars}
<circle cx="${discX}" cy="${discY}" r="${discR * 3.2}" fill="url(#glow)"/>
<circle cx="${discX}" cy="${discY}" r="${discR}" fill="${mood.disc}"/>${clouds}${hills}
<rect width="${w}" height="${h}" fill="url(#shade)"/>
</svg>`;
}

/**
 * Embedded in the page, which is set from a string and so needs no font address. It is read before
 * the output folder is emptied, so a wrong font path stops the script with the old pictures still
 * there.
 */
const fontFace = `@font-face { font-family: Title; src: url(data:font/ttf;base64,${fs.readFileSync(font).toString('base64')}); }`;

/**
 * The ampersand goes first; otherwise the one in a fresh `&lt;` would be escaped again. Quotes
 * stay as they are, so this suits element text, not attribute values.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * `bottom` spans the width near the lower edge, `left` takes 55% of it, and `centre` fills the
 * picture. The badge sits at the top right whatever the alignment.
 */
type Text = { title?: string; subtitle?: string; badge?: string; align: 'bottom' | 'left' | 'centre' };

/** Runs in the page: waits for the font, then shrinks the title until no word runs past its block. */
const FIT_TITLE = `document.fonts.ready.then(() => {
  const title = document.querySelector('.title');
  let size = title ? parseFloat(title.style.fontSize) : 0;
  while (title && title.scrollWidth > title.clientWidth && size > 8) {
    size *= 0.94;
    title.style.fontSize = size + 'px';
  }
  window.fitted = true;
});`;

/** The page of one picture: an optional landscape under an optional title block. */
function pictureHtml([w, h]: Size, background: string, text: Text | null, hue: number): string {
  // One hundredth of the shorter side, so caps, shadows and badge keep their proportions at both
  // sizes.
  const unit = Math.min(w, h) / 100;
  const title = text?.title ?? '';
  // A first guess from the longest word; the page then shrinks it until every word fits (`fitTitle`).
  const longestWord = Math.max(4, ...title.split(' ').map((word) => word.length));
  // Allows 0.62 of the font size per letter, under a cap. On a 480 by 720 poster a longest word of
  // 10 letters gives 412.8 / 6.2, about 66.6px, below the cap of 76.8px. Words under 4 letters
  // count as 4, so "QR" at 200px is held by its cap of 68px.
  const titleSize = Math.min((w * 0.86) / (longestWord * 0.62), unit * (text?.align === 'centre' ? 34 : 16));
  const place =
    text?.align === 'left'
      ? `left:${w * 0.06}px; bottom:${h * 0.14}px; width:${w * 0.55}px; text-align:left;`
      : text?.align === 'centre'
        ? `inset:0; display:flex; flex-direction:column; align-items:center; justify-content:center; text-align:center;`
        : `left:${w * 0.07}px; right:${w * 0.07}px; bottom:${h * 0.07}px; text-align:center;`;
  const block = text
    ? `<div class="text" style="${place}">
  <div class="title" style="font-size:${titleSize}px">${escape(title)}</div>
  ${text.subtitle ? `<div class="subtitle" style="font-size:${Math.max(titleSize * 0.28, 9)}px">${escape(text.subtitle)}</div>` : ''}
</div>${text.badge ? `<div class="badge" style="font-size:${unit * 5}px">${escape(text.badge)}</div>` : ''}`
    : '';
  // The hue turn applies to the artwork layer alone, so title and badge keep their colours. The
  // body stays transparent for pictures without a full background.
  return `<!doctype html><html><head><style>
${fontFace}
html, body { margin: 0; width: ${w}px; height: ${h}px; overflow: hidden; background: transparent; }
.art { position: absolute; inset: 0; filter: hue-rotate(${hue}deg); }
.text { position: absolute; color: #fff; font-family: Title, sans-serif; }
.title { max-width: 100%; font-weight: 700; line-height: 1.05; letter-spacing: 0.02em; text-transform: uppercase;
  background: linear-gradient(180deg, #ffffff 30%, #ffe6b8); -webkit-background-clip: text; color: transparent;
  filter: drop-shadow(0 ${unit * 0.6}px ${unit * 1.2}px rgba(0,0,0,0.65)); }
.subtitle { margin-top: 0.6em; letter-spacing: 0.25em; text-transform: uppercase; opacity: 0.85; text-shadow: 0 1px 4px rgba(0,0,0,0.8); }
.badge { position: absolute; top: ${unit * 4}px; right: ${unit * 4}px; padding: 0.15em 0.45em; border-radius: 0.3em;
  background: rgba(0,0,0,0.55); border: 1px solid rgba(255,255,255,0.6); color: #fff; font-family: Title, sans-serif; font-weight: 700; }
</style></head><body>${background ? `<div class="art">${background}</div>` : ''}${block}<script>${FIT_TITLE}</script></body></html>`;
}

async function render(
  page: Page,
  file: string,
  size: Size,
  background: string,
  text: Text | null,
  hue = 0,
): Promise<void> {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  await page.setViewportSize({ width: size[0], height: size[1] });
  await page.setContent(pictureHtml(size, background, text, hue));
  // FIT_TITLE sets this flag once the fonts are ready and the title has been shrunk; without a
  // title it skips the loop and still sets it.
  await page.waitForFunction('window.fitted === true');
  // The file's extension picks the format. PNG drops the page's white backing and keeps
  // transparency, which JPEG cannot hold.
  if (file.endsWith('.png')) await page.screenshot({ path: file, type: 'png', omitBackground: true });
  else await page.screenshot({ path: file, type: 'jpeg', quality: 78 });
}

/** A plain badge picture: a rounded square of one colour with a short label (payment apps, the QR stand-in). */
function badgeArt([w, h]: Size, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" rx="${w * 0.22}" fill="${colour}"/></svg>`;
}

const cat = buildCatalogue(Date.now());
const media = path.join(outDir, 'images', 'media');
// Empties the whole storage folder, so pictures of ids no longer seeded disappear, along with
// anything else kept there. The catalogue is built first, so a failure in it leaves the folder
// alone.
fs.rmSync(outDir, { recursive: true, force: true });

const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--no-sandbox'] });
/**
 * Every picture is drawn in this one page, so each render must be awaited before the next sets its
 * own size and content.
 */
const page = await browser.newPage();

/** Franchises of one genre share a mood; each turns its colours a little its own way. */
const moodOf = (f: (typeof cat.franchises)[number]) =>
  f.adult ? ADULT_MOOD : (MOODS[f.genre_ids[0]] ?? MOODS[1]);
/**
 * Spreads positive ids over -45 to 44 degrees: uid 3 gives 111 % 90 - 45 = -24. Adult pictures
 * keep their mood's exact colours.
 */
const hueOf = (f: (typeof cat.franchises)[number]) => (f.adult ? 0 : ((f.uid * 37) % 90) - 45);

for (const f of cat.franchises) {
  const mood = moodOf(f);
  for (const role of FRANCHISE_ROLES) {
    for (const size of ['sm', 'md'] as const) {
      const dims = SIZES[role][size];
      const file = path.join(media, role, size, pictureName.franchise(f.uid, role));
      // Clean pictures carry no text: the app sets the logo or the title over them.
      const text: Text | null =
        role === 'poster'
          ? { title: f.name_mn, subtitle: f.name, badge: `${f.age_rating}+`, align: 'bottom' }
          : role === 'cover'
            ? { title: f.name_mn, subtitle: f.name, align: 'left' }
            : role === 'logo'
              ? { title: f.name_mn, align: 'centre' }
              : null;
      // A logo gets no landscape and stays transparent around its letters. The other roles share
      // the franchise's uid as seed, so a rebuild repeats them.
      await render(page, file, dims, role === 'logo' ? '' : scene(mood, f.uid, dims), text, hueOf(f));
    }
  }
}

for (const e of cat.episodes) {
  // Both lookups rely on the catalogue being complete: an episode without its title or franchise
  // stops the script here.
  const title = cat.titles.find((t) => t.uid === e.title_uid)!;
  const franchise = cat.franchises.find((f) => f.uid === title.franchise_uid)!;
  // Each episode's still is another view of its franchise's landscape.
  const still = scene(moodOf(franchise), e.uid, [320, 180]);
  await render(
    page,
    path.join(media, 'thumbnail', pictureName.thumbnail(e.uid)),
    [320, 180],
    still,
    null,
    hueOf(franchise),
  );
}

await render(page, path.join(outDir, 'banners', 'adult.png'), [960, 360], scene(ADULT_MOOD, 7, [960, 360]), {
  title: 'Насанд хүрэгчдийн дэлгүүр',
  align: 'left',
});
await render(page, path.join(outDir, 'images', 'pay', 'qr.png'), [200, 200], badgeArt([200, 200], '#111'), {
  title: 'QR',
  align: 'centre',
});
// The first value names the file, the second is the text drawn on the badge.
for (const [name, label, colour] of [
  ['khanbank', 'Хаан', '#0a7a3e'],
  ['golomt', 'Голомт', '#1f4e9c'],
  ['mongolchat', 'MChat', '#e8562a'],
]) {
  await render(
    page,
    path.join(outDir, 'images', 'pay', `${name}.png`),
    [80, 80],
    badgeArt([80, 80], colour),
    {
      title: label,
      align: 'centre',
    },
  );
}

// Chromium runs as a separate process and must stay open until the last render is done.
await browser.close();
