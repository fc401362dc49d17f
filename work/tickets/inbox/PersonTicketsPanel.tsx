import { router } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { Card, SectionHeader } from '@/ui/kit';
import { space } from '@/ui/theme';

import { customerFilter, PERSON_TICKETS_LIMIT, usePersonTickets } from '../data/inbox';
import type { Ticket } from '../data/schemas';
import { TicketRow } from './TicketRow';

export type PersonTicketsPanelProps = {
  /** The record's object key: "account", or a contact-like object. */
  object: string;
  id: string;
};

function openTicket(ticket: Ticket) {
  router.push({ pathname: '/tickets/[id]', params: { id: ticket.id } });
}

/**
 * A customer's active tickets on their record page. Silent until there is something to show: no
 * section while loading, after a failure with nothing cached, or without an active ticket.
 */
export function PersonTicketsPanel({ object, id }: PersonTicketsPanelProps) {
  const { data } = usePersonTickets(object, id);
  const tickets = data?.slice(0, PERSON_TICKETS_LIMIT);
  const newTicket = useCallback(() => {
    router.push({ pathname: '/tickets/new', params: customerFilter(object, id) });
  }, [object, id]);

  if (!tickets || tickets.length === 0) return null;
  return (
    <>
      <SectionHeader
        title={`Open tickets · ${tickets.length}`}
        actionLabel="New"
        onAction={newTicket}
      />
      <Card padded={false} style={styles.card}>
        {tickets.map((ticket) => (
          <TicketRow key={ticket.id} ticket={ticket} onPress={openTicket} />
        ))}
      </Card>
    </>
  );
}

// The record page draws its cards inside the screen's margins.
const styles = StyleSheet.create({ card: { marginHorizontal: space[4] } });
