/*
 * Renders one field value at a time and checks what the user sees for its type: text, colour,
 * size, line limit and whether it is a link. `field` builds the definition and `draw` mounts it
 * with the dark theme and a query cache that holds the organisation's locale, currency and time
 * zone. Presses are followed to their end, either a URL given to the spied `Linking.openURL` or a
 * call of `onOpenRef`. The cases run from empty values through plain text, booleans and choices to
 * contact links and references.
 */
import type { QueryClient } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { FIELD_TYPES, type FieldType } from '@/domain';
import { cachedContextClient, contextWith, queryWrapper } from '@/test/query-cache';
import { loadIconFont, renderWithProviders } from '@/test/render';
import { palette, textInk } from '@/ui/theme';

import { FieldValue, type FieldRecord, type FieldShape, type FieldValueProps } from './index';

/**
 * Expected colours are read from the palette; they match because `draw` stores the dark
 * preference.
 */
const dark = palette('dark');
/**
 * Formatted dates and amounts may contain non-breaking or narrow spaces, depending on the locale
 * data; `\s` matches these too, so expectations can use plain blanks.
 */
const norm = (text: string) => text.replace(/\s+/g, ' ');

let client: QueryClient;
let openURL: jest.SpyInstance;

beforeAll(loadIconFont);

beforeEach(() => {
  // Answers every press with success, so no test reaches the real system; a test that needs a
  // refusal overrides it.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The organisation's settings come from the cached context: GBP in British conventions.
  client = cachedContextClient(contextWith({ locale: 'en-GB', currency: 'GBP', timezone: 'UTC' }));
});

afterEach(() => {
  openURL.mockRestore();
  client.clear();
});

/**
 * The key is the same for every type, so `ACME`, which files its reference under "f", fits any
 * field made here.
 */
function field(type: FieldType, options: FieldShape['options'] = {}): FieldShape {
  return { key: 'f', type, options };
}

/**
 * Uses the client made for the current test, so the organisation settings need no request.
 */
function draw(props: Omit<FieldValueProps, 'field'> & { field: FieldShape }) {
  return renderWithProviders(<FieldValue {...props} />, {
    kv: { 'theme.preference': 'dark' },
    wrapper: queryWrapper(client),
  });
}

/**
 * Flattening merges nested style arrays into the values that take effect. `getByText` throws
 * unless exactly one node matches, so this also asserts that the text is shown once.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

/**
 * One option has a colour and the other an empty one, the two cases in which a picklist chip is
 * tinted differently.
 */
const PICKS = {
  picklist: [
    { value: 'hot', label: 'Hot', color: '#f00', position: 0, isDefault: false, isActive: true },
    { value: 'cold', label: 'Cold', color: '', position: 1, isDefault: false, isActive: true },
  ],
};

const ACME: FieldRecord = { _refs: { f: { id: 'acc_1', object: 'account', label: 'Acme Ltd' } } };

