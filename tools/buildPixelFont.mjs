// Builds the "px" bitmap font from the pixel font package: samples the square pixel
// outlines at pixel centres into an exact 1-bit image and writes the glyph table.
// Run: npm run font   (writes public/first-screen/pixel12.png and src/shell/pixelFontData.ts)
import opentype from 'opentype.js';
import { readFileSync, writeFileSync, readdirSync, statSync, copyFileSync } from 'node:fs';
import { encodeBitPng } from './png.mjs';
import { fileURLToPath } from 'node:url';
import { join, relative } from 'node:path';

const root = fileURLToPath(new URL('..', import.meta.url));
const pkgDir = join(root, 'node_modules/@fontsource/fusion-pixel-12px-proportional-sc');
export const FontFile = join(pkgDir, 'files/fusion-pixel-12px-proportional-sc-latin-400-normal.woff');
const ImageName = 'pixel12.png';
const TextureWidth = 1024;
const Gap = 1;

export function loadFont() {
  const buf = readFileSync(FontFile);
  return opentype.parse(buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength));
}

/** Code points the font maps to a glyph of its own (not the missing-glyph box). */
export function fontHas(font, cp) {
  return Object.hasOwn(font.tables.cmap.glyphIndexMap, cp) && font.tables.cmap.glyphIndexMap[cp] !== 0;
}

const isPrivateUse = (cp) => (cp >= 0xe000 && cp <= 0xf8ff) || cp === 0xfffd;

/** The GB2312 repertoire: symbol rows 1-9 and the hanzi rows 16-87. */
export function gb2312CodePoints() {
  const dec = new TextDecoder('gbk');
  const out = [];
  for (let hi = 0xa1; hi <= 0xf7; hi++) {
    if (hi > 0xa9 && hi < 0xb0) continue;
    for (let lo = 0xa1; lo <= 0xfe; lo++) {
      const s = dec.decode(Uint8Array.from([hi, lo]));
      const cps = [...s];
      if (cps.length !== 1) continue;
      const cp = cps[0].codePointAt(0);
      if (cp < 0x80 || isPrivateUse(cp)) continue;
      out.push(cp);
    }
  }
  return out;
}

function walk(dir, files = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, files);
    else if (/\.(ts|js|mjs|json)$/.test(name) && !/pixelFontData\.ts$/.test(name)) files.push(p);
  }
  return files;
}

/** Every non-ASCII character written anywhere under src/ (comments included: a superset is harmless). */
export function sourceCodePoints(srcDir = join(root, 'src')) {
  const set = new Set();
  for (const f of walk(srcDir)) {
    for (const ch of readFileSync(f, 'utf8')) {
      const cp = ch.codePointAt(0);
      if (cp >= 0x80 && cp !== 0xfeff && !isPrivateUse(cp)) set.add(cp);
    }
  }
  return [...set].sort((a, b) => a - b);
}

const range = (a, b) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

export function wantedCodePoints() {
  const set = new Set([
    ...range(0x20, 0x7e),
    ...range(0x3000, 0x303f),
    ...range(0xff01, 0xff60),
    ...range(0xffe0, 0xffe6),
    ...gb2312CodePoints(),
    ...[...'□，。、；：？！…」』）'].map((c) => c.codePointAt(0)),
    ...sourceCodePoints(),
  ]);
  return [...set].sort((a, b) => a - b);
}

/** The pixel grid of the font: every outline point lies on a multiple of this many units. */
function pixelUnit(font) {
  const gcd = (a, b) => (b ? gcd(b, a % b) : Math.abs(a));
  let g = font.unitsPerEm;
  for (const ch of 'A中g，') {
    const glyph = font.charToGlyph(ch);
    g = gcd(g, glyph.advanceWidth);
    for (const c of glyph.path.commands) if (c.type !== 'Z') g = gcd(gcd(g, c.x), c.y);
  }
  return g;
}

/** Nonzero winding of the closed polygons at the point (x, y), in font units. */
function inside(polys, x, y) {
  let w = 0;
  for (const pts of polys) {
    for (let i = 0, n = pts.length; i < n; i++) {
      const [x0, y0] = pts[i];
      const [x1, y1] = pts[(i + 1) % n];
      if (y0 <= y ? y1 > y : y1 <= y) {
        const t = (y - y0) / (y1 - y0);
        if (x0 + t * (x1 - x0) > x) w += y1 > y0 ? 1 : -1;
      }
    }
  }
  return w !== 0;
}

function polygonsOf(glyph) {
  const polys = [];
  let cur = null;
  for (const c of glyph.path.commands) {
    if (c.type === 'M') polys.push((cur = [[c.x, c.y]]));
    else if (c.type === 'L' || c.type === 'Q' || c.type === 'C') cur?.push([c.x, c.y]);
  }
  return polys.filter((p) => p.length >= 3);
}

/** Characters built from two the font has: upper part, lower part (䍒 is 罒 over 木). */
const Composed = new Map([[0x4352, [0x7f52, 0x6728]]]);

