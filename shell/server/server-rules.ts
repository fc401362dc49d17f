import { DEFAULT_SERVER, LOCAL_SERVER } from '@/core/server';
import type { ConfirmRequest, IconName } from '@/ui/kit';

export const EMULATOR_SERVER = 'http://10.0.2.2:3010';
export const HEALTH_TIMEOUT_MS = 8000;

export const SERVER_INTRO =
  'The app signs in to this CRM. Leave it on the live address unless you are testing.';
export const ADDRESS_FORMAT = 'Enter an https:// address (http:// only for a local server).';
export const NAME_TOO_LONG =
  'This server name is too long: a name has at most 253 characters, and 63 between dots.';

export type ServerPreset = { label: string; icon: IconName; address: string };

export const SERVER_PRESETS: readonly ServerPreset[] = [
  { label: 'Live CRM', icon: 'globe', address: DEFAULT_SERVER },
  { label: 'Local 127.0.0.1:3010', icon: 'server', address: LOCAL_SERVER },
  { label: 'Android emulator', icon: 'server', address: EMULATOR_SERVER },
];

/**
 * The one chip shown as selected: only while the field holds its address exactly. Where two
 * chips share an address (a build whose live server is a local one), the one tapped last, else
 * the first.
 */
export function selectedPreset(
  presets: readonly ServerPreset[],
  text: string,
  tapped: string | null,
): string | null {
  const matching = presets.filter((preset) => preset.address === text);
  return (matching.find((preset) => preset.label === tapped) ?? matching[0])?.label ?? null;
}

export function noAnswerText(address: string): string {
  return `No CRM answered at ${address}.`;
}

/** The sign-out question, which names the changes that signing out drops. */
export function signOutConfirmation(waiting: number): ConfirmRequest {
  const message =
    waiting === 1
      ? '1 change waiting to be sent will be lost.'
      : waiting > 1
        ? `${waiting} changes waiting to be sent will be lost.`
        : 'Your session on this phone will be revoked.';
  return {
    title: 'Sign out?',
    message,
    cancel: 'Cancel',
    confirm: 'Sign out',
    destructive: true,
  };
}
