/*
 * Renders the list screen of one object type against a fake CRM server and checks its header, its
 * create button and its body when online, offline and without a definition. Each test calls
 * `crm()` to put a fresh fake behind the shared server and then `draw()`, which seeds the person
 * into the query cache and renders over it. Whatever the first render should find, such as a
 * cached definition or the offline flag, has to be set before `draw()`.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { qk } from '@/core/query';
import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { personWith, queryWrapper } from '@/test/query-cache';
import { renderWithProviders } from '@/test/render';
import { router, standInRouter } from '@/test/router';

import { DEAL, objectDef } from '../test-fixtures';
import { crmServer, deals, listScreenCache, READ_ALL } from '../test-support';
import { ObjectListScreen } from './ObjectListScreen';

standInRouter();

const ACTIVITY = objectDef('activity', {
  nameField: 'subject',
  label: 'Activity',
  pluralLabel: 'Activities',
});

const server = serveApp({ transport: nodeTransport });
const cache = listScreenCache();

function draw(object: string | undefined, person: unknown = READ_ALL) {
  // A null person leaves the context out of the cache, so the screen starts with no rights known.
  // Omitting the argument is different: it gives READ_ALL.
  if (person) cache.client.setQueryData(qk.me(), person);
  renderWithProviders(<ObjectListScreen object={object} />, {
    wrapper: queryWrapper(cache.client),
  });
}

const crm = () => {
  const fake = crmServer({
    objects: [DEAL, ACTIVITY],
    records: { deal: deals(2), activity: [{ id: 'act_1', subject: 'Call Ada', _refs: {} }] },
  });
  server.handle(fake.handler);
  return fake;
};

describe('ObjectListScreen', () => {
  it('titles the header with the plural label and opens a new record from "New deal"', async () => {
    crm();
    draw('deal');
    // The rights are cached but the definition is not, so the first render has an empty title and
    // a button already named "New record".
    expect(screen.getByRole('header')).toHaveTextContent('');
    expect(screen.getByRole('button', { name: 'New record' })).toBeTruthy();
    expect(await screen.findByText('Deal 2')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Deals');
    fireEvent.press(screen.getByRole('button', { name: 'New deal' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/o/[object]/new',
      params: { object: 'deal' },
    });
  });

  it.each([
    ['without the create right', personWith({ deal: { read: true } })],
    ['before the person’s context has loaded', null],
  ])('offers no "New" %s', async (_case, person) => {
    crm();
    draw('deal', person);
    // A row on screen proves that the definition has arrived. Before that the button would be
    // called "New record", and the missing "New deal" would prove nothing.
    await screen.findByText('Deal 2');
    expect(screen.queryByRole('button', { name: 'New deal' })).toBeNull();
  });

  it('lists objects the hub leaves out', async () => {
    crm();
    draw('activity');
    expect(await screen.findByText('Call Ada')).toBeTruthy();
    expect(screen.getByLabelText('Search activities')).toBeTruthy();
  });

  it('keeps the list of a cached definition offline', async () => {
    const fake = crm();
    fake.offline = true;
    cache.client.setQueryData(qk.meta.object('deal'), DEAL);
    draw('deal');
    // The definition is at hand; the records are not.
    expect(await screen.findByText('Could not load deals')).toBeTruthy();
    expect(screen.getByText('You are offline or the server did not answer.')).toBeTruthy();
    expect(screen.getByLabelText('Search deals')).toBeTruthy();
  });

  it.each([
    ['offline', 'deal', true],
    ['the server does not know', 'gadget', false],
  ])('fails to load an object %s with nothing cached', async (_case, object, offline) => {
    // `gadget` stays online and fails because the fake holds only deal and activity.
    crm().offline = offline;
    draw(object);
    expect(await screen.findByText('Could not load this object')).toBeTruthy();
  });
});
