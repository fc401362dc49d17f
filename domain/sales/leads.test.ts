/*
 * Checks the lead word lists and labels, the two functions that turn a number into a rating or a
 * company size band, and the shape of a lead score. The number tables concentrate on values at and
 * just beside each bound, plus input that is not a usable number. The score tests spread one
 * change over a valid fixture and expect exactly one issue path.
 */
import {
  COMPANY_SIZE_FIELD,
  COMPANY_SIZES,
  LEAD_RATINGS,
  LEAD_SCORE_GROUPS,
  LEAD_SOURCE_LABELS,
  LEAD_SOURCES,
  LEAD_STATUS_LABELS,
  LEAD_STATUSES,
  companySizeFromEmployees,
  leadScoreSchema,
  ratingForScore,
} from '@/domain/sales';

/**
 * Joins array positions into the path too, as in 'factors.0.group'.
 */
const paths = (result: { error?: { issues: { path: PropertyKey[] }[] } }) =>
  (result.error?.issues ?? []).map((i) => i.path.join('.'));

describe('lead vocabularies', () => {
  // Object.keys follows insertion order for these words, so a label out of place fails as well as
  // a missing one.
  it.each([
    [LEAD_STATUSES, LEAD_STATUS_LABELS],
    [LEAD_SOURCES, LEAD_SOURCE_LABELS],
  ])('labels %p in list order', (list, labels) => {
    expect(Object.keys(labels)).toEqual([...list]);
  });

  it.each([
    [
      'statuses',
      LEAD_STATUS_LABELS,
      [
        ['new', 'New'],
        ['contacted', 'Contacted'],
        ['qualified', 'Qualified'],
        ['unqualified', 'Unqualified'],
        ['converted', 'Converted'],
      ],
    ],
    [
      'sources',
      LEAD_SOURCE_LABELS,
      [
        ['website', 'Website'],
        ['referral', 'Referral'],
        ['event', 'Event'],
        ['partner', 'Partner'],
        ['outbound', 'Outbound'],
        ['linkedin', 'LinkedIn'],
        ['inbound_call', 'Inbound call'],
        ['other', 'Other'],
      ],
    ],
  ])('offers the %s in order with their labels', (_, labels, entries) => {
    expect(Object.entries(labels)).toEqual(entries);
  });

  it('holds the fixed lists', () => {
    expect(LEAD_SOURCE_LABELS.linkedin).toBe('LinkedIn');
    expect(LEAD_SOURCE_LABELS.inbound_call).toBe('Inbound call');
    expect(LEAD_RATINGS).toEqual(['hot', 'warm', 'cold']);
    expect(LEAD_SCORE_GROUPS).toEqual(['fit', 'engagement']);
    expect(COMPANY_SIZES).toEqual(['1-10', '11-50', '51-200', '201-1000', '1001-5000', '5000+']);
    expect(COMPANY_SIZE_FIELD).toBe('cf_company_size');
  });

  // Both names exist on ordinary objects, so undefined shows that the label table inherits
  // nothing.
  it.each(['toString', '__proto__'])('has no label for %p', (key) => {
    expect((LEAD_STATUS_LABELS as Record<string, string>)[key]).toBeUndefined();
  });
});

describe('ratingForScore', () => {
  // Scores are not rounded: 69.9 stays warm and 39.99 cold. The text '80' would pass a coerced
  // comparison with 70, so its 'cold' proves the type test.
  it.each([
    [100, 'hot'],
    [70, 'hot'],
    [69.9, 'warm'],
    [40, 'warm'],
    [39.99, 'cold'],
    [0, 'cold'],
    [-3, 'cold'],
    [Infinity, 'hot'],
    [NaN, 'cold'],
    ['80' as unknown as number, 'cold'],
  ])('%p rates %p', (score, rating) => {
    expect(ratingForScore(score)).toBe(rating);
  });
});

describe('companySizeFromEmployees', () => {
  // A count must be finite and above 0 to have a band, which is why 0.5 gets the first one and 0
  // gets null. Upper bounds belong to their band: 10 is '1-10', 10.5 already '11-50'.
  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    [-5, null],
    [Infinity, null],
    [NaN, null],
    ['20' as unknown as number, null],
    [0.5, '1-10'],
    [1, '1-10'],
    [10, '1-10'],
    [10.5, '11-50'],
    [11, '11-50'],
    [50, '11-50'],
    [200, '51-200'],
    [201, '201-1000'],
    [1000, '201-1000'],
    [5000, '1001-5000'],
    [5001, '5000+'],
  ])('%p employees fall in %p', (count, band) => {
    expect(companySizeFromEmployees(count)).toBe(band);
  });
});

describe('leadScoreSchema', () => {
  // Here 40 + 32 makes the score of 72, but the schema does not compare these fields.
  const score = {
    leadId: 'lead_1',
    score: 72,
    rating: 'hot',
    fit: 40,
    engagement: 32,
    factors: [
      { key: 'size', label: 'Company size', group: 'fit', points: 20, max: 25, detail: '51-200' },
      { key: 'bounce', label: 'Bounced', group: 'engagement', points: -5, max: 0, detail: '' },
    ],
    model: 'rules-v1',
    computedAt: '2026-01-01T00:00:00.000Z',
  };

  it('reads a computed score with a negative factor', () => {
    expect(leadScoreSchema.parse(score)).toEqual(score);
  });

  // The score must be a whole number from 0 to 100, so 50.5 fails even though it lies in range.
  it.each([
    [{ score: 101 }, 'score'],
    [{ score: 50.5 }, 'score'],
    [{ score: -1 }, 'score'],
    [{ rating: 'lukewarm' }, 'rating'],
    [{ factors: [{ ...score.factors[0], group: 'intent' }] }, 'factors.0.group'],
  ])('refuses %o', (change, path) => {
    expect(paths(leadScoreSchema.safeParse({ ...score, ...change }))).toEqual([path]);
  });
});
