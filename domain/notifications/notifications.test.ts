/*
 * Checks the notification schemas and the kind labels: what a served notification must hold, which
 * query texts and preference lists pass, and where the issue is reported when one fails. Served
 * kinds are open text, so several cases use "deal.won", which has no label, to show that it is
 * still accepted.
 */
import {
  NOTIFICATION_KIND_LABELS,
  notificationListQuerySchema,
  notificationPreferencesSchema,
  notificationSchema,
} from '@/domain/notifications';

/**
 * Turns issue paths into dotted text: `['mutedKinds', 0]` becomes "mutedKinds.0". A successful
 * parse gives an empty list, so expecting a path also proves that the parse failed.
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('NOTIFICATION_KIND_LABELS', () => {
  it('lists the kinds in order with their labels', () => {
    expect(Object.entries(NOTIFICATION_KIND_LABELS)).toEqual([
      ['workflow.notify', 'Workflow'],
      ['workflow.failed', 'Workflow failed'],
      ['activity.reminder', 'Reminder'],
      ['activity.assigned', 'Assigned to you'],
      ['email.received', 'Email received'],
      ['email.failed', 'Email failed'],
      ['record.assigned', 'Assigned to you'],
      ['webhook.disabled', 'Webhook'],
      ['system', 'System'],
    ]);
  });

  // A served kind is free text; the list shows nothing for a kind outside the table.
  it.each(['deal.won', 'toString', '__proto__', 'constructor', 'valueOf'])(
    'has no label for %p',
    (kind) => {
      // Names such as "toString" would be found through `Object.prototype` on an ordinary object,
      // so this holds only if the table inherits nothing from it.
      expect((NOTIFICATION_KIND_LABELS as Record<string, string>)[kind]).toBeUndefined();
    },
  );
});

describe('notificationSchema', () => {
  const served = {
    id: 'ntf_1',
    kind: 'deal.won',
    title: 'Deal won',
    body: null,
    link: '/records/deal/deal_1',
    relatedObject: 'deal',
    relatedId: 'deal_1',
    readAt: null,
    createdAt: '2026-01-02T03:04:05.000Z',
  };

  it('reads a served notification of any kind', () => {
    // `toEqual` against the original shows two things: the unknown member `extra` is dropped and
    // the null members stay null.
    expect(notificationSchema.parse({ ...served, extra: true })).toEqual(served);
  });

  it.each(['body', 'link', 'readAt', 'relatedId'])('requires %p, even when null', (field) => {
    // A nullable member is not an optional one: null passes, while undefined raises one issue at
    // that member.
    expect(paths(notificationSchema.safeParse({ ...served, [field]: undefined }))).toEqual([field]);
  });
});

describe('notificationListQuerySchema', () => {
  it('reads the query-string texts', () => {
    // The limit arrives as the text "20" and comes out as the number 20, while `unread` stays
    // text.
    expect(notificationListQuerySchema.parse({ unread: 'true', limit: '20', cursor: 'c' })).toEqual(
      { unread: 'true', limit: 20, cursor: 'c' },
    );
  });

  // Values on both sides of each bound: a limit from 1 to 100 and a kind of up to 60 characters.
  // The boolean `true` is refused because only the texts "true" and "false" are accepted.
  it.each([
    [{ unread: 'yes' }, false],
    [{ unread: true }, false],
    [{ unread: 'false' }, true],
    [{ limit: '100' }, true],
    [{ limit: '101' }, false],
    [{ limit: '0' }, false],
    [{ kind: 'k'.repeat(60) }, true],
    [{ kind: 'k'.repeat(61) }, false],
    [{}, true],
  ])('%o passes: %p', (query, passes) => {
    expect(notificationListQuerySchema.safeParse(query).success).toBe(passes);
  });
});

describe('notificationPreferencesSchema', () => {
  it('trims the kinds and keeps kinds outside the table', () => {
    expect(
      notificationPreferencesSchema.parse({ mutedKinds: [' email.received\u00a0', 'deal.won'] }),
    ).toEqual({ mutedKinds: ['email.received', 'deal.won'] });
  });

  it.each([
    ['51 kinds', Array.from({ length: 51 }, (_, i) => `k${i}`), 'mutedKinds'],
    ['an empty kind', [''], 'mutedKinds.0'],
    ['a kind of only spaces', ['ok', ' \u3000 '], 'mutedKinds.1'],
    ['a kind of 61 characters', ['k'.repeat(61)], 'mutedKinds.0'],
  ])('refuses %s', (_, mutedKinds, path) => {
    expect(paths(notificationPreferencesSchema.safeParse({ mutedKinds }))).toEqual([path]);
  });

  // The last case is 62 characters long as sent and passes because the length is measured after
  // trimming.
  it.each([
    ['50 kinds', Array.from({ length: 50 }, (_, i) => `k${i}`)],
    ['no kinds', []],
    ['60 characters inside blanks', [` ${'k'.repeat(60)} `]],
  ])('accepts %s', (_, mutedKinds) => {
    expect(notificationPreferencesSchema.safeParse({ mutedKinds }).success).toBe(true);
  });

  it('requires the list', () => {
    expect(paths(notificationPreferencesSchema.safeParse({}))).toEqual(['mutedKinds']);
  });
});
