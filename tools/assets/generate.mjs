// Builds the files the app bundles: card and background pictures, the default artwork, the
// 114 short recitation placeholder tracks (MP3 with ID3 tags), three sample HTML archives and
// the two error pages. Re-running it rewrites the same files with the same content.
//
//   node tools/assets/generate.mjs            everything
//   node tools/assets/generate.mjs audio      only some groups: pictures, audio, pages, icons
//
// Needs Chromium (CHROME_PATH or on PATH), `lame`, `pngquant` and the Noto fonts (Debian:
// fonts-noto-core).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { findChromium, missingChromiumMessage } from '../chromium.mjs';
import { noteShapes, roundedSquare } from './music-note.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * Paths relative to the root, in the order they were written; the summary at the end reads their
 * sizes back from disk.
 */
const written = [];

/**
 * Takes a path relative to the repository root, creates missing folders and replaces an existing
 * file. The path is recorded only after the write succeeds, so the summary can stat each entry.
 */
function write(file, data) {
  const full = join(root, file);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
  written.push(file);
}

/**
 * Ends the process on the spot, so callers need no handling after it: fontFile can `return
 * fail(...)` without ever handing back an undefined path.
 */
function fail(message) {
  console.error(message);
  process.exit(1);
}

// ---------------------------------------------------------------------------------------------
// Fonts: embedded into each picture page so that rendering never depends on font fallback.

const fontDirs = ['/usr/share/fonts/truetype/noto', '/usr/share/fonts/opentype/noto'];

/**
 * The directories are tried in order and the first one that holds the file wins.
 */
function fontFile(name) {
  for (const dir of fontDirs) {
    const candidate = join(dir, name);
    if (existsSync(candidate)) return candidate;
  }
  return fail(`Font ${name} not found. Install it with:   sudo apt-get install -y fonts-noto-core`);
}

/**
 * Filled on the first call of fontCss and reused by each later picture page, since reading and
 * encoding two fonts is costly. Being lazy also means that a run of only `pages` or `icons`, which
 * don't go through page(), works without the Noto fonts.
 */
let fontFaces;
function fontCss() {
  if (!fontFaces) {
    // The font travels inside the CSS as a data URL, so the page has nothing to fetch. The family
    // names `Title` and `Latin` are repeated in the templates' CSS and in the font checks of
    // page(), and must be changed together.
    const face = (family, file, weight) =>
      `@font-face{font-family:'${family}';font-weight:${weight};` +
      `src:url(data:font/ttf;base64,${readFileSync(fontFile(file)).toString('base64')}) format('truetype')}`;
    fontFaces = [
      face('Title', 'NotoKufiArabic-Bold.ttf', 700),
      face('Latin', 'NotoSans-Bold.ttf', 700),
    ].join('\n');
  }
  return fontFaces;
}

// ---------------------------------------------------------------------------------------------
// Geometry for the motifs (SVG).

const fmt = (n) => String(Math.round(n * 100) / 100);

/** An n-pointed star polygon (default eight points), first point straight up. */
function starPoints(cx, cy, outer, inner, points = 8, turn = 0) {
  // The outline has two vertices per point: even steps lie on the outer radius, odd ones on the
  // inner. With eight points they are 22.5° apart, so a turn of Math.PI / 8 puts the tips of a
  // second star exactly over the notches of the first, which is how the patterns and rosettes
  // interleave. The start at -90° is straight up because SVG's y axis points down.
  const out = [];
  for (let k = 0; k < points * 2; k += 1) {
    const angle = -Math.PI / 2 + turn + (k * Math.PI) / points;
    const radius = k % 2 === 0 ? outer : inner;
    out.push(`${fmt(cx + radius * Math.cos(angle))},${fmt(cy + radius * Math.sin(angle))}`);
  }
  return out.join(' ');
}

/** A repeating tile: an eight-pointed star in the middle, small diamonds on the corners. */
function starPattern(id, size, stroke, opacity) {
  // All measures are fractions of the tile's size, so the pattern scales as a whole. `id` has to
  // match the `url(#...)` in the fill of the rectangle that uses the pattern.
  const c = size / 2;
  const w = fmt(size * 0.022);
  const d = size * 0.13;
  // Each diamond is centred on a corner of the tile, so only a quarter of it falls inside; four
  // neighbouring tiles complete it.
  const corners = [
    [0, 0],
    [size, 0],
    [0, size],
    [size, size],
  ]
    .map(([x, y]) => starPoints(x, y, d, d * 0.45, 4))
    .map((p) => `<polygon points="${p}"/>`)
    .join('');
  // The four short lines run from the middle of each edge to the star's tips: half the tile less
  // the star's radius is 0.5 - 0.38 = 0.12, and the far side begins at 0.5 + 0.38 = 0.88. They
  // meet the lines of the next tile at the edge. Changing the star's radius means changing these
  // fractions too.
  return (
    `<pattern id="${id}" width="${fmt(size)}" height="${fmt(size)}" patternUnits="userSpaceOnUse">` +
    `<g fill="none" stroke="${stroke}" stroke-width="${w}" stroke-opacity="${opacity}" stroke-linejoin="round">` +
    `<polygon points="${starPoints(c, c, size * 0.38, size * 0.38 * 0.72)}"/>` +
    `<polygon points="${starPoints(c, c, size * 0.38, size * 0.38 * 0.72, 8, Math.PI / 8)}" stroke-opacity="${opacity * 0.55}"/>` +
    `<circle cx="${fmt(c)}" cy="${fmt(c)}" r="${fmt(size * 0.12)}"/>` +
    `<line x1="${fmt(c)}" y1="0" x2="${fmt(c)}" y2="${fmt(size * 0.12)}"/>` +
    `<line x1="${fmt(c)}" y1="${fmt(size * 0.88)}" x2="${fmt(c)}" y2="${fmt(size)}"/>` +
    `<line x1="0" y1="${fmt(c)}" x2="${fmt(size * 0.12)}" y2="${fmt(c)}"/>` +
    `<line x1="${fmt(size * 0.88)}" y1="${fmt(c)}" x2="${fmt(size)}" y2="${fmt(c)}"/>` +
    corners +
    `</g></pattern>`
  );
}

