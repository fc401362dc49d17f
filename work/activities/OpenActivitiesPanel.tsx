/*
 * Shows the first few activities of one record under a heading with their total, and opens an
 * activity's page when its row is tapped. The list comes from the record's query, and the panel
 * holds no state, so a refetch after a toggle is what changes it.
 */
import { StyleSheet } from 'react-native';

import { Card, SectionHeader } from '@/ui/kit';
import { space } from '@/ui/theme';

import { ActivityRow } from './ActivityRow';
import { useOpenActivity } from './open';
import { useRecordActivities } from './queries';

export type OpenActivitiesPanelProps = { object: string; id: string };

/**
 * Limits the rows, not the heading: with 7 activities it reads 7 above five rows.
 */
export const PANEL_ROWS = 5;

/** The record page's activities; nothing at all until there are some to show. */
export function OpenActivitiesPanel({ object, id }: OpenActivitiesPanelProps) {
  const openActivity = useOpenActivity();
  const { data } = useRecordActivities(object, id);
  // `data` is undefined while the first load runs or after it failed, so loading, failure and an
  // empty list all look the same: no heading and no empty card.
  if (!data || data.length === 0) return null;
  return (
    <>
      <SectionHeader title={`Open activities · ${data.length}`} />
      <Card padded={false} style={styles.card}>
        {data.slice(0, PANEL_ROWS).map((item) => (
          <ActivityRow
            key={item.id}
            item={item}
            showRelated={false}
            onPress={() => openActivity(item.id)}
          />
        ))}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space[4] },
});
