import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { loadIconFont } from '@/test/render';
import { nextFrames } from '@/test/settle';
import { router, standInRouter } from '@/test/router';

import { CONTACT, TICKET, formScreen, renderForm, writes } from './form-test-support';
import { NewRecord } from './NewRecord';

standInRouter();

const form = formScreen([CONTACT, TICKET]);
const { server, canGoBack, openOutbox } = form;

beforeAll(loadIconFont);
// Runs even when the ticket test fails halfway, so its fake timers cannot stall the waits of the
// tests after it.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The button is named after the object, "Create contact" or "Create ticket", hence the pattern. It
 * appears only once the definition has loaded.
 */
async function open(params: Record<string, string>) {
  renderForm(<NewRecord params={params} />, form.client);
  return screen.findByRole('button', { name: /^Create / });
}

const title = () => screen.getAllByRole('header')[0];
const spinner = () => screen.UNSAFE_getByType(ActivityIndicator);
const create = () => fireEvent.press(screen.getByRole('button', { name: 'Create contact' }));
const sent = () => writes(server.requests);

/** Turns the event loop until the check holds: real answers arrive while timers stay fake. */
async function until(check: () => boolean) {
  // Needs the real clock: with Date faked as well, this limit of five seconds would never be
  // reached.
  const end = Date.now() + 5000;
  while (!check() && Date.now() < end) {
    // Each pass lets pending input and output run once, and act applies the state updates that
    // come of it.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
  }
  // Fails the test if the time ran out, instead of letting it go on with the condition unmet.
  expect(check()).toBe(true);
}

