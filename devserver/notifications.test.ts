/*
 * Checks the notification routes over HTTP as the support agent: paging, links, filters, refusals
 * and read marks. The helpers fetch one page, the whole list or the unread count, and the tests
 * compare these with the seeded numbers. Every test needs freshly seeded data, because some of
 * them mark notifications read while others expect the full unread count.
 */
import { routeForLink } from '@/core/links';

import { SEEDED_PER_USER, SEEDED_UNREAD } from './notifications';
import { signedInDevServer } from './test-client';

const stand = signedInDevServer('support@example.com');

type Listed = {
  id: string;
  kind: string;
  link: string | null;
  readAt: string | null;
  createdAt: string;
};

/**
 * Asserts the status itself, so a refused request fails here and not later on a missing property.
 */
async function page(query = '') {
  const answer = await stand.api.call('GET', `/notifications${query}`, { token: stand.token });
  expect(answer.status).toBe(200);
  return answer.body as { data: Listed[]; page: { nextCursor: string | null; total: number } };
}

/**
 * Follows `nextCursor` until it is null. The first request carries no cursor, which is why the
 * check comes at the end of the loop.
 */
async function everything(limit = 40): Promise<Listed[]> {
  const all: Listed[] = [];
  let cursor: string | null = null;
  do {
    const answer = await page(
      `?limit=${limit}${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
    );
    all.push(...answer.data);
    cursor = answer.page.nextCursor;
  } while (cursor);
  return all;
}

const unreadCount = async () =>
  (await stand.api.call('GET', '/notifications/unread-count', { token: stand.token })).body.data
    .count as number;

// The support agent is the third seed user.
const SUPPORT_UNREAD = SEEDED_UNREAD[2];

describe('GET /notifications', () => {
  it('serves more than one page of 40, newest first, without losing or repeating one', async () => {
    const first = await page('?limit=40');
    expect(first.data).toHaveLength(40);
    expect(first.page.nextCursor).toEqual(expect.any(String));

    const all = await everything();
    expect(all).toHaveLength(SEEDED_PER_USER);
    // The length alone would miss one lost and one repeated entry: `a, a, c` has length 3 but only
    // 2 distinct ids.
    expect(new Set(all.map((n) => n.id)).size).toBe(SEEDED_PER_USER);
    const times = all.map((n) => n.createdAt);
    // Compares times only, so entries created at the same moment may come in either order.
    expect(times).toEqual([...times].sort().reverse());
    expect(all.filter((n) => n.readAt === null)).toHaveLength(SUPPORT_UNREAD);
    // The unread ones are also the newest; the read-mark tests rely on this when they take the
    // first entry as unread.
    expect(all.slice(0, SUPPORT_UNREAD).every((n) => n.readAt === null)).toBe(true);
  });

  it('links to a record, a ticket, the list itself, a page the app lacks, and nowhere', async () => {
    // Keeps two cases apart: `none` is a notification without a link, while null is a link that
    // `routeForLink` has no route for.
    const routes = (await everything()).map((n) =>
      n.link === null ? 'none' : routeForLink(n.link),
    );
    expect(routes).toEqual(expect.arrayContaining(['none', null, '/(tabs)/more/notifications']));
    expect(routes.some((r) => typeof r === 'string' && /^\/o\/account\/\w+$/.test(r))).toBe(true);
    expect(routes.some((r) => typeof r === 'string' && r.startsWith('/tickets/'))).toBe(true);
    // One of the unread ones opens a ticket.
    const unread = (await page()).data.filter((n) => n.readAt === null);
    expect(unread.some((n) => n.link && routeForLink(n.link)?.startsWith('/tickets/'))).toBe(true);
  });

  it('filters by unread and by kind', async () => {
    expect((await page('?unread=true')).data).toHaveLength(SUPPORT_UNREAD);
    const systems = (await page('?kind=system')).data;
    expect(systems.length).toBeGreaterThan(0);
    expect(systems.every((n) => n.kind === 'system')).toBe(true);
  });

  it.each([
    ['limit=101', 'query.limit'],
    ['unread=yes', 'query.unread'],
    ['cursor=abc', 'query.cursor'],
  ])('refuses %s', async (query, path) => {
    const answer = await stand.api.call('GET', `/notifications?${query}`, { token: stand.token });
    expect(answer.status).toBe(400);
    // Comparing the whole list shows that the bad parameter is the only issue reported.
    expect(answer.body.error.details.issues.map((i: { path: string }) => i.path)).toEqual([path]);
  });

  it('lists only the signed-in person’s and refuses without a session', async () => {
    const other = await stand.api.signIn('sales@example.com');
    const theirs = (await stand.api.call('GET', '/notifications', { token: other })).body
      .data as Listed[];
    // Takes all pages of the support agent's list, so an overlap with an older entry is noticed
    // too.
    const mine = new Set((await everything()).map((n) => n.id));
    expect(theirs.some((n) => mine.has(n.id))).toBe(false);
    expect((await stand.api.call('GET', '/notifications')).status).toBe(401);
  });
});

describe('read marks', () => {
  it('mark one read once, keeping the first time, and the count follows', async () => {
    const [newest] = (await page()).data;
    expect(newest!.readAt).toBeNull();

    const first = await stand.api.call('POST', `/notifications/${newest!.id}/read`, {
      token: stand.token,
      body: {},
    });
    expect(first.status).toBe(200);
    expect(first.body.data).toMatchObject({ id: newest!.id, readAt: expect.any(String) });
    // Lets the clock move on. Without the pause a second mark that overwrote the time could land
    // in the same millisecond and go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const again = await stand.api.call('POST', `/notifications/${newest!.id}/read`, {
      token: stand.token,
      body: {},
    });
    expect(again.body.data.readAt).toBe(first.body.data.readAt);

    // Two requests for the same notification lower the count by one, not two.
    expect(await unreadCount()).toBe(SUPPORT_UNREAD - 1);
    expect((await page()).data[0]!.readAt).toBe(first.body.data.readAt);
  });

  async function theirNewest() {
    const other = await stand.api.signIn('sales@example.com');
    return (await stand.api.call('GET', '/notifications', { token: other })).body.data[0]
      .id as string;
  }

  // The ids are functions because this table is read before any test runs, when there is no
  // session to look one up with. The encoded id becomes `ntf%2F..%2F1`, which stays a single path
  // segment and so reaches the route as an id.
  it.each([
    ['another person’s', theirNewest],
    ['an unknown', async () => 'ntf_unknown'],
    ['an encoded', async () => encodeURIComponent('ntf/../1')],
  ])('answer 404 for %s notification', async (_name, id) => {
    const answer = await stand.api.call('POST', `/notifications/${await id()}/read`, {
      token: stand.token,
      body: {},
    });
    expect(answer.status).toBe(404);
    // A refused request must leave the person's own marks alone as well.
    expect(await unreadCount()).toBe(SUPPORT_UNREAD);
  });

  it('"read all" marks every unread one of the person and no one else’s', async () => {
    const answer = await stand.api.call('POST', '/notifications/read-all', {
      token: stand.token,
      body: {},
    });
    expect(answer.status).toBe(200);
    // `updated` counts the entries that changed, not the whole list.
    expect(answer.body.data).toEqual({ updated: SUPPORT_UNREAD });
    expect(await unreadCount()).toBe(0);
    expect((await page('?unread=true')).data).toEqual([]);

    const other = await stand.api.signIn('sales@example.com');
    const theirs = await stand.api.call('GET', '/notifications/unread-count', { token: other });
    // Index 1 is the sales user, whose count must still be the seeded one.
    expect(theirs.body.data.count).toBe(SEEDED_UNREAD[1]);
  });
});
