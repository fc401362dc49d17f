/*
 * Shows a user reference as a box button and lets the user pick another from a sheet of the loaded
 * users. The picker hands back a plain option value, which is looked up in the same list again to
 * build the reference that goes to onChange with the id. The chosen value lives in the parent;
 * only the sheet's open state is kept here.
 */
import { useMemo, useState } from 'react';

import { useUsers, type User } from '@/core/data';
import { PickerSheet, type PickerOption } from '@/ui/kit';

import { BoxButton } from './Frame';
import type { FieldReference, ReferenceChange } from './reference';

export type UserInputProps = {
  label: string;
  value: unknown;
  reference: FieldReference | null;
  onChange: ReferenceChange;
  required?: boolean;
  invalid?: boolean;
};

const NOBODY = '';

/** A reference to one of the organisation's users, chosen from a picker sheet. */
export function UserInput({
  label,
  value,
  reference,
  onChange,
  required = false,
  invalid = false,
}: UserInputProps) {
  const users = useUsers().data;
  const [open, setOpen] = useState(false);
  const id = typeof value === 'string' && value !== '' ? value : null;
  // Undefined while the users load, and for an id the list doesn't hold; the reference's label
  // then stands in.
  const listed = id === null ? undefined : users?.find((user) => user.id === id);
  // The list's name wins over the reference's label, so a renamed user shows the name as loaded.
  const shown = listed?.name || reference?.label || null;

  const options = useMemo<PickerOption[]>(
    () => [
      ...(required ? [] : [{ value: NOBODY, label: 'Nobody' }]),
      ...(users ?? []).map((user) => ({
        value: user.id,
        label: user.name,
        subtitle: user.title || user.email,
      })),
    ],
    [required, users],
  );

  function select(chosen: string) {
    // A choice that finds no loaded user clears both the value and its reference.
    const user = users?.find((u) => u.id === chosen);
    if (!user) onChange(null, null);
    else onChange(user.id, builtReference(user));
  }

  return (
    <>
      <BoxButton
        text={shown ?? 'Choose…'}
        faint={id === null}
        icon="down"
        accessibilityLabel={`${label}: ${shown ?? 'not set'}`}
        invalid={invalid}
        onPress={() => setOpen(true)}
      />
      <PickerSheet
        open={open}
        onClose={() => setOpen(false)}
        title={label}
        options={options}
        value={id}
        onSelect={select}
      />
    </>
  );
}

function builtReference(user: User): FieldReference {
  return { id: user.id, object: 'user', label: user.name || user.id };
}
