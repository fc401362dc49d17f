import type { ThemePreference } from '@/ui/theme';

/** The theme choices, in the order offered; the More tab names the chosen one by its title. */
export const APPEARANCE_CHOICES: readonly {
  preference: ThemePreference;
  title: string;
  subtitle: string;
}[] = [
  {
    preference: 'system',
    title: 'Match the phone',
    subtitle: 'Follows the system light or dark setting',
  },
  { preference: 'dark', title: 'Dark', subtitle: 'The CRM’s night-vision palette' },
  { preference: 'light', title: 'Light', subtitle: 'Paper tones for bright surroundings' },
];

export function appearanceTitle(preference: ThemePreference): string {
  return APPEARANCE_CHOICES.find((c) => c.preference === preference)?.title ?? 'Match the phone';
}
