/*
 * Checks the small pieces a screen shows around or instead of its data: section headers, notices,
 * empty states, skeleton bars and the loading spinner. Each test draws one component, finds it by
 * role, text or component type, and compares its flattened style with the dark palette and fixed
 * sizes. The skeleton tests read the props handed to each bar in tree order, so they depend on
 * every row drawing its three bars in the same sequence.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text as NativeText } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { drawnView, loadIconFont } from '@/test/render';
import { palette, textInk, type Colors } from '@/ui/theme';

import {
  EmptyState,
  Loading,
  Notice,
  SectionHeader,
  Skeleton,
  SkeletonRows,
  type NoticeProps,
} from './States';

/**
 * The expected values assume that drawnView renders in the dark theme; under another theme the
 * colour checks would fail.
 */
const dark = palette('dark');
// Text in a status colour takes its readable shade; icons keep the colour itself.
const ink = textInk(dark);

beforeAll(loadIconFont);

const draw = (ui: ReactElement) => drawnView(ui)!;

/**
 * Merges style arrays into one object, with later entries winning, so a test sees the values that
 * take effect.
 */
const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

describe('SectionHeader', () => {
  it('titles the group as a muted upper-case header with the row paddings', () => {
    const root = draw(<SectionHeader title="Recently opened" />);
    const header = screen.getByRole('header');
    expect(header).toHaveTextContent('Recently opened');
    expect(flat(header)).toMatchObject({
      textTransform: 'uppercase',
      fontSize: 12,
      fontWeight: '600',
      color: dark.textMuted,
    });
    expect(flat(root)).toMatchObject({ paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('shows the action label only with onAction, in the accent, and calls it on a tap', () => {
    draw(<SectionHeader title="Activities" actionLabel="Add note" />);
    // A label without a handler would be a button that does nothing, so the header leaves it out.
    expect(screen.queryByText('Add note')).toBeNull();
    screen.unmount();
    const onAction = jest.fn();
    draw(<SectionHeader title="Activities" actionLabel="Add note" onAction={onAction} />);
    const action = screen.getByRole('button', { name: 'Add note' });
    // The hit slop widens the touch area by 8 on each side without changing the layout around the
    // small label.
    expect(action.props.hitSlop).toBe(8);
    expect(flat(screen.getByText('Add note'))).toMatchObject({
      color: dark.accent,
      fontSize: 13,
      fontWeight: '600',
    });
    fireEvent.press(action);
    expect(onAction).toHaveBeenCalledTimes(1);
  });

  // Both forms are passed at once to settle which one has priority; the label must vanish, not
  // appear beside the view.
  it('an action view wins over actionLabel', () => {
    draw(
      <SectionHeader
        title="Today"
        action={<NativeText>Calendar</NativeText>}
        actionLabel="New"
        onAction={jest.fn()}
      />,
    );
    expect(screen.getByText('Calendar')).toBeTruthy();
    expect(screen.queryByText('New')).toBeNull();
  });
});

describe('Notice', () => {
  // The type is widened by 'accent' to send in a tone that the props do not list. It expects the
  // same colours as an unset tone, so an unknown value falls back to the muted look.
  it.each<[NoticeProps['tone'] | 'accent', keyof Colors, keyof Colors]>([
    [undefined, 'textMuted', 'surfaceRaised'],
    ['success', 'success', 'successSoft'],
    ['warning', 'warning', 'warningSoft'],
    ['danger', 'danger', 'dangerSoft'],
    ['info', 'info', 'infoSoft'],
    ['accent', 'textMuted', 'surfaceRaised'],
  ])('tone %s draws %s on %s and is announced as an alert', (tone, fg, bg) => {
    draw(<Notice text="You are offline" tone={tone as NoticeProps['tone']} icon="offline" />);
    const notice = screen.getByRole('alert');
    expect(flat(notice)).toMatchObject({
      backgroundColor: dark[bg],
      paddingHorizontal: 12,
      paddingVertical: 8,
      borderRadius: 10,
      gap: 8,
    });
    // Status tones use the readable shade for text while the icon keeps the palette colour: for
    // danger the text is ink.danger and the icon dark.danger. The muted tone uses dark.textMuted
    // for both.
    expect(flat(screen.getByText('You are offline'))).toMatchObject({
      color: fg === 'textMuted' ? dark[fg] : ink[fg as keyof typeof ink],
      fontSize: 13,
    });
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      size: 16,
      color: dark[fg],
    });
  });

  it('keeps icon and action at the ends while the text takes the rest and wraps', () => {
    draw(
      <Notice
        text={'Two changes are waiting to be sent. '.repeat(4)}
        icon="cloudUp"
        action={<NativeText>Retry</NativeText>}
      />,
    );
    const notice = screen.getByRole('alert');
    // A pattern finds the text by one phrase, since a plain string would have to match all four
    // repeats.
    const text = within(notice).getByText(/waiting to be sent/);
    // Flex 1 gives the text the width left by the icon and the action, and with no line limit it
    // wraps instead of being cut.
    expect(flat(text).flex).toBe(1);
    expect(text.props.numberOfLines).toBeUndefined();
    expect(within(notice).getByText('Retry')).toBeTruthy();
  });
});

describe('EmptyState', () => {
  it('defaults to the inbox glyph in a raised disc and shows only icon and title', () => {
    draw(<EmptyState title="No notifications" />);
    const empty = screen.getByRole('summary');
    expect(flat(empty)).toMatchObject({
      alignItems: 'center',
      gap: 8,
      paddingVertical: 40,
      paddingHorizontal: 24,
    });
    const glyph = screen.UNSAFE_getByType(MaterialIcons);
    expect(glyph.props).toMatchObject({ name: 'inbox', size: 26, color: dark.textMuted });
    // The pattern matches any non-empty text, so a count of one means the title stands alone, with
    // no empty body or action text beside it.
    expect(within(empty).getAllByText(/./)).toHaveLength(1);
    expect(flat(screen.getByText('No notifications'))).toMatchObject({
      fontSize: 17,
      textAlign: 'center',
    });
  });

  it('shows the given icon, a muted body at most 300 wide and the action', () => {
    draw(
      <EmptyState
        title="Could not load your work"
        icon="offline"
        body="Check the connection."
        action={<NativeText>Retry</NativeText>}
      />,
    );
    // Icons are named by the app's own keys: 'offline' is drawn with the MaterialIcons glyph
    // 'wifi-off'.
    expect(screen.UNSAFE_getByType(MaterialIcons).props.name).toBe('wifi-off');
    expect(flat(screen.getByText('Check the connection.'))).toMatchObject({
      color: dark.textMuted,
      textAlign: 'center',
      maxWidth: 300,
    });
    expect(screen.getByText('Retry')).toBeTruthy();
  });
});

describe('skeletons and loading', () => {
  // Returns the props as passed to each Skeleton, before its defaults or styles apply, in the
  // order the bars are drawn.
  function bars() {
    return screen.UNSAFE_getAllByType(Skeleton).map((s) => s.props);
  }

  it('SkeletonRows draws 6 rows by default with the varied bar widths', () => {
    draw(<SkeletonRows />);
    const props = bars();
    // Six rows of three bars each: a disc, a title line and a subtitle line.
    expect(props).toHaveLength(18);
    const rows = [];
    // Steps one row at a time: i is the disc, i + 1 the title bar and i + 2 the subtitle bar. At i
    // = 3 the second row gives '73% / 37%'.
    for (let i = 0; i < props.length; i += 3) {
      expect(props[i]).toMatchObject({ width: 36, height: 36, radius: 18 });
      expect(props[i + 2]!.height).toBe(11);
      rows.push(`${props[i + 1]!.width} / ${props[i + 2]!.width}`);
    }
    // Title widths grow by 13 and drop back by 30 when they would pass 90: after 86 comes 99 - 30
    // = 69. Subtitle widths simply grow by 7. The widths are fixed per row, so a redraw does not
    // make the bars jump.
    expect(rows).toEqual([
      '60% / 30%',
      '73% / 37%',
      '86% / 44%',
      '69% / 51%',
      '82% / 58%',
      '65% / 65%',
    ]);
  });

  it('SkeletonRows with rows 3 draws rows 0 to 2', () => {
    draw(<SkeletonRows rows={3} />);
    // These are the first three rows of the default list: a row's widths depend on its position,
    // not on how many rows are drawn.
    expect(bars().map((b) => b.width)).toEqual([
      36,
      '60%',
      '30%',
      36,
      '73%',
      '37%',
      36,
      '86%',
      '44%',
    ]);
  });

  it('a bare Skeleton is a full-width raised bar 14 high, radius 6, hidden from screen readers', () => {
    const block = draw(<Skeleton />);
    // An exact comparison, unlike toMatchObject elsewhere, so any extra style on the bar fails the
    // test.
    expect(flat(block)).toEqual({
      width: '100%',
      height: 14,
      borderRadius: 6,
      backgroundColor: dark.surfaceRaised,
    });
    // Two props are needed for one effect: this one hides the bar from Android's screen reader,
    // accessibilityElementsHidden from the one on iOS.
    expect(block.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(block.props.accessibilityElementsHidden).toBe(true);
  });

  it('Loading is an accent spinner with 32 around it', () => {
    const frame = draw(<Loading />);
    expect(flat(frame).padding).toBe(32);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(dark.accent);
  });
});
