/*
 * Exercises toasts through their public calls, on a fake clock, and reads the outcome from the
 * rendered alert cards. A test mounts a provider around some content, sends toasts through the
 * toast object or a push function taken from useToast, then moves the clock and lists the titles
 * still shown. The order matters: a toast sent with no host mounted is dropped, so the mount comes
 * first except where that loss is the point. Later cases check a card's look and the column's
 * position.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Animated, Pressable, StyleSheet, Text as NativeText } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { loadIconFont, renderWithProviders, TEST_METRICS } from '@/test/render';
import { palette } from '@/ui/theme';

import { toast, ToastHost, ToastProvider, useToast, type PushToast, type ToastKind } from './Toast';

const dark = palette('dark');

beforeAll(loadIconFont);
// The fake clock has to be in place before a toast is sent, or its timer would run in real time
// and wait could not reach it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function mountHost(content: React.ReactNode = <NativeText>Screen</NativeText>) {
  renderWithProviders(<ToastProvider>{content}</ToastProvider>, {
    kv: { 'theme.preference': 'dark' },
  });
}

/**
 * Gives the titles in tree order, which the tests expect to be oldest first, and an empty list
 * when no card is shown, since queryAllByRole does not throw.
 */
const titles = () => screen.queryAllByRole('alert').map(titleOf);

/** The texts a card shows, its glyph left out. */
function textsOf(card: ReactTestInstance): ReactTestInstance[] {
  // Comparing with the string "Text" keeps native nodes and passes over the components that wrap
  // them, which would count one text several times. The glyph is a text too and is told apart by
  // accessible being false.
  return card.findAll((n) => (n.type as unknown) === 'Text' && n.props.accessible !== false);
}

function titleOf(card: ReactTestInstance): string {
  // Relies on the title being the first text in the card, before any body.
  return String(textsOf(card)[0]!.props.children);
}

/**
 * Timers that run out change state, so the clock moves inside act and the cards are up to date
 * when it returns.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The nearest native view that holds this one. */
function hostAbove(node: ReactTestInstance): ReactTestInstance {
  // Climbs past component nodes until it meets a native view. It expects one to exist: above the
  // root the parent is null and the next line throws.
  const parent = node.parent!;
  return (parent.type as unknown) === 'View' ? parent : hostAbove(parent);
}

const flat = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style);

describe('toast without a host', () => {
  it.each(['success', 'error', 'info', 'warning'] as const)(
    'toast.%s before any host mounts is dropped without a failure and not shown later',
    (kind) => {
      expect(() => toast[kind]('Saved')).not.toThrow();
      // Mounting afterwards shows that the early toast was not queued for the next host.
      mountHost();
      expect(screen.queryAllByRole('alert')).toHaveLength(0);
    },
  );

  it('after the host has gone, toasts are dropped', () => {
    mountHost();
    act(() => toast.error('Could not update'));
    screen.unmount();
    expect(() => toast.success('Saved')).not.toThrow();
    // A fresh host must start empty, with neither the toast sent in between nor the one the old
    // host was showing.
    mountHost();
    expect(screen.queryAllByRole('alert')).toHaveLength(0);
  });
});

describe('toast with a host', () => {
  it.each<[ToastKind, number]>([
    ['success', 3000],
    ['info', 3000],
    ['warning', 3000],
    ['error', 5000],
  ])('a %s toast stays %s ms', (kind, life) => {
    mountHost();
    act(() => toast[kind]('Saved'));
    expect(titles()).toEqual(['Saved']);
    // Stopping 1 ms short and then adding it pins the lifetime exactly: a success card is still
    // there at 2999 and gone at 3000.
    wait(life - 1);
    expect(titles()).toEqual(['Saved']);
    wait(1);
    expect(titles()).toEqual([]);
  });

  it('counts each lifetime from its own push', () => {
    mountHost();
    act(() => toast.error('Could not update'));
    wait(1000);
    act(() => toast.success('Saved'));
    // The clock is now at 4000. The success toast, sent at 1000, has just run out, while the error
    // sent at 0 lasts until 5000.
    wait(3000);
    expect(titles()).toEqual(['Could not update']);
    wait(1000);
    expect(titles()).toEqual([]);
  });

  it('a fourth toast drops the oldest at once; its timer later removes nothing', () => {
    mountHost();
    act(() => toast.success('First'));
    wait(1000);
    act(() => {
      toast.info('Second');
      toast.warning('Third');
      toast.error('Fourth');
    });
    expect(titles()).toEqual(['Second', 'Third', 'Fourth']);
    // Brings the clock to 3000, when the timer of the dropped "First" would end. The three cards
    // must stay, as they were sent at 1000.
    wait(2000);
    expect(titles()).toEqual(['Second', 'Third', 'Fourth']);
    // At 4000 the info and warning toasts have had their 3000 ms; the error has until 6000.
    wait(1000);
    expect(titles()).toEqual(['Fourth']);
  });

  // Cards must not be identified by title, or the second would replace the first or share its
  // removal.
  it('the same title twice gives two cards', () => {
    mountHost();
    act(() => {
      toast.success('Saved');
      toast.success('Saved');
    });
    expect(titles()).toEqual(['Saved', 'Saved']);
  });

  it('useToast pushes to the enclosing host; outside one it does nothing', () => {
    let push: PushToast | undefined;
    function Grab() {
      push = useToast();
      return null;
    }
    renderWithProviders(<Grab />);
    expect(() => push!('success', 'Nowhere')).not.toThrow();
    // The first tree goes before the second is mounted; rendering Grab again then replaces push
    // with the function of the enclosing host.
    screen.unmount();
    mountHost(<Grab />);
    act(() => push!('warning', 'Lead converted'));
    expect(titles()).toEqual(['Lead converted']);
  });

  it('catches a toast sent while the first screen mounts', () => {
    // React runs a child's effects before its parent's, so a provider that began listening in an
    // ordinary effect of its own would miss this toast.
    function SendsAtMount() {
      // Screens report outcomes from effects; the host must already listen then.
      useEffect(() => toast.info('Welcome back'), []);
      return null;
    }
    mountHost(<SendsAtMount />);
    expect(titles()).toEqual(['Welcome back']);
  });
});

