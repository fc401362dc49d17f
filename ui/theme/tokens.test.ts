/*
 * Checks the colour palettes, the chart colours, the colour functions and the size scales against
 * literal values. The table of columns feeds one whole-palette comparison per scheme, while the
 * other palette cases pass accents of their own and look at what is derived from them. The chart
 * case combines three parts: it takes colours and surfaces from the theme and measures their
 * contrast through luminance. The functions under test keep no state, so the cases can run in any
 * order.
 */
import {
  CHART_COLOR_TOKENS,
  DEFAULT_ACCENT,
  chartColors,
  TOUCH_TARGET,
  luminance,
  normalizeAccent,
  palette,
  radius,
  rgba,
  space,
  textOnAccent,
  type,
} from './tokens';

// Every token of both columns, with the default accent: a slip in one value would otherwise pass.
const COLUMNS: [string, string, string][] = [
  ['bg', '#07080b', '#f6f3ec'],
  ['bg2', '#0d1016', '#efebe2'],
  ['surface', '#11151d', '#ffffff'],
  ['surfaceRaised', '#161b25', '#fbfaf6'],
  ['surfaceOverlay', '#1c2230', '#ffffff'],
  ['surfaceHover', 'rgba(236, 234, 227, 0.06)', 'rgba(11, 13, 18, 0.05)'],
  ['text', '#eceae3', '#17191f'],
  ['textMuted', '#9a9fa8', '#5b606b'],
  ['textFaint', '#6b717c', '#8a8f99'],
  ['textOnAccent', '#0b0d12', '#0b0d12'],
  ['hairline', 'rgba(236, 234, 227, 0.12)', 'rgba(11, 13, 18, 0.12)'],
  ['hairlineStrong', 'rgba(236, 234, 227, 0.22)', 'rgba(11, 13, 18, 0.22)'],
  ['accent', '#c9a15c', '#c9a15c'],
  ['accentSoft', 'rgba(201, 161, 92, 0.16)', 'rgba(201, 161, 92, 0.14)'],
  ['accentLine', 'rgba(201, 161, 92, 0.45)', 'rgba(201, 161, 92, 0.5)'],
  ['success', '#6fbf8e', '#2e8a55'],
  ['successSoft', 'rgba(111, 191, 142, 0.16)', 'rgba(46, 138, 85, 0.14)'],
  ['warning', '#e0b155', '#a66f0f'],
  ['warningSoft', 'rgba(224, 177, 85, 0.16)', 'rgba(166, 111, 15, 0.14)'],
  ['danger', '#e4796b', '#c44a3a'],
  ['dangerSoft', 'rgba(228, 121, 107, 0.16)', 'rgba(196, 74, 58, 0.14)'],
  ['info', '#7fa9d6', '#2f6cab'],
  ['infoSoft', 'rgba(127, 169, 214, 0.16)', 'rgba(47, 108, 171, 0.14)'],
  ['backdrop', 'rgba(4, 5, 7, 0.72)', 'rgba(23, 25, 31, 0.45)'],
];

// The number is the scheme's place in a COLUMNS row, where place 0 holds the token name. With "as
// const" the 1 and 2 stay literal types that index the three-part tuple.
describe.each([
  ['dark', 1],
  ['light', 2],
] as const)('the %s palette', (scheme, column) => {
  it('holds exactly the 24 tokens with their values', () => {
    const expected = Object.fromEntries(COLUMNS.map((row) => [row[0], row[column]]));
    // The comparison covers the whole object, so a token added to the palette needs a row in
    // COLUMNS too.
    expect(palette(scheme)).toEqual(expected);
  });
});

describe('palette', () => {
  it('dark with the default accent derives the accent tints and the text on it', () => {
    const colors = palette('dark');
    expect(colors).toMatchObject({
      bg: '#07080b',
      text: '#eceae3',
      accent: '#c9a15c',
      accentSoft: 'rgba(201, 161, 92, 0.16)',
      accentLine: 'rgba(201, 161, 92, 0.45)',
      textOnAccent: '#0b0d12',
      backdrop: 'rgba(4, 5, 7, 0.72)',
    });
    // toMatchObject ignores keys it is not given, so this count is what notices a token too many.
    expect(Object.keys(colors)).toHaveLength(24);
  });

  // Only the exact name "dark" selects the dark column. This accent has a luminance of about
  // 0.143, below the 0.35 limit, so the text on it turns white.
  it('an unrecognised scheme name gives the light column with the given accent', () => {
    expect(palette('sepia', '#2f6cab')).toMatchObject({
      bg: '#f6f3ec',
      surface: '#ffffff',
      accent: '#2f6cab',
      accentSoft: 'rgba(47, 108, 171, 0.14)',
      accentLine: 'rgba(47, 108, 171, 0.5)',
      textOnAccent: '#ffffff',
    });
  });

  it.each(['', '#abc', 'gold', '#c9a15cff'])(
    'accent %j does not read: default accent',
    (accent) => {
      // Whole palettes are compared because the tints and the text on the accent must fall back
      // together with the accent itself.
      expect(palette('dark', accent)).toEqual(palette('dark', DEFAULT_ACCENT));
    },
  );

  it.each([
    ['  AABBCC ', '#aabbcc'],
    ['#AaBbCc', '#aabbcc'],
    ['\t#2f6cab\n', '#2f6cab'],
  ])('accent %j is drawn as %s, a colour text the views accept', (accent, drawn) => {
    const colors = palette('light', accent);
    expect(colors.accent).toBe(drawn);
    // The tint comes from the normalised accent: "  AABBCC " becomes #aabbcc and then rgba(170,
    // 187, 204, 0.14).
    expect(colors.accentSoft).toBe(rgba(drawn, 0.14));
  });

  it('the two schemes share every token name and differ in the fixed colours', () => {
    const dark = palette('dark');
    const light = palette('light');
    expect(Object.keys(light).sort()).toEqual(Object.keys(dark).sort());
    expect(light.successSoft).toBe('rgba(46, 138, 85, 0.14)');
    expect(dark.successSoft).toBe('rgba(111, 191, 142, 0.16)');
  });
});

