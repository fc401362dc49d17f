/** What labels a lookup or user value: a served `RecordRef`, a lookup hit or a built reference. */
export type FieldReference = { id: string; label: string; object?: string };

/** A control's change: the new value and, from the lookup and user inputs, its reference. */
export type ReferenceChange = (value: unknown, reference?: FieldReference | null) => void;