/** A rosette: two interleaved eight-pointed stars, a ring and a small star inside. */
function rosette(cx, cy, r, stroke, opacity, fill = 'none') {
  // The stroke is 3 % of the radius, but not below 1.5 pixels, a floor that takes over under a
  // radius of 50. `fill` colours the first star alone; the shapes above it inherit `none` and
  // leave it visible.
  const w = fmt(Math.max(1.5, r * 0.03));
  return (
    `<g fill="none" stroke="${stroke}" stroke-width="${w}" stroke-opacity="${opacity}" stroke-linejoin="round">` +
    `<polygon points="${starPoints(cx, cy, r, r * 0.74)}" fill="${fill}"/>` +
    `<polygon points="${starPoints(cx, cy, r, r * 0.74, 8, Math.PI / 8)}"/>` +
    `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r * 0.56)}"/>` +
    `<polygon points="${starPoints(cx, cy, r * 0.46, r * 0.3)}"/>` +
    `<circle cx="${fmt(cx)}" cy="${fmt(cy)}" r="${fmt(r * 0.12)}"/>` +
    `</g>`
  );
}

/** A row of pointed arches standing on the line y = base. */
function arches(x0, width, count, base, height, stroke, opacity, fill) {
  // Each arch is made of two arcs whose radius equals its span, so it rises span × 0.866 (half the
  // square root of 3) above the line where the sides end. `spring` is that line, placed so that
  // the apex lands at base - height. For the tall card: w = 125, span = 105, rise ≈ 90.9, so the
  // sides end at y ≈ 540.9 and the apex is at 450. A height below the rise would put `spring`
  // under the base.
  const w = width / count;
  const span = w * 0.84;
  const spring = base - height + span * 0.866;
  let d = '';
  for (let i = 0; i < count; i += 1) {
    // The 16 % of the cell that the arch doesn't fill is split evenly between its two sides, so
    // the row is centred in `width`.
    const left = x0 + i * w + (w - span) / 2;
    const right = left + span;
    const apex = spring - span * 0.866;
    d +=
      `M${fmt(left)} ${fmt(base)}V${fmt(spring)}` +
      `A${fmt(span)} ${fmt(span)} 0 0 1 ${fmt((left + right) / 2)} ${fmt(apex)}` +
      `A${fmt(span)} ${fmt(span)} 0 0 1 ${fmt(right)} ${fmt(spring)}V${fmt(base)}Z`;
  }
  return (
    `<path d="${d}" fill="${fill}" stroke="${stroke}" stroke-opacity="${opacity}" ` +
    `stroke-width="${fmt(Math.max(1.5, w * 0.025))}"/>`
  );
}

/**
 * Callers add offsets to a hue without wrapping it, so the wrap is done here: 338 + 35 gives 373,
 * written as 13.
 */
const hsl = (h, s, l, a = 1) =>
  a === 1 ? `hsl(${h % 360} ${s}% ${l}%)` : `hsl(${h % 360} ${s}% ${l}% / ${a})`;

/** HSL (degrees, percent, percent) to 0–255 RGB. */
function rgbOf([h, s, l]) {
  // A hue past 360 needs no wrapping first, because `k` takes it modulo 12 in steps of 30°. The
  // channels come back unrounded, so that backdrop can interpolate between them before hex rounds.
  const sat = s / 100;
  const light = l / 100;
  const k = (n) => (n + h / 30) % 12;
  const a = sat * Math.min(light, 1 - light);
  const f = (n) => light - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [f(0) * 255, f(8) * 255, f(4) * 255];
}

/**
 * Rounding to whole steps is what makes neighbouring rows of a backdrop come out equal and merge
 * into one band. The padding keeps two digits per channel: 7 becomes `07`.
 */
const hex = (rgb) => '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

/**
 * A smooth backdrop drawn as flat, pixel-aligned bands: top to bottom through the given colours,
 * with a light (or shade) across the width that is strongest in the middle (or at the sides).
 * Browsers dither real gradients, which makes PNG files several times larger; flat bands one
 * colour step apart look the same and compress well.
 */
function backdrop(width, height, stops, across) {
  // `start` and `current` describe the band still open; it becomes a rectangle only when a row of
  // another colour is met.
  const rows = [];
  let start = 0;
  let current;
  // `t` runs from 0 at the top to 1 at the bottom. With three stops, t = 0.75 gives span = 1.5 and
  // i = 1: halfway between the second and third colours. The Math.min keeps `i + 1` inside the
  // list when t reaches 1, and at least two stops are needed.
  const colourAt = (t) => {
    const span = t * (stops.length - 1);
    const i = Math.min(stops.length - 2, Math.floor(span));
    const a = rgbOf(stops[i]);
    const b = rgbOf(stops[i + 1]);
    return hex(a.map((c, j) => c + (b[j] - c) * (span - i)));
  };
  // The loop goes one step past the last row on purpose: there the colour is undefined, which
  // differs from the open band and so writes it out. Without that step the bottom band would be
  // missing. Rows are sampled at their middle, hence the half.
  for (let y = 0; y <= height; y += 1) {
    const colour = y < height ? colourAt((y + 0.5) / height) : undefined;
    if (colour !== current) {
      if (current)
        rows.push(
          `<rect x="0" y="${start}" width="${width}" height="${y - start}" fill="${current}"/>`,
        );
      current = colour;
      start = y;
    }
  }
  const columns = [];
  if (across) {
    const step = 4;
    for (let x = 0; x < width; x += step) {
      const d = Math.abs(x + step / 2 - width / 2) / (width / 2);
      const weight = across.towardSides ? d * d : 1 - d * d;
      const opacity = Math.round(across.opacity * weight * 100) / 100;
      if (opacity > 0) {
        columns.push(
          `<rect x="${x}" y="0" width="${step}" height="${height}" fill="${across.colour}" fill-opacity="${opacity}"/>`,
        );
      }
    }
  }
  return `<g shape-rendering="crispEdges">${rows.join('')}${columns.join('')}</g>`;
}

// ---------------------------------------------------------------------------------------------
// Picture templates. Each returns { width, height, html }.

function page(width, height, body, extraCss = '') {
  // The page's script settles the text before a picture is taken. It loads both fonts first,
  // because sizes measured with another font would be wrong, then shrinks each `data-fit` element
  // from its starting size, one pixel at a time, until it fits its maximum width and height or
  // reaches 10. Only then does it set `data-ready`, which the renderer waits for; any value but
  // `yes` stops the run. The transparent background lets a picture keep its alpha.
  return `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><style>
${fontCss()}
html,body{margin:0;padding:0;width:${width}px;height:${height}px;overflow:hidden;background:transparent}
body{position:relative;font-family:'Title';-webkit-font-smoothing:antialiased}
svg.motif{position:absolute;left:0;top:0}
.fit{display:inline-block;white-space:nowrap;line-height:1.35}
${extraCss}
</style></head><body>${body}
<script>
(async () => {
  await Promise.all([document.fonts.load("700 40px Title", "\\u0627\\u0644\\u0639\\u0631\\u0628\\u064a\\u0629"), document.fonts.load("700 40px Latin", "Noravel 0123456789")]);
  for (const el of document.querySelectorAll('[data-fit]')) {
    const maxWidth = Number(el.dataset.maxWidth);
    const maxHeight = Number(el.dataset.maxHeight);
    let size = Number(el.dataset.fit);
    el.style.fontSize = size + 'px';
    while (size > 10) {
      const box = el.getBoundingClientRect();
      if (box.width <= maxWidth && box.height <= maxHeight) break;
      size -= 1;
      el.style.fontSize = size + 'px';
    }
  }
  document.body.dataset.ready = document.fonts.check("700 40px Title") && document.fonts.check("700 40px Latin") ? 'yes' : 'no-fonts';
})();
</script></body></html>`;
}

