import type { ObjectDef } from '@/domain/metadata';
import { Icon, objectIcon } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

export type ObjectGlyphProps = { def: Pick<ObjectDef, 'icon'> | null | undefined; size?: number };

/** The icon of an object type; a key the kit does not know draws the plain box. */
export function ObjectGlyph({ def, size = 18 }: ObjectGlyphProps) {
  const { colors } = useTheme();
  return <Icon name={objectIcon(def?.icon)} size={size} color={colors.textMuted} />;
}
