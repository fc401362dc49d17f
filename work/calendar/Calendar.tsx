/*
 * Shows one week of activities as a strip of seven days above the list of the selected day, with
 * header buttons that page by week and, where permitted, start a new activity. Two dates drive it:
 * the anchor decides which week is fetched, and the selected day decides which of the fetched
 * items are listed. Tapping a day therefore asks for no other range, while paging moves both dates
 * together. Counts and rows are derived from the same query data, so completing an activity in the
 * cache updates the strip and the list at once.
 */
import { addDays, format, isSameDay } from 'date-fns';
import { Stack } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePermissions } from '@/core/data';
import { Card, EmptyState, IconButton, Screen, SkeletonRows, Text } from '@/ui/kit';
import { radius, space, textInk, useTheme } from '@/ui/theme';

import { ActivityComposer } from '../activities/ActivityComposer';
import { ActivityRow } from '../activities/ActivityRow';
import { useOpenActivity } from '../activities/open';
import { useCalendar } from '../activities/queries';
import { activitiesOn, calendarWeek, longDay, openCounts } from './week';

/**
 * Paging by exactly this many days keeps the weekday of the selected day and moves the anchor by
 * one whole week.
 */
const WEEK_DAYS = 7;

export function Calendar() {
  const { can } = usePermissions();
  const canCreate = can('activity', 'create');
  // Any moment within the week will do, as only the week around it is used.
  const [anchor, setAnchor] = useState(() => new Date());
  const [selected, setSelected] = useState(() => new Date());
  const [composing, setComposing] = useState(false);

  // The same object is kept until the anchor changes, which lets the counts below be reused when
  // only the selected day changes.
  const week = useMemo(() => calendarWeek(anchor), [anchor]);
  // The range is passed as day texts, so any anchor in the same week asks for the same range: 25
  // and 29 March 2026 both give 2026-03-23 to 2026-03-30.
  const { data, isPending, isError, error } = useCalendar(week.from, week.to);
  // The fallback array is made inside the memo, because a new one in the dependencies would
  // recompute on every render. Without data each day counts 0.
  const counts = useMemo(() => openCounts(data ?? [], week.days), [data, week]);
  const dayItems = useMemo(() => activitiesOn(data ?? [], selected), [data, selected]);

  // The selected day moves with the week, so the list never shows a day outside the strip.
  const page = (days: number) => {
    // Both updates build on the current value, so two quick presses move two weeks even if no
    // render came between. `addDays` steps in calendar days, so a clock change cannot shift the
    // date: 29 March goes to 5 April.
    setAnchor((current) => addDays(current, days));
    setSelected((current) => addDays(current, days));
  };

  return (
    <>
      <Stack.Screen
        options={{
          title: week.title,
          headerLargeTitleEnabled: false,
          headerRight: () => (
            <View style={styles.headerActions}>
              {/* Not the back arrow: the header's own back button sits beside it. */}
              <IconButton
                icon="chevronLeft"
                label="Previous week"
                onPress={() => page(-WEEK_DAYS)}
              />
              <IconButton icon="chevron" label="Next week" onPress={() => page(WEEK_DAYS)} />
              {canCreate ? (
                <IconButton
                  icon="plus"
                  label="New meeting or task"
                  onPress={() => setComposing(true)}
                />
              ) : null}
            </View>
          ),
        }}
      />
      <Screen>
        <WeekStrip days={week.days} counts={counts} selected={selected} onSelect={setSelected} />
        <DayList
          day={selected}
          items={dayItems}
          loading={isPending}
          failure={isError && !data ? error : null}
        />
      </Screen>
      {canCreate ? (
        <ActivityComposer
          open={composing}
          onClose={() => setComposing(false)}
          initialKind="meeting"
        />
      ) : null}
    </>
  );
}

/**
 * `counts` runs parallel to `days`: the number at an index belongs to the day at that index.
 */
type WeekStripProps = {
  days: Date[];
  counts: number[];
  selected: Date;
  onSelect: (day: Date) => void;
};

