/*
 * Draws the related list over a local test server and checks its header, rows, navigation and
 * "New" button. A fresh query cache and a fresh page CRM with one account and twelve contacts are
 * made before each test, so a test can change the data or set a failure without touching the next.
 * Such changes come before the draw, because drawing is what sends the requests. After the draw a
 * test waits for a text or for all fetching to end, then reads the screen, the server's request
 * log or the router's recorded pushes.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import { setTokenSource } from '@/core/http';
import { qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { personWith, queryWrapper, cachedContextClient } from '@/test/query-cache';
import { loadIconFont, renderWithProviders } from '@/test/render';
import { nextFrames } from '@/test/settle';
import { router, standInRouter } from '@/test/router';

import { objectDef, field } from '../test-fixtures';
import { pageCrm, type PageCrm } from '../record-page/test-crm';
import { RelatedList } from './RelatedList';

standInRouter();

const ACCOUNT = objectDef('account', { fields: [field('name')] });
const CONTACT = objectDef('contact', {
  fields: [field('name'), field('email', 'email'), field('accountId', 'lookup')],
});
/**
 * The same field name serves twice: the list asks for contacts by it, and "New" passes the
 * parent's id under it.
 */
const SPEC = { object: 'contact', field: 'accountId', title: 'Contacts', columns: [] };

/**
 * Ids and names count from 1, so contacts(12) runs from con_1 "Person 1" to con_12 "Person 12".
 * Twelve is more than the five rows a list shows, which keeps the total and the row count apart.
 */
const contacts = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `con_${i + 1}`,
    name: `Person ${i + 1}`,
    email: `p${i + 1}@example.com`,
    accountId: 'acc_1',
    _refs: {},
  }));

const server = serveApp({ transport: nodeTransport });
let client: QueryClient;
let crm: PageCrm;

beforeAll(loadIconFont);
beforeEach(() => {
  setTokenSource(() => 'tok-1');
  client = cachedContextClient(undefined, { retryAtOnce: true });
  // The push mock is shared by the whole file; without this a press in an earlier test could
  // satisfy a later expectation.
  router.push.mockClear();
  crm = pageCrm({
    objects: [ACCOUNT, CONTACT],
    records: { account: [{ id: 'acc_1', name: 'Acme', _refs: {} }], contact: contacts(12) },
  });
  server.handle(crm.handler);
});
afterEach(() => client.clear());

const MAY_CREATE = personWith({ '*': { read: true, create: true } });

function draw(person: unknown = MAY_CREATE) {
  // The person goes into the cache before the first render, because the permissions behind "New"
  // are read from there.
  client.setQueryData(qk.me(), person);
  renderWithProviders(<RelatedList parent="account" id="acc_1" spec={SPEC} />, {
    wrapper: queryWrapper(client),
  });
}

async function settled() {
  // Waits until no query is in flight, then lets the pending frames run, so no state update lands
  // after the test has ended.
  await waitFor(() => expect(client.isFetching()).toBe(0));
  await nextFrames();
}

/**
 * The pattern needs the name, a number and a comma at the start of the spoken name, which leaves
 * the "New" button out. With no match it gives an empty array and does not throw.
 */
const rows = () => screen.queryAllByRole('button', { name: /^Person \d+, / });

describe('RelatedList', () => {
  it('shows five related records under the total and asks for five with the total', async () => {
    draw();
    expect(await screen.findByText('Contacts · 12')).toBeTruthy();
    await settled();
    expect(rows()).toHaveLength(5);
    // Found by the end of its path, since the definition requests share the same log.
    const asked = server.requests.find((r) => r.path.endsWith('/related/contact'))!;
    expect(asked.path).toBe('/api/objects/account/records/acc_1/related/contact');
    expect(Object.fromEntries(asked.query)).toEqual({
      field: 'accountId',
      limit: '5',
      total: 'true',
    });
  });

  it('opens a related record', async () => {
    draw();
    await screen.findByText('Contacts · 12');
    await settled();
    // The first row is con_1, as the rows keep the served order.
    fireEvent.press(rows()[0]!);
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/o/[object]/[id]',
      params: { object: 'contact', id: 'con_1' },
    });
  });

  it('offers "New" with the link field set to this record', async () => {
    draw();
    await screen.findByText('Contacts · 12');
    await settled();
    fireEvent.press(screen.getByRole('button', { name: 'New' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/o/[object]/new',
      params: { object: 'contact', accountId: 'acc_1' },
    });
  });

  it('offers no "New" to a person who may read but not create the object', async () => {
    draw(personWith({ '*': { read: true } }));
    await screen.findByText('Contacts · 12');
    await settled();
    expect(screen.queryByRole('button', { name: 'New' })).toBeNull();
  });

  it('counts the rows received when the server sends no total', async () => {
    // With no total the header falls back to the length of the page received: five of the twelve
    // contacts, so "Contacts · 5".
    crm.sendsTotals = false;
    draw();
    expect(await screen.findByText('Contacts · 5')).toBeTruthy();
    await settled();
  });

  it('says "None yet" under a count of 0 when nothing points at the record', async () => {
    // An answer with no rows is still an answer, so the total is a known 0 and is stated.
    crm.data.records.contact = [];
    draw();
    expect(await screen.findByText('None yet')).toBeTruthy();
    expect(screen.getByText('Contacts · 0')).toBeTruthy();
    await settled();
  });

  it('says why a failed load shows nothing, and states no count', async () => {
    // The load ends without an answer, so the total is null: the header shows the title alone and
    // the body shows the server's message.
    crm.fail('/objects/account/records/acc_1/related', 500, 'The related list broke.');
    draw();
    expect(await screen.findByText('The related list broke.')).toBeTruthy();
    expect(screen.getByText('Contacts')).toBeTruthy();
    expect(screen.queryByText(/^Contacts · /)).toBeNull();
    expect(screen.queryByText('None yet')).toBeNull();
    await settled();
  });

  it('shows nothing while the related object’s definition cannot be had', async () => {
    // Without the contact definition the component returns null before it builds a header, so
    // there is no text to wait for and only the end of fetching marks the moment to look.
    crm.data.objects = [ACCOUNT];
    draw();
    await settled();
    expect(screen.queryByText(/Contacts/)).toBeNull();
  });
});
