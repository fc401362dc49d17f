import { useQuery } from '@tanstack/react-query';
import { NativeTabs, type NativeTabsTriggerIconProps } from 'expo-router/unstable-native-tabs';

import { usePermissions } from '@/core/data';
import { useAuth } from '@/core/session';
import { useTheme } from '@/ui/theme';
import { serviceStatsQueryOptions } from '@/work/tickets';

import { badgeText } from './badge';

type Tab = {
  name: 'today' | 'search' | 'records' | 'tickets' | 'more';
  label: string;
  icon: Extract<NativeTabsTriggerIconProps, { md: unknown; sf?: unknown }>;
  role?: 'search';
};

const TABS: readonly Tab[] = [
  {
    name: 'today',
    label: 'Today',
    icon: { md: 'wb_sunny', sf: { default: 'sun.max', selected: 'sun.max.fill' } },
  },
  {
    name: 'search',
    label: 'Search',
    icon: { md: 'search', sf: 'magnifyingglass' },
    role: 'search',
  },
  {
    name: 'records',
    label: 'Records',
    icon: {
      md: 'layers',
      sf: { default: 'square.stack.3d.up', selected: 'square.stack.3d.up.fill' },
    },
  },
  {
    name: 'tickets',
    label: 'Tickets',
    icon: { md: 'support_agent', sf: { default: 'lifepreserver', selected: 'lifepreserver.fill' } },
  },
  {
    name: 'more',
    label: 'More',
    icon: {
      md: 'more_horiz',
      sf: { default: 'ellipsis.circle', selected: 'ellipsis.circle.fill' },
    },
  },
];

/** The tab group's layout: the bar is drawn only while signed in. */
export function TabsLayout() {
  return useAuth().status === 'signedIn' ? <TabBar /> : null;
}

function TabBar() {
  const { scheme, colors } = useTheme();
  const { can } = usePermissions();
  const ticketsAllowed = can('ticket', 'read');
  const { data: stats } = useQuery(serviceStatsQueryOptions(ticketsAllowed));
  const badge = badgeText(stats?.mine);

  return (
    <NativeTabs
      tintColor={colors.accent}
      labelStyle={{ color: colors.text }}
      iconColor={{ default: colors.textMuted, selected: colors.accent }}
      backgroundColor={scheme === 'dark' ? colors.bg2 : colors.surface}
      indicatorColor={colors.accentSoft}
      badgeBackgroundColor={colors.accent}
      badgeTextColor={colors.textOnAccent}
      minimizeBehavior="onScrollDown"
    >
      {TABS.map((tab) => (
        <NativeTabs.Trigger
          key={tab.name}
          name={tab.name}
          role={tab.role}
          hidden={tab.name === 'tickets' && !ticketsAllowed}
        >
          <NativeTabs.Trigger.Label>{tab.label}</NativeTabs.Trigger.Label>
          <NativeTabs.Trigger.Icon {...tab.icon} />
          {tab.name === 'tickets' && badge ? (
            <NativeTabs.Trigger.Badge>{badge}</NativeTabs.Trigger.Badge>
          ) : null}
        </NativeTabs.Trigger>
      ))}
    </NativeTabs>
  );
}
