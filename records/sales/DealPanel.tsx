/*
 * Draws a deal's stage card and starts the changes a person can make from it. The record, the
 * pipelines and the update permission go into `dealView`, and the view that comes back decides
 * whether the stage strip and the action buttons are drawn. Pills, "Next stage" and the picker all
 * end in `move`, which patches the cached deal and queues the change, while won and lost are sent
 * online as mutations. Pills and "Won" ask for confirmation first; "Next stage", a picker row and
 * a lost reason act at once. The component's own state is just the two sheets' open flags and the
 * latch for a win under way.
 */
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { usePermissions, type RecordData } from '@/core/data';
import { useQueryClient } from '@/core/query';
import { LOST_REASONS } from '@/domain/sales';
import { useFormat } from '@/ui/format';
import {
  ActionSheet,
  Button,
  Card,
  Icon,
  PickerSheet,
  SectionHeader,
  Text,
  confirm,
} from '@/ui/kit';
import {
  chartColors,
  radius,
  space,
  textInk,
  TOUCH_TARGET,
  useTheme,
  type Colors,
} from '@/ui/theme';

import {
  moveToStage,
  useDealHistory,
  useMarkDealLost,
  useMarkDealWon,
  usePipelines,
  type Stage,
} from './deal-data';
import {
  dealHeading,
  dealLine,
  dealView,
  HISTORY_ROWS,
  historyLine,
  nextStage,
  pillState,
  stageColor,
  type PillState,
} from './deal-rules';

/**
 * The record must be a deal: its id keys the history query, the move and both marks. Its `stageId`
 * may be null or missing, which the picker shows as no choice.
 */
export type DealPanelProps = { record: RecordData };

/** The deal's stage card: where it stands, the moves, won and lost, and its latest changes. */
export function DealPanel({ record }: DealPanelProps) {
  const client = useQueryClient();
  const format = useFormat();
  const { colors, scheme } = useTheme();
  const { can } = usePermissions();
  // Undefined until the answer arrives. The answer counts as fresh for ten minutes (600,000 ms)
  // under one key, so opening deal after deal does not ask for the pipelines each time.
  const { data: pipelines } = usePipelines();
  // Keyed by deal and fresh for one minute. A move, win or loss marks it stale about 800 ms later,
  // so a new row appears a little after the stage itself changes.
  const { data: history } = useDealHistory(record.id);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [reasonsOpen, setReasonsOpen] = useState(false);
  // The button redraws busy only after the press; this holds a second tap of the same frame.
  const winning = useRef(false);

  const id = record.id;
  const view = dealView(record, pipelines, can('deal', 'update'));
  const next = nextStage(view);
  // The lookup runs against the view's own stages: an id not among them makes `moveToStage` return
  // with no change and no toast. A move that cannot be stored is caught there, undone in the cache
  // and shown as a toast, so the callers below can drop the promise with `void`.
  const move = (stageId: string) => moveToStage(client, id, view.stages, stageId);

  // Both hooks bring their own toasts and the delayed refresh, so the handlers here add no success
  // or error message.
  const won = useMarkDealWon(id);
  const lost = useMarkDealLost(id);

  // The latch is taken before the dialog opens and held until the server has answered, so a second
  // tap can neither open a second dialog nor send a second win.
  async function askWon() {
    if (winning.current) return;
    winning.current = true;
    try {
      const sure = await confirm({
        title: 'Mark this deal as won?',
        cancel: 'Cancel',
        confirm: 'Won',
      });
      // `mutateAsync` rejects when the request fails. The mutation's `onError` has shown the toast
      // by then, so the rejection is swallowed here to keep it from surfacing as an unhandled one.
      if (sure) await won.mutateAsync().catch(() => undefined);
    } finally {
      // Runs after a cancel and a failure as well as a win; without it one cancelled dialog would
      // leave "Won" dead for as long as the panel is mounted.
      winning.current = false;
    }
  }

  // The pills' path to a move. The picker and "Next stage" call `move` directly and so skip this
  // question.
  async function askMove(stage: Stage) {
    // A tap on the stage the deal is already in asks nothing and queues nothing.
    if (stage.id === record.stageId) return;
    const sure = await confirm({
      title: `Move to ${stage.name}?`,
      cancel: 'Cancel',
      confirm: 'Move',
    });
    if (sure) await move(stage.id);
  }

  // Used for the picker rows, where `stageColor` gets them with the theme's colours. A stage's own
  // `color` may be null or missing, so it cannot serve as a colour by itself.
  const chart = chartColors(scheme);
  // While the history loads, or when it failed with nothing cached, `history` is undefined; the
  // empty list then hides the whole block, its caption included. Rows keep the order the server
  // sent.
  const shownHistory = Array.isArray(history) ? history.slice(0, HISTORY_ROWS) : [];

  return (
    <>
      <SectionHeader title="Stage" />
      <Card style={styles.card}>
        <View style={styles.headingRow}>
          <View style={styles.headingText}>
            <Text variant="heading" numberOfLines={2} accessibilityRole="header">
              {dealHeading(view)}
            </Text>
            <Text variant="secondary" tone="muted">
              {dealLine(record, view, format)}
            </Text>
          </View>
          {view.status === 'won' ? (
            <Icon name="trophy" size={28} color={colors.success} />
          ) : view.status === 'lost' ? (
            <Icon name="thumbsDown" size={24} color={colors.danger} />
          ) : null}
        </View>

        {view.status === 'open' && view.openStages.length > 0 ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            accessibilityRole="tablist"
            contentContainerStyle={styles.strip}
            style={styles.stripFrame}
          >
            {view.openStages.map((stage, index) => (
              <StagePill
                key={stage.id}
                stage={stage}
                state={pillState(index, view.currentIndex)}
                enabled={view.mayEdit}
                colors={colors}
                onPress={() => void askMove(stage)}
              />
            ))}
          </ScrollView>
        ) : null}

        {view.mayEdit ? (
          <View style={styles.actions}>
            <View style={styles.actionGroup}>
              <Button
                title="Next stage"
                style={styles.actionButton}
                icon="arrowRight"
                variant="secondary"
                size="sm"
                disabled={!next}
                onPress={() => {
                  // The button is already disabled without a next stage; the test also narrows the
                  // type for the call.
                  if (next) void move(next.id);
                }}
              />
              <Button
                title="Stage…"
                style={styles.actionButton}
                icon="swap"
                variant="secondary"
                size="sm"
                onPress={() => setPickerOpen(true)}
              />
            </View>
            <View style={styles.actionGroup}>
              <Button
                title="Won"
                style={styles.actionButton}
                icon="trophy"
                variant="success"
                size="sm"
                loading={won.isPending}
                onPress={() => void askWon()}
              />
              <Button
                title="Lost"
                style={styles.actionButton}
                variant="secondary"
                size="sm"
                onPress={() => setReasonsOpen(true)}
              />
            </View>
          </View>
        ) : null}

        {shownHistory.length > 0 ? (
          <View style={[styles.history, { borderTopColor: colors.hairline }]}>
            <Text variant="caption" tone="muted" weight="600">
              Stage history
            </Text>
            {shownHistory.map((change) => (
              <Text key={change.id} variant="caption" tone="muted">
                {historyLine(change, format)}
              </Text>
            ))}
          </View>
        ) : null}
      </Card>

      <PickerSheet
        open={pickerOpen}
        onClose={() => setPickerOpen(false)}
        title="Move to stage"
        options={view.openStages.map((stage) => ({
          value: stage.id,
          label: stage.name,
          subtitle: `${stage.probability}% likely`,
          color: stageColor(stage.color, colors, chart),
        }))}
        value={record.stageId == null ? null : String(record.stageId)}
        onSelect={(stageId) => void move(stageId)}
      />
      <ActionSheet
        open={reasonsOpen}
        onClose={() => setReasonsOpen(false)}
        title="Why was it lost?"
        actions={LOST_REASONS.map((reason) => ({
          key: reason,
          label: reason,
          // `mutate` returns no promise, so there is nothing to catch: a failure reaches the
          // person through the mutation's own toast.
          onPress: () => lost.mutate(reason),
        }))}
      />
    </>
  );
}

