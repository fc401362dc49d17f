/*
 * Shows the notifications as an endless list under a header with a "Read all" button.
 * `Notifications` runs the query, merges its pages into one array and picks one of four views from
 * the load state. `NotificationList` is mounted only for the list view and handles taps, paging
 * and pull to refresh through the same query object. Its callbacks are memoised so that the
 * memoised rows can skip renders.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Stack, useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { routeForLink } from '@/core/links';
import { loadState } from '@/core/query';
import { useFormat } from '@/ui/format';
import { Button, EmptyState, Loading, Screen, SkeletonRows } from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

import { listedOnce } from '@/work/paging';
import { NotificationRow } from './NotificationRow';
import { anyUnread, isUnread, type ListedNotification } from './notifications';
import { useMarkRead, useNotifications, useReadAll } from './queries';

const EMPTY_TITLE = 'No notifications';
const EMPTY_BODY = 'Assignments, reminders, SLA warnings and customer replies land here.';
const FAILED_TITLE = 'Could not load notifications';

const keyOf = (notification: ListedNotification) => notification.id;

export function Notifications() {
  const query = useNotifications();
  // Tied to the query's data, so the array keeps its identity through renders that bring nothing
  // new. An entry that two pages hold appears once.
  const notifications = useMemo(() => listedOnce(query.data?.pages), [query.data]);
  const readAll = useReadAll();
  // The list is never kept on the phone, so a failed first load must not read as "No
  // notifications": offline, every cold start would say there are none.
  const state = loadState(query, notifications.length);

  // Looks only at the pages loaded so far: an unread notification further down does not bring up
  // the button.
  const showReadAll = anyUnread(notifications);
  // The navigator draws this, so its identity must change for the button to follow; `readAll` is a
  // dependency because the spinner reads `isPending` from it.
  const headerRight = useCallback(
    () =>
      showReadAll ? (
        <Button
          title="Read all"
          variant="ghost"
          size="sm"
          loading={readAll.isPending}
          onPress={() => readAll.mutate()}
        />
      ) : null,
    [showReadAll, readAll],
  );

  return (
    <>
      <Stack.Screen
        options={{ title: 'Notifications', headerLargeTitleEnabled: false, headerRight }}
      />
      <Screen>
        {state === 'loading' ? <SkeletonRows /> : null}
        {state === 'list' ? <NotificationList notifications={notifications} query={query} /> : null}
        {state === 'failed' ? (
          <EmptyState
            icon="offline"
            title={FAILED_TITLE}
            body={(query.error ?? query.failureReason)?.message}
          />
        ) : null}
        {state === 'empty' ? (
          <EmptyState icon="bell" title={EMPTY_TITLE} body={EMPTY_BODY} />
        ) : null}
      </Screen>
    </>
  );
}

type NotificationListProps = {
  notifications: ListedNotification[];
  query: ReturnType<typeof useNotifications>;
};

function NotificationList({ notifications, query }: NotificationListProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const format = useFormat();
  const router = useRouter();
  const markRead = useMarkRead();
  const [pulling, setPulling] = useState(false);

  // `mutate` keeps its identity while the mutation's result object changes with its status.
  // Depending on the whole object would remake `open`, and with it redraw the rows, whenever a
  // mark starts or ends.
  const { mutate: mark } = markRead;
  const open = useCallback(
    (notification: ListedNotification) => {
      // The mark is sent without waiting, so a slow or failed one does not hold up navigation. A
      // missing link or one without a route leaves the user on this screen.
      if (isUnread(notification)) mark(notification.id);
      const route = notification.link ? routeForLink(notification.link) : null;
      if (route) router.push(route as Href);
    },
    [mark, router],
  );

  const renderItem = useCallback<ListRenderItem<ListedNotification>>(
    ({ item }) => (
      <NotificationRow
        notification={item}
        relative={format.relative(item.createdAt)}
        onOpen={open}
      />
    ),
    [format, open],
  );

  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = query;
  // The end can be reported again while a page is still loading, and the guard keeps that from
  // starting a second fetch.
  const more = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // `pulling` covers only a refresh the user started, so the fetch after a read mark does not show
  // the pull spinner. The `finally` clears it however the fetch ends.
  const pull = useCallback(async () => {
    setPulling(true);
    try {
      await refetch();
    } finally {
      setPulling(false);
    }
  }, [refetch]);

  return (
    <FlashList
      data={notifications}
      keyExtractor={keyOf}
      renderItem={renderItem}
      onEndReached={more}
      onEndReachedThreshold={0.5}
      ListFooterComponent={isFetchingNextPage ? <Loading /> : null}
      contentContainerStyle={{ paddingBottom: insets.bottom + space[8] }}
      refreshControl={
        <RefreshControl
          refreshing={pulling && !isFetchingNextPage}
          onRefresh={pull}
          tintColor={colors.textMuted}
          colors={[colors.textMuted]}
        />
      }
    />
  );
}
