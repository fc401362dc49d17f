/*
 * Checks that text colours are shifted just far enough to read on their backgrounds while keeping
 * their hue. Single colours are tried against fixed grounds first, then the inks of whole palettes
 * against every surface and soft fill. Contrast is measured with the module's own contrastRatio,
 * while the hue is worked out separately here.
 */
import { contrastRatio, over, readableShade, textInk } from './readable';
import { palette } from './tokens';

const LIGHT_GROUNDS = ['#f6f3ec', '#efebe2', '#ffffff'];
const DARK_GROUNDS = ['#07080b', '#11151d', '#1c2230'];

/**
 * The hue in degrees, with 0 for greys. For '#ffff00' red is the maximum and d is 1, so h is (1 +
 * 6) % 6 = 1 and the hue is 60; adding 6 keeps hues just below red from going negative.
 */
function hueOf(color: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16) / 255) as [
    number,
    number,
    number,
  ];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

describe('readableShade', () => {
  it.each([
    // The default accent and the faint grey on the light page, body and large text.
    ['#c9a15c', LIGHT_GROUNDS, 4.5, '#86652d'],
    ['#c9a15c', LIGHT_GROUNDS, 3, '#aa8038'],
    ['#8a8f99', LIGHT_GROUNDS, 4.5, '#666b74'],
    // A person's own accents: a bright one darkens, a dark one on the dark scheme lightens.
    ['#ffff00', LIGHT_GROUNDS, 4.5, '#6e6e00'],
    ['#3366ff', DARK_GROUNDS, 4.5, '#5681ff'],
    ['#6b717c', DARK_GROUNDS, 4.5, '#828994'],
  ])('%s on %j at %d:1 becomes %s', (color, grounds, ratio, expected) => {
    const shade = readableShade(color, grounds, ratio);
    expect(shade).toBe(expected);
    for (const ground of grounds)
      expect(contrastRatio(shade, ground)).toBeGreaterThanOrEqual(ratio);
    // Rounding each channel to a whole number shifts the hue slightly, so a few degrees are
    // allowed.
    expect(Math.abs(hueOf(shade) - hueOf(color))).toBeLessThan(3);
  });

  it.each([
    ['#c9a15c', DARK_GROUNDS, 4.5],
    ['#17191f', LIGHT_GROUNDS, 4.5],
    ['#3366ff', LIGHT_GROUNDS, 3],
  ])('keeps %s where it already reads', (color, grounds, ratio) => {
    expect(readableShade(color, grounds, ratio)).toBe(color);
  });

  // On '#777777' the search goes darker, but even black reaches only about 4.7:1. On '#303030' it
  // goes lighter, and white reaches about 13:1. Both miss the ratio asked for, so the end colour
  // itself comes back.
  it('falls back to black or white where no shade of the hue reaches the ratio', () => {
    expect(readableShade('#c9a15c', ['#777777'], 7)).toBe('#000000');
    expect(readableShade('#c9a15c', ['#303030'], 15)).toBe('#ffffff');
  });
});

describe('over', () => {
  it('lays a see-through colour over an opaque one', () => {
    // Red works out as 201 * 0.14 + 255 * 0.86 = 247.44, rounded to 247, which is 'f7'. An opaque
    // colour hides the base completely.
    expect(over('rgba(201, 161, 92, 0.14)', '#ffffff')).toBe('#f7f2e8');
    expect(over('#123456', '#ffffff')).toBe('#123456');
  });
});

describe('textInk', () => {
  it.each(['light', 'dark'])(
    'the %s palette gives accent and faint text that reads on every surface and accent fill',
    (scheme) => {
      // Besides the default, a very bright, a saturated and a nearly black accent, so that each
      // scheme meets some it has to shift.
      for (const accent of ['#c9a15c', '#ffff00', '#3366ff', '#222222']) {
        const colors = palette(scheme, accent);
        const ink = textInk(colors);
        const grounds = [
          colors.bg,
          colors.bg2,
          colors.surface,
          colors.surfaceRaised,
          colors.surfaceOverlay,
        ];
        for (const ground of grounds) {
          // Accent text also sits on the accent's soft fill, so the fill is first laid over the
          // surface to get the colour actually seen.
          expect(contrastRatio(ink.accent, over(colors.accentSoft, ground))).toBeGreaterThanOrEqual(
            4.5,
          );
          expect(contrastRatio(ink.accentLarge, ground)).toBeGreaterThanOrEqual(3);
          expect(contrastRatio(ink.faint, ground)).toBeGreaterThanOrEqual(4.5);
          expect(contrastRatio(ink.faintLarge, ground)).toBeGreaterThanOrEqual(3);
          for (const [tone, soft] of [
            ['success', colors.successSoft],
            ['warning', colors.warningSoft],
            ['danger', colors.dangerSoft],
            ['info', colors.infoSoft],
          ] as const) {
            expect(contrastRatio(ink[tone], over(soft, ground))).toBeGreaterThanOrEqual(4.5);
          }
        }
      }
    },
  );

  // A fixed ink would pass the contrast checks too, so this makes sure the result depends on the
  // accent.
  it('follows the accent the person picks', () => {
    expect(textInk(palette('light', '#3366ff')).accent).not.toBe(
      textInk(palette('light', '#c9a15c')).accent,
    );
    expect(textInk(palette('light')).accent).toBe('#7f5f2a');
  });
});
