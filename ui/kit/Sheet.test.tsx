/*
 * Checks the modal sheet and the action and picker lists built on it, drawn in the dark theme.
 * Some helpers render a sheet and hand back its mock callbacks; others walk the rendered tree from
 * the scroll area to the panel and its direct native children, so order and exact styles can be
 * compared. Timers are faked for each test, because a choice runs 50 ms after the close and the
 * tests step through that gap by hand. The mocks never change the open prop, so a sheet stays
 * drawn after onClose is called.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Dimensions, Modal, ScrollView, StyleSheet, Text as NativeText } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { loadIconFont, renderWithProviders, TEST_METRICS } from '@/test/render';
import { palette, textInk } from '@/ui/theme';

import {
  ActionSheet,
  PickerSheet,
  Sheet,
  type PickerOption,
  type SheetAction,
  type SheetProps,
} from './Sheet';

/**
 * Expected colours are read from the palette, not written out, so they hold only while draw
 * renders the same dark theme.
 */
const dark = palette('dark');
// Text in a status colour takes its readable shade; icons keep the colour itself.
const ink = textInk(dark);

// Expo's icon sets draw an empty text until their font is loaded, so the font comes before the
// first render.
beforeAll(loadIconFont);
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Seeds the stored theme preference, so the colours do not depend on the system's colour scheme.
 */
function draw(ui: ReactElement) {
  return renderWithProviders(ui, { kv: { 'theme.preference': 'dark' } });
}

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

/** The panel: the native view that holds the grabber, the title and the scroll area. */
function panel() {
  // The scroll area is a direct child of the panel, so the first native view above it is the
  // panel. Wrapping the scroll area in another View would make this return the wrapper instead.
  return enclosingView(screen.UNSAFE_getByType(ScrollView).parent!);
}

/** The native views directly inside a native view, in order. */
function hostChildren(node: ReactTestInstance): ReactTestInstance[] {
  // Composite components have a function or object as type and native ones a string, so host goes
  // down through first children until it meets a string. Each child must therefore end in a native
  // element; one that renders null would make this throw.
  return (node.children as ReactTestInstance[]).map(function host(n): ReactTestInstance {
    return typeof n.type === 'string' ? n : host(n.children[0] as ReactTestInstance);
  });
}

/**
 * Compares with the string 'View' to pass over the composite View component, which has no native
 * props of its own. The node itself counts as a match, and with no view above it the climb throws
 * at the missing parent.
 */
function enclosingView(node: ReactTestInstance): ReactTestInstance {
  return (node.type as unknown) === 'View' ? node : enclosingView(node.parent!);
}

/**
 * The spread comes after open and onClose, so a test can replace either. The returned mock is the
 * one in use only when onClose is not overridden.
 */
function drawSheet(props: Partial<SheetProps> = {}) {
  const onClose = jest.fn();
  draw(
    <Sheet open onClose={onClose} {...props}>
      {props.children ?? <NativeText>Body</NativeText>}
    </Sheet>,
  );
  return onClose;
}

