/*
 * Tests LookupInput's search sheet against a server whose answers are released by hand. The
 * handler parks each search under its text, and answer releases one, then waits until the client
 * has read it and the screen has caught up. Tests can thus type several searches and answer them
 * in any order, to show that a late answer never replaces a newer one. A search has to be released
 * before its hits can be looked for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { serveApp } from '@/test/app-server';
import { sendJson } from '@/test/http-server';
import { loadIconFont } from '@/test/render';
import { nextFrames } from '@/test/settle';
import { watchedTransport } from '@/test/watched-transport';

import { formClient, renderForm } from '../form/form-test-support';
import { LookupInput } from './LookupInput';
import type { FieldReference } from './reference';

// A lookup server that holds every answer until the test sends it, so answers can come in any
// order; a search for "fail" is answered with a server error.
const held = new Map<string, () => void>();
/**
 * Used by the server and by answer, which watches its count of reads to learn that a response has
 * arrived.
 */
const transport = watchedTransport();
const server = serveApp({
  transport,
  handler(req, res) {
    const q = req.query.get('q') ?? '';
    // Holds on to this request's response, so calling it later completes that very search. Hits
    // are labelled by search text and number: "abc" gives "abc 1" and "abc 2", which shows whose
    // answer is on screen.
    const answer = () =>
      q === 'fail'
        ? sendJson(res, 500, { error: { code: 'internal', message: 'The search failed.' } })
        : sendJson(res, 200, {
            data: [1, 2].map((n) => ({
              id: `acc_${q}${n}`,
              object: 'account',
              label: `${q} ${n}`,
            })),
          });
    // Keyed by text alone, so two open searches for the same text would leave only the later one
    // to answer.
    held.set(q, answer);
  },
});

beforeAll(loadIconFont);
// An answer left over from an earlier test would otherwise pass for a search of the next one.
beforeEach(() => held.clear());

const searches = () =>
  server.requests.map((r) => ({ path: r.path, q: r.query.get('q'), limit: r.query.get('limit') }));

async function answer(q: string) {
  // The request may still be on its way, so this waits until the server has parked it.
  await waitFor(() => expect(held.has(q)).toBe(true));
  // Counted before the answer is sent; counted afterwards, a quick read could already be included
  // and the wait would never end.
  const read = transport.read.length;
  act(() => {
    held.get(q)!();
    held.delete(q);
  });
  // Once the client has read the answer, the cache tells the sheet on a later frame.
  await waitFor(() => expect(transport.read.length).toBe(read + 1));
  await nextFrames();
}

/**
 * Plays the form around the input, recording each change and feeding it back.
 */
function draw(value: string | null, reference: FieldReference | null, required = false) {
  const changes: { value: unknown; reference: unknown }[] = [];
  function Field() {
    const [current, setCurrent] = useState({ value: value as unknown, reference });
    return (
      <LookupInput
        object="account"
        label="Account"
        value={current.value}
        reference={current.reference}
        required={required}
        onChange={(next, ref) => {
          changes.push({ value: next, reference: ref });
          // A reference left out counts as none here, so the name shows after a choice only if the
          // input passes it along with the id.
          setCurrent({ value: next, reference: ref ?? null });
        }}
      />
    );
  }
  renderForm(<Field />, formClient());
  return changes;
}

const ACME = { id: 'acc_1', object: 'account', label: 'Acme' };
const typeSearch = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Search accounts'), text);

describe('LookupInput', () => {
  it('searches at once on opening and on every keystroke, showing only the newest answer', async () => {
    draw(null, null);
    fireEvent.press(screen.getByRole('button', { name: 'Account: not set' }));
    expect(screen.getByRole('header', { name: 'Account' })).toBeTruthy();
    expect(screen.getByText('Searching…')).toBeTruthy();
    await answer('');
    // The opening search has an empty text, so its first hit is labelled with just a space and the
    // number.
    expect(screen.getByLabelText(' 1')).toBeTruthy();

    typeSearch('a');
    typeSearch('ab');
    typeSearch('abc');
    // All three searches are open at once, which shows that no keystroke is held back while an
    // earlier one waits.
    await waitFor(() => expect(held.size).toBe(3));
    // The first request is the one made on opening, so it is skipped.
    expect(searches().slice(1)).toEqual(
      ['a', 'ab', 'abc'].map((q) => ({ path: '/api/objects/account/lookup', q, limit: '25' })),
    );
    // The newest is answered first: its hits show and the waiting text goes, although two older
    // searches are still open.
    await answer('abc');
    expect(screen.getByLabelText('abc 1')).toBeTruthy();
    expect(screen.queryByText('Searching…')).toBeNull();
    // The second search answers last: dropped.
    await answer('ab');
    await answer('a');
    expect(screen.getByLabelText('abc 1')).toBeTruthy();
    expect(screen.queryByLabelText('ab 1')).toBeNull();
    expect(screen.queryByLabelText('a 1')).toBeNull();
  });

  it('keeps "Searching…" until the newest search answers, and shows no hits when it fails', async () => {
    draw(null, null);
    fireEvent.press(screen.getByRole('button', { name: 'Account: not set' }));
    await answer('');
    typeSearch('slow');
    typeSearch('fail');
    await answer('slow');
    // An answer to an older search neither ends the wait nor shows its hits.
    expect(screen.getByText('Searching…')).toBeTruthy();
    await answer('fail');
    expect(screen.queryByText('Searching…')).toBeNull();
    // The failed search does not fall back on the hits of the one before it.
    expect(screen.queryByLabelText('slow 1')).toBeNull();
    expect(screen.getByText('The search failed.')).toBeTruthy();
  });

  it('chooses a hit with its reference, and marks the current one', async () => {
    const changes = draw(null, null);
    fireEvent.press(screen.getByRole('button', { name: 'Account: not set' }));
    typeSearch('north');
    await answer('north');
    fireEvent.press(screen.getByLabelText('north 2'));
    // Choosing makes exactly one change, with the id and its reference together.
    expect(changes).toEqual([
      {
        value: 'acc_north2',
        reference: { id: 'acc_north2', object: 'account', label: 'north 2' },
      },
    ]);
    expect(screen.queryByRole('header', { name: 'Account' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Account: north 2' }));
    typeSearch('north');
    // The first answer was removed once sent, so this waits for a second request with the same
    // text.
    await answer('north');
    expect(screen.getByLabelText('north 2')).toBeSelected();
    expect(screen.getByLabelText('north 1')).not.toBeSelected();
  });

  it('clears an optional reference, and offers no "Clear" on a required one', async () => {
    const changes = draw('acc_1', ACME);
    fireEvent.press(screen.getByRole('button', { name: 'Account: Acme' }));
    fireEvent.press(screen.getByLabelText('Clear'));
    expect(changes).toEqual([{ value: null, reference: null }]);
    expect(screen.getByRole('button', { name: 'Account: not set' })).toBeTruthy();
    screen.unmount();

    draw('acc_1', ACME, true);
    fireEvent.press(screen.getByRole('button', { name: 'Account: Acme' }));
    expect(screen.queryByLabelText('Clear')).toBeNull();
  });

  it('changes nothing when the sheet is closed by its backdrop', async () => {
    const changes = draw('acc_1', ACME);
    fireEvent.press(screen.getByRole('button', { name: 'Account: Acme' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The search begun on opening is answered only after the sheet has closed, and that late
    // answer must not change the field either.
    await answer('');
    expect(changes).toEqual([]);
    expect(screen.getByRole('button', { name: 'Account: Acme' })).toBeTruthy();
  });
});
