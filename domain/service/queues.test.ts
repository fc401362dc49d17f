/*
 * Checks the input and patch schemas of queues and canned replies, the request to render a canned
 * reply, and the label table of the assignment rules. The main contrast is between input, where
 * absent members get defaults, and patch, where they stay absent while the same bounds hold.
 * Refusals are compared by issue path, so each bad value must be blamed on its own member.
 */
import {
  cannedRenderInputSchema,
  cannedReplyInputSchema,
  cannedReplyPatchSchema,
  QUEUE_ASSIGNMENT_LABELS,
  QUEUE_ASSIGNMENTS,
  queueInputSchema,
  queuePatchSchema,
} from '@/domain/service';

/**
 * Array indexes are joined like keys, so a bad first member id reads "memberIds.0". A successful
 * parse gives [].
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('queues', () => {
  it('fills assignment, members and isDefault for a queue with only a name', () => {
    expect(queueInputSchema.parse({ name: 'Billing', id: 'que_1' })).toEqual({
      name: 'Billing',
      assignment: 'manual',
      memberIds: [],
      isDefault: false,
    });
  });

  // A default in a patch would overwrite stored values the caller never mentioned. An explicit
  // null is a value of its own and must survive, unlike an absent key.
  it('fills nothing into a patch', () => {
    expect(queuePatchSchema.parse({ name: 'Billing' })).toEqual({ name: 'Billing' });
    expect(queuePatchSchema.parse({ emailAddress: null })).toEqual({ emailAddress: null });
    expect(queuePatchSchema.parse({})).toEqual({});
  });

  // Nothing is trimmed here: a leading space or a trailing line break refuses the address instead
  // of being cleaned away.
  it.each([
    ['support@example.com', true],
    ['first.last+tag@mail.example.co.uk', true],
    ['support@example.com\r\nBcc: all@example.com', false],
    ['support@example.com\n', false],
    [' support@example.com', false],
    ['sup port@example.com', false],
    ['support', false],
    ['support@example', false],
  ])('takes the address %j: %p', (emailAddress, passes) => {
    // Both schemas get the same rows, since an address refused on creation must not get in through
    // a patch.
    const schemas = [queueInputSchema, queuePatchSchema];
    for (const schema of schemas) {
      expect(schema.safeParse({ name: 'Q', emailAddress }).success).toBe(passes);
    }
  });

  it.each([
    [{ name: '' }, 'name'],
    [{ name: 'Q', assignment: 'random' }, 'assignment'],
    [{ name: 'Q', memberIds: [1] }, 'memberIds.0'],
  ])('refuses %j', (queue, path) => {
    expect(paths(queueInputSchema.safeParse(queue))).toEqual([path]);
  });

  // The key order must match the rule list as well. Without a prototype, looking up "constructor"
  // gives undefined rather than an inherited function.
  it('labels every assignment rule from a frozen table without a prototype', () => {
    expect(Object.keys(QUEUE_ASSIGNMENT_LABELS)).toEqual([...QUEUE_ASSIGNMENTS]);
    expect(QUEUE_ASSIGNMENT_LABELS.skills).toBe(
      'Skills-based (ticket tags matched to agent skills)',
    );
    expect(Object.isFrozen(QUEUE_ASSIGNMENT_LABELS)).toBe(true);
    expect(Object.isFrozen(QUEUE_ASSIGNMENTS)).toBe(true);
    expect((QUEUE_ASSIGNMENT_LABELS as Record<string, unknown>).constructor).toBeUndefined();
  });
});

describe('canned replies', () => {
  // The merge-field token in the body is stored as written; parsing does not render it.
  it('shares a reply unless told otherwise and drops unknown members', () => {
    expect(
      cannedReplyInputSchema.parse({ title: 'Hi', body: 'Hi {{contact.name}}', x: 1 }),
    ).toEqual({ title: 'Hi', body: 'Hi {{contact.name}}', isShared: true });
  });

  it.each([
    [{ title: '', body: 'b' }, 'title'],
    [{ title: 't', body: '' }, 'body'],
    [{ title: 't' }, 'body'],
    [{ title: 't', body: 'b', shortcut: 5 }, 'shortcut'],
  ])('refuses %j', (reply, path) => {
    expect(paths(cannedReplyInputSchema.safeParse(reply))).toEqual([path]);
  });

  // A patch may leave the body out, but a body that is present still needs at least one character.
  it('fills nothing into a patch and keeps its bounds', () => {
    expect(cannedReplyPatchSchema.parse({ category: 'Billing' })).toEqual({ category: 'Billing' });
    expect(paths(cannedReplyPatchSchema.safeParse({ body: '' }))).toEqual(['body']);
  });

  // The ticket id is optional, so an empty request is valid.
  it.each([
    [{}, {}],
    [{ ticketId: 'tkt_1', extra: true }, { ticketId: 'tkt_1' }],
  ])('reads the render request %j as %j', (body, parsed) => {
    expect(cannedRenderInputSchema.parse(body)).toEqual(parsed);
  });

  it('refuses a render request with a ticket id that is not text', () => {
    expect(paths(cannedRenderInputSchema.safeParse({ ticketId: 42 }))).toEqual(['ticketId']);
  });
});
