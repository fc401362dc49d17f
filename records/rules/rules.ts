import type { FieldDef, LayoutDefinition, LayoutKind, LayoutSection, ObjectDef } from '@/domain';

// Pure rules over the server's object metadata: which layout applies, how a record is laid out
// when its layout says nothing, which fields a record page highlights. No state, no I/O.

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

const MAX_HIGHLIGHTS = 5;
const DEFAULT_GROUP = 'Details';

const systemManaged: ReadonlySet<string> = new Set(SYSTEM_MANAGED_KEYS);

export function isSystemManagedKey(key: string): boolean {
  return systemManaged.has(key);
}

/** Null or absent, a blank text or an empty list; false, 0 and every object are values. */
export function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'string') return value.trim() === '';
  if (Array.isArray(value)) return value.length === 0;
  return false;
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
