/*
 * Draws Chip, CountBadge and Avatar and compares their flattened styles with the theme palette,
 * mostly the dark one. Expected colours are looked up by token name, so a palette change does not
 * break the rows, while sizes are fixed numbers. Each view's outer node comes from the draw
 * helper, which gives null when nothing is rendered.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { drawnView, loadIconFont } from '@/test/render';
import { palette, textInk, type Colors } from '@/ui/theme';

import { Avatar, Chip, CountBadge, type ChipProps } from './Chip';

const dark = palette('dark');
// Text in a status colour takes its readable shade; icons keep the colour itself.
const ink = textInk(dark);

beforeAll(loadIconFont);

const draw = drawnView;

/**
 * Merges style arrays into one object, so a check sees the value that wins.
 */
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

describe('Chip', () => {
  // The purple row is outside the tone type, hence the cast below; an unknown tone must look like
  // the default instead of failing.
  it.each<[ChipProps['tone'] | 'purple', keyof Colors, keyof Colors]>([
    [undefined, 'textMuted', 'surfaceRaised'],
    ['accent', 'accent', 'accentSoft'],
    ['success', 'success', 'successSoft'],
    ['warning', 'warning', 'warningSoft'],
    ['danger', 'danger', 'dangerSoft'],
    ['info', 'info', 'infoSoft'],
    ['purple', 'textMuted', 'surfaceRaised'],
  ])('tone %s draws %s on %s', (tone, fg, bg) => {
    const chip = draw(<Chip label="Open" tone={tone as ChipProps['tone']} icon="flag" />)!;
    expect(flat(chip).backgroundColor).toBe(dark[bg]);
    // The label of a coloured tone is checked against its text shade, but the muted one has none
    // in this check and is compared with the palette directly.
    expect(flat(screen.getByText('Open')).color).toBe(
      fg === 'textMuted' ? dark[fg] : ink[fg as keyof typeof ink],
    );
    // The icon keeps the plain status colour even where the label's shade differs.
    expect(screen.UNSAFE_getByType(MaterialIcons).props.color).toBe(dark[fg]);
  });

  it('a status chip is a plain pill with a transparent border', () => {
    const chip = draw(<Chip label="Open" />)!;
    // Without onPress the chip must not be announced as something to press.
    expect(screen.queryByRole('button')).toBeNull();
    expect(flat(chip)).toMatchObject({
      borderColor: 'transparent',
      borderWidth: StyleSheet.hairlineWidth,
      borderRadius: 999,
      alignSelf: 'flex-start',
      paddingVertical: 5,
      paddingHorizontal: 10,
      gap: 5,
    });
  });

  it('with onPress it gets a hairline outline, role button, a 4 touch margin and presses', () => {
    const onPress = jest.fn();
    draw(<Chip label="Mine" onPress={onPress} />);
    const chip = screen.getByRole('button', { name: 'Mine' });
    expect(flat(chip).borderColor).toBe(dark.hairline);
    expect(chip.props.hitSlop).toBe(4);
    // A pressable chip starts unselected, since the selected prop is absent here.
    expect(chip).not.toBeSelected();
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('selected, whatever the tone, is accent with textOnAccent and an accent border', () => {
    // The danger tone is given on purpose, to show that selection overrides it in the fill, the
    // border and the label.
    draw(<Chip label="Urgent" tone="danger" selected onPress={jest.fn()} />);
    const chip = screen.getByRole('button', { name: 'Urgent' });
    expect(chip).toBeSelected();
    expect(flat(chip)).toMatchObject({ backgroundColor: dark.accent, borderColor: dark.accent });
    expect(flat(screen.getByText('Urgent')).color).toBe(dark.textOnAccent);
  });

  // Columns are small, glyph size, label size, then vertical and horizontal padding. At the normal
  // size glyph and label are both 13; a small chip has an 11 glyph beside a 12 label.
  it.each([
    [false, 13, 13, 5, 10],
    [true, 11, 12, 2, 7],
  ])('small %s: %s glyph, label at %s, padding %s by %s', (small, glyph, font, v, h) => {
    const chip = draw(<Chip label="High" icon="flag" small={small} />)!;
    expect(screen.UNSAFE_getByType(MaterialIcons).props.size).toBe(glyph);
    const label = screen.getByText('High');
    expect(flat(label)).toMatchObject({ fontSize: font, fontWeight: '600' });
    expect(label.props.numberOfLines).toBe(1);
    expect(flat(chip)).toMatchObject({ paddingVertical: v, paddingHorizontal: h });
  });
});

describe('CountBadge', () => {
  // Zero and an absent count both leave no node at all, not an empty disc.
  it.each([[0], [undefined]])('count %s draws nothing', (count) => {
    expect(draw(<CountBadge count={count} />)).toBeNull();
  });

  // The figure is cut only above 99: 99 is shown as it is and 100 becomes "99+".
  it.each([
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [1234, '99+'],
  ])('count %s shows %s and is announced with the full count', (count, figure) => {
    draw(<CountBadge count={count} />);
    // The spoken label keeps the real number, so 1234 is announced as "1234 unread" although the
    // badge shows "99+".
    expect(screen.getByLabelText(`${count} unread`)).toBeTruthy();
    expect(screen.getByText(figure)).toBeTruthy();
  });

  // The accent fill takes the theme's own contrast colour, while warning and danger fills take
  // fixed white. With one digit the badge is a circle: its radius of 10 is half its height and
  // minimum width of 20.
  it.each<[undefined | 'warning' | 'danger', keyof Colors, string]>([
    [undefined, 'accent', dark.textOnAccent],
    ['warning', 'warning', '#ffffff'],
    ['danger', 'danger', '#ffffff'],
  ])('tone %s: %s fill, figure in %s, 20 high', (tone, bg, figure) => {
    const badge = draw(<CountBadge count={3} tone={tone} />)!;
    expect(flat(badge)).toMatchObject({
      backgroundColor: dark[bg],
      height: 20,
      minWidth: 20,
      paddingHorizontal: 6,
      borderRadius: 10,
    });
    expect(flat(screen.getByText('3'))).toMatchObject({
      color: figure,
      fontSize: 12,
      fontWeight: '700',
    });
  });
});

describe('Avatar', () => {
  // The expected hues equal the sum of the character codes modulo 360: "abc" is 97 + 98 + 99 =
  // 294, and "Ann Lee" is 595, which leaves 235. No name gives 0 and a question mark.
  it.each<[string | undefined, number, string]>([
    ['abc', 294, 'A'],
    ['Ann Lee', 235, 'AL'],
    [undefined, 0, '?'],
  ])('%s: hue %s and initials %s', (name, hue, letters) => {
    const disc = draw(<Avatar name={name} />)!;
    expect(flat(disc).backgroundColor).toBe(`hsl(${hue} 30% 28%)`);
    expect(screen.getByText(letters)).toBeTruthy();
  });

  // The same name gives hue 235 in both palettes, so a person keeps their colour when the theme
  // changes; lightness goes from 28% in dark to 82% in light.
  it('keeps the hue across palettes; only the lightness changes', () => {
    expect(flat(draw(<Avatar name="Ann Lee" />, 'light')!).backgroundColor).toBe(
      'hsl(235 30% 82%)',
    );
  });

  // The initials are 0.38 of the diameter: 36 gives 13.68 and 48 gives 18.24.
  it.each([
    [undefined, 36, 13.68],
    [48, 48, 18.24],
  ])('size %s is a %s circle with initials at %s', (size, diameter, font) => {
    const disc = draw(<Avatar name="Ann Lee" size={size} />)!;
    expect(flat(disc)).toMatchObject({
      width: diameter,
      height: diameter,
      borderRadius: diameter / 2,
    });
    // The disc is not offered to screen readers as an element of its own.
    expect(disc.props.accessible).toBe(false);
    const text = flat(screen.getByText('AL'));
    // Compared with a tolerance, because a fractional product may not be exact in floating point.
    expect(text.fontSize).toBeCloseTo(font, 10);
    // The line height is the same 18.2 in both rows, so it does not follow the size.
    expect(text).toMatchObject({ lineHeight: 18.2, fontWeight: '600', color: dark.text });
  });
});
