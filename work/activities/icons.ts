/*
 * Picks the icon for an activity's type; a type outside the map, "task" included, gets the task
 * icon.
 */
import type { IconName } from '@/ui/kit';

const ACTIVITY_ICONS: ReadonlyMap<string, IconName> = new Map<string, IconName>([
  ['call', 'phone'],
  ['meeting', 'meeting'],
  ['note', 'note'],
  ['email', 'mail'],
]);

export function activityIcon(type: string): IconName {
  return ACTIVITY_ICONS.get(type) ?? 'task';
}
