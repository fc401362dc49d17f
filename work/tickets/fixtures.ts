import type { Ticket } from './schemas';

/** A ticket as the inbox lists it; members override. */
export function ticket(overrides: Partial<Ticket> = {}): Ticket {
  return {
    id: 'tkt_1',
    number: 1042,
    subject: 'Printer jams on every job',
    status: 'open',
    priority: 'normal',
    contact: { id: 'con_1', name: 'Grace Hopper', email: 'grace@example.com' },
    account: { id: 'acc_1', name: 'Navy Labs' },
    assignee: { id: 'usr_1', name: 'Ada Lovelace' },
    queue: { name: 'Support' },
    sla: null,
    lastMessagePreview: 'It jammed again',
    lastMessageAt: null,
    updatedAt: '2025-03-10T11:00:00.000Z',
    ...overrides,
  };
}

/** `count` tickets with ids and subjects numbered from `from`. */
export function tickets(count: number, from = 1, overrides: Partial<Ticket> = {}): Ticket[] {
  return Array.from({ length: count }, (_, i) =>
    ticket({
      id: `tkt_${from + i}`,
      number: from + i,
      subject: `Ticket ${from + i}`,
      ...overrides,
    }),
  );
}
