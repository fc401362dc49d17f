import { z } from 'zod';

export const RELATIVE_DATE_TOKENS = [
  'today',
  'yesterday',
  'this_week',
  'last_week',
  'this_month',
  'last_month',
  'this_quarter',
  'last_quarter',
  'this_year',
  'last_year',
  'next_month',
  'next_quarter',
] as const;

export type RelativeDateToken = (typeof RELATIVE_DATE_TOKENS)[number];

/** One test on a field; the value "$me" stands for the signed-in user. */
export interface FilterCondition {
  field: string;
  op: string;
  value: unknown;
}

/** Every member must hold. */
export interface FilterGroup {
  and: RecordFilter[];
}

export type RecordFilter = FilterCondition | FilterGroup;

const filterConditionSchema = z.object({
  field: z.string(),
  op: z.string(),
  value: z.unknown(),
});

const filterShape: z.ZodType<RecordFilter> = z.lazy(() =>
  z.union([filterConditionSchema, z.object({ and: z.array(filterShape) })]),
);

/** The deepest nesting of groups a filter may have; a single condition nests none. */
const MAX_FILTER_GROUPS = 32;

// Mirrors the union above: what passes as a condition is never read as a group.
function isGroup(node: unknown): node is { and: unknown[] } {
  if (typeof node !== 'object' || node === null) return false;
  const { field, op, and } = node as Record<string, unknown>;
  if (typeof field === 'string' && typeof op === 'string') return false;
  return Array.isArray(and);
}

// The path, below `node`, of the first group past the limit. Recursion stops at the limit, so a
// hostile filter cannot exhaust the stack the way the shape's own descent would.
function overflowPath(node: unknown, groupsAbove: number): PropertyKey[] | null {
  if (!isGroup(node)) return null;
  if (groupsAbove === MAX_FILTER_GROUPS) return [];
  for (let index = 0; index < node.and.length; index++) {
    const rest = overflowPath(node.and[index], groupsAbove + 1);
    if (rest) return ['and', index, ...rest];
  }
  return null;
}

export const filterSchema: z.ZodType<RecordFilter> = z
  .unknown()
  .check((ctx) => {
    const path = overflowPath(ctx.value, 0);
    if (path) {
      ctx.issues.push({
        code: 'custom',
        message: `Filters may nest at most ${MAX_FILTER_GROUPS} groups`,
        input: ctx.value,
        path,
      });
    }
  })
  .pipe(filterShape);

export const sortSpecSchema = z.object({
  field: z.string(),
  dir: z.enum(['asc', 'desc']).default('asc'),
});

export type SortSpec = z.infer<typeof sortSpecSchema>;

export interface ListQuery {
  q?: string;
  view?: string;
  filter?: RecordFilter;
  sort?: SortSpec[];
  limit?: number;
  cursor?: string;
}

/**
 * The query parameters of a record-list request: plain `q`, `view`, `limit` and `cursor`, the
 * filter as compact JSON, the sort as "field:dir" pairs joined by ","; absent or empty members
 * are left out.
 */
export function serializeListQuery(query: ListQuery = {}): Record<string, string | number> {
  const params: Record<string, string | number> = {};
  if (query.q) params.q = query.q;
  if (query.view) params.view = query.view;
  if (query.filter != null) params.filter = JSON.stringify(query.filter);
  if (query.sort?.length) {
    params.sort = query.sort.map((key) => `${key.field}:${key.dir}`).join(',');
  }
  if (query.limit != null) params.limit = query.limit;
  if (query.cursor) params.cursor = query.cursor;
  return params;
}
