/*
 * Pins the behaviour of the mail schemas and vocabularies: which values pass, what defaults and
 * trimming do to them, and which path and message a refusal reports. Most groups start from a
 * valid base object and spread one change over it, so a failure points at a single field. Limits
 * are often tested as a pair, the largest accepted value and the first one beyond it. The issues
 * helper reduces a parse result to path and message pairs for comparison.
 */
import {
  EMAIL_TEMPLATE_CATEGORIES,
  MAIL_TRANSPORTS,
  MERGE_FIELD_GROUPS,
  OUTBOX_STATUSES,
  SMTP_DEFAULT_PORT,
  SMTP_ENCRYPTIONS,
  SMTP_ENCRYPTION_LABELS,
  emailPreviewInputSchema,
  emailTemplateInputSchema,
  emailTemplatePatchSchema,
  inboundEmailLogInputSchema,
  mailSettingsInputSchema,
  outboxQuerySchema,
  sendMailInputSchema,
  smtpServerInputSchema,
  testEmailInputSchema,
} from '@/domain/automation';

/**
 * Describes just the part of a safeParse result that is read here, so results of different schemas
 * all fit.
 */
type Issues = { error?: { issues: { path: PropertyKey[]; message: string }[] } };

/**
 * A successful result gives an empty list, and a nested path is joined with dots, so ['smtp',
 * 'host'] reads 'smtp.host'.
 */
const issues = (result: Issues) =>
  (result.error?.issues ?? []).map((i) => [i.path.join('.'), i.message]);

/**
 * Matches whatever string is found, for issues whose wording is not pinned here. The cast lets the
 * matcher stand where the tables expect a string.
 */
const FACILITY = expect.any(String) as unknown as string;
/**
 * Has to equal the message in the key rule of the template schema word for word; HOST_FORM below
 * does the same for the SMTP host.
 */
const KEY_MESSAGE = 'Use lowercase letters, digits, dots and underscores';
const HOST_FORM = 'Enter a host name such as smtp.example.com, without smtp:// or a port';

describe('mail vocabularies', () => {
  it('lists the categories, statuses, transports and encryptions in order', () => {
    // toEqual on an array also compares the order, so reordering a vocabulary fails here just as
    // adding or removing an entry does.
    expect(EMAIL_TEMPLATE_CATEGORIES).toEqual([
      'general',
      'sales',
      'service',
      'onboarding',
      'system',
      'notifications',
    ]);
    expect(OUTBOX_STATUSES).toEqual(['queued', 'sending', 'sent', 'failed']);
    expect(MAIL_TRANSPORTS).toEqual(['outbox', 'mock', 'smtp']);
    expect(
      SMTP_ENCRYPTIONS.map((e) => [e, SMTP_ENCRYPTION_LABELS[e], SMTP_DEFAULT_PORT[e]]),
    ).toEqual([
      ['starttls', 'STARTTLS', 587],
      ['ssl', 'SSL/TLS', 465],
      ['none', 'None', 25],
    ]);
    // Covers what the mapping above cannot see: a port entry for an encryption that is not in the
    // list, or keys in another order.
    expect(Object.keys(SMTP_DEFAULT_PORT)).toEqual(SMTP_ENCRYPTIONS);
  });

  // On an ordinary object literal both keys would find something inherited from Object.prototype.
  // Getting undefined means a lookup with arbitrary text cannot mistake an inherited member for an
  // entry.
  it.each(['constructor', '__proto__'])('has no encryption %p', (key) => {
    expect((SMTP_ENCRYPTION_LABELS as Record<string, unknown>)[key]).toBeUndefined();
    expect((SMTP_DEFAULT_PORT as Record<string, unknown>)[key]).toBeUndefined();
  });

  it('offers the merge fields in three groups', () => {
    expect(MERGE_FIELD_GROUPS.map((g) => [g.label, g.fields.map((f) => [f.key, f.label])])).toEqual(
      [
        [
          'Organisation',
          [
            ['org.name', 'Organisation name'],
            ['org.brand.name', 'Brand name'],
            ['org.brand.supportEmail', 'Support email'],
            ['org.brand.website', 'Website'],
          ],
        ],
        [
          'People',
          [
            ['user.name', 'Sender name'],
            ['user.email', 'Sender email'],
            ['owner.name', 'Record owner name'],
            ['owner.email', 'Record owner email'],
          ],
        ],
        [
          'Links and dates',
          [
            ['record.link', 'Link to the record'],
            ['today', "Today's date"],
          ],
        ],
      ],
    );
    // Object.freeze is shallow, so the check goes to the innermost option: freezing just the outer
    // list or the group would leave it writable.
    expect(Object.isFrozen(MERGE_FIELD_GROUPS[0]?.fields[0])).toBe(true);
  });
});

