/**
 * The app's design tokens: its colours by name, its spacing, its type sizes and its layout measures.
 * Screens and controls name a token here, never a colour value of their own.
 */

/** The palette: the brown of the buttons and the warm paper of the backgrounds, with inks, signals and veils. */
export const colors = {
  white: 'white',
  black: 'black',
  grey: 'grey',
  transparent: 'transparent',

  // The brand: the brown of Btn_Large_Brown.png and its darker and lighter kin.
  brown: '#8B5A2B',
  brownDeep: '#6E4520',
  brownShadow: '#5A3A1C',
  brownInk: '#5A3A1E',
  espresso: '#3B2414',
  espressoDark: '#2B1A0E',
  taupe: '#8B6A4F',

  // Grounds.
  cream: '#F3E2CC',
  sand: '#f2ebe4',
  paper: '#FFF8F0',
  /** The scene container's ground behind every scene. */
  scene: '#F5FCFF',

  // Inks, darkest first.
  ink: '#1A1A1A',
  inkNight: '#111',
  inkSoft: '#1d1d1f',
  inkText: '#222222',
  inkBody: '#333',
  inkMuted: '#3a3a3c',
  inkFaint: '#555555',
  slate: '#2D4150',
  slateSoft: '#4F5B66',
  greyText: '#767676',

  // Signals.
  red: '#E02020',
  darkRed: '#8B0000',
  fieldError: '#D0021B',
  alert: '#B00020',
  offline: '#B3261E',
  success: '#2E7D32',
  pending: '#C76A00',
  orange: '#FF8C00',

  // Translucent layers.
  veil: 'rgba(0, 0, 0, 0.5)',
  /** The scanner's bands over the camera picture, and its ground when the code is typed. */
  scanShade: 'rgba(43, 26, 14, 0.72)',
  veilLight: 'rgba(0, 0, 0, 0.45)',
  veilDark: 'rgba(0, 0, 0, 0.8)',
  veilDeep: 'rgba(0, 0, 0, 0.75)',
  /** The dark veil under a busy line: dark enough for white text over the camera or the paper. */
  busyVeil: 'rgba(43, 26, 14, 0.55)',
  inkAlpha72: 'rgba(0, 0, 0, 0.72)',
  inkAlpha68: 'rgba(0, 0, 0, 0.68)',
  inkAlpha60: 'rgba(0, 0, 0, 0.6)',
  inkAlpha55: 'rgba(0, 0, 0, 0.55)',
  inkAlpha40: 'rgba(0, 0, 0, 0.4)',
  inkAlpha38: 'rgba(0, 0, 0, 0.38)',
  inkAlpha20: 'rgba(0, 0, 0, 0.2)',
  inkAlpha05: 'rgba(0, 0, 0, 0.05)',
  outline: 'rgba(26, 26, 26, 0.35)',
  espressoAlpha72: 'rgba(43, 26, 14, 0.72)',
  disabledLayer: 'rgba(225, 225, 225, 0.6)',
  /** The chosen language's ground: the brand's brown, faint. */
  brownAlpha14: 'rgba(139, 90, 43, 0.14)',
  glass60: 'rgba(255, 255, 255, 0.6)',
  glass80: 'rgba(255, 255, 255, 0.8)',
  glass85: 'rgba(255, 255, 255, 0.85)',
  glass90: 'rgba(255, 255, 255, 0.9)',
  glass94: 'rgba(255, 255, 255, 0.94)',
  glass95: 'rgba(255, 255, 255, 0.95)',
  paperGlass: 'rgba(250, 246, 242, 0.96)',
} as const;

/** Spacing steps, in layout points. */
export const spacing = {
  hair: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 20,
  xxl: 30,
  card: 50,
} as const;

/** Type sizes, in points: what a phone shows, at every window size. */
export const typeSize = {
  caption: 12,
  small: 13,
  button: 14,
  body: 15,
  value: 17,
  heading: 20,
} as const;

/** Layout measures that carry behaviour. */
export const layout = {
  /** The least touch area of a control. */
  touch: 44,
  /**
   * Above this width the content keeps a phone's column, centred, instead of stretching: measures the
   * screens take as fractions of the width are taken of this column.
   */
  maxColumnWidth: 560,
  /** Rounding of cards, panels and boxes. */
  radius: 12,
  radiusSmall: 5,
} as const;
