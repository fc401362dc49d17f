import type { OutboxEntry } from '@/core/outbox';

import { ticket } from '../fixtures';
import type { TicketMessage } from '../data/schemas';
import {
  allowedTransitions,
  assignOptions,
  assignPayload,
  assignToast,
  conversation,
  customerCard,
  messageView,
  ticketActions,
  ticketScreenState,
  waitingNotice,
} from './ticket-screen-rules';

const ME = { id: 'usr_me', name: 'Ada Lovelace' };

/**
 * Builds a whole message, by default a customer's e-mail. The overrides are spread last, so an
 * explicit null, as in bodyText: null, replaces the default instead of falling back to it.
 */
function message(overrides: Partial<TicketMessage> = {}): TicketMessage {
  return {
    id: 'tmsg_1',
    ticketId: 'tkt_1',
    authorType: 'contact',
    authorId: null,
    authorName: 'Grace Hopper',
    bodyHtml: null,
    bodyText: 'It jammed again',
    isInternal: false,
    channel: 'email',
    attachments: [],
    createdAt: '2025-03-10T10:00:00.000Z',
    ...overrides,
  };
}

/**
 * Builds a queued change for waitingNotice, which reads nothing but the status. Entries of the
 * same status share an id here; the rule only counts them, so that makes no difference.
 */
function entry(status: 'pending' | 'failed'): OutboxEntry {
  return {
    id: `m_${status}`,
    kind: 'ticket.status',
    object: 'ticket',
    recordId: 'tkt_1',
    payload: {},
    createdAt: '2025-03-10T10:00:00.000Z',
    attempts: 0,
    status,
    error: null,
    userId: null,
    otherPerson: false,
  };
}

describe('ticketScreenState', () => {
  it.each([
    [{ hasData: true, isError: true, isPaused: false, failureReason: new Error() }, 'ticket'],
    [{ hasData: false, isError: true, isPaused: false, failureReason: new Error() }, 'failed'],
    // Offline, the first attempt failed and the retries wait for a connection.
    [{ hasData: false, isError: false, isPaused: true, failureReason: new Error() }, 'failed'],
    [{ hasData: false, isError: false, isPaused: true, failureReason: null }, 'loading'],
    [{ hasData: false, isError: false, isPaused: false, failureReason: null }, 'loading'],
  ])('%o is %s', (query, state) => {
    // hasData is turned into isPending and a count of 1 or 0 for loadState. The first row keeps
    // the ticket on screen although its reload failed. The two paused rows differ only in
    // failureReason: with an earlier error the wait counts as failed, without one it is still
    // loading.
    expect(ticketScreenState(query)).toBe(state);
  });
});

describe('allowedTransitions', () => {
  it.each([
    ['the server’s list, whatever the table says', 'closed', ['open'], ['open']],
    ['the server’s empty list', 'open', [], []],
    [
      'the server’s list holding the current status',
      'open',
      ['open', 'solved'],
      ['open', 'solved'],
    ],
    ['the table for solved', 'solved', undefined, ['open', 'closed']],
    ['the table for on hold', 'on_hold', null, ['open', 'pending', 'solved', 'closed']],
    ['the table for closed', 'closed', undefined, []],
    ['nothing for a status the table lacks', 'archived', undefined, []],
  ])('%s', (_case, status, sent, expected) => {
    // An empty list from the server is an answer and stands, so that open ticket may go nowhere;
    // only null or undefined falls through to the table. A sent list is also passed on unfiltered,
    // which is why 'open' stays in it for an open ticket, while the table drops the current
    // status.
    expect(allowedTransitions({ status, allowedTransitions: sent })).toEqual(expected);
  });
});

describe('conversation', () => {
  it('sorts by the time texts, not the times they stand for, and leaves the list as it is', () => {
    const served = [
      message({ id: 'b', createdAt: '2025-03-10T10:00:00.000Z' }),
      // The earliest of the three, but its text sorts last.
      message({ id: 'a', createdAt: '2025-03-10T11:30:00+03:00' }),
      message({ id: 'c', createdAt: '2025-03-10T09:00:00.000Z' }),
    ];
    // 11:30 at +03:00 is 08:30 UTC, before both others, yet '10T11' comes after '10T10' and
    // '10T09' as text, so 'a' ends up last.
    expect(conversation(served).map((m) => m.id)).toEqual(['c', 'b', 'a']);
    // Array sort works in place, so conversation copies first; without the copy the caller's own
    // list would come back reordered.
    expect(served.map((m) => m.id)).toEqual(['b', 'a', 'c']);
    expect(conversation(undefined)).toEqual([]);
  });
});

