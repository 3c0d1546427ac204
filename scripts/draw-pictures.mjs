#!/usr/bin/env node
// Draws the tool's own device pictures and icons (simple flat drawings) and
// writes them to public/assets/images/. Run from the project's root with
// Chromium on PATH (or CHROMIUM_PATH): node scripts/draw-pictures.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from './chromium.mjs';

/**
 * Relative to the working directory, so a run from another folder would create this tree there.
 */
const out = 'public/assets/images';
const wall = '#e9e4da';
const frame = '#ffffff';
const glass = '#bcd8ec';
const metal = '#9aa5b1';
const dark = '#3c4650';
const accent = '#1f6fb2';

/**
 * Covers the whole canvas. SVG paints in document order, so the photos put it first; drawn later
 * it would hide what came before.
 */
const sky = (w, h) => `<rect width="${w}" height="${h}" fill="${wall}"/>`;
/**
 * The glass is inset by 12 on each side, and a bar 6 wide splits it in the middle. For
 * `window_(170, 60, 260, 290)` the glass spans x 182 to 418 and the bar x 297 to 303, so anything
 * that should cover just the glass starts at 182 and is 236 wide.
 */
const window_ = (x, y, w, h) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="4" fill="${frame}" stroke="${metal}" stroke-width="4"/>
  <rect x="${x + 12}" y="${y + 12}" width="${w - 24}" height="${h - 24}" fill="${glass}"/>
  <rect x="${x + w / 2 - 3}" y="${y + 12}" width="6" height="${h - 24}" fill="${frame}"/>`;
/**
 * Draws `n` strips of height `h`, one every `step`. In the shutter picture, 9 strips from y 74
 * with step 16 and height 14 start at 74, 90 and so on to 202, leaving gaps of 2 and ending at
 * 216, just above the dark bar at 218. A `skew` other than 0 shears around the origin of the
 * drawing, not around the strip, so it also moves the strips up or down, the more the larger `x`
 * is.
 */
const slats = (x, y, w, n, step, h, color, skew = 0) =>
  Array.from({ length: n }, (_, i) => `<path d="M${x} ${y + i * step} h${w} l0 ${h} h-${w} z" transform="skewY(${skew})" fill="${color}" stroke="${dark}" stroke-opacity=".25"/>`).join('');
/**
 * `x` is the middle of the text but `y` is its baseline, so `y` has to lie below the visual
 * centre: the 140 high question mark sits at 240 in a panel centred on 200. The text goes into the
 * markup unescaped, so an ampersand or angle bracket would have to be passed as an entity.
 */
const label = (x, y, text, size = 34, color = dark) => `<text x="${x}" y="${y}" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="${size}" fill="${color}" text-anchor="middle">${text}</text>`;

/**
 * Maps a path below the output folder to width, height and a function returning the inner SVG
 * markup, which runs only when the picture is rendered. The file extension decides the image
 * format. The dimmer's rays are computed around (420, 160), from radius 90 to 115, at 18, 54, 90,
 * 126 and 162 degrees; the angles are negated because y grows downwards, so ray 2 runs straight up
 * from y 70 to y 45.
 */
const photos = {
  'devices/shutter.jpeg': [600, 400, () => `${sky(600, 400)}${window_(170, 60, 260, 290)}
    <rect x="160" y="40" width="280" height="34" rx="6" fill="${metal}"/>
    ${slats(182, 74, 236, 9, 16, 14, '#d7dde3')}<rect x="182" y="218" width="236" height="8" fill="${dark}"/>`],
  'devices/awning.jpeg': [600, 400, () => `${sky(600, 400)}${window_(200, 150, 200, 220)}
    <rect x="120" y="60" width="360" height="22" rx="8" fill="${metal}"/>
    ${Array.from({ length: 9 }, (_, i) => `<path d="M${120 + i * 40} 80 h40 l${i < 4 ? -10 : i > 4 ? 10 : 0} 90 h-40 z" fill="${i % 2 ? '#f4f1ea' : '#2e7d5b'}"/>`).join('')}
    <path d="M80 170 h440 v16 h-440 z" fill="#2e7d5b"/><path d="M120 80 L80 170 M480 80 L520 170" stroke="${dark}" stroke-width="4"/>`],
  'devices/dimmer.jpeg': [600, 400, () => `${sky(600, 400)}
    <rect x="90" y="110" width="180" height="180" rx="18" fill="${frame}" stroke="${metal}" stroke-width="4"/>
    <circle cx="180" cy="200" r="52" fill="#eef1f4" stroke="${metal}" stroke-width="4"/><rect x="176" y="152" width="8" height="30" rx="4" fill="${dark}"/>
    <path d="M420 90 a70 70 0 0 1 46 122 v34 h-92 v-34 a70 70 0 0 1 46 -122 z" fill="#ffd86b" stroke="#c9a23a" stroke-width="4"/>
    <rect x="376" y="252" width="88" height="16" rx="4" fill="${metal}"/><rect x="384" y="272" width="72" height="14" rx="4" fill="${metal}"/>
    ${[0, 1, 2, 3, 4].map((i) => `<line x1="${420 + Math.cos(-Math.PI * (0.1 + 0.2 * i)) * 90}" y1="${160 + Math.sin(-Math.PI * (0.1 + 0.2 * i)) * 90}" x2="${420 + Math.cos(-Math.PI * (0.1 + 0.2 * i)) * 115}" y2="${160 + Math.sin(-Math.PI * (0.1 + 0.2 * i)) * 115}" stroke="#e0b84a" stroke-width="8" stroke-linecap="round"/>`).join('')}`],
  'devices/venetian.jpeg': [600, 400, () => `${sky(600, 400)}${window_(170, 60, 260, 290)}
    <rect x="160" y="40" width="280" height="30" rx="6" fill="${metal}"/>
    ${Array.from({ length: 14 }, (_, i) => `<path d="M182 ${80 + i * 18} h236 l-6 10 h-224 z" fill="#c8ced4" stroke="${dark}" stroke-opacity=".3"/>`).join('')}
    <line x1="220" y1="70" x2="220" y2="340" stroke="${dark}" stroke-width="2"/><line x1="380" y1="70" x2="380" y2="340" stroke="${dark}" stroke-width="2"/>`],
  'devices/screen.jpeg': [600, 400, () => `${sky(600, 400)}${window_(170, 60, 260, 290)}
    <rect x="160" y="36" width="280" height="34" rx="6" fill="${metal}"/>
    <rect x="164" y="70" width="10" height="282" fill="${metal}"/><rect x="426" y="70" width="10" height="282" fill="${metal}"/>
    <rect x="174" y="70" width="252" height="170" fill="#5d6b78" fill-opacity=".85"/>
    <pattern id="m" width="6" height="6" patternUnits="userSpaceOnUse"><circle cx="3" cy="3" r="1" fill="#ffffff" fill-opacity=".25"/></pattern>
    <rect x="174" y="70" width="252" height="170" fill="url(#m)"/><rect x="174" y="236" width="252" height="8" fill="${dark}"/>`],
  'devices/switch.jpeg': [600, 400, () => `${sky(600, 400)}
    <rect x="220" y="70" width="160" height="260" rx="20" fill="${frame}" stroke="${metal}" stroke-width="4"/>
    <rect x="250" y="100" width="100" height="90" rx="10" fill="#eef1f4" stroke="${metal}" stroke-width="3"/>
    <rect x="250" y="210" width="100" height="90" rx="10" fill="#eef1f4" stroke="${metal}" stroke-width="3"/>
    <path d="M300 125 l18 24 h-36 z" fill="${dark}"/><path d="M300 275 l18 -24 h-36 z" fill="${dark}"/>
    <circle cx="300" cy="200" r="5" fill="${accent}"/>`],
  'devices/unknown.jpeg': [600, 400, () => `${sky(600, 400)}
    <rect x="200" y="90" width="200" height="220" rx="24" fill="${frame}" stroke="${metal}" stroke-width="4"/>
    ${label(300, 240, '?', 140, metal)}`],
  'devices/wx70.jpg': [600, 400, () => `${sky(600, 400)}
    <rect x="292" y="170" width="16" height="200" fill="${metal}"/>
    <rect x="230" y="200" width="140" height="90" rx="14" fill="${frame}" stroke="${metal}" stroke-width="4"/>
    <circle cx="300" cy="245" r="22" fill="#ffd86b" stroke="#c9a23a" stroke-width="3"/>
    <line x1="300" y1="170" x2="300" y2="110" stroke="${dark}" stroke-width="6"/>
    ${[0, 120, 240].map((a) => `<g transform="rotate(${a} 300 110)"><line x1="300" y1="110" x2="360" y2="110" stroke="${dark}" stroke-width="5"/><path d="M360 110 a16 16 0 1 1 0.1 0" fill="${frame}" stroke="${dark}" stroke-width="4"/></g>`).join('')}`],
};

/**
 * These have no backdrop, so the area around the drawing stays transparent in the PNG. Repeated
 * parts are turned around the centre rather than computed: the rays of the first picture are one
 * line above (200, 200) rotated in steps of 45 degrees, so `i` = 2 points to the right.
 */
const products = {
  'products/wx40.png': [400, 400, () => `<rect x="110" y="110" width="180" height="180" rx="30" fill="${frame}" stroke="${metal}" stroke-width="6"/>
    <circle cx="200" cy="200" r="46" fill="#ffd86b" stroke="#c9a23a" stroke-width="4"/>
    ${Array.from({ length: 8 }, (_, i) => `<line x1="200" y1="132" x2="200" y2="120" transform="rotate(${i * 45} 200 200)" stroke="#c9a23a" stroke-width="6" stroke-linecap="round"/>`).join('')}`],
  'products/usb_ravelle_plus.png': [400, 400, () => `<rect x="70" y="160" width="210" height="80" rx="20" fill="${accent}"/><rect x="280" y="178" width="60" height="44" rx="4" fill="${metal}"/>
    <rect x="300" y="190" width="10" height="8" fill="${dark}"/><rect x="318" y="190" width="10" height="8" fill="${dark}"/>${label(175, 212, 'R+', 36, '#ffffff')}`],
  'products/vendel_ravelle_plus.png': [400, 400, () => `<rect x="70" y="160" width="210" height="80" rx="20" fill="#4f5b66"/><rect x="280" y="178" width="60" height="44" rx="4" fill="${metal}"/>
    <rect x="300" y="190" width="10" height="8" fill="${dark}"/><rect x="318" y="190" width="10" height="8" fill="${dark}"/>${label(175, 212, 'V+', 36, '#ffffff')}`],
  'products/tq.png': [400, 400, () => `<rect x="140" y="50" width="120" height="300" rx="50" fill="${frame}" stroke="${metal}" stroke-width="6"/>
    <circle cx="200" cy="130" r="26" fill="#eef1f4" stroke="${metal}" stroke-width="4"/><path d="M200 118 l12 16 h-24 z" fill="${dark}"/>
    <circle cx="200" cy="200" r="20" fill="#eef1f4" stroke="${metal}" stroke-width="4"/><rect x="192" y="192" width="16" height="16" fill="${dark}"/>
    <circle cx="200" cy="270" r="26" fill="#eef1f4" stroke="${metal}" stroke-width="4"/><path d="M200 282 l12 -16 h-24 z" fill="${dark}"/>`],
  'products/kx10.png': [400, 400, () => receiver('KX10')],
  'products/kx17.png': [400, 400, () => receiver('KX17')],
  'products/kx20.png': [400, 400, () => receiver('KX20')],
  'products/drx-drive.png': [400, 400, () => `<rect x="40" y="170" width="300" height="60" rx="30" fill="${metal}"/><rect x="300" y="160" width="60" height="80" rx="12" fill="${dark}"/>
    <rect x="40" y="170" width="40" height="60" rx="20" fill="#c8ced4"/><line x1="360" y1="200" x2="390" y2="200" stroke="${dark}" stroke-width="8"/>`],
};

/**
 * A function declaration, so the table above can refer to it. The four light terminals start at x
 * 115, 163, 211 and 259 and are 26 wide; the last ends at 285, which leaves the same 25 to the
 * case's edge as on the left. A fifth would not fit without a smaller step. The coloured strip is
 * painted after the case and therefore covers its rounded lower corners.
 */
function receiver(name) {
  return `<rect x="90" y="110" width="220" height="180" rx="18" fill="${frame}" stroke="${metal}" stroke-width="6"/>
    <rect x="90" y="250" width="220" height="40" rx="0" fill="${accent}"/>${label(200, 205, name, 48)}
    ${[0, 1, 2, 3].map((i) => `<rect x="${115 + i * 48}" y="262" width="26" height="16" rx="3" fill="#ffffff"/>`).join('')}`;
}

/**
 * Both parameters are fill colours, not wording: `text` for the name and `sub` for the small line
 * below it. The second word starts at a fixed x of 345 and is not measured from the first, so
 * another font size or a longer name needs that position moved as well.
 */
const wordmark = (text, sub) => `<g font-family="DejaVu Sans, sans-serif" font-weight="700">
    <path d="M20 90 L60 20 L100 90 Z" fill="${accent}"/><path d="M60 50 L80 90 H40 Z" fill="#f2b234"/>
    <text x="120" y="75" font-size="54" fill="${text}">Ravelle</text><text x="345" y="75" font-size="54" fill="#f2b234">PLUS</text>
    <text x="122" y="100" font-size="16" font-weight="400" fill="${sub}">Funksystem</text></g>`;

/**
 * The plug adds 40 to the body's 140, so the whole stick is 180 wide; at x 210 it spans 210 to 390
 * and is centred on a canvas of 600. The plug's offset of 12 centres its height of 30 on the
 * body's 54.
 */
const stick = (x, y, color) => `<rect x="${x}" y="${y}" width="140" height="54" rx="14" fill="${color}"/><rect x="${x + 140}" y="${y + 12}" width="40" height="30" rx="3" fill="${metal}"/>${label(x + 70, y + 36, 'R+', 24, '#ffffff')}`;

/**
 * The two wordmarks share one drawing and differ only in their text colours, for light and dark
 * backgrounds. The stick scenes fill their canvas themselves, while the wordmarks and the last
 * symbol stay transparent. In that symbol the dashes of 20 and gaps of 7 go about six times round
 * the ring: 6 times 27 is 162, and a circle of radius 26 measures about 163.
 */
const scenes = {
  'ravelle_plus_complete.png': [520, 110, () => wordmark(dark, '#6b7580')],
  'ravelle_plus_complete_dark.png': [520, 110, () => wordmark('#e8edf2', '#aab4be')],
  'usb_stick_remains.png': [600, 400, () => `<rect width="600" height="400" fill="#dfe7ee"/>
    <rect x="120" y="90" width="360" height="230" rx="16" fill="#ffffff" stroke="${metal}" stroke-width="6"/>
    <rect x="180" y="150" width="240" height="120" rx="10" fill="#eef1f4"/><path d="M300 100 l80 50 h-160 z" fill="${accent}" fill-opacity=".2"/>
    ${stick(210, 180, accent)}<path d="M300 40 l40 30 h-80 z" fill="#2e7d5b"/><rect x="285" y="10" width="30" height="34" fill="#2e7d5b"/>`],
  'usb_stick_removed.png': [600, 400, () => `<rect width="600" height="400" fill="#efe6dc"/>
    <rect x="140" y="120" width="320" height="210" rx="18" fill="#5b4a3a"/><rect x="250" y="90" width="100" height="40" rx="10" fill="none" stroke="#5b4a3a" stroke-width="14"/>
    <rect x="150" y="190" width="300" height="10" fill="#3e3227"/>${stick(210, 230, accent)}`],
  'biohazard.png': [96, 96, () => `<g fill="#000000">${[0, 120, 240].map((a) => `<path transform="rotate(${a} 48 52)" d="M48 8 a22 22 0 0 1 18 34 a16 16 0 0 0 -36 0 a22 22 0 0 1 18 -34 z"/>`).join('')}
    <circle cx="48" cy="52" r="8"/><circle cx="48" cy="52" r="26" fill="none" stroke="#000000" stroke-width="5" stroke-dasharray="20 7"/></g>`],
};

/**
 * Names without a folder land directly in the output folder, as those of the scenes do. The tables
 * are written one after another, so a name used twice would keep the later drawing.
 */
const icons = {
  'wexlan.png': [64, 64, () => `<rect x="8" y="8" width="48" height="48" rx="10" fill="${frame}" stroke="${metal}" stroke-width="3"/><circle cx="32" cy="32" r="11" fill="#ffc93c"/>`],
  'remote.png': [64, 64, () => `<rect x="20" y="4" width="24" height="56" rx="10" fill="${frame}" stroke="${metal}" stroke-width="3"/><circle cx="32" cy="20" r="5" fill="${dark}"/><circle cx="32" cy="44" r="5" fill="${dark}"/>`],
  'icon.png': [64, 64, () => `<rect x="6" y="6" width="52" height="52" rx="12" fill="${accent}"/><path d="M18 44 V22 h14 a8 8 0 0 1 0 16 h-14 M30 38 l10 10" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round"/>`],
};

