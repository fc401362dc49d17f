/*
 * Checks the chip tones and labels for the known statuses and priorities, then for words outside
 * them. The first two tests walk the domain lists themselves, so a word added there fails until it
 * is given an expectation here.
 */
import { TICKET_PRIORITIES, TICKET_STATUSES } from '@/domain/service';

import { isPressing, priorityLabel, priorityTone, statusLabel, statusTone } from './tones';

describe('ticket tones', () => {
  it('gives every status its chip tone', () => {
    expect(Object.fromEntries(TICKET_STATUSES.map((s) => [s, statusTone(s)]))).toEqual({
      new: 'info',
      open: 'neutral',
      pending: 'warning',
      on_hold: 'warning',
      solved: 'success',
      closed: 'success',
    });
  });

  it('gives every priority its chip tone, and a chip to high and urgent only', () => {
    expect(
      TICKET_PRIORITIES.map((p) => [p, priorityTone(p), isPressing(p), priorityLabel(p)]),
    ).toEqual([
      ['low', 'neutral', false, 'Low'],
      ['normal', 'info', false, 'Normal'],
      ['high', 'warning', true, 'High'],
      ['urgent', 'danger', true, 'Urgent'],
    ]);
  });

  // "toString" and "__proto__" exist on plain objects by inheritance, so a bare table lookup would
  // return something other than a label. An unknown priority takes the "info" tone, as "normal"
  // does.
  it.each(['escalated', 'toString', '__proto__', ''])(
    'reads the unknown word %p as itself, neutral and without a chip',
    (word) => {
      expect([statusTone(word), statusLabel(word)]).toEqual(['neutral', word]);
      expect([priorityTone(word), priorityLabel(word), isPressing(word)]).toEqual([
        'info',
        word,
        false,
      ]);
    },
  );
});
