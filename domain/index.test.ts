/*
 * Compares the domain entry with the areas behind it, each imported on its own. From the ordered
 * area list it works out which area exports a name first, then requires the entry to offer exactly
 * those names, each with that area's value. The owner map is filled while the `describe` body
 * runs, so it is complete before the first test starts. Further checks cover lookup tables that
 * must not answer for inherited keys.
 */
import * as domain from '@/domain';
import * as config from '@/domain/config';
import * as errors from '@/domain/errors';
import * as events from '@/domain/events';
import * as ids from '@/domain/ids';
import * as listQueries from '@/domain/list-queries';
import * as metadata from '@/domain/metadata';
import * as org from '@/domain/org';
import * as permissions from '@/domain/permissions';
import * as records from '@/domain/records';

// Precedence order: on a shared name the earlier area's value must win.
const AREAS: [string, Record<string, unknown>][] = [
  ['ids', ids],
  ['errors', errors],
  ['org', org],
  ['permissions', permissions],
  ['list-queries', listQueries],
  ['metadata', metadata],
  ['records', records],
  ['events', events],
  ['config', config],
];

describe('the domain entry', () => {
  const offered = domain as Record<string, unknown>;
  const firstOwner = new Map<string, string>();
  for (const [area, exports] of AREAS) {
    for (const name of Object.keys(exports)) {
      // Only the first area to export a name is recorded; without this check the last one would
      // win.
      if (!firstOwner.has(name)) firstOwner.set(name, area);
    }
  }

  it.each(AREAS)('offers every name of %s, the earliest area winning a clash', (_, exports) => {
    const wrong = Object.keys(exports).filter((name) => {
      const winner = AREAS.find(([area]) => area === firstOwner.get(name))?.[1];
      // By the ES module rules, a name that two `export *` lines supply from different bindings
      // drops out of the entry, so a clash needs an explicit export to pass here.
      return offered[name] !== winner?.[name];
    });
    expect(wrong).toEqual([]);
  });

  it('offers nothing beyond the areas', () => {
    expect(Object.keys(offered).filter((name) => !firstOwner.has(name))).toEqual([]);
  });

  const TABLES: [string, object][] = [
    ['ID_PREFIXES', domain.ID_PREFIXES],
    ['ERROR_CODES', domain.ERROR_CODES],
    ['FEATURE_SWITCH_INFO', domain.FEATURE_SWITCH_INFO],
    ['FEATURE_SWITCH_DEFAULTS', domain.FEATURE_SWITCH_DEFAULTS],
    ['ROLE_LABELS', domain.ROLE_LABELS],
    ['EVENT_PAYLOADS', domain.EVENT_PAYLOADS],
  ];

  // Callers index these with keys from outside (a custom role key, a server's code).
  it.each(TABLES)('%s finds nothing on Object.prototype', (_, lookup) => {
    // An ordinary object literal inherits all four of these, so it would fail this test.
    const found = ['toString', '__proto__', 'constructor', 'hasOwnProperty'].filter(
      (key) => (lookup as Record<string, unknown>)[key] !== undefined,
    );
    expect(found).toEqual([]);
    expect(Object.isFrozen(lookup)).toBe(true);
  });

  it('reaches names from both ends of the order', () => {
    expect(domain.newId).toBe(ids.newId);
    expect(domain.roundMoney).toBe(records.roundMoney);
    expect(domain.statusFromChecks).toBe(config.statusFromChecks);
  });
});
