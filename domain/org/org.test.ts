/*
 * Checks the feature switch catalogue and its lookup, the organisation and business hours schemas,
 * and the builder of default settings. `DEFAULTS` is the shared yardstick: parsing an empty
 * object, parsing an organisation with empty settings and calling the builder without arguments
 * must all equal it. The schema and the builder treat partial input differently: the schema fills
 * and checks nested members, while the builder replaces a top-level member whole and checks
 * nothing.
 */
import {
  FEATURE_SWITCHES,
  FEATURE_SWITCH_DEFAULTS,
  FEATURE_SWITCH_GROUPS,
  FEATURE_SWITCH_INFO,
  businessHoursSchema,
  defaultOrgSettings,
  featureSwitchOn,
  orgSettingsSchema,
  organizationSchema,
  type OrgSettings,
} from '@/domain/org';

/**
 * Written out in full and not taken from the code under test, so a changed default fails here
 * until this copy is changed too. The business days expand to five entries, for days 1 to 5, each
 * from 09:00 to 18:00.
 */
const DEFAULTS: OrgSettings = {
  timezone: 'UTC',
  currency: 'USD',
  locale: 'en-US',
  dateFormat: 'd MMM yyyy',
  fiscalYearStartMonth: 1,
  businessHours: {
    days: [1, 2, 3, 4, 5].map((day) => ({ day, start: '09:00', end: '18:00' })),
    holidays: [],
  },
  brand: {
    name: '',
    logoFileId: null,
    logoUrl: null,
    accent: '#c9a15c',
    supportEmail: null,
    website: null,
    address: null,
  },
  portal: { enabled: true, allowSelfRegistration: false, kbPublic: true },
  quotes: { prefix: 'Q-', defaultValidityDays: 30, terms: '' },
  tickets: { prefix: 'T-' },
  features: {},
};

/**
 * Gives an empty list when the input parses, so a case that expects a path also fails if the input
 * is wrongly accepted.
 */
function issuePaths(input: unknown): string[] {
  const result = orgSettingsSchema.safeParse(input);
  return result.success ? [] : result.error.issues.map((issue) => issue.path.join('.'));
}

describe('feature switch catalogue', () => {
  it('describes every switch with a group from the group list', () => {
    // `Object.keys` follows insertion order, so this compares the order of the two lists as well
    // as their content.
    expect(Object.keys(FEATURE_SWITCH_INFO)).toEqual([...FEATURE_SWITCHES]);
    for (const key of FEATURE_SWITCHES) {
      expect(FEATURE_SWITCH_GROUPS).toContain(FEATURE_SWITCH_INFO[key].group);
    }
  });

  it('has exactly five switches off by default', () => {
    // The filter walks `FEATURE_SWITCHES`, so the expected keys stand in catalogue order, whatever
    // the order of the off list.
    const off = FEATURE_SWITCHES.filter((key) => !FEATURE_SWITCH_DEFAULTS[key]);
    expect(off).toEqual(['smsMarketing', 'whatsappMarketing', 'emailSync', 'sso', 'slack']);
    expect(Object.keys(FEATURE_SWITCH_DEFAULTS)).toEqual([...FEATURE_SWITCHES]);
  });

  it('uses the typographic apostrophe in the approvals description', () => {
    expect(FEATURE_SWITCH_INFO.approvals.description).toContain('manager\u2019s');
  });
});