describe('e-mail templates', () => {
  const template = { key: 'welcome', name: 'Welcome', subject: 'Hello', bodyHtml: '<p>Hi</p>' };

  // The subject '\tHello\r\n' passes although it holds a line break, because trimming runs before
  // the check for breaks and leaves 'Hello'. A break between two words would still be refused.
  it('fills in the category and variables, trims and drops unknown keys', () => {
    expect(
      emailTemplateInputSchema.parse({
        ...template,
        name: ' Welcome ',
        subject: '\tHello\r\n',
        x: 1,
      }),
    ).toEqual({ ...template, category: 'general', variables: [] });
  });

  // These are the largest accepted lengths; the next table goes one character beyond several of
  // them. The category "marketing" passes because the offered categories are suggestions and not
  // an enum.
  it.each([
    ['the key welcome', { key: 'welcome' }],
    ['the key sales.follow_up2', { key: 'sales.follow_up2' }],
    ['the category "marketing"', { category: 'marketing' }],
    ['a category of 60 characters', { category: 'c'.repeat(60) }],
    ['an empty bodyHtml', { bodyHtml: '' }],
    ['a bodyHtml of 200,000 characters', { bodyHtml: 'b'.repeat(200_000) }],
    ['a bodyText of 100,000 characters', { bodyText: 'b'.repeat(100_000) }],
    ['a name of 120 characters', { name: 'n'.repeat(120) }],
    ['a subject of 300 characters', { subject: 's'.repeat(300) }],
  ])('accepts %s', (_, change) => {
    expect(emailTemplateInputSchema.safeParse({ ...template, ...change }).success).toBe(true);
  });

  // '1st' fails because a key must begin with a letter, and 'follow-up' because a hyphen is not in
  // the permitted set. A name of only spaces is trimmed to nothing first and then misses the
  // minimum of one. Setting bodyHtml to undefined overrides the value from the base and so counts
  // as missing.
  it.each([
    ['the key Welcome', { key: 'Welcome' }, [['key', KEY_MESSAGE]]],
    ['the key 1st', { key: '1st' }, [['key', KEY_MESSAGE]]],
    ['the key follow-up', { key: 'follow-up' }, [['key', KEY_MESSAGE]]],
    ['the empty key', { key: '' }, [['key', KEY_MESSAGE]]],
    ['a category of 61 characters', { category: 'c'.repeat(61) }, [['category', FACILITY]]],
    ['a name of only spaces', { name: '   ' }, [['name', FACILITY]]],
    ['a subject of 301 characters', { subject: 's'.repeat(301) }, [['subject', FACILITY]]],
    [
      'a bodyHtml of 200,001 characters',
      { bodyHtml: 'b'.repeat(200_001) },
      [['bodyHtml', FACILITY]],
    ],
    [
      'a bodyText of 100,001 characters',
      { bodyText: 'b'.repeat(100_001) },
      [['bodyText', FACILITY]],
    ],
    ['a missing bodyHtml', { bodyHtml: undefined }, [['bodyHtml', FACILITY]]],
  ])('refuses %s', (_, change, expected) => {
    // The full list is compared, so a second, unexpected issue for the same value would fail the
    // case too.
    expect(issues(emailTemplateInputSchema.safeParse({ ...template, ...change }))).toEqual(
      expected,
    );
  });

  // If the patch inherited the input defaults, category 'general' and an empty variables list
  // would show up in both results and break the comparison.
  it.each([
    ['only a subject', { subject: ' New subject ' }, { subject: 'New subject' }],
    ['nothing', { extra: true }, {}],
  ])('parses a patch holding %s to what was sent', (_, patch, parsed) => {
    expect(emailTemplatePatchSchema.parse(patch)).toEqual(parsed);
  });

  // Both faults come back from one parse, in the order in which the schema declares its fields, so
  // a form can show them together.
  it('holds a patch to the input rules', () => {
    expect(issues(emailTemplatePatchSchema.safeParse({ key: 'Bad', name: '' }))).toEqual([
      ['key', KEY_MESSAGE],
      ['name', FACILITY],
    ]);
  });

  // The last row shows that variables must be a plain key and value object: an array is refused
  // even though JavaScript counts it as an object.
  it.each([
    [{}, true],
    [{ subject: 's'.repeat(300), bodyHtml: 'b'.repeat(200_000), variables: { a: [1] } }, true],
    [{ subject: 's'.repeat(301) }, false],
    [{ bodyText: 'b'.repeat(100_001) }, false],
    [{ variables: ['a'] }, false],
  ])('preview %#: passes %p', (preview, passes) => {
    expect(emailPreviewInputSchema.safeParse(preview).success).toBe(passes);
  });
});