describe('Sheet', () => {
  it('draws nothing while closed', () => {
    drawSheet({ open: false });
    expect(screen.queryByText('Body')).toBeNull();
  });

  it('is a transparent sliding layer over the status bar', () => {
    drawSheet();
    expect(screen.UNSAFE_getByType(Modal).props).toMatchObject({
      visible: true,
      transparent: true,
      animationType: 'slide',
      statusBarTranslucent: true,
    });
  });

  // Each trigger is wrapped in a function because the table is built before anything is rendered;
  // the query has to wait until the test has drawn its sheet.
  it.each([
    [
      'the backdrop is pressed',
      () => fireEvent.press(screen.getByRole('button', { name: 'Close' })),
    ],
    [
      'the system back button asks',
      () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'),
    ],
  ])('when %s it calls onClose exactly once and stays open', (_, ask) => {
    const onClose = drawSheet();
    ask();
    // Runs whatever is still scheduled, so a second, delayed call to onClose would be counted as
    // well.
    act(() => jest.runAllTimers());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Body')).toBeTruthy();
  });

  it('dims the layer with the backdrop colour', () => {
    drawSheet();
    expect(flat(screen.getByRole('button', { name: 'Close' })).backgroundColor).toBe(dark.backdrop);
  });

  it('a titled sheet shows the grabber, then the title as a header, then the content', () => {
    drawSheet({ title: 'Sort by' });
    const box = panel();
    // The bottom padding is the safe area inset plus 12, which keeps the last row clear of the
    // system's gesture area.
    expect(flat(box)).toMatchObject({
      backgroundColor: dark.surfaceOverlay,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      paddingTop: 8,
      paddingBottom: TEST_METRICS.insets.bottom + 12,
    });
    // Taking the children by position is what checks the order: grabber first, title frame second,
    // scroll area third.
    const [grabber, title, content] = hostChildren(box);
    expect(flat(grabber!)).toMatchObject({
      width: 36,
      height: 5,
      borderRadius: 3,
      marginBottom: 12,
      backgroundColor: dark.hairlineStrong,
    });
    // The title's padding is its frame's, so a cut title never shows its next line in it.
    const [header] = hostChildren(title!);
    // Compares identity, not content: the element with the header role must be the very one inside
    // the title's frame.
    expect(header).toBe(screen.getByRole('header'));
    expect(header).toHaveTextContent('Sort by');
    expect(header!.props.numberOfLines).toBe(2);
    expect(flat(header!)).toMatchObject({ fontSize: 17, textAlign: 'center' });
    expect(flat(title!)).toMatchObject({ paddingHorizontal: 16, paddingBottom: 8 });
    expect(content).toHaveTextContent('Body');
  });

  it('is a dialog named by its title', () => {
    drawSheet({ title: 'Sort by' });
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Sort by');
  });

  it('without a title the grabber sits directly above the content', () => {
    drawSheet();
    expect(screen.queryByRole('header')).toBeNull();
    // With no title the scroll area moves up to second place. An empty title frame left in the
    // tree would take that place and fail the text check.
    const [grabber, content] = hostChildren(panel());
    expect(flat(grabber!).height).toBe(5);
    expect(content).toHaveTextContent('Body');
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('a plain sheet stops at 0.8 of the window, a tall one is exactly 0.92', () => {
    const { height } = Dimensions.get('window');
    drawSheet();
    // The products are floating-point numbers, hence toBeCloseTo. The plain sheet has a limit but
    // no height, so short content gives a short sheet.
    expect(flat(panel()).maxHeight).toBeCloseTo(height * 0.8);
    expect(flat(panel()).height).toBeUndefined();
    screen.unmount();
    drawSheet({ tall: true });
    expect(flat(panel()).height).toBeCloseTo(height * 0.92);
  });

  it('follows a change of the window height', () => {
    const before = Dimensions.get('window');
    drawSheet({ tall: true });
    act(() => {
      Dimensions.set({ window: { ...before, height: 500 }, screen: Dimensions.get('screen') });
    });
    // 500 × 0.92 = 460: the height is worked out again on each change, not fixed when the sheet
    // opens.
    expect(flat(panel()).height).toBeCloseTo(460);
    // Dimensions is module-wide state, so the old window is put back for the tests that follow.
    act(() => {
      Dimensions.set({ window: before, screen: Dimensions.get('screen') });
    });
  });
});

describe('ActionSheet', () => {
  function drawActions(actions: SheetAction[]) {
    const onClose = jest.fn();
    draw(<ActionSheet open onClose={onClose} title="Actions" actions={actions} />);
    return onClose;
  }

  it('lists the actions in order as compact rows; destructive ones in danger', () => {
    drawActions([
      { key: 'edit', label: 'Edit', icon: 'edit', onPress: jest.fn() },
      { key: 'share', label: 'Share', subtitle: 'As a link', onPress: jest.fn() },
      { key: 'delete', label: 'Delete', icon: 'trash', destructive: true, onPress: jest.fn() },
    ]);
    // The backdrop is a button too, named Close, and is left out so that only the action rows are
    // compared.
    const names = screen
      .getAllByRole('button')
      .filter((b) => b.props.accessibilityLabel !== 'Close')
      .map((b) => b.props.accessibilityLabel);
    expect(names).toEqual(['Edit', 'Share, As a link', 'Delete']);
    expect(flat(screen.getByRole('button', { name: 'Edit' })).minHeight).toBe(44);
    // Share has no icon, so the second icon found belongs to Delete.
    const [edit, trash] = screen.UNSAFE_getAllByType(MaterialIcons);
    expect(edit!.props.color).toBe(dark.textMuted);
    expect(trash!.props.color).toBe(dark.danger);
    expect(flat(screen.getByText('Delete')).color).toBe(ink.danger);
    expect(flat(screen.getByText('Edit')).color).toBe(dark.text);
  });

  // One shared list records both callbacks, which proves their order as well as that they ran.
  // Splitting the wait into 49 and 1 ms pins the delay to exactly 50: at 49 nothing has run, at 50
  // the action has.
  it('a press closes at once and runs the action 50 ms later, never before', () => {
    const order: string[] = [];
    const onPress = jest.fn(() => order.push('action'));
    const onClose = drawActions([{ key: 'edit', label: 'Edit', onPress }]);
    onClose.mockImplementation(() => order.push('close'));
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(order).toEqual(['close']);
    act(() => jest.advanceTimersByTime(49));
    expect(onPress).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(order).toEqual(['close', 'action']);
  });

  it('a disabled action is faded, announced disabled, and neither closes nor runs', () => {
    const onPress = jest.fn();
    const onClose = drawActions([{ key: 'merge', label: 'Merge', disabled: true, onPress }]);
    // The row of a disabled action gets no onPress; the button role, name and disabled state come
    // from the view around it.
    const merge = screen.getByRole('button', { name: 'Merge' });
    expect(merge).toBeDisabled();
    expect(flat(merge).opacity).toBe(0.4);
    fireEvent.press(merge);
    // Presses the label inside as well, since the inner row could have a handler that a press on
    // the outer view would not reach.
    fireEvent.press(screen.getByText('Merge'));
    act(() => jest.runAllTimers());
    expect(onClose).not.toHaveBeenCalled();
    expect(onPress).not.toHaveBeenCalled();
  });

  // The timer is not tied to the component, so closing may unmount the owner without losing the
  // choice. Clearing the timer on unmount would break this.
  it('a scheduled action still runs after the owner has gone', () => {
    const onPress = jest.fn();
    drawActions([{ key: 'edit', label: 'Edit', onPress }]);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    screen.unmount();
    act(() => jest.advanceTimersByTime(50));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('PickerSheet', () => {
  const OPTIONS: PickerOption[] = [
    { value: 'open', label: 'Open', color: '#2f6cab' },
    { value: 'pending', label: 'Pending', subtitle: 'Waiting on the customer' },
    { value: 'solved', label: 'Solved' },
  ];

  function drawPicker(value: string | null) {
    const onClose = jest.fn();
    const onSelect = jest.fn();
    draw(
      <PickerSheet
        open
        onClose={onClose}
        title="Status"
        options={OPTIONS}
        value={value}
        onSelect={onSelect}
      />,
    );
    return { onClose, onSelect };
  }

  // The accessible name includes the subtitle, so Pending must be asked for as 'Pending, Waiting
  // on the customer'.
  const option = (name: string) => screen.getByRole('button', { name });

  it('marks only the chosen option with an accent check', () => {
    drawPicker('pending');
    // The options carry no icons of their own, so every icon found in a picker is a check mark.
    const checks = screen.UNSAFE_getAllByType(MaterialIcons);
    expect(checks).toHaveLength(1);
    expect(checks[0]!.props).toMatchObject({ name: 'check', size: 16, color: dark.accent });
    expect(option('Pending, Waiting on the customer')).toBeSelected();
    expect(option('Open')).not.toBeSelected();
  });

  it('draws a 10 wide dot in the option colour in place of an icon tile', () => {
    drawPicker(null);
    // Only native views are matched, because the composite View around each one carries the same
    // style and would count the dot twice. Views without a style flatten to undefined, hence the
    // optional access.
    const dots = screen.UNSAFE_root.findAll(
      (n) => (n.type as unknown) === 'View' && flat(n)?.backgroundColor === '#2f6cab',
    );
    expect(dots.map(flat)).toEqual([
      { width: 10, height: 10, borderRadius: 5, backgroundColor: '#2f6cab' },
    ]);
  });

  it('with a value that matches no option: no check, and every choice selects', () => {
    // No option equals 'closed', so none counts as chosen and pressing Solved takes the full path:
    // close now, select 50 ms later.
    const { onClose, onSelect } = drawPicker('closed');
    expect(screen.UNSAFE_queryAllByType(MaterialIcons)).toHaveLength(0);
    fireEvent.press(option('Solved'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(50));
    expect(onSelect).toHaveBeenCalledWith('solved');
  });

  it('choosing the chosen option only closes', () => {
    const { onClose, onSelect } = drawPicker('open');
    fireEvent.press(option('Open'));
    // Running every timer shows that no selection was scheduled at all, not merely that it had not
    // fired yet.
    act(() => jest.runAllTimers());
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSelect).not.toHaveBeenCalled();
  });
});