describe('featureSwitchOn', () => {
  const withFeatures = (features: OrgSettings['features']) => ({ ...DEFAULTS, features });

  // "gizmo" is no switch and must give undefined, not false. The cases "toString", "__proto__" and
  // "hasOwnProperty" exist on ordinary objects by inheritance and must give undefined as well.
  it.each([
    ['sso', 'no settings', undefined, false],
    ['slack', 'no settings', undefined, false],
    ['ai', 'no settings', undefined, true],
    ['mobileApp', 'no settings', undefined, true],
    ['ai', 'ai off', withFeatures({ ai: false }), false],
    ['sso', 'sso on', withFeatures({ sso: true }), true],
    ['slack', 'sso on', withFeatures({ sso: true }), false],
    ['mobileApp', 'no features member', { features: undefined }, true],
    ['gizmo', 'no settings', undefined, undefined],
    ['gizmo', 'default settings', DEFAULTS, undefined],
    ['toString', 'default settings', DEFAULTS, undefined],
    ['__proto__', 'no settings', undefined, undefined],
    ['hasOwnProperty', 'empty features', { features: {} }, undefined],
  ])('%s with %s is %p', (key, _settingsCase, settings, expected) => {
    expect(featureSwitchOn(settings, key)).toBe(expected);
  });

  it('takes an organisation value for a key outside the catalogue', () => {
    expect(featureSwitchOn({ features: { beta: true } }, 'beta')).toBe(true);
  });

  it('falls back to the default when the stored value is not a boolean', () => {
    // `JSON.parse` makes "__proto__" an own member. In an object literal the same text would
    // address the prototype, and the false would be ignored.
    const features = JSON.parse('{"ai": "no", "__proto__": false}');
    expect(featureSwitchOn({ features }, 'ai')).toBe(true);
    // Here "__proto__" is the object's own boolean, so its value is returned like that of any
    // other key.
    expect(featureSwitchOn({ features }, '__proto__')).toBe(false);
  });
});

describe('orgSettingsSchema', () => {
  it('reads an empty object as exactly the defaults', () => {
    expect(orgSettingsSchema.parse({})).toEqual(DEFAULTS);
  });

  it('fills the missing members of a nested object and drops unknown members', () => {
    // Unknown members are dropped at both levels, and the validity of -5 passes unchanged. The
    // empty `days` list is a given value, so it is kept and not replaced by the five default days.
    const settings = orgSettingsSchema.parse({
      brand: { name: 'Acme', colourScheme: 'loud' },
      quotes: { defaultValidityDays: -5 },
      businessHours: { days: [] },
      plan: 'gold',
    });
    expect(settings.brand).toEqual({ ...DEFAULTS.brand, name: 'Acme' });
    expect(settings.quotes).toEqual({ prefix: 'Q-', defaultValidityDays: -5, terms: '' });
    expect(settings.businessHours).toEqual({ days: [], holidays: [] });
    expect(settings).not.toHaveProperty('plan');
  });

  it('hands out fresh default objects on every read', () => {
    const first = orgSettingsSchema.parse({});
    // Changes an array, a nested object and the features record. If any of them were shared
    // between parses, the second parse would differ from `DEFAULTS`.
    first.businessHours.days.pop();
    first.brand.name = 'Changed';
    first.features.ai = false;
    expect(orgSettingsSchema.parse({})).toEqual(DEFAULTS);
  });

  // An unknown switch is reported at "features", the record that holds it, while a known switch
  // with a bad value is reported at its own key. Business hours without `days` fail because the
  // default applies only when the whole member is absent.
  it.each([
    ['a four-letter currency', { currency: 'EURO' }, 'currency'],
    // Three code points but six UTF-16 units.
    ['a currency of three emoji', { currency: '😀😀😀' }, 'currency'],
    ['a fiscal start month of 0', { fiscalYearStartMonth: 0 }, 'fiscalYearStartMonth'],
    ['a fiscal start month of 13', { fiscalYearStartMonth: 13 }, 'fiscalYearStartMonth'],
    ['a fiscal start month of 1.5', { fiscalYearStartMonth: 1.5 }, 'fiscalYearStartMonth'],
    [
      'an infinite validity',
      { quotes: { defaultValidityDays: Infinity } },
      'quotes.defaultValidityDays',
    ],
    ['a switch outside the catalogue', { features: { gizmo: true } }, 'features'],
    ['a switch set to text', { features: { ai: 'yes' } }, 'features.ai'],
    ['business hours without days', { businessHours: { holidays: [] } }, 'businessHours.days'],
    ['a null brand name', { brand: { name: null } }, 'brand.name'],
  ])('refuses %s', (_case, input, path) => {
    // The list must hold exactly one path, so a second issue for the same input also fails the
    // case.
    expect(issuePaths(input)).toEqual([path]);
  });
});

