/*
 * Draws a searchable, filterable and sortable list of one object type's records. The search text,
 * saved view, Mine switch and sort are local state that is folded into one query, and a change to
 * that query loads or reuses its own cached pages. The pages are flattened without duplicates and
 * drawn by a virtualised list, which asks for the next page near its end. Outbox entries are
 * reduced to a set of ids that marks rows as pending. Callbacks and derived values are kept
 * steady, so a change redraws the rows it concerns and not the whole list.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useInfiniteRecords, usePermissions, useSavedViews, type RecordData } from '@/core/data';
import { useOpenRecord } from '@/core/links';
import { useOutbox } from '@/core/outbox';
import { loadFailure } from '@/core/query';
import type { ObjectDef } from '@/domain';
import { useFormat } from '@/ui/format';
import {
  Chip,
  EmptyState,
  Icon,
  Loading,
  PickerSheet,
  SearchField,
  SkeletonRows,
  Text,
} from '@/ui/kit';
import { radius, space, useTheme } from '@/ui/theme';

import { RecordRow } from '../helpers/RecordRow';
import {
  countCaption,
  DEFAULT_SORT,
  emptyListTitle,
  listQueryFor,
  pendingRecordIds,
  sortLabel,
  sortOptions,
} from './list-rules';

/**
 * In visible lengths: on a list 900 high the next page is asked for once less than 540 remains
 * below.
 */
export const END_REACHED_THRESHOLD = 0.6;

export type ObjectListProps = { def: ObjectDef };

