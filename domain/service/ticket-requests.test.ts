/*
 * Pins down what the request bodies for tickets, the served message shape and the inbox query
 * accept, fill in and drop. Accepted bodies are parsed and compared whole, which shows both the
 * defaults and the removal of unknown members. Refused ones start from a valid body where one is
 * needed, change one thing and compare the path of the single issue that results. Creation and
 * update are tested side by side because they differ on purpose in defaults, null handling and tag
 * limits.
 */
import {
  inboxQuerySchema,
  ticketAssignInputSchema,
  ticketCreateInputSchema,
  ticketMergeInputSchema,
  ticketMessageInputSchema,
  ticketMessageSchema,
  ticketStatusInputSchema,
  ticketUpdateInputSchema,
} from '@/domain/service';

/**
 * Gives an empty list for a successful parse, so expecting one path fails both when nothing is
 * refused and when a second issue appears.
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('ticketCreateInputSchema', () => {
  it('fills priority, type and channel for a body with only a subject', () => {
    // The unknown member "extra" is stripped without an issue, and the optional members that were
    // not sent stay absent.
    expect(ticketCreateInputSchema.parse({ subject: 'Printer on fire', extra: 1 })).toEqual({
      subject: 'Printer on fire',
      priority: 'normal',
      type: 'question',
      channel: 'web',
    });
  });

  it('keeps what the new-ticket screen sends', () => {
    const body = {
      subject: 'VPN drops',
      description: 'Since Monday',
      priority: 'high',
      type: 'question',
      channel: 'phone',
      contactId: 'con_1',
      accountId: null,
      queueId: 'que_1',
    };
    // The null accountId has to survive as null: it is a different value from a member that was
    // not sent.
    expect(ticketCreateInputSchema.parse(body)).toEqual(body);
  });

  it('takes any number of tags of any length', () => {
    // 40 tags of 100 characters break both limits of the update shape, 30 tags and 60 units each,
    // yet creation takes them.
    const tags = Array.from({ length: 40 }, () => 't'.repeat(100));
    expect(ticketCreateInputSchema.parse({ subject: 's', tags }).tags).toEqual(tags);
  });

  it.each([
    ['an empty subject', { subject: '' }, 'subject'],
    ['301 characters of subject', { subject: 's'.repeat(301) }, 'subject'],
    ['302 UTF-16 units of subject', { subject: '😀'.repeat(151) }, 'subject'],
    ['no subject', { subject: undefined }, 'subject'],
    ['an unknown priority', { priority: 'critical' }, 'priority'],
    ['an unknown channel', { channel: 'fax' }, 'channel'],
    ['a description over 50000', { description: 'd'.repeat(50001) }, 'description'],
    ['a null description', { description: null }, 'description'],
  ])('refuses %s', (_, change, path) => {
    // The change overrides the valid subject, and an explicit undefined counts as a missing one.
    // The emoji row holds 151 characters but 302 code units, two over the limit of 300.
    expect(paths(ticketCreateInputSchema.safeParse({ subject: 'ok', ...change }))).toEqual([path]);
  });

  it.each([
    ['300 characters', 's'.repeat(300)],
    ['a subject of blanks, kept as sent', '   '],
  ])('accepts %s', (_, subject) => {
    // Blanks are neither trimmed nor refused, so three of them meet the lower bound of 1 and come
    // back unchanged.
    expect(ticketCreateInputSchema.parse({ subject }).subject).toBe(subject);
  });
});

describe('ticketUpdateInputSchema', () => {
  it('fills nothing into a partial change and drops status, queue and owner', () => {
    // Status, queue and owner are silently removed here, not refused, so a caller gets no error
    // for sending them to the wrong shape.
    expect(
      ticketUpdateInputSchema.parse({
        priority: 'low',
        status: 'open',
        queueId: 'q',
        ownerId: 'u',
      }),
    ).toEqual({ priority: 'low' });
    // An update must not pick up the creation defaults, or changing one member would reset
    // priority and type as well.
    expect(ticketUpdateInputSchema.parse({})).toEqual({});
  });

  it.each([
    ['30 tags of 60', Array.from({ length: 30 }, () => 't'.repeat(60)), true],
    ['31 tags', Array.from({ length: 31 }, () => 't'), false],
    ['a tag of 61', ['t'.repeat(61)], false],
    ['an empty tag', [''], false],
  ])('tags of %s pass: %p', (_, tags, passes) => {
    // The first row sits on both limits at once, 30 tags of 60 units. Each later row breaks a
    // single rule.
    expect(ticketUpdateInputSchema.safeParse({ tags }).success).toBe(passes);
  });

  it('lets a change clear the description and the links', () => {
    // Null clears a stored value, while an absent member leaves it alone. Creation refuses a null
    // description, but an update accepts it.
    const body = { description: null, accountId: null, contactId: null };
    expect(ticketUpdateInputSchema.parse(body)).toEqual(body);
  });
});

describe('ticketMessageInputSchema', () => {
  it('accepts a body with neither text, as a public reply with no attachments', () => {
    expect(ticketMessageInputSchema.parse({})).toEqual({ isInternal: false, attachmentIds: [] });
  });

  it('does not share the default attachment list between parses', () => {
    // Pushes into the list returned by the first parse. If the default were one shared array, the
    // second parse would return it with "att_1" already inside.
    ticketMessageInputSchema.parse({}).attachmentIds.push('att_1');
    expect(ticketMessageInputSchema.parse({}).attachmentIds).toEqual([]);
  });

  it.each([
    ['a status it cannot take', { setStatus: 'archived' }, 'setStatus'],
    ['a text body over 100000', { bodyText: 'b'.repeat(100001) }, 'bodyText'],
    ['a numeric attachment id', { attachmentIds: [7] }, 'attachmentIds.0'],
  ])('refuses %s', (_, body, path) => {
    // The index of a bad list item is part of the path, hence "attachmentIds.0" for the number 7.
    expect(paths(ticketMessageInputSchema.safeParse(body))).toEqual([path]);
  });
});

describe('ticketMessageSchema', () => {
  const message = {
    id: 'tmsg_1',
    ticketId: 'tkt_1',
    authorType: 'portal',
    authorId: null,
    authorName: null,
    bodyHtml: '<p>Hi</p>',
    bodyText: null,
    isInternal: false,
    channel: 'portal',
    attachments: [{ id: 'att_1', name: 'log.txt', size: 120 }],
    createdAt: '2026-01-02T03:04:05.000Z',
  };

  it('reads a served message', () => {
    expect(ticketMessageSchema.parse(message)).toEqual(message);
  });

  it.each([
    ['an absent author id', { authorId: undefined }, 'authorId'],
    ['an unknown author type', { authorType: 'bot' }, 'authorType'],
    ['an attachment without size', { attachments: [{ id: 'a', name: 'n' }] }, 'attachments.0.size'],
  ])('refuses %s', (_, change, path) => {
    // The author id may be null but its key must be there, so undefined is refused while the null
    // in the base message passes.
    expect(paths(ticketMessageSchema.safeParse({ ...message, ...change }))).toEqual([path]);
  });
});

describe('status, assign and merge bodies', () => {
  it('assign {} parses to auto false with no owner and no queue', () => {
    expect(ticketAssignInputSchema.parse({})).toEqual({ auto: false });
  });

  it('assign can unassign explicitly', () => {
    // The explicit null is kept in the result, which is what separates unassigning an owner from
    // not mentioning one.
    expect(ticketAssignInputSchema.parse({ ownerId: null })).toEqual({
      ownerId: null,
      auto: false,
    });
  });

  it.each([
    [ticketStatusInputSchema, {}, 'status'],
    [ticketStatusInputSchema, { status: 'reopened' }, 'status'],
    [ticketStatusInputSchema, { status: 'open', note: 'n'.repeat(10001) }, 'note'],
    [ticketMergeInputSchema, { targetId: '' }, 'targetId'],
    [ticketMergeInputSchema, {}, 'targetId'],
  ])('refuses %#', (schema, body, path) => {
    // The title uses the row index because the first column is a schema object. An empty targetId
    // is refused by its lower bound of 1, the absent one by its type.
    expect(paths(schema.safeParse(body))).toEqual([path]);
  });
});

describe('inboxQuerySchema', () => {
  it('fills view, sort and limit', () => {
    expect(inboxQuerySchema.parse({})).toEqual({ view: 'all', sort: 'due', limit: 50 });
  });

  it('reads the panel query from the query string', () => {
    // The limit arrives as the text '6' and leaves as the number 6. The status "active" passes
    // although it is no ticket status, as that member is free text in the query.
    expect(
      inboxQuerySchema.parse({ view: 'all', status: 'active', limit: '6', contactId: 'con_1' }),
    ).toEqual({ view: 'all', status: 'active', limit: 6, contactId: 'con_1', sort: 'due' });
  });

  it.each([
    ['200', true],
    [200, true],
    ['1', true],
    ['201', false],
    ['0', false],
    ['2.5', false],
    ['', false],
    ['ten', false],
  ])('limit %p passes: %p', (limit, passes) => {
    // Text and number are treated alike at the upper bound of 200. An empty limit is refused
    // instead of falling back to 50, because the default applies only when the member is absent.
    expect(inboxQuerySchema.safeParse({ limit }).success).toBe(passes);
  });

  it.each([
    [{ sort: 'name' }, 'sort'],
    [{ q: 'q'.repeat(201) }, 'q'],
  ])('refuses %o', (query, path) => {
    expect(paths(inboxQuerySchema.safeParse(query))).toEqual([path]);
  });
});
