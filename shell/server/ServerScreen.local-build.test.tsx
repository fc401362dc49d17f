/*
 * Checks which server chip is marked when two presets share one address. The mock makes
 * `DEFAULT_SERVER` equal to the local preset's address, so the text alone cannot tell "Live CRM"
 * from the local chip, and the last tap has to decide.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { LOCAL_SERVER } from '@/core/server';
import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { loadIconFont } from '@/test/render';
import { renderApp, resetApp } from '@/test/render-app';
import { watchedTransport } from '@/test/watched-transport';

// A build whose live server is the local preset's address, as the demo's is.
jest.mock('@/core/server', () => ({
  ...jest.requireActual('@/core/server'),
  DEFAULT_SERVER: 'http://127.0.0.1:3010',
}));

serveApp({
  handler: (_req, res) => sendJson(res, 200, { data: {} }),
  transport: watchedTransport(),
});

beforeAll(loadIconFont);
afterEach(resetApp);

const CHIPS = ['Live CRM', 'Local 127.0.0.1:3010', 'Android emulator'];
const selected = () =>
  CHIPS.filter((name) => screen.getByRole('button', { name }).props.accessibilityState?.selected);

describe('the server chips of a build whose live server is local', () => {
  it('select one chip at a time, the one tapped', async () => {
    renderApp({ url: '/(auth)/server' });
    const field = await screen.findByLabelText('Server address');

    // Typed text with no chip tapped yet matches both presets, and the first in the list wins.
    fireEvent.changeText(field, LOCAL_SERVER);
    expect(selected()).toEqual(['Live CRM']);
    fireEvent.press(screen.getByRole('button', { name: 'Local 127.0.0.1:3010' }));
    expect(selected()).toEqual(['Local 127.0.0.1:3010']);
    fireEvent.press(screen.getByRole('button', { name: 'Live CRM' }));
    expect(selected()).toEqual(['Live CRM']);
    // Both taps filled in the same address, so only the mark has moved between the chips.
    expect(screen.getByLabelText('Server address').props.value).toBe(LOCAL_SERVER);
  });
});
