/*
 * Runs the hook against a served object list through a real query cache, following its value from
 * nothing, to the loaded definition, and back to nothing once the key changes.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { quickRetryClient, queryWrapper } from '@/test/query-cache';

import { objectDef } from '../test-fixtures';
import { crmServer } from '../test-support';
import { useObjectDef } from './hooks';

describe('useObjectDef', () => {
  const server = serveApp({ transport: nodeTransport });

  it('gives nothing until the object list is loaded, and nothing for a key it lacks', async () => {
    const deal = objectDef('deal');
    server.handle(crmServer({ objects: [deal], records: {} }).handler);
    const client = quickRetryClient();
    const { result, rerender } = renderHook(({ key }: { key: string }) => useObjectDef(key), {
      initialProps: { key: 'deal' },
      wrapper: queryWrapper(client),
    });
    expect(result.current).toBeUndefined();
    await waitFor(() => expect(result.current).toEqual(deal));
    rerender({ key: 'gadget' });
    // The list is already cached here, so no wait is needed: the search by key finds no match and
    // gives undefined in the same render.
    expect(result.current).toBeUndefined();
    client.clear();
  });
});
