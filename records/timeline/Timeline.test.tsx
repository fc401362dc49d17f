/**
 * @jest-environment ./test/zone-native.js
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { setTokenSource } from '@/core/http';
import type { TimelineItem } from '@/domain/records';
import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { contextWith, cachedContextClient, queryWrapper } from '@/test/query-cache';
import { loadIconFont, renderWithProviders } from '@/test/render';
import { nextFrames } from '@/test/settle';
import { router, standInRouter } from '@/test/router';

import { pageCrm, timelineItem, type PageCrm } from '../record-page/test-crm';
import { fieldsByKey } from '../rules/layout-rules';
import { field, objectDef, picklist } from '../test-fixtures';
import { Timeline } from './Timeline';
import * as rules from './timeline-rules';

standInRouter();

// Saturday 28 March 2026, 10:00 in Berlin; the clocks go forward overnight.
const NOW = new Date('2026-03-28T09:00:00.000Z');

const DEAL = objectDef('deal', {
  fields: [
    field('name', 'text', { label: 'Deal name' }),
    field('amount', 'currency', { label: 'Amount' }),
    picklist('stageId', [['won', 'Won']], { label: 'Stage' }),
    field('accountId', 'lookup', { label: 'Account' }),
  ],
});
/**
 * Made once for the file, so each redraw hands the timeline the same map and cannot by itself
 * cause a recalculation.
 */
const FIELDS = fieldsByKey(DEAL);

const server = serveApp({ transport: nodeTransport });
let client: QueryClient;
let crm: PageCrm;

/**
 * Called before the draw, since the timeline asks for its items as soon as it is mounted. The
 * items are kept under object and id, 'deal:deal_1', matching the record the test draws.
 */
function serve(items: TimelineItem[]) {
  crm = pageCrm({
    objects: [DEAL],
    records: { deal: [{ id: 'deal_1', name: 'Big deal', _refs: {} }] },
    timelines: { 'deal:deal_1': items },
  });
  // One server runs for the whole file, so each test replaces the handler with one over its own
  // items.
  server.handle(crm.handler);
}

beforeAll(loadIconFont);
beforeEach(() => {
  // Fixes the clock that "Today", "Yesterday" and "1 hour ago" are measured from. The fake timers
  // still move on with real time; otherwise waits and timed work in the tests would hang.
  jest.useFakeTimers({ now: NOW, advanceTimers: true });
  setTokenSource(() => 'tok-1');
  // The locale and currency decide the expected texts further down, such as "$1,000.00" and "Apr
  // 2, 2026".
  client = cachedContextClient(contextWith({ locale: 'en-US', currency: 'USD' }), {
    retryAtOnce: true,
  });
  router.push.mockClear();
});
afterEach(() => {
  // Cleared while the fake clock is still in place, because the cache was made, and set its
  // timers, under that clock.
  client.clear();
  jest.useRealTimers();
});

/** Draws the timeline under a parent that can redraw it without new data. */
function draw() {
  // Pressing the button changes only the parent's own state, so the timeline is rendered again
  // with the same props and the same data.
  function Parent() {
    const [count, setCount] = useState(0);
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => setCount(count + 1)}>
          <Text>{`Redraw ${count}`}</Text>
        </Pressable>
        <Timeline object="deal" id="deal_1" fields={FIELDS} />
      </>
    );
  }
  renderWithProviders(<Parent />, { wrapper: queryWrapper(client) });
}

async function settled() {
  await waitFor(() => expect(client.isFetching()).toBe(0));
  await nextFrames();
}

/**
 * Throws when no button or more than one has the name, so a lookup alone proves that the chip is
 * on screen.
 */
const chip = (name: string) => screen.getByRole('button', { name });
/** The items on screen, by the start of their spoken text. */
const shown = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.accessible === true)
    .map((n) => n.props.accessibilityLabel as string | undefined)
    .filter((label): label is string => !!label && /^[^.]+\. /.test(label))
    .map((label) => label.split('.')[0]);

const at = (iso: string) => ({ at: iso });

