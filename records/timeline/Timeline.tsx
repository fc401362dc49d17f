/*
 * Shows the timeline of a single record as day groups of rows. `useTimeline` supplies the pages;
 * their items are joined, narrowed by the chosen chip and split into days by the pure functions of
 * `timeline-rules`, and each item is drawn by a `TimelineItemRow`. The chosen chip is local state
 * that the query never sees, so switching chips only reruns the filtering. "Show older" fetches
 * the next page, and the new pages pass through the same steps.
 */
import { Fragment, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { useTimeline } from '@/core/data';
import { useOpenRecord } from '@/core/links';
import { loadFailure } from '@/core/query';
import type { FieldDef, TimelineItem } from '@/domain';
import { Button, Card, Chip, Divider, Text } from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

import { TimelineItemRow } from './TimelineItemRow';
import {
  filterItems,
  groupByDay,
  TIMELINE_FILTERS,
  type TimelineFilterKey,
} from './timeline-rules';

export type TimelineProps = {
  object: string;
  id: string;
  /** The record's object's fields by key, for the labels and values of change lines. */
  fields: ReadonlyMap<string, FieldDef>;
};

/**
 * Stands in while there are no pages, so the grouping below runs on an empty list and gives no
 * groups.
 */
const NO_ITEMS: readonly TimelineItem[] = [];

/** What happened to one record, newest first, grouped by day and filtered by kind on the phone. */
export function Timeline({ object, id, fields }: TimelineProps) {
  const { colors } = useTheme();
  const openRecord = useOpenRecord();
  const [filter, setFilter] = useState<TimelineFilterKey>('all');
  const query = useTimeline(object, id);
  const pages = query.data?.pages;
  // Walked again only when the pages or the filter change, not on every redraw of the page.
  const groups = useMemo(() => {
    // Pages are joined before grouping, so a day cut by a page boundary stays whole: Tuesday items
    // ending one page and starting the next share one header.
    const items = pages ? pages.flatMap((page) => page.data) : NO_ITEMS;
    return groupByDay(filterItems(items, filter));
  }, [pages, filter]);
  // Asked only while no page has loaded: once rows are on screen, a failing later fetch does not
  // replace them.
  const failure = pages ? null : loadFailure(query);

  let body;
  // Has to come first: `groups` is empty while loading too, and the last branch would say there is
  // nothing.
  if (!pages && !failure) {
    body = (
      <View style={styles.spinner}>
        <ActivityIndicator color={colors.accent} />
      </View>
    );
  } else if (groups.length > 0) {
    // A day can come back further down, so labels may repeat; the index keeps the keys apart, as
    // in `0:Tuesday 24 March` and `2:Tuesday 24 March`.
    body = groups.map((group, index) => (
      <View key={`${index}:${group.label}`} style={styles.group}>
        <Text variant="caption" tone="muted" weight="600" style={styles.dayLabel}>
          {group.label}
        </Text>
        <Card padded={false} style={styles.card}>
          {group.items.map((item, row) => (
            <Fragment key={item.id}>
              {row > 0 ? <Divider /> : null}
              <TimelineItemRow item={item} fields={fields} onOpenRecord={openRecord} />
            </Fragment>
          ))}
        </Card>
      </View>
    ));
  } else {
    // A failed first load says so rather than claim there is nothing.
    body = (
      <Text tone="faint" align="center" style={styles.empty}>
        {failure ? failure.message : 'Nothing here yet'}
      </Text>
    );
  }

  // The chips and the button stay outside `body`, so a filter that matches nothing loaded can
  // still be changed, or older items fetched for it.
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.filters}
      >
        {TIMELINE_FILTERS.map((option) => (
          <Chip
            key={option.key}
            label={option.label}
            selected={option.key === filter}
            onPress={() => setFilter(option.key)}
          />
        ))}
      </ScrollView>
      {body}
      {query.hasNextPage ? (
        <View style={styles.older}>
          <Button
            title="Show older"
            variant="ghost"
            loading={query.isFetchingNextPage}
            onPress={() => void query.fetchNextPage()}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  filters: { gap: space[2], paddingHorizontal: space[4], paddingBottom: space[2] },
  spinner: { padding: space[6], alignItems: 'center' },
  group: { marginTop: space[3] },
  dayLabel: { paddingHorizontal: space[4], paddingBottom: space[2] },
  card: { marginHorizontal: space[4] },
  empty: { paddingVertical: space[6], paddingHorizontal: space[4] },
  older: { alignItems: 'center', marginTop: space[3] },
});