/** One object type's records: search, All / Mine / saved views, a sort, paged as the user scrolls. */
export function ObjectList({ def }: ObjectListProps) {
  const [text, setText] = useState('');
  // Null means no saved view. It is independent of Mine, so both can narrow the list together.
  const [viewId, setViewId] = useState<string | null>(null);
  const [mine, setMine] = useState(false);
  const [sort, setSort] = useState(DEFAULT_SORT);
  const [sorting, setSorting] = useState(false);

  const { user } = usePermissions();
  // Mine needs the person's context; when it arrives this flag changes the query, and the filter
  // is then sent.
  const userKnown = Boolean(user);
  // Rebuilt when one of its parts changes; the query is part of the cache key, so an earlier
  // combination finds its pages again.
  const query = useMemo(
    () => listQueryFor({ text, viewId, mine, userKnown, sort }),
    [text, viewId, mine, userKnown, sort],
  );
  const list = useInfiniteRecords(def.key, query);
  const views = useSavedViews(def.key);

  const records = useMemo(() => uniqueRecords(list.data?.pages), [list.data]);
  // Read from the first page, as later pages may come without a total. Undefined leaves the
  // caption out.
  const total = list.data?.pages[0]?.page.total;

  const entries = useOutbox();
  // Built once per outbox change; each row then reads one flag.
  const pending = useMemo(() => pendingRecordIds(entries, def.key), [entries, def.key]);

  const open = useOpenRecord();
  // Stays the same function between draws, which the memoised rows depend on.
  const openRecord = useCallback((id: string) => open(def.key, id), [open, def.key]);

  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = list;
  const loadMore = useCallback(() => {
    // The end can be reached many times while a page loads; the flags stop a second request and
    // stop at the last page.
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  // Refetching an infinite query reloads the pages already loaded, not just the first.
  const refresh = useCallback(() => void refetch(), [refetch]);

  // A new set of pending ids makes a new function and visits the mounted rows again, but each gets
  // a plain boolean, so a row whose flag is unchanged skips its draw.
  const renderItem = useCallback<ListRenderItem<RecordData>>(
    ({ item }) => (
      <ListRow def={def} record={item} pending={pending.has(item.id)} onOpen={openRecord} />
    ),
    [def, pending, openRecord],
  );

  const options = useMemo(() => sortOptions(def), [def]);
  const plural = def.pluralLabel.toLowerCase();

  // Looked at before isPending below: offline, a failed first load whose retry is paused is still
  // pending and would otherwise show placeholders without end.
  const failure = loadFailure(list);
  let body;
  // Rows come first, so a failed reload leaves the loaded records on screen. The spinner for
  // pulling down is held back while a next page loads, since the footer shows that.
  if (records.length > 0) {
    body = (
      <FlashList
        testID="object-list"
        data={records}
        renderItem={renderItem}
        keyExtractor={recordKey}
        extraData={pending}
        ListHeaderComponent={total === undefined ? null : <CountCaption def={def} total={total} />}
        ListFooterComponent={isFetchingNextPage ? <Loading /> : <View style={styles.footer} />}
        onEndReached={loadMore}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        refreshing={list.isRefetching && !isFetchingNextPage}
        onRefresh={refresh}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
      />
    );
  } else if (failure) {
    body = <EmptyState icon="offline" title={`Could not load ${plural}`} body={failure.message} />;
  } else if (list.isPending) {
    body = <SkeletonRows />;
  } else {
    // Reached when a load succeeded with no records; the title depends on whether there is a
    // search text.
    body = <EmptyState icon="inbox" title={emptyListTitle(def, text)} />;
  }

  return (
    <View style={styles.fill}>
      <View style={styles.top}>
        <SearchField value={text} onChange={setText} placeholder={`Search ${plural}`} />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={styles.chipsBar}
        contentContainerStyle={styles.chips}
      >
        <Chip
          label="All"
          selected={viewId === null && !mine}
          onPress={() => {
            // React applies both changes in one draw, so the list never asks for a state with just
            // one of them cleared.
            setViewId(null);
            setMine(false);
          }}
        />
        <Chip label="Mine" icon="user" selected={mine} onPress={() => setMine((on) => !on)} />
        {views.data?.map((view) => (
          <Chip
            key={view.id}
            label={view.name}
            selected={view.id === viewId}
            onPress={() => setViewId((chosen) => (chosen === view.id ? null : view.id))}
          />
        ))}
        <SortPill label={sortLabel(def, sort)} onPress={() => setSorting(true)} />
      </ScrollView>
      <View style={styles.fill}>{body}</View>
      <PickerSheet
        open={sorting}
        onClose={() => setSorting(false)}
        title="Sort by"
        options={options}
        value={sort}
        onSelect={setSort}
      />
    </View>
  );
}

type ListRowProps = {
  def: ObjectDef;
  record: RecordData;
  /**
   * A flag and not the whole set: a set replaced on each outbox change would defeat the memo for
   * every row.
   */
  pending: boolean;
  onOpen: (id: string) => void;
};

// Holds the row's tap handler steady, so the memoised row redraws only when its own data changes.
const ListRow = memo(function ListRow({ def, record, pending, onOpen }: ListRowProps) {
  // Depends on the id alone, so a reloaded record with the same id keeps its handler.
  const onPress = useCallback(() => onOpen(record.id), [onOpen, record.id]);
  return <RecordRow def={def} record={record} pending={pending} onPress={onPress} />;
});

function CountCaption({ def, total }: { def: ObjectDef; total: number }) {
  const format = useFormat();
  // The caption gets both the number and its formatted text: the number to pick "deal" or "deals",
  // the text to show, such as "10,003".
  return (
    <Text variant="caption" tone="faint" style={styles.caption}>
      {countCaption(def, total, format.number(total, { decimals: 0 }))}
    </Text>
  );
}

/**
 * Shows just the label, such as "Amount", while a screen reader hears "Sort by Amount". The hit
 * slop widens the small pill's touch area by 4 on each side.
 */
function SortPill({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Sort by ${label}`}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        {
          backgroundColor: pressed ? colors.surfaceHover : colors.surfaceRaised,
          borderColor: colors.hairline,
        },
      ]}
    >
      <Icon name="sort" size={13} color={colors.textMuted} />
      <Text variant="secondary" weight="600" tone="muted" numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Needs unique ids in the data, which the removal of duplicates below provides.
 */
const recordKey = (record: RecordData) => record.id;

// A record that moved while the pages loaded can arrive twice; the list shows it once.
function uniqueRecords(pages: readonly { data: RecordData[] }[] | undefined): RecordData[] {
  if (!pages) return [];
  const seen = new Set<string>();
  const records: RecordData[] = [];
  for (const page of pages) {
    for (const record of page.data) {
      // The first copy wins and keeps its place: pages [a, b] and [b, c] give a, b, c.
      if (seen.has(record.id)) continue;
      seen.add(record.id);
      records.push(record);
    }
  }
  return records;
}

/**
 * A ScrollView grows to fill free height by default; chipsBar turns that off, so the chips take
 * their own height and the body gets the rest.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { paddingHorizontal: space[4], paddingTop: space[2] },
  chipsBar: { flexGrow: 0 },
  chips: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[4],
    paddingVertical: space[3],
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingVertical: 5,
    paddingHorizontal: 10,
    borderRadius: radius.full,
    borderWidth: StyleSheet.hairlineWidth,
  },
  caption: { paddingHorizontal: space[4], paddingTop: space[1], paddingBottom: space[2] },
  footer: { height: 48 },
});
