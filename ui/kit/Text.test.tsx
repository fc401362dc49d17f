/*
 * Renders Text with a stored theme preference and checks the style and font-scale cap that reach
 * the native text. One helper renders a text and hands over to the other, which reads what is on
 * screen; cases that need several elements or the light scheme render on their own and use just
 * the reader. Expected colours are computed with the theme's own palette and textInk, so they move
 * with the palette, whereas sizes, weights and line heights are written out as numbers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render';
import { contrastRatio, palette, textInk, useTheme, type Theme } from '@/ui/theme';

import { Text, type TextProps } from './Text';

/**
 * Must match the "dark" preference that show stores, since its results are compared with this
 * palette.
 */
const dark = palette('dark');
const darkInk = textInk(dark);

/**
 * The text must occur exactly once on screen, as getByText throws otherwise. Flattening merges the
 * style array as the platform does: later entries win and false ones vanish.
 */
function drawn(text: string) {
  const node = screen.getByText(text);
  return { style: StyleSheet.flatten(node.props.style), cap: node.props.maxFontSizeMultiplier };
}

function show(props: Omit<TextProps, 'children'>, text = 'Hello') {
  renderWithProviders(<Text {...props}>{text}</Text>, { kv: { 'theme.preference': 'dark' } });
  return drawn(text);
}

describe('variants', () => {
  it.each([
    ['display', 36, '700', -0.8, 39.6, 1.4],
    ['title', 24, '700', -0.4, 28.8, 2],
    ['heading', 20, '600', -0.2, 25, 2],
    ['subheading', 17, '600', undefined, 22.1, 2],
    ['body', 15, undefined, undefined, 21, 2],
    ['secondary', 13, undefined, undefined, 18.2, 2],
    ['caption', 12, undefined, undefined, 16.2, 2],
    ['label', 12, '600', 0.6, 15.6, 2],
    ['mono', 13, undefined, undefined, 18.2, 2],
    ['number', 30, '700', -0.8, 33, 1.4],
  ] as const)(
    '%s: size %s, weight %s, spacing %s, line %s, font-scale cap %s',
    (variant, size, weight, spacing, line, cap) => {
      const { style, cap: drawnCap } = show({ variant });
      expect(style).toMatchObject({ fontSize: size, lineHeight: line, color: dark.text });
      // Weight and spacing are compared apart from the rest because undefined in a row stands for
      // a style without that key, which toMatchObject would not accept as a match.
      expect(style.fontWeight).toBe(weight);
      expect(style.letterSpacing).toBe(spacing);
      expect(drawnCap).toBe(cap);
    },
  );

  it('with neither variant nor tone draws body text in the text colour', () => {
    // Compares the whole style, so a stray weight, alignment or spacing on plain text would fail
    // here.
    expect(show({})).toEqual({
      style: { fontSize: 15, lineHeight: 21, color: dark.text },
      cap: 2,
    });
  });

  it('"label" draws the caller text in upper case; "mono" and "number" use tabular digits', () => {
    expect(show({ variant: 'label' }, 'Open tickets').style.textTransform).toBe('uppercase');
    // The capitals come from the style alone: the string in the tree keeps the caller's case,
    // which is why this query still finds it.
    expect(screen.getByText('Open tickets')).toBeTruthy();
    expect(show({ variant: 'number' }, '42').style.fontVariant).toEqual(['tabular-nums']);
    expect(show({ variant: 'mono' }, '#123').style.fontVariant).toEqual(['tabular-nums']);
    expect(show({ variant: 'body' }, 'plain').style.fontVariant).toBeUndefined();
  });
});

describe('tones', () => {
  // The last two rows are not tones and must fall back to the default colour. "constructor" is the
  // harder one: plain objects inherit a property of that name, so a bare index into the tone table
  // would find a function instead of nothing.
  it.each([
    ['default', dark.text],
    ['muted', dark.textMuted],
    ['faint', darkInk.faint],
    ['accent', darkInk.accent],
    ['success', darkInk.success],
    ['warning', darkInk.warning],
    ['danger', darkInk.danger],
    ['info', darkInk.info],
    ['onAccent', dark.textOnAccent],
    ['shouting', dark.text],
    ['constructor', dark.text],
  ])('%s draws in %s', (tone, color) => {
    expect(show({ tone: tone as TextProps['tone'] }).style.color).toBe(color);
  });
});

