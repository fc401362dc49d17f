/*
 * Draws the lead conversion screen against the server and client that the sales helpers set up,
 * then checks what it shows, what it posts and where it navigates. A test that needs a different
 * answer writes it into the shared `state` before the request that should receive it. Controls are
 * found by their accessible names, and `sent` reads back the conversion bodies the server
 * recorded. Fake timers come on only after the form is drawn, in the tests that follow the delayed
 * opening of a record.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { OPEN_AFTER_CLOSE_MS } from '@/core/links';
import { qk } from '@/core/query';
import { loadIconFont } from '@/test/render';
import { toast } from '@/ui/kit';
import { router, standInRouter } from '@/test/router';

import { ConvertLead, Section } from './ConvertLead';
import { LEAD_ID, preview, renderSales, requestsTo, serveSales, salesTestBed } from './test-sales';

standInRouter();

const { server, state } = serveSales();
const bed = salesTestBed();
/**
 * The same path selects recorded requests in `sent` and keys the refusals and held requests in
 * `state`, so it has to equal the path the screen posts to.
 */
const CONVERT = `/sales/leads/${LEAD_ID}/convert`;
const PREVIEW = `/sales/leads/${LEAD_ID}/conversion`;

beforeAll(loadIconFont);
// The router is shared by the whole file. Clearing drops the recorded calls, so a push from an
// earlier test cannot satisfy `toHaveBeenCalled` in a later one.
beforeEach(() => {
  router.push.mockClear();
  router.back.mockClear();
});
// Some tests switch to fake time halfway and spy on the toast and the query client. Without this
// the next test would start with a stopped clock.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function draw() {
  renderSales(<ConvertLead id={LEAD_ID} />, bed.client);
}

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * Yields undefined when a chip carries no selected state, so `toBe(false)` also proves that the
 * chip reports itself as not selected.
 */
const selected = (name: string) => chip(name).props.accessibilityState?.selected;
const sent = () => requestsTo(server.requests, CONVERT).map((r) => r.json);
/**
 * `getByRole` throws on more than one match, so this also holds the screen to a single header.
 */
const title = () => screen.getByRole('header').props.children;

/**
 * The Convert button exists only once a preview has arrived for a lead not yet converted. Tests of
 * loading, failure, a stored preview or an earlier conversion therefore call `draw` themselves.
 */
async function drawForm() {
  draw();
  await screen.findByRole('button', { name: 'Convert' });
}

