/*
 * Exercises saved views, the paged deal list and search through the HTTP API. Requests carry the
 * sales rep's token unless another is passed, and the tests on visibility sign in the support
 * agent to compare what the two see. The expected names and counts come from the seed, so a change
 * to the seeded data can break them.
 */
import { searchHitSchema } from '@/domain';
import { savedViewSchema, splitSnippet } from '@/domain/data-admin';

import { SEED_DEALS } from './sales';
import { signedInDevServer } from './test-client';

const stand = signedInDevServer('sales@example.com');

/**
 * A default argument is evaluated on each call, so the token is read when a test runs and need not
 * exist while the file loads.
 */
const get = (path: string, as = stand.token) => stand.api.call('GET', path, { token: as });

describe('saved views', () => {
  it('lists the object’s shared views and the person’s own, in order', async () => {
    const answer = await get('/views?object=deal');
    expect(answer.status).toBe(200);
    // `parse` throws on a view of the wrong shape, so the test covers the format as well as the
    // names.
    const views = answer.body.data.map((v: unknown) => savedViewSchema.parse(v));
    expect(views.map((v: { name: string }) => v.name)).toEqual([
      'Open deals',
      'Won deals',
      'My open deals',
    ]);
    const support = await stand.api.signIn('support@example.com');
    const theirs = (await get('/views?object=deal', support)).body.data;
    expect(theirs.map((v: { name: string }) => v.name)).toEqual(['Open deals', 'Won deals']);
  });

  // A missing parameter fails the query schema, while an unknown object passes it and fails the
  // later lookup.
  it.each([
    ['no object', '/views', 400],
    ['an unknown object', '/views?object=gadget', 404],
  ])('refuses %s', async (_case, path, status) => {
    expect((await get(path)).status).toBe(status);
  });

  it('narrows a record list to the view’s filter, and refuses a view of another person', async () => {
    const views = (await get('/views?object=deal')).body.data as { id: string; name: string }[];
    const won = views.find((v) => v.name === 'Won deals')!;
    // The limit has to hold every won deal on one page, or the comparison of the total with the
    // page's length would fail.
    const list = await get(`/objects/deal/records?view=${won.id}&limit=200`);
    expect(list.status).toBe(200);
    // `every` is true for an empty list, so the next check proves something only if there are
    // deals.
    expect(list.body.data.length).toBeGreaterThan(0);
    expect(list.body.data.every((d: { status: string }) => d.status === 'won')).toBe(true);
    expect(list.body.page.total).toBe(list.body.data.length);

    const mine = views.find((v) => v.name === 'My open deals')!;
    const support = await stand.api.signIn('support@example.com');
    // Another person's view gives the same 404 as an id that does not exist. The deal view also
    // gives 404 on the account list, because the object is part of the lookup.
    expect((await get(`/objects/deal/records?view=${mine.id}`, support)).status).toBe(404);
    expect((await get(`/objects/account/records?view=${won.id}`)).status).toBe(404);
  });
});

describe('the deal list', () => {
  it('has more than one page of the app’s size', async () => {
    const first = await get('/objects/deal/records?limit=50');
    expect(first.body.page.total).toBe(SEED_DEALS);
    expect(first.body.data).toHaveLength(50);
    const next = await get(
      `/objects/deal/records?limit=50&cursor=${encodeURIComponent(first.body.page.nextCursor)}`,
    );
    // Holds only while the seed has 51 to 100 deals: the second page must take all that is left
    // after the first 50.
    expect(next.body.data).toHaveLength(SEED_DEALS - 50);
    expect(next.body.page.nextCursor).toBeNull();
  });
});

describe('search', () => {
  const hits = async (query: string, as = stand.token) => {
    const answer = await get(`/search?${query}`, as);
    expect(answer.status).toBe(200);
    return answer.body.data.map((h: unknown) => searchHitSchema.parse(h)) as {
      object: string;
      title: string;
      snippet: string | null;
    }[];
  };

  it('marks every match in the snippet, name matches first', async () => {
    const found = await hits('q=ac&limit=40');
    expect(found.length).toBeGreaterThan(0);
    for (const hit of found) {
      // A hit without a snippet becomes an empty text, which has no marked part and so fails the
      // check.
      const parts = splitSnippet(hit.snippet ?? '');
      expect(parts.some((p) => p.match && p.text.toLowerCase() === 'ac')).toBe(true);
    }
    expect(found[0]).toMatchObject({ object: 'account', title: 'Acme Fabrication' });
    // The two control characters enclose the match, and the title keeps its own case: the query
    // "ac" marks "Ac".
    expect(found[0]!.snippet).toBe('\u0002Ac\u0003me Fabrication');
  });

  it('searches only the chosen objects, within the limit', async () => {
    const deals = await hits('q=20&objects=deal&limit=5');
    // Exactly five hits show that the limit is reached, so at least five deals must match "20".
    expect(deals).toHaveLength(5);
    expect(new Set(deals.map((h) => h.object))).toEqual(new Set(['deal']));
  });

  it('leaves out objects the person may not read', async () => {
    const support = await stand.api.signIn('support@example.com');
    const asSupport = await hits('q=printer&limit=40', support);
    // The support agent's hit proves that a matching ticket exists; without it, the sales rep's
    // empty result could simply mean that the word is nowhere in the data.
    expect(asSupport.some((h) => h.object === 'ticket')).toBe(true);
    const asSales = await hits('q=printer&limit=40');
    expect(asSales.some((h) => h.object === 'ticket')).toBe(false);
  });

  it('finds nothing for an empty text', async () => {
    // `%20` decodes to a single space, so this covers a query that is present but blank.
    expect(await hits('q=%20')).toEqual([]);
  });
});
