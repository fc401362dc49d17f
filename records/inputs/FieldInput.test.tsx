/*
 * Drives FieldInput through the rendered screen, one group of field types at a time. A test mounts
 * a field with draw, which plays the form: it feeds the value back in after a change and records
 * what onChange received. The test then types or presses, and compares the recorded changes and
 * the text on screen. A server with the form's fixtures runs behind the inputs, and the tests that
 * need loaded people wait for their names to appear.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import type { FieldDef } from '@/domain/metadata';
import { serveApp } from '@/test/app-server';
import { nodeTransport } from '@/test/node-transport';
import { loadIconFont } from '@/test/render';

import { CONTACT, formClient, formCrm, renderForm } from '../form/form-test-support';
import { field, picklist } from '../test-fixtures';
import { FieldInput } from './FieldInput';
import type { FieldReference } from './reference';

const server = serveApp({ transport: nodeTransport });

beforeAll(loadIconFont);
beforeEach(() => server.handle(formCrm([CONTACT]).handler));

/**
 * A missing reference means the control passed none, while null means it cleared the one it had.
 */
type Change = { value: unknown; reference?: FieldReference | null };

/** The input under a form's state: each change is kept and drawn again, as the form does. */
function draw(
  f: FieldDef,
  value: unknown = null,
  { error, reference = null }: { error?: string; reference?: FieldReference | null } = {},
) {
  // Kept outside the component, so the list outlives redraws and the test can read it after an
  // event.
  const changes: Change[] = [];
  function Form() {
    const [current, setCurrent] = useState<Change>({ value, reference });
    return (
      <FieldInput
        field={f}
        value={current.value}
        reference={current.reference ?? null}
        error={error}
        onChange={(next, ref) => {
          // Only undefined counts as "not passed". A null goes into the record, because clearing a
          // reference is a change of its own.
          const change = ref === undefined ? { value: next } : { value: next, reference: ref };
          changes.push(change);
          // The held reference survives a change that passes none and is replaced by one that
          // does, null included. Without the second part a cleared user would go on showing the
          // old name.
          setCurrent((c) => ({ value: next, reference: ref === undefined ? c.reference : ref }));
        }}
      />
    );
  }
  renderForm(<Form />, formClient());
  // A function, since the list grows after draw has returned. Before the first change it gives
  // undefined, which keeps "nothing reported" apart from null, the value of an emptied input.
  return { changes, last: () => changes.at(-1)?.value };
}