/**
 * Enough for element text and for attributes in double quotes; single quotes pass unchanged.
 */
function escapeHtml(text) {
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );
}

/** A card picture: 1 cell is 1000x200 (5:1), 3 cells are 1000x600 (5:3). */
function cardPicture({ title, subtitle, hue, sat = 55, cells = 1 }) {
  // Markup is built in painting order: backdrop, star pattern, rosettes and arches, then the text
  // panel over the drawing. One cell selects the wide, low layout and any other count the tall
  // one.
  const width = 1000;
  const height = 200 * cells;
  const accent = hsl(hue + 35, 75, 78);
  const tile = cells === 1 ? 64 : 96;
  // Both hues and lightness move through the three stops, from lighter at the top to darker at the
  // bottom, so the white title's surroundings keep some depth while the pattern stays faint over
  // them.
  let motif = `<defs>${starPattern('p', tile, accent, 0.32)}</defs>
${backdrop(width, height, [
  [hue, sat, 34],
  [hue + 6, sat, 27],
  [hue + 18, sat, 19],
])}
<rect width="${width}" height="${height}" fill="url(#p)"/>`;
  let text;
  if (cells === 1) {
    // The rosettes are centred on the left and right edges, so half of each is cut off and the
    // middle stays free for the title. At a height of 200 the radius is 92.
    const r = height * 0.46;
    motif += rosette(0, height / 2, r, accent, 0.85, hsl(hue, sat, 20, 0.85));
    motif += rosette(width, height / 2, r, accent, 0.85, hsl(hue, sat, 20, 0.85));
    // A subtitle takes its room from the title: 112 + 48 = 160 pixels at most, within the card's
    // 200. Without one the title may use 150.
    const titleHeight = subtitle ? 112 : 150;
    text =
      `<div class="panel"><span class="fit title" data-fit="${subtitle ? 88 : 92}" data-max-width="760" data-max-height="${titleHeight}">${escapeHtml(title)}</span>` +
      (subtitle
        ? `<span class="fit subtitle" dir="ltr" lang="en" data-fit="34" data-max-width="700" data-max-height="48">${escapeHtml(subtitle)}</span>`
        : '') +
      `</div>`;
  } else {
    // The large rosette sits above the middle and fainter than the corner ones, since the title is
    // drawn across it; the arches fill the lowest 150 pixels.
    motif += rosette(width / 2, height * 0.44, height * 0.42, accent, 0.45);
    motif += rosette(90, 90, 70, accent, 0.6);
    motif += rosette(width - 90, 90, 70, accent, 0.6);
    motif += arches(0, width, 8, height, 150, accent, 0.55, hsl(hue, sat, 10, 0.55));
    text =
      `<div class="panel"><span class="fit title" data-fit="110" data-max-width="860" data-max-height="190">${escapeHtml(title)}</span>` +
      (subtitle
        ? `<span class="fit subtitle" dir="ltr" lang="en" data-fit="56" data-max-width="600" data-max-height="80">${escapeHtml(subtitle)}</span>`
        : '') +
      `</div>`;
  }
  // On the tall card the panel ends 120 pixels above the bottom, so the text is centred over the
  // arches rather than over the whole picture. The title's half-transparent pill keeps white
  // letters readable on the motifs.
  const css = `
.panel{position:absolute;left:0;right:0;top:0;bottom:${cells === 1 ? 0 : 120}px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:${cells === 1 ? 0 : 8}px}
.title{color:#fff;padding:0 28px;border-radius:999px;background:${hsl(hue, sat, 8, 0.42)};text-shadow:0 2px 8px rgba(0,0,0,.55)}
.subtitle{font-family:'Latin';color:${accent};letter-spacing:.08em;text-shadow:0 1px 4px rgba(0,0,0,.6)}`;
  const svg = `<svg class="motif" xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${motif}</svg>`;
  return { width, height, html: page(width, height, svg + text, css) };
}

/** A portrait background: dark, a quiet star pattern and a few motifs, no text. */
function backgroundPicture({ hue, sat = 40 }) {
  // There is no text here, yet the picture still goes through page(), so it embeds the fonts and
  // waits for them like the others.
  const width = 720;
  const height = 1280;
  const line = hsl(hue + 30, 55, 70);
  // The opacities are far lower than on the cards (0.11 against 0.32 for the pattern), which keeps
  // the picture quiet behind other content.
  const motif = `<defs>${starPattern('p', 120, line, 0.11)}</defs>
${backdrop(width, height, [
  [hue, sat, 20],
  [hue + 15, sat, 11],
  [hue + 25, sat, 7],
])}
<rect width="${width}" height="${height}" fill="url(#p)"/>
${rosette(width / 2, 300, 230, line, 0.12)}
${rosette(0, 760, 150, line, 0.09)}
${rosette(width, 760, 150, line, 0.09)}
${arches(0, width, 5, height, 330, line, 0.14, hsl(hue, sat, 6, 0.35))}`;
  const svg = `<svg class="motif" xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${motif}</svg>`;
  return { width, height, html: page(width, height, svg) };
}

/** The default artwork: a music note on a rounded square (transparent corners). */
function musicIcon() {
  // `transparent` makes the renderer leave out the white page background, so the corners outside
  // the rounded square keep their alpha. The finished file is also the source of the web icons.
  const size = 512;
  const svg = `<svg class="motif" xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
${roundedSquare}
${noteShapes('#fff')}</svg>`;
  return { width: size, height: size, transparent: true, html: page(size, size, svg) };
}

