/*
 * Shows one ticket and lets a person with the right to do so change it. The outer component reads
 * the id from the route, loads the ticket and decides between failure, loading and the full view,
 * so the inner view can rely on having a ticket. The inner view gathers messages, agents, waiting
 * changes and rights, and passes them through the rules module to get what is drawn. Changes go
 * from a chip or the action menu to a sheet and from there to the ticket actions; the screen shows
 * them once the query has new data. A single `sheet` state decides which sheet is open.
 */
import { useQueryClient } from '@tanstack/react-query';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { usePermissions } from '@/core/data';
import { PENDING_ROUTE, useOpenRecord } from '@/core/links';
import { pendingFor, useOutbox } from '@/core/outbox';
import { addRecent } from '@/core/recents';
import { TICKET_PRIORITIES } from '@/domain/service';
import { links } from '@/ui/contact-links';
import { stripHtml } from '@/ui/format';
import {
  ActionSheet,
  Avatar,
  Button,
  Chip,
  EmptyState,
  Icon,
  IconButton,
  Loading,
  Notice,
  PickerSheet,
  Screen,
  Text,
  type SheetAction,
} from '@/ui/kit';
import { radius, space, useTheme } from '@/ui/theme';

import { useAgents } from '../data/desk-lists';
import { paramText } from '../new-ticket/new-ticket-rules';
import type { TicketDetail, TicketMessage } from '../data/schemas';
import { useTicket, useTicketMessages } from '../data/ticket';
import { refreshTicket } from '../data/ticket-changes';
import { TicketComposer } from './TicketComposer';
import { TicketMessageBubble } from './TicketMessageBubble';
import {
  allowedTransitions,
  assignOptions,
  conversation,
  customerCard,
  ownerOf,
  recentTitle,
  ticketActions,
  ticketScreenState,
  UNASSIGNED,
  waitingNotice,
  type Me,
  type TicketActionKey,
} from './ticket-screen-rules';
import { priorityLabel, priorityTone, statusLabel, statusTone } from '../data/tones';
import { useSlaCountdown } from '../data/useSlaCountdown';
import { useTicketActions } from './use-ticket-actions';

/**
 * Wait between a change in the number of messages and the scroll to the end. A further change
 * within it starts the wait anew.
 */
const SCROLL_DELAY_MS = 50;

/**
 * One value for all four sheets, so two of them cannot be open together; null means that none is.
 */
type OpenSheet = 'actions' | 'assign' | 'status' | 'priority' | null;

/**
 * Built once, since the priorities are the same for each ticket. The status options, in contrast,
 * depend on the ticket and are built while rendering.
 */
const PRIORITY_OPTIONS = TICKET_PRIORITIES.map((p) => ({ value: p, label: priorityLabel(p) }));

/** One ticket at "/tickets/{id}": its summary, conversation and the customer's other tickets. */
export function TicketScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // A route parameter can be a string, a list or absent; an absent one becomes an empty id.
  const id = paramText(params.id) ?? '';
  const ticket = useTicket(id);
  // Data counts for more than a failed reload: a ticket already in the cache stays on screen when
  // loading it again fails.
  const state = ticketScreenState({
    hasData: ticket.data !== undefined,
    isError: ticket.isError,
    isPaused: ticket.isPaused,
    failureReason: ticket.failureReason,
  });

  if (state === 'failed') {
    // `error` is set only when the query has given up. While it is still retrying or paused, the
    // last attempt's reason is in `failureReason`, so that is the fallback.
    const failure = ticket.error ?? ticket.failureReason;
    return (
      <Screen>
        <Stack.Screen options={{ title: '' }} />
        <View style={styles.centre}>
          <EmptyState icon="inbox" title="This ticket is not available" body={failure?.message} />
        </View>
      </Screen>
    );
  }
  // The check on `ticket.data` also tells the compiler that the data is present below.
  if (state === 'loading' || !ticket.data) {
    return (
      <Screen>
        <Stack.Screen options={{ title: 'Ticket' }} />
        <Loading />
      </Screen>
    );
  }
  return <TicketView id={id} ticket={ticket.data} />;
}

