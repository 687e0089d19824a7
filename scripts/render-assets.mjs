#!/usr/bin/env node
/**
 * Renders assets-src/*.svg to src/assets/NAME.png, NAME@2x.png and NAME@3x.png,
 * and unpacks the Barlow faces (shipped as WOFF by @fontsource) into TrueType files
 * under src/assets/fonts/, which both the devices and the web can load.
 *
 *   npm run assets
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

/**
 * Taken from this module's own location, so the script reads and writes the same folders whatever
 * directory it is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'assets-src');
const outDir = path.join(root, 'src/assets');
const fontOut = path.join(outDir, 'fonts');
const fontsource = path.join(root, 'node_modules/@fontsource/barlow');

// fontFamily name used by the app -> Barlow weight
const FACES = { 'DINOT-Light': 300, 'DINOT-Regular': 400, 'DINOT-Medium': 500, 'DINOT-Bold': 700 };

/** WOFF 1.0 -> sfnt: inflate each table and lay them out again with a fresh directory. */
function woffToSfnt(woff) {
  // The four bytes spell "wOFF". A WOFF2 file starts with "wOF2" and packs its tables differently,
  // so it stops here.
  if (woff.readUInt32BE(0) !== 0x774f4646) throw new Error('not a WOFF 1.0 file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    // The WOFF header takes 44 bytes and each directory entry 20, so the third entry (i = 2)
    // starts at byte 84.
    const e = 44 + i * 20;
    const tag = woff.readUInt32BE(e);
    const offset = woff.readUInt32BE(e + 4);
    const compLength = woff.readUInt32BE(e + 8);
    const origLength = woff.readUInt32BE(e + 12);
    const checksum = woff.readUInt32BE(e + 16);
    const raw = woff.subarray(offset, offset + compLength);
    // WOFF stores a table as it is when compression would not shrink it. Equal lengths therefore
    // mean plain bytes, which inflateSync would reject.
    const data = compLength < origLength ? zlib.inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error('table length mismatch');
    tables.push({ tag, checksum, data });
  }
  // Font readers may binary-search the sfnt directory, so its entries must ascend by tag.
  // Comparing tags as unsigned big-endian numbers gives the same order as comparing their four
  // characters.
  tables.sort((a, b) => a.tag - b.tag);
  let pow = 1;
  let log = 0;
  // Finds the largest power of two not above numTables, for the header's search fields. Ten tables
  // give pow 8 and log 3, so the fields written below are 128, 3 and 160 - 128 = 32.
  while (pow * 2 <= numTables) {
    pow *= 2;
    log++;
  }
  const headerLen = 12 + 16 * numTables;
  // Rounds up to a multiple of four, since sfnt tables start on 4-byte boundaries: 5 becomes 8,
  // and 8 stays 8.
  const pad = (n) => (n + 3) & ~3;
  const total = tables.reduce((n, t) => n + pad(t.data.length), headerLen);
  // Buffer.alloc fills with zeros, so the gaps after tables of uneven length are already valid
  // padding.
  const out = Buffer.alloc(total);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(pow * 16, 6);
  out.writeUInt16BE(log, 8);
  out.writeUInt16BE(numTables * 16 - pow * 16, 10);
  let at = headerLen;
  tables.forEach((t, i) => {
    const d = 12 + i * 16;
    out.writeUInt32BE(t.tag, d);
    out.writeUInt32BE(t.checksum, d + 4);
    out.writeUInt32BE(at, d + 8);
    // The directory holds the true length without padding; only the running offset moves on by the
    // padded one.
    out.writeUInt32BE(t.data.length, d + 12);
    t.data.copy(out, at);
    at += pad(t.data.length);
  });
  return out;
}

/**
 * Returns the paths of the written faces. The renderers load no system fonts, so these files are
 * all they have to draw text with.
 */
function buildFonts() {
  fs.mkdirSync(fontOut, { recursive: true });
  const files = [];
  for (const [name, weight] of Object.entries(FACES)) {
    const woff = fs.readFileSync(path.join(fontsource, `files/barlow-latin-${weight}-normal.woff`));
    const file = path.join(fontOut, `${name}.ttf`);
    fs.writeFileSync(file, woffToSfnt(woff));
    files.push(file);
  }
  fs.copyFileSync(path.join(fontsource, 'LICENSE'), path.join(fontOut, 'OFL.txt'));
  console.log(`fonts: ${files.length} faces -> ${path.relative(root, fontOut)}`);
  return files;
}

/**
 * Reads only the top level of assets-src; the SVGs in its app and web folders are rendered by the
 * functions below, at fixed sizes.
 */
