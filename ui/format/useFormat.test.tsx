/*
 * Mounts useFormat over a query client that may already hold the signed-in context, and checks the
 * text its formatter gives. Later tests write a new context into the same client, so the
 * module-level client must be the one the mounted hook reads.
 */
import type { QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { qk } from '@/core/query';
import { cachedContextClient, contextWith as me, queryWrapper } from '@/test/query-cache';

import { useFormat } from './useFormat';

/**
 * Intl may separate parts with no-break spaces; \s matches those too, so expectations can use
 * plain ones.
 */
const norm = (text: string) => text.replace(/\s+/g, ' ');

let client: QueryClient;

function mount(cached?: unknown) {
  client = cachedContextClient(cached);
  return renderHook(() => useFormat(), { wrapper: queryWrapper(client) });
}

afterEach(() => client.clear());

it('before the context arrives formats with "en-US" and "USD" in the phone zone', () => {
  const { result } = mount();
  expect(result.current.money(1234.5)).toBe('$1,234.50');
  expect(norm(result.current.date('2024-03-05'))).toBe('Mar 5, 2024');
  expect(result.current).toMatchObject({ currency: 'USD', timeZone: undefined });
});

it('binds to the organisation settings in the cached context', () => {
  const { result } = mount(me({ locale: 'en-GB', currency: 'GBP', timezone: 'Asia/Tokyo' }));
  expect(result.current.money(1234.5)).toBe('£1,234.50');
  // A call's own currency wins over the organisation's, but a blank one, as in the next check,
  // counts as none.
  expect(result.current.money(1234.5, { currency: 'EUR' })).toBe('€1,234.50');
  expect(result.current.money(1234.5, { currency: ' ' })).toBe('£1,234.50');
  // Tokyo is nine hours ahead, so 23:30 UTC falls on the next day at 08:30; the bare day below
  // must not shift.
  expect(norm(result.current.dateTime('2024-03-05T23:30:00Z'))).toBe('6 Mar 2024, 08:30');
  expect(norm(result.current.date('2024-03-05'))).toBe('5 Mar 2024');
  expect(result.current).toMatchObject({ currency: 'GBP', timeZone: 'Asia/Tokyo' });
});

// The query cache tells its views on a timer, so the change is let through inside act.
async function arrive(data: unknown) {
  await act(async () => {
    client.setQueryData(qk.me(), data);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

it('follows a context that arrives later, and keeps the record while the settings stay', async () => {
  const { result } = mount();
  await arrive(me({ locale: 'de-DE', currency: 'EUR', timezone: 'UTC' }));
  expect(norm(result.current.money(1234.5))).toBe('1.234,50 €');

  const bound = result.current;
  await arrive({
    ...me({ locale: 'de-DE', currency: 'EUR', timezone: 'UTC' }),
    user: { id: 'usr_2', name: 'Grace Hopper', email: 'grace@example.com' },
  });
  // Only the user changed. The three settings are equal strings, so useMemo hands back the same
  // object.
  expect(result.current).toBe(bound);

  await arrive(me({ locale: 'de-DE', currency: 'CHF', timezone: 'UTC' }));
  expect(result.current).not.toBe(bound);
  expect(result.current.currency).toBe('CHF');
});
