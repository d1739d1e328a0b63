// Builds the "icomoon" icon font and its IcoMoon selection record from open-licensed SVG sets
// (Material Design icons, Apache-2.0; Simple Icons, CC0) and a few glyphs drawn here.
// Usage: node scripts/build-icon-font.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';

import svg2ttf from 'svg2ttf';
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont';
import svgpath from 'svgpath';

/**
 * ES modules have no require of their own; this one serves to resolve the SVG files inside their
 * installed packages.
 */
const require = createRequire(import.meta.url);
/**
 * Taken from the script's own place, so the output folder does not depend on where the command is
 * run.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'src/static/fonts');

/**
 * Font units per em. Sources drawn on 24 units are scaled by 1024 / 24, so the middle, 12, lands
 * on 512.
 */
const GRID = 1024;
const SOURCE_GRID = 24;
const FONT_NAME = 'icomoon';

// Code points other code and stored data already rely on.
const FIXED_CODES = { download: 0xe90b, check: 0xe910, delete: 0xe93c };
const FIRST_CODE = 0xe900;

/**
 * These helpers only describe a source, as a package file or as path data; the file is read later,
 * in sourcePath.
 */
const material = (name) => ({ file: `@material-design-icons/svg/${name}.svg` });
const brand = (name) => ({ file: `simple-icons/icons/${name}.svg` });
const drawn = (d) => ({ d });
const mirrored = (source) => ({ ...source, mirror: true });

// Shapes on a 24-unit grid. Outer contours run clockwise and holes anticlockwise, so that the
// non-zero fill rule of TrueType cuts the holes.
function rect(x, y, w, h, clockwise = true) {
  return clockwise ? `M${x} ${y}H${x + w}V${y + h}H${x}Z` : `M${x} ${y}V${y + h}H${x + w}V${y}Z`;
}

/**
 * Two half arcs, from the leftmost point to the rightmost and back, because an SVG arc that ends
 * where it starts draws nothing.
 */
function circle(cx, cy, r, clockwise = true) {
  const sweep = clockwise ? 1 : 0;
  return `M${cx - r} ${cy}A${r} ${r} 0 1 ${sweep} ${cx + r} ${cy}A${r} ${r} 0 1 ${sweep} ${cx - r} ${cy}Z`;
}

/**
 * The radius may be at most half the shorter side, or the straight edges would run backwards. For
 * an even band, a hole's radius shrinks by the inset: the logo's frame has radius 5 and its hole,
 * 2 units further in, has 3.
 */
