/*
 * Shows a lead's score in a coloured ring with a title, a line and factor chips, and opens the
 * conversion screen. The score comes from its own query by the lead's id, while the status comes
 * from the record, so "Convert" can be offered before the score is there. The rule functions turn
 * the score into words and tones; the panel itself only lays them out and navigates.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { usePermissions, type RecordData } from '@/core/data';
import { Button, Card, Chip, SectionHeader, Text } from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

import { useLeadScore } from './lead-data';
import { factorChips, leadLine, leadTitle, ringTone } from './lead-rules';

export type LeadPanelProps = { record: RecordData };

/**
 * Used for both sides, and halved for the corner radius: 56 / 2 = 28 gives a full circle.
 */
const RING_SIZE = 56;

/** The lead's score as the server computed it, and the way to convert the lead. */
export function LeadPanel({ record }: LeadPanelProps) {
  const router = useRouter();
  const { colors } = useTheme();
  const { can } = usePermissions();
  // A failed load reads like no score at all: the panel shows no error of its own.
  const { data: score } = useLeadScore(record.id);
  // Feeds both the line's wording and the button, so a converted lead says so and cannot be sent
  // to the conversion again from here.
  const converted = record.status === 'converted';
  const line = leadLine(score, converted);
  // No score means no chips, and an empty list leaves out the whole row, so no stray gap shows in
  // the card.
  const chips = score ? factorChips(score.factors) : [];

  return (
    <>
      <SectionHeader title="Lead" />
      <Card style={styles.card}>
        <View style={styles.row}>
          <View
            testID="lead-score-ring"
            style={[styles.ring, { borderColor: colors[ringTone(score)] }]}
          >
            <Text variant="number" weight="700">
              {score ? String(score.score) : '–'}
            </Text>
          </View>
          <View style={styles.text}>
            <Text variant="subheading" numberOfLines={1}>
              {leadTitle(score)}
            </Text>
            {line ? (
              <Text variant="secondary" tone="muted">
                {line}
              </Text>
            ) : null}
          </View>
          {!converted && can('lead', 'update') ? (
            <Button
              title="Convert"
              icon="sparkles"
              size="sm"
              onPress={() =>
                router.push({ pathname: '/leads/[id]/convert', params: { id: record.id } })
              }
            />
          ) : null}
        </View>
        {chips.length > 0 ? (
          <View style={styles.chips}>
            {chips.map((chip) => (
              <Chip key={chip.key} label={chip.label} tone={chip.tone} small />
            ))}
          </View>
        ) : null}
      </Card>
    </>
  );
}

/**
 * The ring's 3-point border lies inside its 56 points, which leaves 50 across for the number.
 * `text` takes the free width, so a long title is cut to its one line instead of pushing the
 * button out.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: space[4], gap: space[3] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: space[1] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
});
