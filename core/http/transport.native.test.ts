/*
 * Checks which fetch the phone's transport picks for each kind of body. Both fetches are stubs
 * resolving to a marker, so the resolved value itself tells the route and no request leaves the
 * test.
 */
import { platformTransport } from './transport.native';

jest.mock('expo/fetch', () => ({ fetch: jest.fn(async () => ({ via: 'expo' })) }));

/** React Native's form, as far as the transport reads it. */
function nativeForm(...values: unknown[]): FormData {
  // An object's `uri` ends up directly on the part, where the transport looks for it; a text part
  // has none.
  const parts = values.map((value, i) =>
    typeof value === 'object' ? { ...(value as object), fieldName: `f${i}` } : { string: value },
  );
  return { getParts: () => parts } as unknown as FormData;
}

const request = (body?: string | FormData) => ({
  method: 'POST',
  headers: {},
  body,
  signal: new AbortController().signal,
});

describe('the phone’s transport', () => {
  const globalFetch = jest.fn(async () => ({ via: 'react-native' }));

  beforeEach(() => {
    // The transport looks up `globalThis.fetch` at each call, so a spy installed after the import
    // still takes effect.
    jest.spyOn(globalThis, 'fetch').mockImplementation(globalFetch as unknown as typeof fetch);
  });

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['no body', 'expo', undefined],
    ['a JSON text', 'expo', '{"a":1}'],
    ['a form of texts', 'expo', nativeForm('hello')],
    ['a standard form', 'expo', new FormData()],
    [
      'a form with a picked file',
      'react-native',
      nativeForm('note', { uri: 'file:///cache/a.jpg', name: 'a.jpg', type: 'image/jpeg' }),
    ],
  ])('sends %s through the %s fetch', async (_case, via, body) => {
    await expect(
      platformTransport('https://crm.example.com/api/x', request(body)),
    ).resolves.toEqual({ via });
  });
});