describe('sendMailInputSchema', () => {
  // Recipients are not checked for an address form, so 'Sales team' and 'owner' come through
  // unchanged. A single text stays a text and is not wrapped in a list, which means consumers must
  // handle both shapes.
  it('takes one address or a list, of any form, and fills in logActivity', () => {
    expect(sendMailInputSchema.parse({ to: 'Sales team' })).toEqual({
      to: 'Sales team',
      logActivity: true,
    });
    expect(sendMailInputSchema.parse({ to: ['a@example.com', 'owner'], x: 1 })).toEqual({
      to: ['a@example.com', 'owner'],
      logActivity: true,
    });
  });

  it('keeps long texts: no field has a length bound', () => {
    // 300,000 characters exceed the 200,000 allowed for a template's bodyHtml, so reusing that
    // bound for sent mail would fail here.
    const long = 'x'.repeat(300_000);
    expect(sendMailInputSchema.safeParse({ to: long, subject: long, html: long }).success).toBe(
      true,
    );
  });

  // A to of the wrong kind fails both branches of the union, yet yields one issue at 'to' and not
  // one per branch.
  it.each([
    ['a missing to', {}, ['to']],
    ['a to of another kind', { to: 1 }, ['to']],
    ['related without id', { to: 'a', related: { object: 'deal' } }, ['related.id']],
  ])('refuses %s', (_, input, expected) => {
    const result = sendMailInputSchema.safeParse(input);
    expect((result.error?.issues ?? []).map((i) => i.path.join('.'))).toEqual(expected);
  });
});

describe('testEmailInputSchema', () => {
  // The address is not trimmed here, so a leading blank is enough to refuse it, unlike the
  // addresses in the mail settings. The optional to lets {} pass.
  it.each([
    [{}, true],
    [{ to: 'a@example.com' }, true],
    [{ to: ' a@example.com' }, false],
    [{ to: 'a@example.com\r\nBcc: b@example.com' }, false],
    [{ to: 'not an address' }, false],
  ])('%o passes: %p', (input, passes) => {
    expect(testEmailInputSchema.safeParse(input).success).toBe(passes);
  });
});

