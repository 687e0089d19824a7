/**
 * A small stand-in for the "color" package, which React Navigation's header and buttons call to fade or
 * darken a colour. On the web it took 7 KB of brotli in the first bundle (the package and its conversion
 * tables between a dozen colour models), for headers this app never shows. `metro.config.js` hands it to
 * React Navigation in the web build; the devices keep the package.
 *
 * It keeps the package's interface as far as those callers reach, with the same results (the tests check
 * it against the package): a CSS colour text as hex, rgb(a), hsl(a), hwb or a CSS name; `alpha`, `fade`,
 * `darken`, `lighten`, `isDark`, `isLight`, `rgb`, `hsl`, `round` and `string`. Anything else it cannot
 * read throws, as the package does.
 */
type Model = 'rgb' | 'hsl' | 'hwb';
type ColorInput = string | number | CssColor | null | undefined;

// name + six hex digits, space-separated: the CSS colour names
const NAMES_PACKED =
  'alicebluef0f8ff antiquewhitefaebd7 aqua00ffff aquamarine7fffd4 azuref0ffff beigef5f5dc bisqueffe4c4 ' +
  'black000000 blanchedalmondffebcd blue0000ff blueviolet8a2be2 browna52a2a burlywooddeb887 ' +
  'cadetblue5f9ea0 chartreuse7fff00 chocolated2691e coralff7f50 cornflowerblue6495ed cornsilkfff8dc ' +
  'crimsondc143c cyan00ffff darkblue00008b darkcyan008b8b darkgoldenrodb8860b darkgraya9a9a9 ' +
  'darkgreen006400 darkgreya9a9a9 darkkhakibdb76b darkmagenta8b008b darkolivegreen556b2f ' +
  'darkorangeff8c00 darkorchid9932cc darkred8b0000 darksalmone9967a darkseagreen8fbc8f ' +
  'darkslateblue483d8b darkslategray2f4f4f darkslategrey2f4f4f darkturquoise00ced1 darkviolet9400d3 ' +
  'deeppinkff1493 deepskyblue00bfff dimgray696969 dimgrey696969 dodgerblue1e90ff firebrickb22222 ' +
  'floralwhitefffaf0 forestgreen228b22 fuchsiaff00ff gainsborodcdcdc ghostwhitef8f8ff goldffd700 ' +
  'goldenroddaa520 gray808080 green008000 greenyellowadff2f grey808080 honeydewf0fff0 hotpinkff69b4 ' +
  'indianredcd5c5c indigo4b0082 ivoryfffff0 khakif0e68c lavendere6e6fa lavenderblushfff0f5 ' +
  'lawngreen7cfc00 lemonchiffonfffacd lightblueadd8e6 lightcoralf08080 lightcyane0ffff ' +
  'lightgoldenrodyellowfafad2 lightgrayd3d3d3 lightgreen90ee90 lightgreyd3d3d3 lightpinkffb6c1 ' +
  'lightsalmonffa07a lightseagreen20b2aa lightskyblue87cefa lightslategray778899 lightslategrey778899 ' +
  'lightsteelblueb0c4de lightyellowffffe0 lime00ff00 limegreen32cd32 linenfaf0e6 magentaff00ff ' +
  'maroon800000 mediumaquamarine66cdaa mediumblue0000cd mediumorchidba55d3 mediumpurple9370db ' +
  'mediumseagreen3cb371 mediumslateblue7b68ee mediumspringgreen00fa9a mediumturquoise48d1cc ' +
  'mediumvioletredc71585 midnightblue191970 mintcreamf5fffa mistyroseffe4e1 moccasinffe4b5 ' +
  'navajowhiteffdead navy000080 oldlacefdf5e6 olive808000 olivedrab6b8e23 orangeffa500 orangeredff4500 ' +
  'orchidda70d6 palegoldenrodeee8aa palegreen98fb98 paleturquoiseafeeee palevioletreddb7093 ' +
  'papayawhipffefd5 peachpuffffdab9 perucd853f pinkffc0cb plumdda0dd powderblueb0e0e6 purple800080 ' +
  'rebeccapurple663399 redff0000 rosybrownbc8f8f royalblue4169e1 saddlebrown8b4513 salmonfa8072 ' +
  'sandybrownf4a460 seagreen2e8b57 seashellfff5ee siennaa0522d silverc0c0c0 skyblue87ceeb ' +
  'slateblue6a5acd slategray708090 slategrey708090 snowfffafa springgreen00ff7f steelblue4682b4 ' +
  'tand2b48c teal008080 thistled8bfd8 tomatoff6347 turquoise40e0d0 violetee82ee wheatf5deb3 whiteffffff ' +
  'whitesmokef5f5f5 yellowffff00 yellowgreen9acd32';

