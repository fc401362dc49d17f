import * as entry from '@/ui';
import { FieldValue } from '@/ui/field-value';
import * as kit from '@/ui/kit';

it('offers every kit view and the field value view from one entry', () => {
  const offered: Record<string, unknown> = { ...entry };
  for (const [name, value] of Object.entries(kit)) {
    expect([name, offered[name]]).toEqual([name, value]);
  }
  expect(entry.FieldValue).toBe(FieldValue);
});
