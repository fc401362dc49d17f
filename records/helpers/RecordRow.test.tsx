/*
 * Checks a list row in two layers: rowContent, which picks title, subtitle and status from a
 * record, and RecordRow, which draws them as one button. The first group goes through content and
 * compares plain objects; the second renders with draw and reads roles, texts and icon glyphs.
 * Both build their records with the same helper.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, screen, within } from '@testing-library/react-native';

import type { RecordData } from '@/core/data';
import type { FieldDef } from '@/domain/metadata';
import { cachedContextClient, queryWrapper } from '@/test/query-cache';
import { loadIconFont, renderWithProviders } from '@/test/render';
import { fieldText } from '@/ui/field-value';
import { bindFormat, DEFAULT_FORMAT_SETTINGS } from '@/ui/format';

import { DEAL, DEAL_STAGES, field, layout, objectDef, picklist } from '../test-fixtures';
import { rowContent } from './record-helpers';
import { RecordRow } from './RecordRow';

beforeAll(loadIconFont);

/**
 * Expected texts such as $1,200.00 and May 31, 2024 depend on these default settings.
 */
const format = bindFormat(DEFAULT_FORMAT_SETTINGS);

function record(values: Record<string, unknown>): RecordData {
  // Values are spread last, so a case can bring its own _refs in place of the empty one.
  return { id: 'rec_1', _refs: {}, ...values };
}

/**
 * rowContent leaves formatting to its caller; the callback closes over the whole record so that a
 * reference can be shown by its label from _refs.
 */
const content = (def: Parameters<typeof rowContent>[0], values: Record<string, unknown>) => {
  const rec = record(values);
  return rowContent(def, rec, (f: FieldDef, value) => fieldText(f, value, rec, format));
};

/**
 * Two picklists, of which only status may become the chip. The list columns put stage before
 * company, the reverse of the field order, so the subtitle "Early · Acme" shows that the columns
 * decide.
 */
const lead = objectDef('lead', {
  fields: [
    field('name'),
    field('company'),
    field('email', 'email'),
    picklist('status', [
      ['won', 'Closed – won'],
      ['new', 'New'],
    ]),
    picklist('stage', [['early', 'Early']]),
  ],
  layouts: [layout('list', { listColumns: ['status', 'stage', 'company'] })],
});

describe('rowContent', () => {
  // Each case holds a name, definition, values and expected part. Stored WON matches no option
  // key, so it stays as its own label, yet its tone ignores case and is success. Null, a blank
  // string and an empty array all count as empty. With three filled deal fields the third, Acme
  // Ltd, is left out.
  it.each([
    [
      'the status label in the tone of the stored value, whatever its case',
      lead,
      { name: 'Ada', status: 'WON', stage: 'early', company: 'Acme' },
      { subtitle: 'Early · Acme', status: { label: 'WON', tone: 'success' } },
    ],
    [
      'a picklist outside the status keys in the subtitle',
      lead,
      { name: 'Ada', status: 'won', stage: 'early', company: 'Acme' },
      { subtitle: 'Early · Acme', status: { label: 'Closed – won', tone: 'success' } },
    ],
    [
      'the object label when every summary field is empty',
      lead,
      { name: 'Ada', status: null, stage: '  ', company: [] },
      { subtitle: 'Lead', status: null },
    ],
    [
      'the first two of three texts without a status',
      DEAL,
      {
        name: 'Big deal',
        amount: 1200,
        expectedCloseDate: '2024-05-31',
        accountId: 'acc_1',
        stageId: 'won',
        _refs: { accountId: { id: 'acc_1', object: 'account', label: 'Acme Ltd' } },
      },
      { subtitle: '$1,200.00 · May 31, 2024', status: null },
    ],
    [
      'a reference label, not the id',
      DEAL,
      {
        accountId: 'acc_1',
        _refs: { accountId: { id: 'acc_1', object: 'account', label: 'Acme Ltd' } },
      },
      { subtitle: 'Acme Ltd', status: null },
    ],
  ])('shows %s', (_case, def, values, expected) => {
    // Only the listed keys are compared, so the title goes unchecked in these cases.
    expect(content(def, values)).toMatchObject(expected);
  });

  it('reads a custom field named "constructor" as unset', () => {
    // Every plain object inherits members called constructor and toString. Reading them without an
    // own-property check would find functions, not unset fields, and the subtitle would not fall
    // back to the object label.
    const gadget = objectDef('gadget', {
      fields: [field('name'), field('constructor'), field('toString')],
      layouts: [layout('list', { listColumns: ['constructor', 'toString'] })],
    });
    expect(content(gadget, { name: 'Widget' })).toEqual({
      title: 'Widget',
      subtitle: 'Gadget',
      status: null,
    });
  });

  it('shows a status chip of a stage only when the stage is a summary field', () => {
    // Same fields as DEAL with only the list columns changed, so the differing results below come
    // from the layout and not from the values.
    const staged = objectDef('deal', {
      fields: [...DEAL.fields],
      layouts: [layout('list', { listColumns: ['stageId', 'amount'] })],
    });
    const values = { name: 'D', amount: 5, stageId: 'lost' };
    expect(content(staged, values).status).toEqual({ label: 'Lost', tone: 'danger' });
    expect(content(DEAL, values).status).toBeNull();
    // Ties the expected label to the shared stage list.
    expect(DEAL_STAGES).toContainEqual(['lost', 'Lost']);
  });
});