describe('messageView', () => {
  // A fixed wording, so the expected captions and labels hold whenever the test runs.
  const relative = () => '5 minutes ago';
  // Stands in for the records area's HTML-to-text rule, which has its own tests.
  const htmlText = (html: string) =>
    html
      .replace(/<\/p>/g, '\n')
      .replace(/<[^>]+>/g, '')
      .trim();
  it.each([
    [
      'a customer’s message',
      message(),
      'It jammed again',
      false,
      'Grace Hopper · 5 minutes ago',
      'Message from Grace Hopper, 5 minutes ago: It jammed again',
    ],
    [
      'a staff reply without a name',
      message({ authorType: 'user', authorName: null, bodyText: '  Fixed  ' }),
      'Fixed',
      true,
      'Customer · 5 minutes ago',
      'Reply from user, 5 minutes ago: Fixed',
    ],
    [
      'an internal note from HTML, the blank text passed over',
      message({
        authorType: 'user',
        authorName: 'Ada',
        isInternal: true,
        bodyText: '   ',
        bodyHtml: '<p>Call <b>them</b></p><p>today</p>',
      }),
      'Call them\ntoday',
      true,
      'Ada · 5 minutes ago',
      'Internal note from Ada, 5 minutes ago: Call them\ntoday',
    ],
    [
      'a system message with no body',
      message({ authorType: 'system', authorName: null, bodyText: null }),
      '',
      false,
      'System · 5 minutes ago',
      'Message from system, 5 minutes ago: ',
    ],
    [
      'a local message',
      message({ id: 'local_17', authorType: 'user', authorName: 'You', bodyText: 'On my way' }),
      'On my way',
      true,
      'You · sending…',
      'Reply from You, 5 minutes ago: On my way',
    ],
  ])('reads %s', (_case, shown, text, staff, caption, label) => {
    const view = messageView(shown, relative, htmlText);
    // The text is chosen after trimming: '   ' becomes '' and gives way to the HTML body, and with
    // neither body the text is ''. The local row shows that only the caption changes to
    // 'sending…', while the spoken label keeps the relative time.
    expect(view).toMatchObject({ text, staff, caption, accessibilityLabel: label });
    // The prefix is spelled out here instead of taken from LOCAL_MESSAGE_PREFIX, so changing the
    // constant makes the local row fail.
    expect(view.local).toBe(shown.id.startsWith('local_'));
  });
});

describe('customerCard', () => {
  it.each([
    [
      'a contact with e-mail and account',
      {},
      ['Grace Hopper', 'Grace Hopper', 'grace@example.com · Navy Labs'],
      'Contact Grace Hopper, account Navy Labs',
      { object: 'contact', id: 'con_1' },
    ],
    [
      'a contact without e-mail',
      { contact: { id: 'con_1', name: 'Grace Hopper', email: null } },
      ['Grace Hopper', 'Grace Hopper', 'Navy Labs'],
      'Contact Grace Hopper, account Navy Labs',
      { object: 'contact', id: 'con_1' },
    ],
    [
      'an account only',
      { contact: null },
      ['Navy Labs', 'Navy Labs', 'Navy Labs'],
      'Contact none, account Navy Labs',
      { object: 'account', id: 'acc_1' },
    ],
    [
      'no customer at all: the channel',
      { contact: null, account: null },
      ['?', 'No contact', 'phone'],
      'Contact none, account none',
      null,
    ],
  ])('for %s', (_case, overrides, [avatar, title, subtitle], label, opens) => {
    // The channel is set after the fixture is spread, so each row has 'phone' at hand. It reaches
    // the subtitle only in the last row, where neither an e-mail nor an account name is left to
    // show.
    const card = customerCard({ ...ticket(overrides), channel: 'phone' });
    // A contact wins over the account for both the title and the record a tap opens; the account
    // takes its place only when the contact is null.
    expect(card).toEqual({
      avatarName: avatar,
      title,
      subtitle,
      accessibilityLabel: label,
      opens,
    });
  });
});

