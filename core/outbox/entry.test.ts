/*
 * Checks the list filters against one hand-built list, and the shape and freshness of client ids.
 * The filters read the `otherPerson` flag rather than compare user ids, so the `entry` helper sets
 * both to agree.
 */
import { newClientId, ownEntries, pendingFor, type OutboxEntry } from './entry';

const entry = (
  id: string,
  object: string,
  recordId: string,
  status: OutboxEntry['status'],
  otherPerson = false,
) =>
  ({
    id,
    kind: 'ticket.status',
    object,
    recordId,
    payload: {},
    createdAt: '2024-03-05T09:30:00.000Z',
    attempts: 0,
    status,
    error: null,
    userId: otherPerson ? 'usr_other' : 'usr_me',
    otherPerson,
  }) satisfies OutboxEntry;

describe('pendingFor', () => {
  // `m_2` shares only the record id with `m_1`, `m_3` only the object, and `m_5` belongs to
  // someone else, so dropping any one condition from `pendingFor` would change a result.
  const list = [
    entry('m_1', 'ticket', 'tkt_1', 'failed'),
    entry('m_2', 'deal', 'tkt_1', 'pending'),
    entry('m_3', 'ticket', 'tkt_2', 'pending'),
    entry('m_4', 'ticket', 'tkt_1', 'pending'),
    entry('m_5', 'ticket', 'tkt_1', 'pending', true),
  ];

  it.each([
    ['ticket', 'tkt_1', ['m_1', 'm_4']],
    ['deal', 'tkt_1', ['m_2']],
    ['ticket', 'tkt_3', []],
  ])(
    'gives this person’s entries of %s %s whatever their status, in list order',
    (object, id, ids) => {
      expect(pendingFor(list, object, id).map((e) => e.id)).toEqual(ids);
    },
  );

  it('leaves another person’s entries out of what waits for this one', () => {
    expect(ownEntries(list).map((e) => e.id)).toEqual(['m_1', 'm_2', 'm_3', 'm_4']);
  });
});

describe('newClientId', () => {
  it('is "m_" and 32 hexadecimal digits, fresh each time', () => {
    const ids = new Set(Array.from({ length: 50 }, newClientId));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^m_[0-9a-f]{32}$/);
  });
});
