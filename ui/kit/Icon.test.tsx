/*
 * Checks what Icon hands to the MaterialIcons component: glyph name, size, colour and the props
 * that hide it from screen readers. Each test renders under a stored dark preference, so expected
 * colours come from the dark palette until a test switches the theme.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { loadIconFont, renderWithProviders } from '@/test/render';
import { palette, useTheme, type Theme } from '@/ui/theme';

import { Icon, type IconProps } from './Icon';

beforeAll(loadIconFont);

function draw(props: IconProps) {
  const view = renderWithProviders(<Icon {...props} />, { kv: { 'theme.preference': 'dark' } });
  const glyph = view.UNSAFE_getByType(MaterialIcons);
  return { view, glyph };
}

// The cases cover the defaults (size 20, the theme's text colour), each override, and a weight
// that changes nothing.
it.each<[IconProps, string, number, string]>([
  [{ name: 'plus' }, 'add', 20, palette('dark').text],
  [{ name: 'records', size: 14 }, 'layers', 14, palette('dark').text],
  [{ name: 'layers', size: 26, color: '#2e8a55' }, 'view-agenda', 26, '#2e8a55'],
  [{ name: 'box', weight: 'bold' }, 'category', 20, palette('dark').text],
])('%j draws the glyph %s at %s in %s', (props, glyph, size, color) => {
  const { glyph: node } = draw(props);
  expect(node.props).toMatchObject({ name: glyph, size, color });
});

it('tickets and lifeBuoy draw the identical glyph', () => {
  const glyphOf = (name: IconProps['name']) => JSON.stringify(draw({ name }).view.toJSON());
  expect(glyphOf('tickets')).toBe(glyphOf('lifeBuoy'));
  // Guards the comparison itself: if the glyph were absent from the serialised tree, the line
  // above would pass for any two names.
  expect(glyphOf('tickets')).not.toBe(glyphOf('plus'));
});

it('follows the palette when the theme switches', () => {
  let theme: Theme | undefined;
  // Hands the live theme object out of the tree, so the test can change the preference from
  // outside.
  function Grab() {
    theme = useTheme();
    return null;
  }
  const view = renderWithProviders(
    <>
      <Grab />
      <Icon name="bell" />
    </>,
    { kv: { 'theme.preference': 'dark' } },
  );
  // A function, so that each call reads the props of the latest render.
  const color = () => StyleSheet.flatten(view.UNSAFE_getByType(MaterialIcons).props).color;
  expect(color()).toBe(palette('dark').text);
  act(() => theme?.setPreference('light'));
  expect(color()).toBe(palette('light').text);
});

it('stays out of the screen reader, which reads the surrounding control', () => {
  const { glyph } = draw({ name: 'warning' });
  expect(glyph.props).toMatchObject({ accessible: false, importantForAccessibility: 'no' });
});
