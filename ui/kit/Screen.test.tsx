/*
 * Tests the screen frame, its pull-to-refresh, the search field and the stack layout through the
 * rendered tree. Layout cases compare flattened styles with exact numbers, the bottom inset coming
 * from the test metrics. The refresh tests hold a promise open to look at the spinner while work
 * is still running, then settle it and look again. The search field is tested both with a fixed
 * value and inside a small stateful wrapper that feeds each edit back to it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import {
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text as NativeText,
} from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { drawnView, loadIconFont, TEST_METRICS } from '@/test/render';
import { palette } from '@/ui/theme';

import { Screen, SearchField, Stack, type ScreenProps, type SearchFieldProps } from './Screen';

// Replaces the haptics module with a call that resolves at once, so no native module is needed and
// a caller may still chain on the returned promise.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

const dark = palette('dark');
const BOTTOM = TEST_METRICS.insets.bottom;

beforeAll(loadIconFont);

const draw = (ui: ReactElement) => drawnView(ui)!;

/**
 * The cast lets tests pass style props of unknown type without naming each one.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never);

function drawScreen(props: Partial<ScreenProps> = {}) {
  return draw(
    <Screen {...props}>
      <NativeText>Content</NativeText>
    </Screen>,
  );
}

/**
 * Gives a promise that the test settles by hand. The executor runs synchronously inside the
 * constructor, so settle is already assigned when the return line spreads it.
 */