type StagePillProps = {
  stage: Stage;
  /**
   * Worked out by `pillState` from the pill's place in the strip against the current index, not
   * from the stage's own data.
   */
  state: PillState;
  /**
   * False when the person may not edit. It blocks the press and is announced through
   * `aria-disabled`, but the pill's colours stay the same.
   */
  enabled: boolean;
  colors: Colors;
  onPress: () => void;
};

function StagePill({ stage, state, enabled, colors, onPress }: StagePillProps) {
  // `PILL_LOOKS`, `PILL_SLOP` and `styles` are constants declared further down. That works because
  // they are read while rendering, after the module has finished loading; reading them at the top
  // level up here would throw.
  const look = PILL_LOOKS[state];
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={`${stage.name}, ${stage.probability}%`}
      // The aria forms, which the browser build reads too.
      aria-selected={state === 'current'}
      aria-disabled={!enabled}
      disabled={!enabled}
      hitSlop={PILL_SLOP}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: colors[look.bg], opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Text
        variant="secondary"
        weight={state === 'current' ? '700' : '600'}
        numberOfLines={1}
        // A passed stage's name in the accent's readable shade, on the accent's soft fill.
        style={{ color: look.fg === 'accent' ? textInk(colors).accent : colors[look.fg] }}
      >
        {stage.name}
      </Text>
    </Pressable>
  );
}

/**
 * Holds names of theme colours, not colours, so the same table serves each scheme. The `Record`
 * type makes the compiler ask for a look when a state is added. The foreground 'accent' is
 * special: the pill swaps it for the readable text shade.
 */
const PILL_LOOKS: Record<PillState, { bg: keyof Colors; fg: keyof Colors }> = {
  passed: { bg: 'accentSoft', fg: 'accent' },
  current: { bg: 'accent', fg: 'textOnAccent' },
  ahead: { bg: 'surfaceRaised', fg: 'textMuted' },
};

/**
 * A minimum, so larger text can make a pill taller. The touch slop is worked out from this number
 * and applied to each side, hence the halving there.
 */
const PILL_HEIGHT = 36;
// Reaches a finger's height from the pill's own.
const PILL_SLOP = (TOUCH_TARGET - PILL_HEIGHT) / 2;

/**
 * `stripFrame` and `strip` work as a pair: the negative margin widens the scroll area by
 * `space[4]` on each side, and the equal padding brings the first pill back in line with the
 * card's content. Change both together.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: space[4], gap: space[3] },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  headingText: { flex: 1, gap: space[1] },
  stripFrame: { marginHorizontal: -space[4] },
  strip: { gap: space[2], paddingHorizontal: space[4] },
  pill: {
    minHeight: PILL_HEIGHT,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: space[3],
    borderRadius: radius.full,
  },
  // The moves at the left, the closes at the right; on a narrow phone each pair takes a line of
  // its own, its two buttons sharing it.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  actionGroup: { flexDirection: 'row', flexGrow: 1, gap: space[2] },
  actionButton: { flexGrow: 1 },
  history: {
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingTop: space[3],
    gap: space[1],
  },
});