describe('Timeline', () => {
  // Days are taken in Berlin, one hour ahead of UTC on these dates: 21:00 UTC on 27 March is 22:00
  // there, still yesterday. Monday stands between the two Tuesday items, so Tuesday is headed
  // twice; only neighbours are joined and nothing is sorted.
  it('groups neighbouring items by day, in the served order', async () => {
    serve([
      timelineItem('This morning', at('2026-03-28T06:00:00.000Z')),
      timelineItem('Last night', at('2026-03-27T21:00:00.000Z')),
      timelineItem('Tuesday late', at('2026-03-24T18:00:00.000Z')),
      timelineItem('Monday', at('2026-03-23T10:00:00.000Z')),
      timelineItem('Tuesday again', at('2026-03-24T08:00:00.000Z')),
      timelineItem('Last year', at('2025-11-02T10:00:00.000Z')),
    ]);
    draw();
    expect(await screen.findByText('Today')).toBeTruthy();
    await settled();
    expect(screen.getByText('Yesterday')).toBeTruthy();
    expect(screen.getAllByText('Tuesday 24 March')).toHaveLength(2);
    expect(screen.getByText('Monday 23 March')).toBeTruthy();
    // A date in another year is headed with its year and without the weekday.
    expect(screen.getByText('2 November 2025')).toBeTruthy();
  });

  it('filters the loaded items on the phone, without a request', async () => {
    serve([
      timelineItem('A note', { kind: 'activity', activityType: 'note' }),
      timelineItem('A call', { kind: 'activity', activityType: 'call' }),
      timelineItem('An email', { kind: 'email' }),
      timelineItem('An email activity', { kind: 'activity', activityType: 'email' }),
      timelineItem('A change', { kind: 'audit' }),
      timelineItem('A system event', { kind: 'system' }),
    ]);
    draw();
    await screen.findByText('A note');
    await settled();
    // Counted after loading has ended, so any later difference could come only from the chips.
    const asked = server.requests.length;
    expect(chip('All').props.accessibilityState.selected).toBe(true);

    fireEvent.press(chip('Changes'));
    expect(chip('Changes').props.accessibilityState.selected).toBe(true);
    // Changes covers two kinds of item, audit and system.
    expect(shown()).toEqual(['A change', 'A system event']);
    fireEvent.press(chip('Emails'));
    // An email is matched either by its own kind or as an activity of type email.
    expect(shown()).toEqual(['An email', 'An email activity']);
    fireEvent.press(chip('Calls and meetings'));
    expect(shown()).toEqual(['A call']);
    fireEvent.press(chip('Messages'));
    // None of the six items is a message, so the empty text appears although items are loaded.
    expect(shown()).toEqual([]);
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(server.requests.length).toBe(asked);
  });

  // Forty items, a minute apart and newest first, make one full page of thirty and a second of
  // ten.
  it('pages thirty at a time with "Show older", also while a filter matches nothing', async () => {
    const items = Array.from({ length: 40 }, (_, i) =>
      timelineItem(`Item ${i + 1}`, {
        at: new Date(NOW.getTime() - (i + 1) * 60_000).toISOString(),
      }),
    );
    serve(items);
    draw();
    await screen.findByText('Item 30');
    await settled();
    expect(screen.queryByText('Item 31')).toBeNull();
    // The filter hides all thirty loaded items, yet "Show older" must stay, since a match could
    // still be on a later page.
    fireEvent.press(chip('Notes'));
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    // Pressed while the filter is on, so the page is fetched regardless of what is shown;
    // switching back to All then brings up Item 40.
    fireEvent.press(screen.getByRole('button', { name: 'Show older' }));
    fireEvent.press(chip('All'));
    expect(await screen.findByText('Item 40')).toBeTruthy();
    await settled();
    // The second page ends the list, so there is nothing older left to ask for.
    expect(screen.queryByRole('button', { name: 'Show older' })).toBeNull();
    const pages = server.requests
      .filter((r) => r.path.endsWith('/timeline'))
      .map((r) => Object.fromEntries(r.query));
    // The first request carries no cursor. The second passes the cursor '30' from the first
    // answer, and the press on each chip adds no request.
    expect(pages).toEqual([{ limit: '30' }, { limit: '30', cursor: '30' }]);
  });

  it('keeps the shown items and "Show older" when the next page fails', async () => {
    // One item more than a page, the smallest list that still offers "Show older".
    serve(Array.from({ length: 31 }, (_, i) => timelineItem(`Item ${i + 1}`)));
    draw();
    await screen.findByText('Item 1');
    await settled();
    // Set only after the first page has arrived, so the failure falls on the next page alone.
    crm.offline = true;
    fireEvent.press(screen.getByRole('button', { name: 'Show older' }));
    await settled();
    expect(screen.getByText('Item 30')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Show older' })).toBeTruthy();
  });

  it('says why a first load failed, with no "Show older"', async () => {
    serve([]);
    // Set before the draw, so the first load itself fails and there are no items to keep.
    crm.fail('/objects/deal/records/deal_1/timeline', 500, 'The timeline broke.');
    draw();
    expect(await screen.findByText('The timeline broke.')).toBeTruthy();
    await settled();
    // A failed load must not pass for an empty history, so the message takes the place of the
    // empty text while the filter chips stay.
    expect(screen.queryByText('Nothing here yet')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show older' })).toBeNull();
    expect(chip('All')).toBeTruthy();
  });

  it('says "Nothing here yet" for a record with no history', async () => {
    serve([]);
    draw();
    expect(await screen.findByText('Nothing here yet')).toBeTruthy();
    await settled();
  });

  it('draws an item’s chips, actor, changes and plain-text body', async () => {
    // Eight changes, of which six are drawn: cf_c is the sixth, cf_d and cf_e become "and 2 more".
    // The cf_ keys are not in the field map, which tests the fallback to the raw key and value.
    const changes = [
      { field: 'stageId', from: null, to: 'won' },
      { field: 'accountId', from: 'acc_1', to: 'acc_2' },
      { field: 'amount', from: 1000, to: 2500 },
      { field: 'cf_a', from: 'x', to: 'y' },
      { field: 'cf_b', from: 'x', to: 'y' },
      { field: 'cf_c', from: 'x', to: 'y' },
      { field: 'cf_d', from: 'x', to: 'y' },
      { field: 'cf_e', from: 'x', to: 'y' },
    ];
    serve([
      timelineItem('Fields updated', {
        actor: { type: 'user', id: 'u1', name: 'Ada Lovelace' },
        changes,
      }),
      timelineItem('Message from the web form', {
        kind: 'ticket_message',
        actor: { type: 'public', id: null, name: null },
        body: '<p>Login broken&nbsp;&amp; <b>urgent</b></p><p>Please help</p>',
        meta: { isInternal: true, status: 'on_hold' },
      }),
      timelineItem('Send the price list', {
        kind: 'activity',
        activityType: 'task',
        meta: { status: 'completed', dueAt: '2026-04-02' },
        ref: { object: 'activity', id: 'act_9', label: 'Send the price list' },
      }),
    ]);
    draw();
    await screen.findByText('Fields updated');
    await settled();
    // A null side reads "empty", and the stored 'won' is shown by its picklist label.
    expect(screen.getByText('Stage: empty → Won')).toBeTruthy();
    // The change carries only ids for the lookup, so the ids themselves are shown.
    expect(screen.getByText('Account: acc_1 → acc_2')).toBeTruthy();
    expect(screen.getByText('Amount: $1,000.00 → $2,500.00')).toBeTruthy();
    expect(screen.getByText('cf_c: x → y')).toBeTruthy();
    expect(screen.queryByText(/^cf_d/)).toBeNull();
    expect(screen.getByText('and 2 more')).toBeTruthy();
    expect(screen.getByText('Ada Lovelace')).toBeTruthy();

    // An actor of type public has no name here and is shown by a fixed text instead.
    expect(screen.getByText('Web form')).toBeTruthy();
    expect(screen.getByText('Internal')).toBeTruthy();
    // The underscore of the served status 'on_hold' is drawn as a space.
    expect(screen.getByText('on hold')).toBeTruthy();
    // The tags are stripped, the entities become characters, and the break between the two
    // paragraphs becomes a line break.
    expect(screen.getByText('Login broken & urgent\nPlease help')).toBeTruthy();
    expect(
      screen.getByLabelText(
        'Message from the web form. Web form 1 hour ago. Login broken & urgent\nPlease help',
      ),
    ).toBeTruthy();

    expect(screen.getByText('completed')).toBeTruthy();
    // The due date is written in the person's locale, unlike the day headings.
    expect(screen.getByText('due Apr 2, 2026')).toBeTruthy();
    // The link is found by the reference's label and leads to the referenced activity, not to the
    // deal being viewed.
    fireEvent.press(screen.getByRole('link', { name: 'Send the price list' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/o/[object]/[id]',
      params: { object: 'activity', id: 'act_9' },
    });
  });

  it('reads an item without an actor from its title and time', async () => {
    serve([timelineItem('Stage changed')]);
    draw();
    // The spoken text has a place each for title, actor with time, and body. With no actor its
    // place stays empty, hence the two spaces, and the missing body leaves the text ending after
    // the time.
    expect(await screen.findByLabelText('Stage changed.  1 hour ago. ')).toBeTruthy();
    await settled();
  });

  it('groups again only when the pages or the filter change', async () => {
    // The spy still runs the real function and only counts its calls. It works through the module
    // object, which is why the rules are imported as a namespace.
    const groupByDay = jest.spyOn(rules, 'groupByDay');
    serve([timelineItem('A note', { kind: 'activity', activityType: 'note' })]);
    draw();
    await screen.findByText('A note');
    await settled();
    // Loading may group more than once, so the count so far is the baseline rather than a fixed
    // number.
    const afterLoad = groupByDay.mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Redraw 0' }));
    fireEvent.press(screen.getByRole('button', { name: 'Redraw 1' }));
    expect(screen.getByText('Redraw 2')).toBeTruthy();
    // Two redraws without new pages or a new filter must add no call.
    expect(groupByDay).toHaveBeenCalledTimes(afterLoad);
    fireEvent.press(chip('Notes'));
    // A new filter changes the input, so exactly one more grouping is due.
    expect(groupByDay).toHaveBeenCalledTimes(afterLoad + 1);
    groupByDay.mockRestore();
  });
});
