/*
 * Checks which URLs the contact links hand to the system, in what order, and which boolean the
 * caller gets back. A spy on `Linking.openURL` plays the system: it accepts every URL until
 * `refuse` names prefixes, and `opened` reads back what was attempted. The in-app browser is
 * mocked separately, because `webApp` goes through it and not through `Linking`.
 */
import { openBrowserAsync } from 'expo-web-browser';
import { Linking } from 'react-native';

import { setServerUrl } from '@/core/server';

import { links, open } from './index';

// Jest hoists this call above the imports, so the links module already receives the mocked
// browser.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const browser = jest.mocked(openBrowserAsync);
let openURL: jest.SpyInstance;

/** Makes the system refuse every URL that begins with one of the given prefixes. */
function refuse(...prefixes: string[]) {
  // Each call replaces the earlier prefixes. With no prefix nothing matches and every URL is
  // accepted; with '' every URL matches and is refused.
  openURL.mockImplementation(async (url: string) => {
    if (prefixes.some((prefix) => url.startsWith(prefix))) throw new Error('No activity found');
    return true;
  });
}

function opened(): string[] {
  // Refused attempts are listed too, since the spy records a call before its promise settles.
  return openURL.mock.calls.map(([url]) => url as string);
}

beforeEach(() => {
  openURL = jest.spyOn(Linking, 'openURL');
  // Installs the accepting system; a bare spy would call through to the underlying `openURL`.
  refuse();
  // The browser mock is made once for the whole module, so its calls and results must be dropped
  // between tests.
  browser.mockReset();
});

afterEach(() => openURL.mockRestore());

describe('open', () => {
  it('is true when the system takes the URL', async () => {
    await expect(open('tel:1')).resolves.toBe(true);
  });

  it('is false, not a failure, when no app takes it', async () => {
    refuse('tel:');
    await expect(open('tel:1')).resolves.toBe(false);
  });

  it('is false when the system throws before returning a promise', async () => {
    // Not an async function, so the error leaves the call itself and no promise exists; `open`
    // must have the call inside its try block.
    openURL.mockImplementation(() => {
      throw new Error('bad URL');
    });
    await expect(open('x')).resolves.toBe(false);
  });
});

describe('single-attempt links', () => {
  it.each([
    ['call', () => links.call(' +1 (555) 01 '), 'tel:+155501'],
    ['sms', () => links.sms('+1 555', 'Hi: 10/12'), 'sms:+1555?body=Hi%3A%2010%2F12'],
    ['email', () => links.email('a@b.co', 'Café'), 'mailto:a%40b.co?subject=Caf%C3%A9'],
    ['web without a scheme', () => links.web('example.com'), 'https://example.com'],
    ['web with a scheme', () => links.web('HTTP://example.com'), 'HTTP://example.com'],
  ])('%s opens its URL once and gives the result', async (_case, run, url) => {
    await expect(run()).resolves.toBe(true);
    expect(opened()).toEqual([url]);

    // Drops the recorded call but keeps the spy, so the second run, now refused, must again show
    // exactly one attempt: no retry and no fallback.
    openURL.mockClear();
    refuse('');
    await expect(run()).resolves.toBe(false);
    expect(opened()).toEqual([url]);
  });

  it('a subject cut inside an emoji still opens the mail app', async () => {
    // The lone half of the emoji becomes U+FFFD, whose UTF-8 bytes are EF BF BD;
    // `encodeURIComponent` would throw on it.
    await expect(links.email('a@b.co', 'Order \uD83D')).resolves.toBe(true);
    expect(opened()).toEqual(['mailto:a%40b.co?subject=Order%20%EF%BF%BD']);
  });
});

describe('whatsapp', () => {
  it('opens the app link and stops there when it is taken', async () => {
    await expect(links.whatsapp('+49 151', 'Hallo')).resolves.toBe(true);
    expect(opened()).toEqual(['whatsapp://send?phone=49151&text=Hallo']);
  });

  it.each([
    [true, []],
    [false, ['https://']],
  ])(
    'without the app falls back to the web link and gives its result (%s)',
    async (result, refused) => {
      refuse('whatsapp:', ...refused);
      await expect(links.whatsapp('+49 151', 'a b')).resolves.toBe(result);
      expect(opened()).toEqual([
        'whatsapp://send?phone=49151&text=a%20b',
        'https://wa.me/49151?text=a%20b',
      ]);
    },
  );

  it('waits for the app link to fail before trying the web link', async () => {
    let fail!: (error: Error) => void;
    // Holds just the first attempt open; the next call falls back to the accepting implementation
    // set before each test.
    openURL.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    const result = links.whatsapp('1');
    // Yields a microtask, so a fallback started too early would have a chance to show up as a
    // second call.
    await Promise.resolve();
    expect(opened()).toHaveLength(1);
    fail(new Error('not installed'));
    await expect(result).resolves.toBe(true);
    expect(opened()).toEqual(['whatsapp://send?phone=1', 'https://wa.me/1']);
  });
});

describe('map', () => {
  it('opens the geo link with the address query', async () => {
    await expect(links.map({ city: 'Lyon', country: 'France' })).resolves.toBe(true);
    expect(opened()).toEqual(['geo:0,0?q=Lyon%2C%20France']);
  });

  it.each([
    [true, []],
    [false, ['https://']],
  ])('falls back to the web map search and gives its result (%s)', async (result, refused) => {
    refuse('geo:', ...refused);
    await expect(links.map('Main St 1')).resolves.toBe(result);
    expect(opened()).toEqual([
      'geo:0,0?q=Main%20St%201',
      'https://maps.google.com/?q=Main%20St%201',
    ]);
  });

  it.each([
    ['the empty text', ''],
    ['an address without parts', {}],
    ['an address of empty parts', { city: '', country: '' }],
  ])('of %s gives false and opens nothing', async (_case, address) => {
    // All three addresses reduce to the query '', which ends `map` before it tries either link.
    await expect(links.map(address)).resolves.toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('webApp', () => {
  beforeEach(() => setServerUrl('https://crm.example.com'));

  it('shows the web-app page of the server address in the in-app browser', async () => {
    // The cast avoids spelling out the browser's result type; `webApp` ignores the value and looks
    // only at whether the promise resolves.
    browser.mockResolvedValue({ type: 'opened' } as never);
    await expect(links.webApp('/records/deal/deal_1')).resolves.toBe(true);
    expect(browser).toHaveBeenCalledWith('https://crm.example.com/records/deal/deal_1');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('reports false, without throwing, when the browser cannot open', async () => {
    browser.mockRejectedValue(new Error('no browser'));
    await expect(links.webApp('/settings')).resolves.toBe(false);
  });
});
