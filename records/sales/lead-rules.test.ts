/*
 * Checks how the lead panel words and colours a score it was served: ring tone, title, muted line
 * and factor chips. The text cases share the `score` builder, while the chip cases build their own
 * factors, since `factorChips` takes only the list.
 */
import type { LeadScore } from './lead-data';
import { factorChips, leadLine, leadTitle, ringTone } from './lead-rules';

const score = (rating: string, extra: Partial<LeadScore> = {}): LeadScore => ({
  score: 50,
  rating,
  fit: 30,
  engagement: 20,
  factors: [],
  ...extra,
});

describe('the lead panel’s text', () => {
  // An unfamiliar rating shares the info tone with cold, yet its title still shows the served
  // word, capitalised.
  it.each([
    // The served rating counts, never the score: a high score rated cold is cold.
    ['hot', score('hot', { score: 10 }), 'danger', 'Hot lead'],
    ['warm', score('warm'), 'warning', 'Warm lead'],
    ['cold', score('cold', { score: 95 }), 'info', 'Cold lead'],
    ['unknown', score('lukewarm'), 'info', 'Lukewarm lead'],
    ['missing', undefined, 'hairline', 'Score unavailable'],
  ])('a %s rating: ring %s, title %s', (_case, value, tone, title) => {
    expect(ringTone(value)).toBe(tone);
    expect(leadTitle(value)).toBe(title);
  });

  it.each([
    [score('warm'), false, 'Fit 30 · engagement 20'],
    [score('warm'), true, 'Fit 30 · engagement 20 · converted'],
    [undefined, true, ' · converted'],
    [undefined, false, ''],
  ])('line for score %j, converted %s: %j', (value, converted, expected) => {
    expect(leadLine(value, converted)).toBe(expected);
  });
});

describe('factorChips', () => {
  const factor = (key: string, points: number) => ({ key, label: key, points });

  // Zero points are removed before the cut to six: eight factors become seven, and only "event" is
  // dropped. Cutting first would lose "replied" as well and leave five chips.
  it('signs the first six factors that count, in the order served', () => {
    const factors = [
      factor('title', 5),
      factor('size', 0),
      factor('bounced', -3),
      factor('visits', 12.5),
      factor('source', 4),
      factor('free-mail', -10),
      factor('replied', 8),
      factor('event', 2),
    ];
    // Only the plus is added by the code; the minus comes with the number, and 12.5 is not
    // rounded.
    expect(factorChips(factors)).toEqual([
      { key: 'title', label: 'title +5', tone: 'success' },
      { key: 'bounced', label: 'bounced -3', tone: 'danger' },
      { key: 'visits', label: 'visits +12.5', tone: 'success' },
      { key: 'source', label: 'source +4', tone: 'success' },
      { key: 'free-mail', label: 'free-mail -10', tone: 'danger' },
      { key: 'replied', label: 'replied +8', tone: 'success' },
    ]);
  });

  it('gives none when every factor has 0 points', () => {
    expect(factorChips([factor('a', 0), factor('b', 0)])).toEqual([]);
  });
});