export function buildFont() {
  const font = loadFont();
  const unit = pixelUnit(font);
  const fontSize = Math.round(font.unitsPerEm / unit);
  const wanted = wantedCodePoints();
  const composable = (cp) => Composed.has(cp) && !fontHas(font, cp) && Composed.get(cp).every((part) => fontHas(font, part));
  const have = wanted.filter((cp) => fontHas(font, cp));
  const composed = wanted.filter(composable);
  const lacking = wanted.filter((cp) => !fontHas(font, cp) && !composable(cp));

  // The em box: its bottom is the lowest ink of the set (the descenders), and it is
  // font size pixels high, which is the line height the game lays its text out with.
  let minY = 0;
  let maxY = 0;
  const glyphs = have.map((cp) => {
    const g = font.glyphs.get(font.tables.cmap.glyphIndexMap[cp]);
    const polys = polygonsOf(g);
    for (const p of polys) for (const [, y] of p) (minY = Math.min(minY, y)), (maxY = Math.max(maxY, y));
    let right = 0;
    for (const p of polys) for (const [x] of p) right = Math.max(right, x);
    return { cp, polys, advance: Math.round(g.advanceWidth / unit), right: Math.ceil(right / unit) };
  });
  const lineHeight = fontSize;
  const bottom = minY;
  const top = bottom + lineHeight * unit;
  // A character the font lacks, stacked from two it has, each squeezed into half the cell.
  const half = (lineHeight * unit) / 2;
  for (const cp of composed) {
    const [upper, lower] = Composed.get(cp).map((part) => font.glyphs.get(font.tables.cmap.glyphIndexMap[part]));
    const squeeze = (g, lift) => polygonsOf(g).map((p) => p.map(([px, py]) => [px, bottom + (py - bottom) / 2 + lift]));
    const polys = [...squeeze(upper, half), ...squeeze(lower, 0)];
    let right = 0;
    for (const p of polys) for (const [px] of p) right = Math.max(right, px);
    glyphs.push({ cp, polys, advance: Math.round(lower.advanceWidth / unit), right: Math.ceil(right / unit) });
  }
  glyphs.sort((a, b) => a.cp - b.cp);
  const clipped = [];

  const cols = [];
  let x = 0;
  let y = 0;
  for (const g of glyphs) {
    g.w = Math.max(1, g.advance, g.right);
    if (x + g.w > TextureWidth) {
      x = 0;
      y += lineHeight + Gap;
    }
    g.x = x;
    g.y = y;
    x += g.w + Gap;
    cols.push(g);
  }
  const height = y + lineHeight;
  const bits = new Uint8Array(TextureWidth * height);
  for (const g of glyphs) {
    let clip = false;
    for (const p of g.polys) for (const [, py] of p) if (py > top) clip = true;
    if (clip) clipped.push(g.cp);
    for (let r = 0; r < lineHeight; r++) {
      const fy = top - (r + 0.5) * unit;
      for (let c = 0; c < g.w; c++) {
        if (inside(g.polys, (c + 0.5) * unit, fy)) bits[(g.y + r) * TextureWidth + g.x + c] = 1;
      }
    }
  }
  const data = [TextureWidth, height, lineHeight, fontSize, glyphs.map((g) => [g.cp, g.x, g.y, g.w, g.advance]), ImageName];
  return { data, bits, lacking, clipped, maxY, minY, unit, png: encodeBitPng(TextureWidth, height, bits) };
}

function main() {
  const out = buildFont();
  const [w, h, lh, size, list] = out.data;
  const pngPath = join(root, 'public/first-screen', ImageName);
  writeFileSync(pngPath, out.png);
  const ts = [
    '// Generated by tools/buildPixelFont.mjs from @fontsource/fusion-pixel-12px-proportional-sc',
    '// (SIL Open Font License 1.1, see public/first-screen/pixel12-LICENSE.txt). Do not edit: npm run font',
    "import type { PixelFontRecord } from './pixelFont';",
    '',
    `export const PixelFontData: PixelFontRecord = JSON.parse('${JSON.stringify(out.data)}');`,
    '',
  ].join('\n');
  writeFileSync(join(root, 'src/shell/pixelFontData.ts'), ts);
  copyLicence();
  const rel = relative(root, pngPath);
  console.log(`${rel}: ${w} x ${h} px, ${out.png.length} bytes; ${list.length} glyphs; line height ${lh}, size ${size}`);
  if (out.clipped.length) console.log('clipped at the top:', String.fromCodePoint(...out.clipped));
  if (out.lacking.length) console.log('not in the font:', out.lacking.map((c) => 'U+' + c.toString(16).toUpperCase()).join(' '));
}

function copyLicence() {
  const licence = readFileSync(join(pkgDir, 'LICENSE'), 'utf8');
  const head = [
    'pixel12.png and src/shell/pixelFontData.ts are rendered from the font',
    '"Fusion Pixel 12px Proportional SC" (npm package @fontsource/fusion-pixel-12px-proportional-sc 5.3.0),',
    'by TakWolf, licensed under the SIL Open Font License 1.1, whose text follows.',
    '',
    '',
  ].join('\n');
  writeFileSync(join(root, 'public/first-screen/pixel12-LICENSE.txt'), head + licence);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
