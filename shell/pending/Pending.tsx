/*
 * Shows the changes held in this phone's outbox and lets the person send, retry or discard them.
 * Entries are split in two: the person's own get a row each, while those of other people are
 * reduced to a count with one discard button. The actions call the outbox and keep no result here;
 * the list is redrawn when the outbox state changes. A minute counter runs beside this to keep the
 * waiting times in the rows fresh.
 */
import { Stack } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { discard, flush, ownEntries, retry, useOutboxState, type OutboxEntry } from '@/core/outbox';
import { useFormat } from '@/ui/format';
import { Button, Card, EmptyState, Loading, Row, Screen, Text, toast, confirm } from '@/ui/kit';
import { space, useTheme, type Colors } from '@/ui/theme';

import { lastRow } from '../settings/controls';
import { describeEntry, otherPersonsSummary, type EntryTone } from './describe-entry';

const DISCARD_MESSAGE = 'It will not be sent to the CRM.';

// How often the rows' "Waiting · 5 minutes ago" is worked out again while the screen shows.
const RELATIVE_TICK_MS = 60_000;

/** A number that changes every minute, so memoised rows redraw their relative times. */
function useMinuteTick(): number {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    // The updater form reads the latest count, so one timer can run for the life of the screen
    // without the effect depending on tick.
    const timer = setInterval(() => setTick((n) => n + 1), RELATIVE_TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return tick;
}

/**
 * Holds names of theme colours and not the colours themselves, so a row looks them up in the theme
 * in force when it is drawn.
 */
const TONE_COLOURS: Record<EntryTone, keyof Colors> = {
  pending: 'warning',
  failed: 'danger',
};

/** Started without waiting: what a flush sends or refuses shows in the list as it changes. */
function sendNow() {
  // The catch only prevents an unhandled rejection, since nobody waits for this promise. The pull
  // gesture differs: it returns the flush to the screen.
  flush().catch(() => {});
}

/**
 * A long press on the row asks with the explanation, one on its Retry button without it. In the
 * second case the message key is left out altogether.
 */
async function askToDiscard(id: string, withMessage: boolean) {
  const yes = await confirm({
    title: 'Discard this change?',
    ...(withMessage ? { message: DISCARD_MESSAGE } : {}),
    cancel: 'Keep',
    confirm: 'Discard',
    destructive: true,
  });
  // The entry stays untouched unless the person confirms.
  if (!yes) return;
  try {
    await discard(id);
  } catch (error) {
    toast.error('Could not discard the change', (error as Error).message);
  }
}

async function askToDiscardOthers(ids: readonly string[]) {
  const yes = await confirm({
    title: ids.length === 1 ? 'Discard this change?' : `Discard these ${ids.length} changes?`,
    message: ids.length === 1 ? DISCARD_MESSAGE : 'They will not be sent to the CRM.',
    cancel: 'Keep',
    confirm: 'Discard',
    destructive: true,
  });
  if (!yes) return;
  try {
    // One at a time, and the first failure ends the loop. If the second of three fails, the first
    // is already discarded, the third has not been tried, and one toast reports it.
    for (const id of ids) await discard(id);
  } catch (error) {
    toast.error('Could not discard the changes', (error as Error).message);
  }
}

/** Another person's changes: how many, and a way to discard them, nothing of their content. */
function OthersRow({ ids }: { ids: readonly string[] }) {
  const { colors } = useTheme();
  return (
    <Card padded={false}>
      <View style={[styles.withAction, lastRow]}>
        <Row
          title={otherPersonsSummary(ids.length)}
          icon="users"
          iconTone={colors.textMuted}
          lines={2}
          style={styles.rowBeside}
        />
        <Button
          title="Discard"
          variant="secondary"
          size="sm"
          style={styles.retry}
          onPress={() => void askToDiscardOthers(ids)}
        />
      </View>
    </Card>
  );
}

/**
 * Only a rejected call is reported here; the press handler does not wait for it.
 */
function retryEntry(id: string) {
  retry(id).catch((error: unknown) => {
    toast.error('Could not retry the change', (error as Error).message);
  });
}

type PendingRowProps = {
  entry: OutboxEntry;
  relative: (value: string) => string;
  last: boolean;
  /** Unused by the row; a new value redraws it with fresh relative times. */
  tick: number;
};

/**
 * Memoised on a shallow comparison of props, so an entry must arrive as a new object to show a
 * change at once. One altered in place would keep its old words until the next tick.
 */
const PendingRow = memo(function PendingRow({ entry, relative, last }: PendingRowProps) {
  const { colors } = useTheme();
  const { title, subtitle, icon, tone, retryable } = describeEntry(entry, relative);
  const { id } = entry;
  // With a button beside it, the row gives up its bottom border and the wrapper draws the line
  // under both. Without one, the row has its own border, dropped through lastRow at the end of the
  // card.
  const row = (
    <Row
      title={title}
      subtitle={subtitle}
      icon={icon}
      iconTone={colors[TONE_COLOURS[tone]]}
      lines={2}
      onLongPress={() => void askToDiscard(id, true)}
      style={retryable ? styles.rowBeside : last ? lastRow : undefined}
    />
  );
  // The long press to discard stays available here, as it is part of the row itself.
  if (!retryable) return row;
  // Beside the row rather than inside it, so a screen reader reaches the button on its own.
  return (
    <View style={[styles.withAction, { borderBottomColor: colors.hairline }, last && lastRow]}>
      {row}
      <Button
        title="Retry"
        variant="secondary"
        size="sm"
        style={styles.retry}
        onPress={() => retryEntry(id)}
        onLongPress={() => void askToDiscard(id, false)}
      />
    </View>
  );
});

/** The changes waiting in the outbox on this phone. */
export function Pending() {
  const { entries, status } = useOutboxState();
  const { relative } = useFormat();
  const tick = useMinuteTick();
  // The spinner of a pull stays until this flush (or the one already running) has ended.
  const refresh = useCallback(() => flush(), []);

  const own = useMemo(() => ownEntries(entries), [entries]);
  // Only ids are passed on, so the row for other people's changes has no content it could show.
  const othersIds = useMemo(() => entries.filter((e) => e.otherPerson).map((e) => e.id), [entries]);

  let body;
  // Entries win over the status: as long as there are some they are listed, even if the status is
  // loading or failed. The status decides only what an empty list means.
  if (entries.length > 0) {
    body = (
      <View style={styles.list}>
        {own.length > 0 ? (
          <>
            <Text variant="secondary" tone="muted">
              Changes made offline are sent in order as soon as the CRM is reachable. A change the
              server refused needs your attention.
            </Text>
            <Card padded={false}>
              {own.map((entry, index) => (
                <PendingRow
                  key={entry.id}
                  entry={entry}
                  relative={relative}
                  last={index === own.length - 1}
                  tick={tick}
                />
              ))}
            </Card>
          </>
        ) : null}
        {othersIds.length > 0 ? <OthersRow ids={othersIds} /> : null}
        {own.length > 0 ? (
          <Button title="Send now" icon="cloudUp" variant="secondary" onPress={sendNow} />
        ) : null}
      </View>
    );
  } else if (status === 'loading') {
    body = <Loading />;
  } else if (status === 'failed') {
    body = (
      <EmptyState
        icon="offline"
        title="The changes on this phone could not be read"
        body="Pull down to try again."
      />
    );
  } else {
    // Reached only with no entries and a status that is neither loading nor failed, so an unread
    // outbox is not reported as sent.
    body = (
      <EmptyState
        icon="checkCircle"
        title="Everything is sent"
        body="Changes you make while offline show up here until the CRM has them."
      />
    );
  }

  // The pull gesture belongs to the screen and not to the list, so it also works over the empty
  // and failed states.
  return (
    <Screen scroll onRefresh={refresh}>
      <Stack.Screen options={{ title: 'Pending changes', headerLargeTitleEnabled: false }} />
      {body}
    </Screen>
  );
}

/**
 * The hairline sits on withAction and rowBeside sets its own to zero, otherwise a retryable row
 * would carry two lines.
 */
const styles = StyleSheet.create({
  list: { padding: space[4], gap: space[4] },
  withAction: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowBeside: { flex: 1, borderBottomWidth: 0 },
  retry: { marginRight: space[4] },
});