describe('ToastCard', () => {
  it.each<[ToastKind, string, string]>([
    ['success', 'check-circle', dark.success],
    ['error', 'error', dark.danger],
    ['warning', 'warning', dark.warning],
    ['info', 'info', dark.info],
  ])('a %s card shows the %s glyph in its colour', (kind, glyph, color) => {
    mountHost();
    act(() => toast[kind]('Saved'));
    // UNSAFE_getByType throws unless exactly one icon is on screen, so this also checks that the
    // card has a single glyph.
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({
      name: glyph,
      size: 18,
      color,
    });
  });

  it('shows the title in full and the body muted on at most 3 lines', () => {
    mountHost();
    act(() => toast.error('Could not update', 'The record was changed by someone else.'));
    const title = screen.getByText('Could not update');
    // No line limit on the title, so a long one wraps instead of being cut.
    expect(title.props.numberOfLines).toBeUndefined();
    expect(flat(title)).toMatchObject({ fontSize: 15, fontWeight: '600' });
    const body = screen.getByText('The record was changed by someone else.');
    expect(body.props.numberOfLines).toBe(3);
    expect(flat(body)).toMatchObject({ fontSize: 13, color: dark.textMuted });
  });

  it('an empty body shows the title alone', () => {
    mountHost();
    act(() => toast.success('Saved', ''));
    const card = screen.getByRole('alert');
    // Lists all the card's texts, so an empty second text left behind for the body would fail.
    expect(textsOf(card).map((t) => t.props.children)).toEqual(['Saved']);
  });

  it('is a polite alert on the overlay surface that springs into place', () => {
    // The spy still calls the real spring; it just records the settings for the check below.
    const spring = jest.spyOn(Animated, 'spring');
    mountHost();
    act(() => toast.success('Saved'));
    const card = screen.getByRole('alert');
    expect(card.props.accessibilityLiveRegion).toBe('polite');
    // Opacity 0 and an offset of -12 are the first frame, seen because the clock has not moved
    // since the push: the card starts invisible and slightly above its place.
    expect(flat(card)).toMatchObject({
      backgroundColor: dark.surfaceOverlay,
      borderColor: dark.hairline,
      borderWidth: StyleSheet.hairlineWidth,
      borderRadius: 14,
      padding: 12,
      shadowOpacity: 0.25,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 6 },
      elevation: 6,
      opacity: 0,
      transform: [{ translateY: -12 }],
    });
    expect(spring).toHaveBeenCalledWith(expect.anything(), {
      toValue: 1,
      damping: 18,
      stiffness: 180,
      useNativeDriver: true,
    });
    // Puts the real function back so that later tests do not go through this spy.
    spring.mockRestore();
  });
});

describe('ToastHost', () => {
  it('draws nothing while empty', () => {
    mountHost();
    // The host component itself stays mounted and so can be found; it must have no children, not
    // even an empty column.
    expect(screen.UNSAFE_getByType(ToastHost).children).toHaveLength(0);
  });

  it('lays the column 8 below the header, 16 from the sides, and lets touches through', () => {
    const onPress = jest.fn();
    mountHost(
      <Pressable accessibilityRole="button" accessibilityLabel="Open record" onPress={onPress} />,
    );
    act(() => toast.success('Saved'));
    // The nearest native view above a card is the column that holds the cards, so the position and
    // spacing are checked there and not on the card.
    expect(flat(hostAbove(screen.getByRole('alert')))).toMatchObject({
      position: 'absolute',
      // Under the top inset and the 44 of a phone's stack header in portrait, as on iOS here.
      top: TEST_METRICS.insets.top + 44 + 8,
      left: 16,
      right: 16,
      gap: 8,
      zIndex: 100,
      pointerEvents: 'none',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Open record' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