/**
 * `playwright-core` brings no browser of its own, hence the explicit path. The launch stays
 * outside the `try` because there is nothing to close if it fails.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
try {
  // One page serves all pictures in turn, which is why the steps below are awaited one by one:
  // they share its viewport and content. `setContent` replaces the previous document, so ids such
  // as that of the dot pattern cannot clash between pictures.
  const page = await browser.newPage();
  for (const set of [photos, products, scenes, icons]) {
    for (const [file, [w, h, draw]] of Object.entries(set)) {
      // Accepts both `.jpeg` and `.jpg`, as the table of photos uses both spellings.
      const jpeg = /\.jpe?g$/.test(file);
      // The screenshot captures the viewport, so this sets the size of the image file: 600 by 400
      // here gives 600 by 400 pixels at the page's default scale.
      await page.setViewportSize({ width: w, height: h });
      // Without the zero margin the browser's default body margin would shift the drawing and cut
      // it off at the right and bottom. The transparent body lets the PNGs keep their alpha.
      await page.setContent(`<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${draw()}</svg></body></html>`);
      const path = join(out, file);
      // Creates the subfolders such as `devices` on the first run and does nothing when they
      // exist.
      mkdirSync(dirname(path), { recursive: true });
      // `quality` must stay undefined for PNG, since Playwright rejects it there. Leaving out the
      // white page background only makes sense for PNG, as JPEG has no transparency. An existing
      // file is overwritten.
      await page.screenshot({ path, type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 85 : undefined, omitBackground: !jpeg });
      console.log(path);
    }
  }
} finally {
  // Runs after a failed drawing too, so that no Chromium process is left behind; the error still
  // ends the script.
  await browser.close();
}