describe('FieldInput', () => {
  describe('text inputs', () => {
    it('labels the field, marks it required and shows its help, else its error', () => {
      // With no placeholder option set, the help text serves twice: inside the box and as the
      // caption under it. The asterisk belongs to the visible label only, so the accessible label
      // stays "Full name".
      draw(field('name', 'text', { label: 'Full name', required: true, helpText: 'As on a card' }));
      expect(screen.getByText('Full name *')).toBeTruthy();
      expect(screen.getByLabelText('Full name').props.placeholder).toBe('As on a card');
      expect(screen.getByText('As on a card')).toBeTruthy();
      screen.unmount();
      draw(field('name', 'text', { helpText: 'As on a card' }), null, { error: 'Too short' });
      expect(screen.getByText('Too short')).toBeTruthy();
      // The help text is still the box's placeholder here, but a query by text does not look at
      // placeholders, so this proves that the caption gave way to the error.
      expect(screen.queryByText('As on a card')).toBeNull();
    });

    it.each<[FieldDef['type'], Record<string, unknown>]>([
      ['text', {}],
      ['email', { keyboardType: 'email-address', autoCapitalize: 'none', autoComplete: 'email' }],
      ['phone', { keyboardType: 'phone-pad', autoComplete: 'tel' }],
      ['url', { keyboardType: 'url', autoCapitalize: 'none' }],
      ['textarea', { multiline: true, textAlignVertical: 'top' }],
      ['richtext', { multiline: true }],
    ])('types %s as text, an emptied input as null', (type, props) => {
      // Starts from a value, so that the last step shows a filled box being emptied: the form gets
      // null, not an empty string.
      const input = draw(field('value', type, { options: { placeholder: 'Say it' } }), 'old');
      const box = screen.getByLabelText('Value');
      expect(box.props).toMatchObject({ ...props, value: 'old', placeholder: 'Say it' });
      fireEvent.changeText(box, 'new');
      expect(input.last()).toBe('new');
      fireEvent.changeText(box, '');
      expect(input.last()).toBeNull();
    });

    it('caps a text at its most characters, unless that is 0', () => {
      draw(field('code', 'text', { options: { maxLength: 6 } }));
      expect(screen.getByLabelText('Code').props.maxLength).toBe(6);
      screen.unmount();
      // A limit of 0 passed on to the box would allow no character at all, so it has to arrive as
      // undefined.
      draw(field('code', 'text', { options: { maxLength: 0 } }));
      expect(screen.getByLabelText('Code').props.maxLength).toBeUndefined();
    });
  });

  describe('numbers', () => {
    // The first comma becomes a point: "1,5" turns into "1.5" and reads as 1.5. "1,234.5" turns
    // into "1.234.5", which has two points and so is NaN, not 1234.5. "0x1A" must be NaN too,
    // although JavaScript's Number would read it as 26.
    it.each<[string, unknown]>([
      ['1,5', 1.5],
      ['12.', 12],
      ['-', NaN],
      ['1.2.3', NaN],
      ['0x1A', NaN],
      ['1,234.5', NaN],
      ['', null],
    ])('reads %p in a currency field as %p, showing the text as typed', (typed, value) => {
      const input = draw(field('amount', 'currency'), 5);
      const box = screen.getByLabelText('Amount');
      expect(box.props).toMatchObject({ value: '5', keyboardType: 'decimal-pad' });
      fireEvent.changeText(box, typed);
      // toEqual holds NaN equal to NaN, which a plain comparison would not.
      expect(input.last()).toEqual(value);
      // The form now holds the number, NaN or null, yet the box shows the typed text, so "12."
      // keeps its point.
      expect(screen.getByLabelText('Amount')).toHaveDisplayValue(typed);
    });
  });

  describe('flags', () => {
    it('shows an unset flag as "No" and sets it only when turned', () => {
      const input = draw(field('vip', 'boolean', { label: 'VIP' }));
      expect(screen.getByText('No')).toBeTruthy();
      const toggle = screen.getByRole('switch', { name: 'VIP' });
      expect(toggle.props.value).toBe(false);
      // Drawing must report nothing: the switch shows off, but the form keeps null until the
      // person turns it.
      expect(input.changes).toEqual([]);
      fireEvent(toggle, 'valueChange', true);
      expect(input.last()).toBe(true);
      expect(screen.getByText('Yes')).toBeTruthy();
    });
  });

  describe('picklists', () => {
    // Shared by the next two tests. The inactive option serves both to check that the sheet leaves
    // it out and to stand as a value already stored.
    const status = field('status', 'picklist', {
      options: {
        picklist: [
          { value: 'new', label: 'New', color: 'success' },
          { value: 'old', label: 'Retired', isActive: false },
          { value: 'won', label: 'Won' },
        ],
      },
    });

    it('picks one of the active options from a sheet, or "None"', async () => {
      const input = draw(status, 'won');
      fireEvent.press(screen.getByRole('button', { name: 'Status: Won' }));
      expect(screen.getByRole('header', { name: 'Status' })).toBeTruthy();
      // The control behind the sheet is a button too, so the list may hold more than these three.
      // That is why the absence of "Retired" has its own check.
      expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(
        expect.arrayContaining(['None', 'New', 'Won']),
      );
      expect(screen.queryByText('Retired')).toBeNull();
      // The rows by their own labels: the control behind the sheet shows the chosen label too.
      expect(screen.getByLabelText('Won')).toBeSelected();
      fireEvent.press(screen.getByLabelText('New'));
      // A picker sheet hands its choice over a moment after closing.
      await waitFor(() => expect(input.last()).toBe('new'));
      fireEvent.press(screen.getByRole('button', { name: 'Status: New' }));
      fireEvent.press(screen.getByRole('button', { name: 'None' }));
      await waitFor(() => expect(input.last()).toBeNull());
      // The pattern pins only the start of the content, as the button holds an icon after its
      // text.
      expect(screen.getByRole('button', { name: 'Status: not set' })).toHaveTextContent(/^Choose…/);
    });

    it('offers no "None" on a required field and shows an inactive value as unchosen', () => {
      // The stored "old" matches no active option, so the control reads as not set even though the
      // form still holds it.
      draw({ ...status, required: true }, 'old');
      fireEvent.press(screen.getByRole('button', { name: 'Status: not set' }));
      expect(screen.queryByRole('button', { name: 'None' })).toBeNull();
    });

    it('toggles the options of a multi-select as chips, inactive ones too', () => {
      const regions = picklist('regions', [
        ['uk', 'UK'],
        ['ie', 'Ireland'],
        ['de', 'DACH'],
      ]);
      // Each press hands over the whole new list, not the option pressed: ["ie"] with DACH added
      // gives ["ie", "de"], and pressing Ireland then leaves ["de"]. The second step relies on
      // draw feeding the first one back.
      const input = draw({ ...regions, type: 'multipicklist' }, ['ie']);
      expect(screen.getByRole('button', { name: 'Ireland' })).toBeSelected();
      fireEvent.press(screen.getByRole('button', { name: 'DACH' }));
      expect(input.last()).toEqual(['ie', 'de']);
      fireEvent.press(screen.getByRole('button', { name: 'Ireland' }));
      expect(input.last()).toEqual(['de']);
    });

    it('reads tags without options from comma-separated text, which stays as typed', () => {
      const input = draw(field('tags', 'tags'), ['key account']);
      const box = screen.getByLabelText('Tags');
      expect(box.props).toMatchObject({ value: 'key account', placeholder: 'Comma-separated' });
      // The trailing comma adds no empty tag and the space after the first comma is dropped, but
      // both stay in the box. Redrawn from the list, the comma would vanish as soon as it was
      // typed.
      fireEvent.changeText(box, 'north, vip,');
      expect(input.last()).toEqual(['north', 'vip']);
      expect(screen.getByLabelText('Tags')).toHaveDisplayValue('north, vip,');
      fireEvent.changeText(box, '');
      // Emptied tags are an empty list, where an emptied text field is null.
      expect(input.last()).toEqual([]);
    });
  });

  describe('references', () => {
    it('shows a prefilled lookup’s id until a record is chosen', () => {
      // No reference is given, so there is no name to show and the id stands in for it.
      draw(field('accountId', 'lookup', { label: 'Account' }), 'acc_9');
      expect(screen.getByRole('button', { name: 'Account: acc_9' })).toHaveTextContent(/^acc_9/);
    });

    it('picks a user from the people list, with a reference built from the name', async () => {
      const input = draw(field('ownerId', 'user', { label: 'Owner' }));
      fireEvent.press(screen.getByRole('button', { name: 'Owner: not set' }));
      expect(await screen.findByText('Sam Patel')).toBeTruthy();
      expect(screen.getByText('Account executive')).toBeTruthy();
      // A person without a job title is shown with the e-mail address.
      expect(screen.getByText('jo@example.com')).toBeTruthy();
      // Matched by its start, so whatever the row's label adds after the name does not matter.
      fireEvent.press(screen.getByRole('button', { name: /^Jo Evans/ }));
      await waitFor(() => expect(input.changes.at(-1)?.value).toBe('usr_2'));
      expect(input.changes.at(-1)).toEqual({
        value: 'usr_2',
        reference: { id: 'usr_2', object: 'user', label: 'Jo Evans' },
      });
      expect(screen.getByRole('button', { name: 'Owner: Jo Evans' })).toBeTruthy();
      fireEvent.press(screen.getByRole('button', { name: 'Owner: Jo Evans' }));
      fireEvent.press(screen.getByRole('button', { name: 'Nobody' }));
      // The null reference has to be passed explicitly; if it were left out, the form would keep
      // Jo Evans.
      await waitFor(() => expect(input.changes.at(-1)).toEqual({ value: null, reference: null }));
    });

    it('offers no "Nobody" on a required user field', async () => {
      draw(field('ownerId', 'user', { label: 'Owner', required: true }), 'usr_1');
      // Only the id is given, so the name has to come from the people list, and the test waits for
      // it.
      fireEvent.press(await screen.findByRole('button', { name: 'Owner: Sam Patel' }));
      expect(screen.queryByRole('button', { name: 'Nobody' })).toBeNull();
    });
  });

  describe('addresses and fields for the web app', () => {
    it('edits an address part by part; an emptied part leaves the address', () => {
      const input = draw(field('billing', 'address', { label: 'Billing' }), { city: 'Leeds' });
      expect(
        ['Street', 'Line 2', 'City', 'State / region', 'Postal code', 'Country'].map(
          (part) => screen.getByLabelText(`Billing ${part}`).props.placeholder,
        ),
      ).toEqual(['Street', 'Line 2', 'City', 'State / region', 'Postal code', 'Country']);
      fireEvent.changeText(screen.getByLabelText('Billing Street'), '1 High St');
      // The parts are labelled by what is shown but stored by key: "Street" is line1. The city has
      // to survive the edit, since the change carries the whole address.
      expect(input.last()).toEqual({ city: 'Leeds', line1: '1 High St' });
      fireEvent.changeText(screen.getByLabelText('Billing Street'), '');
      fireEvent.changeText(screen.getByLabelText('Billing City'), '');
      // An emptied part loses its key rather than keeping an empty string, and an address with no
      // parts left is an empty object, not null.
      expect(input.last()).toEqual({});
    });

    it.each(['json', 'file'] as const)('leaves a %s field to the web app', (type) => {
      // A value is given, to show that merely drawing such a field does not touch what the form
      // holds.
      const input = draw(field('signed', type, { label: 'Signed Terms' }), { id: 'f_1' });
      expect(screen.getByText('Edit signed terms in the web app.')).toBeTruthy();
      expect(input.changes).toEqual([]);
    });
  });
});
