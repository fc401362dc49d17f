/*
 * Draws Button and IconButton under a seeded theme preference and reads colours, sizes and
 * accessibility state from the rendered nodes. The haptics module is mocked, so tests can record
 * its order against the action or make it fail. The draw helpers return a style flattened at first
 * render; tests of the pressed look must therefore query the button again after the finger goes
 * down.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { fingerDown, loadIconFont, renderWithProviders } from '@/test/render';
import { palette, type Colors } from '@/ui/theme';

import { Button, IconButton, type ButtonProps, type IconButtonProps } from './Button';

// Jest lifts this call above the imports, so the components load with the mock already in place.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

const selectionAsync = Haptics.selectionAsync as jest.Mock;
const dark = palette('dark');
const light = palette('light');

beforeAll(loadIconFont);
beforeEach(() => {
  // mockReset drops the recorded calls and also the implementation, so the resolving promise has
  // to be put back before the next test.
  selectionAsync.mockReset();
  selectionAsync.mockImplementation(() => Promise.resolve());
});

/**
 * Looks the button up by its accessible name, which is the title unless the caller passes
 * accessibilityLabel. The returned style is a snapshot of the unpressed state.
 */
function drawButton(props: Partial<ButtonProps> = {}, scheme: 'dark' | 'light' = 'dark') {
  renderWithProviders(<Button title="Save" {...props} />, { kv: { 'theme.preference': scheme } });
  const button = screen.getByRole('button', { name: props.accessibilityLabel ?? 'Save' });
  return { button, style: StyleSheet.flatten(button.props.style) };
}

function titleStyle(text = 'Save') {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('Button', () => {
  // The undefined row relies on the default parameter, which makes it a primary button. Each row
  // also fixes whether a border exists.
  it.each<[ButtonProps['variant'], keyof Colors | 'transparent', keyof Colors, boolean]>([
    [undefined, 'accent', 'textOnAccent', false],
    ['secondary', 'surfaceRaised', 'text', true],
    ['ghost', 'transparent', 'accent', false],
  ])('variant %s: background %s, content %s, border %s', (variant, bg, content, bordered) => {
    const { style } = drawButton({ variant, icon: 'check' });
    expect(style.backgroundColor).toBe(bg === 'transparent' ? bg : dark[bg]);
    // The ghost title takes its colour from textInk while the icon takes the plain accent, so that
    // row also requires the two to be equal in the dark palette.
    expect(titleStyle().color).toBe(dark[content]);
    expect(screen.UNSAFE_getByType(MaterialIcons).props.color).toBe(dark[content]);
    if (bordered) {
      expect(style).toMatchObject({
        borderWidth: StyleSheet.hairlineWidth,
        borderColor: dark.hairline,
      });
    } else {
      expect(style.borderWidth).toBeUndefined();
    }
  });

  // These fills take a fixed white title instead of a theme text colour, so both palettes are
  // tried.
  it.each([
    ['danger', 'dark'],
    ['danger', 'light'],
    ['success', 'dark'],
    ['success', 'light'],
  ] as const)(
    'a %s button draws its title in white on its fill (%s palette)',
    (variant, scheme) => {
      const { style } = drawButton({ variant }, scheme);
      const colors = scheme === 'dark' ? dark : light;
      expect(style.backgroundColor).toBe(colors[variant]);
      expect(style.borderWidth).toBeUndefined();
      expect(titleStyle().color).toBe('#ffffff');
    },
  );

  it('a primary title follows the accent: dark text on a light accent, white on a dark one', () => {
    renderWithProviders(<Button title="Save" />, {
      kv: { 'theme.preference': 'dark', 'theme.accent': '#2f6cab' },
    });
    expect(titleStyle().color).toBe('#ffffff');
    // Removes the first tree before the second render, which goes back to the default accent
    // because drawButton seeds only the preference.
    screen.unmount();
    drawButton();
    expect(titleStyle().color).toBe('#0b0d12');
  });

  // Small differs in title and glyph size; medium and large share both and differ only in height.
  // Padding and corner radius stay the same for all three.
  it.each([
    ['sm', 34, 13, 16],
    [undefined, 44, 15, 18],
    ['lg', 50, 15, 18],
  ] as const)('size %s is %s high with a %s title and a %s glyph', (size, height, font, glyph) => {
    const { style } = drawButton({ size, icon: 'plus' });
    expect(style).toMatchObject({ height, paddingHorizontal: 16, borderRadius: 10 });
    expect(titleStyle()).toMatchObject({ fontSize: font, fontWeight: '600' });
    expect(screen.getByText('Save').props.numberOfLines).toBe(1);
    expect(screen.UNSAFE_getByType(MaterialIcons).props.size).toBe(glyph);
  });

  it('a press gives the haptic first, then runs the action with the press event', () => {
    const order: string[] = [];
    selectionAsync.mockImplementation(() => {
      order.push('haptic');
      return Promise.resolve();
    });
    const onPress = jest.fn(() => order.push('action'));
    const { button } = drawButton({ onPress });
    fireEvent.press(button, { nativeEvent: { pageX: 3 } });
    // One shared list records both calls, which shows their order; two separate call counts could
    // not.
    expect(order).toEqual(['haptic', 'action']);
    // The action must receive the press event itself, so the nativeEvent given to fireEvent has to
    // come through.
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ nativeEvent: { pageX: 3 } }));
  });

  it('a press without an action still gives the haptic', () => {
    fireEvent.press(drawButton().button);
    // The haptic does not depend on onPress being there.
    expect(selectionAsync).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['rejects', () => Promise.reject(new Error('no vibrator'))],
    [
      'throws',
      () => {
        throw new Error('no native module');
      },
    ],
  ])('a haptic that %s is swallowed and the action still runs', async (_, failing) => {
    // The two rows need different handling: a throw comes up inside the press handler and would
    // stop the action, while a rejection surfaces only after the handler has returned.
    selectionAsync.mockImplementation(failing);
    const onPress = jest.fn();
    fireEvent.press(drawButton({ onPress }).button);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Let a rejection settle: an unhandled one would fail the run.
    await Promise.resolve();
  });

  it('disabled: dimmed to 0.5, announced disabled, ignores presses and gives no haptic', () => {
    const onPress = jest.fn();
    const { button, style } = drawButton({ disabled: true, onPress });
    expect(style.opacity).toBe(0.5);
    expect(button).toBeDisabled();
    // The haptic and the action share one handler behind the disabled prop, so a single press
    // checks that neither runs.
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(selectionAsync).not.toHaveBeenCalled();
  });

  it('loading: only a spinner in the content colour, full opacity, busy and disabled', () => {
    const onPress = jest.fn();
    const { button, style } = drawButton({
      loading: true,
      icon: 'check',
      variant: 'ghost',
      onPress,
    });
    // The spinner replaces the whole content, so neither the title nor the icon may remain. The
    // button still keeps its accessible name, because drawButton has just found it by that name.
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.UNSAFE_queryByType(MaterialIcons)).toBeNull();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(dark.accent);
    // Loading blocks presses just as disabled does, but only the disabled prop dims, hence 1 and
    // not 0.5.
    expect(style.opacity).toBe(1);
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('dims to 0.8 while the finger is down', () => {
    fingerDown(drawButton().button);
    // Queried again because the style callback produced a new style when the pressed state
    // changed.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).opacity).toBe(0.8);
  });

  it('full stretches; the caller style comes last; other props replace the own ones', () => {
    const { button, style } = drawButton({
      full: true,
      style: { marginTop: 12, borderRadius: 2 },
      accessibilityLabel: 'Save the deal',
    });
    // The radius of 2 replaces the button's own 10, which holds only while the caller's style is
    // last in the array.
    expect(style).toMatchObject({ alignSelf: 'stretch', marginTop: 12, borderRadius: 2 });
    expect(button).toHaveAccessibleName('Save the deal');
  });
});

