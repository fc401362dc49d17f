/*
 * Computes a record's derived fields and tests its values against rules kept as JSON rows in two
 * tables. A write passes through withFormulas first, then the validation check, then the duplicate
 * check, so both checks see computed values. The checks return nothing when the values pass and
 * throw when a rule stops them. Rules are read and parsed anew at each check, so a changed row
 * counts from the next write on. The module at the end creates both tables and fills them with the
 * seed's rules.
 */
import type { FieldDef, ObjectDef, RecordFilter } from '@/domain';
import {
  duplicateRuleInputSchema,
  ownFieldResolver,
  safeEvaluate,
  validationRuleInputSchema,
  type DuplicateRuleInput,
  type ValidationRuleInput,
} from '@/domain/data-admin';

import type { DevModule, DevState } from './context';
import { ApiFailure, VALIDATION_MESSAGE, invalid } from './http';
import { seedId } from './seed';
import { sql } from './sql';

// What the server does to a record on every write beyond the field checks: its computed fields,
// its validation rules and its blocking duplicate rules.

export type Values = Record<string, unknown>;

// --- Computed fields

/** The values with every formula field computed from the record's own fields. */
export function withFormulas(object: ObjectDef, values: Values, now: number): Values {
  const next = { ...values };
  // The resolver for each formula is made from next, which by then holds the results of the
  // formulas listed before it, so the order of object.fields matters where one formula uses
  // another. The caller's values stay untouched.
  for (const field of object.fields) {
    if (field.type !== 'formula' || !field.options.formula) continue;
    next[field.key] = safeEvaluate(field.options.formula, ownFieldResolver(next), { now });
  }
  return next;
}

const COUNTER = /\{(0+)\}/;

/** The next number of an auto-number field: one above the highest given so far. */
export function nextAutonumber(field: FieldDef, taken: readonly unknown[]): string | null {
  const pattern = field.options.autonumberFormat;
  const counter = pattern ? COUNTER.exec(pattern) : null;
  if (!pattern || !counter) return null;
  // Reads the last run of digits in each taken text, so ACC-1040 counts as 1040; values that are
  // not text or hold no digit are passed over. Starting from 0 makes the first number 1.
  const highest = taken.reduce<number>((max, value) => {
    const digits = typeof value === 'string' ? /(\d+)\D*$/.exec(value)?.[1] : undefined;
    return digits ? Math.max(max, Number(digits)) : max;
  }, 0);
  // The zeros between the braces set the least width: with a highest of 6, {0000} becomes 0007,
  // while a longer number is kept whole.
  return pattern.replace(COUNTER, String(highest + 1).padStart(counter[1]!.length, '0'));
}

// --- Rule conditions: a closed list of operators, none of which reads a value as a pattern.

const isEmpty = (value: unknown) =>
  value === null ||
  value === undefined ||
  (typeof value === 'string' && value.trim() === '') ||
  (Array.isArray(value) && value.length === 0);

/**
 * Mixed types yield null instead of being converted; two texts compare by code unit, so '10' comes
 * before '9'.
 */
function ordered(a: unknown, b: unknown): number | null {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return null;
}

/**
 * The fallbacks after ?? make a pair that ordered cannot compare fail all four comparisons: a null
 * amount under lt 0 gives 0 < 0, which is false. Equality goes through JSON text, so lists are
 * equal when they hold the same items in the same order.
 */
const OPERATORS = new Map<string, (field: unknown, value: unknown) => boolean>([
  ['eq', (f, v) => JSON.stringify(f) === JSON.stringify(v)],
  ['neq', (f, v) => JSON.stringify(f) !== JSON.stringify(v)],
  ['lt', (f, v) => (ordered(f, v) ?? 0) < 0],
  ['lte', (f, v) => (ordered(f, v) ?? 1) <= 0],
  ['gt', (f, v) => (ordered(f, v) ?? 0) > 0],
  ['gte', (f, v) => (ordered(f, v) ?? -1) >= 0],
  [
    'contains',
    (f, v) =>
      typeof f === 'string' && typeof v === 'string' && f.toLowerCase().includes(v.toLowerCase()),
  ],
  [
    'in',
    (f, v) => Array.isArray(v) && v.some((item) => JSON.stringify(item) === JSON.stringify(f)),
  ],
  ['empty', (f) => isEmpty(f)],
  ['not_empty', (f) => !isEmpty(f)],
]);

export function conditionHolds(filter: RecordFilter, values: Values, userId: string): boolean {
  if ('and' in filter) return filter.and.every((part) => conditionHolds(part, values, userId));
  const test = OPERATORS.get(filter.op);
  if (!test) return false;
  // An inherited name such as constructor must read as absent. The ?? null below then treats a
  // missing field like a stored null, so eq null holds for both.
  const own = Object.prototype.hasOwnProperty.call(values, filter.field)
    ? values[filter.field]
    : undefined;
  return test(own ?? null, filter.value === '$me' ? userId : filter.value);
}