describe('RecordRow', () => {
  function draw(def = DEAL, values: Record<string, unknown> = {}, pending = false) {
    const onPress = jest.fn();
    renderWithProviders(
      <RecordRow def={def} record={record(values)} onPress={onPress} pending={pending} />,
      { wrapper: queryWrapper(cachedContextClient()) },
    );
    return onPress;
  }

  it('is one button named by title and subtitle, and a tap opens it', () => {
    const onPress = draw(DEAL, { name: 'Big deal', amount: 50 });
    // The accessible name joins title and subtitle with a comma; the unset deal fields add nothing
    // to it.
    fireEvent.press(screen.getByRole('button', { name: 'Big deal, $50.00' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['contact', 'Ada Lovelace', 'AL'],
    ['lead', 'grace hopper', 'GH'],
  ])('shows the initials of a %s', (key, name, initials) => {
    // An icon is set on purpose: for these objects the initials take its place, leaving the
    // chevron as the sole glyph. Lowercase "grace hopper" still gives GH.
    draw(objectDef(key, { fields: [field('name')], icon: 'user' }), { name });
    expect(screen.getByText(initials)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(MaterialIcons).map((g) => g.props.name)).toEqual([
      'chevron-right',
    ]);
  });

  it.each([
    ['handshake', 'handshake'],
    ['rocket', 'category'],
  ])('shows the object icon %s as the glyph %s', (icon, glyph) => {
    draw(objectDef('deal', { icon, fields: [field('name')] }), { name: 'Big deal' });
    // The object's glyph is drawn first, ahead of the chevron. The key rocket is unknown to the
    // kit and falls back to category.
    expect(screen.UNSAFE_getAllByType(MaterialIcons)[0]!.props).toMatchObject({
      name: glyph,
      size: 18,
    });
  });

  it('stacks the status chip over the Pending chip', () => {
    draw(lead, { name: 'Ada', status: 'new' }, true);
    const row = screen.getByRole('button');
    expect(within(row).getByText('New')).toBeTruthy();
    // A pending change adds its chip beside the status instead of replacing it.
    expect(within(row).getByText('Pending')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(MaterialIcons).map((g) => g.props.name)).toContain(
      'cloud-upload',
    );
  });

  it('shows no chip without status or change', () => {
    draw(lead, { name: 'Ada' });
    expect(screen.queryByText('Pending')).toBeNull();
    // With no summary value filled, the name uses the object label as its second part.
    expect(screen.getByRole('button')).toHaveAccessibleName('Ada, Lead');
  });
});
