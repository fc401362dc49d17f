import { Pressable, StyleSheet } from 'react-native';

import type { RecordData } from '@/core/data';
import { Text } from '@/ui/kit';
import { space } from '@/ui/theme';

import { DetailSection } from './DetailSection';
import { collapsedByDefault, type DetailSectionData } from './sections';

export type DetailSectionsProps = {
  sections: readonly DetailSectionData[];
  record: RecordData;
  /** The page's flag: once on, every section opens and the link is gone. */
  expandAll: boolean;
  onExpandAll: () => void;
  onOpenRef: (object: string, id: string) => void;
  /** Given only when the person may edit the record. */
  onEdit?: () => void;
};

/** The record's sections in order, the first open, and "Expand all sections" below them. */
export function DetailSections({
  sections,
  record,
  expandAll,
  onExpandAll,
  onOpenRef,
  onEdit,
}: DetailSectionsProps) {
  return (
    <>
      {sections.map((section, index) => (
        <DetailSection
          key={`${index}:${section.key}`}
          title={section.title}
          fields={section.fields}
          record={record}
          collapsedDefault={collapsedByDefault(index, expandAll)}
          onOpenRef={onOpenRef}
          onEdit={onEdit}
        />
      ))}
      {sections.length >= 2 && !expandAll ? (
        <Pressable accessibilityRole="button" onPress={onExpandAll} style={styles.expandAll}>
          <Text variant="secondary" tone="accent" weight="600" align="center">
            Expand all sections
          </Text>
        </Pressable>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  expandAll: { alignSelf: 'center', paddingVertical: space[3], paddingHorizontal: space[4] },
});
