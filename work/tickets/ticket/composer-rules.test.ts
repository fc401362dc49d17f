/*
 * Checks the reply composer's decisions table by table: when a message may go, when the solving
 * variant is offered, what the outbox payload and the locally drawn message hold, and how inserted
 * texts and photo names come out. The functions take all their state as arguments, the clock
 * included, so nothing is mocked and the cases may run in any order.
 */
import {
  canSend,
  localMessage,
  messagePayload,
  offersSolve,
  photoName,
  withInserted,
} from './composer-rules';

const FILE = { id: 'file_1', name: 'log.txt' };
const IDLE = { uploading: false, storing: false };

describe('the composer’s send rules', () => {
  it.each([
    ['words', 'Hello', [], IDLE, true],
    ['attachments only', '', [FILE], IDLE, true],
    ['blanks only', '  \n ', [], IDLE, false],
    ['words while uploading', 'Hello', [], { uploading: true, storing: false }, false],
    [
      'words while the last message is stored',
      'Hello',
      [],
      { uploading: false, storing: true },
      false,
    ],
  ])('%s: send %s', (_case, text, attachments, busy, expected) => {
    // Blank text counts as nothing written, so '  \n ' without a file is refused, while '' with
    // one file passes. Either busy flag alone blocks a message that has words.
    expect(canSend(text, attachments, busy)).toBe(expected);
  });

  it.each([
    ['a reply with words on an open ticket', 'Done', false, 'open', true],
    ['a reply of attachments only', ' ', false, 'open', false],
    ['an internal note', 'Done', true, 'open', false],
    ['a solved ticket', 'Done', false, 'solved', false],
    ['a closed ticket', 'Done', false, 'closed', false],
  ])('"Send and mark solved" for %s: %s', (_case, text, internal, status, expected) => {
    // offersSolve is not told about attachments, so the attachments-only row is simply blank text:
    // ' ' trims to '' and the offer is withheld.
    expect(offersSolve(text, internal, status)).toBe(expected);
  });
});

describe('what a message carries', () => {
  it.each([
    [
      'a reply',
      '  Hi there ',
      false,
      [FILE],
      undefined,
      { bodyText: 'Hi there', isInternal: false, attachmentIds: ['file_1'] },
    ],
    [
      'attachments only',
      '',
      false,
      [FILE, { id: 'file_2', name: 'b.png' }],
      undefined,
      { bodyText: '', isInternal: false, attachmentIds: ['file_1', 'file_2'] },
    ],
    [
      'a note',
      'Call back',
      true,
      [],
      undefined,
      { bodyText: 'Call back', isInternal: true, attachmentIds: [] },
    ],
    [
      'a solving reply',
      'Fixed',
      false,
      [],
      'solved' as const,
      { bodyText: 'Fixed', isInternal: false, attachmentIds: [], setStatus: 'solved' },
    ],
  ])('%s', (_case, text, internal, attachments, setStatus, payload) => {
    // Without a status messagePayload spreads an empty object, so the first three payloads carry
    // no setStatus key. Attachments shrink to their ids, in the order given.
    expect(messagePayload(text, internal, attachments, setStatus)).toEqual(payload);
  });

  it.each([
    [{ id: 'usr_1', name: 'Ada' }, 'usr_1', 'Ada'],
    [null, null, 'You'],
  ])('draws the local message by %o', (me, authorId, authorName) => {
    // The same number ends up in the id and, through toISOString, in createdAt; the text comes
    // back unchanged because it is already UTC with milliseconds.
    const now = Date.parse('2025-03-10T10:00:00.000Z');
    expect(
      localMessage({
        ticketId: 'tkt_1',
        text: ' Hi ',
        internal: true,
        attachments: [FILE],
        me,
        now,
      }),
    ).toEqual({
      id: `local_${now}`,
      ticketId: 'tkt_1',
      authorType: 'user',
      authorId,
      authorName,
      bodyHtml: null,
      bodyText: 'Hi',
      isInternal: true,
      channel: 'app',
      attachments: [{ id: 'file_1', name: 'log.txt', size: 0 }],
      createdAt: '2025-03-10T10:00:00.000Z',
    });
  });
});

describe('inserted texts and names', () => {
  it.each([
    ['', 'Thanks!', 'Thanks!'],
    ['Hello', 'Thanks!', 'Hello\n\nThanks!'],
    [' ', 'Thanks!', ' \n\nThanks!'],
  ])('%j with %j gives %j', (current, inserted, text) => {
    // Only an exactly empty text is replaced. A single blank counts as written, so it stays in
    // front of the blank line.
    expect(withInserted(current, inserted)).toBe(text);
  });

  it.each([
    ['IMG_1.jpg', 'IMG_1.jpg'],
    [null, 'photo-1741600000000.jpg'],
    ['', 'photo-1741600000000.jpg'],
  ])('a photo named %j uploads as %j', (name, shown) => {
    expect(photoName(name, 1_741_600_000_000)).toBe(shown);
  });
});
