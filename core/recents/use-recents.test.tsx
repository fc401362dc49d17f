/*
 * Checks that the hook follows the recents list. The list lives in the module and the store is set
 * once for the file, so the steps build on each other from an empty start.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setKeyValueStore } from '@/core/kv';
import { memoryKeyValueStore } from '@/test/memory-kv';

import { addRecent, clearRecents, useRecents } from './index';

beforeAll(() => setKeyValueStore(memoryKeyValueStore()));

afterAll(() => setKeyValueStore(null));

describe('useRecents', () => {
  it('draws again with the new list after each change and keeps it otherwise', () => {
    const { result, rerender } = renderHook(() => useRecents());
    const first = result.current;
    expect(first).toEqual([]);
    rerender({});
    expect(result.current).toBe(first);

    act(() => addRecent({ object: 'deal', id: 'dl_1', title: 'Big deal' }));
    expect(result.current.map((r) => r.title)).toEqual(['Big deal']);

    act(() => clearRecents());
    expect(result.current).toEqual([]);
    // Clearing makes a new empty array, so the snapshot differs from the first one.
    expect(result.current).not.toBe(first);
  });
});
