/*
 * Tests how the session token and the lock settings are stored and read, over an in-memory secure
 * storage that is replaced before each test. Besides the values read back, the tests look at the
 * stored texts and the access level of each key. With `failing` set, reads are expected to give
 * null or the defaults, and writes to resolve without an error.
 */
import { memorySecureStorage, type MemorySecureStorage } from '@/test/memory-secure-storage';

import {
  readLockSettings,
  readSession,
  readSessionToken,
  setSecureStorage,
  writeLockSettings,
  writeSessionToken,
} from './index';

let storage: MemorySecureStorage;

beforeEach(() => {
  storage = memorySecureStorage();
  setSecureStorage(storage);
});

afterAll(() => setSecureStorage(null));

describe('session token', () => {
  it('is stored with the server that issued it, both readable only on this device', async () => {
    await writeSessionToken('tok_1', 'https://crm.example.com');
    expect(storage.data.get('norvix.session')).toBe('tok_1');
    expect(storage.data.get('norvix.session.server')).toBe('https://crm.example.com');
    expect(storage.access.get('norvix.session')).toBe('thisDeviceOnly');
    expect(storage.access.get('norvix.session.server')).toBe('thisDeviceOnly');
    await expect(readSessionToken()).resolves.toBe('tok_1');
    await expect(readSession()).resolves.toEqual({
      token: 'tok_1',
      server: 'https://crm.example.com',
    });
  });

  it('stored by the version before, without its server, reads with no server', async () => {
    // Puts the token in directly to get a session without a server entry; it still counts as a
    // session, with null as its server.
    storage.data.set('norvix.session', 'tok_old');
    await expect(readSession()).resolves.toEqual({ token: 'tok_old', server: null });
  });

  it('never lands beside the server of an earlier session', async () => {
    await writeSessionToken('tok_1', 'https://a.example.com');
    // This write names no server, so the entry of the first session has to go; otherwise tok_2
    // would be read as issued by the server of tok_1.
    await writeSessionToken('tok_2');
    await expect(readSession()).resolves.toEqual({ token: 'tok_2', server: null });
  });

  it.each([
    ['an empty text', ''],
    ['nothing', null],
    ['undefined', undefined],
  ])('is deleted with its server by writing %s', async (_case, token) => {
    await writeSessionToken('tok_1', 'https://crm.example.com');
    await writeSessionToken(token);
    // Both keys have to be gone, so that no server stays behind for a later token.
    expect([...storage.data.keys()]).toEqual([]);
    await expect(readSessionToken()).resolves.toBeNull();
    await expect(readSession()).resolves.toBeNull();
  });

  it('reads as nothing when none is stored or the storage fails', async () => {
    await expect(readSessionToken()).resolves.toBeNull();
    await expect(readSession()).resolves.toBeNull();
    // A token is present before the storage starts failing, so the null results below come from
    // the failure and not from an empty storage.
    storage.data.set('norvix.session', 'tok_1');
    storage.failing = true;
    await expect(readSessionToken()).resolves.toBeNull();
    await expect(readSession()).resolves.toBeNull();
  });

  it('leaves the stored token as it was when a write fails', async () => {
    storage.data.set('norvix.session', 'tok_old');
    storage.failing = true;
    // A failed write resolves like a successful one, so a caller cannot tell from the promise
    // whether the token was stored.
    await expect(writeSessionToken('tok_new', 'https://crm.example.com')).resolves.toBeUndefined();
    await expect(writeSessionToken(null)).resolves.toBeUndefined();
    // The storage works again for this read, which shows what is really stored: the old token,
    // with no server left over from the failed write.
    storage.failing = false;
    await expect(readSession()).resolves.toEqual({ token: 'tok_old', server: null });
  });
});

describe('lock settings', () => {
  it('are written as both members with the default access and read back', async () => {
    await writeLockSettings({ enabled: true, afterSeconds: 300 });
    // The exact text fixes the member names and their order as well as the values.
    expect(storage.data.get('norvix.lock')).toBe('{"enabled":true,"afterSeconds":300}');
    expect(storage.access.get('norvix.lock')).toBe('default');
    await expect(readLockSettings()).resolves.toEqual({ enabled: true, afterSeconds: 300 });
  });

  // Each member is judged by itself. `enabled` goes by JavaScript truthiness, so "no" and [] turn
  // it on while 0 and an empty text do not. `afterSeconds` counts only as a number: "30" and null
  // fall back to 60, while 0 and -2.5 come through unchanged.
  it.each([
    ['nothing stored', undefined, false, 60],
    ['an empty text', '', false, 60],
    ['a text that is not JSON', '{enabled', false, 60],
    ['null', 'null', false, 60],
    ['an empty list', '[]', false, 60],
    ['a number', '5', false, 60],
    ['enabled without afterSeconds', '{"enabled":true}', true, 60],
    ['enabled 1 and afterSeconds as text', '{"enabled":1,"afterSeconds":"30"}', true, 60],
    ['a non-empty text, an object', '{"enabled":"no","afterSeconds":0}', true, 0],
    ['an empty list as enabled', '{"enabled":[],"afterSeconds":-2.5}', true, -2.5],
    ['falsy members', '{"enabled":0,"afterSeconds":null}', false, 60],
    ['an empty text as enabled', '{"enabled":"","afterSeconds":15}', false, 15],
  ])('read %s as the right settings', async (_case, stored, enabled, afterSeconds) => {
    // The undefined case leaves the key out altogether, which differs from the empty text stored
    // in the next case.
    if (stored !== undefined) storage.data.set('norvix.lock', stored);
    await expect(readLockSettings()).resolves.toEqual({ enabled, afterSeconds });
  });

  it('read as the defaults and write without failing while the storage fails', async () => {
    // Both stored members differ from the defaults, so reading false and 60 shows that neither
    // came from the storage.
    storage.data.set('norvix.lock', '{"enabled":true,"afterSeconds":5}');
    storage.failing = true;
    await expect(readLockSettings()).resolves.toEqual({ enabled: false, afterSeconds: 60 });
    await expect(writeLockSettings({ enabled: false, afterSeconds: 1 })).resolves.toBeUndefined();
  });
});
