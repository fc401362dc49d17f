/*
 * Draws the rows for recently opened records and for search hits, both on the kit's Row. Each
 * looks up its object's definition by key for the icon; the recent row takes its label from there
 * too, while the hit row is handed its label by the list.
 */
import { memo } from 'react';

import type { SearchHit } from '@/domain/records';
import { splitSnippet } from '@/domain/search';
import { objectIcon, Row, Text } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import { useObjectDef } from '../helpers/hooks';

export type RecentRowProps = { object: string; id: string; title: string; onPress: () => void };

/** A recently opened record. */
export const RecentRow = memo(function RecentRow({ object, title, onPress }: RecentRowProps) {
  // While there is no definition, the key serves as the subtitle.
  const def = useObjectDef(object);
  return (
    <Row
      title={title}
      subtitle={def?.label ?? object}
      icon={objectIcon(def?.icon)}
      chevron
      onPress={onPress}
    />
  );
});

export type HitRowProps = { hit: SearchHit; label: string; onPress: () => void };

/** A search hit: its object's label, then the snippet with the matched stretches marked. */
export const HitRow = memo(function HitRow({ hit, label, onPress }: HitRowProps) {
  const { colors } = useTheme();
  const def = useObjectDef(hit.object);
  // A null or empty snippet gives no parts, and the row then shows the label alone, without the
  // dot.
  const parts = hit.snippet ? splitSnippet(hit.snippet) : [];
  return (
    <Row
      title={hit.title}
      icon={objectIcon(def?.icon)}
      chevron
      accessibilityLabel={`${hit.title}, ${label}`}
      onPress={onPress}
    >
      <Text variant="secondary" tone="muted" numberOfLines={2}>
        {label}
        {parts.length > 0 ? ' · ' : null}
        {parts.map((part, index) =>
          part.match ? (
            <Text
              key={index}
              variant="secondary"
              tone="default"
              weight="600"
              style={{ backgroundColor: colors.accentSoft }}
            >
              {part.text}
            </Text>
          ) : (
            part.text
          ),
        )}
      </Text>
    </Row>
  );
});
