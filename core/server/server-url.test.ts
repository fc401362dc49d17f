/*
 * Runs typed addresses through normalizing and follows the current address through reads, writes
 * and restarts. Each freshStart requires the module again, so its memory copy is empty and its
 * default address is worked out anew. Two starts over one memory store therefore act as a restart
 * of the app, while a new store acts as a first start. What the default depends on has to be set
 * before freshStart, because it is read while the module loads.
 */
import { freshModule, memoryKeyValueStore, type MemoryKeyValueStore } from '@/test/memory-kv';

/**
 * A type query loads nothing at run time, so no instance of the module exists until a test asks
 * freshStart for one.
 */
type ServerModule = typeof import('./index');

/** A fresh process: the module's memory copy starts empty. */
function freshStart(store: MemoryKeyValueStore): ServerModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance per start
  return freshModule(store, () => require('./index') as ServerModule);
}

// 253 characters: three parts of 63 and one of 61, between dots.
const LONGEST_HOST = `${'a'.repeat(63)}.${'a'.repeat(63)}.${'a'.repeat(63)}.${'a'.repeat(61)}`;

// One instance serves both tables: normalizing and the length check read neither the store nor the
// memory copy.
describe('normalizeServerUrl', () => {
  const { normalizeServerUrl, serverNameTooLong } = freshStart(memoryKeyValueStore());

  it.each([
    ['blanks only', ' \t ', null],
    ['an empty text', '', null],
    ['a bare host name', 'crm.example.com', 'https://crm.example.com'],
    ['a bare host with white space around it', '  crm.example.com  ', 'https://crm.example.com'],
    [
      'a local http address in capitals with path and query',
      'HTTP://LOCALHOST:3010/api?x=1',
      'http://localhost:3010',
    ],
    ['the emulator host', 'http://10.0.2.2:3010', 'http://10.0.2.2:3010'],
    ['the loopback address', 'http://127.0.0.1:3010/', 'http://127.0.0.1:3010'],
    ['an mDNS host over http', 'http://crm-box.local:8080', 'http://crm-box.local:8080'],
    ['another host over http', 'http://crm.example.com', null],
    ['a host that only starts like a local one', 'http://localhost.evil.com', null],
    [
      'https with the default port and a path',
      'https://crm.example.com:443/app/',
      'https://crm.example.com',
    ],
    ['https with another port', 'Https://CRM.Example.com:8443', 'https://crm.example.com:8443'],
    [
      'user information and a fragment',
      'https://ada:pw@crm.example.com/#top',
      'https://crm.example.com',
    ],
    ['a bare local host', 'localhost:3010', 'https://localhost:3010'],
    ['a text that does not parse', 'https://exa mple.com', null],
    ['two words', 'hello world', null],
    ['an escaped space in the host', 'https://hello%20world', null],
    ['a host with a comma', 'crm,example.com', null],
    ['a host with a character no host name has', 'https://crm!.example.com', null],
    ['a host with an underscore', 'crm_box.example.com', null],
    ['an IPv6 address', 'https://[2001:db8::1]:8443/x', 'https://[2001:db8::1]:8443'],
    ['a name in another script', 'https://bücher.example', 'https://xn--bcher-kva.example'],
    ['a scheme without a host', 'https://', null],
    ['the longest host name', LONGEST_HOST, `https://${LONGEST_HOST}`],
    ['a host name one character longer', `a${LONGEST_HOST}`, null],
    [
      'a part of 63 characters',
      `${'b'.repeat(63)}.example.com`,
      `https://${'b'.repeat(63)}.example.com`,
    ],
    ['a part of 64 characters', `${'b'.repeat(64)}.example.com`, null],
    ['a host of 100,000 characters', `https://${'c'.repeat(100_000)}.com`, null],
  ])('reads %s', (_case, input, expected) => {
    expect(normalizeServerUrl(input)).toBe(expected);
  });

  // The title takes the row's index (%#), as one input has over 100,000 characters. The false rows
  // include addresses that normalizing refuses for other reasons: plain http to a host that is not
  // local, and a scheme without a host, which does not parse.
  it.each([
    [`a${LONGEST_HOST}`, true],
    [`${'b'.repeat(64)}.example.com`, true],
    [`https://${'c'.repeat(100_000)}.com`, true],
    [LONGEST_HOST, false],
    ['http://crm.example.com', false],
    ['https://', false],
  ])('tells a host name too long apart from other refusals: %#', (input, tooLong) => {
    expect(serverNameTooLong(input)).toBe(tooLong);
  });
});

