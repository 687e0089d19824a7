/**
 * The app's text faces on the web: one @font-face rule per face, so the browser fetches each file the
 * first time text asks for it and the page draws with the fallback face until then. Same names and files
 * as on devices (see fonts.ts); no font loader library in the first bundle.
 */
import { useEffect } from 'react';
import { afterFirstPaint } from './afterFirstPaint';

const FACES: Record<string, string> = {
  'DINOT-Light': require('../assets/fonts/DINOT-Light.ttf'),
  'DINOT-Regular': require('../assets/fonts/DINOT-Regular.ttf'),
  'DINOT-Medium': require('../assets/fonts/DINOT-Medium.ttf'),
  'DINOT-Bold': require('../assets/fonts/DINOT-Bold.ttf'),
};

const STYLE_ID = 'app-fonts';

/** The style sheet text for the faces; a face whose file did not resolve to a URL is left out. */
export function fontFaceRules(faces: Record<string, unknown> = FACES): string {
  return Object.entries(faces)
    .filter((entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '')
    .map(([name, url]) => `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(url)}) format("truetype");font-display:swap}`)
    .join('\n');
}

function registerFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules();
  document.head.appendChild(style);
}

/**
 * Registers the faces once the first screen is shown, so their files do not share the link with what that
 * screen waits for; true at once, as the fallback face stands in until a file has loaded.
 */
export function useAppFonts(): boolean {
  useEffect(() => afterFirstPaint(registerFaces), []);
  return true;
}
