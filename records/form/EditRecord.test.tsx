/**
 * @jest-environment ./test/zone-native.js
 * @jest-environment-options {"timeZone": "Etc/GMT-2"}
 */
// "Etc/GMT-2" is two hours ahead of UTC all year.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { qk } from '@/core/query';
import { loadIconFont } from '@/test/render';
import { nextFrames } from '@/test/settle';
import { router, standInRouter } from '@/test/router';

import { EditRecord } from './EditRecord';
import {
  ADA,
  CONTACT,
  formScreen,
  personWithFields,
  renderForm,
  writes,
} from './form-test-support';

standInRouter();

/**
 * The array and the copy are made inside the function, so replacing a record in a test leaves the
 * shared ADA as it was.
 */
const form = formScreen([CONTACT], () => ({ contact: [{ ...ADA }] }));
const { server, openOutbox } = form;

beforeAll(loadIconFont);

/**
 * The save button is drawn only once both the definition and the record are there, so finding it
 * means the form is ready for typing.
 */
async function open(id = ADA.id) {
  renderForm(<EditRecord object="contact" id={id} />, form.client);
  return screen.findByRole('button', { name: 'Save changes' });
}

const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save changes' }));
/**
 * Read afresh at each call, because requests keep arriving while a test runs.
 */
const sent = () => writes(server.requests);

describe('EditRecord', () => {
  it('starts from the record: values, references, and a date-time in the phone’s time', async () => {
    renderForm(<EditRecord object="contact" id={ADA.id} />, form.client);
    // Before the definition arrives there is no label to name, so the title is the bare word.
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('Edit');
    await open();
    expect(screen.getAllByRole('header')[0]).toHaveTextContent('Edit contact');
    expect(screen.getByLabelText('Full name')).toHaveDisplayValue('Ada Lovelace');
    expect(screen.getByRole('button', { name: 'Account: Analytical Engines' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Owner: Sam Patel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Status: New' })).toBeTruthy();
    // The test's zone is two hours ahead of UTC, so 09:00 on the screen is 07:00 UTC.
    expect(screen.getByLabelText('Last seen')).toHaveDisplayValue('2024-03-05 09:00');
  });

  // The date-time shown in the phone's time is not rewritten into the value by being shown.
  it('says "Nothing changed." for an untouched form and sends nothing', async () => {
    await open();
    save();
    expect(await screen.findByText('Nothing changed.')).toBeTruthy();
    // Looked at only after the message is up: straight after the press, an empty list would prove
    // nothing.
    expect(sent()).toEqual([]);
    expect(router.back).not.toHaveBeenCalled();
  });

  it('sends only what changed, a cleared field as null, then says "Saved" and closes', async () => {
    await open();
    fireEvent.changeText(screen.getByLabelText('Job title'), '');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@engines.example');
    save();
    expect(await screen.findByText('Saved')).toBeTruthy();
    // The exact match also proves that there was a single write and that untouched fields, such as
    // the name, stayed out of it.
    expect(sent()).toEqual([
      {
        method: 'PATCH',
        path: '/objects/contact/records/con_1',
        body: { email: 'ada@engines.example', title: null },
      },
    ]);
    expect(router.back).toHaveBeenCalledTimes(1);
    // The answer is the cached record now.
    expect(form.client.getQueryData(qk.records.detail('contact', 'con_1'))).toMatchObject({
      email: 'ada@engines.example',
    });
  });

  it('keeps a change the server made while the form was open out of the patch', async () => {
    await open();
    // Changes the record on the server only; the form learns of it through the refetch that the
    // invalidation below starts.
    form.crm.records.contact![0] = { ...ADA, title: 'Chief analyst' };
    await act(() =>
      form.client.invalidateQueries({ queryKey: qk.records.detail('contact', 'con_1') }),
    );
    // Makes sure the new title has reached the cache; otherwise the next check would pass merely
    // because nothing had changed yet.
    expect(form.client.getQueryData(qk.records.detail('contact', 'con_1'))).toMatchObject({
      title: 'Chief analyst',
    });
    expect(screen.getByLabelText('Job title')).toHaveDisplayValue('Analyst');
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Ada King');
    save();
    await screen.findByText('Saved');
    // The patch is measured against the values the form opened with. Measured against the
    // refetched record, the old "Analyst" would count as an edit and overwrite "Chief analyst".
    expect(sent().map((w) => w.body)).toEqual([{ name: 'Ada King' }]);
  });

  it('offline, says so in the banner, keeps the typing and queues nothing', async () => {
    await open();
    // Set after the form has opened, since loading the definition and the record needs the server.
    form.crm.offline = true;
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Ada King');
    save();
    expect(await screen.findByText('You are offline or the server did not answer.')).toBeTruthy();
    expect(screen.getByLabelText('Full name')).toHaveDisplayValue('Ada King');
    expect(openOutbox).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
  });

  it('shows neither the fields the person may only read or not see nor sends them', async () => {
    // Put in the cache before rendering, so the form has these rights from its first draw. Email
    // is read-only and the title hidden; an edit form leaves out both alike.
    form.client.setQueryData(
      qk.me(),
      personWithFields({ contact: { email: 'read', title: 'hidden' } }),
    );
    await open();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.queryByLabelText('Job title')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Ada King');
    save();
    await screen.findByText('Saved');
    expect(sent().map((w) => w.body)).toEqual([{ name: 'Ada King' }]);
  });

  it('keeps the loading indicator for a record it cannot load', async () => {
    renderForm(<EditRecord object="contact" id="con_gone" />, form.client);
    // The request has to be seen first: the count of running fetches is also zero before the load
    // begins, and the wait below would then end too early.
    await waitFor(() =>
      expect(server.requests.map((r) => r.path)).toContain('/api/objects/contact/records/con_gone'),
    );
    await waitFor(() => expect(form.client.isFetching()).toBe(0));
    // Gives the screen time to draw what follows the failed load, so the indicator found next is
    // the lasting state.
    await nextFrames();
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save changes' })).toBeNull();
  });
});