/** A small cover picture for the tracks that carry one: the track number and a rosette. */
function coverPicture(number) {
  const size = 300;
  // Steps of the golden angle keep the hues of nearby numbers well apart: track 1 gets 138, track
  // 2 gets 275 and track 3 gets 53.
  const hue = Math.round((number * 137.508) % 360);
  const accent = hsl(hue + 40, 80, 80);
  // The Arabic-Indic digits stand in order from U+0660, so each digit is shifted by its value: 114
  // becomes ١١٤.
  const arabicDigits = String(number).replace(/[0-9]/g, (d) =>
    String.fromCharCode(0x0660 + Number(d)),
  );
  const svg = `<svg class="motif" xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
<defs>${starPattern('p', 50, accent, 0.22)}</defs>
<rect width="${size}" height="${size}" fill="url(#p)"/>
${rosette(size / 2, size / 2 - 12, 128, accent, 0.8, hsl(hue, 55, 16, 0.7))}
<circle cx="${size / 2}" cy="${size / 2 - 12}" r="70" fill="${hsl(hue, 55, 12, 0.8)}" stroke="${accent}" stroke-width="3"/>
</svg>`;
  const body =
    svg +
    `<div class="num"><span class="fit latin" dir="ltr" data-fit="92" data-max-width="160" data-max-height="110">${number}</span>` +
    `<span class="fit arabic" data-fit="38" data-max-width="150" data-max-height="60">${arabicDigits}</span></div>`;
  // This CSS comes after the base rules of page(), so its body background replaces the transparent
  // one. The number's box is 276 pixels high to centre it at y = 138, the centre of the circle and
  // rosette (300 / 2 - 12); move them together.
  const css = `
body{background:linear-gradient(135deg, ${hsl(hue, 55, 34)}, ${hsl(hue + 20, 55, 18)})}
.num{position:absolute;left:0;right:0;top:0;height:276px;display:flex;flex-direction:column;align-items:center;justify-content:center}
.latin{font-family:'Latin';color:#fff;line-height:1.1;text-shadow:0 2px 6px rgba(0,0,0,.6)}
.arabic{color:${accent};line-height:1.2;text-shadow:0 1px 4px rgba(0,0,0,.6)}`;
  return { width: size, height: size, html: page(size, size, body, css) };
}

// ---------------------------------------------------------------------------------------------
// The pictures the app shows.

const cardPictures = [
  ['audioplayer_1660234232_2a1ffea755/file_1662710799499.png', 'القرآن الكريم بدون نت', 166],
  ['website_1660654119_6ccc94247b/file_1662710799644.png', 'القرآن الكريم مكتوب', 205],
  ['podcast_1660246903_aa7fb2dd93/file_1662710800158.png', 'القرآن (مرتّل) بجودة عالية', 28],
  ['podcast_1662710471_b0d0ecd24a/file_1662710800471.png', 'القرآن (مجوّد) بجودة عالية', 272],
  ['podcast_1660291146_dc3b1a4563/file_1662710800811.png', 'الرقية الشرعية بجودة عالية', 128],
  ['podcast_1660291149_5dc3b0164e/file_1662710801207.png', 'أفضل أدعية بجودة عالية', 338],
  [
    'htmlarchive_1660771957_32437f1846/file_1662710801742.png',
    'أسماء الله الحسنى مكتوبة مع شرحها',
    44,
  ],
  ['podcast_1660291144_5d66bec7df/file_1662710802717.png', 'أذكار الصباح والمساء بجودة عالية', 228],
  ['htmlarchive_1661332139_a7bce0de01/file_1662710803011.png', 'أذكار الصباح مكتوبة', 12],
  ['htmlarchive_1661332175_ababe7a296/file_1662710803278.png', 'أذكار المساء مكتوبة', 250],
  ['dashboardbutton_1660902302_c8bbebda35/file_1662710801381.png', 'أذكار الصباح والمساء', 188],
  ['linkcard_1660298188_a01a4e4381/file_1662710802006.png', 'تقييم التطبيق', 92],
  ['linkcard_1660298188_b07333a4a7/file_1662710802161.png', 'تطبيقات اخرى', 302],
].map(([file, title, hue]) => ({ file: `downloaded_assets/${file}`, title, hue }));

// These cards are added separately because they set fields the three-column table has no place
// for: a subtitle, a saturation or a height of three cells. Fields left out fall back to the
// defaults of cardPicture.
cardPictures.push(
  {
    file: 'downloaded_assets/dashboardcard_1660331861_782eb08d6a/file_1662710801603.png',
    title: 'نورافل',
    subtitle: 'Noravel',
    hue: 150,
    sat: 35,
  },
  {
    file: 'downloaded_assets/dashboardcard_1660912011_c99d1912f3/file_1662710803479.png',
    title: 'أذكار الصباح والمساء',
    hue: 62,
    sat: 45,
  },
  {
    file: 'downloaded_assets/dashboardcard_1660233991_2914387cfe/file_1662711164181.jpg',
    title: 'القرآن الكريم بدون إنترنت',
    subtitle: 'Noravel',
    hue: 176,
    sat: 50,
    cells: 3,
  },
);

/**
 * Where a folder also appears among the cards, the hue is the same, so an item's card and
 * background match. The file's extension decides between PNG and JPEG.
 */
const backgroundPictures = [
  ['audioplayer_1660234232_2a1ffea755/file_1662711175126.jpg', 166],
  ['podcast_1660246903_aa7fb2dd93/file_1662710799962.jpg', 28],
  ['podcast_1662710471_b0d0ecd24a/file_1662711152759.jpg', 272],
  ['podcast_1660291146_dc3b1a4563/file_1662710800646.jpg', 128],
  ['podcast_1660291149_5dc3b0164e/file_1662710801056.jpg', 338],
  ['podcast_1660291144_5d66bec7df/file_1662710802548.jpg', 228],
  ['file_1662710776709.png', 196],
  ['file_1662710802381.jpg', 62],
].map(([file, hue]) => ({ file: `downloaded_assets/${file}`, hue }));

/**
 * Written by renderPictures and read back from disk by iconPicture, so both have to use this one
 * path.
 */
const musicIconFile = 'assets/packages/audio_utilities/assets/music-icon.png';

/** Tracks that carry a cover picture in their tag. */
const coveredTracks = new Set([1, 2, 3, 114, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100, 110]);

// ---------------------------------------------------------------------------------------------
// Rendering with headless Chromium.

async function withBrowser(run) {
  // Hands `run` a function that turns a picture into an image buffer. All pictures share one tab,
  // so each call must be awaited before the next; two at once would replace each other's page.
  const executablePath = findChromium();
  if (!executablePath) fail(missingChromiumMessage);
  // The flags switch off font hinting and subpixel text and fix the colour profile, so that the
  // output depends less on the machine's display settings.
  const browser = await chromium.launch({
    executablePath,
    args: ['--font-render-hinting=none', '--disable-lcd-text', '--force-color-profile=srgb'],
  });
  try {
    // At a scale of 1 a CSS pixel is an image pixel, so the picture's width and height are those
    // of the file.
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    // The await matters: returning the bare promise would let the finally block close the browser
    // while `run` was still rendering.
    return await run(async (picture, format) => {
      await tab.setViewportSize({ width: picture.width, height: picture.height });
      await tab.setContent(picture.html, { waitUntil: 'load' });
      // Waits for any value, success or failure, so that a page reporting a problem is told apart
      // just below instead of running into a timeout.
      await tab.waitForFunction(() => document.body.dataset.ready);
      const state = await tab.evaluate(() => document.body.dataset.ready);
      if (state !== 'yes') throw new Error(`fonts did not load (${state})`);
      const clip = { x: 0, y: 0, width: picture.width, height: picture.height };
      // PNGs are reduced to a palette; JPEGs are used as the browser encodes them. Leaving out the
      // background applies to PNG alone, as JPEG has no alpha.
      return format === 'png'
        ? quantizePng(
            await tab.screenshot({
              type: 'png',
              clip,
              omitBackground: Boolean(picture.transparent),
            }),
          )
        : tab.screenshot({ type: 'jpeg', quality: 70, clip });
    });
  } finally {
    // Runs also when a picture throws, so that a failed render doesn't leave Chromium behind.
    await browser.close();
  }
}

