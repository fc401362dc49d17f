/*
 * Checks the sales settings, their patches, and the shapes used for contract lines, sales members
 * and signing. Most tables lay a small change over a valid object and compare the issue paths,
 * where an empty list means the change is accepted. Full settings and patches are tested apart
 * because they differ on purpose: the order of the forecast thresholds counts for the former
 * alone.
 */
import {
  DEFAULT_FORECAST_THRESHOLDS,
  DEFAULT_SALES_SETTINGS,
  LEAD_ASSIGNMENT_MODES,
  SIGNATURE_PROVIDERS,
  contractLineSchema,
  salesMemberSchema,
  salesSettingsPatchSchema,
  salesSettingsSchema,
  signInputSchema,
  signatureRequestInputSchema,
} from '@/domain/sales';

type Issue = { path: PropertyKey[]; message: string };
/**
 * Yields an empty list for a passing parse, and paths such as "forecast.commitMin" otherwise.
 */
const paths = (result: { error?: { issues: Issue[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

const ORDER = 'Best case threshold must be at or below the commit threshold';

describe('sales vocabularies and defaults', () => {
  it('holds the modes and providers in order', () => {
    expect(LEAD_ASSIGNMENT_MODES).toEqual(['none', 'round_robin', 'fixed']);
    expect(SIGNATURE_PROVIDERS).toEqual(['builtin', 'docusign']);
  });

  it('has default settings that pass the settings shape, frozen all the way down', () => {
    // The defaults must satisfy the same limits as settings sent by a caller, and parsing must not
    // alter them.
    expect(salesSettingsSchema.parse(DEFAULT_SALES_SETTINGS)).toEqual(DEFAULT_SALES_SETTINGS);
    expect(DEFAULT_SALES_SETTINGS).toEqual({
      forecast: { commitMin: 70, bestCaseMin: 40 },
      leadAssignment: { mode: 'round_robin', userIds: [], fixedUserId: null },
      requireAmountToWin: true,
      requireLostReason: true,
      contracts: { autoCreateOnWin: false, defaultTermMonths: 12, renewalNoticeDays: 30 },
    });
    // Keeps the settings' thresholds equal to the forecast defaults, which are defined elsewhere.
    expect(DEFAULT_SALES_SETTINGS.forecast).toEqual(DEFAULT_FORECAST_THRESHOLDS);
    // Walks the value recursively. Primitives count as frozen, and null needs its own test because
    // its typeof is "object".
    const frozen = (value: unknown): boolean =>
      typeof value !== 'object' ||
      value === null ||
      (Object.isFrozen(value) && Object.values(value).every(frozen));
    expect(frozen(DEFAULT_SALES_SETTINGS)).toBe(true);
  });
});

describe('salesSettingsSchema', () => {
  // The spread is shallow: a change replaces a whole group, so a forecast holding just commitMin
  // really lacks bestCaseMin.
  const settings = (change: Record<string, unknown>) => ({ ...DEFAULT_SALES_SETTINGS, ...change });

  // Equal thresholds pass, and a missing one gives its own issue without an order issue beside it.
  // Mode "fixed" passes with a null user, as the two fields are judged separately. The small inner
  // tables expand into rows: terms run from 1 to 600 whole months, notice from 0 to 365 days.
  it.each<[Record<string, unknown>, string[]]>([
    [{ forecast: { commitMin: 70, bestCaseMin: 70 } }, []],
    [{ forecast: { commitMin: 0, bestCaseMin: 0 } }, []],
    [{ forecast: { commitMin: 100, bestCaseMin: 0 } }, []],
    [{ forecast: { commitMin: 101, bestCaseMin: 40 } }, ['forecast.commitMin']],
    [{ forecast: { commitMin: 70, bestCaseMin: -1 } }, ['forecast.bestCaseMin']],
    [{ forecast: { commitMin: 70 } }, ['forecast.bestCaseMin']],
    [{ leadAssignment: { mode: 'fixed', userIds: [], fixedUserId: null } }, []],
    [
      { leadAssignment: { mode: 'random', userIds: [], fixedUserId: null } },
      ['leadAssignment.mode'],
    ],
    [{ leadAssignment: { mode: 'none', userIds: [] } }, ['leadAssignment.fixedUserId']],
    [
      { leadAssignment: { mode: 'round_robin', userIds: Array(100).fill('u'), fixedUserId: null } },
      [],
    ],
    [
      { leadAssignment: { mode: 'round_robin', userIds: Array(101).fill('u'), fixedUserId: null } },
      ['leadAssignment.userIds'],
    ],
    [{ requireLostReason: undefined }, ['requireLostReason']],
    ...(
      [
        [0, false],
        [1, true],
        [600, true],
        [601, false],
        [12.5, false],
      ] as const
    ).map(([defaultTermMonths, passes]): [Record<string, unknown>, string[]] => [
      { contracts: { ...DEFAULT_SALES_SETTINGS.contracts, defaultTermMonths } },
      passes ? [] : ['contracts.defaultTermMonths'],
    ]),
    ...(
      [
        [0, true],
        [365, true],
        [366, false],
        [-1, false],
      ] as const
    ).map(([renewalNoticeDays, passes]): [Record<string, unknown>, string[]] => [
      { contracts: { ...DEFAULT_SALES_SETTINGS.contracts, renewalNoticeDays } },
      passes ? [] : ['contracts.renewalNoticeDays'],
    ]),
  ])('settings with %j have issues at %p', (change, issuePaths) => {
    expect(paths(salesSettingsSchema.safeParse(settings(change)))).toEqual(issuePaths);
  });

  // 71 is one above the commit threshold of 70. The issue sits on the group, not on a field,
  // because the rule compares two fields.
  it('reports thresholds in the wrong order on the forecast object', () => {
    const result = salesSettingsSchema.safeParse(
      settings({ forecast: { commitMin: 70, bestCaseMin: 71 } }),
    );
    expect(result.error?.issues).toEqual([
      expect.objectContaining({ path: ['forecast'], message: ORDER }),
    ]);
  });
});

describe('salesSettingsPatchSchema', () => {
  it.each([
    [{}],
    [{ leadAssignment: { mode: 'fixed' } }],
    [{ leadAssignment: { fixedUserId: null } }],
    // The order is judged on the settings a patch results in, not on the patch.
    [{ forecast: { commitMin: 30, bestCaseMin: 60 } }],
    [{ contracts: { renewalNoticeDays: 0 } }],
    [{ requireAmountToWin: false }],
  ])('%j passes and holds only what was sent', (patch) => {
    // No defaults are filled in, so a caller merging the patch can tell an omitted field from one
    // that was sent.
    expect(salesSettingsPatchSchema.parse(patch)).toEqual(patch);
  });

  // A forecast patch needs both thresholds, whereas the lead assignment and contract groups accept
  // single fields. The limits on a value are those of the full settings.
  it.each([
    [{ forecast: { commitMin: 70 } }, ['forecast.bestCaseMin']],
    [{ forecast: { commitMin: 70, bestCaseMin: 101 } }, ['forecast.bestCaseMin']],
    [{ leadAssignment: { mode: 'random' } }, ['leadAssignment.mode']],
    [{ leadAssignment: { userIds: Array(101).fill('u') } }, ['leadAssignment.userIds']],
    [{ contracts: { defaultTermMonths: 0 } }, ['contracts.defaultTermMonths']],
    [{ contracts: { renewalNoticeDays: 366 } }, ['contracts.renewalNoticeDays']],
    [{ requireLostReason: 'no' }, ['requireLostReason']],
  ])('%j has issues at %p', (patch, issuePaths) => {
    expect(paths(salesSettingsPatchSchema.safeParse(patch))).toEqual(issuePaths);
  });
});

describe('contract lines and sales members', () => {
  // The total matches 12 × 99.5 = 1194, but the schema checks just that it is a number. Null is
  // fine for a product id and refused for a total.
  it('reads them as served', () => {
    const line = {
      id: 'cl_1',
      productId: null,
      name: 'Support',
      quantity: 12,
      unitPrice: 99.5,
      total: 1194,
    };
    expect(contractLineSchema.parse(line)).toEqual(line);
    expect(paths(contractLineSchema.safeParse({ ...line, total: null }))).toEqual(['total']);
    const member = {
      userId: 'usr_1',
      name: 'Ada',
      email: 'ada@example.com',
      roleKey: null,
      avatarUrl: null,
    };
    expect(salesMemberSchema.parse(member)).toEqual(member);
    // Nullable is not optional: a role key may be null but not absent.
    expect(paths(salesMemberSchema.safeParse({ ...member, roleKey: undefined }))).toEqual([
      'roleKey',
    ]);
  });
});

describe('signatureRequestInputSchema', () => {
  // Valid as it stands, and without a provider, so the default can be observed.
  const request = {
    object: 'quote',
    recordId: 'quote_1',
    signerName: 'Ada Lovelace',
    signerEmail: 'ada@example.com',
  };

  // The address is trimmed, tab included, before it is tested as an address; otherwise the spaces
  // would make it fail.
  it('fills the provider and trims the texts', () => {
    expect(
      signatureRequestInputSchema.parse({
        ...request,
        signerName: '  Ada Lovelace ',
        signerEmail: '  ada@example.com\t',
        message: ' Please sign. ',
      }),
    ).toEqual({ ...request, provider: 'builtin', message: 'Please sign.' });
  });

  it.each([
    [{ object: 'contract', provider: 'docusign' }, []],
    [{ object: 'deal' }, ['object']],
    [{ provider: 'adobe' }, ['provider']],
    [{ recordId: '' }, ['recordId']],
    [{ recordId: 'r'.repeat(65) }, ['recordId']],
    [{ signerName: '   ' }, ['signerName']],
    [{ signerName: 'n'.repeat(121) }, ['signerName']],
    [{ signerEmail: 'not an address' }, ['signerEmail']],
    [{ signerEmail: '' }, ['signerEmail']],
    [{ signerEmail: `${'a'.repeat(189)}@example.com` }, ['signerEmail']],
    [{ message: 'm'.repeat(2000) }, []],
    [{ message: 'm'.repeat(2001) }, ['message']],
    [{ message: 'Hello,\r\nplease sign.' }, []],
  ])('%j has issues at %p', (change, issuePaths) => {
    expect(paths(signatureRequestInputSchema.safeParse({ ...request, ...change }))).toEqual(
      issuePaths,
    );
  });

  // The breaks stand between words because trimming removes those at the ends. NUL is not white
  // space to JavaScript's trim, so it is caught even as the last character.
  it.each(['Ada\r\nBcc: all@example.com', 'Ada\nLovelace', 'Ada\0'])(
    'refuses a signer name with a line break or NUL inside: %j',
    (signerName) => {
      const result = signatureRequestInputSchema.safeParse({ ...request, signerName });
      expect(result.error?.issues).toEqual([
        expect.objectContaining({
          path: ['signerName'],
          message: 'Line breaks are not allowed here',
        }),
      ]);
    },
  );
});

describe('signInputSchema', () => {
  // The name is measured after trimming, so " A " counts as one character and falls short of two.
  // Agreement must be the boolean true; the string "true" is not converted.
  it.each([
    [{ fullName: 'Al', agree: true }, []],
    [{ fullName: ' Ada Lovelace ', agree: true }, []],
    [{ fullName: 'A', agree: true }, ['fullName']],
    [{ fullName: ' A ', agree: true }, ['fullName']],
    [{ fullName: 'n'.repeat(121), agree: true }, ['fullName']],
    [{ fullName: 'Ada', agree: false }, ['agree']],
    [{ fullName: 'Ada', agree: 'true' }, ['agree']],
    [{ fullName: 'Ada' }, ['agree']],
  ])('%j has issues at %p', (body, issuePaths) => {
    expect(paths(signInputSchema.safeParse(body))).toEqual(issuePaths);
  });
});