function renderImages(fontFiles) {
  const sources = fs
    .readdirSync(srcDir)
    .filter((f) => f.endsWith('.svg'))
    .sort();
  for (const file of sources) {
    const svg = fs.readFileSync(path.join(srcDir, file), 'utf8');
    // The whitespace before "width" keeps stroke-width from matching, and the closing quote rules
    // out units such as "24px". No match gives NaN, which the test below rejects along with zero.
    const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
    if (!(width > 0)) throw new Error(`${file}: the <svg> needs a width`);
    const name = file.replace(/\.svg$/, '');
    for (const scale of [1, 2, 3]) {
      // Each scale is rounded from the original width, not from the previous size: 24.5 gives 25,
      // 49 and 74 pixels.
      const resvg = new Resvg(svg, {
        fitTo: { mode: 'width', value: Math.round(width * scale) },
        font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Barlow' },
        shapeRendering: 2,
        textRendering: 1,
      });
      const suffix = scale === 1 ? '' : `@${scale}x`;
      fs.writeFileSync(path.join(outDir, `${name}${suffix}.png`), resvg.render().asPng());
    }
    console.log(`image: ${name} (${width} wide) @1x @2x @3x`);
  }
}

/** The web build's tab icon, from assets-src/web/favicon.svg into public/ (which the export copies). */
function renderFavicon(fontFiles) {
  const svg = fs.readFileSync(path.join(srcDir, 'web', 'favicon.svg'), 'utf8');
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: 64 }, font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Barlow' } });
  // No folder is created here, so public/ must already exist.
  fs.writeFileSync(path.join(root, 'public', 'favicon.png'), resvg.render().asPng());
  console.log('image: public/favicon.png (64 wide)');
}

/**
 * Only the width is set and the height follows the drawing's proportions, so the result is square
 * only if the source is.
 */
function renderSquare(fontFiles, source, size, dest) {
  const svg = fs.readFileSync(path.join(srcDir, source), 'utf8');
  const resvg = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Barlow' } });
  fs.mkdirSync(path.dirname(dest), { recursive: true });
  fs.writeFileSync(dest, resvg.render().asPng());
  console.log(`image: ${path.relative(root, dest)} (${size} wide)`);
}

/** The device app icon, the Android adaptive icon's foreground and the splash screen's image (named in app.json). */
function renderAppIcons(fontFiles) {
  const dir = path.join(outDir, 'app');
  renderSquare(fontFiles, 'app/icon.svg', 1024, path.join(dir, 'icon.png'));
  renderSquare(fontFiles, 'app/adaptive-icon.svg', 1024, path.join(dir, 'adaptive-icon.png'));
  renderSquare(fontFiles, 'app/splash-icon.svg', 1024, path.join(dir, 'splash-icon.png'));
}

// The installed web app's icons; the manifest is written from the same list, so it names only files that exist.
const WEB_ICONS = [
  { source: 'web/icon.svg', size: 192, purpose: 'any' },
  { source: 'web/icon.svg', size: 512, purpose: 'any' },
  { source: 'web/icon-maskable.svg', size: 192, purpose: 'maskable' },
  { source: 'web/icon-maskable.svg', size: 512, purpose: 'maskable' },
];
/**
 * Kept apart from WEB_ICONS so that it is rendered without being listed in the manifest.
 */
const APPLE_TOUCH_ICON = { source: 'web/icon-maskable.svg', size: 180, file: 'icons/apple-touch-icon.png' };

/** The web app manifest (public/manifest.json) and its icons under public/icons/. */
function renderWebManifest(fontFiles) {
  const web = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')).expo.web;
  const icons = WEB_ICONS.map(({ source, size, purpose }) => {
    // Purpose and size alone make the name, such as icons/maskable-192.png, so two entries sharing
    // both would overwrite one another.
    const file = `icons/${purpose === 'maskable' ? 'maskable' : 'icon'}-${size}.png`;
    renderSquare(fontFiles, source, size, path.join(root, 'public', file));
    return { src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose };
  });
  renderSquare(fontFiles, APPLE_TOUCH_ICON.source, APPLE_TOUCH_ICON.size, path.join(root, 'public', APPLE_TOUCH_ICON.file));
  // JSON.stringify leaves out undefined values, so a field absent from app.json's web section is
  // absent from the manifest too.
  const manifest = {
    id: '/',
    name: web.name,
    short_name: web.shortName,
    description: web.description,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: web.themeColor,
    background_color: web.backgroundColor,
    icons,
  };
  fs.writeFileSync(path.join(root, 'public', 'manifest.json'), JSON.stringify(manifest, null, 2) + '\n');
  console.log('manifest: public/manifest.json');
}

/**
 * Must run first: the calls below read the font files it writes.
 */
const fontFiles = buildFonts();
renderImages(fontFiles);
renderFavicon(fontFiles);
renderAppIcons(fontFiles);
renderWebManifest(fontFiles);