/** Chromium's PNGs are full colour; a 256-colour palette looks the same at a third of the size. */
function quantizePng(png) {
  // The picture goes in on stdin and comes back on stdout (the closing `-`), so no temporary file
  // is needed. `--nofs` turns dithering off, which would break up the flat bands of the backdrop
  // and make the file larger. The buffer limit is 64 MiB.
  const args = ['--speed', '1', '--strip', '--nofs', '256', '-'];
  const result = spawnSync('pngquant', args, { input: png, maxBuffer: 64 * 1024 * 1024 });
  // When the program can't be started there is no exit status, only `error`, so this case is
  // checked first to give an install hint.
  if (result.error?.code === 'ENOENT') {
    fail('pngquant was not found. Install it with:   sudo apt-get install -y pngquant');
  }
  // A thrown error, unlike fail, passes through the finally block of withBrowser, which closes the
  // browser.
  if (result.status !== 0) throw new Error(`pngquant failed (${result.status}): ${result.stderr}`);
  return result.stdout;
}

/**
 * Any extension other than `.png` means JPEG.
 */
const formatOf = (file) => (file.endsWith('.png') ? 'png' : 'jpeg');

/**
 * One picture at a time, since the tab is shared. The extension that names the file also chooses
 * its encoding, so the two can't disagree.
 */
async function renderPictures(render) {
  for (const card of cardPictures)
    write(card.file, await render(cardPicture(card), formatOf(card.file)));
  for (const bg of backgroundPictures)
    write(bg.file, await render(backgroundPicture(bg), formatOf(bg.file)));
  write(musicIconFile, await render(musicIcon(), 'png'));
}

/**
 * Returns the JPEGs by track number instead of writing them, because they end up inside the MP3
 * tags. A number missing from the map means a track without a cover.
 */
async function renderCovers(render) {
  const covers = new Map();
  for (const number of [...coveredTracks].sort((a, b) => a - b)) {
    covers.set(number, await render(coverPicture(number), 'jpeg'));
  }
  return covers;
}

// ---------------------------------------------------------------------------------------------
// Tracks.

