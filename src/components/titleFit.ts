/** Title sizes: the header's own size, and the least it may shrink to before a title may be cut. */
export const TITLE_FONT_SIZE = 18;
export const TITLE_MIN_FONT_SIZE = 14;
/** A wide average advance of the app's face, as a share of the font size. */
const ADVANCE = 0.5;

/**
 * The font size at which a title fits in `lines` lines of `width`: the full size when it fits, otherwise the
 * largest size down to the floor that does; the floor when nothing does (the text is then cut at the end).
 */
export function fittedTitleSize(title: string, width: number, lines = 2, max = TITLE_FONT_SIZE, min = TITLE_MIN_FONT_SIZE): number {
  const words = title.split(/\s+/).filter(Boolean);
  for (let size = max; size > min; size -= 1) {
    if (linesNeeded(words, width, size) <= lines) return size;
  }
  return min;
}

/** Lines taken by the words when wrapped at spaces, at a rough advance per character. */
export function linesNeeded(words: readonly string[], width: number, size: number): number {
  const perLine = Math.max(1, Math.floor(width / (size * ADVANCE)));
  let lines = 1;
  let used = 0;
  for (const word of words) {
    const len = word.length;
    if (used === 0) used = len;
    else if (used + 1 + len <= perLine) used += 1 + len;
    else {
      lines += 1;
      used = len;
    }
    while (used > perLine) {
      lines += 1;
      used -= perLine;
    }
  }
  return lines;
}
