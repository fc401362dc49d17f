/*
 * Draws the home screen of the signed-in person: a greeting, outbox and offline notices, counter
 * tiles and the day's activities, with the bell and an add button in the header. The sections
 * fetch their own data through query hooks, so one can still be loading or have failed while the
 * others show. Pulling down invalidates the shared query keys, and the sections redraw from the
 * cache as answers arrive. The state for the open composer sits in the top component, because the
 * button that opens it is in the header and the composer itself is beside the scrolling body.
 */
import { Stack } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePermissions } from '@/core/data';
import { PENDING_ROUTE, useOpenInTab } from '@/core/links';
import { useOnline, useOutbox, useOutboxSync } from '@/core/outbox';
import { qk, useQueryClient } from '@/core/query';
import { useFormat } from '@/ui/format';
import {
  Button,
  Card,
  CountBadge,
  EmptyState,
  Icon,
  IconButton,
  Notice,
  Screen,
  SectionHeader,
  Skeleton,
  SkeletonRows,
  Text,
} from '@/ui/kit';
import { radius, space, useTheme } from '@/ui/theme';

import { ActivityComposer } from '../activities/ActivityComposer';
import { ActivityRow } from '../activities/ActivityRow';
import type { Activity, MyWork } from '../activities/activity';
import { useOpenActivity } from '../activities/open';
import { useMyWork } from '../activities/queries';
import { useHome, useUnreadCount } from './home';
import {
  greeting,
  homeTiles,
  nothingDueBody,
  outboxNotice,
  OVERDUE_ROWS,
  UPCOMING_ROWS,
  type Tile,
} from './today';

const OFFLINE_TEXT =
  'You are offline. Showing what was last loaded; changes you make are sent later.';

export function Today() {
  const client = useQueryClient();
  const { can } = usePermissions();
  // One permission decides both the add button and whether the composer is mounted at all, so
  // neither can appear without the other.
  const canCreate = can('activity', 'create');
  const [composing, setComposing] = useState(false);
  useOutboxSync();

  // Marks the three queries stale, which makes those in use on the screen load again. Nothing is
  // awaited and the refresh control is given a constant false, so no spinner follows the requests;
  // old data stays visible until the new answer replaces it.
  const refresh = () => {
    void client.invalidateQueries({ queryKey: qk.home() });
    void client.invalidateQueries({ queryKey: qk.myWork() });
    void client.invalidateQueries({ queryKey: qk.unread() });
  };

  return (
    <>
      <Stack.Screen
        options={{
          title: 'Today',
          headerLargeTitleEnabled: false,
          headerRight: () => (
            <HeaderActions canCreate={canCreate} onCompose={() => setComposing(true)} />
          ),
        }}
      />
      <Screen scroll onRefresh={refresh} refreshing={false}>
        <Head />
        <Notices />
        <Tiles />
        <Work />
      </Screen>
      {canCreate ? <ActivityComposer open={composing} onClose={() => setComposing(false)} /> : null}
    </>
  );
}

