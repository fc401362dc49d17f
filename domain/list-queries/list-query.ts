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

export const filterSchema: z.ZodType<RecordFilter> = z.lazy(() =>
  z.union([filterConditionSchema, z.object({ and: z.array(filterSchema) })]),
);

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
