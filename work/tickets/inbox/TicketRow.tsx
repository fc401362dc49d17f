import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useFormat } from '@/ui/format';
import { Avatar, Chip, Row, Text } from '@/ui/kit';
import { space } from '@/ui/theme';

import type { Ticket } from '../data/schemas';
import { ticketRowContent } from './ticket-row-content';
import { useSlaCountdown } from '../data/useSlaCountdown';

export type TicketRowProps = {
  ticket: Ticket;
  /** Called with the row's ticket, so a list can hand every row the same function. */
  onPress: (ticket: Ticket) => void;
};

/** A ticket in a list: who it is from, what it is about, its state, who has it, how recent. */
export const TicketRow = memo(function TicketRow({ ticket, onPress }: TicketRowProps) {
  const format = useFormat();
  const countdown = useSlaCountdown(ticket);
  const row = ticketRowContent(ticket, countdown);
  const press = useCallback(() => onPress(ticket), [onPress, ticket]);

  return (
    <Row
      title={ticket.subject}
      lines={2}
      leading={<Avatar name={row.customer} />}
      accessibilityLabel={row.accessibilityLabel}
      onPress={press}
      trailing={
        <View style={styles.trailing}>
          <Text variant="caption" tone="faint" numberOfLines={1}>
            {format.relative(row.at)}
          </Text>
          {countdown ? (
            <Chip small label={countdown.text} tone={countdown.tone} />
          ) : (
            <Chip small label={row.statusChip.label} tone={row.statusChip.tone} />
          )}
        </View>
      }
    >
      <Text variant="secondary" tone="muted" numberOfLines={2}>
        {row.summary}
      </Text>
      <View style={styles.chips}>
        {row.priorityChip ? (
          <Chip small label={row.priorityChip.label} tone={row.priorityChip.tone} />
        ) : null}
        <Chip small label={row.statusChip.label} tone={row.statusChip.tone} />
        {row.assignee === null ? (
          <Text variant="caption" tone="warning" numberOfLines={1} style={styles.shrink}>
            Unassigned
          </Text>
        ) : row.assignee ? (
          <Text variant="caption" tone="faint" numberOfLines={1} style={styles.shrink}>
            {row.assignee}
          </Text>
        ) : null}
      </View>
    </Row>
  );
});

const styles = StyleSheet.create({
  trailing: { alignItems: 'flex-end', alignSelf: 'flex-start', gap: space[1], maxWidth: '45%' },
  // Wraps rather than cut the assignee's name when the chips leave it no room.
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: space[2],
    rowGap: space[1],
    marginTop: space[1],
  },
  shrink: { flexShrink: 1 },
});
