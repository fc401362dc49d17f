/*
 * Tests the recents list through its public functions, with an in-memory key-value store
 * underneath. The list and its subscribers live in module variables, so each test loads its own
 * instance through freshStart; a second instance over the same store plays the part of an app
 * restart. The clock is a variable that tests move by hand, which makes the `at` values exact.
 * Damaged stored texts and a failing store are covered as well.
 */
import { freshModule, memoryKeyValueStore, type MemoryKeyValueStore } from '@/test/memory-kv';

type RecentsModule = typeof import('./index');

/** A fresh process over the given store: the list is loaded anew. */
function freshStart(store: MemoryKeyValueStore): RecentsModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module instance per start
  return freshModule(store, () => require('./index') as RecentsModule);
}

/**
 * Looks at the stored text directly, past the module; a missing key gives null, because 'null' is
 * parsed in its place.
 */
const stored = (store: MemoryKeyValueStore) =>
  JSON.parse(store.data.get('recents.records') ?? 'null') as unknown;

let now: number;

// The mock reads `now` at each call, so a test moves the clock by assigning to the variable.
beforeEach(() => {
  now = 1_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
});

afterEach(() => jest.restoreAllMocks());

describe('addRecent', () => {
  it('puts the record first with the current time, keeps extra fields and stores the list', () => {
    const store = memoryKeyValueStore();
    const recents = freshStart(store);
    recents.addRecent({ object: 'deal', id: 'dl_1', title: 'Big deal' });
    now = 2_000;
    recents.addRecent({ object: 'ticket', id: 't_1', title: '#1001 Printer', number: 1001 });

    const expected = [
      { object: 'ticket', id: 't_1', title: '#1001 Printer', number: 1001, at: 2_000 },
      { object: 'deal', id: 'dl_1', title: 'Big deal', at: 1_000 },
    ];
    expect(recents.getRecents()).toEqual(expected);
    expect(stored(store)).toEqual(expected);
    // The new instance has no list in memory, so this equality shows that the stored text alone
    // rebuilds it, the extra `number` field included.
    expect(freshStart(store).getRecents()).toEqual(expected);
  });

  it('keeps one entry per record, moved to the front with the newer time', () => {
    const recents = freshStart(memoryKeyValueStore());
    recents.addRecent({ object: 'deal', id: 'dl_1', title: 'Old title' });
    recents.addRecent({ object: 'deal', id: 'dl_2', title: 'Other' });
    now = 5_000;
    // Object and id decide the match, so the old entry is filtered out and its title and time go
    // with it.
    recents.addRecent({ object: 'deal', id: 'dl_1', title: 'New title' });
    expect(recents.getRecents()).toEqual([
      { object: 'deal', id: 'dl_1', title: 'New title', at: 5_000 },
      { object: 'deal', id: 'dl_2', title: 'Other', at: 1_000 },
    ]);
  });

  it('treats equal ids of different objects as two records', () => {
    const recents = freshStart(memoryKeyValueStore());
    recents.addRecent({ object: 'ticket', id: 'x_1', title: 'A ticket' });
    recents.addRecent({ object: 'deal', id: 'x_1', title: 'A deal' });
    expect(recents.getRecents().map((r) => r.object)).toEqual(['deal', 'ticket']);
  });

  it('pushes the oldest out at the 31st record', () => {
    const recents = freshStart(memoryKeyValueStore());
    // All entries get the same time, so the order comes from insertion alone: the list runs from
    // dl_31 down, and the cut at 30 leaves dl_2 as the last.
    for (let i = 1; i <= 31; i++)
      recents.addRecent({ object: 'deal', id: `dl_${i}`, title: `D${i}` });
    const list = recents.getRecents();
    expect(list).toHaveLength(30);
    expect(list[0]?.id).toBe('dl_31');
    expect(list.some((r) => r.id === 'dl_1')).toBe(false);
  });

  it('replaces the list as a whole and tells every subscriber', () => {
    const recents = freshStart(memoryKeyValueStore());
    const before = recents.getRecents();
    // useSyncExternalStore compares snapshots by identity, so an unchanged list has to be the same
    // object on every read.
    expect(recents.getRecents()).toBe(before);
    const heard = jest.fn();
    const stop = recents.subscribeRecents(heard);
    recents.addRecent({ object: 'deal', id: 'dl_1', title: 'D' });
    expect(recents.getRecents()).not.toBe(before);
    // The earlier snapshot is still empty, since a change builds a new array instead of editing
    // the old one.
    expect(before).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    recents.clearRecents();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps the list in memory when the store fails', () => {
    const store = memoryKeyValueStore({
      'recents.records': JSON.stringify([{ object: 'deal', id: 'dl_0', title: 'Kept', at: 1 }]),
    });
    const recents = freshStart(store);
    // Loads the list while the store still works. Loading is lazy, so without this call the first
    // read would meet the failing store and dl_0 would be missing below.
    recents.getRecents();
    store.failing = true;
    const heard = jest.fn();
    recents.subscribeRecents(heard);
    expect(() => recents.addRecent({ object: 'deal', id: 'dl_1', title: 'D' })).not.toThrow();
    expect(recents.getRecents().map((r) => r.id)).toEqual(['dl_1', 'dl_0']);
    // Subscribers hear of the change although the write failed, because the error is caught before
    // they are called.
    expect(heard).toHaveBeenCalled();
    expect(() => recents.clearRecents()).not.toThrow();
    expect(recents.getRecents()).toEqual([]);
  });
});

