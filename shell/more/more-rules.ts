import type { OutboxEntry } from '@/core/outbox';
import type { ChipTone, IconName } from '@/ui/kit';
import type { ThemePreference } from '@/ui/theme';

/** The faint line under the person's name: the role and the organisation, whichever are known. */
export function profileCaption(
  roleName: string | null | undefined,
  orgName: string | null | undefined,
): string | null {
  const parts = [roleName, orgName].filter((part): part is string => !!part?.trim());
  return parts.length > 0 ? parts.join(' · ') : null;
}

/** The chip of the "Pending changes" row, or none while nothing of this person's waits. */
export function pendingChip(
  own: readonly OutboxEntry[],
): { label: string; tone: Extract<ChipTone, 'warning' | 'danger'> } | null {
  if (own.length === 0) return null;
  return {
    label: String(own.length),
    tone: own.some((e) => e.status === 'failed') ? 'danger' : 'warning',
  };
}

/** The server address as the "Server" row shows it. */
export function serverLabel(address: string): string {
  return address.replace(/^https?:\/\//i, '');
}

export function appearanceIcon(preference: ThemePreference): IconName {
  return preference === 'light' ? 'sun' : 'moon';
}

/** The closing caption; the browser build knows neither the app's name nor its version. */
export function versionCaption(name: string | null, version: string | null): string {
  return `NORVIX CRM for ${name?.trim() || 'mobile'} · version ${version?.trim() || 'dev'}`;
}