/** Reads the track list from the app's generated source (as text: it is TypeScript). */
function readTrackList() {
  // The source is matched with regular expressions, not run, so the layout of the generated file
  // matters: two exported string constants and pairs of a quoted title and a number. The checks
  // below stop the run when that layout no longer matches.
  const source = readFileSync(join(root, 'src/definition/generated/track-list.ts'), 'utf8');
  // The closing quote must be the same kind as the opening one, so an apostrophe inside double
  // quotes is kept, and a backslash is consumed with the character after it, so an escaped quote
  // doesn't end the string.
  const constant = (name) => {
    const match = source.match(
      new RegExp(`export const ${name}\\s*=\\s*(['"])((?:\\\\.|(?!\\1).)*)\\1`),
    );
    if (!match) fail(`track-list.ts: ${name} not found`);
    return unescapeJs(match[2]);
  };
  const folder = constant('trackFolder');
  const artist = constant('trackArtist');
  const entries = [];
  // Matches pairs such as `['001 Name', 42]`, also spread over lines or with a trailing comma. The
  // number is kept as text because it only goes into a file name.
  const entry = /\[\s*(['"])((?:\\.|(?!\1).)*)\1\s*,\s*(\d+)\s*,?\s*\]/g;
  for (const match of source.matchAll(entry)) {
    entries.push({ title: unescapeJs(match[2]), fileNumber: match[3] });
  }
  // An entry the pattern can't read is skipped silently by matchAll, so the count is what reveals
  // it.
  if (entries.length !== 114) fail(`track-list.ts: expected 114 tracks, found ${entries.length}`);
  // A title has to begin with its own position in three digits: the first with 001, the last with
  // 114. Position is what later selects the tones, the cover and the track number in the tag, so a
  // shifted list would mislabel the tracks.
  entries.forEach((e, i) => {
    if (!e.title.startsWith(String(i + 1).padStart(3, '0'))) {
      fail(`track-list.ts: track ${i + 1} is out of order: ${e.title}`);
    }
  });
  return { folder, artist, entries };
}

function unescapeJs(text) {
  return text.replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|.)/g, (_, e) => {
    if (e[0] === 'u' && e[1] === '{') return String.fromCodePoint(parseInt(e.slice(2, -1), 16));
    if (e[0] === 'u' || e[0] === 'x') return String.fromCharCode(parseInt(e.slice(1), 16));
    return { n: '\n', t: '\t', r: '\r', 0: '\0' }[e] ?? e;
  });
}

/**
 * Used both to compute the samples and to tell the encoder their rate; the raw data carries no
 * rate of its own.
 */
const sampleRate = 22050;
const seconds = 4;

/**
 * A soft tone phrase of eight notes: the first on the root, then the seven bits of the track
 * number (most significant first), a one the fifth above, a zero the root. The root itself steps
 * through a pentatonic scale with the track number, so every track sounds different.
 */
function trackPcm(number) {
  // Semitone steps above 196 Hz. Track 3 takes step 4, so its root is 196 × 2^(4/12) ≈ 246.9 Hz.
  // The scale has 11 entries, so track 12 returns to the root of track 1 and differs from it by
  // its bits alone.
  const scale = [0, 2, 4, 7, 9, 12, 14, 16, 19, 21, 24];
  const rootHz = 196 * 2 ** (scale[(number - 1) % scale.length] / 12);
  const notes = [0];
  // Seven bits reach 127, enough for 114 tracks. Track 3 is 0000011, so after the opening root
  // come five more roots and two fifths.
  for (let bit = 6; bit >= 0; bit -= 1) notes.push((number >> bit) & 1);
  const total = sampleRate * seconds;
  // Four seconds are 88,200 samples, or 11,025 for each of the eight notes. The rounding further
  // down keeps the notes joined without gaps should a change make this a fraction.
  const noteLength = total / notes.length;
  const attack = Math.round(sampleRate * 0.02);
  const release = Math.round(sampleRate * 0.09);
  const pcm = Buffer.alloc(total * 2);
  // The phase is carried from sample to sample, not computed from the time, so the wave stays
  // continuous when the pitch changes; a jump there would be heard as a click.
  let phase = 0;
  for (let i = 0; i < total; i += 1) {
    const index = Math.min(notes.length - 1, Math.floor(i / noteLength));
    const t = i - Math.round(index * noteLength);
    const length = Math.round((index + 1) * noteLength) - Math.round(index * noteLength);
    const hz = notes[index] ? rootHz * 1.5 : rootHz;
    phase += (2 * Math.PI * hz) / sampleRate;
    // Each note decays to about a fifth of its level (e^-1.6 ≈ 0.2). Raised-cosine fades over the
    // first 20 ms and last 90 ms bring it to silence at both ends, so that notes don't click where
    // they join.
    let envelope = Math.exp((-1.6 * t) / length);
    if (t < attack) envelope *= 0.5 - 0.5 * Math.cos((Math.PI * t) / attack);
    if (length - t < release) envelope *= 0.5 - 0.5 * Math.cos((Math.PI * (length - t)) / release);
    // Weaker second and third harmonics make the tone fuller than a plain sine.
    const tone = Math.sin(phase) + 0.22 * Math.sin(2 * phase) + 0.06 * Math.sin(3 * phase);
    // The three partials add up to at most 1.28, and 0.34 of that is about 0.44 of full scale, so
    // the signal leaves headroom. The clamp guards later changes of these factors, since
    // writeInt16LE throws on values outside 16 bits.
    const value = Math.round(0.34 * 32767 * envelope * tone);
    pcm.writeInt16LE(Math.max(-32768, Math.min(32767, value)), i * 2);
  }
  return pcm;
}

function encodeMp3(pcm) {
  // `-r` says that the input has no header, so the rate, width, sign, byte order and mono mode
  // given here must match what trackPcm writes; a mismatch would give noise or a wrong pitch, not
  // an error. The output is 32 kbit/s at a constant rate.
  const args = [
    ...['-r', '-s', String(sampleRate / 1000), '--bitwidth', '16', '--signed', '--little-endian'],
    ...['-m', 'm', '-b', '32', '--cbr', '-q', '2', '--noreplaygain', '--silent', '-', '-'],
  ];
  const result = spawnSync('lame', args, { input: pcm, maxBuffer: 16 * 1024 * 1024 });
  if (result.error?.code === 'ENOENT') {
    fail('lame was not found. Install it with:   sudo apt-get install -y lame');
  }
  if (result.status !== 0) fail(`lame failed: ${result.stderr}`);
  return result.stdout;
}

// ID3v2.3: text frames in UTF-16 with a byte order mark, sizes as plain 32-bit numbers.
function id3Frame(id, body) {
  // Ten bytes: the four-letter id, the size of the body without this header, and two flag bytes
  // left at zero by alloc.
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

function id3Text(id, text) {
  // The 1 announces UTF-16 with a byte order mark, and FF FE marks it as little-endian, matching
  // `utf16le`. The text ends with a two-byte zero. For `A` the body is 3 + 2 + 2 = 7 bytes.
  const bom = Buffer.from([0x01, 0xff, 0xfe]);
  return id3Frame(id, Buffer.concat([bom, Buffer.from(text, 'utf16le'), Buffer.from([0, 0])]));
}

function id3Picture(mime, data) {
  // The order of the fields is fixed: text encoding (0, Latin-1), the zero-terminated MIME type,
  // the picture type, the description's terminator, then the image itself up to the end of the
  // frame.
  const head = Buffer.concat([
    Buffer.from([0x00]),
    Buffer.from(`${mime}\0`, 'latin1'),
    Buffer.from([0x03]), // front cover
    Buffer.from([0x00]), // empty description
  ]);
  return id3Frame('APIC', Buffer.concat([head, data]));
}

function id3Tag(frames) {
  const body = Buffer.concat(frames);
  // The letters `ID3`, version 3 revision 0, no flags, and four size bytes filled in below.
  const header = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 0]);
  const size = body.length;
  // Unlike the frame sizes, the tag's size uses only the lower seven bits of each byte, so that it
  // can't look like the start of an MPEG frame. A body of 300 bytes is written 0, 0, 2, 44 (2 ×
  // 128 + 44). The ten header bytes aren't counted, and four such bytes hold sizes below 256 MiB.
  header[6] = (size >> 21) & 0x7f;
  header[7] = (size >> 14) & 0x7f;
  header[8] = (size >> 7) & 0x7f;
  header[9] = size & 0x7f;
  return Buffer.concat([header, body]);
}

function writeTracks(covers) {
  // Two numbers identify a track: its position, used for the tag, the cover and the tones, and the
  // list's file number, used only in the file name.
  const { folder, artist, entries } = readTrackList();
  entries.forEach(({ title, fileNumber }, i) => {
    const number = i + 1;
    const frames = [
      id3Text('TIT2', title),
      id3Text('TPE1', artist),
      id3Text('TRCK', `${number}/${entries.length}`),
    ];
    if (covers.has(number)) frames.push(id3Picture('image/jpeg', covers.get(number)));
    // The tag has to come before the audio, where ID3v2 readers look for it.
    write(
      `${folder}/file_${fileNumber}.mp3`,
      Buffer.concat([id3Tag(frames), encodeMp3(trackPcm(number))]),
    );
  });
}

// ---------------------------------------------------------------------------------------------
// Sample HTML archives and error pages.

const archives = [
  { id: '1660771957_32437f1846', title: 'أسماء الله الحسنى مكتوبة مع شرحها', hue: 44 },
  { id: '1661332139_a7bce0de01', title: 'أذكار الصباح مكتوبة', hue: 12 },
  { id: '1661332175_ababe7a296', title: 'أذكار المساء مكتوبة', hue: 250 },
];
/**
 * The dashboard that the link on each archive's first page leads to.
 */
const secondDashboard = 'dashboard_1660901849_41e5c37229';

/**
 * Only the hue differs between archives. The dark scheme turns the lightness around, with the
 * accent going from 32 % to 72 % and the soft fill from 94 % to 18 %. The note's border uses the
 * inline start, so it falls on the right in Arabic text and on the left in English.
 */