function TicketView({ id, ticket }: { id: string; ticket: TicketDetail }) {
  const { colors } = useTheme();
  const client = useQueryClient();
  const { can, user } = usePermissions();
  // Keeps the same object until the user changes, so whatever receives it does not see a new
  // person at each render. It is null when there is no user.
  const me: Me = useMemo(() => (user ? { id: user.id, name: user.name } : null), [user]);
  const mayUpdate = can('ticket', 'update');
  const messages = useTicketMessages(id);
  const agents = useAgents();
  const outbox = useOutbox();
  const countdown = useSlaCountdown(ticket);
  const actions = useTicketActions(id, me);
  const openRecord = useOpenRecord();
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const scroll = useRef<ScrollView>(null);

  const transitions = allowedTransitions(ticket);
  // Narrows the outbox to the changes of this ticket and turns them into one notice, or nothing.
  // With one assignment waiting it reads "1 change waiting to be sent."
  const notice = useMemo(() => waitingNotice(pendingFor(outbox, 'ticket', id)), [outbox, id]);
  // Puts the messages in order, oldest first. It also accepts undefined, which is what the query
  // holds before the first answer or after a failed one, and the list is then empty.
  const shown = useMemo(() => conversation(messages.data), [messages.data]);
  const card = customerCard(ticket);
  const description = ticket.description ? stripHtml(ticket.description) : '';
  const closeSheet = useCallback(() => setSheet(null), []);
  // Given to the composer, which calls it when the ticket and its messages should be loaded again.
  const refresh = useCallback(() => void refreshTicket(client, id), [client, id]);

  // Runs again when a reload brings a changed ticket, so the recent entry follows a new subject.
  // Its title looks like "#1042 Printer jams on every job".
  useEffect(() => {
    addRecent({ object: 'ticket', id: ticket.id, title: recentTitle(ticket) });
  }, [ticket]);

  // The effect depends on the number and not on the list, so a reload that brings equally many
  // messages leaves the reader's position alone. An empty conversation does not scroll. The
  // cleanup cancels a scroll that is still waiting when the count changes or the screen goes away.
  const count = shown.length;
  useEffect(() => {
    if (count === 0) return;
    const timer = setTimeout(
      () => scroll.current?.scrollToEnd({ animated: false }),
      SCROLL_DELAY_MS,
    );
    return () => clearTimeout(timer);
  }, [count]);

  // Taken out as plain strings so that the header below depends on their values, not on the ticket
  // object, which a reload may replace.
  const email = ticket.contact?.email;
  const subject = ticket.subject;
  // The options stay the same object until the number, address or subject changes, which spares
  // the navigator a new header at each render. The mail button exists only when there is an
  // address to write to.
  const header = useMemo(
    () => ({
      title: `#${ticket.number}`,
      headerBackButtonDisplayMode: 'minimal' as const,
      headerRight: () => (
        <View style={styles.headerActions}>
          {email ? (
            <IconButton
              icon="mail"
              label="Email the contact"
              onPress={() => void links.email(email, `Re: ${subject}`)}
            />
          ) : null}
          <IconButton icon="more" label="More actions" onPress={() => setSheet('actions')} />
        </View>
      ),
    }),
    [ticket.number, email, subject],
  );

  // The `Record` type makes the compiler demand a handler for each action key, so a new action
  // cannot be left without one.
  const run: Record<TicketActionKey, () => void> = {
    take: () => {
      if (me) void actions.assign(me.id);
    },
    // Swaps the action menu for another sheet through the same state. The menu's own `onClose`
    // therefore has to come before this; if it came after, its null would close the new sheet at
    // once.
    assign: () => setSheet('assign'),
    status: () => setSheet('status'),
    priority: () => setSheet('priority'),
    // Opens nothing when the ticket has no contact, and the next entry does the same for the
    // account.
    contact: () => ticket.contact && openRecord('contact', ticket.contact.id),
    account: () => ticket.account && openRecord('account', ticket.account.id),
    web: () => void links.webApp(`/tickets/${encodeURIComponent(id)}`),
  };
  // The rules decide which actions exist, how they are worded and which are disabled; only the
  // handler is joined on here, by key.
  const sheetActions: SheetAction[] = ticketActions({ ticket, mayUpdate, me, transitions }).map(
    (action) => ({ ...action, onPress: run[action.key] }),
  );

  // A chip without `onPress` is a plain label, which is how missing rights show; the status chip
  // also needs at least one allowed transition. `keyboardShouldPersistTaps` lets a button be
  // pressed while the keyboard is up, instead of the first tap merely closing it. A picker needs a
  // value even for nobody, so `UNASSIGNED` marks a missing assignee, and `ownerOf` translates the
  // chosen value back to an owner before it is sent. The composer and sheets sit outside the
  // scroll view, so they do not move with it.
  return (
    <Screen keyboard>
      <Stack.Screen options={header} />
      <ScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text variant="heading" accessibilityRole="header">
          {ticket.subject}
        </Text>
        <View style={styles.chips}>
          <Chip
            label={statusLabel(ticket.status)}
            tone={statusTone(ticket.status)}
            onPress={mayUpdate && transitions.length > 0 ? () => setSheet('status') : undefined}
          />
          <Chip
            label={priorityLabel(ticket.priority)}
            tone={priorityTone(ticket.priority)}
            onPress={mayUpdate ? () => setSheet('priority') : undefined}
          />
          {countdown ? <Chip icon="clock" label={countdown.text} tone={countdown.tone} /> : null}
          <Chip
            icon="user"
            label={ticket.assignee ? ticket.assignee.name || 'Assigned' : 'Unassigned'}
            tone={ticket.assignee ? 'neutral' : 'warning'}
            onPress={mayUpdate ? () => setSheet('assign') : undefined}
          />
          {ticket.queue?.name ? <Chip icon="inbox" label={ticket.queue.name} /> : null}
        </View>

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={card.accessibilityLabel}
          onPress={() => card.opens && openRecord(card.opens.object, card.opens.id)}
          style={({ pressed }) => [
            styles.card,
            { backgroundColor: pressed ? colors.surfaceHover : colors.surface },
            { borderColor: colors.hairline },
          ]}
        >
          <Avatar name={card.avatarName} />
          <View style={styles.grow}>
            <Text weight="600" numberOfLines={1}>
              {card.title}
            </Text>
            {card.subtitle ? (
              <Text variant="secondary" tone="muted" numberOfLines={1}>
                {card.subtitle}
              </Text>
            ) : null}
          </View>
          <Icon name="chevron" size={14} color={colors.textFaint} />
        </Pressable>

        {notice ? (
          <Notice
            tone={notice.tone}
            icon={notice.icon}
            text={notice.text}
            action={
              notice.review ? (
                <Button
                  size="sm"
                  variant="secondary"
                  title="Review"
                  onPress={() => router.push(PENDING_ROUTE)}
                />
              ) : undefined
            }
          />
        ) : null}

        {description ? (
          <View
            style={[
              styles.description,
              { backgroundColor: colors.surfaceRaised, borderColor: colors.hairline },
            ]}
          >
            <Text variant="caption" tone="muted" weight="600">
              Description
            </Text>
            <Text>{description}</Text>
          </View>
        ) : null}

        <Conversation messages={shown} loading={messages.isLoading && shown.length === 0} />

        {ticket.relatedTickets.length > 0 ? (
          <View style={styles.related}>
            <Text variant="label" tone="muted">
              Other tickets for this customer
            </Text>
            {ticket.relatedTickets.map((other) => (
              <Pressable
                key={other.id}
                accessibilityRole="link"
                hitSlop={4}
                onPress={() => openRecord('ticket', other.id)}
                style={styles.relatedLink}
              >
                <Text tone="accent" numberOfLines={1}>
                  {`#${other.number} ${other.subject}`}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </ScrollView>

      {mayUpdate ? (
        <TicketComposer ticketId={id} status={ticket.status} user={me} onRefresh={refresh} />
      ) : null}

      <ActionSheet
        open={sheet === 'actions'}
        onClose={closeSheet}
        title={`#${ticket.number}`}
        actions={sheetActions}
      />
      <PickerSheet
        open={sheet === 'assign'}
        onClose={closeSheet}
        title="Assign to"
        options={assignOptions(agents.data, me)}
        value={ticket.assignee?.id ?? UNASSIGNED}
        onSelect={(value) => void actions.assign(ownerOf(value))}
      />
      <PickerSheet
        open={sheet === 'status'}
        onClose={closeSheet}
        title="Change status"
        options={transitions.map((s) => ({ value: s, label: statusLabel(s) }))}
        value={ticket.status}
        onSelect={(status) => void actions.changeStatus(status)}
      />
      <PickerSheet
        open={sheet === 'priority'}
        onClose={closeSheet}
        title="Priority"
        options={PRIORITY_OPTIONS}
        value={ticket.priority}
        onSelect={actions.changePriority}
      />
    </Screen>
  );
}

/**
 * The caller sets `loading` only while the first load runs and there is nothing to show, so a
 * reload does not replace visible messages with a spinner. After a failure the list is simply
 * empty.
 */
function Conversation({ messages, loading }: { messages: TicketMessage[]; loading: boolean }) {
  if (loading) return <Loading />;
  return (
    <View style={styles.conversation}>
      {messages.map((message) => (
        <TicketMessageBubble key={message.id} message={message} />
      ))}
    </View>
  );
}

/**
 * `grow` gives the card's text the width between avatar and chevron, where long names are cut to
 * one line. A related link is at least 32 high and its `hitSlop` of 4 on either side brings that
 * to 40.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, justifyContent: 'center' },
  content: { padding: space[4], gap: space[4], paddingBottom: space[6] },
  headerActions: { flexDirection: 'row', alignItems: 'center' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[3],
    padding: space[3],
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
  },
  grow: { flex: 1 },
  description: {
    padding: space[3],
    borderRadius: radius.md,
    borderWidth: StyleSheet.hairlineWidth,
    gap: space[1],
  },
  conversation: { gap: space[3] },
  related: { gap: space[2] },
  relatedLink: { minHeight: 32, justifyContent: 'center' },
});
