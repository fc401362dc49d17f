/*
 * Checks the schemas for the satisfaction survey, the chat widget, entitlements and agent skills.
 * Many of the texts are trimmed before their length is measured, so the cases pair spaces-only
 * values with values just past a limit. Settings and entitlement input fill defaults, while their
 * patches must return just what was sent. Refusals are compared either by issue path or by a plain
 * pass flag; the flag does not show which rule refused the value.
 */
import {
  agentSkillsInputSchema,
  chatMessageSchema,
  chatStartSchema,
  csatResponseSchema,
  entitlementInputSchema,
  entitlementPatchSchema,
  serviceExtrasPatchSchema,
  serviceExtrasSettingsSchema,
  SUPPORT_LEVELS,
} from '@/domain/service';

/**
 * Nested keys are joined with dots, as in "csat.subject"; a successful parse gives [].
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('serviceExtrasSettingsSchema', () => {
  // The defaults sit on the members, not on the sections, so both sections must be present even
  // when empty.
  it('fills every default into empty sections', () => {
    expect(serviceExtrasSettingsSchema.parse({ csat: {}, chat: {} })).toEqual({
      csat: {
        enabled: true,
        subject: 'How did we do?',
        intro:
          'Your request has been solved. Would you rate the help you received? It takes one click.',
      },
      chat: { enabled: false, greeting: 'Hi! How can we help?', queueId: null, color: '#c9a45c' },
    });
  });

  // Each row expects exactly one issue. Three spaces trim to an empty subject, which is below the
  // minimum of 1; the line break before "Bcc" is inside the text, so trimming cannot remove it.
  it.each([
    ['no csat section', { chat: {} }, 'csat'],
    ['no chat section', { csat: {} }, 'chat'],
    ['a subject of spaces only', { csat: { subject: '   ' }, chat: {} }, 'csat.subject'],
    ['a subject of 201', { csat: { subject: 's'.repeat(201) }, chat: {} }, 'csat.subject'],
    [
      'a subject that would start a mail header',
      { csat: { subject: 'Rate us\r\nBcc: all@example.com' }, chat: {} },
      'csat.subject',
    ],
    ['an intro of 1001', { csat: { intro: 'i'.repeat(1001) }, chat: {} }, 'csat.intro'],
    ['a greeting of 301', { csat: {}, chat: { greeting: 'g'.repeat(301) } }, 'chat.greeting'],
  ])('refuses %s', (_, settings, path) => {
    expect(paths(serviceExtrasSettingsSchema.safeParse(settings))).toEqual([path]);
  });

  // The line break at the end of the subject is trimmed off before line breaks are checked, so
  // this subject passes while one with a break in the middle is refused.
  it('trims the texts and accepts an empty intro', () => {
    const parsed = serviceExtrasSettingsSchema.parse({
      csat: { subject: '  Rate us \n', intro: '' },
      chat: { greeting: ' Hello ' },
    });
    expect([parsed.csat.subject, parsed.csat.intro, parsed.chat.greeting]).toEqual([
      'Rate us',
      '',
      'Hello',
    ]);
  });

  // Exactly six hex digits after "#", in either case: "#c9a45" has five and "#c9a45c0" has seven.
  // Settings and patch must agree on each row.
  it.each([
    ['#C9A45C', true],
    ['#0a0B0c', true],
    ['#c9a45', false],
    ['c9a45c', false],
    ['#c9a45c0', false],
    ['#c9a45g', false],
  ])('takes the chat colour %p: %p', (color, passes) => {
    expect(serviceExtrasSettingsSchema.safeParse({ csat: {}, chat: { color } }).success).toBe(
      passes,
    );
    expect(serviceExtrasPatchSchema.safeParse({ chat: { color } }).success).toBe(passes);
  });
});

describe('serviceExtrasPatchSchema', () => {
  // An empty chat section stays empty instead of gaining the greeting or colour defaults, and a
  // null queueId is kept as a value while the unknown key is dropped.
  it.each([
    [{}, {}],
    [{ csat: { enabled: false } }, { csat: { enabled: false } }],
    [{ chat: {} }, { chat: {} }],
    [{ chat: { queueId: null, extra: 1 } }, { chat: { queueId: null } }],
  ])('reads %j as %j', (patch, parsed) => {
    expect(serviceExtrasPatchSchema.parse(patch)).toEqual(parsed);
  });

  it('keeps the bounds of the settings', () => {
    expect(paths(serviceExtrasPatchSchema.safeParse({ csat: { subject: ' ' } }))).toEqual([
      'csat.subject',
    ]);
  });
});

describe('csatResponseSchema', () => {
  // The rating is a whole number from 1 to 5 and is not converted, so the text "5" is refused.
  it.each([
    [{ rating: 1 }, true],
    [{ rating: 5, comment: '  Great  ' }, true],
    [{ rating: 0 }, false],
    [{ rating: 6 }, false],
    [{ rating: 4.5 }, false],
    [{ rating: '5' }, false],
    [{ rating: 3, comment: 'c'.repeat(2001) }, false],
  ])('%j passes: %p', (response, passes) => {
    expect(csatResponseSchema.safeParse(response).success).toBe(passes);
  });

  it('trims the comment', () => {
    expect(csatResponseSchema.parse({ rating: 5, comment: '  Great  ' }).comment).toBe('Great');
  });
});

describe('chat', () => {
  // Valid and already trimmed, so it serves both as the expected result of trimming and as the
  // base that later cases change.
  const START = { name: 'Ana', email: 'ana@example.com', message: 'Hello' };

  it('trims what a visitor sends', () => {
    expect(
      chatStartSchema.parse({ name: ' Ana ', email: ' ana@example.com\n', message: '\tHello ' }),
    ).toEqual(START);
  });

  // The hidden field may be absent or empty. It is not trimmed, so even one space has length 1 and
  // refuses the request.
  it.each([
    ['no website', {}, true],
    ['an empty website', { website: '' }, true],
    ['a filled-in website', { website: 'x' }, false],
    ['a website of one space', { website: ' ' }, false],
  ])('with %s the request passes: %p', (_, honeypot, passes) => {
    expect(chatStartSchema.safeParse({ ...START, ...honeypot }).success).toBe(passes);
  });

  it.each([
    [{ name: '  ' }, 'name'],
    [{ name: 'n'.repeat(121) }, 'name'],
    [{ email: 'ana' }, 'email'],
    [{ email: 'ana @example.com' }, 'email'],
    [{ email: `${'a'.repeat(190)}@example.com` }, 'email'],
    [{ message: '' }, 'message'],
    [{ message: 'm'.repeat(5001) }, 'message'],
  ])('refuses %j', (change, path) => {
    expect(paths(chatStartSchema.safeParse({ ...START, ...change }))).toEqual([path]);
  });

  it.each([
    [{ text: ' Hi ' }, true],
    [{ text: ' ' }, false],
    [{ text: 't'.repeat(5001) }, false],
  ])('a further message %j passes: %p', (message, passes) => {
    expect(chatMessageSchema.safeParse(message).success).toBe(passes);
  });
});

describe('entitlements', () => {
  // Holds just the members without a default that must be present, so the first case shows exactly
  // what the schema adds.
  const ENTITLEMENT = { name: 'Gold support', accountId: 'acc_1', startDate: '2024-01-01' };

  it('fills the support level and active', () => {
    expect(entitlementInputSchema.parse(ENTITLEMENT)).toEqual({
      ...ENTITLEMENT,
      supportLevel: 'standard',
      active: true,
    });
    expect(Object.isFrozen(SUPPORT_LEVELS)).toBe(true);
  });

  // The passing rows fix what is deliberately not checked: whether the day exists and whether the
  // end follows the start. Dates need two-digit months and days in ASCII digits with nothing after
  // them. The case limit runs from 1 to 100000, and null is accepted where there is no end, limit
  // or policy.
  it.each([
    ['a date that checks only its form', { startDate: '2024-02-30' }, true],
    ['an end before the start', { endDate: '2023-01-01' }, true],
    ['no end and no limit', { endDate: null, caseLimit: null, slaPolicyId: null }, true],
    ['a limit of 100000', { caseLimit: 100000 }, true],
    ['a short date', { startDate: '2024-2-3' }, false],
    ['a date and time', { startDate: '2024-02-03T00:00:00Z' }, false],
    ['non-ASCII digits', { startDate: '٢٠٢٤-٠٢-٠٣' }, false],
    ['a limit of 0', { caseLimit: 0 }, false],
    ['a limit of 100001', { caseLimit: 100001 }, false],
    ['a fractional limit', { caseLimit: 1.5 }, false],
    ['an SLA policy id of 65', { slaPolicyId: 's'.repeat(65) }, false],
    ['an account id of 65', { accountId: 'a'.repeat(65) }, false],
    ['an unknown support level', { supportLevel: 'gold' }, false],
  ])('%s passes: %p', (_, change, passes) => {
    expect(entitlementInputSchema.safeParse({ ...ENTITLEMENT, ...change }).success).toBe(passes);
  });

  // The account id is dropped silently, so a caller gets no error when trying to move an
  // entitlement. A name of one space trims to nothing and is refused.
  it('fills nothing into a patch and drops an account id', () => {
    expect(entitlementPatchSchema.parse({ caseLimit: 10, accountId: 'acc_2' })).toEqual({
      caseLimit: 10,
    });
    expect(paths(entitlementPatchSchema.safeParse({ name: ' ' }))).toEqual(['name']);
  });
});

describe('agentSkillsInputSchema', () => {
  // Length counts after trimming: 40 letters between two spaces are 42 characters as sent but
  // pass, while 41 letters fail. A list may be empty and holds at most 30 skills.
  it.each([
    [[], true],
    [Array.from({ length: 30 }, (_, i) => `skill ${i}`), true],
    [Array.from({ length: 31 }, (_, i) => `skill ${i}`), false],
    [[` ${'s'.repeat(40)} `], true],
    [['s'.repeat(41)], false],
    [['  '], false],
  ])('%j passes: %p', (skills, passes) => {
    expect(agentSkillsInputSchema.safeParse({ skills }).success).toBe(passes);
  });

  // The list has no default, so clearing the skills takes an explicit empty array; leaving the key
  // out is an error.
  it('trims each skill and requires the list', () => {
    expect(agentSkillsInputSchema.parse({ skills: [' billing '] })).toEqual({
      skills: ['billing'],
    });
    expect(paths(agentSkillsInputSchema.safeParse({}))).toEqual(['skills']);
  });
});
