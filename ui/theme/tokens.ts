/** The accent of a fresh install and of any unreadable accent text. */
export const DEFAULT_ACCENT = '#c9a15c';

export type ColorScheme = 'dark' | 'light';

export type Colors = {
  bg: string;
  bg2: string;
  surface: string;
  surfaceRaised: string;
  surfaceOverlay: string;
  surfaceHover: string;
  text: string;
  textMuted: string;
  textFaint: string;
  textOnAccent: string;
  hairline: string;
  hairlineStrong: string;
  accent: string;
  accentSoft: string;
  accentLine: string;
  success: string;
  successSoft: string;
  warning: string;
  warningSoft: string;
  danger: string;
  dangerSoft: string;
  info: string;
  infoSoft: string;
  backdrop: string;
};

type Rgb = [number, number, number];

type FixedColors = Omit<Colors, 'accent' | 'accentSoft' | 'accentLine' | 'textOnAccent'>;

const DARK: FixedColors = {
  bg: '#07080b',
  bg2: '#0d1016',
  surface: '#11151d',
  surfaceRaised: '#161b25',
  surfaceOverlay: '#1c2230',
  surfaceHover: 'rgba(236, 234, 227, 0.06)',
  text: '#eceae3',
  textMuted: '#9a9fa8',
  textFaint: '#6b717c',
  hairline: 'rgba(236, 234, 227, 0.12)',
  hairlineStrong: 'rgba(236, 234, 227, 0.22)',
  success: '#6fbf8e',
  successSoft: 'rgba(111, 191, 142, 0.16)',
  warning: '#e0b155',
  warningSoft: 'rgba(224, 177, 85, 0.16)',
  danger: '#e4796b',
  dangerSoft: 'rgba(228, 121, 107, 0.16)',
  info: '#7fa9d6',
  infoSoft: 'rgba(127, 169, 214, 0.16)',
  backdrop: 'rgba(4, 5, 7, 0.72)',
};

const LIGHT: FixedColors = {
  bg: '#f6f3ec',
  bg2: '#efebe2',
  surface: '#ffffff',
  surfaceRaised: '#fbfaf6',
  surfaceOverlay: '#ffffff',
  surfaceHover: 'rgba(11, 13, 18, 0.05)',
  text: '#17191f',
  textMuted: '#5b606b',
  textFaint: '#8a8f99',
  hairline: 'rgba(11, 13, 18, 0.12)',
  hairlineStrong: 'rgba(11, 13, 18, 0.22)',
  success: '#2e8a55',
  successSoft: 'rgba(46, 138, 85, 0.14)',
  warning: '#a66f0f',
  warningSoft: 'rgba(166, 111, 15, 0.14)',
  danger: '#c44a3a',
  dangerSoft: 'rgba(196, 74, 58, 0.14)',
  info: '#2f6cab',
  infoSoft: 'rgba(47, 108, 171, 0.14)',
  backdrop: 'rgba(23, 25, 31, 0.45)',
};

/** The tokens a chart series or a pipeline stage may name for its colour. */
export const CHART_COLOR_TOKENS = [
  'viz-1',
  'viz-2',
  'viz-3',
  'viz-4',
  'viz-5',
  'viz-6',
  'viz-7',
  'viz-8',
] as const;
export type ChartColorToken = (typeof CHART_COLOR_TOKENS)[number];
export type ChartColors = Record<ChartColorToken, string>;

// Eight hues apart from one another and from the accent; each column keeps at least 3:1 against
// its own surfaces, so a dot or a bar stays visible in both schemes.
const CHART: Record<ColorScheme, ChartColors> = {
  dark: {
    'viz-1': '#6ea8e0',
    'viz-2': '#4fbfb0',
    'viz-3': '#a48be0',
    'viz-4': '#e0a84f',
    'viz-5': '#e07a9a',
    'viz-6': '#8cc46a',
    'viz-7': '#e58a5a',
    'viz-8': '#5fc4e0',
  },
  light: {
    'viz-1': '#2f6fb5',
    'viz-2': '#1d8075',
    'viz-3': '#6f55c2',
    'viz-4': '#9a640b',
    'viz-5': '#bf3f6b',
    'viz-6': '#4a8227',
    'viz-7': '#c0521d',
    'viz-8': '#1f7796',
  },
};

