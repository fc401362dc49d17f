/*
 * Checks how a ticket becomes the texts and chips of its row, without rendering the row. Each case
 * takes the `ticket` fixture and overrides just the fields it is about, so expected values such as
 * 'Navy Labs' or #1042 come from the fixture's defaults. The preview text has its own cases for
 * blanks and for the cut at 80 units.
 */
import { ticket } from '../fixtures';
import { ticketPreview, ticketRowContent } from './ticket-row-content';

/**
 * `as const` keeps the tone a literal type, where a plain object would widen it to string.
 */
const COUNTDOWN = { text: '2h 5m to reply', tone: 'success' } as const;

describe('ticketRowContent', () => {
  // The customer is the contact's name, then the account's, then 'No contact'; a contact whose
  // name is null counts as none. A missing or empty preview drops out of the summary together with
  // its separator.
  it.each([
    [
      'a contact',
      ticket(),
      null,
      {
        customer: 'Grace Hopper',
        summary: '#1042 · Grace Hopper · It jammed again',
        label: 'Printer jams on every job. Grace Hopper. Open, Normal priority',
      },
    ],
    [
      'an account only, with a countdown',
      ticket({ contact: null, number: '7', lastMessagePreview: null }),
      COUNTDOWN,
      {
        customer: 'Navy Labs',
        summary: '#7 · Navy Labs',
        label: 'Printer jams on every job. Navy Labs. Open, Normal priority, 2h 5m to reply',
      },
    ],
    [
      'neither contact nor account',
      ticket({ contact: null, account: null, lastMessagePreview: '' }),
      null,
      {
        customer: 'No contact',
        summary: '#1042 · No contact',
        label: 'Printer jams on every job. No contact. Open, Normal priority',
      },
    ],
    [
      'a contact without a name',
      ticket({ contact: { id: 'con_1', name: null }, status: 'on_hold', priority: 'urgent' }),
      null,
      {
        customer: 'Navy Labs',
        summary: '#1042 · Navy Labs · It jammed again',
        label: 'Printer jams on every job. Navy Labs. On hold, Urgent priority',
      },
    ],
  ])('names the customer and labels the row for %s', (_name, t, countdown, expected) => {
    // The countdown text ends the spoken label but does not enter the summary, as the second case
    // shows.
    const row = ticketRowContent(t, countdown);
    expect({ customer: row.customer, summary: row.summary, label: row.accessibilityLabel }).toEqual(
      expected,
    );
  });

  // Low and normal priority give null, so the row shows a priority chip for high and urgent alone
  // of these four.
  it.each([
    ['low', 'open', null, { label: 'Open', tone: 'neutral' }],
    ['normal', 'new', null, { label: 'New', tone: 'info' }],
    ['high', 'pending', { label: 'High', tone: 'warning' }, { label: 'Pending', tone: 'warning' }],
    ['urgent', 'solved', { label: 'Urgent', tone: 'danger' }, { label: 'Solved', tone: 'success' }],
  ])('priority %s and status %s give their chips', (priority, status, priorityChip, statusChip) => {
    const row = ticketRowContent(ticket({ priority, status }), null);
    expect([row.priorityChip, row.statusChip]).toEqual([priorityChip, statusChip]);
  });

  // The empty string and null differ on purpose: TicketRow writes "Unassigned" for null, but shows
  // nothing for an assignee whose name is unknown.
  it.each([
    ['an assignee', { id: 'u', name: 'Ada Lovelace' }, 'Ada Lovelace'],
    ['an assignee the server names not', { id: 'u', name: null }, ''],
    ['no assignee', null, null],
  ])('tells who has it with %s', (_name, assignee, expected) => {
    expect(ticketRowContent(ticket({ assignee }), null).assignee).toBe(expected);
  });

  // The newest message wins over the last update. The second row expects the fixture's own
  // `updatedAt`, and with neither date the result is null.
  it.each([
    ['the newest message', { lastMessageAt: '2025-03-10T10:00:00Z' }, '2025-03-10T10:00:00Z'],
    ['the last update without a message', { lastMessageAt: null }, '2025-03-10T11:00:00.000Z'],
    ['neither', { lastMessageAt: null, updatedAt: null }, null],
  ])('dates the row by %s', (_name, overrides, at) => {
    expect(ticketRowContent(ticket(overrides), null).at).toBe(at);
  });
});

describe('ticketPreview', () => {
  // Every run of blanks, tabs and line breaks shrinks to one blank. The ends are not trimmed, so
  // one blank remains on each side.
  it('puts a preview on one line with single blanks', () => {
    expect(ticketPreview('  Hello,\n\n\tthe   printer\r\nis  down ')).toBe(
      ' Hello, the printer is down ',
    );
  });

  it('keeps the first 80 UTF-16 units of a long preview, without an ellipsis', () => {
    const long = 'x'.repeat(200);
    expect(ticketPreview(long)).toBe('x'.repeat(80));
    // Exactly 80 units is the longest text that stays whole.
    expect(ticketPreview('y'.repeat(80))).toBe('y'.repeat(80));
  });

  it('cuts before a surrogate pair that the 80th unit would split', () => {
    // The emoji takes two units, here the 80th and 81st. A cut after 80 would keep half of it, so
    // the result stops at 79.
    const text = `${'a'.repeat(79)}😀 and more`;
    expect(ticketPreview(text)).toBe('a'.repeat(79));
    // With 78 letters the emoji fills units 79 and 80, so it fits and is kept.
    const whole = `${'a'.repeat(78)}😀 and more`;
    expect(ticketPreview(whole)).toBe(`${'a'.repeat(78)}😀`);
  });

  // Missing and empty previews both become an empty string, so callers need no null check on the
  // result.
  it.each([null, undefined, ''])('gives nothing for %p', (value) => {
    expect(ticketPreview(value)).toBe('');
  });
});
