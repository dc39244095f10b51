// Draws the store images under app/assets (the icon, Android's adaptive icon, the splash and the
// web favicon) from the app's mark, with Debian's chromium: `node scripts/make-icons.mjs`.
// The PNGs are committed; run this again only when the mark or the colours change.
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(repo, 'app', 'assets');
// C.primary in app/kit/palette.ts.
const PRIMARY = '#5B67F1';
// The app's mark, as app/features/account/Logo.tsx draws it: a roof over a nest, white.
const mark = createRequire(import.meta.url)('../app/features/account/logoMark.json');
const MARK = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${mark.viewBox}" fill="none" width="100%" height="100%">
  <path d="${mark.roof}" stroke="${mark.colour}" stroke-width="${mark.strokeWidth}" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="${mark.nest}" stroke="${mark.colour}" stroke-width="${mark.strokeWidth}" stroke-linecap="round"/>
  <circle cx="${mark.egg.cx}" cy="${mark.egg.cy}" r="${mark.egg.r}" fill="${mark.colour}"/>
</svg>`;

/** name, width, height, background (none: transparent), the mark's share of the width. */
const IMAGES = [
  // The stores round and mask the corners themselves: a full square.
  ['icon.png', 1024, 1024, PRIMARY, 0.62],
  // Android masks the adaptive icon's foreground to a circle (or another shape) of ~2/3 of it.
  ['adaptive-icon.png', 1024, 1024, null, 0.42],
  // Shown centred on the primary colour, scaled to fit the screen.
  ['splash.png', 1284, 2778, null, 0.3],
  ['favicon.png', 48, 48, PRIMARY, 0.7],
];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
try {
  for (const [name, width, height, background, share] of IMAGES) {
    const page = await browser.newPage({ viewport: { width, height } });
    const side = Math.round(width * share);
    await page.setContent(`<html><body style="margin:0;width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;background:${background ?? 'transparent'}">
      <div style="width:${side}px;height:${side}px">${MARK}</div></body></html>`);
    await page.screenshot({ path: join(out, name), omitBackground: background === null });
    await page.close();
    console.log(`app/assets/${name} (${width}×${height})`);
  }
} finally {
  await browser.close();
}