describe('outboxQuerySchema', () => {
  // The limit is given as text, as it arrives in a query string. Both ends of the range 1 to 200
  // are probed from outside with '0' and '201', and the first row sits exactly on the upper end.
  it.each([
    [{ status: 'sent', q: 'q'.repeat(200), limit: '200', relatedId: 'deal_1' }, true],
    [{ status: 'delivered' }, false],
    [{ q: 'q'.repeat(201) }, false],
    [{ limit: '0' }, false],
    [{ limit: '201' }, false],
  ])('%o passes: %p', (query, passes) => {
    expect(outboxQuerySchema.safeParse(query).success).toBe(passes);
  });

  it('reads the limit from text', () => {
    // The result holds a number and no other key: the remaining filters have no defaults and stay
    // absent.
    expect(outboxQuerySchema.parse({ limit: '25' })).toEqual({ limit: 25 });
  });
});

describe('smtpServerInputSchema', () => {
  const server = { host: 'smtp.example.com', port: 587, encryption: 'starttls' };

  it('fills in username and verifyCert, trims and drops unknown keys', () => {
    // The host is trimmed before its form is checked, as the blanks around it would otherwise fail
    // the pattern. No password key appears, since password is optional without a default.
    expect(smtpServerInputSchema.parse({ ...server, host: ' smtp.example.com ', x: 1 })).toEqual({
      ...server,
      username: '',
      verifyCert: true,
    });
  });

  // A host of only spaces is trimmed to an empty text and then fails two rules, hence two messages
  // in declaration order. The host of 254 letters matches the pattern and breaks just the length
  // limit, so it gets one. Port 65536 lies one above the highest port, and 587.5 is in range but
  // not whole.
  it.each([
    [
      'a host of only spaces',
      { host: '   ' },
      [
        ['host', 'Enter the SMTP host'],
        ['host', HOST_FORM],
      ],
    ],
    ['a host with a scheme', { host: 'smtp://smtp.example.com' }, [['host', HOST_FORM]]],
    ['a host with a port', { host: 'smtp.example.com:587' }, [['host', HOST_FORM]]],
    ['a host with an inner blank', { host: 'smtp example.com' }, [['host', HOST_FORM]]],
    ['a host of 254 characters', { host: 'h'.repeat(254) }, [['host', FACILITY]]],
    ['port 0', { port: 0 }, [['port', FACILITY]]],
    ['port 65536', { port: 65536 }, [['port', FACILITY]]],
    ['port 587.5', { port: 587.5 }, [['port', FACILITY]]],
    ['a missing port', { port: undefined }, [['port', FACILITY]]],
    ['encryption "tls"', { encryption: 'tls' }, [['encryption', FACILITY]]],
    ['a username of 255 characters', { username: 'u'.repeat(255) }, [['username', FACILITY]]],
    ['a password of 501 characters', { password: 'p'.repeat(501) }, [['password', FACILITY]]],
  ])('refuses %s', (_, change, expected) => {
    expect(issues(smtpServerInputSchema.safeParse({ ...server, ...change }))).toEqual(expected);
  });

  // The username is 256 characters long as typed and 254 after trimming, so this case passes only
  // if the limit is applied to the trimmed text.
  it.each([
    ['a host of 253 characters', { host: 'h'.repeat(253) }],
    ['port 1', { port: 1 }],
    ['port 65535', { port: 65535 }],
    ['a username of 254 characters inside blanks', { username: ` ${'u'.repeat(254)} ` }],
    ['a password of 500 characters', { password: 'p'.repeat(500) }],
  ])('accepts %s', (_, change) => {
    expect(smtpServerInputSchema.safeParse({ ...server, ...change }).success).toBe(true);
  });
});

