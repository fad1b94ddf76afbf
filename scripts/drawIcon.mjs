// Rasterises the app icon (public/icons/icon.svg) into the PNG sizes the app and the
// Android wrapper use. Run with `node scripts/drawIcon.mjs` after editing the SVG, and
// commit the PNGs. Needs the system Chromium (CHROMIUM_PATH, else `chromium` on PATH);
// no browser is ever downloaded.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

function chromiumExecutable() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH: try Debian's location below
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH');
}

const iconsDir = new URL('../public/icons/', import.meta.url);
const svg = readFileSync(new URL('icon.svg', iconsDir), 'utf8');
const sizes = [192, 512];

const browser = await chromium.launch({ executablePath: chromiumExecutable() });
try {
  for (const size of sizes) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        `<div style="width:${size}px;height:${size}px">${svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `)}</div>` +
        `</body></html>`,
    );
    const path = new URL(`Icon-${size}.png`, iconsDir).pathname;
    await page.screenshot({
      path,
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    await page.close();
    console.log(`wrote ${path}`);
  }
} finally {
  await browser.close();
}