/**
 * Filled at the first lookup of a name and kept, so loading the module does no parsing.
 */
let names: Map<string, number[]> | undefined;
function namedColor(name: string): number[] | undefined {
  if (!names) {
    names = new Map();
    for (const entry of NAMES_PACKED.split(' ')) {
      // The last six characters are the colour and the rest is the name, so the two need no
      // separator: "tand2b48c" gives "tan" and d2b48c, which is 210, 180, 140.
      const hex = entry.slice(-6);
      names.set(
        entry.slice(0, -6),
        [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)),
      );
    }
  }
  const rgb = names.get(name);
  // A copy, so that a caller changing its channels cannot alter the table. Lookup is
  // case-sensitive: "White" is not found.
  return rgb && [...rgb];
}

const clamp = (n: number, min: number, max: number) => Math.min(Math.max(min, n), max);
const upTo = (max: number) => (v: number) => Math.max(0, Math.min(max, v));
/**
 * JavaScript's remainder keeps the sign, hence the second pass: -30 becomes 330, 400 becomes 40
 * and 360 becomes 0.
 */
const hue = (v: number) => ((v % 360) + 360) % 360;
/**
 * One limiter per channel, in channel order. Hues wrap round the circle while the other channels
 * stop at their ends.
 */
const LIMITS: Record<Model, Array<(v: number) => number>> = {
  rgb: [upTo(255), upTo(255), upTo(255)],
  hsl: [hue, upTo(100), upTo(100)],
  hwb: [hue, upTo(100), upTo(100)],
};

/**
 * Six digits with an optional alpha pair; three or four digits are left to the short pattern, so
 * "#ab" and "#abcde" match neither. Hex ignores case, unlike the function patterns below.
 */
const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const HEX_SHORT = /^#([a-f0-9]{3,4})$/i;
/**
 * Whole numbers only. The commas are optional, so the lookaheads demand a space or comma after the
 * first two numbers; without them "rgb(123)" could be split into 1, 2 and 3.
 */
const RGB = /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT = /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
/**
 * Commas are required here, where the hsl pattern makes them optional: "hwb(90 20% 30%)" is
 * refused.
 */
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * The test is on the text, not the number, so "0" still gives 0 and only a missing alpha gives 1.
 * "50" with a percent sign gives 0.5.
 */
const alphaOf = (value: string | undefined, percent: string | undefined) => (value ? (percent ? parseFloat(value) * 0.01 : parseFloat(value)) : 1);

/**
 * Tries the patterns in turn and returns red, green, blue and alpha, or null when the text is not
 * a colour. A bare word comes last and is looked up as a name.
 */
function parseRgb(text: string): number[] | null {
  let rgb: number[];
  let m: RegExpMatchArray | null;
  if ((m = text.match(HEX))) {
    rgb = [0, 2, 4].map((i) => parseInt(m![1].slice(i, i + 2), 16));
    rgb.push(m[2] ? parseInt(m[2], 16) / 255 : 1);
  } else if ((m = text.match(HEX_SHORT))) {
    const d = m[1];
    // Each digit is doubled, so "#abc" reads as aa, bb, cc. A fourth digit is the alpha: "d"
    // becomes dd, 221 / 255, about 0.87.
    rgb = [0, 1, 2].map((i) => parseInt(d[i] + d[i], 16));
    rgb.push(d[3] ? parseInt(d[3] + d[3], 16) / 255 : 1);
  } else if ((m = text.match(RGB))) {
    rgb = [parseInt(m[1], 10), parseInt(m[2], 10), parseInt(m[3], 10), alphaOf(m[4], m[5])];
  } else if ((m = text.match(RGB_PERCENT))) {
    // Rounding also absorbs floating-point error: 100 * 2.55 falls just short of 255.
    rgb = [1, 2, 3].map((i) => Math.round(parseFloat(m![i]) * 2.55));
    rgb.push(alphaOf(m[4], m[5]));
  } else if ((m = text.match(KEYWORD))) {
    if (m[1] === 'transparent') return [0, 0, 0, 0];
    const named = namedColor(m[1]);
    return named ? [...named, 1] : null;
  } else {
    return null;
  }
  // Out-of-range numbers are pulled in rather than refused: rgb(300, -5, 128) becomes 255, 0, 128.
  return [clamp(rgb[0], 0, 255), clamp(rgb[1], 0, 255), clamp(rgb[2], 0, 255), clamp(rgb[3], 0, 1)];
}

