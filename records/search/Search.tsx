/*
 * Turns the typed text and the chosen scope into one search and picks a single body from its
 * state: recents, invitation, failure, hits, spinner or the no-results message. Text and scope are
 * local state handed to useSearch, while the object list and the permissions feed the chips and
 * the labels of hits. Both lists send a press to the one opener from useOpenRecord, with the row's
 * object and id.
 */
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Stack } from 'expo-router';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { SEARCH_MIN_LENGTH, useObjects, usePermissions, useSearch } from '@/core/data';
import { useOpenRecord, type OpenRecord } from '@/core/links';
import { loadFailure } from '@/core/query';
import { useRecents, type RecentRecord } from '@/core/recents';
import type { SearchHit } from '@/domain';
import { Chip, EmptyState, Loading, Screen, SearchField, SectionHeader } from '@/ui/kit';
import { space } from '@/ui/theme';

import { HitRow, RecentRow } from './rows';
import { objectLabel, objectsByKey, scopeChips } from './search-rules';

const PLACEHOLDER = 'Search leads, accounts, contacts, deals, tickets';

/** The Search tab: global search over every object, with the recently opened records. */
export function Search() {
  const [text, setText] = useState('');
  // Null stands for the "All" chip.
  const [scope, setScope] = useState<string | null>(null);

  const objects = useObjects();
  const { can } = usePermissions();
  const recents = useRecents();
  const open = useOpenRecord();

  // Choosing "deal" passes ['deal']; null becomes undefined, and the request then carries no
  // objects filter.
  const scopes = useMemo(() => (scope === null ? undefined : [scope]), [scope]);
  const search = useSearch(text, scopes);
  const chips = useMemo(
    () => scopeChips(objects.data, (key) => can(key, 'read')),
    [objects.data, can],
  );
  const byKey = useMemo(() => objectsByKey(objects.data), [objects.data]);

  // The trimmed text decides whether there is a search and is quoted in the message; useSearch
  // gets the text as typed.
  const q = text.trim();
  // The hits shown last stay while another search loads; they are not this search's own.
  const hits = search.data ?? [];
  // Lets a failure win over hits left from an earlier search: with "ac" on screen and "acm"
  // failing, hits holds one row but ownHits none, so the failure shows. Hits that belong to the
  // current search stay even if loading them again fails.
  const ownHits = search.isPlaceholderData ? [] : hits;
  const failure = loadFailure(search);
  const hasRecents = recents.length > 0;

  let body: ReactElement;
  // This has to come first: a query that has not run counts as pending, so a short text would
  // otherwise end at the spinner.
  if (q.length < SEARCH_MIN_LENGTH) {
    body = hasRecents ? (
      <RecentList recents={recents} open={open} />
    ) : (
      <EmptyState
        icon="search"
        title="Find anything"
        body="Names, companies, email addresses, phone numbers, ticket numbers and subjects."
      />
    );
  } else if (failure && ownHits.length === 0) {
    // The recently opened records stay above, so the state's sentence holds.
    const failed = (
      <EmptyState
        icon="offline"
        title="Search needs a connection"
        body={hasRecents ? 'Recently opened records are still available above.' : undefined}
      />
    );
    body = hasRecents ? <RecentList recents={recents} open={open} footer={failed} /> : failed;
  } else if (hits.length > 0) {
    body = <HitList hits={hits} byKey={byKey} open={open} />;
  } else if (search.isPending || search.isPlaceholderData) {
    // The placeholder check covers an earlier search that found nothing. Its empty list would
    // otherwise lead to "No results" for a text that has not been answered yet.
    body = <Loading />;
  } else {
    body = (
      <EmptyState
        icon="search"
        title={`No results for “${q}”`}
        body="Try fewer words, or a different spelling."
      />
    );
  }

  // Pressing the chosen chip again sets the scope back to null, the same as pressing "All".
  return (
    <Screen>
      <Stack.Screen options={{ title: 'Search', headerLargeTitleEnabled: false }} />
      <View style={styles.top}>
        <SearchField value={text} onChange={setText} placeholder={PLACEHOLDER} autoFocus />
        <View testID="search-scopes" style={styles.chips}>
          <Chip label="All" selected={scope === null} onPress={() => setScope(null)} />
          {chips.map((chip) => (
            <Chip
              key={chip.key}
              label={chip.label}
              selected={chip.key === scope}
              onPress={() => setScope((chosen) => (chosen === chip.key ? null : chip.key))}
            />
          ))}
        </View>
      </View>
      <View style={styles.fill}>{body}</View>
    </Screen>
  );
}

/**
 * Rows of different objects share a list, so the key joins object and id, as in "deal:deal_7"; an
 * id needs to be unique only within its object.
 */
const rowKey = (row: { object: string; id: string }) => `${row.object}:${row.id}`;

type RecentListProps = {
  recents: readonly RecentRecord[];
  open: OpenRecord;
  footer?: ReactElement;
};

function RecentList({ recents, open, footer }: RecentListProps) {
  const renderItem = useCallback<ListRenderItem<RecentRecord>>(
    ({ item }) => (
      <RecentRow
        object={item.object}
        id={item.id}
        title={item.title}
        onPress={() => open(item.object, item.id)}
      />
    ),
    [open],
  );
  // With "handled", a tap on a row opens it while the keyboard is up instead of being spent on
  // closing the keyboard.
  return (
    <FlashList
      data={recents}
      renderItem={renderItem}
      keyExtractor={rowKey}
      ListHeaderComponent={<SectionHeader title="Recently opened" />}
      ListFooterComponent={footer}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    />
  );
}

type HitListProps = {
  hits: SearchHit[];
  byKey: ReturnType<typeof objectsByKey>;
  open: OpenRecord;
};

function HitList({ hits, byKey, open }: HitListProps) {
  // byKey is a dependency so that the rows are drawn again when the object list arrives and "deal"
  // becomes "Deal".
  const renderItem = useCallback<ListRenderItem<SearchHit>>(
    ({ item }) => (
      <HitRow
        hit={item}
        label={objectLabel(byKey, item.object)}
        onPress={() => open(item.object, item.id)}
      />
    ),
    [byKey, open],
  );
  return (
    <FlashList
      data={hits}
      renderItem={renderItem}
      keyExtractor={rowKey}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // 12 rather than 16 at the sides: the field's long placeholder fits a phone's width whole.
  top: {
    paddingHorizontal: space[3],
    paddingTop: space[2],
    paddingBottom: space[3],
    gap: space[3],
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
});
