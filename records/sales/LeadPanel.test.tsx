import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { qk } from '@/core/query';
import { loadIconFont } from '@/test/render';
import { palette, textInk } from '@/ui/theme';
import { personWith } from '@/test/query-cache';
import { router, standInRouter } from '@/test/router';

import { LeadPanel } from './LeadPanel';
import {
  LEAD_ID,
  leadScore,
  renderSales,
  requestsTo,
  serveSales,
  salesTestBed,
} from './test-sales';

standInRouter();

const { server, state } = serveSales();
const bed = salesTestBed();
// The test renderer's phone is set to light.
const colors = palette('light');
// A chip's label in its tone's readable shade.
const ink = textInk(colors);

beforeAll(loadIconFont);
// The push mock is shared by the tests, so calls left from one would count in the next.
beforeEach(() => router.push.mockClear());

const lead = (status = 'qualified') => ({ id: LEAD_ID, name: 'Harriet Cole', status, _refs: {} });
const ring = () => screen.getByTestId('lead-score-ring');

/**
 * Without an argument `status` is undefined, so `lead` falls back to 'qualified', a status that
 * still allows converting.
 */
function draw(status?: string) {
  renderSales(<LeadPanel record={lead(status)} />, bed.client);
}

describe('LeadPanel', () => {
  it.each([
    ['hot', colors.danger, 'Hot lead'],
    ['warm', colors.warning, 'Warm lead'],
    ['cold', colors.info, 'Cold lead'],
  ])(
    'a %s lead: the score in a ring of its colour, the title and the line',
    async (rating, ringColor, title) => {
      state.score = leadScore({ rating, score: 64 });
      draw();
      // Waits for the score to load; the checks after it can then read the screen at once.
      expect(await screen.findByText(title)).toBeTruthy();
      expect(screen.getByText('64')).toBeTruthy();
      expect(ring()).toHaveStyle({ borderColor: ringColor });
      expect(screen.getByText('Fit 45 · engagement 37')).toBeTruthy();
    },
  );

  // Eight factors are served. "Company size" has 0 points and drops out, which leaves seven; the
  // first six are shown, so "Seventh" is cut although its 2 points count.
  it('shows the first six factors that count, signed, in their tones', async () => {
    state.score = leadScore({
      factors: [
        { key: 'title', label: 'Decision maker', points: 15 },
        { key: 'size', label: 'Company size', points: 0 },
        { key: 'mail', label: 'Free mail', points: -3 },
        { key: 'visits', label: 'Site visits', points: 5 },
        { key: 'event', label: 'Event', points: 4 },
        { key: 'reply', label: 'Replied', points: 8 },
        { key: 'source', label: 'Referral', points: 10 },
        { key: 'seventh', label: 'Seventh', points: 2 },
      ],
    });
    draw();
    expect(await screen.findByText('Decision maker +15')).toBeTruthy();
    // A negative number brings its own minus sign, so only gains need a "+" put in front.
    expect(screen.getByText('Free mail -3')).toHaveStyle({ color: ink.danger });
    expect(screen.getByText('Site visits +5')).toHaveStyle({ color: ink.success });
    for (const chip of ['Event +4', 'Replied +8', 'Referral +10']) {
      expect(screen.getByText(chip)).toBeTruthy();
    }
    expect(screen.queryByText(/Company size/)).toBeNull();
    expect(screen.queryByText(/Seventh/)).toBeNull();
  });

  it('opens the conversion from "Convert"', async () => {
    draw();
    // No wait is needed: the button depends on the lead's status and the permission, not on the
    // score.
    fireEvent.press(screen.getByRole('button', { name: 'Convert' }));
    expect(router.push).toHaveBeenCalledWith({
      pathname: '/leads/[id]/convert',
      params: { id: LEAD_ID },
    });
  });

  it('a converted lead whose score failed: no score, " · converted", no "Convert"', async () => {
    state.failing.set(`/sales/leads/${LEAD_ID}/score`, { status: 404, message: 'Not found' });
    draw('converted');
    // Waits for the request instead of a text, because the panel looks the same before the score
    // arrives as after it failed.
    await waitFor(() =>
      expect(requestsTo(server.requests, `/sales/leads/${LEAD_ID}/score`, 'GET')).toHaveLength(1),
    );
    expect(screen.getByText('Score unavailable')).toBeTruthy();
    expect(screen.getByText('–')).toBeTruthy();
    expect(ring()).toHaveStyle({ borderColor: colors.hairline });
    expect(screen.getByText(' · converted')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Convert' })).toBeNull();
    expect(screen.queryByText(/Not found/)).toBeNull();
  });

  it('offers no "Convert" to a person who may not update leads', async () => {
    // Written to the cache before drawing, so the panel's first render already sees a person with
    // read access alone.
    bed.client.setQueryData(qk.me(), personWith({ lead: { read: true } }));
    draw();
    // Once the title is there the panel has its score, so the missing button is not just one that
    // has yet to appear.
    expect(await screen.findByText('Hot lead')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Convert' })).toBeNull();
  });
});