describe('an empty value', () => {
  // Crosses every field type with three forms of empty: blank text, an empty list and null. A type
  // added to `FIELD_TYPES` is therefore covered without a change here.
  it.each(
    FIELD_TYPES.flatMap(
      (type) =>
        [
          [type, ' \n '],
          [type, []],
          [type, null],
        ] as const,
    ),
  )('%s with %j draws the faint dash', (type, value) => {
    // The record holds a valid reference and a handler is given, so a lookup could link; the dash
    // shows that an empty value wins over its reference.
    draw({ field: field(type), value, record: ACME, onOpenRef: jest.fn() });
    expect(styleOf('—')).toMatchObject({ color: textInk(dark).faint, fontSize: 15 });
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('plain text types', () => {
  // Zero is a value and not an empty one. Precision is an upper limit, so 1.5 with precision 2
  // stays "1.5", while the integer type rounds the text "41.6" to "42". `currencyField` names the
  // record key that holds the currency: "EUR" there gives euros, and null falls back to the
  // organisation's GBP.
  it.each<[string, FieldShape, unknown, FieldRecord | undefined, string]>([
    ['text', field('text'), 'Hello', undefined, 'Hello'],
    ['number 0', field('number'), 0, undefined, '0'],
    [
      'number with precision as a maximum',
      field('number', { precision: 2 }),
      1.5,
      undefined,
      '1.5',
    ],
    ['integer', field('integer'), '41.6', undefined, '42'],
    ['currency in the organisation currency', field('currency'), 1234.5, undefined, '£1,234.50'],
    [
      "currency in the record's currency",
      field('currency', { currencyField: 'cur' }),
      12,
      { cur: 'EUR' },
      '€12.00',
    ],
    [
      'currency whose record currency is null',
      field('currency', { currencyField: 'cur' }),
      12,
      { cur: null },
      '£12.00',
    ],
    ['percent', field('percent'), 12.5, undefined, '12.5%'],
    ['date', field('date'), '2024-03-05', undefined, '5 Mar 2024'],
    ['datetime', field('datetime'), '2024-03-05T14:30:00Z', undefined, '5 Mar 2024, 14:30'],
    ['json text in double quotes', field('json'), 'abc', undefined, '"abc"'],
    ['formula', field('formula'), 7, undefined, '7'],
    ['autonumber', field('autonumber'), 'Q-0001', undefined, 'Q-0001'],
    ['file', field('file'), { name: 'offer.pdf' }, undefined, 'offer.pdf'],
  ])('%s', (_case, def, value, record, expected) => {
    draw({ field: def, value, record, numberOfLines: 2 });
    const node = screen.getByText(expected, { normalizer: norm });
    expect(node.props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(node.props.style).color).toBe(dark.text);
    expect(screen.queryByRole('link')).toBeNull();
  });

  // Only something with content between the angle brackets is removed as a tag, even across a line
  // break; "<>" and a single "<" are text. Entities are not decoded, so "&nbsp;" appears
  // literally.
  it.each([
    [
      'tags removed, entities and spacing kept',
      '<p>Hi&nbsp;<b>you</b></p>\n  bye',
      'Hi&nbsp;you\n  bye',
    ],
    ['a lone "<" stays', 'a < b', 'a < b'],
    ['"<>" stays', '<> c >', '<> c >'],
    ['a tag running over lines goes', 'x<br\n/>y', 'xy'],
  ])('textarea and richtext: %s', (_case, value, expected) => {
    for (const type of ['textarea', 'richtext'] as const) {
      const view = draw({ field: field(type), value, numberOfLines: 3 });
      // The default normalizer trims and collapses whitespace, which would hide whether the line
      // break and the two blanks survived; this one leaves the text as it is.
      const node = screen.getByText(expected, { normalizer: (text) => text });
      expect(node.props.numberOfLines).toBe(3);
      // Both types run in one test, so the first tree is removed before the second is drawn.
      view.unmount();
    }
  });
});

describe('boolean', () => {
  it.each([
    [true, 'Yes', dark.success],
    [1, 'Yes', dark.success],
    [false, 'No', dark.textMuted],
    [0, 'No', dark.textMuted],
  ])('%s draws %s', (value, text, color) => {
    draw({ field: field('boolean'), value, numberOfLines: 1 });
    expect(styleOf(text).color).toBe(color);
    // A line limit is passed in but is not forwarded to the text of a boolean.
    expect(screen.getByText(text).props.numberOfLines).toBeUndefined();
  });
});

describe('choices', () => {
  // The option's own colour is not painted: "#f00" only selects the accent ink, and an empty
  // colour gives the muted one. A stored value without an option is shown raw, so old data stays
  // visible.
  it.each([
    ['an option with a colour', 'hot', 'Hot', dark.accent],
    ['an option with an empty colour', 'cold', 'Cold', dark.textMuted],
    ['no matching option', 'warm', 'warm', dark.textMuted],
  ])('picklist with %s draws one chip', (_case, value, label, color) => {
    draw({ field: field('picklist', PICKS), value });
    expect(styleOf(label)).toMatchObject({ color, fontSize: 13 });
  });

  it.each(['multipicklist', 'tags'] as const)(
    '%s draws small neutral chips in order in a wrapping row',
    (type) => {
      draw({ field: field(type, PICKS), value: ['warm', 'hot'], numberOfLines: 1 });
      const labels = screen.getAllByText(/^(warm|Hot)$/);
      // The order is that of the stored value, not of the option positions: "warm" has no option
      // and still comes before "Hot", whose position is 0.
      expect(labels.map((node) => node.props.children)).toEqual(['warm', 'Hot']);
      for (const node of labels) {
        expect(StyleSheet.flatten(node.props.style)).toMatchObject({
          color: dark.textMuted,
          fontSize: 12,
        });
      }
    },
  );

  it('multipicklist draws a single value as one chip', () => {
    // A bare text is treated as a list of one; size 12 tells this small chip from the picklist's,
    // which is 13.
    draw({ field: field('multipicklist', PICKS), value: 'hot' });
    expect(styleOf('Hot').fontSize).toBe(12);
  });
});

describe('contact links', () => {
  it.each<[string, FieldShape, unknown, string, string]>([
    ['email', field('email'), 'ada@example.com', 'ada@example.com', 'mailto:ada%40example.com'],
    [
      'phone as stored',
      field('phone'),
      '+44 (20) 7946-0958',
      '+44 (20) 7946-0958',
      'tel:+442079460958',
    ],
    [
      'url with a scheme',
      field('url'),
      'https://example.com/a',
      'example.com/a',
      'https://example.com/a',
    ],
    ['url with http', field('url'), 'http://example.com', 'example.com', 'http://example.com'],
    ['url without a scheme', field('url'), 'example.com', 'example.com', 'https://example.com'],
    ['url with an upper-case scheme', field('url'), 'HTTPS://X.IO', 'HTTPS://X.IO', 'HTTPS://X.IO'],
  ])('%s shows as a link and opens its URL', (_case, def, value, shown, url) => {
    draw({ field: def, value });
    const link = screen.getByRole('link', { name: shown });
    expect(styleOf(shown).color).toBe(dark.accent);
    fireEvent.press(link);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  // The two draws check both sides of the default: 1 without a limit, and the caller's 3 when one
  // is given.
  it('url text keeps to one line unless the caller sets a limit', () => {
    const view = draw({ field: field('url'), value: 'https://a.io' });
    expect(screen.getByText('a.io').props.numberOfLines).toBe(1);
    view.unmount();
    draw({ field: field('url'), value: 'https://a.io', numberOfLines: 3 });
    expect(screen.getByText('a.io').props.numberOfLines).toBe(3);
  });

  it('address opens the map with city and region as separate parts', () => {
    draw({
      field: field('address'),
      value: { line1: '1 Main St', city: 'Austin', region: 'TX', country: 'USA' },
      numberOfLines: 2,
    });
    // The label joins city and region with a blank, "Austin TX", but the map query below separates
    // them by a comma, "Austin, TX". The two texts are built differently, so changing one must not
    // change the other.
    const link = screen.getByRole('link', { name: 'Open 1 Main St, Austin TX, USA in Maps' });
    expect(screen.getByText('1 Main St, Austin TX, USA').props.numberOfLines).toBe(2);
    fireEvent.press(link);
    expect(openURL).toHaveBeenCalledWith('geo:0,0?q=1%20Main%20St%2C%20Austin%2C%20TX%2C%20USA');
  });

  // An empty object is neither null nor an empty list, so the dash here depends on the address
  // having no parts to show.
  it('an address value without any part draws the dash, not an empty link', () => {
    draw({ field: field('address'), value: {} });
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.queryByRole('link')).toBeNull();
  });

  it('a press when no app takes the URL shows nothing and does not throw', async () => {
    openURL.mockRejectedValue(new Error('No activity found'));
    draw({ field: field('phone'), value: '123' });
    fireEvent.press(screen.getByRole('link', { name: '123' }));
    // Lets the rejected open settle for a turn before checking that no alert appeared and the
    // number is still drawn.
    await Promise.resolve();
    expect(openURL).toHaveBeenCalledWith('tel:123');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('123')).toBeTruthy();
  });
});

describe('references', () => {
  it('a lookup with a reference and onOpenRef is a link that opens the record', () => {
    const onOpenRef = jest.fn();
    draw({ field: field('lookup'), value: 'acc_1', record: ACME, onOpenRef });
    fireEvent.press(screen.getByRole('link', { name: 'Acme Ltd' }));
    // The handler gets the object name first and the id second, both as the reference holds them.
    expect(onOpenRef).toHaveBeenCalledWith('account', 'acc_1');
    expect(openURL).not.toHaveBeenCalled();
  });

  it('a reference without a label links by the id', () => {
    const onOpenRef = jest.fn();
    // An empty label counts as missing; otherwise the link would have no visible text or
    // accessible name.
    const record = { _refs: { f: { id: 'acc_9', object: 'account', label: '' } } };
    draw({ field: field('lookup'), value: 'acc_9', record, onOpenRef });
    fireEvent.press(screen.getByRole('link', { name: 'acc_9' }));
    expect(onOpenRef).toHaveBeenCalledWith('account', 'acc_9');
  });

  // A link needs a lookup type, a reference and a handler together, and each row lacks at least
  // one. A user field stays plain text even with the other two. The text is the reference's label
  // where there is one, and the stored id otherwise.
  it.each<[string, FieldType, FieldRecord | undefined, boolean, string]>([
    ['lookup without a reference: the id', 'lookup', { _refs: {} }, true, 'acc_1'],
    ['lookup without a record: the id', 'lookup', undefined, true, 'acc_1'],
    ['lookup without onOpenRef: the label', 'lookup', ACME, false, 'Acme Ltd'],
    ['user, even with onOpenRef', 'user', ACME, true, 'Acme Ltd'],
    ['user without a reference: the id', 'user', {}, true, 'acc_1'],
  ])('%s as plain text', (_case, type, record, withHandler, text) => {
    draw({
      field: field(type),
      value: 'acc_1',
      record,
      onOpenRef: withHandler ? jest.fn() : undefined,
      numberOfLines: 1,
    });
    expect(screen.queryByRole('link')).toBeNull();
    expect(styleOf(text).color).toBe(dark.text);
    expect(screen.getByText(text).props.numberOfLines).toBe(1);
  });
});