/** The chart colours of a scheme; an unrecognised scheme name gives the light column. */
export function chartColors(scheme: string): ChartColors {
  return CHART[scheme === 'dark' ? 'dark' : 'light'];
}

const ACCENT_ALPHAS: Record<ColorScheme, { soft: number; line: number }> = {
  dark: { soft: 0.16, line: 0.45 },
  light: { soft: 0.14, line: 0.5 },
};

export const space = {
  0: 0,
  1: 4,
  2: 8,
  3: 12,
  4: 16,
  5: 20,
  6: 24,
  8: 32,
  10: 40,
  12: 48,
} as const;

export const radius = { xs: 4, sm: 6, md: 10, lg: 14, xl: 20, full: 999 } as const;

export const type = {
  xs: 12,
  sm: 13,
  base: 15,
  md: 17,
  lg: 20,
  xl: 24,
  xxl: 30,
  display: 36,
} as const;

/** The least height and width of anything the user taps. */
export const TOUCH_TARGET = 44;

// Fixed in both palettes by design: the figure on a solid danger, warning or success fill, and
// the drop shadow of floating cards.
export const ON_SOLID = '#ffffff';
export const SHADOW = '#000000';
/** No fill: a ghost button, an unpressed icon button, a plain chip's border. */
export const TRANSPARENT = 'transparent';

/** A colour text from hue (degrees), saturation and lightness (per cent), all whole numbers. */
export function hsl(hue: number, saturation: number, lightness: number): string {
  return `hsl(${hue} ${saturation}% ${lightness}%)`;
}

const HEX_COLOR = /^#?([0-9a-fA-F]{2})([0-9a-fA-F]{2})([0-9a-fA-F]{2})$/;

function readColor(color: unknown): Rgb | null {
  if (typeof color !== 'string') return null;
  const match = HEX_COLOR.exec(color.trim());
  if (!match) return null;
  return [parseInt(match[1]!, 16), parseInt(match[2]!, 16), parseInt(match[3]!, 16)];
}

const DEFAULT_RGB = readColor(DEFAULT_ACCENT) as Rgb;

/**
 * The accent as the platform's views need it, "#rrggbb" in lower case: stored or passed texts
 * may carry blanks, upper case or no "#", which the views would not accept.
 */
export function normalizeAccent(color: unknown): string {
  const rgb = readColor(color);
  if (!rgb) return DEFAULT_ACCENT;
  return '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
}

export function rgba(color: string, alpha: number): string {
  const [r, g, b] = readColor(color) ?? DEFAULT_RGB;
  return `rgba(${r}, ${g}, ${b}, ${String(alpha)})`;
}

/** Relative luminance as WCAG 2 defines it; an unreadable colour counts as black. */
export function luminance(color: string): number {
  const [r, g, b] = (readColor(color) ?? [0, 0, 0]).map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as Rgb;
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function textOnAccent(color: string): string {
  return luminance(color) > 0.35 ? '#0b0d12' : '#ffffff';
}

export function palette(scheme: string, accent: string = DEFAULT_ACCENT): Colors {
  const inUse = normalizeAccent(accent);
  const chosen: ColorScheme = scheme === 'dark' ? 'dark' : 'light';
  const alphas = ACCENT_ALPHAS[chosen];
  return {
    ...(chosen === 'dark' ? DARK : LIGHT),
    accent: inUse,
    accentSoft: rgba(inUse, alphas.soft),
    accentLine: rgba(inUse, alphas.line),
    textOnAccent: textOnAccent(inUse),
  };
}
