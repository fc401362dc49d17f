/*
 * Checks how the sections of a record page open, close, count their fields and offer "Edit". Page
 * stands in for the parent that owns the expand-all state, so pressing the link really changes the
 * defaults handed down. Headings such as "One · 3/7" serve as the handle for finding a section,
 * which means that most tests also depend on the filled count coming out right.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import type { RecordData } from '@/core/data';
import { cachedContextClient, contextWith, queryWrapper } from '@/test/query-cache';
import { loadIconFont, renderWithProviders } from '@/test/render';

import { field, picklist } from '../test-fixtures';
import { DetailSections } from './DetailSections';
import type { DetailSectionData } from './sections';

const SEVEN = [
  field('a', 'text', { label: 'Alpha' }),
  field('b', 'integer', { label: 'Beta' }),
  field('c', 'boolean', { label: 'Gamma' }),
  field('d', 'text', { label: 'Delta' }),
  field('e', 'tags', { label: 'Epsilon' }),
  field('f', 'url', { label: 'Zeta' }),
  picklist('g', [['won', 'Won']], { label: 'Eta' }),
];

/**
 * Three of the seven count as filled: the text, the 0 and the false. Blanks, an empty list, null
 * and the absent g count as empty, hence "3/7" in the headings below.
 */
const RECORD: RecordData = {
  id: 'r1',
  a: 'Hello',
  b: 0,
  c: false,
  d: '  ',
  e: [],
  f: null,
  _refs: {},
};

const section = (key: string, title: string, fields = SEVEN): DetailSectionData => ({
  key,
  title,
  fields,
});

const onEdit = jest.fn();

/**
 * expandAll only ever goes from false to true, so each section's default changes at most once in a
 * test.
 */
function Page({ sections, editable }: { sections: DetailSectionData[]; editable: boolean }) {
  const [expandAll, setExpandAll] = useState(false);
  return (
    <DetailSections
      sections={sections}
      record={RECORD}
      expandAll={expandAll}
      onExpandAll={() => setExpandAll(true)}
      onOpenRef={() => {}}
      onEdit={editable ? onEdit : undefined}
    />
  );
}

let client: QueryClient;

function draw(sections: DetailSectionData[], editable = true) {
  client = cachedContextClient(contextWith({}));
  renderWithProviders(<Page sections={sections} editable={editable} />, {
    wrapper: queryWrapper(client),
  });
}

const header = (name: string) => screen.getByRole('button', { name });
/**
 * Reads the state that the toggle reports to screen readers. A heading that isn't there throws
 * instead of passing as closed.
 */
const isOpen = (name: string) => header(name).props.accessibilityState?.expanded === true;

beforeAll(loadIconFont);
beforeEach(() => onEdit.mockClear());
// A cache keeps its entries on a timer for days; emptied so none outlives the test.
afterEach(() => client.clear());

describe('DetailSections', () => {
  it('counts the filled fields and lists every row, the empty ones as "—"', () => {
    draw([section('main', 'Main')]);
    expect(isOpen('Main · 3/7')).toBe(true);
    // The four dashes belong to Delta, Epsilon, Zeta and Eta.
    expect(screen.getAllByText('—')).toHaveLength(4);
    // Each row is one element read as its label and its value, or "empty".
    expect(screen.getByLabelText('Alpha: Hello')).toBeTruthy();
    // Zero and false are real values and must not be read as "empty".
    expect(screen.getByLabelText('Beta: 0')).toBeTruthy();
    expect(screen.getByLabelText('Gamma: No')).toBeTruthy();
    // The value is two blanks, which count as nothing.
    expect(screen.getByLabelText('Delta: empty')).toBeTruthy();
    expect(screen.getByLabelText('Eta: empty')).toBeTruthy();
  });

  it('opens one section alone, without the expand-all link', () => {
    draw([section('main', 'Main')]);
    expect(screen.queryByRole('button', { name: 'Expand all sections' })).toBeNull();
  });

  it('opens the first of three; "Expand all sections" opens the rest and goes', () => {
    draw([section('one', 'One'), section('two', 'Two'), section('three', 'Three')]);
    // Only the first section starts open when there are several.
    expect([isOpen('One · 3/7'), isOpen('Two · 3/7'), isOpen('Three · 3/7')]).toEqual([
      true,
      false,
      false,
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Expand all sections' }));
    expect([isOpen('One · 3/7'), isOpen('Two · 3/7'), isOpen('Three · 3/7')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(screen.queryByRole('button', { name: 'Expand all sections' })).toBeNull();
  });

  it('sets a section back to its default only when the default changes', () => {
    draw([section('one', 'One'), section('two', 'Two')]);
    // Closes the first section by hand, so that its state differs from its default before all are
    // expanded.
    fireEvent.press(header('One · 3/7'));
    expect(isOpen('One · 3/7')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Expand all sections' }));
    // The second's default went from closed to open; the first's stayed open, and so does its
    // state set by hand.
    expect(isOpen('Two · 3/7')).toBe(true);
    expect(isOpen('One · 3/7')).toBe(false);
    // Once expanded, the default stays put, so a section can be closed by hand again.
    fireEvent.press(header('Two · 3/7'));
    expect(isOpen('Two · 3/7')).toBe(false);
  });

  it('offers "Edit" only while its section is open', () => {
    draw([section('one', 'One'), section('two', 'Two')]);
    expect(screen.getByRole('button', { name: 'Edit One' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit Two' })).toBeNull();
    // Opening the second section leaves the first open; they don't take turns.
    fireEvent.press(header('Two · 3/7'));
    fireEvent.press(screen.getByRole('button', { name: 'Edit Two' }));
    expect(onEdit).toHaveBeenCalledTimes(1);
    fireEvent.press(header('One · 3/7'));
    expect(screen.queryByRole('button', { name: 'Edit One' })).toBeNull();
  });

  it('never offers "Edit" to a person who may not edit the record', () => {
    // With editable false, Page passes no onEdit; the section itself is open, so only the missing
    // handler can hide the link.
    draw([section('one', 'One')], false);
    expect(screen.queryByRole('button', { name: 'Edit One' })).toBeNull();
  });

  it('shows a field listed twice in each place, counted in each', () => {
    // The same definition twice gives two rows, each counted, so "2/2". The second section pairs
    // the filled Alpha with the blank Delta, so "1/2".
    const twice = [SEVEN[0]!, SEVEN[0]!];
    draw([section('one', 'One', twice), section('two', 'Two', [SEVEN[0]!, SEVEN[3]!])]);
    expect(header('One · 2/2')).toBeTruthy();
    expect(header('Two · 1/2')).toBeTruthy();
    // Both rows come from the first section; the second holds Alpha as well, but it starts closed
    // and draws no rows.
    expect(screen.getAllByLabelText('Alpha: Hello')).toHaveLength(2);
  });
});
