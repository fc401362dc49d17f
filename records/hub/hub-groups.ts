import type { ObjectDef } from '@/domain/metadata';

/** The hub's "Sales" group, in this fixed order. */
export const SALES_OBJECTS = [
  'lead',
  'account',
  'contact',
  'deal',
  'quote',
  'contract',
  'product',
  'campaign',
] as const;

/** Objects the hub never lists; other screens open their lists. */
export const HUB_HIDDEN_OBJECTS = ['activity', 'ticket', 'kb_article'] as const;

const sales: ReadonlySet<string> = new Set(SALES_OBJECTS);
const hidden: ReadonlySet<string> = new Set(HUB_HIDDEN_OBJECTS);

export type HubGroups = { sales: ObjectDef[]; other: ObjectDef[] };

/** The object types the person may read, as the hub groups them. */
export function hubGroups(
  objects: readonly ObjectDef[] | undefined,
  canRead: (object: string) => boolean,
): HubGroups {
  const listed = (objects ?? []).filter((def) => !hidden.has(def.key) && canRead(def.key));
  return {
    sales: SALES_OBJECTS.flatMap((key) => listed.find((def) => def.key === key) ?? []),
    other: listed.filter((def) => !sales.has(def.key)),
  };
}
