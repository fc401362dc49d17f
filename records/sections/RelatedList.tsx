import { useRouter } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useMeta, usePermissions, useRelated } from '@/core/data';
import { useOpenRecord } from '@/core/links';
import { loadFailure } from '@/core/query';
import type { RelatedList as RelatedListSpec } from '@/domain';
import { Card, SectionHeader, Text } from '@/ui/kit';
import { space, useTheme } from '@/ui/theme';

import { RecordRow } from '../helpers/RecordRow';
import { relatedHeader } from './sections';

export type RelatedListProps = {
  /** The record's object key. */
  parent: string;
  /** The record's id. */
  id: string;
  spec: RelatedListSpec;
};

/** How many related records a list shows; the header counts them all. */
export const RELATED_ROWS = 5;

/** Up to five records of one relation, their total, and "New" with the link field filled in. */
export function RelatedList({ parent, id, spec }: RelatedListProps) {
  const { colors } = useTheme();
  const router = useRouter();
  const open = useOpenRecord();
  const { can } = usePermissions();
  const meta = useMeta(spec.object);
  const related = useRelated(parent, id, spec.object, spec.field, RELATED_ROWS);
  const def = meta.data;
  if (!def) return null;

  const answer = related.data;
  // Without an answer after a failed load the count is not known: no "· 0" stated as a fact.
  const failure = answer ? null : loadFailure(related);
  const total = answer ? (answer.page.total ?? answer.data.length) : failure ? null : 0;
  const rows = answer?.data.slice(0, RELATED_ROWS) ?? [];

  let body;
  if (!answer && !failure) {
    body = (
      <View style={styles.spinner}>
        <ActivityIndicator color={colors.accent} />
      </View>
    );
  } else if (rows.length > 0) {
    body = rows.map((record) => (
      <RecordRow
        key={record.id}
        def={def}
        record={record}
        onPress={() => open(spec.object, record.id)}
      />
    ));
  } else {
    body = (
      <Text tone="faint" style={styles.empty}>
        {failure ? failure.message : 'None yet'}
      </Text>
    );
  }

  return (
    <View>
      <SectionHeader
        title={relatedHeader(spec.title, total)}
        actionLabel={can(spec.object, 'create') ? 'New' : undefined}
        onAction={() =>
          router.push({
            pathname: '/o/[object]/new',
            params: { [spec.field]: id, object: spec.object },
          })
        }
      />
      <Card padded={false} style={styles.card}>
        {body}
      </Card>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: space[4] },
  spinner: { padding: space[4], alignItems: 'center' },
  empty: { padding: space[4] },
});