function roundRect(x, y, w, h, r, clockwise = true) {
  const [right, bottom] = [x + w, y + h];
  return clockwise
    ? `M${x + r} ${y}H${right - r}A${r} ${r} 0 0 1 ${right} ${y + r}V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}H${x + r}A${r} ${r} 0 0 1 ${x} ${bottom - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
    : `M${x + r} ${y}A${r} ${r} 0 0 0 ${x} ${y + r}V${bottom - r}A${r} ${r} 0 0 0 ${x + r} ${bottom}H${right - r}A${r} ${r} 0 0 0 ${right} ${bottom - r}V${y + r}A${r} ${r} 0 0 0 ${right - r} ${y}Z`;
}

/**
 * Points must be listed clockwise as seen on screen, with y growing downwards; the flag then
 * reverses a copy for a hole.
 */
function polygon(points, clockwise = true) {
  const ordered = clockwise ? points : [...points].reverse();
  return `M${ordered.map(([x, y]) => `${x} ${y}`).join('L')}Z`;
}

// A square finder mark of a QR code: a ring with a dot.
function finder(x, y) {
  // The hole leaves a ring 1.5 wide (7 - 1.5 - 4 = 1.5 on the far side), and the dot is centred at
  // 2.75 + 0.75 = 3.5.
  return rect(x, y, 7, 7) + rect(x + 1.5, y + 1.5, 4, 4, false) + rect(x + 2.75, y + 2.75, 1.5, 1.5);
}

/**
 * Starts at the top corner and steps 60 degrees clockwise. With centre 12, 12 and radius 10.5 the
 * first points are 12, 1.5 and 21.093, 6.75; the unary plus drops trailing zeros.
 */
function hexagon(cx, cy, r, clockwise) {
  const points = [0, 1, 2, 3, 4, 5].map((i) => {
    const angle = (Math.PI / 3) * i - Math.PI / 2;
    return [+(cx + r * Math.cos(angle)).toFixed(3), +(cy + r * Math.sin(angle)).toFixed(3)];
  });
  return polygon(points, clockwise);
}

/**
 * Each mark is one path of several contours, filled where their directions do not cancel out. In
 * socialpay the card lies in the disc's hole (1 - 1 + 1 = 1, filled) and its stripe cuts it again
 * (0, empty).
 */
const OWN = {
  // The app's mark: a T in a rounded frame.
  logo_light:
    roundRect(2, 2, 20, 20, 5) +
    roundRect(4, 4, 16, 16, 3, false) +
    rect(7, 7, 10, 2.5) +
    rect(10.75, 9.5, 2.5, 8),
  // Payment brands: simple marks of our own, not the companies' logos.
  qpay:
    finder(2, 2) +
    finder(15, 2) +
    finder(2, 15) +
    rect(15, 15, 3, 3) +
    rect(19, 19, 3, 3) +
    rect(19, 15, 3, 2) +
    rect(15, 19, 2, 3),
  socialpay:
    circle(12, 12, 10) +
    circle(12, 12, 8, false) +
    roundRect(6.5, 8.5, 11, 7, 1.5) +
    rect(6.5, 10, 11, 1.5, false),
  hipay:
    hexagon(12, 12, 10.5, true) +
    hexagon(12, 12, 8.5, false) +
    rect(8, 7.5, 2, 9) +
    rect(14, 7.5, 2, 9) +
    rect(10, 11, 4, 2),
  mongolchat:
    roundRect(2, 3, 20, 15, 4) +
    polygon([
      [6, 17],
      [11, 17],
      [6, 21.5],
    ]) +
    circle(7.5, 10.5, 1.5, false) +
    circle(12, 10.5, 1.5, false) +
    circle(16.5, 10.5, 1.5, false),
};

// Glyph names as the controls and screens use them, in a fixed order so that codes stay put.
const GLYPHS = [
  ['home', material('filled/home')],
  ['back', material('filled/arrow_back_ios_new')],
  ['close', material('filled/close')],
  ['down', material('filled/keyboard_arrow_down')],
  ['right', material('filled/chevron_right')],
  ['search', material('filled/search')],
  ['person', material('filled/person')],
  ['play', material('filled/play_circle')],
  ['play_arrow', material('filled/play_arrow')],
  ['pause', material('filled/pause')],
  ['replay', material('filled/replay')],
  ['forward', mirrored(material('filled/replay'))],
  ['skip', material('filled/skip_next')],
  ['download', material('filled/download')],
  ['download_done', material('filled/download_done')],
  ['favorite', material('filled/favorite')],
  ['share', material('filled/share')],
  ['cast', material('filled/cast')],
  ['check', material('filled/check')],
  ['tv', material('filled/tv')],
  ['lock', material('filled/lock')],
  ['unlock', material('filled/lock_open')],
  ['copy', material('filled/content_copy')],
  ['settings', material('filled/settings')],
  ['speed', material('filled/speed')],
  ['translate', material('filled/translate')],
  ['video_settings', material('filled/video_settings')],
  ['view_carousel', material('filled/view_carousel')],
  ['volume_up', material('filled/volume_up')],
  ['zoom_in', material('filled/zoom_in')],
  ['zoom_out', material('filled/zoom_out')],
  ['info', material('filled/info')],
  ['notification', material('filled/notifications')],
  ['ticket', material('filled/confirmation_number')],
  ['receipt', material('filled/receipt_long')],
  ['giftcard', material('filled/card_giftcard')],
  ['credit_card', material('filled/credit_card')],
  ['bank', material('filled/account_balance')],
  ['facebook', brand('facebook')],
  ['google', brand('google')],
  ['toast_info', material('outlined/info')],
  ['toast_success', material('filled/check_circle')],
  ['toast_danger', material('filled/error')],
  ['toast_warning', material('filled/warning')],
  ['delete', material('filled/delete')],
  ['logo_light', drawn(OWN.logo_light)],
  ['qpay', drawn(OWN.qpay)],
  ['socialpay', drawn(OWN.socialpay)],
  ['hipay', drawn(OWN.hipay)],
  ['mongolchat', drawn(OWN.mongolchat)],
  ['menu', material('filled/menu')],
  ['logout', material('filled/logout')],
];

function sourcePath({ file, d }) {
  if (d) return d;
  const svg = readFileSync(require.resolve(file), 'utf8');
  // gridPath scales by a fixed 1024 / 24, so another view box would give a glyph of the wrong
  // size.
  if (!svg.includes('viewBox="0 0 24 24"')) throw new Error(`${file}: expected a 24-unit view box`);
  // Only path data is read below. A circle or a group's transform would be lost without notice, so
  // any opening tag besides svg, title and path stops the build.
  const shapes = svg.match(/<(?!svg|\/|title|\?)[a-z]+/g) ?? [];
  if (shapes.some((tag) => tag !== '<path')) throw new Error(`${file}: only <path> shapes are supported`);
  return [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((match) => match[1]).join('');
}

function gridPath(source) {
  let path = svgpath(sourcePath(source));
  // Maps x to 24 - x, so 5 becomes 19; it must come before the scaling, while the path is still on
  // the 24-unit grid. Mirroring turns outer contours and holes alike, so they still run opposite
  // ways.
  if (source.mirror) path = path.transform(`translate(${SOURCE_GRID} 0) scale(-1 1)`);
  return path
    .scale(GRID / SOURCE_GRID)
    .abs()
    .unarc()
    .round(1)
    .toString();
}

/**
 * Gives codes by position, upwards from 0xe900. Here replay gets 0xe90a, forward skips download's
 * reserved 0xe90b and gets 0xe90c. Inserting or removing a name without a fixed code shifts later
 * ones, so new glyphs belong at the end of the list.
 */
function assignCodes(names) {
  // Reserved before the walk starts, since a glyph can come earlier in the list than the one whose
  // fixed code it would otherwise take.
  const taken = new Set(Object.values(FIXED_CODES));
  let next = FIRST_CODE;
  return names.map((name) => {
    if (name in FIXED_CODES) return FIXED_CODES[name];
    while (taken.has(next)) next += 1;
    taken.add(next);
    return next++;
  });
}

function buildIcons() {
  const codes = assignCodes(GLYPHS.map(([name]) => name));
  return GLYPHS.map(([name, source], index) => ({ name, code: codes[index], d: gridPath(source) }));
}

/**
 * Collects the font stream's output into one SVG string. The listeners are attached before the
 * first glyph is written, and an error rejects the promise, which ends the script before either
 * output file is touched.
 */
function svgFont(icons) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    const font = new SVGIcons2SVGFontStream({
      fontName: FONT_NAME,
      fontHeight: GRID,
      descent: 64,
      log: () => {},
    });
    font.on('data', (chunk) => chunks.push(String(chunk)));
    font.on('end', () => resolve(chunks.join('')));
    font.on('error', reject);
    for (const icon of icons) {
      // The view box equals the font height, so the glyph's coordinates carry over at their own
      // scale.
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${GRID} ${GRID}"><path d="${icon.d}"/></svg>`;
      const stream = Readable.from([svg]);
      // The font stream takes a glyph's name and characters from this property on the stream, not
      // from the SVG text.
      stream.metadata = { name: icon.name, unicode: [String.fromCodePoint(icon.code)] };
      font.write(stream);
    }
    // Without this the stream never emits "end" and the promise stays pending.
    font.end();
  });
}