function deferred() {
  let settle!: { resolve: () => void; reject: (e: Error) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

describe('Screen layout', () => {
  // With the inset, the bottom padding is BOTTOM + 32; without it, the plain 32 remains. In the
  // last case the caller's 4 replaces the whole sum.
  it.each<[string, Partial<ScreenProps>, object]>([
    ['padded', { padded: true }, { padding: 16, paddingBottom: BOTTOM + 32 }],
    ['unpadded', {}, { paddingBottom: BOTTOM + 32 }],
    ['without the bottom inset', { padded: true, bottomInset: false }, { paddingBottom: 32 }],
    [
      'with contentStyle last',
      { padded: true, contentStyle: { paddingBottom: 4 } },
      { paddingBottom: 4 },
    ],
  ])('a scrolling screen %s pads its content so', (_, props, expected) => {
    drawScreen({ scroll: true, ...props });
    const scroller = screen.UNSAFE_getByType(ScrollView);
    expect(flat(scroller.props.contentContainerStyle)).toMatchObject(expected);
    expect(scroller.props.keyboardShouldPersistTaps).toBe('handled');
  });

  it('a scrolling screen without padded has no padding but the bottom one', () => {
    drawScreen({ scroll: true });
    const content = flat(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
    // An exact comparison on purpose: the partial match in the table above would let an unwanted
    // padding key through.
    expect(content).toEqual({ paddingBottom: BOTTOM + 32 });
  });

  it('paints bg, with the caller style over it', () => {
    const frame = drawScreen({ style: { paddingTop: 47 } });
    expect(flat(frame.props.style)).toMatchObject({
      flex: 1,
      backgroundColor: dark.bg,
      paddingTop: 47,
    });
  });

  it('without scroll the content fills a plain view: padding 16, no inset, no refresh', () => {
    // A refresh handler is passed although the screen does not scroll, to show that it is ignored
    // there.
    drawScreen({ padded: true, onRefresh: jest.fn(), contentStyle: { gap: 8 } });
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    const content = screen.getByText('Content').parent!;
    const host = firstHostAbove(content);
    // Exact equality also proves that no bottom padding for the inset was added.
    expect(flat(host.props.style)).toEqual({ flex: 1, padding: 16, gap: 8 });
  });

  it('keyboard wraps the frame in a keyboard-avoiding container with no behaviour and offset 0', () => {
    drawScreen({ keyboard: true });
    const avoiding = screen.UNSAFE_getByType(KeyboardAvoidingView);
    expect(avoiding.props.behavior).toBeUndefined();
    expect(avoiding.props.keyboardVerticalOffset).toBe(0);
    expect(flat(avoiding.props.style)).toEqual({ flex: 1 });
    screen.unmount();
    drawScreen();
    expect(screen.UNSAFE_queryByType(KeyboardAvoidingView)).toBeNull();
  });
});

/**
 * Unlike a search that starts at the parent, this one tests the given node first, then climbs
 * until it meets a host View.
 */
function firstHostAbove(node: ReactTestInstance): ReactTestInstance {
  return (node.type as unknown) === 'View' ? node : firstHostAbove(node.parent!);
}

describe('Screen pull-to-refresh', () => {
  // Looked up anew on each call, so every assertion reads the props of the current render and not
  // those from before the pull.
  const spinner = () => screen.UNSAFE_getByType(RefreshControl);

  it('is offered only with scroll and onRefresh, tinted textMuted', () => {
    drawScreen({ scroll: true });
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    screen.unmount();
    drawScreen({ scroll: true, onRefresh: jest.fn() });
    expect(spinner().props).toMatchObject({ tintColor: dark.textMuted, refreshing: false });
  });

  // Each case settles the same pending promise in its own way; the spinner has to stop for a
  // rejection just as for a success.
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('a pull spins until onRefresh %s, then stops', async (_, settle) => {
    const pending = deferred();
    const onRefresh = jest.fn(() => pending.promise);
    drawScreen({ scroll: true, onRefresh });
    // The returned promise is deliberately not awaited. It cannot finish before the test settles
    // its own promise, so awaiting here would hang.
    act(() => {
      void spinner().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner().props.refreshing).toBe(true);
    // The async form of act lets the promise callbacks and the state update they cause run before
    // the next assertion.
    await act(async () => settle(pending));
    expect(spinner().props.refreshing).toBe(false);
  });

  it('an onRefresh that throws at once only clears the flag', async () => {
    const onRefresh = jest.fn(() => {
      throw new Error('boom');
    });
    drawScreen({ scroll: true, onRefresh });
    // The result goes back to act, so an error that escaped the screen's handler would fail the
    // test here, before the flag is checked.
    await act(async () => spinner().props.onRefresh());
    expect(spinner().props.refreshing).toBe(false);
  });

  // The false case shows that a pull does not start the spinner against the caller's word, and the
  // true case that a finished refresh does not stop it.
  it.each([false, true])('the caller refreshing %s wins over the own flag', async (refreshing) => {
    const pending = deferred();
    const onRefresh = jest.fn(() => pending.promise);
    drawScreen({ scroll: true, onRefresh, refreshing });
    act(() => {
      void spinner().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner().props.refreshing).toBe(refreshing);
    await act(async () => pending.resolve());
    expect(spinner().props.refreshing).toBe(refreshing);
  });
});

describe('SearchField', () => {
  // Holds the text as a real caller would. The value prop is only the starting text; after that
  // the state decides, and the spy sees each edit before it is stored.
  function Controlled(props: Partial<SearchFieldProps> & { spy: jest.Mock }) {
    const [value, setValue] = useState(props.value ?? '');
    return (
      <SearchField
        {...props}
        value={value}
        onChange={(text) => {
          props.spy(text);
          setValue(text);
        }}
      />
    );
  }

  it('announces and shows "Search" by default, as a search input without auto-correction', () => {
    draw(<SearchField value="" onChange={jest.fn()} />);
    const input = screen.getByLabelText('Search');
    expect(input.props).toMatchObject({
      placeholder: 'Search',
      placeholderTextColor: dark.textFaint,
      autoCapitalize: 'none',
      autoCorrect: false,
      returnKeyType: 'search',
    });
    expect(flat(input.props.style)).toMatchObject({
      fontSize: 16,
      height: 40,
      paddingVertical: 0,
      color: dark.text,
    });
    // An empty value leaves nothing to clear, so the button is absent.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('reports every edit at once; the clear button appears with text and empties it', () => {
    const spy = jest.fn();
    const onSubmit = jest.fn();
    draw(<Controlled spy={spy} placeholder="Search tickets" onSubmit={onSubmit} />);
    const input = screen.getByLabelText('Search tickets');
    // Two edits in a row, each checked right after it is made, show that nothing is delayed or
    // merged.
    fireEvent.changeText(input, 'a');
    expect(spy).toHaveBeenLastCalledWith('a');
    fireEvent.changeText(input, 'ac');
    expect(spy).toHaveBeenLastCalledWith('ac');
    expect(input.props.value).toBe('ac');
    const clear = screen.getByRole('button', { name: 'Clear search' });
    expect(flat(clear.props.style)).toMatchObject({ width: 30, height: 30 });
    fireEvent.press(clear);
    // Clearing travels through onChange as an empty string, the same path as typing. It does not
    // count as a submit, and the button vanishes once the empty value comes back.
    expect(spy).toHaveBeenLastCalledWith('');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('the return key submits', () => {
    const onSubmit = jest.fn();
    draw(<SearchField value="acme" onChange={jest.fn()} onSubmit={onSubmit} />);
    fireEvent(screen.getByLabelText('Search'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('is a raised 40-high bar', () => {
    const bar = draw(<SearchField value="" onChange={jest.fn()} />);
    expect(flat(bar.props.style)).toMatchObject({
      flexDirection: 'row',
      height: 40,
      gap: 8,
      paddingHorizontal: 12,
      borderRadius: 10,
      backgroundColor: dark.surfaceRaised,
    });
  });
});

describe('Stack', () => {
  // A gap of 0 has to survive and not fall back to the default of 12. In the last case the
  // caller's style sets gap 4, which wins over that default.
  it.each<[object, object]>([
    [{}, { gap: 12, flexDirection: 'column' }],
    [{ gap: 0 }, { gap: 0 }],
    [
      { row: true, wrap: true, align: 'center', style: { gap: 4 } },
      { gap: 4, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
    ],
  ])('%j lays out as %j', (props, expected) => {
    const stack = draw(
      <Stack {...props}>
        <NativeText>a</NativeText>
        <NativeText>b</NativeText>
      </Stack>,
    );
    expect(flat(stack.props.style)).toMatchObject(expected);
  });
});
