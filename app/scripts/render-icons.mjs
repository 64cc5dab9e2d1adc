// Renders every assets-src/<name>.svg to public/assets/<name>.png, or .webp
// for the large illustrations (WebP_IMAGES: a fraction of the bytes; every
// web view the shells run on decodes it). An SVG's width/height are logical
// pixels, its drawn size; the image carries three device pixels per logical
// pixel so it stays sharp on the phones we design for.
// Usage: node scripts/render-icons.mjs [name ...]   (no names: all sources)
import { mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const SCALE = 3;
/** The banners and illustrations, shown large: lossy WebP at this quality. */
export const WEBP_IMAGES = new Set(['icon_home_bg', 'dialog_invite_img', 'icon_my_bg', 'icon_my_des', 'activity_image', 'icon_top_new_bg', 'icon_login_bg_main', 'icon_login_bg']);
const WEBP_QUALITY = 0.82;
const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(appDir, 'assets-src');
const outDir = join(appDir, 'public', 'assets');
const chromiumPath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const launchArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Reads the root element's logical size and returns the markup sized in device pixels. */
export function toDevicePixels(svg, scale = SCALE) {
  const open = /<svg\b[^>]*>/.exec(svg);
  if (!open) throw new Error('no <svg> element');
  const tag = open[0];
  const attr = (name) => {
    const m = new RegExp(`\\s${name}="([0-9.]+)(?:px)?"`).exec(tag);
    return m ? Number(m[1]) : NaN;
  };
  const width = attr('width');
  const height = attr('height');
  if (!(width > 0) || !(height > 0)) throw new Error('the <svg> element needs numeric width and height');
  const px = { width: Math.round(width * scale), height: Math.round(height * scale) };
  let sized = tag
    .replace(/\swidth="[^"]*"/, ` width="${px.width}"`)
    .replace(/\sheight="[^"]*"/, ` height="${px.height}"`);
  // Without a viewBox the drawing would not scale with the new size.
  if (!/\sviewBox=/.test(sized)) sized = sized.replace(/^<svg/, `<svg viewBox="0 0 ${width} ${height}"`);
  return { markup: svg.slice(0, open.index) + sized + svg.slice(open.index + tag.length), ...px };
}

function pageFor(markup) {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}
</style></head><body>${markup.replace(/^<\?xml[^>]*>\s*/, '')}</body></html>`;
}

async function main() {
  const wanted = new Set(process.argv.slice(2).map((n) => basename(n, '.svg')));
  const sources = readdirSync(srcDir)
    .filter((f) => f.endsWith('.svg'))
    .map((f) => basename(f, '.svg'))
    .filter((name) => wanted.size === 0 || wanted.has(name))
    .sort();
  if (sources.length === 0) {
    console.error(wanted.size ? `no source named ${[...wanted].join(', ')}` : `no SVG in ${srcDir}`);
    process.exitCode = 1;
    return;
  }
  mkdirSync(outDir, { recursive: true });

  const browser = await chromium.launch({ executablePath: chromiumPath, args: launchArgs });
  const failures = [];
  let bytes = 0;
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const name of sources) {
      try {
        const { markup, width, height } = toDevicePixels(readFileSync(join(srcDir, `${name}.svg`), 'utf8'));
        await page.setViewportSize({ width, height });
        await page.setContent(pageFor(markup), { waitUntil: 'load' });
        // Illustrations with captions must not be shot before the CJK font is ready.
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        const clip = { x: 0, y: 0, width, height };
        // An English variant (<name>_en) is stored as its original is.
        if (WEBP_IMAGES.has(name.replace(/_en$/, ''))) {
          const png = await page.screenshot({ omitBackground: true, clip });
          const webp = await page.evaluate(async ({ base64, quality }) => {
            const img = new Image();
            img.src = `data:image/png;base64,${base64}`;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = img.naturalWidth;
            canvas.height = img.naturalHeight;
            canvas.getContext('2d').drawImage(img, 0, 0);
            return canvas.toDataURL('image/webp', quality).split(',')[1];
          }, { base64: png.toString('base64'), quality: WEBP_QUALITY });
          const path = join(outDir, `${name}.webp`);
          writeFileSync(path, Buffer.from(webp, 'base64'));
          rmSync(join(outDir, `${name}.png`), { force: true });
          bytes += statSync(path).size;
          continue;
        }
        const path = join(outDir, `${name}.png`);
        await page.screenshot({ path, omitBackground: true, clip });
        bytes += statSync(path).size;
      } catch (e) {
        failures.push(`${name}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  } finally {
    await browser.close();
  }
  console.log(`rendered ${sources.length - failures.length} of ${sources.length} images (${Math.round(bytes / 1024)} KB) into ${outDir}`);
  if (failures.length) {
    console.error(failures.join('\n'));
    process.exitCode = 1;
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exitCode = 1;
  });
}
