/*
 * Draws the deal panel over a cached deal and checks what it shows, what it changes at once and
 * what it sends. Stage moves appear immediately and travel through the outbox, while a win or loss
 * is a direct request whose outcome is reported by a toast. `drawDeal` caches the deal and waits
 * for the pipelines; tests then wait for the stage heading before they press anything. Questions
 * are answered through the `alerts` helper, so a test decides which button the person chose.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { flush } from '@/core/outbox';
import { qk } from '@/core/query';
import { loadIconFont } from '@/test/render';
import { personWith } from '@/test/query-cache';

import { DealPanel } from './DealPanel';
import {
  alerts,
  DEAL_ID,
  DealOnPage,
  dealRecord,
  renderSales,
  requestsTo,
  serveSales,
  salesTestBed,
  stageChange,
} from './test-sales';

const { server, state } = serveSales();
const bed = salesTestBed();
/**
 * Where the panel's page keeps the deal. Reading it back shows whether a change was applied before
 * the server confirmed it.
 */
const KEY = qk.records.detail('deal', DEAL_ID);

beforeAll(loadIconFont);
beforeEach(() => flush());
// Fake time, so the refresh a change schedules runs before the test ends instead of after it.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
// The order matters: pending timers must run while the clock is still fake, since going back to
// real time would drop them. They run inside `act` because they may update what is drawn, and only
// those already pending run, so a repeating timer cannot loop forever.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The panel on a page whose deal is cached as given; waits for the pipelines. */
async function drawDeal(values: Record<string, unknown> = {}) {
  // Cached before the render, so the page finds the deal at its first draw.
  bed.client.setQueryData(KEY, dealRecord(values));
  renderSales(<DealOnPage />, bed.client);
  // Watches the cache and not the screen. The redraw may come a moment later, which is why tests
  // still wait for the heading.
  await waitFor(() => expect(bed.client.getQueryData(qk.sales.pipelines())).toBeDefined());
}

/**
 * Matched by pattern because a pill's name also holds its probability, as in "Discovery, 25%".
 */
const pill = (name: RegExp) => screen.getByRole('tab', { name });
const button = (name: string) => screen.getByRole('button', { name });

