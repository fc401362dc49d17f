import type { Colors } from './tokens';

// Text drawn in the accent, the faint or a status colour keeps its hue but takes the shade, darker
// on the light scheme and lighter on the dark one, that reads on every background it sits on. The
// palette's own colours stay for fills, borders and icons.

type Rgb = [number, number, number];

/** WCAG 2's least contrast for body text, and for large text (24 px, or 18.66 px bold). */
export const BODY_TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

const HEX = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;
const RGBA = /^rgba?\(\s*(\d+),\s*(\d+),\s*(\d+)(?:,\s*([\d.]+))?\s*\)$/;

function parse(color: string): { rgb: Rgb; alpha: number } | null {
  const hex = HEX.exec(color.trim());
  if (hex) return { rgb: [1, 2, 3].map((i) => parseInt(hex[i]!, 16)) as Rgb, alpha: 1 };
  const rgba = RGBA.exec(color.trim());
  if (!rgba) return null;
  const rgb = [1, 2, 3].map((i) => Number(rgba[i])) as Rgb;
  return { rgb, alpha: rgba[4] === undefined ? 1 : Number(rgba[4]) };
}

function toHex(rgb: Rgb): string {
  return '#' + rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
}

function channel(c: number): number {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function lum([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function ratioOf(a: Rgb, b: Rgb): number {
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The contrast of two opaque colours ("#rrggbb" or "rgb(...)"); an unreadable one counts as black. */
export function contrastRatio(a: string, b: string): number {
  return ratioOf(parse(a)?.rgb ?? [0, 0, 0], parse(b)?.rgb ?? [0, 0, 0]);
}

/** A see-through colour as it shows over an opaque one. */
export function over(color: string, base: string): string {
  const top = parse(color);
  const under = parse(base)?.rgb ?? [0, 0, 0];
  if (!top) return toHex(under);
  return toHex(top.rgb.map((c, i) => c * top.alpha + under[i]! * (1 - top.alpha)) as Rgb);
}

function toHsl([r, g, b]: Rgb): Rgb {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr
      ? (gg - bb) / d + (gg < bb ? 6 : 0)
      : max === gg
        ? (bb - rr) / d + 2
        : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl([h, s, l]: Rgb): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const hue = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [hue(h + 1 / 3) * 255, hue(h) * 255, hue(h - 1 / 3) * 255];
}

/**
 * The shade of `color` (same hue and saturation) nearest to it that reaches `ratio` against every
 * one of `backgrounds`: darker on light backgrounds, lighter on dark ones. A colour that reaches
 * it already comes back as it is; where no shade of the hue reaches it, black or white.
 */
export function readableShade(
  color: string,
  backgrounds: readonly string[],
  ratio: number,
): string {
  const black: Rgb = [0, 0, 0];
  const own = parse(color)?.rgb ?? black;
  const grounds = backgrounds.map((b) => parse(b)?.rgb ?? black);
  const reads = (rgb: Rgb) => grounds.every((g) => ratioOf(rgb.map(Math.round) as Rgb, g) >= ratio);
  if (reads(own)) return toHex(own);
  const darker = grounds.reduce((sum, g) => sum + lum(g), 0) / Math.max(grounds.length, 1) > 0.18;
  const [h, s, l] = toHsl(own);
  // The lightness between the colour's own and the far end where the text reads.
  let near = l;
  let far = darker ? 0 : 1;
  if (!reads(fromHsl([h, s, far]))) return darker ? '#000000' : '#ffffff';
  for (let i = 0; i < 24; i++) {
    const mid = (near + far) / 2;
    if (reads(fromHsl([h, s, mid]))) far = mid;
    else near = mid;
  }
  return toHex(fromHsl([h, s, far]));
}

/** The colours text is drawn in where the palette's own would not read. */
export type TextInk = {
  accent: string;
  accentLarge: string;
  faint: string;
  faintLarge: string;
  success: string;
  warning: string;
  danger: string;
  info: string;
};

const INKS = new WeakMap<Colors, TextInk>();

const STATUS = [
  ['success', 'successSoft'],
  ['warning', 'warningSoft'],
  ['danger', 'dangerSoft'],
  ['info', 'infoSoft'],
] as const;

/**
 * The readable text colours of a palette, worked out once per palette: against its page and
 * surfaces, and for a colour with a soft fill (the accent, the status colours) also that fill,
 * which the colour's own text sits on in chips, notices and bubbles.
 */
export function textInk(colors: Colors): TextInk {
  const known = INKS.get(colors);
  if (known) return known;
  const grounds = [
    colors.bg,
    colors.bg2,
    colors.surface,
    colors.surfaceRaised,
    colors.surfaceOverlay,
  ];
  const withFill = (fill: string) => [...grounds, ...grounds.map((g) => over(fill, g))];
  const accentGrounds = withFill(colors.accentSoft);
  const status = Object.fromEntries(
    STATUS.map(([tone, soft]) => [
      tone,
      readableShade(colors[tone], withFill(colors[soft]), BODY_TEXT_CONTRAST),
    ]),
  ) as Pick<TextInk, (typeof STATUS)[number][0]>;
  const ink: TextInk = {
    accent: readableShade(colors.accent, accentGrounds, BODY_TEXT_CONTRAST),
    accentLarge: readableShade(colors.accent, accentGrounds, LARGE_TEXT_CONTRAST),
    faint: readableShade(colors.textFaint, grounds, BODY_TEXT_CONTRAST),
    faintLarge: readableShade(colors.textFaint, grounds, LARGE_TEXT_CONTRAST),
    ...status,
  };
  INKS.set(colors, ink);
  return ink;
}