function HeaderActions({ canCreate, onCompose }: { canCreate: boolean; onCompose: () => void }) {
  const openInTab = useOpenInTab();
  // Zero also stands for a count that has not loaded or could not be read, so the label then
  // leaves the number out instead of claiming there is none unread.
  const unread = useUnreadCount();
  return (
    <View style={styles.headerActions}>
      <View>
        <IconButton
          icon="bell"
          label={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
          onPress={() => openInTab('/(tabs)/more/notifications')}
        />
        {/* The bell's label already names the count. */}
        <View
          pointerEvents="none"
          importantForAccessibility="no-hide-descendants"
          accessibilityElementsHidden
          style={styles.badge}
        >
          <CountBadge count={unread} tone="danger" />
        </View>
      </View>
      {canCreate ? (
        <IconButton icon="plus" label="Add note, task, call or meeting" onPress={onCompose} />
      ) : null}
    </View>
  );
}

function Head() {
  const { user } = usePermissions();
  const name = user?.name;
  // Worked out when the screen is first drawn; they do not follow the clock while it stays open.
  const [dateLine] = useState(() =>
    new Date().toLocaleDateString(undefined, { weekday: 'long', day: 'numeric', month: 'long' }),
  );
  // Recomputed when the name changes, as it does if the user is known only after the first draw;
  // the hour is read again at that moment too.
  const hello = useMemo(() => greeting(name, new Date().getHours()), [name]);
  return (
    <View style={styles.head}>
      <Text variant="label" tone="accent">
        {dateLine}
      </Text>
      <Text variant="display" accessibilityRole="header">
        {hello}
      </Text>
      <Text tone="muted">Here is where things stand today.</Text>
    </View>
  );
}

function Notices() {
  const openInTab = useOpenInTab();
  const online = useOnline();
  const notice = outboxNotice(useOutbox());
  // Returning nothing here avoids an empty view whose padding would leave a gap. Otherwise both
  // notices may show together, the offline one first.
  if (online && !notice) return null;
  return (
    <View style={styles.notices}>
      {online ? null : <Notice icon="offline" tone="warning" text={OFFLINE_TEXT} />}
      {notice ? (
        <Notice
          icon={notice.icon}
          tone={notice.tone}
          text={notice.text}
          action={
            <Button
              size="sm"
              variant="secondary"
              title={notice.action}
              onPress={() => openInTab(PENDING_ROUTE)}
            />
          }
        />
      ) : null}
    </View>
  );
}

function Tiles() {
  const { data, isPending } = useHome();
  const { money } = useFormat();
  // Four placeholder blocks use the same slot style as the real tiles, so they fall into the same
  // two columns.
  if (isPending) {
    return (
      <View style={styles.tiles}>
        {[0, 1, 2, 3].map((block) => (
          <View key={block} style={styles.tileSlot}>
            <Skeleton height={84} radius={radius.lg} />
          </View>
        ))}
      </View>
    );
  }
  // Covers a failed first load as well as an answer without counters. When only a reload fails,
  // the earlier data is still there and the tiles stay.
  if (!data?.myDay) return null;
  // The formatter is passed in so that the tile rules need no hook; compact form turns 1,250,000
  // into $1.3M.
  const tiles = homeTiles(data.myDay, (value) => money(value, { compact: true }));
  return (
    <View accessibilityRole="summary" style={styles.tiles}>
      {tiles.map((tile) => (
        <HomeTile key={tile.key} tile={tile} />
      ))}
    </View>
  );
}

function HomeTile({ tile }: { tile: Tile }) {
  const openInTab = useOpenInTab();
  const { colors } = useTheme();
  // Read out as one phrase, such as "Overdue: 12", in place of the separate texts inside the tile.
  const label = `${tile.label}: ${tile.value}`;
  const content = (
    <>
      <View style={styles.tileTop}>
        <Icon name={tile.icon} size={16} color={tile.danger ? colors.danger : colors.textMuted} />
        {tile.target ? <Icon name="chevron" size={12} color={colors.textFaint} /> : null}
      </View>
      {/* The label comes first, as the tile's accessibility label has it; drawn below the value. */}
      <View style={styles.tileWords}>
        <Text variant="secondary" tone="muted" numberOfLines={1}>
          {tile.label}
        </Text>
        <Text variant="number" tone={tile.danger ? 'danger' : 'default'} numberOfLines={1}>
          {tile.value}
        </Text>
      </View>
    </>
  );
  // Placed after the base tile style in the style arrays below, so the full-width border of a
  // danger tile overrides the hairline one.
  const frame = tile.danger
    ? { borderColor: colors.danger, borderWidth: 1 }
    : { borderColor: colors.hairline };
  // Taken into a constant so that the check below still holds inside the press handler. A tile
  // without a target is drawn as plain text and offers no button.
  const { target } = tile;
  if (!target) {
    return (
      <View
        accessible
        accessibilityRole="text"
        accessibilityLabel={label}
        style={[styles.tile, styles.tileSlot, frame, { backgroundColor: colors.surface }]}
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => openInTab(target)}
      style={({ pressed }) => [
        styles.tile,
        styles.tileSlot,
        frame,
        { backgroundColor: pressed ? colors.surfaceRaised : colors.surface },
      ]}
    >
      {content}
    </Pressable>
  );
}

function Work() {
  const { timeZone } = useFormat();
  const { data, isPending, isError } = useMyWork(timeZone);
  // Data is checked before the error because a failed reload leaves both set; the other order
  // would replace usable work with the error message.
  if (data) return <WorkSections work={data} />;
  if (isPending) return <SkeletonRows rows={4} />;
  if (isError) {
    return (
      <EmptyState icon="offline" title="Could not load your work" body="Pull down to try again." />
    );
  }
  return null;
}

/**
 * Headings take their numbers from the server's counts, while the rows come from the lists, which
 * are cut for overdue and upcoming. With 12 overdue and a limit of 8, the title says 12 above
 * eight rows. The Today section is drawn even when empty, because it carries the calendar link and
 * the message that nothing is due; the other two disappear.
 */
function WorkSections({ work }: { work: MyWork }) {
  const openInTab = useOpenInTab();
  return (
    <>
      {work.overdue.length > 0 ? (
        <Section
          title={`Overdue · ${work.counts.overdue}`}
          items={work.overdue.slice(0, OVERDUE_ROWS)}
        />
      ) : null}
      <SectionHeader
        title={`Today · ${work.counts.today}`}
        actionLabel="Calendar"
        onAction={() => openInTab('/(tabs)/more/calendar')}
      />
      {work.today.length > 0 ? (
        <ActivityCard items={work.today} />
      ) : (
        <EmptyState
          icon="checkCircle"
          title="Nothing due today"
          body={nothingDueBody(work.completedToday.length)}
        />
      )}
      {work.upcoming.length > 0 ? (
        <Section title="Next up" items={work.upcoming.slice(0, UPCOMING_ROWS)} />
      ) : null}
    </>
  );
}

function Section({ title, items }: { title: string; items: Activity[] }) {
  return (
    <>
      <SectionHeader title={title} />
      <ActivityCard items={items} />
    </>
  );
}

/**
 * The card has no padding of its own, so the rows reach its edges. Rows are keyed by activity id,
 * which must therefore be unique within one list.
 */
function ActivityCard({ items }: { items: Activity[] }) {
  const openActivity = useOpenActivity();
  return (
    <Card padded={false} style={styles.card}>
      {items.map((item) => (
        <ActivityRow key={item.id} item={item} onPress={() => openActivity(item.id)} />
      ))}
    </Card>
  );
}

/**
 * The tile slot makes two columns: two bases of 40% and the gap fit in a row, a third would need
 * 120% and wraps. Growing fills the remaining width, so a single last tile takes the whole row.
 * The reversed column in tileWords draws the value above the label, although the label comes first
 * in the tree.
 */
const styles = StyleSheet.create({
  headerActions: { flexDirection: 'row', alignItems: 'center' },
  badge: { position: 'absolute', top: -2, right: -4 },
  head: { paddingHorizontal: space[4], paddingTop: space[4], gap: space[1] },
  notices: { paddingHorizontal: space[4], paddingTop: space[4], gap: space[2] },
  tiles: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: space[3],
    paddingHorizontal: space[4],
    paddingTop: space[4],
  },
  tileSlot: { flexBasis: '40%', flexGrow: 1 },
  tile: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    padding: space[3],
    gap: space[1],
  },
  tileTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tileWords: { flexDirection: 'column-reverse', gap: space[1] },
  card: { marginHorizontal: space[4] },
});
