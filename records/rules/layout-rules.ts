import type {
  FieldAccess,
  FieldDef,
  FieldType,
  LayoutDefinition,
  LayoutKind,
  LayoutSection,
  ObjectDef,
} from '@/domain';

import { typesWhere } from './field-types';

// Pure rules over the server's object metadata: which layout applies, how a record is laid out
// when its layout says nothing, which fields a record page highlights and which a record form
// shows in which section. No state, no I/O.

/** Record keys the server maintains; shown in no form and no detail section. */
export const SYSTEM_MANAGED_KEYS = [
  'id',
  'createdAt',
  'updatedAt',
  'createdBy',
  'updatedBy',
  'deletedAt',
  'custom',
] as const;

/** The keys a record page highlights when its layout names none, in this order. */
export const HIGHLIGHT_FIELD_KEYS = [
  'stageId',
  'status',
  'amount',
  'accountId',
  'ownerId',
  'priority',
  'email',
  'phone',
  'industry',
  'type',
  'lifecycleStage',
  'expectedCloseDate',
] as const;

/** Field types whose values the server computes; offered in no form. */
export const COMPUTED_FIELD_TYPES: readonly FieldType[] = typesWhere((type) => type.computed);

const MAX_HIGHLIGHTS = 5;
const DEFAULT_GROUP = 'Details';

const systemManaged: ReadonlySet<string> = new Set(SYSTEM_MANAGED_KEYS);
const computed: ReadonlySet<string> = new Set(COMPUTED_FIELD_TYPES);

export function isSystemManagedKey(key: string): boolean {
  return systemManaged.has(key);
}

/**
 * The object's fields by key. A Map rather than an object, so a key such as "constructor" finds
 * only a field of that name; the first of two fields with one key wins.
 */
export function fieldsByKey(definition: Pick<ObjectDef, 'fields'>): ReadonlyMap<string, FieldDef> {
  const byKey = new Map<string, FieldDef>();
  for (const field of definition.fields) if (!byKey.has(field.key)) byKey.set(field.key, field);
  return byKey;
}

/** The body of the object's layout of that kind: the default one, else the first; or null. */
export function pickLayout(
  definition: Pick<ObjectDef, 'layouts'> | null | undefined,
  kind: LayoutKind,
): LayoutDefinition | null {
  const ofKind = (definition?.layouts ?? []).filter((layout) => layout.kind === kind);
  const chosen = ofKind.find((layout) => layout.isDefault) ?? ofKind[0];
  return chosen?.definition ?? null;
}

/** Sections made from the fields' groups, for an object whose layout has none. */
export function autoSections(definition: Pick<ObjectDef, 'fields'>): LayoutSection[] {
  // Array sort is stable, so fields of equal position keep the server's order.
  const ordered = [...definition.fields].sort((a, b) => a.position - b.position);
  const groups = new Map<string, string[]>();
  for (const field of ordered) {
    if (field.hidden || systemManaged.has(field.key)) continue;
    const group = field.group?.trim() || DEFAULT_GROUP;
    const keys = groups.get(group);
    if (keys) keys.push(field.key);
    else groups.set(group, [field.key]);
  }
  return [...groups].map(([title, fields], index) => ({
    key: `auto-${index}`,
    title,
    columns: 2,
    fields,
    collapsed: false,
  }));
}

/** Up to five fields for the top of a record page. Field access is the caller's to apply. */
export function highlightFields(
  definition: Pick<ObjectDef, 'fields' | 'nameField'>,
  layoutDefinition?: Pick<LayoutDefinition, 'highlights'> | null,
): FieldDef[] {
  const byKey = fieldsByKey(definition);
  const named = layoutDefinition?.highlights ?? [];
  const keys = named.length > 0 ? named : HIGHLIGHT_FIELD_KEYS.filter((key) => byKey.has(key));
  const chosen: FieldDef[] = [];
  for (const key of keys) {
    const field = byKey.get(key);
    if (!field || field.hidden || field.key === definition.nameField) continue;
    chosen.push(field);
    if (chosen.length === MAX_HIGHLIGHTS) break;
  }
  return chosen;
}

// --- The record form's sections.

export type FormMode = 'create' | 'edit';

/** The person's access to a field of the form's object, by field key. */
export type FieldAccessOf = (key: string) => FieldAccess;

/** A titled group of the fields a form shows, in order. */
export type FormSection = { title: string; fields: FieldDef[] };

const REQUIRED_SECTION = 'Required';

function offeredInForms(field: FieldDef): boolean {
  return !field.hidden && !systemManaged.has(field.key) && !computed.has(field.type);
}

/** The sections of a create or edit form, with read-only fields still in them. */
export function formFields(
  definition: Pick<ObjectDef, 'fields' | 'layouts'>,
  mode: FormMode,
  access?: FieldAccessOf,
): FormSection[] {
  // An edit form falls back on the create layout only when the object has no record layout.
  const chosen =
    mode === 'create'
      ? pickLayout(definition, 'create')
      : (pickLayout(definition, 'record') ?? pickLayout(definition, 'create'));
  const base = chosen && chosen.sections.length > 0 ? chosen.sections : autoSections(definition);
  const byKey = fieldsByKey(definition);
  const placed = new Set<string>();
  const sections: FormSection[] = [];
  for (const section of base) {
    const fields: FieldDef[] = [];
    for (const key of section.fields) {
      const field = byKey.get(key);
      if (!field || placed.has(key) || !offeredInForms(field)) continue;
      if (access?.(key) === 'hidden') continue;
      placed.add(key);
      fields.push(field);
    }
    if (fields.length > 0) sections.push({ title: section.title, fields });
  }
  if (mode === 'create') {
    const required: FieldDef[] = [];
    for (const field of definition.fields) {
      if (!field.required || field.readOnly || placed.has(field.key)) continue;
      if (!offeredInForms(field)) continue;
      placed.add(field.key);
      required.push(field);
    }
    if (required.length > 0) sections.unshift({ title: REQUIRED_SECTION, fields: required });
  }
  return sections;
}