// --- The rules of the seed

type Stored<T> = T & { id: string };

/**
 * The table name goes into the SQL text because a parameter cannot stand for one, so callers pass
 * a fixed name.
 */
function rulesOf<T>(state: DevState, table: string, object: string): Stored<T>[] {
  const rows = sql(state, `SELECT id, data FROM ${table} WHERE object_key = ? ORDER BY id`).all(
    object,
  ) as { id: string; data: string }[];
  return rows.map((row) => ({ ...(JSON.parse(row.data) as T), id: row.id }));
}

/** Refuses values that a validation rule of the object stops: 400 with the rule's field. */
export function checkValidationRules(
  state: DevState,
  object: ObjectDef,
  values: Values,
  userId: string,
): void {
  // A condition describes the state to refuse: the rule stops the save when it holds. Every
  // stopping rule is gathered, so one answer names them all.
  const stopped = rulesOf<ValidationRuleInput>(state, 'validation_rules', object.key).filter(
    (rule) => rule.active && conditionHolds(rule.condition, values, userId),
  );
  if (stopped.length === 0) return;
  const issues = stopped.map((rule) => ({
    path: rule.fieldKey ? `body.${rule.fieldKey}` : 'body',
    message: rule.message,
  }));
  // A rule without a field has only the answer's message to say what stopped the save.
  const unplaced = stopped.find((rule) => !rule.fieldKey);
  throw invalid(issues, unplaced ? unplaced.message : VALIDATION_MESSAGE);
}

const comparable = (value: unknown) =>
  typeof value === 'string' ? value.trim().toLowerCase() : JSON.stringify(value);

/** Refuses values that match another record on every field of a blocking duplicate rule: 409. */
export function checkDuplicateRules(
  state: DevState,
  object: ObjectDef,
  values: Values,
  others: readonly { id: string; values: Values }[],
): void {
  for (const rule of rulesOf<DuplicateRuleInput>(state, 'duplicate_rules', object.key)) {
    if (!rule.active || rule.action !== 'block') continue;
    // A blank match field switches the rule off for this record; otherwise two contacts without an
    // email would count as duplicates.
    if (rule.matchFields.some((key) => isEmpty(values[key]))) continue;
    const match = others.find((other) =>
      rule.matchFields.every((key) => comparable(other.values[key]) === comparable(values[key])),
    );
    if (!match) continue;
    const name = match.values[object.nameField];
    const labels = rule.matchFields.map(
      (key) => object.fields.find((f) => f.key === key)?.label.toLowerCase() ?? key,
    );
    throw new ApiFailure(
      'duplicate_found',
      `${typeof name === 'string' && name ? name : match.id} has the same ${labels.join(' and ')}.`,
      { ruleId: rule.id, recordId: match.id },
    );
  }
}

const VALIDATION_RULES = [
  {
    objectKey: 'deal',
    name: 'No negative amounts',
    condition: { field: 'amount', op: 'lt', value: 0 },
    message: 'The amount cannot be negative.',
    fieldKey: 'amount',
  },
  {
    objectKey: 'lead',
    name: 'Qualified leads have an email address',
    condition: {
      and: [
        { field: 'status', op: 'eq', value: 'qualified' },
        { field: 'email', op: 'empty', value: null },
      ],
    },
    message: 'A qualified lead needs an email address.',
    fieldKey: 'email',
  },
];

const DUPLICATE_RULES = [
  {
    objectKey: 'contact',
    name: 'One contact per email address',
    matchFields: ['email'],
    action: 'block',
  },
];

export const recordRulesModule: DevModule = {
  schema: `
    CREATE TABLE validation_rules (id TEXT PRIMARY KEY, object_key TEXT NOT NULL, data TEXT NOT NULL);
    CREATE TABLE duplicate_rules (id TEXT PRIMARY KEY, object_key TEXT NOT NULL, data TEXT NOT NULL);`,
  seed(state) {
    const lay = (
      table: string,
      kind: 'validationRule' | 'duplicateRule',
      rules: { objectKey: string }[],
    ) =>
      rules.forEach((rule, i) =>
        sql(state, `INSERT INTO ${table} (id, object_key, data) VALUES (?, ?, ?)`).run(
          seedId(kind, i),
          rule.objectKey,
          JSON.stringify(rule),
        ),
      );
    lay(
      'validation_rules',
      'validationRule',
      VALIDATION_RULES.map((rule) => validationRuleInputSchema.parse(rule)),
    );
    lay(
      'duplicate_rules',
      'duplicateRule',
      DUPLICATE_RULES.map((rule) => duplicateRuleInputSchema.parse(rule)),
    );
  },
};