describe('loading', () => {
  // The cut-off text fails in JSON.parse, while the object and null parse well but are not arrays;
  // each path ends in the same empty list.
  it.each([
    ['nothing stored', undefined],
    ['a text that is not JSON', '[{"object":'],
    ['JSON that is not a list', '{"object":"deal"}'],
    ['null', 'null'],
  ])('gives an empty list for %s, replaced by the next addRecent', (_case, text) => {
    const store = memoryKeyValueStore(text === undefined ? {} : { 'recents.records': text });
    const recents = freshStart(store);
    expect(recents.getRecents()).toEqual([]);
    recents.addRecent({ object: 'deal', id: 'dl_1', title: 'D' });
    expect(stored(store)).toEqual([{ object: 'deal', id: 'dl_1', title: 'D', at: 1_000 }]);
  });

  it('gives an empty list when the store cannot be read', () => {
    const store = memoryKeyValueStore({ 'recents.records': '[]' });
    store.failing = true;
    expect(freshStart(store).getRecents()).toEqual([]);
  });

  it('drops stored entries that cannot be drawn', () => {
    // `stage` survives the reload because only the four required fields are checked and the entry
    // is kept whole.
    const good = { object: 'deal', id: 'dl_1', title: 'D', at: 3, stage: 'won' };
    const text = JSON.stringify([
      null,
      7,
      good,
      { object: 'deal', id: 2, title: 'x', at: 1 },
      { id: 'a' },
    ]);
    expect(freshStart(memoryKeyValueStore({ 'recents.records': text })).getRecents()).toEqual([
      good,
    ]);
  });

  it('reads the store only once per process', () => {
    const store = memoryKeyValueStore();
    const recents = freshStart(store);
    // This first read caches the empty list, so the text put into the store afterwards goes
    // unseen.
    recents.getRecents();
    store.data.set(
      'recents.records',
      JSON.stringify([{ object: 'a', id: 'b', title: 'c', at: 1 }]),
    );
    expect(recents.getRecents()).toEqual([]);
  });
});

describe('clearRecents', () => {
  it('empties the list, tells subscribers and stays empty after a restart', () => {
    const store = memoryKeyValueStore();
    const recents = freshStart(store);
    recents.addRecent({ object: 'deal', id: 'dl_1', title: 'D' });
    const heard = jest.fn();
    recents.subscribeRecents(heard);
    recents.clearRecents();
    expect(recents.getRecents()).toEqual([]);
    expect(heard).toHaveBeenCalledTimes(1);
    // Clearing removes the key itself rather than storing an empty list.
    expect(store.data.has('recents.records')).toBe(false);
    expect(freshStart(store).getRecents()).toEqual([]);
  });
});
