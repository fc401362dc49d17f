/*
 * Guards the icon table and the mapping from stored object keys to icon names. The table is
 * checked against the Material font's own glyph map, so a misspelt glyph fails here instead of
 * drawing wrongly on a device.
 */
import glyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { ICONS, objectIcon } from './icons';

describe('ICONS', () => {
  it('every entry names a glyph the Material font holds and an iOS symbol', () => {
    // The iOS symbol is only checked for being present, not for existing.
    const missing = Object.entries(ICONS).filter(([, { md, sf }]) => !(md in glyphMap) || !sf);
    expect(missing).toEqual([]);
    // Adding or removing an icon means changing this number too.
    expect(Object.keys(ICONS)).toHaveLength(87);
  });

  it.each([
    ['records', 'layers'],
    ['layers', 'view-agenda'],
    ['fileCheck', 'task'],
    ['task', 'check-box'],
    ['tickets', 'support'],
    ['lifeBuoy', 'support'],
    ['lockNote', 'lock'],
    ['more', 'more-horiz'],
  ] as const)('%s draws %s', (name, glyph) => {
    expect(ICONS[name].md).toBe(glyph);
  });
});

describe('objectIcon', () => {
  // Matching is exact: 'file-text' is known, while 'File-Text' and 'fileText' fall back to the
  // box, as does the inherited name 'constructor'.
  it.each([
    ['building', 'building'],
    ['user', 'user'],
    ['sparkles', 'sparkles'],
    ['handshake', 'handshake'],
    ['package', 'package'],
    ['file-text', 'fileText'],
    ['megaphone', 'megaphone'],
    ['file-check', 'fileCheck'],
    ['life-buoy', 'lifeBuoy'],
    ['calendar-check', 'calendarCheck'],
    ['book-open', 'bookOpen'],
    ['users', 'box'],
    ['calendar', 'box'],
    ['star', 'box'],
    ['File-Text', 'box'],
    ['fileText', 'box'],
    ['constructor', 'box'],
    ['box', 'box'],
    ['', 'box'],
    [null, 'box'],
    [undefined, 'box'],
  ])('%j gives %s', (key, name) => {
    expect(objectIcon(key)).toBe(name);
  });

  it('an unknown key draws "category"', () => {
    expect(ICONS[objectIcon('custom-thing')].md).toBe('category');
  });
});
