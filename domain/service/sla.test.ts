/*
 * Exercises the schemas that check an SLA policy: its per-priority targets, its matching
 * conditions, the full input and the partial patch. Refused values go through safeParse so that
 * the path of an issue can be compared, while accepted ones go through parse and are compared
 * whole. The input cases expect defaults to be filled in, and the patch cases expect the opposite.
 * The fixtures are shared constants, so a case that needs a variation spreads them into a new
 * object.
 */
import {
  SLA_STATUS_LABELS,
  SLA_STATUSES,
  slaConditionsSchema,
  slaPolicyInputSchema,
  slaPolicyPatchSchema,
  slaTargetsSchema,
} from '@/domain/service';

/**
 * Turns a parse result into dotted issue paths, for example ['high', 'resolutionMins'] into
 * "high.resolutionMins". A successful parse has no error and gives an empty list, so comparing
 * with a non-empty list also proves the refusal.
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

const target = { firstResponseMins: 60, resolutionMins: 480 };
const targets = { low: target, normal: target, high: target, urgent: target };

describe('SLA statuses', () => {
  it('labels every status in list order', () => {
    expect(Object.entries(SLA_STATUS_LABELS)).toEqual([
      ['ok', 'On track'],
      ['warning', 'Near breach'],
      ['breached', 'Breached'],
      ['paused', 'Paused'],
      ['met', 'Met'],
    ]);
    expect(Object.keys(SLA_STATUS_LABELS)).toEqual([...SLA_STATUSES]);
  });
});

describe('slaTargetsSchema', () => {
  it('requires every priority, reporting the missing one at its path', () => {
    // Rest destructuring copies the other three entries, which leaves the shared fixture intact
    // for later cases.
    const { urgent: _, ...three } = targets;
    expect(paths(slaTargetsSchema.safeParse(three))).toEqual(['urgent']);
  });

  it.each(['critical', 'toString', '__proto__'])('refuses an entry under %p', (key) => {
    // Built from JSON text, as a request body arrives, so "__proto__" is an own member.
    const body = JSON.parse(
      `{${Object.keys(targets)
        .concat(key)
        .map((k) => `"${k}":${JSON.stringify(target)}`)
        .join(',')}}`,
    );
    // Guards the case itself: had "__proto__" set the prototype instead of becoming a key, the
    // refusal below would not be testing an extra entry.
    expect(Object.keys(body)).toContain(key);
    expect(slaTargetsSchema.safeParse(body).success).toBe(false);
  });

  it.each([
    [0, false],
    [-5, false],
    [1.5, false],
    ['60', false],
    [1, true],
  ])('resolutionMins %p passes: %p', (resolutionMins, passes) => {
    // Only the "high" entry is altered, so a refusal has to name exactly that entry and member.
    // The text '60' is refused because body numbers are not converted from strings.
    const result = slaTargetsSchema.safeParse({ ...targets, high: { ...target, resolutionMins } });
    expect(result.success).toBe(passes);
    if (!passes) expect(paths(result)).toEqual(['high.resolutionMins']);
  });

  it('ties neither the two targets nor the priorities to each other', () => {
    // A first response of 900 minutes against a resolution of 5 is accepted, since each number is
    // checked on its own.
    const loose = { ...targets, urgent: { firstResponseMins: 900, resolutionMins: 5 } };
    expect(slaTargetsSchema.parse(loose)).toEqual(loose);
  });
});

describe('slaPolicyInputSchema', () => {
  it('fills the defaults of a minimal policy', () => {
    expect(slaPolicyInputSchema.parse({ name: 'Standard', targets })).toEqual({
      name: 'Standard',
      targets,
      isDefault: false,
      isActive: true,
      conditions: {},
      businessHoursOnly: true,
      warningPct: 80,
    });
  });

  it('keeps the conditions it is given', () => {
    const conditions = { priorities: ['urgent'], types: ['incident'], accountTypes: ['vip'] };
    expect(slaPolicyInputSchema.parse({ name: 'VIP', targets, conditions }).conditions).toEqual(
      conditions,
    );
  });

  it.each([
    [{ warningPct: 0 }, false],
    [{ warningPct: 100 }, false],
    [{ warningPct: 1 }, true],
    [{ warningPct: 99 }, true],
    [{ warningPct: 80.5 }, false],
    [{ position: -1 }, false],
    [{ position: 0 }, true],
    [{ name: '' }, false],
    [{ name: ' ' }, true],
    [{ conditions: { priorities: ['critical'] } }, false],
    [{ conditions: { types: ['outage'] } }, false],
  ])('%o passes: %p', (change, passes) => {
    // The change is spread last and so overrides the valid base. A name of one blank passes
    // because the lower bound counts untrimmed code units.
    expect(slaPolicyInputSchema.safeParse({ name: 'Standard', targets, ...change }).success).toBe(
      passes,
    );
  });

  it('refuses a policy without targets', () => {
    expect(paths(slaPolicyInputSchema.safeParse({ name: 'Standard' }))).toEqual(['targets']);
  });
});

describe('slaPolicyPatchSchema', () => {
  // An empty patch must stay empty: a default filled in here would overwrite a stored setting the
  // caller never mentioned. Unknown members are dropped, not refused.
  it.each([
    [{}, {}],
    [{ warningPct: 50 }, { warningPct: 50 }],
    [{ isActive: false, unknown: 1 }, { isActive: false }],
  ])('parses %o to exactly %o', (patch, parsed) => {
    expect(slaPolicyPatchSchema.parse(patch)).toEqual(parsed);
  });

  it('still requires all four priorities in a targets patch', () => {
    // Making the patch partial only lets the targets member be absent. Once present it is checked
    // in full, and the three issues come in priority order.
    expect(paths(slaPolicyPatchSchema.safeParse({ targets: { low: target } }))).toEqual([
      'targets.normal',
      'targets.high',
      'targets.urgent',
    ]);
  });

  it('keeps the input bounds', () => {
    expect(slaPolicyPatchSchema.safeParse({ warningPct: 100 }).success).toBe(false);
  });
});

describe('slaConditionsSchema', () => {
  it('drops unknown members', () => {
    expect(slaConditionsSchema.parse({ accountIds: ['acc_1'], queues: ['q'] })).toEqual({
      accountIds: ['acc_1'],
    });
  });
});