describe('waitingNotice', () => {
  it.each([
    [[], null],
    [['pending'], { tone: 'warning', text: '1 change waiting to be sent.', review: false }],
    [
      ['pending', 'pending', 'pending'],
      { tone: 'warning', text: '3 changes waiting to be sent.', review: false },
    ],
    [['pending', 'failed'], { tone: 'danger', text: '1 change could not be sent.', review: true }],
    [
      ['failed', 'failed', 'pending'],
      { tone: 'danger', text: '2 changes could not be sent.', review: true },
    ],
  ] as const)('for %j', (statuses, notice) => {
    // One failed entry decides the whole notice, and then only failed ones are counted: two failed
    // and one pending give '2 changes', not 3. With none failed, the number is the length of the
    // list.
    const shown = waitingNotice(statuses.map(entry));
    // toMatchObject needs an object, so the empty queue is checked on its own. The icon is not
    // part of the comparison.
    if (notice === null) expect(shown).toBeNull();
    else expect(shown).toMatchObject(notice);
  });
});

describe('assigning', () => {
  it('offers nobody, the queue, then every agent in served order, the person marked', () => {
    const options = assignOptions(
      [
        { id: 'usr_2', name: 'Jo Evans', activeTickets: 4 },
        { id: ME.id, name: ME.name, activeTickets: 0 },
        { id: 'usr_3', name: 'Priya Shah' },
      ],
      ME,
    );
    // Only an undefined count drops the subtitle, so an agent with 0 tickets still reads '0
    // active'. The agents keep their given order; the signed-in person is marked in place, not
    // moved to the top.
    expect(options).toEqual([
      { value: 'none', label: 'Unassigned' },
      { value: 'auto', label: 'Auto-assign through the queue' },
      { value: 'usr_2', label: 'Jo Evans', subtitle: '4 active' },
      { value: ME.id, label: 'Ada Lovelace (you)', subtitle: '0 active' },
      { value: 'usr_3', label: 'Priya Shah', subtitle: undefined },
    ]);
  });

  it.each([
    [ME.id, { ownerId: ME.id }, 'Taken'],
    ['usr_2', { ownerId: 'usr_2' }, 'Assignment queued'],
    ['auto', { auto: true }, 'Assignment queued'],
    [null, { ownerId: null }, 'Unassigned'],
  ])('queues %s as %o and says %s', (owner, payload, text) => {
    // The owner is already in the form ownerOf returns, so nobody is null here and not the sheet's
    // 'none'. 'auto' must become its own payload, or it would be queued as a user id.
    expect(assignPayload(owner)).toEqual(payload);
    // Only the person's own id reads 'Taken'; 'auto' matches no id here and shares the toast of
    // another agent.
    expect(assignToast(owner, ME)).toBe(text);
  });
});

describe('ticketActions', () => {
  // Keys of the entries that can be tapped, in sheet order; disabled entries stay in the list
  // itself.
  const enabled = (actions: ReturnType<typeof ticketActions>) =>
    actions.filter((a) => !a.disabled).map((a) => a.key);

  it('offers everything to an agent on someone else’s ticket', () => {
    // Only the length of transitions counts for the sheet, so a single status is enough to enable
    // 'status'.
    const actions = ticketActions({
      ticket: ticket(),
      mayUpdate: true,
      me: ME,
      transitions: ['open'],
    });
    expect(actions.map((a) => a.label)).toEqual([
      'Take this ticket',
      'Assign to…',
      'Change status',
      'Change priority',
      'Open Grace Hopper',
      'Open Navy Labs',
      'Open in the web app',
    ]);
    expect(enabled(actions)).toHaveLength(7);
  });

  it('says the ticket is already the person’s, and offers no status without a transition', () => {
    const actions = ticketActions({
      ticket: ticket({ assignee: { id: ME.id, name: ME.name } }),
      mayUpdate: true,
      me: ME,
      transitions: [],
    });
    expect(actions[0]).toMatchObject({ label: 'Assigned to you', disabled: true });
    // 'take' is off because the ticket is already theirs and 'status' because there is nowhere to
    // move it, though mayUpdate is true. Assigning to somebody else stays possible.
    expect(enabled(actions)).toEqual(['assign', 'priority', 'contact', 'account', 'web']);
  });

  it('leaves only the customer and the web app to someone who may not change tickets', () => {
    const actions = ticketActions({
      ticket: ticket({ contact: null, account: null }),
      mayUpdate: false,
      me: ME,
      transitions: ['open'],
    });
    // The first four entries are the ones that change the ticket; skipping them leaves the entries
    // that only open something.
    expect(actions.slice(4).map((a) => a.label)).toEqual([
      'No contact',
      'No account',
      'Open in the web app',
    ]);
    // Without mayUpdate the four changing entries are off even with a transition available.
    // Contact and account are off for another reason, being null, so only 'web', which has no
    // condition, remains.
    expect(enabled(actions)).toEqual(['web']);
  });
});
