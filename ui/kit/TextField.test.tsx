/*
 * Draws a text field and its labelled frame and compares the result with the theme's palette.
 * States are reached as a person would reach them, by focus and blur events, or by props, and the
 * style is read again after each step. Cases that name no scheme expect dark colours, so they rely
 * on that being the default of drawnView.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { drawnView } from '@/test/render';
import { palette, space } from '@/ui/theme';

import { FIELD_HEIGHT, FieldFrame, MULTILINE_MIN_HEIGHT, TextField } from './TextField';

/**
 * A function, not a stored element, so that each read sees the field as last rendered. It needs
 * the tested field to be labelled "Subject".
 */
const field = () => screen.getByLabelText('Subject');
const look = () => StyleSheet.flatten(field().props.style);

describe('TextField', () => {
  // Every state in both schemes: the field must read on each background the app draws it on.
  it.each(['light', 'dark'] as const)(
    'draws the theme colours and its focus ring in %s',
    (scheme) => {
      const colors = palette(scheme);
      drawnView(<TextField accessibilityLabel="Subject" placeholder="Summary" />, scheme);
      expect(field().props.placeholderTextColor).toBe(colors.textFaint);
      expect(look()).toMatchObject({
        color: colors.text,
        backgroundColor: colors.surface,
        borderColor: colors.hairlineStrong,
        borderWidth: 1,
        minHeight: FIELD_HEIGHT,
      });

      fireEvent(field(), 'focus');
      // The browser's own focus outline ("auto" draws whatever the width) would cover the ring.
      expect(look()).toMatchObject({
        borderColor: colors.accent,
        borderWidth: 2,
        outlineStyle: 'solid',
        outlineWidth: 0,
      });
      // The thicker ring takes its width from the padding, so the text does not move.
      const focused = look();
      // At rest the text is inset by space[3] of padding plus a border of 1. Focused, the border
      // is 2 and the padding space[3] - 1, which gives the same sum.
      expect(focused.paddingHorizontal + focused.borderWidth).toBe(space[3] + 1);

      fireEvent(field(), 'blur');
      expect(look()).toMatchObject({ borderColor: colors.hairlineStrong, borderWidth: 1 });
    },
  );

  // The field has its own focus and blur handlers to drive the ring, so it has to call the
  // caller's as well or they would be lost.
  it('passes focus and blur on to the caller', () => {
    const onFocus = jest.fn();
    const onBlur = jest.fn();
    drawnView(<TextField accessibilityLabel="Subject" onFocus={onFocus} onBlur={onBlur} />);
    fireEvent(field(), 'focus');
    fireEvent(field(), 'blur');
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('an invalid field keeps the danger border while it has the focus', () => {
    const dark = palette('dark');
    drawnView(<TextField accessibilityLabel="Subject" invalid />);
    expect(look().borderColor).toBe(dark.danger);
    fireEvent(field(), 'focus');
    // Invalid ranks above focus when the border colour is chosen, so the error stays visible while
    // the person corrects it.
    expect(look().borderColor).toBe(dark.danger);
  });

  it('a warning field warns until it has the focus', () => {
    const dark = palette('dark');
    drawnView(<TextField accessibilityLabel="Subject" warning />);
    expect(look().borderColor).toBe(dark.warning);
    fireEvent(field(), 'focus');
    // Focus ranks above warning, the reverse of the invalid case: the accent replaces the warning
    // colour until the field is left.
    expect(look().borderColor).toBe(dark.accent);
  });

  it('a disabled field is shown, not editable, on the sunken background', () => {
    const dark = palette('dark');
    drawnView(<TextField accessibilityLabel="Subject" disabled value="Locked" />);
    expect(field().props.editable).toBe(false);
    expect(look()).toMatchObject({ backgroundColor: dark.bg2, color: dark.textMuted });
  });

  // A multiline field starts at 96 by default; the second row shows that an explicit 110 takes the
  // place of that value.
  it.each([
    ['a multiline field', { multiline: true }, MULTILINE_MIN_HEIGHT],
    ['a field with its own least height', { multiline: true, minHeight: 110 }, 110],
  ])('%s starts at its least height, text at the top', (_name, props, least) => {
    drawnView(<TextField accessibilityLabel="Subject" {...props} />);
    expect(look().minHeight).toBe(least);
    expect(field().props.textAlignVertical).toBe('top');
  });

  it('a bare field draws no box of its own', () => {
    drawnView(<TextField accessibilityLabel="Subject" bare />);
    // Undefined rather than 0: a bare field skips the whole box style, so the surrounding box
    // supplies the border and background.
    expect(look().borderWidth).toBeUndefined();
    expect(look().backgroundColor).toBeUndefined();
  });
});

describe('FieldFrame', () => {
  // Each row ends with the text that must appear and the text that must not; null skips that
  // check. The last row has a hint of blanks, which counts as no hint.
  it.each([
    ['the hint while there is no error', { hint: 'As on the card' }, 'As on the card', null],
    [
      'the error in place of the hint',
      { hint: 'As on the card', error: 'Too short' },
      'Too short',
      'As on the card',
    ],
    ['nothing for a blank hint', { hint: '  ' }, null, '  '],
  ])('shows %s', (_name, props, shown, hidden) => {
    drawnView(
      <FieldFrame label="Name" required {...props}>
        <TextField accessibilityLabel="Subject" />
      </FieldFrame>,
    );
    expect(screen.getByText('Name *')).toBeTruthy();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    // queryByText returns null for a missing text, where getByText would throw before the
    // assertion.
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
  });
});
