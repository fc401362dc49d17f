/*
 * Shows one scope's tickets as an endless list, below a search field and a strip of scope, status
 * and sort chips. Scope, text, status and sort are local state; the last three become the filters,
 * and useInbox loads pages for the scope and filters together, so changing either switches to
 * another list. The loaded pages are merged into rows without repeats, while stats and queues feed
 * only the chips. What stands in for an empty list depends on the load state and the scope.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { usePermissions, useServiceStats } from '@/core/data';
import { loadState } from '@/core/query';
import {
  Chip,
  EmptyState,
  IconButton,
  Loading,
  PickerSheet,
  Screen,
  SearchField,
  SkeletonRows,
} from '@/ui/kit';
import { space } from '@/ui/theme';

import { useQueues } from '../data/desk-lists';
import { useInbox } from '../data/inbox';
import {
  DEFAULT_SCOPE,
  emptyStateFor,
  inboxFilters,
  nextStatusGroup,
  scopeChips,
  scopeFromParam,
  SORT_OPTIONS,
  sortLabel,
  STATUS_GROUP_LABELS,
  type StatusGroup,
} from './inbox-rules';
import { listedOnce } from '@/work/paging';
import type { Ticket } from '../data/schemas';
import { TicketRow } from './TicketRow';

/**
 * Measured in visible list heights: a list 900 high asks for the next page when less than 540 is
 * left below.
 */
const END_REACHED_THRESHOLD = 0.6;

const keyOf = (ticket: Ticket) => ticket.id;

/**
 * Defined outside the component so that it stays the same function across renders; a new one each
 * time would defeat the memo on TicketRow.
 */
function openTicket(ticket: Ticket) {
  router.push({ pathname: '/tickets/[id]', params: { id: ticket.id } });
}

const renderTicket: ListRenderItem<Ticket> = ({ item }) => (
  <TicketRow ticket={item} onPress={openTicket} />
);

function NewTicketButton() {
  return <IconButton icon="plus" label="New ticket" onPress={() => router.push('/tickets/new')} />;
}

/** The scope the route names, followed whenever the route's `view` changes to another one. */
function useScope(): [string, (scope: string) => void] {
  const { view } = useLocalSearchParams<{ view?: string | string[] }>();
  const routeScope = scopeFromParam(view);
  const [scope, setScope] = useState(routeScope ?? DEFAULT_SCOPE);
  // The last route scope acted on. It tells a route change from a press on a chip, which changes
  // only `scope`: with the route at 'breached', pressing Unassigned leaves `seen` equal to the
  // route and nothing is reset.
  const [seen, setSeen] = useState(routeScope);
  // Adjusted while rendering, so the list never fetches the old scope once more first.
  if (routeScope !== seen) {
    // Recorded even when it is null, since otherwise the condition would stay true and rendering
    // would repeat without end. A route that names no scope leaves the current one in place.
    setSeen(routeScope);
    if (routeScope) setScope(routeScope);
  }
  return [scope, setScope];
}

/** The Tickets tab: one scope's tickets, narrowed and sorted, with every scope's count. */
export function TicketsInbox() {
  const [scope, setScope] = useScope();
  const [text, setText] = useState('');
  const [status, setStatus] = useState<StatusGroup>('active');
  const [sort, setSort] = useState('due');
  const [sortOpen, setSortOpen] = useState(false);

  const { can } = usePermissions();
  const canCreate = can('ticket', 'create');
  const stats = useServiceStats();
  const queues = useQueues();
  const filters = useMemo(() => inboxFilters(text, sort, status), [text, sort, status]);
  const inbox = useInbox(scope, filters);

  // A ticket that moves while pages are being fetched can be served twice, and keyOf needs each id
  // to occur once in the list.
  const tickets = useMemo(() => listedOnce(inbox.data?.pages), [inbox.data]);
  const chips = scopeChips(stats.data, queues.data, scope);

  const { hasNextPage, isFetchingNextPage, fetchNextPage } = inbox;
  const loadMore = useCallback(() => {
    // The end can be reported again while a page is still on its way; the guard keeps it to one
    // page request at a time and stops after the last page.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // Taken out of the query results so that `refresh` depends on the two functions and not on
  // result objects that change as a fetch proceeds.
  const refetchList = inbox.refetch;
  const refetchStats = stats.refetch;
  const refresh = useCallback(() => {
    void refetchList();
    void refetchStats();
  }, [refetchList, refetchStats]);

  // Kept until the right to create changes, so typing in the search field does not hand the header
  // new options on each key.
  const headerOptions = useMemo(
    () => ({
      title: 'Tickets',
      headerLargeTitleEnabled: false,
      headerRight: canCreate ? NewTicketButton : undefined,
    }),
    [canCreate],
  );

  const state = loadState(inbox, tickets.length);
  // `error` is set only after the last retry, `failureReason` from the first failed try. Reading
  // both lets a message show while retries are still waiting, as they do offline.
  const failure = inbox.error ?? inbox.failureReason;
  // The list shows this only while it has no rows, so a failed poll does not hide tickets that are
  // already loaded.
  const empty = useMemo(() => {
    if (state === 'loading') return <SkeletonRows />;
    if (state === 'failed') {
      return <EmptyState icon="offline" title="Could not load tickets" body={failure?.message} />;
    }
    const { title, body } = emptyStateFor(scope);
    return <EmptyState icon="checkCircle" title={title} body={body} />;
  }, [state, failure, scope]);

  return (
    <Screen>
      <Stack.Screen options={headerOptions} />
      <View style={styles.search}>
        <SearchField
          value={text}
          onChange={setText}
          placeholder="Search subject, number, contact"
        />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.strip}
        contentContainerStyle={styles.chips}
      >
        {chips.map((chip) => (
          <Chip
            key={chip.scope}
            label={chip.text}
            tone={chip.tone}
            selected={chip.selected}
            onPress={() => setScope(chip.scope)}
          />
        ))}
        <Chip
          icon="filter"
          label={STATUS_GROUP_LABELS[status]}
          onPress={() => setStatus(nextStatusGroup)}
        />
        <Chip icon="sort" label={sortLabel(sort)} onPress={() => setSortOpen(true)} />
      </ScrollView>
      <FlashList
        testID="ticket-list"
        data={tickets}
        keyExtractor={keyOf}
        renderItem={renderTicket}
        onEndReached={loadMore}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        ListEmptyComponent={empty}
        ListFooterComponent={isFetchingNextPage ? <Loading /> : <View style={styles.footer} />}
        // The spinner also shows through the 60 s poll, so a pull never looks ignored.
        refreshing={inbox.isRefetching && !isFetchingNextPage}
        onRefresh={refresh}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      />
      <PickerSheet
        open={sortOpen}
        onClose={() => setSortOpen(false)}
        title="Sort by"
        options={SORT_OPTIONS}
        value={sort}
        onSelect={setSort}
      />
    </Screen>
  );
}

/**
 * A ScrollView grows to fill free space by default; without `flexGrow: 0` the chip strip would
 * take height from the list. The footer leaves blank space under the last row while no page is
 * loading.
 */
const styles = StyleSheet.create({
  search: { paddingHorizontal: space[4], paddingTop: space[2] },
  strip: { flexGrow: 0 },
  chips: { gap: space[2], paddingHorizontal: space[4], paddingVertical: space[3] },
  footer: { height: space[8] },
});
