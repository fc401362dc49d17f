/**
 * @jest-environment ./test/zone-native.js
 * @jest-environment-options {"timeZone": "Etc/GMT-2"}
 */
// "Etc/GMT-2" is two hours ahead of UTC all year; the organisation keeps its clock in UTC.
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { contextWith } from '@/test/query-cache';
import { loadIconFont } from '@/test/render';
import { useFormat } from '@/ui/format';

import { formClient, renderForm } from '../form/form-test-support';
import { DateInput } from './DateInput';

beforeAll(loadIconFont);
// Some tests fake the clock in `draw`, so the real one is put back after each.
afterEach(() => jest.useRealTimers());

/**
 * Holds the value in state as a form would, so the input is redrawn with what it reported, and
 * records each reported value in order. The clock is set before rendering because the chips count
 * from the current day; `advanceTimers` keeps it running, so timers still fire.
 */
function draw(value: string | null, withTime: boolean, now?: string) {
  if (now) jest.useFakeTimers({ now: new Date(now), advanceTimers: true });
  const changes: (string | null)[] = [];
  function Field() {
    const [current, setCurrent] = useState(value);
    const format = useFormat();
    return (
      <DateInput
        value={current}
        withTime={withTime}
        label="When"
        display={withTime ? format.dateTime : format.date}
        onChange={(next) => {
          changes.push(next);
          setCurrent(next);
        }}
      />
    );
  }
  renderForm(<Field />, formClient(contextWith({ timezone: 'UTC', locale: 'en-GB' })));
  return changes;
}

const text = () => screen.getByLabelText('When');
const chip = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

describe('DateInput', () => {
  // Thirty days from 31 January pass the end of February: 28 days leave two over, 2 March, and 29
  // in a leap year leave one, 1 March.
  it.each([
    ['31 January', '2025-01-31T10:00:00+02:00', '2025-03-02'],
    ['31 January of a leap year', '2024-01-31T10:00:00+02:00', '2024-03-01'],
  ])('takes "+1 month" on %s as thirty days on', (_case, now, day) => {
    const changes = draw(null, false, now);
    chip('+1 month');
    expect(text()).toHaveDisplayValue(day);
    expect(changes).toEqual([day]);
  });

  it('takes "Tomorrow" at 09:00 on the phone’s clock, stored in UTC', () => {
    // The time carries the phone's own offset: 23:30 there is 21:30 in UTC, still 30 June on both
    // clocks. Tomorrow at 09:00 is then 07:00 UTC on 1 July.
    const changes = draw(null, true, '2025-06-30T23:30:00+02:00');
    chip('Tomorrow');
    expect(text()).toHaveDisplayValue('2025-07-01 09:00');
    expect(changes).toEqual(['2025-07-01T07:00:00.000Z']);
  });

  it('shows a stored time on the phone’s clock, the caption on the organisation’s, and changes nothing untouched', () => {
    const changes = draw('2024-03-05T07:00:00.000Z', true);
    expect(text()).toHaveDisplayValue('2024-03-05 09:00');
    expect(text().props).toMatchObject({
      placeholder: 'YYYY-MM-DD HH:MM',
      keyboardType: 'numbers-and-punctuation',
    });
    expect(screen.getByText(/5 Mar 2024.*07:00/)).toBeTruthy();
    // Drawing alone must report nothing, or opening a form would already count as a change.
    expect(changes).toEqual([]);
  });

  // Undefined stands for no report at all, null for a report that clears the value. A text without
  // a zone is read on the phone's clock, so 14:30 becomes 12:30 UTC, while a trailing Z is taken
  // as UTC already. The bare day is midnight on the phone, which is 22:00 UTC the day before.
  it.each<[string, string | null | undefined]>([
    ['2024-03-05 14:30', '2024-03-05T12:30:00.000Z'],
    ['2024-03-05T14:30:15.5', '2024-03-05T12:30:15.500Z'],
    ['2024-03-05 14:30Z', '2024-03-05T14:30:00.000Z'],
    // A day without its time yet is its midnight, so a typed day is never saved as nothing.
    ['2024-03-05', '2024-03-04T22:00:00.000Z'],
    ['2024-03', undefined],
    ['2024-03-05 14', undefined],
    ['2024-02-30 10:00', undefined],
    ['', null],
  ])('reads %p typed as a date and time', (typed, value) => {
    const changes = draw('2024-01-01T00:00:00.000Z', true);
    fireEvent.changeText(text(), typed);
    // The typed text stays as it is, even when it names no time yet, so a half-typed value is not
    // overwritten.
    expect(text()).toHaveDisplayValue(typed);
    expect(changes).toEqual(value === undefined ? [] : [value]);
  });

  // Spaces around a day are dropped before it is reported. 29 February is accepted in 2024 but not
  // in 2023, and a day followed by a time is refused here.
  it.each<[string, string | null | undefined]>([
    ['2024-02-29', '2024-02-29'],
    [' 2024-02-29 ', '2024-02-29'],
    ['2023-02-29', undefined],
    ['2024', undefined],
    ['2024-03-05 10:00', undefined],
    ['', null],
  ])('reads %p typed as a day', (typed, value) => {
    const changes = draw('2020-05-01', false);
    expect(screen.getByText('1 May 2020')).toBeTruthy();
    fireEvent.changeText(text(), typed);
    expect(changes).toEqual(value === undefined ? [] : [value]);
    // A text that names no day keeps the value, and its caption.
    if (value === undefined) expect(screen.getByText('1 May 2020')).toBeTruthy();
  });

  it('shows the first ten characters of a stored day and no caption without a value', () => {
    draw('2020-05-01T00:00:00Z', false);
    expect(text()).toHaveDisplayValue('2020-05-01');
    // The first input has to go before the second is drawn, as both carry the same label.
    screen.unmount();
    draw(null, false);
    expect(text().props.placeholder).toBe('YYYY-MM-DD');
    // A caption would hold a year beginning with 20, so finding no such text means there is none;
    // the placeholder is a prop and not matched.
    expect(screen.queryByText(/20/)).toBeNull();
  });
});
