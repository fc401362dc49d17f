/*
 * Checks the lead conversion schemas: defaults and limits of the input, the preview read back
 * unchanged, and the members that must be present even when null. Refusals are compared by issue
 * path, so a test fails if the right body is refused for the wrong member.
 */
import {
  conversionPreviewSchema,
  convertLeadInputSchema,
  convertLeadResultSchema,
} from '@/domain/sales';

const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('convertLeadInputSchema', () => {
  it('asks for a deal unless told otherwise, and for new records when no ids are sent', () => {
    expect(convertLeadInputSchema.parse({})).toEqual({ createDeal: true });
    expect(convertLeadInputSchema.parse({ createDeal: false, accountId: 'acc_1' })).toEqual({
      createDeal: false,
      accountId: 'acc_1',
    });
  });

  // An empty list means that the body passes. Zero is the lowest amount allowed, a null id is
  // refused because only an absent one is optional, and "2026-13-45" passes because the pattern
  // looks at digits and dashes, not at the calendar.
  it.each([
    [{ amount: -1 }, ['amount']],
    [{ amount: 0 }, []],
    [{ expectedCloseDate: '2026-3-01' }, ['expectedCloseDate']],
    [{ expectedCloseDate: '2026-03-1' }, ['expectedCloseDate']],
    [{ expectedCloseDate: '2026-03-01T00:00' }, ['expectedCloseDate']],
    [{ expectedCloseDate: '2026-13-45' }, []],
    [{ dealName: 'd'.repeat(201) }, ['dealName']],
    [{ accountName: 'a'.repeat(200) }, []],
    [{ accountId: null }, ['accountId']],
  ])('%o has issues at %p', (body, issuePaths) => {
    expect(paths(convertLeadInputSchema.safeParse(body))).toEqual(issuePaths);
  });
});

describe('conversionPreviewSchema', () => {
  // dealId is null, as the result schema allows; alreadyConverted is left for the converted row to
  // add.
  const result = { accountId: 'acc_1', contactId: 'con_1', dealId: null };
  const preview = {
    lead: {
      id: 'lead_1',
      name: 'Ada Byron',
      company: 'Engines Ltd',
      email: null,
      status: 'qualified',
      serviceInterest: null,
    },
    domain: 'engines.example',
    accounts: [
      {
        id: 'acc_1',
        name: 'Engines',
        domain: null,
        city: null,
        ownerId: null,
        match: 'similar_name',
      },
    ],
    contacts: [],
    suggested: {
      accountName: 'Engines Ltd',
      dealName: 'Engines Ltd deal',
      amount: null,
      pipelineId: null,
      stageId: null,
      expectedCloseDate: '2026-02-01',
      ownerId: null,
    },
    converted: null,
  };

  it.each([
    ['an unconverted lead', {}],
    ['a converted lead', { converted: { ...result, alreadyConverted: true } }],
  ])('reads the preview of %s', (_, change) => {
    // Comparing with the full input shows that parsing drops no member of the preview, nested ones
    // included.
    expect(conversionPreviewSchema.parse({ ...preview, ...change })).toEqual({
      ...preview,
      ...change,
    });
  });

  // The two lists accept different match reasons: "email" fits a contact but not an account, and
  // "domain" the reverse. An undefined converted is refused because the member is nullable, not
  // optional.
  it.each([
    [{ accounts: [{ ...preview.accounts[0], match: 'email' }] }, 'accounts.0.match'],
    [
      {
        contacts: [
          { id: 'c', name: 'n', email: null, accountId: null, title: null, match: 'domain' },
        ],
      },
      'contacts.0.match',
    ],
    [{ converted: undefined }, 'converted'],
  ])('refuses %o', (change, path) => {
    expect(paths(conversionPreviewSchema.safeParse({ ...preview, ...change }))).toEqual([path]);
  });

  it('requires the result deal id, even when null', () => {
    expect(paths(convertLeadResultSchema.safeParse({ accountId: 'a', contactId: 'c' }))).toEqual([
      'dealId',
    ]);
  });
});
