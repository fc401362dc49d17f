import { NativeTabs } from 'expo-router/unstable-native-tabs';

import { useAuth } from '@/core/session';

import { TABS, useTabBar } from './tab-bar';

/** The tab group's layout: the phone's own bottom bar, drawn only while signed in. */
export function TabsLayout() {
  return useAuth().status === 'signedIn' ? <TabBar /> : null;
}

function TabBar() {
  const { ticketsAllowed, badge, colors, background } = useTabBar();
  return (
    <NativeTabs
      tintColor={colors.accent}
      labelStyle={{ color: colors.text }}
      iconColor={{ default: colors.text, selected: colors.accent }}
      backgroundColor={background}
      indicatorColor={colors.accentSoft}
      badgeBackgroundColor={colors.accent}
      badgeTextColor={colors.textOnAccent}
      // Honoured by iOS 26 only; Android's bar stays in place.
      minimizeBehavior="onScrollDown"
    >
      {TABS.map((tab) => (
        <NativeTabs.Trigger
          key={tab.name}
          name={tab.name}
          role={tab.role}
          // A hidden tab leaves the navigator: no link can open it either.
          hidden={tab.name === 'tickets' && !ticketsAllowed}
        >
          <NativeTabs.Trigger.Label>{tab.label}</NativeTabs.Trigger.Label>
          <NativeTabs.Trigger.Icon {...tab.native} />
          {tab.name === 'tickets' && badge ? (
            <NativeTabs.Trigger.Badge>{badge}</NativeTabs.Trigger.Badge>
          ) : null}
        </NativeTabs.Trigger>
      ))}
    </NativeTabs>
  );
}