describe('NewRecord', () => {
  it('waits for the definition, then offers the form titled by the label in lower case', async () => {
    renderForm(<NewRecord params={{ object: 'contact' }} />, form.client);
    expect(title()).toHaveTextContent('New');
    expect(spinner()).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Create contact' })).toBeTruthy();
    expect(title()).toHaveTextContent('New contact');
    expect(screen.getByLabelText('Full name')).toBeTruthy();
    expect(
      screen.getByText(
        'Validation and duplicate rules run on the server; a connection is needed to save.',
      ),
    ).toBeTruthy();
  });

  it('keeps the loading indicator when the object cannot be loaded', async () => {
    renderForm(<NewRecord params={{ object: 'gadget' }} />, form.client);
    // Waits for a request before waiting for quiet, because nothing is being fetched before the
    // first one starts either.
    await waitFor(() => expect(server.requests.length).toBeGreaterThan(0));
    await waitFor(() => expect(form.client.isFetching()).toBe(0));
    await nextFrames();
    expect(spinner()).toBeTruthy();
    expect(title()).toHaveTextContent('New');
  });

  it('creates with the prefilled values the layout leaves out, then closes and opens the record', async () => {
    // The account and the campaign have no input to show them, yet must reach the server. The
    // empty value is dropped, and "object" only picks the form; neither turns up in the body
    // below.
    await open({ object: 'contact', accountId: 'acc_9', campaignId: 'cmp_1', blank: '' });
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Grace Hopper');
    create();
    expect(await screen.findByText('Contact created')).toBeTruthy();
    expect(sent()).toEqual([
      {
        method: 'POST',
        path: '/objects/contact/records',
        body: { name: 'Grace Hopper', accountId: 'acc_9', campaignId: 'cmp_1' },
      },
    ]);
    expect(router.back).toHaveBeenCalledTimes(1);
    // The push follows the closing after a short delay, so it has to be waited for.
    await waitFor(() =>
      expect(router.push).toHaveBeenCalledWith({
        pathname: '/o/[object]/[id]',
        params: { object: 'contact', id: 'contact_new1' },
      }),
    );
  });

  it('opens a new ticket on the ticket screen 150 ms after closing', async () => {
    // Holds back the server's answer so that the fake timers are in place before the save succeeds
    // and starts its 150 ms timeout.
    form.crm.holdWrites = true;
    await open({ object: 'ticket' });
    fireEvent.changeText(screen.getByLabelText('Subject'), 'Printer on fire');
    fireEvent.press(screen.getByRole('button', { name: 'Create ticket' }));
    // The request must have left while timers were still real.
    await waitFor(() => expect(sent()).toHaveLength(1));

    // From here only timeouts are fake, so the answer still arrives.
    jest.useFakeTimers({
      doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'Date'],
    });
    form.crm.release();
    // The library's own waitFor moves fake timers forward as it polls, which would use up the 150
    // ms being measured; this helper leaves them alone.
    await until(() => router.back.mock.calls.length === 1);
    expect(router.push).not.toHaveBeenCalled();
    // Stops one millisecond short, so a shorter delay fails here and a longer one fails after the
    // next step.
    act(() => jest.advanceTimersByTime(149));
    expect(router.push).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/tickets/[id]',
      params: { id: 'ticket_new1' },
    });
  });

  it('replaces itself with the new record when there is nothing to go back to', async () => {
    // Stands for a screen opened directly, with no history behind it.
    canGoBack.mockReturnValue(false);
    await open({ object: 'contact' });
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Grace Hopper');
    create();
    await waitFor(() =>
      expect(router.replace).toHaveBeenCalledWith({
        pathname: '/o/[object]/[id]',
        params: { object: 'contact', id: 'contact_new1' },
      }),
    );
    expect(router.back).not.toHaveBeenCalled();
  });

  it('sends nothing while a required field is empty and says so under it', async () => {
    await open({ object: 'contact' });
    // A second, different mistake, to show that one press reports the errors of both fields and
    // not just the first.
    fireEvent.changeText(screen.getByLabelText('Email'), 'not an address');
    create();
    expect(await screen.findByText('Full name is required')).toBeTruthy();
    expect(screen.getByText('Enter a valid email address')).toBeTruthy();
    // Errors found in the form stay under their inputs and raise no banner.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(sent()).toEqual([]);
  });

  it('shows a duplicate in the banner and stays open with the values to try again', async () => {
    // Applies to one write only: the first try is refused, and the second, with another address,
    // goes through.
    form.crm.refuseNext = {
      status: 409,
      body: { error: { code: 'duplicate_found', message: 'Ada Lovelace has the same email.' } },
    };
    await open({ object: 'contact' });
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Ada L.');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    create();
    // The first sentence is the app's own and names the object; the server's message is added
    // after it.
    expect(
      await screen.findByText('A similar contact already exists. Ada Lovelace has the same email.'),
    ).toBeTruthy();
    // The button works again once the refusal is in; left disabled, it would make a second try
    // impossible.
    expect(screen.getByRole('button', { name: 'Create contact' })).toBeEnabled();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('ada@example.com');

    fireEvent.changeText(screen.getByLabelText('Email'), 'ada.l@example.com');
    create();
    expect(await screen.findByText('Contact created')).toBeTruthy();
    // Both tries reached the server, each with the address typed at the time.
    expect(sent().map((w) => (w.body as { email: string }).email)).toEqual([
      'ada@example.com',
      'ada.l@example.com',
    ]);
  });

  it('puts the server’s field messages under their inputs beside its message', async () => {
    // Covers three cases: a path that matches an input, a second message for the same input, and a
    // path without an input. Only the first message for "body.email" is shown, under Email; the
    // other two are left out.
    form.crm.refuseNext = {
      status: 400,
      body: {
        error: {
          code: 'validation_failed',
          message: 'Some of the values are not valid.',
          details: {
            issues: [
              { path: 'body.email', message: 'This address is taken.' },
              { path: 'body.email', message: 'A second word on it.' },
              { path: 'body.address.city', message: 'Nowhere to show this.' },
            ],
          },
        },
      },
    };
    await open({ object: 'contact' });
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Ada');
    // Email is empty but not required, so the form's own checks pass and the refusal comes from
    // the server.
    create();
    expect(await screen.findByText('Some of the values are not valid.')).toBeTruthy();
    expect(screen.getByText('This address is taken.')).toBeTruthy();
    expect(screen.queryByText('A second word on it.')).toBeNull();
    expect(screen.queryByText('Nowhere to show this.')).toBeNull();
  });

  it('offline, says so in the banner and queues nothing', async () => {
    form.crm.offline = true;
    // With the server out of reach from the start, the definition has to be in the cache already.
    // The form is then there at the first draw, which is why the fields are used without waiting.
    form.client.setQueryData(['meta', 'object', 'contact'], CONTACT);
    renderForm(<NewRecord params={{ object: 'contact' }} />, form.client);
    fireEvent.changeText(screen.getByLabelText('Full name'), 'Ada');
    create();
    expect(await screen.findByText('You are offline or the server did not answer.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create contact' })).toBeEnabled();
    // A create that fails offline is not kept for later; the person has to press again.
    expect(openOutbox).not.toHaveBeenCalled();
    expect(router.back).not.toHaveBeenCalled();
  });
});
