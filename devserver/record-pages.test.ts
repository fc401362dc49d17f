/*
 * Checks over HTTP what a record page loads: the record itself, one related list and the timeline.
 * Almost all requests go through one helper with a sales rep's token, and a second person signs in
 * only where access must be refused. Expected counts rest on the seeded data, above all on the
 * newest deal and its seven quotes. Paging is tested by following the cursors the server hands
 * out.
 */
import { pagedListSchema, recordDataSchema } from '@/core/data';
import { TIMELINE_KINDS, timelineItemSchema } from '@/domain';

import { seedId } from './seed';
import { signedInDevServer } from './test-client';

// The record page's reads: one record, a related list and the timeline.

const stand = signedInDevServer('sales@example.com');

/**
 * Takes the token at the time of each call, not when the tests are being defined.
 */
const get = (path: string) => stand.api.call('GET', path, { token: stand.token });
const NEWEST_DEAL = seedId('deal', 0);

describe('GET /objects/{object}/records/{id}', () => {
  it('serves the record with its references and whether this person may edit it', async () => {
    const me = (await get('/auth/me')).body.data.user.id;
    // Six deals have to include some of this person's own and some of others, or the last check of
    // this test fails.
    const deals = (await get('/objects/deal/records?limit=6')).body.data as {
      id: string;
      ownerId: string;
    }[];
    const answers = await Promise.all(deals.map((d) => get(`/objects/deal/records/${d.id}`)));
    const records = answers.map((a) => a.body.data);
    // The optional step lets a deal without an account reference fail the check instead of
    // throwing.
    expect(records.every((r) => r._refs.accountId?.object === 'account')).toBe(true);
    // A sales rep changes only their own deals.
    expect(records.map((r) => r._access.edit)).toEqual(records.map((r) => r.ownerId === me));
    // Makes the comparison above meaningful: if all six had the same answer, a fixed value would
    // pass too.
    expect(new Set(records.map((r) => r._access.edit))).toEqual(new Set([true, false]));
  });

  it('answers 404 for an id it does not hold', async () => {
    const answer = await get('/objects/deal/records/dl_nope');
    expect(answer.status).toBe(404);
    expect(answer.body.error.code).toBe('not_found');
  });
});

describe('GET .../related/{child}', () => {
  const related = (query: string) =>
    get(`/objects/deal/records/${NEWEST_DEAL}/related/quote?${query}`);

  it('lists the child records whose field points at the record, with the total', async () => {
    const answer = await related('field=dealId&limit=5&total=true');
    expect(answer.status).toBe(200);
    expect(pagedListSchema(recordDataSchema).safeParse(answer.body).success).toBe(true);
    expect(answer.body.data).toHaveLength(5);
    // The total covers all matches, not the five on this page.
    expect(answer.body.page.total).toBe(7);
    expect(answer.body.data.every((q: { dealId: string }) => q.dealId === NEWEST_DEAL)).toBe(true);
    expect(answer.body.data[0]._refs.dealId.id).toBe(NEWEST_DEAL);
  });

  it('counts only when asked, and pages the rest by cursor', async () => {
    const first = await related('field=dealId&limit=5');
    // The field is left out altogether when no total is asked for, not sent as null.
    expect(first.body.page.total).toBeUndefined();
    const rest = await related(
      `field=dealId&limit=5&cursor=${encodeURIComponent(first.body.page.nextCursor)}`,
    );
    // Seven quotes less the five on the first page leave two, and the end of the list is marked by
    // a null cursor.
    expect(rest.body.data).toHaveLength(2);
    expect(rest.body.page.nextCursor).toBeNull();
  });

  // The last column is the path of the one issue expected. A limit of 51 is just past the largest
  // page, and a missing limit is no issue, as it has a default.
  it.each([
    ['no field', '', 'query.field'],
    ['a field the child lacks', 'field=nope', 'query.field'],
    ['a page size over 50', 'field=dealId&limit=51', 'query.limit'],
  ])('refuses %s', async (_case, query, path) => {
    const answer = await related(query);
    expect(answer.status).toBe(400);
    expect(answer.body.error.details.issues.map((i: { path: string }) => i.path)).toEqual([path]);
  });

  it('refuses a child object the person may not read', async () => {
    const support = await stand.api.signIn('support@example.com');
    // Calls the client directly, because the helper would send the sales rep's token.
    const answer = await stand.api.call(
      'GET',
      `/objects/deal/records/${NEWEST_DEAL}/related/quote?field=dealId`,
      { token: support },
    );
    expect(answer.status).toBe(403);
  });
});

describe('GET .../timeline', () => {
  const timeline = (query = '') => get(`/objects/deal/records/${NEWEST_DEAL}/timeline?${query}`);
  const pageSchema = pagedListSchema(timelineItemSchema);

  it('serves items of all five kinds, newest first, over several days and pages', async () => {
    const items = [];
    let cursor: string | null | undefined = null;
    let pages = 0;
    // The first request carries no cursor; each later one uses the cursor of the page before,
    // until null ends the loop.
    do {
      const answer = await timeline(
        `limit=30${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
      );
      // Parsing throws on an item of the wrong shape, so every page is checked on the way.
      const page = pageSchema.parse(answer.body);
      items.push(...page.data);
      cursor = page.page.nextCursor;
      pages += 1;
    } while (cursor);
    // There are 44 made-up items and one for the creation, so pages of 30 need at least two
    // requests.
    expect(pages).toBeGreaterThan(1);
    expect(new Set(items.map((i) => i.kind))).toEqual(new Set(TIMELINE_KINDS));
    const times = items.map((i) => i.at);
    // The times are compared as text, which for ISO times in one format is also their order in
    // time.
    expect(times).toEqual([...times].sort().reverse());
    // The first ten characters are the date, so this counts different days.
    expect(new Set(times.map((t) => t.slice(0, 10))).size).toBeGreaterThan(3);
    // Only the newest made-up item lists up to eight changes, the other audit items at most two.
    expect(items.some((i) => (i.changes?.length ?? 0) > 6)).toBe(true);
    expect(items.some((i) => typeof i.meta?.status === 'string')).toBe(true);
    expect(items.some((i) => typeof i.meta?.dueAt === 'string')).toBe(true);
    // An item served on two pages would make the set smaller than the list.
    expect(new Set(items.map((i) => i.id)).size).toBe(items.length);
  });

  it('lists the record’s own activities among the items, pointing at them', async () => {
    const account = seedId('account', 0);
    // Asks for 100 because the real activities are sorted in by their creation time and may lie
    // beyond the default page.
    const items = (await get(`/objects/account/records/${account}/timeline?limit=100`)).body.data;
    // Made-up items carry no ref, so this picks out the real activities.
    const own = items.filter((i: { ref?: { object: string } }) => i.ref?.object === 'activity');
    expect(own.length).toBeGreaterThan(0);
  });

  it('keeps the kinds asked for', async () => {
    const items = (await timeline('kinds=audit,system&limit=100')).body.data;
    // Equal sets show two things: other kinds are gone, and both requested kinds are still there.
    expect(new Set(items.map((i: { kind: string }) => i.kind))).toEqual(
      new Set(['audit', 'system']),
    );
  });

  it('answers 404 for a record it does not hold', async () => {
    expect((await get('/objects/deal/records/dl_nope/timeline')).status).toBe(404);
  });
});
