// The end-to-end tests drive Debian's Chromium, with a CJK font so the Chinese screens draw characters,
// not boxes. Finds them, or installs them with apt when running as root.
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  for (const dir of (process.env.PATH ?? '').split(':')) if (dir) candidates.push(path.join(dir, 'chromium'));
  return candidates.find((c) => c && existsSync(c));
}

/** Whether fontconfig knows a font for Chinese (Debian's fonts-noto-cjk, or any other). */
function hasCjkFont() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

const missing = [...(findChromium() ? [] : ['chromium']), ...(hasCjkFont() ? [] : ['fonts-noto-cjk'])];
if (missing.length && process.getuid?.() === 0) {
  console.log(`Not found: installing Debian's ${missing.join(' and ')}...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', ...missing], { stdio: 'inherit', env });
}
if (!findChromium()) {
  console.error('The end-to-end tests need Chromium: install it (sudo apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
if (!hasCjkFont()) console.warn('No CJK font: the Chinese screenshots show boxes (sudo apt-get install fonts-noto-cjk).');