describe('ConvertLead', () => {
  it('seeds the form from the preview: the domain and e-mail matches, the deal name and amount', async () => {
    await drawForm();
    expect(title()).toBe('Convert lead');
    expect(
      screen.getByText(
        'Harriet Cole · Kestrel Software becomes an account, a contact and (optionally) a deal.',
      ),
    ).toBeTruthy();
    // The "New" chip stands for a null id. Its false, with one true among the candidates, shows
    // that seeding put the suggested id into the form.
    expect(selected('New: Kestrel Software')).toBe(false);
    expect(selected('Kestrel Labs')).toBe(false);
    expect(selected('Kestrel Software (same domain)')).toBe(true);
    expect(selected('New: Harriet Cole')).toBe(false);
    expect(selected('Harriet Cole')).toBe(false);
    expect(selected('H. Cole (same email)')).toBe(true);
    expect(screen.getByLabelText('Deal name').props.value).toBe('Kestrel Software deal');
    // The form keeps the amount as text, so the suggestion reads '12000' here and turns back into
    // the number 12000 in the request body.
    const amount = screen.getByLabelText('Amount in USD');
    expect(amount.props).toMatchObject({
      value: '12000',
      placeholder: 'Amount (USD)',
      keyboardType: 'decimal-pad',
    });
    expect(
      screen.getByText('Expected close May 1, 2026 · first stage of the default pipeline'),
    ).toBeTruthy();
  });

  it('converts, then confirms, invalidates, closes and opens the new deal 150 ms later', async () => {
    await drawForm();
    // Toast, query client and router all write to one list, so the final comparison checks the
    // order across them and not merely that each was called.
    const events: string[] = [];
    jest.spyOn(toast, 'success').mockImplementation((t) => events.push(`toast ${t}`));
    // Taken before the spy is installed. Read afterwards, it would be the spy itself, which would
    // then call itself without end.
    const invalidate = bed.client.invalidateQueries.bind(bed.client);
    jest.spyOn(bed.client, 'invalidateQueries').mockImplementation((filters, options) => {
      events.push(`invalidate ${JSON.stringify(filters?.queryKey)}`);
      return invalidate(filters, options);
    });
    let closedAt = 0;
    let openedAt = 0;
    router.back.mockImplementation(() => {
      closedAt = Date.now();
      events.push('back');
    });
    router.push.mockImplementation((to) => {
      openedAt = Date.now();
      events.push(`open ${JSON.stringify(to)}`);
    });

    // The clock and `setTimeout` are faked while the listed functions stay real, so promise and
    // request work still proceeds. `waitFor` moves the fake clock on as it polls, which makes the
    // measured gap exact.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByRole('button', { name: 'Convert' }));
    await waitFor(() => expect(router.push).toHaveBeenCalled());

    expect(sent()).toEqual([
      {
        accountId: 'acc_kestrel',
        contactId: 'con_email',
        createDeal: true,
        dealName: 'Kestrel Software deal',
        amount: 12000,
      },
    ]);
    // `submit` goes back as soon as the mutation resolves, so the toast and the three
    // invalidations must already have happened by then.
    expect(events).toEqual([
      'toast Lead converted',
      'invalidate ["records"]',
      'invalidate ["home"]',
      `invalidate ${JSON.stringify(qk.sales.conversion(LEAD_ID))}`,
      'back',
      `open ${JSON.stringify({ pathname: '/o/[object]/[id]', params: { object: 'deal', id: 'dea_new' } })}`,
    ]);
    expect(openedAt - closedAt).toBe(OPEN_AFTER_CLOSE_MS);
  });

  it('sends the choices made: a new account, the switch off, and opens the contact', async () => {
    // With no deal in the answer, the contact is the record to open.
    state.converted = { accountId: 'acc_new', contactId: 'con_email', dealId: null };
    await drawForm();
    fireEvent.press(chip('New: Kestrel Software'));
    fireEvent.press(chip('Harriet Cole'));
    // An amount that would be refused for a deal must not block a conversion that creates none.
    fireEvent.changeText(screen.getByLabelText('Amount in USD'), 'not a number');
    const createDeal = screen.getByLabelText('Create a deal');
    fireEvent(createDeal, 'valueChange', false);
    expect(screen.queryByLabelText('Deal name')).toBeNull();
    // Off and on again, the inputs come back with what they held.
    fireEvent(createDeal, 'valueChange', true);
    expect(screen.getByLabelText('Amount in USD').props.value).toBe('not a number');
    fireEvent(createDeal, 'valueChange', false);

    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    fireEvent.press(screen.getByRole('button', { name: 'Convert' }));
    await waitFor(() => expect(router.push).toHaveBeenCalled());
    // The null account is left out of the body, and so are the deal's name and amount while the
    // switch is off.
    expect(sent()).toEqual([{ contactId: 'con_name', createDeal: false }]);
    // The id opened comes from the server's answer, con_email, and not from the chip chosen,
    // con_name.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/o/[object]/[id]',
      params: { object: 'contact', id: 'con_email' },
    });
  });

  it('keeps every value after a refusal and shows the server’s message', async () => {
    state.failing.set(CONVERT, { status: 422, message: 'The deal name is too long.' });
    await drawForm();
    fireEvent.press(chip('New: Harriet Cole'));
    fireEvent.changeText(screen.getByLabelText('Deal name'), 'A very long deal');
    fireEvent.press(screen.getByRole('button', { name: 'Convert' }));

    expect(await screen.findByText('The deal name is too long.')).toBeTruthy();
    expect(screen.getByLabelText('Deal name').props.value).toBe('A very long deal');
    expect(selected('New: Harriet Cole')).toBe(true);
    expect(selected('Kestrel Software (same domain)')).toBe(true);
    expect(router.back).not.toHaveBeenCalled();

    // A second refusal with another text shows two things: the first failure released the guard
    // against double sending, and the new message replaces the old one.
    state.failing.set(CONVERT, { status: 404, message: 'This lead does not exist.' });
    fireEvent.press(screen.getByRole('button', { name: 'Convert' }));
    expect(await screen.findByText('This lead does not exist.')).toBeTruthy();
    expect(screen.queryByText('The deal name is too long.')).toBeNull();
    expect(sent()).toHaveLength(2);
  });

  it('shows the server’s messages on fields in the groups they belong to', async () => {
    // Issue paths carry a `body.` prefix while the form looks messages up by bare field name, so
    // `body.dealName` has to reach it as `dealName`.
    state.failing.set(CONVERT, {
      status: 422,
      message: 'Some of the values are not valid.',
      details: {
        issues: [
          { path: 'body.dealName', message: 'At most 200 characters.' },
          { path: 'body.contactId', message: 'No such contact.' },
        ],
      },
    });
    await drawForm();
    fireEvent.press(screen.getByRole('button', { name: 'Convert' }));

    expect(await screen.findByText('Some of the values are not valid.')).toBeTruthy();
    // Finds the first group that contains the message and gives its title, which ties the message
    // to its place and not just to the screen.
    const groupOf = (message: string) =>
      screen.UNSAFE_getAllByType(Section).find((group) => within(group).queryByText(message))?.props
        .title;
    expect(groupOf('At most 200 characters.')).toBe('Deal');
    expect(groupOf('No such contact.')).toBe('Contact');
  });

  // A lenient parser such as `parseFloat` would read '12.000,50' as 12 and '1 200' as 1. Such text
  // must be refused, not sent as a wrong amount.
  it.each([['12.000,50'], ['1 200'], ['twelve']])(
    'sends nothing for the amount %j and says how to write it',
    async (amount) => {
      await drawForm();
      fireEvent.changeText(screen.getByLabelText('Amount in USD'), amount);
      fireEvent.press(screen.getByRole('button', { name: 'Convert' }));
      expect(await screen.findByText('Enter the amount as a number.')).toBeTruthy();
      expect(sent()).toEqual([]);
    },
  );

  it('sends one conversion for two taps in one frame', async () => {
    // The request is never answered, so the conversion stays pending and the busy state can be
    // read.
    state.hanging.add(CONVERT);
    await drawForm();
    const convert = screen.getByRole('button', { name: 'Convert' });
    fireEvent.press(convert);
    fireEvent.press(convert);
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Convert' }).props.accessibilityState).toMatchObject({
      busy: true,
    });
  });

  it('takes a fresher preview over the stored one until the person changes something', async () => {
    // The copy restored from the phone, older than the cache keeps it fresh.
    bed.client.setQueryData(
      qk.sales.conversion(LEAD_ID),
      preview({
        accounts: [],
        suggested: { ...preview().suggested, dealName: 'Stored name', amount: null },
      }),
      { updatedAt: Date.now() - 60_000 },
    );
    draw();
    // Read without waiting: the stored preview is already in the cache at the first render.
    expect(screen.getByLabelText('Deal name').props.value).toBe('Stored name');
    await waitFor(() =>
      expect(screen.getByLabelText('Deal name').props.value).toBe('Kestrel Software deal'),
    );
    expect(screen.getByLabelText('Amount in USD').props.value).toBe('12000');
    expect(selected('Kestrel Software (same domain)')).toBe(true);

    // Either edit marks the form as touched, which ends seeding for every field, including the
    // amount left alone here.
    fireEvent.changeText(screen.getByLabelText('Deal name'), 'My own name');
    fireEvent.press(chip('Kestrel Labs'));
    state.preview = preview({
      accounts: [{ id: 'acc_other', name: 'Other Ltd', match: 'domain' }, ...preview().accounts],
      suggested: { ...preview().suggested, dealName: 'Newest name', amount: 500 },
    });
    await act(() => bed.client.invalidateQueries({ queryKey: qk.sales.conversion(LEAD_ID) }));

    // The new candidate proves that the newest preview has been drawn. Without this wait the
    // checks below could pass simply because nothing had arrived yet.
    expect(await screen.findByText('Other Ltd (same domain)')).toBeTruthy();
    expect(screen.getByLabelText('Deal name').props.value).toBe('My own name');
    expect(screen.getByLabelText('Amount in USD').props.value).toBe('12000');
    expect(selected('Other Ltd (same domain)')).toBe(false);
    expect(selected('Kestrel Labs')).toBe(true);
  });

  it('shows a lead converted before as such, with only its contact to open', async () => {
    state.preview = preview({
      converted: { accountId: 'acc_kestrel', contactId: 'con_email', dealId: null },
    });
    draw();
    expect(await screen.findByText('This lead was already converted.')).toBeTruthy();
    expect(title()).toBe('Convert lead');
    expect(screen.queryByRole('button', { name: 'Convert' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open contact' }));
    // Checked straight after the press, because this path opens the record without closing the
    // screen or waiting first.
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/o/[object]/[id]',
      params: { object: 'contact', id: 'con_email' },
    });
  });

  it('waits with a spinner, then shows why the preview failed', async () => {
    state.failing.set(PREVIEW, { status: 404, message: 'This lead does not exist.' });
    draw();
    expect(title()).toBe('Convert lead');
    expect(screen.queryByRole('button', { name: 'Convert' })).toBeNull();
    expect(await screen.findByText('This lead does not exist.')).toBeTruthy();
    // The title is checked in both states because it is set outside the part of the screen that
    // changes.
    expect(title()).toBe('Convert lead');
  });
});
