import type { FieldDef, FieldType } from '@/domain';

// What differs by field type, one row a type: adding a type to the domain's list fails the
// type-check here until its row is written, and in every switch that must handle it.

/** The keyboard a typed value opens, by React Native's names; null: the plain one, or none. */
export type FieldKeyboard = 'decimal-pad' | 'email-address' | 'phone-pad' | 'url' | null;

export type FieldTypeTraits = {
  /** What a new record holds in the field when the field names no default of its own. */
  start: (field: FieldDef) => unknown;
  /** Whether a list may be sorted by the field. */
  sortable: boolean;
  /** Too long or too raw for one line: left out of row summaries and the page's highlights. */
  leftOutOfSummaries: boolean;
  /** The server computes the value, so no form offers the field. */
  computed: boolean;
  keyboard: FieldKeyboard;
};

const none = () => null;
const defaultOption = (field: FieldDef) =>
  (field.options.picklist ?? []).find((option) => option.isDefault)?.value ?? null;
const defaultOptions = (field: FieldDef) =>
  (field.options.picklist ?? []).filter((option) => option.isDefault).map((o) => o.value);

const plain: FieldTypeTraits = {
  start: none,
  sortable: false,
  leftOutOfSummaries: false,
  computed: false,
  keyboard: null,
};
const sortable: FieldTypeTraits = { ...plain, sortable: true };
const long: FieldTypeTraits = { ...plain, leftOutOfSummaries: true };
const computedValue: FieldTypeTraits = { ...plain, computed: true };

export const FIELD_TYPE_TRAITS = {
  text: sortable,
  textarea: long,
  richtext: long,
  email: { ...plain, keyboard: 'email-address' },
  phone: { ...plain, keyboard: 'phone-pad' },
  url: { ...plain, keyboard: 'url' },
  number: { ...sortable, keyboard: 'decimal-pad' },
  integer: { ...sortable, keyboard: 'decimal-pad' },
  currency: { ...sortable, keyboard: 'decimal-pad' },
  percent: { ...plain, keyboard: 'decimal-pad' },
  boolean: { ...plain, start: () => false },
  date: sortable,
  datetime: sortable,
  picklist: { ...sortable, start: defaultOption },
  multipicklist: { ...plain, start: defaultOptions },
  lookup: plain,
  user: plain,
  tags: { ...plain, start: () => [] },
  address: plain,
  json: long,
  formula: computedValue,
  autonumber: computedValue,
  file: plain,
} satisfies Record<FieldType, FieldTypeTraits>;

/** The types whose traits hold `test`, in the domain's order. */
export function typesWhere(test: (traits: FieldTypeTraits) => boolean): FieldType[] {
  return (Object.keys(FIELD_TYPE_TRAITS) as FieldType[]).filter((type) =>
    test(FIELD_TYPE_TRAITS[type]),
  );
}
