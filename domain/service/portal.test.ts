/*
 * Checks what the portal and inbound-mail schemas accept, fill in, drop or refuse, and how a
 * ticket number is read from a mail subject. Accepted input goes through parse and is compared
 * with the expected object; refused input goes through safeParse and is compared by the paths of
 * its issues, so a case also fails when the wrong member is blamed. The cases share no mutable
 * state and need no order.
 */
import {
  inboundEmailInputSchema,
  portalKbQuerySchema,
  portalTicketCreateInputSchema,
  portalTicketQuerySchema,
  portalTicketReplyInputSchema,
  ticketCreateInputSchema,
  ticketNumberFromSubject,
} from '@/domain/service';

/**
 * A successful result has no error and gives [], so a match with ['subject'] proves both that the
 * input was refused and that it had one issue.
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('portalTicketCreateInputSchema', () => {
  const TICKET = { subject: 'Cannot log in', description: 'Since this morning' };

  it('fills priority and type', () => {
    expect(portalTicketCreateInputSchema.parse(TICKET)).toEqual({
      ...TICKET,
      priority: 'normal',
      type: 'question',
    });
  });

  // The object schema strips unknown keys instead of failing, so parse returns normally; a strict
  // schema would throw here.
  it.each([
    ['channel', 'api'],
    ['accountId', 'acc_other'],
    ['contactId', 'con_other'],
    ['queueId', 'que_vip'],
    ['ownerId', 'usr_1'],
    ['tags', ['vip']],
  ])('drops a %s that a customer sends', (key, value) => {
    const parsed = portalTicketCreateInputSchema.parse({ ...TICKET, [key]: value });
    expect(parsed).not.toHaveProperty(key);
  });

  it('refuses a customer ticket without a description, which an agent may leave out', () => {
    expect(paths(portalTicketCreateInputSchema.safeParse({ subject: 's' }))).toEqual([
      'description',
    ]);
    expect(ticketCreateInputSchema.safeParse({ subject: 's' }).success).toBe(true);
  });

  // Each change is spread over the valid TICKET, so one member at a time is wrong. 301 and 50001
  // characters are one past the limits.
  it.each([
    [{ subject: '' }, 'subject'],
    [{ subject: 's'.repeat(301) }, 'subject'],
    [{ description: '' }, 'description'],
    [{ description: 'd'.repeat(50001) }, 'description'],
    [{ priority: 'critical' }, 'priority'],
    [{ type: 'complaint' }, 'type'],
  ])('refuses %j', (change, path) => {
    expect(paths(portalTicketCreateInputSchema.safeParse({ ...TICKET, ...change }))).toEqual([
      path,
    ]);
  });
});

describe('portal replies and queries', () => {
  it('fills no attachments and bounds the body', () => {
    expect(portalTicketReplyInputSchema.parse({ body: 'Thanks' })).toEqual({
      body: 'Thanks',
      attachmentIds: [],
    });
    expect(paths(portalTicketReplyInputSchema.safeParse({ body: '' }))).toEqual(['body']);
    expect(paths(portalTicketReplyInputSchema.safeParse({ body: 'b'.repeat(50001) }))).toEqual([
      'body',
    ]);
  });

  it.each([
    [{}, { status: 'all' }],
    [{ status: 'open' }, { status: 'open' }],
  ])('reads the ticket query %j as %j', (query, parsed) => {
    expect(portalTicketQuerySchema.parse(query)).toEqual(parsed);
  });

  it('refuses an unknown ticket status and a long knowledge-base search', () => {
    expect(paths(portalTicketQuerySchema.safeParse({ status: 'pending' }))).toEqual(['status']);
    expect(paths(portalKbQuerySchema.safeParse({ q: 'q'.repeat(201) }))).toEqual(['q']);
    expect(portalKbQuerySchema.parse({ q: 'vpn', category: 'network' })).toEqual({
      q: 'vpn',
      category: 'network',
    });
  });
});

describe('inboundEmailInputSchema', () => {
  it('takes a mail as handed over, with an empty subject and addresses in any form', () => {
    // "support" is no full address and the text is four times the 50000 characters a portal reply
    // may hold, yet the mail must come back unchanged.
    const mail = {
      from: 'Ana Pereira <ana@example.com>',
      to: ['support'],
      subject: '',
      text: 'x'.repeat(200_000),
      inReplyTo: '<abc@mail>',
    };
    expect(inboundEmailInputSchema.parse(mail)).toEqual(mail);
  });

  // A member overwritten with undefined counts as missing, so an absent subject is refused
  // although an empty one passes.
  it.each([
    [{ to: [] }, 'to'],
    [{ to: undefined }, 'to'],
    [{ subject: undefined }, 'subject'],
    [{ from: undefined }, 'from'],
  ])('refuses %j', (change, path) => {
    const mail = { from: 'a@example.com', to: ['b@example.com'], subject: 's', ...change };
    expect(paths(inboundEmailInputSchema.safeParse(mail))).toEqual([path]);
  });
});

describe('ticketNumberFromSubject', () => {
  // The leftmost complete tag wins. "[T-1 ]" breaks off at the space, so the search moves on and
  // finds T-2; "[T--12]" fails because a digit must follow the first hyphen.
  it.each([
    ['Re: printer [T-1042] still down', 'T-1042'],
    ['[ABC-123] and [XY-9]', 'ABC-123'],
    ['[t-5]', null],
    ['[T-]', null],
    ['[T-12a]', null],
    ['T-12', null],
    ['[-12]', null],
    ['[1T-12]', null],
    ['[T--12]', null],
    ['[T-12] [T-13]', 'T-12'],
    ['[[[T-7]]]', 'T-7'],
    ['[T-1 ] [T-2]', 'T-2'],
    ['', null],
  ])('%p gives %p', (subject, number) => {
    expect(ticketNumberFromSubject(subject)).toBe(number);
  });

  // Up to 200,000 characters: a pattern that backtracks over such runs would show as a very slow
  // test, not as a wrong result.
  it.each([
    ['many "["', `${'['.repeat(100_000)}T-9]`, 'T-9'],
    ['many unclosed tags', `${'[T-1'.repeat(50_000)}`, null],
    ['long runs without a number', `${'[ABCDEFGH'.repeat(20_000)}[Q-1]`, 'Q-1'],
  ])('reads a subject of %s', (_, subject, number) => {
    expect(ticketNumberFromSubject(subject)).toBe(number);
  });
});
