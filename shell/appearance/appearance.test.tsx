/*
 * Runs the appearance screen inside the whole app, with a stored session and a served API, and
 * checks what is marked, drawn and stored. A test puts theme values into `server.kv` before it
 * opens the screen, since the first drawing has to show them already. `chosen` and `background`
 * then read the result off the drawn tree, not from the theme's state.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import { DEFAULT_ACCENT, palette } from '@/ui/theme';
import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { renderApp, resetApp, STORED_SESSION, SUPPORT_ANSWERS } from '@/test/render-app';

const server = serveApp({ handler: SUPPORT_ANSWERS, transport: nodeTransport });

afterEach(resetApp);

/**
 * Repeats the titles of `APPEARANCE_CHOICES`, so a renamed choice has to be renamed here too.
 */
const CHOICES = ['Match the phone', 'Dark', 'Light'];

async function openAppearance(url = '/(tabs)/more/appearance') {
  const app = renderApp({ url, secure: STORED_SESSION });
  await screen.findByText(/^The accent colour/);
  await act(async () => {
    jest.advanceTimersByTime(10);
  });
  return app;
}

/**
 * A row's spoken name starts with its title and a comma, which the pattern relies on. The answer
 * lists each selected row, so comparing it with one title also proves that the others are
 * unmarked.
 */
const chosen = () =>
  CHOICES.filter((title) =>
    screen.queryByRole('button', { name: new RegExp(`^${title},`), selected: true }),
  );

/** The colour of the nearest view with a background behind the screen's closing text. */
function background(): unknown {
  let node = screen.getByText(/^The accent colour/).parent;
  while (node) {
    // Only host views, whose type is a string, count: a component may take a style that it never
    // draws.
    const colour =
      typeof node.type === 'string' ? StyleSheet.flatten(node.props.style)?.backgroundColor : null;
    if (colour) return colour;
    node = node.parent;
  }
  return null;
}

describe('the appearance screen', () => {
  it('marks the stored choice and names the accent in use', async () => {
    server.kv.data.set('theme.preference', 'dark');
    server.kv.data.set('theme.accent', '#3366cc');
    await openAppearance();
    expect(chosen()).toEqual(['Dark']);
    expect(
      screen.getByText(
        'The accent colour (#3366cc) comes from the organisation’s brand setting. An Administrator changes it in the web app under Settings › Organisation.',
      ),
    ).toBeTruthy();
  });

  it('draws everything light at once on "Light", and More then reads "Light"', async () => {
    server.kv.data.set('theme.preference', 'dark');
    const app = await openAppearance();
    expect(background()).toBe(palette('dark', DEFAULT_ACCENT).bg);

    fireEvent.press(screen.getByRole('button', { name: /^Light,/ }));

    // Checked without waiting: the press has to redraw the screen and write the store in the same
    // step.
    expect(chosen()).toEqual(['Light']);
    expect(background()).toBe(palette('light', DEFAULT_ACCENT).bg);
    expect(server.kv.data.get('theme.preference')).toBe('light');

    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/more'));
    expect(screen.getByRole('button', { name: 'Appearance, Light' })).toBeTruthy();
  });

  it('keeps the choice over a restart', async () => {
    const first = await openAppearance();
    expect(chosen()).toEqual(['Match the phone']);
    fireEvent.press(screen.getByRole('button', { name: /^Light,/ }));
    // Only the key-value store carries the choice over, as the first app is unmounted and reset
    // before the second opens.
    first.unmount();
    resetApp();

    await openAppearance();
    expect(chosen()).toEqual(['Light']);
  });

  it('stores the chosen value again on a tap of the marked row, changing nothing', async () => {
    server.kv.data.set('theme.preference', 'light');
    const writes = jest.spyOn(server.kv, 'setItemSync');
    await openAppearance();
    fireEvent.press(screen.getByRole('button', { name: /^Light,/ }));
    expect(writes).toHaveBeenCalledWith('theme.preference', 'light');
    expect(chosen()).toEqual(['Light']);
  });
});
