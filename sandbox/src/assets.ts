/*
 * Turns a product file name into a PNG in memory. The name is looked up in PRODUCTS, the entry's
 * size and colour become an SVG, and Resvg draws it on the first request. Later requests get the
 * same Buffer, so callers must not write into it.
 */
import { Resvg } from '@resvg/resvg-js';
import { PRODUCTS } from './seed';

/** Product pictures drawn from shapes (no fonts needed), rendered once and kept. */
const cache = new Map<string, Buffer>();

function productSvg(p: (typeof PRODUCTS)[number]): string {
  const { width: w, height: h, color } = p;
  // Shapes scale with the shorter side and sit around the centre: at 400 by 300, s is 300 and the
  // box is 168 wide from x = 116.
  const s = Math.min(w, h);
  const cx = w / 2;
  const cy = h / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#fbf6ee"/><stop offset="1" stop-color="#efe2cf"/></linearGradient></defs>
  <rect width="${w}" height="${h}" fill="url(#g)"/>
  <rect x="${cx - s * 0.28}" y="${cy - s * 0.18}" width="${s * 0.56}" height="${s * 0.42}" rx="${s * 0.04}" fill="${color}"/>
  <rect x="${cx - s * 0.32}" y="${cy - s * 0.26}" width="${s * 0.64}" height="${s * 0.1}" rx="${s * 0.02}" fill="${color}" opacity="0.8"/>
  <rect x="${cx - s * 0.03}" y="${cy - s * 0.26}" width="${s * 0.06}" height="${s * 0.5}" fill="#f3c86b"/>
  <circle cx="${cx - s * 0.07}" cy="${cy - s * 0.31}" r="${s * 0.06}" fill="none" stroke="#f3c86b" stroke-width="${s * 0.025}"/>
  <circle cx="${cx + s * 0.07}" cy="${cy - s * 0.31}" r="${s * 0.06}" fill="none" stroke="#f3c86b" stroke-width="${s * 0.025}"/>
</svg>`;
}

/** The PNG for a file name under /sandbox-assets/products/, or null. */
export function productImage(file: string): Buffer | null {
  const p = PRODUCTS.find((x) => x.file === file);
  // Unknown names stop here, so the map holds at most one entry per product file name.
  if (!p) return null;
  let png = cache.get(file);
  if (!png) {
    png = Buffer.from(new Resvg(productSvg(p), { font: { loadSystemFonts: false } }).render().asPng());
    cache.set(file, png);
  }
  return png;
}
