/*
 * Checks the hub at two levels: the grouping function alone, then the whole screen over a served
 * object list and a query cache. Each screen test sets the server's answer first, then draws with
 * a person's context put in the cache, since permissions decide which rows appear. The later tests
 * take the connection away at different moments to tell a failed load from a role without access.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { onlineManager, type QueryClient } from '@tanstack/react-query';

import { qk } from '@/core/query';
import type { ObjectDef } from '@/domain/metadata';
import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { personWith, queryWrapper, cachedContextClient } from '@/test/query-cache';
import { renderWithProviders } from '@/test/render';
import { router, standInRouter } from '@/test/router';

import { objectDef } from '../test-fixtures';
import { crmServer } from '../test-support';
import { hubGroups } from './hub-groups';
import { RecordsHub } from './RecordsHub';

standInRouter();

// In the server's order, which the Sales group does not follow.
const OBJECTS: ObjectDef[] = [
  objectDef('deal', { icon: 'handshake' }),
  objectDef('activity', { pluralLabel: 'Activities' }),
  objectDef('account', { icon: 'building' }),
  objectDef('ticket'),
  objectDef('kb_article', { pluralLabel: 'Knowledge base' }),
  objectDef('invoice', { kind: 'custom', description: 'Bills we send' }),
  objectDef('project', { description: 'Delivery work' }),
  objectDef('lead', { icon: 'sparkles' }),
];

describe('hubGroups', () => {
  const keys = (defs: ObjectDef[]) => defs.map((d) => d.key);

  // Activity, ticket and kb_article are in neither group even when everything is readable, because
  // the hub hides them. Sales follows its own fixed order, while the others keep the server's:
  // invoice before project.
  it.each<[string, (key: string) => boolean, string[], string[]]>([
    ['everything readable', () => true, ['lead', 'account', 'deal'], ['invoice', 'project']],
    ['sales objects only', (k) => ['deal', 'lead'].includes(k), ['lead', 'deal'], []],
    ['a custom object only', (k) => k === 'invoice', [], ['invoice']],
    ['nothing', () => false, [], []],
  ])('groups %s', (_case, canRead, sales, other) => {
    const groups = hubGroups(OBJECTS, canRead);
    expect(keys(groups.sales)).toEqual(sales);
    expect(keys(groups.other)).toEqual(other);
  });

  it('gives empty groups before the object list is loaded', () => {
    expect(hubGroups(undefined, () => true)).toEqual({ sales: [], other: [] });
  });
});

const server = serveApp({ transport: nodeTransport });
let client: QueryClient;

// Each test gets a cache of its own, so no object list loaded by one test can answer the next. The
// router's push is shared by the tests, so its recorded calls are cleared here.
beforeEach(() => {
  client = cachedContextClient(undefined, { retryAtOnce: true });
  router.push.mockClear();
});
afterEach(() => client.clear());

/**
 * The person goes into the cache before the first render. Null leaves that entry unset, which
 * draws the hub without a person's context.
 */
function draw(person: unknown) {
  if (person) client.setQueryData(qk.me(), person);
  renderWithProviders(<RecordsHub />, { wrapper: queryWrapper(client) });
}

const ADMIN = personWith({}, { isAdmin: true });

describe('RecordsHub', () => {
  it('shows Sales in its fixed order over Other objects with descriptions, for an administrator', async () => {
    server.handle(crmServer({ objects: OBJECTS, records: {} }).handler);
    draw(ADMIN);
    // Waits for the load to finish; the queries after it read the screen at once and would fail on
    // the skeleton.
    await screen.findByRole('button', { name: 'Leads' });
    expect(screen.getByRole('header', { name: 'Records' })).toBeTruthy();
    // A row's label joins its title and subtitle with a comma, so this one list checks order,
    // grouping and descriptions together.
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(rows).toEqual([
      'Leads',
      'Accounts',
      'Deals',
      'Invoices, Bills we send',
      'Projects, Delivery work',
    ]);
    expect(screen.getByText('Sales')).toBeTruthy();
    expect(screen.getByText('Other objects')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Deals' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/(tabs)/records/[object]',
      params: { object: 'deal' },
    });
  });

  it('shows no Other objects header when only sales objects are readable', async () => {
    server.handle(crmServer({ objects: OBJECTS, records: {} }).handler);
    // Project has no entry of its own in these permissions, and the missing header shows that it
    // then counts as unreadable, like the refused invoice.
    draw(personWith({ deal: { read: true }, invoice: { read: false } }));
    expect(await screen.findByRole('button', { name: 'Deals' })).toBeTruthy();
    expect(screen.queryByText('Other objects')).toBeNull();
  });

  // Both cases end in the same branch: the list has loaded without a failure, yet no object passes
  // the read check.
  it.each([
    ['a role that may read nothing', personWith({ '*': { read: false } })],
    ['no person’s context', null],
  ])('says there is nothing to show for %s', async (_case, person) => {
    server.handle(crmServer({ objects: OBJECTS, records: {} }).handler);
    draw(person);
    expect(await screen.findByText('No records to show')).toBeTruthy();
    expect(screen.getByText('Your role has no access to any object.')).toBeTruthy();
  });

  it('has a failure state of its own when the objects cannot be loaded', async () => {
    const crm = crmServer({ objects: OBJECTS, records: {} });
    crm.offline = true;
    server.handle(crm.handler);
    draw(ADMIN);
    expect(await screen.findByText('Could not load your objects')).toBeTruthy();
    expect(screen.getByText('You are offline or the server did not answer.')).toBeTruthy();
    expect(screen.queryByText('Your role has no access to any object.')).toBeNull();
  });

  it('fails at once while the phone is offline', async () => {
    const crm = crmServer({ objects: OBJECTS, records: {} });
    crm.offline = true;
    server.handle(crm.handler);
    // The first request still fails, but its retry is held while offline. The query then has no
    // final error, only a failure reason on a paused fetch, and the screen has to show that
    // instead of its skeleton.
    act(() => onlineManager.setOnline(false));
    try {
      draw(ADMIN);
      expect(await screen.findByText('Could not load your objects')).toBeTruthy();
      // The server must answer again before the phone goes online, or the released retry would
      // fail as well.
      crm.offline = false;
    } finally {
      // The online state is global to the query library, so it is restored even when an
      // expectation fails; otherwise later tests would start offline.
      act(() => onlineManager.setOnline(true));
    }
    // Back online, the held retry goes out.
    expect(await screen.findByRole('button', { name: 'Deals' })).toBeTruthy();
  });

  it('keeps the cached objects when they cannot be reloaded', async () => {
    const crm = crmServer({ objects: OBJECTS, records: {} });
    crm.offline = true;
    server.handle(crm.handler);
    // An update time of 0 makes the cached list stale, so drawing the hub reloads it.
    client.setQueryData(qk.meta.objects(), OBJECTS, { updatedAt: 0 });
    draw(ADMIN);
    // The screen does not change when the reload fails, so the wait is on the cache. Without it
    // the checks below would pass before the failure had happened.
    await waitFor(() => expect(client.getQueryState(qk.meta.objects())?.status).toBe('error'));
    expect(screen.getByRole('button', { name: 'Deals' })).toBeTruthy();
    expect(screen.queryByText('Could not load your objects')).toBeNull();
  });
});