function archiveCss(hue) {
  return `:root{color-scheme:light dark;--accent:${hsl(hue, 60, 32)};--soft:${hsl(hue, 60, 94)};--text:#1d1d1f;--bg:#fdfcf9}
@media (prefers-color-scheme:dark){:root{--accent:${hsl(hue, 70, 72)};--soft:${hsl(hue, 30, 18)};--text:#f1f1f1;--bg:#141414}}
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%}
body{margin:0;background:var(--bg);color:var(--text);font-family:"Noto Naskh Arabic","Noto Sans Arabic","Geeza Pro",Tahoma,Arial,sans-serif;font-size:21px;line-height:1.75}
main{max-width:40rem;margin:0 auto;padding:1.25rem 1.1rem 3rem}
h1{font-size:1.75rem;line-height:1.4;color:var(--accent);margin:.5rem 0 1rem}
.note{background:var(--soft);border-inline-start:.35rem solid var(--accent);border-radius:.6rem;padding:.8rem 1rem;margin:0 0 1.25rem}
.note strong{display:block;font-size:1.15rem}
[lang="en"]{font-family:"Noto Sans",Roboto,"Segoe UI",Arial,sans-serif;font-size:.95em}
ul.links{list-style:none;margin:1.5rem 0 0;padding:0}
ul.links li{margin:0 0 .75rem}
ul.links a{display:block;padding:.8rem 1rem;border:2px solid var(--accent);border-radius:.75rem;color:var(--accent);text-decoration:none;font-weight:700}
ul.links a small{display:block;font-weight:400;font-size:.85rem;opacity:.85}
footer{margin-top:2rem;font-size:.9rem;opacity:.75}`;
}

/**
 * Escapes the title but inserts `body` as markup, so callers must escape any text they put into
 * it.
 */
function htmlPage({ title, hue, body }) {
  return `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)}</title>
    <style>
${archiveCss(hue)}
    </style>
  </head>
  <body>
    <main>
${body}
    </main>
  </body>
</html>
`;
}

/**
 * Nothing is escaped here, which is why archiveIndex escapes the other archive's title before
 * passing it in.
 */
const link = (id, href, arabic, english) =>
  `        <li><a id="${id}" href="${href}">${arabic}<small lang="en" dir="ltr">${english}</small></a></li>`;

/**
 * The links cover the kinds of address a page can hold: another page of the same archive, a page
 * of the next one, a dashboard, mail and telephone. `missing.html` is a page that writePages
 * doesn't create, for trying a link that leads nowhere. The scheme is spelled with a capital V in
 * most links and in lower case in the one to the next archive.
 */
