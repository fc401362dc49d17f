/*
 * Exercises the theme provider through its hook, with an in-memory store in place of the real one
 * and a mocked phone scheme. The tests cover what is read at start, what a change stores and tells
 * the platform, and when the theme record keeps its identity. The store is module-wide state, so
 * it is set before each render and cleared after each test.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Appearance, Text, useColorScheme } from 'react-native';

import { setKeyValueStore } from '@/core/kv';
import { memoryKeyValueStore, type MemoryKeyValueStore } from '@/test/memory-kv';

import { ThemeProvider, useTheme } from '.';

const phoneScheme = jest.mocked(useColorScheme);
let setColorScheme: jest.SpyInstance;
let kv: MemoryKeyValueStore;

/**
 * The store and the phone's scheme must be in place before rendering, because the provider reads
 * them during its first render.
 */
function start(stored: Record<string, string> = {}, phone: 'light' | 'dark' | null = 'light') {
  kv = memoryKeyValueStore(stored);
  setKeyValueStore(kv);
  phoneScheme.mockReturnValue(phone as ReturnType<typeof useColorScheme>);
  return renderHook(() => useTheme(), {
    wrapper: ({ children }: { children?: ReactNode }) => <ThemeProvider>{children}</ThemeProvider>,
  });
}

beforeEach(() => {
  setColorScheme = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
  setKeyValueStore(null);
});

describe('start', () => {
  // Under 'system' a phone that reports null gets the dark scheme, since just 'light' selects the
  // light one. A stored value must match exactly, so 'Dark' counts as no choice and leaves
  // 'system'.
  it.each([
    [{}, 'light', 'system', 'light'],
    [{}, null, 'system', 'dark'],
    [{}, 'dark', 'system', 'dark'],
    [{ 'theme.preference': 'light' }, 'dark', 'light', 'light'],
    [{ 'theme.preference': 'dark' }, 'light', 'dark', 'dark'],
    [{ 'theme.preference': 'Dark' }, 'light', 'system', 'light'],
    [{ 'theme.preference': 'sepia' }, null, 'system', 'dark'],
  ] as const)(
    'stored %j, phone %s: preference %s, scheme %s',
    (stored, phone, preference, scheme) => {
      const { result } = start(stored, phone);
      expect(result.current.preference).toBe(preference);
      expect(result.current.scheme).toBe(scheme);
      expect(result.current.colors.bg).toBe(scheme === 'dark' ? '#07080b' : '#f6f3ec');
    },
  );

  // A stored accent is read leniently: '  2F6CAB ' loses its spaces, gains the '#' and becomes
  // lower case. Text that is no colour gives the default.
  it.each([
    [{}, '#c9a15c'],
    [{ 'theme.accent': '#2f6cab' }, '#2f6cab'],
    [{ 'theme.accent': '  2F6CAB ' }, '#2f6cab'],
    [{ 'theme.accent': 'purple' }, '#c9a15c'],
  ])('stored accent %j is used as %s', (stored, accent) => {
    const { result } = start(stored);
    expect(result.current.accent).toBe(accent);
    expect(result.current.colors.accent).toBe(accent);
  });

  // The stored 'dark' must not show up, as a failed read counts as nothing stored.
  it('a failing store starts with the defaults', () => {
    kv = memoryKeyValueStore({ 'theme.preference': 'dark' });
    kv.failing = true;
    setKeyValueStore(kv);
    phoneScheme.mockReturnValue('light');
    const { result } = renderHook(() => useTheme(), { wrapper: ThemeProvider });
    expect(result.current).toMatchObject({
      preference: 'system',
      scheme: 'light',
      accent: '#c9a15c',
    });
  });

  // The override is applied while the initial state is worked out, so no later action is needed to
  // trigger it.
  it('tells the platform the stored preference at once', () => {
    start({ 'theme.preference': 'dark' });
    expect(setColorScheme).toHaveBeenLastCalledWith('dark');
  });
});

describe('setPreference', () => {
  it('switches the scheme, stores the choice and overrides the native appearance', () => {
    const { result } = start({}, 'light');
    act(() => result.current.setPreference('dark'));
    expect(result.current.scheme).toBe('dark');
    expect(kv.data.get('theme.preference')).toBe('dark');
    expect(setColorScheme).toHaveBeenLastCalledWith('dark');

    // Going back to 'system' lifts the override with 'unspecified' and returns to the phone's
    // light scheme.
    act(() => result.current.setPreference('system'));
    expect(result.current.scheme).toBe('light');
    expect(kv.data.get('theme.preference')).toBe('system');
    expect(setColorScheme).toHaveBeenLastCalledWith('unspecified');
  });

  // The write error is swallowed, so the state change stands although nothing was saved.
  it('holds the choice for the run when the store fails to write', () => {
    const { result } = start({}, 'dark');
    kv.failing = true;
    act(() => result.current.setPreference('light'));
    expect(result.current.scheme).toBe('light');
  });
});

describe('setAccent', () => {
  // Stricter than reading from the store: the '#' and six digits are required, so 'aabbcc' is
  // refused here. Starting from another accent shows that a refused value resets to the default
  // instead of leaving the old accent.
  it.each([
    ['#AABBCC', '#aabbcc'],
    ['#abc', '#c9a15c'],
    ['aabbcc', '#c9a15c'],
    ['', '#c9a15c'],
  ])('%j is stored and used as %s', (value, expected) => {
    const { result } = start({ 'theme.accent': '#2f6cab' });
    act(() => result.current.setAccent(value));
    expect(kv.data.get('theme.accent')).toBe(expected);
    expect(result.current.accent).toBe(expected);
    expect(result.current.colors.accent).toBe(expected);
  });

  // '#C9A15C' is lowered to the accent already in use, so the memo's inputs stay equal and the
  // same record comes back. The write doesn't depend on a change.
  it('the same accent keeps the theme record, but is still written', () => {
    const { result } = start();
    const before = result.current;
    act(() => result.current.setAccent('#C9A15C'));
    expect(result.current).toBe(before);
    expect(kv.data.get('theme.accent')).toBe('#c9a15c');
  });
});

it('follows the phone while under "system" and ignores it under a fixed choice', () => {
  const { result, rerender } = start({}, 'light');
  // Changing the mock notifies nobody, so a rerender is needed for the hook to be read again.
  phoneScheme.mockReturnValue('dark');
  rerender({});
  expect(result.current.scheme).toBe('dark');

  act(() => result.current.setPreference('light'));
  phoneScheme.mockReturnValue('dark');
  rerender({});
  expect(result.current.scheme).toBe('light');
});

// Consumers of the context rely on this: a new record on each provider render would render them
// all again.
it('keeps the theme record while nothing it holds changes', () => {
  const { result, rerender } = start();
  const before = result.current;
  rerender({});
  expect(result.current).toBe(before);
});

it('useTheme outside the service fails with its message', () => {
  // React logs an error thrown while rendering, so the console is silenced to keep the test output
  // readable.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  function Orphan() {
    useTheme();
    return <Text>never</Text>;
  }
  expect(() => render(<Orphan />)).toThrow('useTheme outside ThemeProvider');
});