describe('legible tones on the light scheme', () => {
  const light = palette('light');

  // Large variants need a ratio of 3 and smaller ones 4.5, so accent and faint are each tried at
  // both sizes, where their shades may differ.
  it.each([
    ['accent', 'body', 4.5],
    ['faint', 'caption', 4.5],
    ['accent', 'title', 3],
    ['faint', 'display', 3],
    ['danger', 'secondary', 4.5],
  ] as const)(
    '%s %s text reads at %d:1 on the page in a shade of its hue',
    (tone, variant, ratio) => {
      renderWithProviders(
        <Text tone={tone} variant={variant}>
          Words
        </Text>,
        { kv: { 'theme.preference': 'light' } },
      );
      const color = String(drawn('Words').style.color);
      // Checked against both page backgrounds, as a shade that reads on one may fall short on the
      // other.
      expect(contrastRatio(color, light.bg)).toBeGreaterThanOrEqual(ratio);
      expect(contrastRatio(color, light.bg2)).toBeGreaterThanOrEqual(ratio);
    },
  );

  it("follows the person's accent", () => {
    renderWithProviders(<Text tone="accent">Words</Text>, {
      kv: { 'theme.preference': 'light', 'theme.accent': '#ffff00' },
    });
    const color = String(drawn('Words').style.color);
    // Pure yellow has a contrast of about 1.07 on white, so this accent passes the next check only
    // if the text is drawn in a darker shade than the one chosen.
    expect(color).toBe(textInk(palette('light', '#ffff00')).accent);
    expect(contrastRatio(color, light.bg2)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('overrides', () => {
  // Shows the order of precedence: weight and align override the variant, and the caller's style
  // overrides those and the tone. The last row changes the size alone and still expects the
  // label's spacing, so a style is merged in, not swapped for the variant's.
  it.each<[Omit<TextProps, 'children'>, object]>([
    [{ weight: '600' }, { fontSize: 15, fontWeight: '600' }],
    [
      { variant: 'heading', weight: '500' },
      { fontSize: 20, fontWeight: '500' },
    ],
    [{ align: 'center' }, { textAlign: 'center' }],
    [{ tone: 'danger', style: { color: '#123456' } }, { color: '#123456' }],
    [{ align: 'center', style: { textAlign: 'right' } }, { textAlign: 'right' }],
    [
      { variant: 'label', style: { fontSize: 11 } },
      { fontSize: 11, letterSpacing: 0.6 },
    ],
  ])('%j draws %j', (props, expected) => {
    expect(show(props).style).toMatchObject(expected);
  });

  it('a caller cap replaces the variant cap; other text parameters pass through', () => {
    const onPress = jest.fn();
    renderWithProviders(
      <Text variant="number" maxFontSizeMultiplier={1} numberOfLines={1} onPress={onPress}>
        7
      </Text>,
    );
    const node = screen.getByText('7');
    expect(node.props).toMatchObject({ maxFontSizeMultiplier: 1, numberOfLines: 1 });
    fireEvent.press(node);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

it('redraws in the new palette when the theme switches', () => {
  let theme: Theme | undefined;
  // Carries the theme out of the tree so the test can call setPreference on it; the variable is
  // set anew at each render.
  function Grab() {
    theme = useTheme();
    return null;
  }
  renderWithProviders(
    <>
      <Grab />
      <Text tone="muted">Status</Text>
    </>,
    { kv: { 'theme.preference': 'dark' } },
  );
  expect(drawn('Status').style.color).toBe(dark.textMuted);
  // Inside act the switch is rendered before the next line reads the colour.
  act(() => theme?.setPreference('light'));
  expect(drawn('Status').style.color).toBe(palette('light').textMuted);
});
