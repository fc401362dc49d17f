import type { FieldDef, LayoutDefinition, ObjectDef, RelatedList } from '@/domain';

import { valueOf, type RecordValues } from '../helpers/record-helpers';
import { autoSections, isSystemManagedKey } from '../rules/layout-rules';
import { isEmptyValue } from '../rules/form-values';

// How the record page lays out its fields and related lists: pure, from the definition, the
// record layout and the person's field access.

/** A detail section as the page shows it: the layout's key and title, and its fields in order. */
export type DetailSectionData = { key: string; title: string; fields: FieldDef[] };

export type FieldAccessOf = (key: string) => 'edit' | 'read' | 'hidden';

/**
 * The record layout's sections, or the automatic ones when it has none; each with the fields the
 * page may show. A key listed twice gives a row each time; sections left empty are dropped.
 */
export function buildSections(
  def: Pick<ObjectDef, 'fields' | 'nameField'>,
  layout: Pick<LayoutDefinition, 'sections'> | null | undefined,
  fieldMap: ReadonlyMap<string, FieldDef>,
  accessOf: FieldAccessOf,
): DetailSectionData[] {
  const source = layout && layout.sections.length > 0 ? layout.sections : autoSections(def);
  const sections: DetailSectionData[] = [];
  for (const section of source) {
    const fields: FieldDef[] = [];
    for (const key of section.fields) {
      const field = fieldMap.get(key);
      if (!field || field.hidden || isSystemManagedKey(key) || key === def.nameField) continue;
      if (accessOf(key) === 'hidden') continue;
      fields.push(field);
    }
    if (fields.length > 0) sections.push({ key: section.key, title: section.title, fields });
  }
  return sections;
}

/** "{filled}/{total}": the section's fields, and how many of them the record fills. */
export function sectionCount(fields: readonly FieldDef[], record: RecordValues): string {
  const filled = fields.filter((field) => !isEmptyValue(valueOf(record, field.key))).length;
  return `${filled}/${fields.length}`;
}

/** Whether a section starts collapsed: the first never, the others until "Expand all sections". */
export function collapsedByDefault(index: number, expandAll: boolean): boolean {
  return index > 0 && !expandAll;
}

/** The layout's related lists whose object the person may read, in the layout's order. */
export function visibleRelatedLists(
  layout: Pick<LayoutDefinition, 'relatedLists'> | null | undefined,
  canRead: (object: string) => boolean,
): RelatedList[] {
  return (layout?.relatedLists ?? []).filter((spec) => canRead(spec.object));
}

/** A related list's header: the title and the total, or the title alone when it is not known. */
export function relatedHeader(title: string, total: number | null): string {
  return total === null ? title : `${title} · ${total}`;
}