describe('chart colours', () => {
  // WCAG's contrast ratio of two colours.
  const contrast = (a: string, b: string) => {
    // Sorted from light to dark, so the order of the arguments does not matter and the ratio is at
    // least 1.
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
    // White against black gives 1.05 / 0.05 = 21, the highest ratio possible.
    return (hi + 0.05) / (lo + 0.05);
  };

  it.each(['dark', 'light'] as const)(
    'the %s scheme holds viz-1 to viz-8, distinct and visible on its surfaces',
    (scheme) => {
      const chart = chartColors(scheme);
      // The key order is compared as well, so the columns must list their entries in the order of
      // the token list.
      expect(Object.keys(chart)).toEqual([...CHART_COLOR_TOKENS]);
      expect(CHART_COLOR_TOKENS).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map((n) => `viz-${n}`));
      const values = Object.values(chart);
      expect(new Set(values).size).toBe(8);
      const colors = palette(scheme);
      for (const value of values) {
        // Luminance counts an unreadable text as black, which would pass the contrast check on the
        // light surfaces, so the format is checked first.
        expect(value).toMatch(/^#[0-9a-f]{6}$/);
        for (const surface of [colors.surface, colors.surfaceRaised, colors.surfaceOverlay]) {
          expect(contrast(value, surface)).toBeGreaterThanOrEqual(3);
        }
      }
    },
  );

  it('the two schemes differ, and an unknown scheme name reads as light', () => {
    expect(chartColors('dark')['viz-1']).not.toBe(chartColors('light')['viz-1']);
    expect(chartColors('sepia')).toEqual(chartColors('light'));
  });
});

describe('colour functions', () => {
  // An unreadable colour becomes the default accent here, whereas luminance takes it as black.
  it.each([
    ['#ffffff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['not a colour', 1, 'rgba(201, 161, 92, 1)'],
    [' 0B0D12 ', 0.16, 'rgba(11, 13, 18, 0.16)'],
  ])('rgba(%j, %s) is %s', (color, alpha, expected) => {
    expect(rgba(color, alpha)).toBe(expected);
  });

  // "#fff" gives 0 and not 1: three digits are not read as a colour.
  it.each([
    ['ffffff', 1],
    ['  #000000  ', 0],
    ['#fff', 0],
    ['#c9a15c', 0.387],
    ['#2f6cab', 0.143],
  ])('luminance(%j) is about %s', (color, expected) => {
    expect(luminance(color)).toBeCloseTo(expected, 3);
  });

  // The limit lies at 0.35: the default accent with about 0.387 gets dark text, and an unreadable
  // colour counts as 0 and gets white.
  it.each([
    ['#ffffff', '#0b0d12'],
    ['#000000', '#ffffff'],
    ['#c9a15c', '#0b0d12'],
    ['#2f6cab', '#ffffff'],
    ['unreadable', '#ffffff'],
  ])('textOnAccent(%j) is %s', (color, expected) => {
    expect(textOnAccent(color)).toBe(expected);
  });

  it.each([
    [' #AABBCC ', '#aabbcc'],
    ['aabbcc', '#aabbcc'],
    ['#abc', DEFAULT_ACCENT],
    ['', DEFAULT_ACCENT],
    [null, DEFAULT_ACCENT],
  ])('normalizeAccent(%j) is %s', (color, expected) => {
    expect(normalizeAccent(color)).toBe(expected);
  });
});

describe('scales', () => {
  it('space runs four per step and has no steps 7, 9 or 11', () => {
    // An exact comparison, so adding one of the left-out steps fails here. Each key times four is
    // its size, as in 10 to 40.
    expect(space).toEqual({ 0: 0, 1: 4, 2: 8, 3: 12, 4: 16, 5: 20, 6: 24, 8: 32, 10: 40, 12: 48 });
  });

  it('radius, type and the touch target hold their sizes', () => {
    expect(radius).toEqual({ xs: 4, sm: 6, md: 10, lg: 14, xl: 20, full: 999 });
    expect(type).toEqual({
      xs: 12,
      sm: 13,
      base: 15,
      md: 17,
      lg: 20,
      xl: 24,
      xxl: 30,
      display: 36,
    });
    expect(TOUCH_TARGET).toBe(44);
  });
});