describe('mailSettingsInputSchema', () => {
  // Mode 'smtp' passes without any server details, so the schema does not link mode to smtp or
  // smtpUrl. The second row combines trimming with a scheme in capitals, and the fromName is 121
  // characters until its trailing blank is trimmed.
  it.each([
    ['mode smtp without smtp and smtpUrl', { mode: 'smtp' }],
    ['an smtpUrl beginning SMTPS://', { mode: 'smtp', smtpUrl: ' SMTPS://user@mail.example.com ' }],
    [
      'nulls',
      {
        mode: 'default',
        fromName: null,
        fromAddress: null,
        replyTo: null,
        smtp: null,
        smtpUrl: null,
      },
    ],
    ['a fromName of 120 characters', { mode: 'default', fromName: `${'n'.repeat(120)} ` }],
  ])('accepts %s', (_, settings) => {
    expect(mailSettingsInputSchema.safeParse(settings).success).toBe(true);
  });

  // The nested server gets its own defaults, username '' and verifyCert true, although the
  // settings schema sets none itself. The newline after fromAddress is trimmed before the address
  // form is checked.
  it('trims the addresses and names and keeps a whole SMTP server with its defaults', () => {
    expect(
      mailSettingsInputSchema.parse({
        mode: 'smtp',
        fromName: ' Sales ',
        fromAddress: ' sales@example.com\n',
        smtp: { host: 'smtp.example.com', port: 465, encryption: 'ssl' },
      }),
    ).toEqual({
      mode: 'smtp',
      fromName: 'Sales',
      fromAddress: 'sales@example.com',
      smtp: {
        host: 'smtp.example.com',
        port: 465,
        encryption: 'ssl',
        username: '',
        verifyCert: true,
      },
    });
  });

  it.each([
    [
      'an smtpUrl of another scheme',
      { smtpUrl: 'https://mail.example.com' },
      [['smtpUrl', 'Use an smtp:// or smtps:// URL']],
    ],
    ['a missing mode', { mode: undefined }, [['mode', FACILITY]]],
    ['mode "gmail"', { mode: 'gmail' }, [['mode', FACILITY]]],
    ['a fromName of 121 characters', { fromName: 'n'.repeat(121) }, [['fromName', FACILITY]]],
    ['a fromAddress that is no address', { fromAddress: 'sales' }, [['fromAddress', FACILITY]]],
    ['a replyTo with an inner blank', { replyTo: 'a b@example.com' }, [['replyTo', FACILITY]]],
    [
      'a nested SMTP host of only spaces',
      { smtp: { host: ' ', port: 25, encryption: 'none' } },
      [
        ['smtp.host', 'Enter the SMTP host'],
        ['smtp.host', HOST_FORM],
      ],
    ],
  ])('refuses %s', (_, change, expected) => {
    expect(issues(mailSettingsInputSchema.safeParse({ mode: 'default', ...change }))).toEqual(
      expected,
    );
  });
});

describe('inboundEmailLogInputSchema', () => {
  const entry = { from: 'a@example.com', to: 'support@example.com' };

  // The default subject fills in for a missing one. The line break in the text survives parsing
  // unchanged.
  it('fills in "(no subject)" and keeps the received texts as they are', () => {
    expect(inboundEmailLogInputSchema.parse({ ...entry, text: 'Line one\r\nLine two' })).toEqual({
      ...entry,
      text: 'Line one\r\nLine two',
      subject: '(no subject)',
    });
  });

  // ' ab ' has four characters but two after trimming, below the minimum of three, while 'abc'
  // passes because from needs no address form. The received subject may hold a line break, in
  // contrast to the subjects of outgoing mail.
  it.each([
    ['a from of two characters', { from: ' ab ' }, false],
    ['a from of three characters', { from: 'abc' }, true],
    ['a from of 321 characters', { from: 'f'.repeat(321) }, false],
    ['50 cc entries', { cc: Array.from({ length: 50 }, () => 'c') }, true],
    ['51 cc entries', { cc: Array.from({ length: 51 }, () => 'c') }, false],
    ['a list of recipients', { to: ['a', 'b'] }, true],
    ['a subject of 501 characters', { subject: 's'.repeat(501) }, false],
    ['a received subject with a line break', { subject: 'Re: a\r\nb' }, true],
    ['a messageId of 501 characters', { messageId: 'm'.repeat(501) }, false],
    ['an html body of 500,000 characters', { html: 'h'.repeat(500_000) }, true],
    ['an html body of 500,001 characters', { html: 'h'.repeat(500_001) }, false],
  ])('%s passes: %p', (_, change, passes) => {
    expect(inboundEmailLogInputSchema.safeParse({ ...entry, ...change }).success).toBe(passes);
  });
});