describe('IconButton', () => {
  // Finds the button by its label, as it has no visible text, and returns the glyph's props along
  // with the style.
  function drawIconButton(props: Partial<IconButtonProps> = {}) {
    renderWithProviders(<IconButton icon="more" label="More actions" {...props} />, {
      kv: { 'theme.preference': 'dark' },
    });
    const button = screen.getByRole('button', { name: 'More actions' });
    const glyph = screen.UNSAFE_getByType(MaterialIcons).props;
    return { button, glyph, style: StyleSheet.flatten(button.props.style) };
  }

  it.each([
    [34, 17],
    [undefined, 20],
    [44, 22],
  ])('size %s draws a circle with a %s glyph and a 6 touch margin', (size, glyph) => {
    const { button, glyph: drawn, style } = drawIconButton({ size });
    // With no size the diameter is 40, so the glyph is 20 and the corner radius 20; a size of 34
    // gives 17 for both.
    const diameter = size ?? 40;
    expect(style).toMatchObject({ width: diameter, height: diameter, borderRadius: diameter / 2 });
    expect(drawn.size).toBe(glyph);
    expect(button.props.hitSlop).toBe(6);
    expect(style.backgroundColor).toBe('transparent');
  });

  it.each([
    [undefined, 'text'],
    ['accent', 'accent'],
    ['danger', 'danger'],
  ] as const)('tone %s draws the glyph in %s', (tone, token) => {
    expect(drawIconButton({ tone }).glyph.color).toBe(dark[token]);
  });

  it('a press gives the haptic first, then calls the action without arguments', () => {
    const order: string[] = [];
    selectionAsync.mockImplementation(() => {
      order.push('haptic');
      return Promise.resolve();
    });
    // Records how many arguments arrive, so passing the press event through would show up as
    // "action 1".
    const onPress = jest.fn((...args: unknown[]) => order.push(`action ${args.length}`));
    fireEvent.press(drawIconButton({ onPress }).button);
    expect(order).toEqual(['haptic', 'action 0']);
  });

  it('without an action a press still gives the haptic', () => {
    fireEvent.press(drawIconButton().button);
    expect(selectionAsync).toHaveBeenCalledTimes(1);
  });

  it('shows surfaceHover under the finger without dimming', () => {
    const { button } = drawIconButton();
    fingerDown(button);
    const style = StyleSheet.flatten(
      screen.getByRole('button', { name: 'More actions' }).props.style,
    );
    // Opacity has to stay 1 here: unlike Button, the pressed state is shown by the background
    // alone.
    expect(style).toMatchObject({ backgroundColor: dark.surfaceHover, opacity: 1 });
  });

  it('disabled: 0.4 opacity and no press, no haptic', () => {
    const onPress = jest.fn();
    const { button, style } = drawIconButton({ disabled: true, onPress });
    // Dimmer than a disabled Button, which uses 0.5.
    expect(style.opacity).toBe(0.4);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(selectionAsync).not.toHaveBeenCalled();
  });
});
