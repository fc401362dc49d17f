/*
 * Turns a variant and a tone into the style of a native text. The variant supplies size, weight,
 * spacing and a limit on font scaling; toneColor supplies the colour from the current palette,
 * with a lighter demand on contrast for large variants. Text lays the weight, the alignment and
 * the caller's style over these, in that order. Names outside the two tables fall back to "body"
 * and "default".
 */
import {
  Text as NativeText,
  type TextProps as NativeTextProps,
  type TextStyle,
} from 'react-native';

import { textInk, type, useTheme, type Colors } from '@/ui/theme';

import { lookup } from './lookup';

export type TextVariant =
  | 'display'
  | 'title'
  | 'heading'
  | 'subheading'
  | 'body'
  | 'secondary'
  | 'caption'
  | 'label'
  | 'mono'
  | 'number';

export type TextTone =
  'default' | 'muted' | 'faint' | 'accent' | 'success' | 'warning' | 'danger' | 'info' | 'onAccent';

export type TextProps = NativeTextProps & {
  variant?: TextVariant;
  tone?: TextTone;
  weight?: TextStyle['fontWeight'];
  align?: TextStyle['textAlign'];
};

type VariantStyle = TextStyle & { fontSize: number };

/**
 * Digits of equal width keep figures aligned in a column and stop a changing number from shifting.
 */
const TABULAR: TextStyle['fontVariant'] = ['tabular-nums'];

// Line heights are the size times the variant's factor, written out so no float error creeps in.
const VARIANTS: Record<TextVariant, { style: VariantStyle; fontScaleCap: number }> = {
  display: {
    style: {
      fontSize: type.display,
      fontWeight: '700',
      letterSpacing: -0.8,
      lineHeight: 39.6,
    },
    fontScaleCap: 1.4,
  },
  title: {
    style: { fontSize: type.xl, fontWeight: '700', letterSpacing: -0.4, lineHeight: 28.8 },
    fontScaleCap: 2,
  },
  heading: {
    style: {
      fontSize: type.lg,
      fontWeight: '600',
      letterSpacing: -0.2,
      lineHeight: 25,
    },
    fontScaleCap: 2,
  },
  subheading: {
    style: { fontSize: type.md, fontWeight: '600', lineHeight: 22.1 },
    fontScaleCap: 2,
  },
  body: { style: { fontSize: type.base, lineHeight: 21 }, fontScaleCap: 2 },
  secondary: { style: { fontSize: type.sm, lineHeight: 18.2 }, fontScaleCap: 2 },
  caption: { style: { fontSize: type.xs, lineHeight: 16.2 }, fontScaleCap: 2 },
  label: {
    style: {
      fontSize: type.xs,
      fontWeight: '600',
      letterSpacing: 0.6,
      lineHeight: 15.6,
      textTransform: 'uppercase',
    },
    fontScaleCap: 2,
  },
  mono: {
    style: { fontSize: type.sm, lineHeight: 18.2, fontVariant: TABULAR },
    fontScaleCap: 2,
  },
  number: {
    style: {
      fontSize: type.xxl,
      fontWeight: '700',
      letterSpacing: -0.8,
      lineHeight: 33,
      fontVariant: TABULAR,
    },
    fontScaleCap: 1.4,
  },
};

// Text 24 px and up, or 18.66 px and up in bold, is large text, which reads at a lower contrast.
const LARGE: ReadonlySet<TextVariant> = new Set(['display', 'title', 'number']);

/** The colour of text in a tone: the accent, faint and status tones in their readable shade. */
export function toneColor(colors: Colors, tone: TextTone, large = false): string {
  const ink = textInk(colors);
  // Only accent and faint have a separate shade for large text; the four status tones use one
  // shade at either size, so "large" makes no difference to them.
  switch (tone) {
    case 'accent':
      return large ? ink.accentLarge : ink.accent;
    case 'faint':
      return large ? ink.faintLarge : ink.faint;
    case 'success':
    case 'warning':
    case 'danger':
    case 'info':
      return ink[tone];
    default:
      // Reached by default, muted, onAccent and unknown names. TONES is declared further down,
      // which works because it is read when the function is called, after the module has loaded.
      return colors[lookup(TONES, tone, 'default')];
  }
}

const TONES: Record<TextTone, keyof Colors> = {
  default: 'text',
  muted: 'textMuted',
  faint: 'textFaint',
  accent: 'accent',
  success: 'success',
  warning: 'warning',
  danger: 'danger',
  info: 'info',
  onAccent: 'textOnAccent',
};

/**
 * The rest props are spread first, so they cannot displace the cap or the merged style. A cap from
 * the caller wins, and null or undefined gives the variant's own: display text of 36 grows to at
 * most 36 × 1.4 = 50.4. Unset weight and align add false to the style array, which is ignored.
 */
export function Text({
  variant = 'body',
  tone = 'default',
  weight,
  align,
  style,
  maxFontSizeMultiplier,
  ...rest
}: TextProps) {
  const { colors } = useTheme();
  // Callers outside TypeScript's reach (server-driven tones) may pass any text.
  const chosen = lookup(VARIANTS, variant, 'body');
  // Size is judged by the variant alone, so a fontSize in the caller's style does not change the
  // shade. An unknown variant is not in the set and counts as small, in line with the body style
  // it falls back to.
  const color = toneColor(colors, tone, LARGE.has(variant));
  return (
    <NativeText
      {...rest}
      maxFontSizeMultiplier={maxFontSizeMultiplier ?? chosen.fontScaleCap}
      style={[
        chosen.style,
        { color },
        weight !== undefined && { fontWeight: weight },
        align !== undefined && { textAlign: align },
        style,
      ]}
    />
  );
}
