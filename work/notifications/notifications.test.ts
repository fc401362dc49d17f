/*
 * Checks the pure helpers behind a notification row, and the schema that admits entries to the
 * list, without rendering anything. The tables concentrate on the edges: rule order, letter case,
 * names inherited from `Object`, and texts that are null, empty or missing. The relative time is
 * passed in as fixed text, so no clock is involved.
 */
import {
  anyUnread,
  kindLabel,
  listedNotificationSchema,
  notificationIcon,
  notificationLabel,
  notificationSubtitle,
} from './notifications';

describe('notificationIcon', () => {
  // `ticket.assigned` takes the user icon because the "assigned" rule is tried before the ticket
  // one. Matching respects case, so `Activity.reminder` falls through to the bell, as does an
  // empty kind.
  it.each([
    ['activity.reminder', 'alarm'],
    // "activity" wins over "assigned": the rules are tried in order.
    ['activity.assigned', 'alarm'],
    ['email.received', 'mail'],
    ['email.failed', 'mail'],
    ['record.assigned', 'user'],
    ['ticket.assigned', 'user'],
    ['ticket.sla_warning', 'lifeBuoy'],
    ['workflow.notify', 'zap'],
    ['workflow.failed', 'zap'],
    ['webhook.disabled', 'bell'],
    ['system', 'bell'],
    ['', 'bell'],
    ['Activity.reminder', 'bell'],
  ])('%p takes %p', (kind, icon) => {
    expect(notificationIcon(kind)).toBe(icon);
  });
});

describe('kindLabel', () => {
  // `toString` and `__proto__` can be reached on a plain object through its prototype. Only the
  // table's own keys count, so both give null instead of an inherited value.
  it.each([
    ['activity.assigned', 'Assigned to you'],
    ['record.assigned', 'Assigned to you'],
    ['workflow.failed', 'Workflow failed'],
    ['system', 'System'],
    ['ticket.sla_warning', null],
    ['toString', null],
    ['__proto__', null],
  ])('%p is labelled %p', (kind, label) => {
    expect(kindLabel(kind)).toBe(label);
  });
});

const AGO = '5 minutes ago';

describe('a row’s texts', () => {
  // `body` may be left out altogether, so the last case can stand for an answer without it.
  type Texts = { title: string; body?: string | null; readAt: string | null };
  // The subtitle drops its separator when there is no body, but the label keeps its fixed spacing:
  // "Maintenance." is followed by a space, an empty body and another space, hence the two spaces
  // in the expected text.
  it.each<[string, Texts, string, string]>([
    [
      'unread, with a body',
      { title: 'Call Ada', body: 'About the renewal', readAt: null },
      'About the renewal · 5 minutes ago',
      'Call Ada. About the renewal 5 minutes ago. Unread',
    ],
    [
      'read, with a body',
      { title: 'Call Ada', body: 'About the renewal', readAt: '2026-01-05T09:00:00.000Z' },
      'About the renewal · 5 minutes ago',
      'Call Ada. About the renewal 5 minutes ago',
    ],
    [
      'without a body',
      { title: 'Maintenance', body: null, readAt: null },
      '5 minutes ago',
      'Maintenance.  5 minutes ago. Unread',
    ],
    [
      'with an empty body',
      { title: 'Maintenance', body: '', readAt: '2026-01-05T09:00:00.000Z' },
      '5 minutes ago',
      'Maintenance.  5 minutes ago',
    ],
    [
      'with the body missing from the answer',
      { title: 'Maintenance', readAt: '2026-01-05T09:00:00.000Z' },
      '5 minutes ago',
      'Maintenance.  5 minutes ago',
    ],
  ])('%s', (_name, notification, subtitle, label) => {
    expect(notificationSubtitle(notification, AGO)).toBe(subtitle);
    expect(notificationLabel(notification, AGO)).toBe(label);
  });
});

describe('anyUnread', () => {
  // In the last case `readAt` is undefined rather than null, and it still counts as unread; an
  // empty list has nothing unread.
  it.each([
    [[], false],
    [[{ readAt: '2026-01-05T09:00:00.000Z' }, { readAt: '2026-01-04T09:00:00.000Z' }], false],
    [[{ readAt: '2026-01-05T09:00:00.000Z' }, { readAt: null }], true],
    [[{}], true],
  ])('%j gives %p', (list, expected) => {
    expect(anyUnread(list)).toBe(expected);
  });
});

describe('listedNotificationSchema', () => {
  it('reads what the screen draws and lets the optional texts be missing', () => {
    // No default is filled in for the absent texts, so the result has the same four values as the
    // input.
    const read = listedNotificationSchema.parse({
      id: 'ntf_1',
      kind: 'system',
      title: 'Maintenance',
      createdAt: '2026-01-05T09:00:00.000Z',
    });
    expect(read).toEqual({
      id: 'ntf_1',
      kind: 'system',
      title: 'Maintenance',
      createdAt: '2026-01-05T09:00:00.000Z',
    });
  });

  it.each([['id'], ['kind'], ['title'], ['createdAt']])('refuses an entry without %s', (key) => {
    const entry: Record<string, unknown> = {
      id: 'ntf_1',
      kind: 'system',
      title: 'Maintenance',
      createdAt: '2026-01-05T09:00:00.000Z',
    };
    // One required member is removed at a time, so each refusal is due to that key alone.
    // `safeParse` reports it as a result instead of throwing.
    delete entry[key];
    expect(listedNotificationSchema.safeParse(entry).success).toBe(false);
  });
});