function WeekStrip({ days, counts, selected, onSelect }: WeekStripProps) {
  const { colors } = useTheme();
  const today = new Date();
  return (
    // The week is a row of tabs: a day is a control that can be the selected one.
    <View
      accessibilityRole="tablist"
      style={[styles.strip, { borderBottomColor: colors.hairline }]}
    >
      {days.map((day, index) => {
        // Compared by calendar day, since the strip's days are local midnights while the selected
        // date can carry a time, as it does when the screen opens.
        const isSelected = isSameDay(day, selected);
        const isToday = isSameDay(day, today);
        const count = counts[index] ?? 0;
        // Selected is tested before today: on a selected today, accent text would vanish into the
        // accent background.
        const numberColor = isSelected
          ? colors.textOnAccent
          : isToday
            ? textInk(colors).accent
            : colors.text;
        return (
          <View
            key={day.toISOString()}
            style={[styles.day, isSelected && { backgroundColor: colors.accent }]}
          >
            {/* The short weekday sits above the day's control, whose label names the day in full. */}
            <Text
              variant="caption"
              accessibilityElementsHidden
              importantForAccessibility="no"
              style={{ color: isSelected ? colors.textOnAccent : colors.textMuted }}
            >
              {format(day, 'EEE')}
            </Text>
            <Pressable
              accessibilityRole="tab"
              accessibilityState={{ selected: isSelected }}
              // The aria form, which the browser build reads too.
              aria-selected={isSelected}
              accessibilityLabel={`${longDay(day)}, ${count} items`}
              hitSlop={{ top: 20 }}
              onPress={() => onSelect(day)}
              style={styles.dayControl}
            >
              <Text weight={isToday ? '700' : '400'} style={{ color: numberColor }}>
                {format(day, 'd')}
              </Text>
              <View
                style={[
                  styles.dot,
                  count > 0 && {
                    backgroundColor: isSelected ? colors.textOnAccent : colors.accent,
                  },
                ]}
              />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `items` arrives already filtered to `day` and sorted. `failure` is null too when a fetch failed
 * but earlier data is there, so the known rows stay on screen.
 */
type DayListProps = {
  day: Date;
  items: ReturnType<typeof activitiesOn>;
  loading: boolean;
  failure: Error | null;
};

function DayList({ day, items, loading, failure }: DayListProps) {
  const openActivity = useOpenActivity();
  const insets = useSafeAreaInsets();
  // Only the heading says "Today"; the strip's label names the date in full for that day as well.
  const heading = isSameDay(day, new Date()) ? 'Today' : longDay(day);
  let body;
  // The order of these cases matters: while the week loads or after it failed without data,
  // `items` is empty too, so the empty case may only be reached once both are ruled out.
  if (loading) body = <SkeletonRows rows={3} />;
  else if (failure) {
    body = <EmptyState icon="offline" title="Could not load this week" body={failure.message} />;
  } else if (items.length === 0) {
    body = (
      <EmptyState
        icon="calendar"
        title="Nothing scheduled"
        body="Meetings, calls and tasks with a time appear here."
      />
    );
  } else {
    // The card drops its own padding, leaving the rows to run to its edges.
    body = (
      <Card padded={false} style={styles.card}>
        {items.map((item) => (
          <ActivityRow key={item.id} item={item} onPress={() => openActivity(item.id)} />
        ))}
      </Card>
    );
  }
  return (
    <ScrollView
      style={styles.list}
      contentContainerStyle={{ paddingBottom: insets.bottom + space[8] }}
    >
      <Text variant="label" tone="muted" accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
      {body}
    </ScrollView>
  );
}

/**
 * The dot has its size here but no colour, so a day with nothing to do keeps the same height as
 * one with a coloured dot.
 */
const styles = StyleSheet.create({
  headerActions: { flexDirection: 'row', alignItems: 'center' },
  strip: {
    flexDirection: 'row',
    paddingHorizontal: space[2],
    paddingVertical: space[2],
    gap: space[1],
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  day: {
    flex: 1,
    alignItems: 'center',
    gap: 2,
    paddingVertical: space[2],
    borderRadius: radius.md,
  },
  dayControl: { alignSelf: 'stretch', alignItems: 'center', gap: 2 },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginTop: 2 },
  list: { flex: 1 },
  heading: { paddingHorizontal: space[4], paddingTop: space[4], paddingBottom: space[2] },
  card: { marginHorizontal: space[4] },
});