describe('businessHoursSchema', () => {
  const hours = (day: number, start: string, end = '18:00') => ({ days: [{ day, start, end }] });

  // Days are whole numbers from 0 to 6, and times are two-digit hours and minutes from 00:00 to
  // 23:59. Start and end are not compared, so 18:00 to 09:00 passes.
  it.each([
    [hours(1, '00:00', '23:59'), true],
    [hours(0, '09:30'), true],
    [hours(6, '18:00', '09:00'), true],
    [hours(1, '9:00'), false],
    [hours(1, '24:00'), false],
    [hours(1, '09:60'), false],
    [hours(1, '09:00:00'), false],
    [hours(7, '09:00'), false],
    [hours(-1, '09:00'), false],
    [hours(1.5, '09:00'), false],
  ])('%j passes is %p', (input, passes) => {
    expect(businessHoursSchema.safeParse(input).success).toBe(passes);
  });

  it('names the offending entry in the issue path', () => {
    const result = businessHoursSchema.safeParse({
      days: [
        { day: 1, start: '09:00', end: '18:00' },
        { day: 2, start: '09:00', end: '25:00' },
      ],
    });
    // Index 1 is the second entry. The omitted `holidays` raises no issue, so the bad end time is
    // the only one.
    expect(result.error?.issues.map((issue) => issue.path.join('.'))).toEqual(['days.1.end']);
  });
});

describe('organizationSchema', () => {
  const organization = {
    id: 'org_0000000000abcdefghjkmn',
    name: 'Acme',
    plan: 'team',
    createdAt: '2026-01-01T00:00:00.000Z',
    updatedAt: '2026-01-02T00:00:00.000Z',
  };

  it('fills the settings defaults', () => {
    expect(organizationSchema.parse({ ...organization, settings: {} }).settings).toEqual(DEFAULTS);
  });

  // An empty `settings` object is enough, but leaving the member out is an error and does not
  // bring in the defaults.
  it('requires the settings member', () => {
    expect(organizationSchema.safeParse(organization).success).toBe(false);
  });
});

describe('defaultOrgSettings', () => {
  it('gives the defaults without overrides', () => {
    expect(defaultOrgSettings()).toEqual(DEFAULTS);
  });

  it('replaces each given member whole, one level deep, without checking it', () => {
    // The cast is needed because this brand is incomplete. The builder keeps "EURO", which the
    // schema would refuse, and the result has no default `accent` or other brand members.
    const settings = defaultOrgSettings({
      currency: 'EURO',
      brand: { name: 'Acme' },
    } as Partial<OrgSettings>);
    expect(settings.brand).toEqual({ name: 'Acme' });
    expect(settings.currency).toBe('EURO');
    expect(settings.portal).toEqual(DEFAULTS.portal);
  });

  it('keeps the default for a member given as undefined', () => {
    // A plain object spread would copy the undefined over "en-US", so members given as undefined
    // have to be skipped.
    expect(defaultOrgSettings({ locale: undefined }).locale).toBe('en-US');
  });

  it('cannot swap the prototype through a "__proto__" member', () => {
    // Parsed JSON carries "__proto__" as an own member, and copying it by ordinary assignment
    // would replace the prototype of the result.
    const settings = defaultOrgSettings(JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(Object.getPrototypeOf(settings)).toBe(Object.prototype);
    // A property read also searches the prototype chain, so this would find `polluted` if it had
    // been inherited.
    expect((settings as unknown as Record<string, unknown>).polluted).toBeUndefined();
  });
});
