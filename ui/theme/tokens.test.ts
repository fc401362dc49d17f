import { DEFAULT_ACCENT, luminance, normalizeAccent, palette, rgba, textOnAccent } from './tokens';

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
    expect(Object.keys(colors)).toHaveLength(24);
  });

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

describe('colour functions', () => {
  it.each([
    ['#ffffff', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['not a colour', 1, 'rgba(201, 161, 92, 1)'],
    [' 0B0D12 ', 0.16, 'rgba(11, 13, 18, 0.16)'],
  ])('rgba(%j, %s) is %s', (color, alpha, expected) => {
    expect(rgba(color, alpha)).toBe(expected);
  });

  it.each([
    ['ffffff', 1],
    ['  #000000  ', 0],
    ['#fff', 0],
    ['#c9a15c', 0.387],
    ['#2f6cab', 0.143],
  ])('luminance(%j) is about %s', (color, expected) => {
    expect(luminance(color)).toBeCloseTo(expected, 3);
  });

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