describe('DealPanel', () => {
  it('shows where the deal stands: heading, line, and the open stages in order', async () => {
    await drawDeal();
    expect(await screen.findByRole('header', { name: 'Discovery' })).toBeTruthy();
    expect(
      screen.getByText('$24,000.00 · 25% · Sales pipeline · closes Jun 30, 2026'),
    ).toBeTruthy();
    // Exactly these four, in this order: the closing stages are not offered as pills.
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.props.accessibilityLabel)).toEqual([
      'Qualification, 10%',
      'Discovery, 25%',
      'Proposal, 50%',
      'Negotiation, 75%',
    ]);
    expect(
      screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel),
    ).toEqual(['Discovery, 25%']);
  });

  it('moves on with "Next stage" at once, and stops at the last open stage', async () => {
    await drawDeal({ stageId: 'stg_proposal', probability: 50 });
    await screen.findByRole('header', { name: 'Proposal' });

    fireEvent.press(button('Next stage'));
    expect(await screen.findByText('Moved to Negotiation')).toBeTruthy();
    // The cached deal already has the new stage, so the panel does not depend on a refetch to show
    // the move.
    expect(bed.client.getQueryData(KEY)).toMatchObject({ stageId: 'stg_negotiation' });
    expect(pill(/^Negotiation/)).toBeSelected();
    // Negotiation is the last open stage, so there is nothing further for the button to move to.
    expect(button('Next stage')).toBeDisabled();

    await waitFor(() =>
      expect(requestsTo(server.requests, `/sales/deals/${DEAL_ID}/move`)).toHaveLength(1),
    );
  });

  it('queues two presses of "Next stage" as two moves, sent in the order pressed', async () => {
    await drawDeal({ stageId: 'stg_qualify', probability: 10 });
    await screen.findByRole('header', { name: 'Qualification' });
    // The server holds the first move, so both wait in the outbox together.
    state.hanging.add(`/sales/deals/${DEAL_ID}/move`);

    fireEvent.press(button('Next stage'));
    await screen.findByText('Moved to Discovery');
    fireEvent.press(button('Next stage'));
    await screen.findByText('Moved to Proposal');

    // The second move targets Proposal because it starts from the stage already shown, Discovery.
    // Counted from the server's unchanged record, both presses would have asked for Discovery.
    expect(bed.rows().map((r) => JSON.parse(r.payload))).toEqual([
      { stageId: 'stg_discovery' },
      { stageId: 'stg_proposal' },
    ]);
    // The probability follows the stage without the server: 10% at the start, 50% after two moves.
    expect(screen.getByText(/^\$24,000\.00 · 50% · Sales pipeline/)).toBeTruthy();
  });

  it('asks before a move from the strip, moves on "Move", and not on "Cancel"', async () => {
    const alert = alerts();
    await drawDeal();
    await screen.findByRole('header', { name: 'Discovery' });

    // Pressing the stage the deal is already in asks nothing and moves nothing.
    fireEvent.press(pill(/^Discovery/));
    expect(alert.asked).toEqual([]);

    fireEvent.press(pill(/^Proposal/));
    expect(alert.asked.map((a) => [a.title, a.buttons.map((b) => b.text)])).toEqual([
      ['Move to Proposal?', ['Cancel', 'Move']],
    ]);
    // Answering runs the button's handler, which may update the panel, so it is wrapped in `act`.
    await act(async () => alert.answer('Cancel'));
    // The outbox is still empty, so nothing is queued until the question is answered.
    expect(bed.rows()).toEqual([]);

    fireEvent.press(pill(/^Negotiation/));
    await act(async () => alert.answer('Move'));
    expect(await screen.findByText('Moved to Negotiation')).toBeTruthy();
    // The whole list is compared, which also proves that the cancelled move to Proposal was not
    // sent.
    await waitFor(() =>
      expect(
        requestsTo(server.requests, `/sales/deals/${DEAL_ID}/move`).map((r) => r.json),
      ).toEqual([{ stageId: 'stg_negotiation' }]),
    );
  });

  it('picks a stage from "Stage…", the current one marked', async () => {
    await drawDeal();
    await screen.findByRole('header', { name: 'Discovery' });
    fireEvent.press(button('Stage…'));
    expect(await screen.findByText('Move to stage')).toBeTruthy();
    expect(screen.getByText('75% likely')).toBeTruthy();
    expect(screen.queryByText('100% likely')).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Discovery, 25% likely' }).props.accessibilityState,
    ).toMatchObject({ selected: true });

    // Choosing from this list moves the deal straight away; unlike the strip, it asks no question.
    fireEvent.press(screen.getByRole('button', { name: 'Negotiation, 75% likely' }));
    expect(await screen.findByText('Moved to Negotiation')).toBeTruthy();
  });

  // Columns are the case name, the server's refusal if there is one, the toast expected, and
  // whether the refusal text must be shown as well.
  it.each([
    ['success', undefined, 'Deal won 🎉', undefined],
    ['failure', 'The deal needs an amount to be won.', 'Could not mark as won', true],
  ])('marks the deal won after asking: %s', async (_case, refusal, title, failed) => {
    const alert = alerts();
    if (refusal)
      state.failing.set(`/sales/deals/${DEAL_ID}/won`, { status: 422, message: refusal });
    await drawDeal();
    await screen.findByRole('header', { name: 'Discovery' });

    fireEvent.press(button('Won'));
    expect(alert.asked.map((a) => a.title)).toEqual(['Mark this deal as won?']);
    await act(async () => alert.answer('Won'));

    expect(await screen.findByText(title)).toBeTruthy();
    if (failed) expect(screen.getByText(refusal!)).toBeTruthy();
    // One request with an empty body in both cases; a refusal is not retried.
    expect(requestsTo(server.requests, `/sales/deals/${DEAL_ID}/won`).map((r) => r.json)).toEqual([
      {},
    ]);
    // Nothing is shown as won before the server's record says so.
    expect(bed.client.getQueryData(KEY)).toMatchObject({ status: 'open' });
  });

  it('sends one won request for two taps in one frame', async () => {
    const alert = alerts();
    await drawDeal();
    await screen.findByRole('header', { name: 'Discovery' });
    fireEvent.press(button('Won'));
    fireEvent.press(button('Won'));
    // The second tap is stopped before the question, not merely before the request, so the person
    // never faces two dialogs.
    expect(alert.asked).toHaveLength(1);
    await act(async () => alert.answer('Won'));
    await screen.findByText('Deal won 🎉');
    expect(requestsTo(server.requests, `/sales/deals/${DEAL_ID}/won`)).toHaveLength(1);
  });

  it.each([
    ['success', undefined, 'Deal marked lost'],
    ['failure', 'This deal is already closed.', 'Could not mark as lost'],
  ])('marks the deal lost with a reason: %s', async (_case, refusal, title) => {
    if (refusal)
      state.failing.set(`/sales/deals/${DEAL_ID}/lost`, { status: 422, message: refusal });
    await drawDeal();
    await screen.findByRole('header', { name: 'Discovery' });

    fireEvent.press(button('Lost'));
    expect(await screen.findByText('Why was it lost?')).toBeTruthy();
    // Picking a reason is the confirmation: the request goes out without a further question.
    fireEvent.press(screen.getByRole('button', { name: 'Chose a competitor' }));

    expect(await screen.findByText(title)).toBeTruthy();
    if (refusal) expect(screen.getByText(refusal)).toBeTruthy();
    expect(requestsTo(server.requests, `/sales/deals/${DEAL_ID}/lost`).map((r) => r.json)).toEqual([
      { reason: 'Chose a competitor' },
    ]);
  });

  it('lists the first five stage changes with their days in stage', async () => {
    // Each entry covers one way of writing a line. A duration of 1 ms reads "1 d" and 129,600,000
    // ms, one and a half days, reads "2 d", while 0 and null leave the part out. Without a
    // previous stage the arrow goes, and without a name for the new stage its id stands in.
    state.history = [
      stageChange(1, { durationMs: 1 }),
      stageChange(2, { durationMs: 129_600_000, fromStageName: null, toStageName: 'Proposal' }),
      stageChange(3, { durationMs: 0, toStageName: null, toStageId: 'stg_x' }),
      stageChange(4, { durationMs: null }),
      stageChange(5),
      stageChange(6, { toStageName: 'Sixth' }),
    ];
    await drawDeal();
    expect(await screen.findByText('Stage history')).toBeTruthy();
    expect(screen.getByText('Qualification → Discovery · 1 day ago · 1 d in stage')).toBeTruthy();
    expect(screen.getByText('Proposal · 2 days ago · 2 d in stage')).toBeTruthy();
    expect(screen.getByText('Qualification → stg_x · 3 days ago')).toBeTruthy();
    expect(screen.getByText('Qualification → Discovery · 4 days ago')).toBeTruthy();
    expect(screen.getByText('Qualification → Discovery · 5 days ago · 1 d in stage')).toBeTruthy();
    // Six changes were given, so the missing sixth shows the list being cut at five.
    expect(screen.queryByText(/Sixth/)).toBeNull();
  });

  // The last column is the number of pills left: a deal that refuses edits still shows its four
  // open stages, disabled, while a closed deal shows none.
  it.each([
    ['the record refuses edits', { _access: { edit: false } }, 'Discovery', 4],
    ['the deal is won', { status: 'won', stageId: 'stg_won' }, 'Won', 0],
    ['the deal is lost', { status: 'lost', stageId: 'stg_lost' }, 'Lost', 0],
  ])('offers no actions when %s', async (_case, values, heading, pills) => {
    await drawDeal(values);
    expect(await screen.findByRole('header', { name: heading })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next stage' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Won' })).toBeNull();
    const tabs = screen.queryAllByRole('tab');
    expect(tabs).toHaveLength(pills);
    // Runs zero times for the closed deals, where the count above is the whole check.
    for (const tab of tabs) expect(tab).toBeDisabled();
  });

  it('lets a person without the role’s right act on a record that allows it', async () => {
    // The role grants only reading deals, while the record's own `_access` allows editing. The
    // record's word decides.
    bed.client.setQueryData(qk.me(), personWith({ deal: { read: true } }));
    await drawDeal({ _access: { edit: true } });
    await screen.findByRole('header', { name: 'Discovery' });
    expect(button('Next stage')).toBeTruthy();
  });

  it('without pipelines: no stages, "Next stage" off, and won still works', async () => {
    state.failing.set('/sales/pipelines', { status: 404, message: 'Not found' });
    const alert = alerts();
    // `drawDeal` would wait here in vain, since it needs the pipelines in the cache and this
    // request fails. The panel is therefore drawn directly with its record.
    bed.client.setQueryData(KEY, dealRecord());
    renderSales(<DealPanel record={dealRecord()} />, bed.client);

    await waitFor(() =>
      expect(requestsTo(server.requests, '/sales/pipelines', 'GET')).toHaveLength(1),
    );
    // With no pipeline to look the stage up in, the heading falls back to a dash, and the line
    // below leaves out the probability and the pipeline name.
    expect(screen.getByRole('header', { name: '—' })).toBeTruthy();
    expect(screen.getByText('$24,000.00 · closes Jun 30, 2026')).toBeTruthy();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(button('Next stage')).toBeDisabled();
    // Winning needs no stage list, so it must keep working when "Next stage" cannot.
    fireEvent.press(button('Won'));
    await act(async () => alert.answer('Won'));
    expect(await screen.findByText('Deal won 🎉')).toBeTruthy();
  });
});
