/**
 * The web build's copies of the large images in WebP, at each scale the PNGs come in: written to
 * src/assets/web/NAME.webp, NAME@2x.webp and NAME@3x.webp from src/assets/NAME*.png, encoded by Chromium
 * (the browser the web build is checked in). metro.config.js hands the web build these instead of the PNGs;
 * the devices keep the PNGs.
 *
 *   npx tsx scripts/webp-assets.ts        (after npm run assets; npm run assets:webp)
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, CHROMIUM_FLAGS } from '../e2e/support/browser';

const ASSETS = path.resolve(__dirname, '..', 'src', 'assets');
const OUT = path.join(ASSETS, 'web');

/** The images the web draws large (the backgrounds) or first (the Login button), with the quality each keeps. */
export const WEBP_IMAGES: Record<string, number> = {
  background_login_landingV3: 0.8,
  background_login_landingV3Blur: 0.7,
  Btn_Large_Brown: 0.9,
};

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
  try {
    const page = await browser.newPage();
    for (const [name, quality] of Object.entries(WEBP_IMAGES)) {
      for (const suffix of ['', '@2x', '@3x']) {
        const png = path.join(ASSETS, `${name}${suffix}.png`);
        if (!existsSync(png)) throw new Error(`${path.relative(process.cwd(), png)} is missing: run npm run assets first`);
        const dataUrl = `data:image/png;base64,${readFileSync(png).toString('base64')}`;
        const webp = await page.evaluate(
          async ([src, q]) => {
            const img = new Image();
            img.src = src as string;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = img.naturalWidth;
            canvas.height = img.naturalHeight;
            canvas.getContext('2d')!.drawImage(img, 0, 0);
            const url = canvas.toDataURL('image/webp', q as number);
            if (!url.startsWith('data:image/webp')) throw new Error('this Chromium does not encode WebP');
            return url.slice(url.indexOf(',') + 1);
          },
          [dataUrl, quality] as const,
        );
        const out = path.join(OUT, `${name}${suffix}.webp`);
        const body = Buffer.from(webp, 'base64');
        writeFileSync(out, body);
        console.log(
          `webp: ${path.relative(process.cwd(), out)} ${(body.length / 1024).toFixed(1)} KB (png ${(readFileSync(png).length / 1024).toFixed(1)} KB)`,
        );
      }
    }
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((e) => {
    console.error((e as Error).message);
    process.exit(1);
  });
}