function parseHueModel(text: string, pattern: RegExp): number[] | null {
  const m = text.match(pattern);
  if (!m) return null;
  // A missing alpha group parses to NaN, which the return below turns into 1.
  const alpha = parseFloat(m[4]);
  return [hue(parseFloat(m[1])), clamp(parseFloat(m[2]), 0, 100), clamp(parseFloat(m[3]), 0, 100), clamp(isNaN(alpha) ? 1 : alpha, 0, 1)];
}

function parse(text: string): { model: Model; value: number[] } | null {
  // Lower-casing only picks the model. The hsl and hwb patterns remain case-sensitive, so "HSL(1,
  // 2%, 3%)" still ends as null.
  const prefix = text.substring(0, 3).toLowerCase();
  const model: Model = prefix === 'hsl' || prefix === 'hwb' ? prefix : 'rgb';
  const value = model === 'rgb' ? parseRgb(text) : parseHueModel(text, model === 'hsl' ? HSL : HWB);
  return value && { model, value };
}

/**
 * Takes channels of 0 to 255 and gives degrees and percentages. The largest channel picks the
 * third of the hue circle: for 0, 122, 255 blue leads, so the hue is (4 - 0.478) * 60, about
 * 211.3, with saturation 100 and lightness 50.
 */
function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // When red leads and blue exceeds green the hue comes out negative: 255, 0, 128 gives about -30,
  // moved to 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // Greys are settled first because for black and white the divisions would be 0 / 0.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * For 210, 50, 40 the two bounds are t2 = 0.6 and t1 = 0.2. Red lands on the lower bound, blue on
 * the upper and green halfway, which gives 51, 102, 153.
 */
function hslToRgb([hDeg, sPct, lPct]: number[]): number[] {
  const h = hDeg / 360;
  const s = sPct / 100;
  const l = lPct / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red, green and blue read the same curve a third of a turn apart: h + 1/3, h and h - 1/3,
    // wrapped back into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const v = 6 * t3 < 1 ? t1 + (t2 - t1) * 6 * t3 : 2 * t3 < 1 ? t2 : 3 * t3 < 2 ? t1 + (t2 - t1) * (2 / 3 - t3) * 6 : t1;
    return v * 255;
  });
}

