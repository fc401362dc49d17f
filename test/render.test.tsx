/*
 * Checks that `renderWithProviders` feeds the stored theme settings and safe-area insets to what
 * it renders, using a probe that prints them as one line of text.
 */
import { screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { setKeyValueStore } from '@/core/kv';
import { useTheme } from '@/ui/theme';

import { memoryKeyValueStore } from './memory-kv';
import { renderWithProviders } from './render';

function Probe() {
  const { scheme, accent } = useTheme();
  const insets = useSafeAreaInsets();
  return <Text>{`${scheme} ${accent} ${insets.top}/${insets.bottom}`}</Text>;
}

// The store is installed globally, so without this reset one test's settings would reach the next.
afterEach(() => setKeyValueStore(null));

it('renders under the theme and the safe area, with the stored settings and the caller wrapper', () => {
  function Banner({ children }: { children?: ReactNode }) {
    return (
      <>
        <Text>inner wrapper</Text>
        {children}
      </>
    );
  }
  renderWithProviders(<Probe />, {
    kv: { 'theme.preference': 'dark', 'theme.accent': '#2f6cab' },
    wrapper: Banner,
  });
  // Scheme and accent come from `kv`; 47/34 are the top and bottom insets of the default
  // `TEST_METRICS`.
  expect(screen.getByText('dark #2f6cab 47/34')).toBeTruthy();
  expect(screen.getByText('inner wrapper')).toBeTruthy();
});

it('keeps a store the test installed itself', () => {
  // No `kv` is passed below, so the helper leaves this store in place.
  setKeyValueStore(memoryKeyValueStore({ 'theme.preference': 'light' }));
  renderWithProviders(<Probe />, {
    metrics: {
      frame: { x: 0, y: 0, width: 320, height: 640 },
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
    },
  });
  // The store holds no accent, so the theme falls back to its own.
  expect(screen.getByText('light #c9a15c 0/0')).toBeTruthy();
});