function archiveIndex(archive, next) {
  const body = `      <h1>${escapeHtml(archive.title)}</h1>
      <p class="note" id="sample-note">
        <strong>صفحة تجريبية</strong>
        هذه صفحة نموذجية لتجربة التطبيق؛ المحتوى الفعلي لهذا الأرشيف يقدّمه الناشر.
      </p>
      <p class="note" lang="en" dir="ltr">
        <strong>Sample page</strong>
        This is a placeholder page for trying out the app; the real content of this archive is
        supplied by the publisher.
      </p>
      <p>
        يعرض تطبيق نورافل هذه الصفحات من نسخة محفوظة على الجهاز، فتفتح دون اتصال بالإنترنت.
        استخدم الروابط أدناه للتنقّل بين الصفحات.
      </p>
      <p lang="en" dir="ltr">
        Noravel shows these pages from a copy kept on the device, so they open without a
        connection. Use the links below to move between pages.
      </p>
      <ul class="links">
${link('link-page2', `kelvaroV3://htmlarchive_${archive.id}/page2.html`, 'الصفحة ٢ من هذا الأرشيف', 'Page 2 of this archive')}
${link('link-other-archive', `kelvarov3://htmlarchive_${next.id}/page2.html`, `الصفحة ٢ من «${escapeHtml(next.title)}»`, 'Page 2 of the next archive')}
${link('link-dashboard', `kelvaroV3://${secondDashboard}`, 'لوحة أذكار الصباح والمساء', 'Open the dashboard')}
${link('link-missing', `kelvaroV3://htmlarchive_${archive.id}/missing.html`, 'صفحة غير موجودة', 'A page that does not exist')}
${link('link-mail', 'mailto:support@example.com', 'راسلنا بالبريد', 'Write to us by email')}
${link('link-tel', 'tel:+15555550100', 'اتصل بنا', 'Call us')}
      </ul>
      <footer>نورافل · Noravel</footer>`;
  return htmlPage({ title: archive.title, hue: archive.hue, body });
}

/**
 * Its one link leads back to the first page, so navigation can be followed in both directions. The
 * heading is reused in the page title, before the archive's own.
 */
function archivePage2(archive) {
  const heading = 'Page 2 – صفحة ٢';
  const body = `      <h1>${heading}</h1>
      <p class="note">
        <strong>صفحة تجريبية</strong>
        الصفحة الثانية من «${escapeHtml(archive.title)}». المحتوى الفعلي يقدّمه الناشر.
      </p>
      <p class="note" lang="en" dir="ltr">
        <strong>Sample page</strong>
        The second page of this archive. The real content is supplied by the publisher.
      </p>
      <p>
        تنتقل روابط هذه الصفحات داخل التطبيق من صفحة إلى أخرى دون مغادرته.
      </p>
      <p lang="en" dir="ltr">Links on these pages move from page to page inside the app.</p>
      <ul class="links">
${link('link-index', `kelvaroV3://htmlarchive_${archive.id}/index.html`, 'العودة إلى الصفحة الأولى', 'Back to the first page')}
      </ul>
      <footer>نورافل · Noravel</footer>`;
  return htmlPage({ title: `${heading} · ${archive.title}`, hue: archive.hue, body });
}

/**
 * Styles and drawing are inline, so the page shows completely without a connection. The titles are
 * inserted as they are and so must hold no markup characters.
 */
function errorPage({ arabicTitle, englishTitle }) {
  return `<!doctype html>
<html lang="ar" dir="rtl">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${arabicTitle} · ${englishTitle}</title>
    <style>
      :root{color-scheme:light dark;--bg:#f6f7f9;--card:#fff;--text:#1f2328;--muted:#59636e;--accent:#1f7a6d}
      @media (prefers-color-scheme:dark){:root{--bg:#111417;--card:#1b2026;--text:#eef1f4;--muted:#a3adb8;--accent:#5cc8b6}}
      *{box-sizing:border-box}
      html,body{height:100%}
      body{margin:0;display:flex;align-items:center;justify-content:center;background:var(--bg);color:var(--text);font-family:"Noto Naskh Arabic","Noto Sans Arabic","Geeza Pro",Tahoma,Arial,sans-serif;font-size:19px;line-height:1.6;padding:1.5rem}
      .card{max-width:26rem;width:100%;background:var(--card);border-radius:1.25rem;padding:2rem 1.5rem;text-align:center;box-shadow:0 6px 24px rgba(0,0,0,.08)}
      svg{width:5.5rem;height:5.5rem;color:var(--accent)}
      h1{font-size:1.45rem;line-height:1.4;margin:1rem 0 .4rem}
      p{margin:0 0 .4rem;color:var(--muted)}
      .en{direction:ltr;font-family:"Noto Sans",Roboto,"Segoe UI",Arial,sans-serif;border-top:1px solid rgba(127,127,127,.25);margin-top:1.25rem;padding-top:1.25rem}
      .en h1{font-size:1.3rem}
    </style>
  </head>
  <body>
    <div class="card">
      <svg viewBox="0 0 64 64" fill="none" stroke="currentColor" stroke-width="4" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">
        <path d="M8 26a36 36 0 0 1 48 0" />
        <path d="M16 35a24 24 0 0 1 32 0" />
        <path d="M24 44a12 12 0 0 1 16 0" />
        <circle cx="32" cy="52" r="2.5" fill="currentColor" />
        <path d="M10 10l44 44" />
      </svg>
      <h1>${arabicTitle}</h1>
      <p>تحقّق من اتصالك بالإنترنت، ثم حاول مرة أخرى.</p>
      <div class="en" lang="en">
        <h1>${englishTitle}</h1>
        <p>Check your internet connection, then try again.</p>
      </div>
    </div>
  </body>
</html>
`;
}

function writePages() {
  // The remainder closes the circle: the last archive links to the first, so each one has a next.
  archives.forEach((archive, i) => {
    const next = archives[(i + 1) % archives.length];
    write(`downloaded_assets/htmlarchive_${archive.id}/index.html`, archiveIndex(archive, next));
    write(`downloaded_assets/htmlarchive_${archive.id}/page2.html`, archivePage2(archive));
  });
  // The two error pages share one template and differ in their titles: one speaks of content, the
  // other of a page.
  write(
    'assets/kelvaro_error_page.html',
    errorPage({
      arabicTitle: 'لا يمكن عرض هذا المحتوى الآن',
      englishTitle: 'This content can’t be shown right now',
    }),
  );
  write(
    'assets/error_page.html',
    errorPage({
      arabicTitle: 'لا يمكن عرض هذه الصفحة الآن',
      englishTitle: 'This page can’t be shown right now',
    }),
  );
}

// ---------------------------------------------------------------------------------------------
// The installed web app's icons, from the app's own artwork (the default track picture): as it is
// for browsers that show icons whole, and on a full square of its own blue with the picture
// inside the safe circle for platforms that cut icons to their own shape (maskable, iOS).

const webIcons = [
  { file: 'assets/web/icon-192.png', size: 192, fullBleed: false },
  { file: 'assets/web/icon-512.png', size: 512, fullBleed: false },
  { file: 'assets/web/icon-maskable-512.png', size: 512, fullBleed: true },
  { file: 'assets/web/apple-touch-icon.png', size: 180, fullBleed: true },
];

/**
 * Draws the artwork on a canvas of the icon's exact size and sets `data-ready` after drawing, so
 * the renderer can't take the picture too early. At 512 with full bleed the artwork is 409.6
 * pixels wide, inset by 51.2 on each side.
 */
function iconPicture({ size, fullBleed }) {
  // Read from disk when the icon is made, so the music icon must exist already, from this run or
  // an earlier one. As a data URL it needs no request from the page.
  const art = `data:image/png;base64,${readFileSync(join(root, musicIconFile)).toString('base64')}`;
  // Full bleed: the blue is read from the picture itself, and the picture keeps to the middle
  // 80 % that every mask leaves visible.
  const html = `<!doctype html><html><body style="margin:0">
<canvas id="c" width="${size}" height="${size}"></canvas>
<script>
{
const image = new Image();
image.onload = () => {
  const c = document.getElementById('c').getContext('2d');
  if (${fullBleed}) {
    c.drawImage(image, 0, 0);
    const [r, g, b] = c.getImageData(image.width / 2, image.height * 0.06, 1, 1).data;
    c.clearRect(0, 0, ${size}, ${size});
    c.fillStyle = 'rgb(' + r + ',' + g + ',' + b + ')';
    c.fillRect(0, 0, ${size}, ${size});
    const inner = ${size} * 0.8;
    c.imageSmoothingQuality = 'high';
    c.drawImage(image, (${size} - inner) / 2, (${size} - inner) / 2, inner, inner);
  } else {
    c.imageSmoothingQuality = 'high';
    c.drawImage(image, 0, 0, ${size}, ${size});
  }
  document.body.dataset.ready = 'yes';
};
image.onerror = () => { document.body.dataset.ready = 'no-image'; };
image.src = ${JSON.stringify(art)};
}
</script></body></html>`;
  // Icons shown whole keep the artwork's transparent corners; full-bleed ones are opaque to the
  // edge.
  return { width: size, height: size, html, transparent: !fullBleed };
}

async function renderIcons(render) {
  for (const icon of webIcons) write(icon.file, await render(iconPicture(icon), 'png'));
}

// ---------------------------------------------------------------------------------------------

const groups = process.argv.slice(2);
const known = ['pictures', 'audio', 'pages', 'icons'];
// Checked before any work begins, so that a mistyped group doesn't stop a run halfway through its
// files.
for (const group of groups)
  if (!known.includes(group)) fail(`Unknown group ${group}: use ${known.join(', ')}`);
/**
 * No arguments at all means every group.
 */
const wants = (group) => groups.length === 0 || groups.includes(group);

// The browser starts only when a chosen group needs it; audio does because of the covers inside
// its tags.
if (wants('pictures') || wants('audio') || wants('icons')) {
  await withBrowser(async (render) => {
    // Pictures must come before icons, which are drawn from the music icon file that this step
    // writes.
    if (wants('pictures')) await renderPictures(render);
    if (wants('icons')) await renderIcons(render);
    // All covers are rendered first, then the tracks are encoded and written with them.
    if (wants('audio')) writeTracks(await renderCovers(render));
  });
}
// Plain text output, so a run of `pages` alone needs neither Chromium nor the command-line tools.
if (wants('pages')) writePages();

/**
 * Sizes are taken from the files on disk, so the total is what the app will bundle from this run's
 * groups.
 */
const bytes = written.reduce((sum, file) => sum + statSync(join(root, file)).size, 0);
console.log(`Wrote ${written.length} files, ${(bytes / 1024).toFixed(0)} KiB in all:`);
/**
 * Counts files by folder, relative to the root. A Map keeps insertion order, so folders are listed
 * in the order they were first written to.
 */
const byFolder = new Map();
for (const file of written) {
  const folder = relative(root, dirname(join(root, file)));
  byFolder.set(folder, (byFolder.get(folder) ?? 0) + 1);
}
for (const [folder, count] of byFolder)
  console.log(`  ${folder}/  ${count} file${count > 1 ? 's' : ''}`);