function hwbToRgb([hDeg, white, black]: number[]): number[] {
  const h = hDeg / 360;
  let wh = white / 100;
  let bl = black / 100;
  const ratio = wh + bl;
  // White and black together above 100% are scaled to sum to 1, which leaves a grey: 70% and 60%
  // become about 0.54 and 0.46.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // In odd sextants the middle channel falls instead of rising, so the fraction is turned round.
  if ((i & 1) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  // Sextant 0 uses the fallback on the next line. For hwb(90, 20%, 30%) the sextant is 1 and n is
  // 0.45, so the channels are 0.45, 0.7 and 0.2 before scaling.
  const sextant: Record<number, number[]> = { 1: [n, v, wh], 2: [wh, v, n], 3: [wh, n, v], 4: [n, wh, v], 5: [v, wh, n] };
  return (sextant[i] ?? [v, n, wh]).map((c) => c * 255);
}

const TO_RGB: Record<Model, (c: number[]) => number[]> = { rgb: (c) => [...c], hsl: hslToRgb, hwb: hwbToRgb };

/**
 * Only rgb channels are rounded to whole numbers here; hsl and hwb print as given, so the caller
 * rounds first.
 */
function cssText(model: Model, c: number[], alpha: number | undefined): string {
  const opaque = alpha === undefined || alpha === 1;
  if (model === 'rgb') {
    const [r, g, b] = c.map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
  }
  if (model === 'hsl') return opaque ? `hsl(${c[0]}, ${c[1]}%, ${c[2]}%)` : `hsla(${c[0]}, ${c[1]}%, ${c[2]}%, ${alpha})`;
  return `hwb(${c[0]}, ${c[1]}%, ${c[2]}%${opaque ? '' : `, ${alpha}`})`;
}

class CssColor {
  readonly model: Model;
  /** The channels of `model`; left open, as the package leaves them, for `darken` and `lighten`. */
  readonly color: number[];
  readonly valpha: number;

  /**
   * Brings channels and alpha into range whatever the caller computed. A channel that is not a
   * number becomes 0 and such an alpha becomes 1. The array is always new, so instances never
   * share channels.
   */
  constructor(model: Model, channels: number[], alpha: unknown) {
    this.model = model;
    this.color = [0, 1, 2].map((i) => LIMITS[model][i](typeof channels[i] === 'number' ? channels[i] : 0));
    this.valpha = Math.max(0, Math.min(1, typeof alpha === 'number' ? alpha : 1));
    // The freeze is shallow: the fields cannot be reassigned, but the contents of `color` can
    // still change.
    Object.freeze(this);
  }

  toString(): string {
    return this.string();
  }

  string(places?: number): string {
    // Rounds to one decimal by default, and `cssText` then rounds rgb again: 127.46 becomes 127.5
    // and prints as 128, while string(0) prints 127. The alpha is never rounded.
    const self = this.round(typeof places === 'number' ? places : 1);
    return cssText(self.model, self.color, self.valpha === 1 ? undefined : this.valpha);
  }

  round(places?: number): CssColor {
    const digits = Math.max(places || 0, 0);
    // Going through the constructor applies the limits again, so a hue of 359.96 rounded to one
    // place becomes 360 and wraps to 0.
    return new CssColor(
      this.model,
      this.color.map((n) => Number(n.toFixed(digits))),
      this.valpha,
    );
  }

  alpha(): number;
  alpha(value: number): CssColor;
  alpha(value?: number): number | CssColor {
    // Compared with undefined rather than tested for truth, so that alpha(0) sets the alpha
    // instead of reading it.
    if (value === undefined) return this.valpha;
    return new CssColor(this.model, this.color, Math.max(0, Math.min(1, value)));
  }

  rgb(): CssColor {
    return new CssColor('rgb', TO_RGB[this.model](this.color), this.valpha);
  }

  hsl(): CssColor {
    return new CssColor('hsl', this.model === 'hsl' ? this.color : rgbToHsl(TO_RGB[this.model](this.color)), this.valpha);
  }

  isDark(): boolean {
    // Converted first, so that hsl and hwb colours are weighed as rgb. The weights add up to
    // 10000: a grey of 127 is dark and one of 128 is light.
    const [r, g, b] = this.rgb().color;
    // the YIQ brightness
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  fade(ratio: number): CssColor {
    // The ratio is a share of the present alpha, not an amount taken off: fade(0.5) turns 0.5 into
    // 0.25.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): CssColor {
    const hsl = this.hsl();
    // `hsl()` made a new object, so this change leaves the original alone. The ratio is relative:
    // lightness 40 darkened by 0.2 is 32.
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  lighten(ratio: number): CssColor {
    const hsl = this.hsl();
    // The result may pass 100, as 80 lightened by 0.5 gives 120. `string` brings it back to 100,
    // because rounding builds a new colour.
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }
}

/** `Color(text)`, as the package is called (with or without `new`). */
export default function Color(input?: ColorInput): CssColor {
  if (input === null || input === undefined) return new CssColor('rgb', [0, 0, 0], 1);
  if (input instanceof CssColor) return new CssColor(input.model, input.color, input.valpha);
  if (typeof input === 'string') {
    const parsed = parse(input);
    if (!parsed) throw new Error(`Unable to parse color from string: ${input}`);
    // The value holds four numbers: the constructor takes its channels from the first three, and
    // the alpha is passed separately.
    return new CssColor(parsed.model, parsed.value, parsed.value[3]);
  }
  // Each byte is masked out, so higher bits are ignored: 0x336699 gives 51, 102, 153 and -1 gives
  // white.
  if (typeof input === 'number') return new CssColor('rgb', [(input >> 16) & 0xff, (input >> 8) & 0xff, input & 0xff], 1);
  throw new Error(`Unable to parse color: ${String(input)}`);
}
