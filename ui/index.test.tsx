/*
 * Checks that the single UI entry re-exports the very same values as the kit and field-value
 * modules.
 */
import * as entry from '@/ui';
import * as fieldValue from '@/ui/field-value';
import { FieldValue } from '@/ui/field-value';
import * as kit from '@/ui/kit';

it('offers every kit view and the field value view from one entry', () => {
  const offered: Record<string, unknown> = { ...entry };
  for (const [name, value] of Object.entries(kit)) {
    // Pairing the value with its name makes a failure say which export is absent or different.
    expect([name, offered[name]]).toEqual([name, value]);
  }
  expect(entry.FieldValue).toBe(FieldValue);
});

it('offers the value view together with the rules the record page and form share', () => {
  const offered: Record<string, unknown> = { ...entry };
  for (const [name, value] of Object.entries(fieldValue)) {
    expect([name, offered[name]]).toEqual([name, value]);
  }
  // Names the exports that must exist, since the loop above would pass on an empty module; further
  // ones are allowed.
  expect(Object.keys(fieldValue)).toEqual(
    expect.arrayContaining(['FieldValue', 'fieldText', 'isEmpty', 'refLabel', 'addressText']),
  );
});