describe('the current server address', () => {
  it('is the default at the first start', () => {
    const server = freshStart(memoryKeyValueStore());
    expect(server.getServerUrl()).toBe(server.DEFAULT_SERVER);
    expect(server.apiBase()).toBe(`${server.DEFAULT_SERVER}/api`);
    // Both built-in addresses must already be in normal form, so that typing one of them gives
    // exactly the same text.
    expect(server.normalizeServerUrl(server.DEFAULT_SERVER)).toBe(server.DEFAULT_SERVER);
    expect(server.normalizeServerUrl(server.LOCAL_SERVER)).toBe(server.LOCAL_SERVER);
  });

  it('is the one the build names, read as the module loads', () => {
    // Set before freshStart, because the default is computed once as the module loads. Capitals
    // and the closing slash go in normalizing.
    process.env.EXPO_PUBLIC_DEFAULT_SERVER = 'HTTP://127.0.0.1:3140/';
    try {
      expect(freshStart(memoryKeyValueStore()).DEFAULT_SERVER).toBe('http://127.0.0.1:3140');
    } finally {
      // Removed even when the expectation fails, so that later starts do not take this address as
      // their default.
      delete process.env.EXPO_PUBLIC_DEFAULT_SERVER;
    }
  });

  it('is read from the store once and kept in memory', () => {
    const store = memoryKeyValueStore({ 'server.url': 'https://crm.example.com' });
    const server = freshStart(store);
    expect(server.getServerUrl()).toBe('https://crm.example.com');
    // Changed behind the module's back: only a second read of the store could bring this address
    // up.
    store.data.set('server.url', 'https://other.example.com');
    expect(server.apiBase()).toBe('https://crm.example.com/api');
  });

  it('falls back to the default when the store cannot be read', () => {
    const store = memoryKeyValueStore({ 'server.url': 'https://crm.example.com' });
    // The store does hold an address, so getting the default proves that the failed read was
    // caught.
    store.failing = true;
    const server = freshStart(store);
    expect(server.getServerUrl()).toBe(server.DEFAULT_SERVER);
  });

  it('changes at once and survives a restart', () => {
    const store = memoryKeyValueStore();
    const server = freshStart(store);
    // Fills the memory copy with the default first, so the next expectation shows that a set
    // replaces a copy already in use.
    server.getServerUrl();
    server.setServerUrl('http://10.0.2.2:3010');
    expect(server.apiBase()).toBe('http://10.0.2.2:3010/api');
    // The second instance has an empty memory copy and can know the address only from the store.
    expect(freshStart(store).getServerUrl()).toBe('http://10.0.2.2:3010');
  });

  it('changes for this run even when the store refuses the write', () => {
    const store = memoryKeyValueStore();
    store.failing = true;
    const server = freshStart(store);
    expect(() => server.setServerUrl('https://crm.example.com')).not.toThrow();
    expect(server.apiBase()).toBe('https://crm.example.com/api');
    // Readable again before the restart, so the default below means that nothing was written, not
    // that the read failed.
    store.failing = false;
    expect(freshStart(store).getServerUrl()).toBe(server.DEFAULT_SERVER);
  });
});

describe('the build setting for the default server', () => {
  const setting = 'EXPO_PUBLIC_DEFAULT_SERVER';
  afterEach(() => {
    delete process.env[setting];
  });

  // A setting goes through the same normalizing as a typed address. One that is refused, such as
  // plain http to a host that is not local, gives way to the production address.
  it.each([
    ['a local address', 'http://127.0.0.1:3110', 'http://127.0.0.1:3110'],
    [
      'an address with a path, in capitals',
      'HTTPS://CRM.Example.com/api',
      'https://crm.example.com',
    ],
    ['plain http to a host that is not local', 'http://crm.example.com', 'https://crm.norvix.com'],
    ['an empty setting', '', 'https://crm.norvix.com'],
  ])('reads %s', (_case, value, expected) => {
    process.env[setting] = value;
    const server = freshStart(memoryKeyValueStore());
    expect(server.DEFAULT_SERVER).toBe(expected);
    // The store is empty, so the current address falls through to the default just computed.
    expect(server.getServerUrl()).toBe(expected);
  });
});
