import { useQuery } from '@tanstack/react-query';
import type { NativeTabsTriggerIconProps } from 'expo-router/unstable-native-tabs';

import { usePermissions, serviceStatsQueryOptions } from '@/core/data';
import type { IconName } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import { badgeText } from './badge';

export type TabName = 'today' | 'search' | 'records' | 'tickets' | 'more';

export type Tab = {
  name: TabName;
  label: string;
  /** The Material glyph and the iOS symbols of the phone's own bar. */
  native: Extract<NativeTabsTriggerIconProps, { md: unknown; sf?: unknown }>;
  /** The kit's nearest icon, for the browser's bar. */
  icon: IconName;
  role?: 'search';
};

export const TABS: readonly Tab[] = [
  {
    name: 'today',
    label: 'Today',
    native: { md: 'wb_sunny', sf: { default: 'sun.max', selected: 'sun.max.fill' } },
    icon: 'sun',
  },
  {
    name: 'search',
    label: 'Search',
    native: { md: 'search', sf: 'magnifyingglass' },
    icon: 'search',
    role: 'search',
  },
  {
    name: 'records',
    label: 'Records',
    native: {
      md: 'layers',
      sf: { default: 'square.stack.3d.up', selected: 'square.stack.3d.up.fill' },
    },
    icon: 'records',
  },
  {
    name: 'tickets',
    label: 'Tickets',
    native: {
      md: 'support_agent',
      sf: { default: 'lifepreserver', selected: 'lifepreserver.fill' },
    },
    icon: 'tickets',
  },
  {
    name: 'more',
    label: 'More',
    native: {
      md: 'more_horiz',
      sf: { default: 'ellipsis.circle', selected: 'ellipsis.circle.fill' },
    },
    icon: 'more',
  },
];

/**
 * What the bar shows beyond its fixed tabs: whether the Tickets tab is there, its badge, and
 * the bar's colours. The counts are asked only while the person may read tickets.
 */
export function useTabBar() {
  const { scheme, colors } = useTheme();
  const { can } = usePermissions();
  const ticketsAllowed = can('ticket', 'read');
  const { data: stats } = useQuery(serviceStatsQueryOptions(ticketsAllowed));
  return {
    ticketsAllowed,
    badge: ticketsAllowed ? badgeText(stats?.mine) : undefined,
    colors,
    background: scheme === 'dark' ? colors.bg2 : colors.surface,
  };
}