/**
 * The record must describe the same font as the TTF: it repeats the paths and codes, and its
 * baseline of 6.25 percent is the font's descent, 64 of 1024 units.
 */
function selection(icons) {
  return {
    IcoMoonType: 'selection',
    icons: icons.map((icon, index) => ({
      icon: { paths: [icon.d], attrs: [], isMulticolor: false, grid: 0, tags: [icon.name] },
      attrs: [],
      properties: { order: index + 1, id: index, name: icon.name, prevSize: 32, code: icon.code },
      setIdx: 0,
      setId: 0,
      iconIdx: index,
    })),
    height: GRID,
    metadata: { name: FONT_NAME },
    preferences: {
      showGlyphs: true,
      fontPref: {
        prefix: 'icon-',
        metadata: { fontFamily: FONT_NAME },
        metrics: { emSize: GRID, baseline: 6.25, whitespace: 50 },
      },
    },
  };
}

/**
 * One array feeds both the font and the record, so names, codes and shapes agree between them.
 */
const icons = buildIcons();
// A fixed timestamp keeps the font file identical between runs.
const ttf = svg2ttf(await svgFont(icons), { ts: 0, version: '1.0' });
// The target folder has to exist already, as writeFileSync does not create it.
writeFileSync(join(outDir, 'icomoon.ttf'), Buffer.from(ttf.buffer));
writeFileSync(join(outDir, 'selection.json'), `${JSON.stringify(selection(icons))}\n`);
console.log(`icomoon: ${icons.length} glyphs written to ${outDir}`);
