import { Tabs } from 'expo-router';
import { StyleSheet } from 'react-native';

import { useAuth } from '@/core/session';
import { Icon } from '@/ui/kit';
import { textInk, type } from '@/ui/theme';

import { TABS, useTabBar } from './tab-bar';

// The native tabs' browser rendering is a floating bar at the top that draws no glyphs, lies
// over the screens' headers and scrolls its five tabs out of sight at a phone's width. The
// browser build (development and browser tests) gets the JavaScript bottom bar instead, with the
// same tabs, badge, hiding and colours.

/** The tab group's layout in the browser, drawn only while signed in. */
export function TabsLayout() {
  return useAuth().status === 'signedIn' ? <TabBar /> : null;
}

function TabBar() {
  const { ticketsAllowed, badge, colors, background } = useTabBar();
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        // The label in the accent's readable shade; the icon below keeps the accent itself.
        tabBarActiveTintColor: textInk(colors).accent,
        tabBarInactiveTintColor: colors.text,
        tabBarLabelStyle: styles.label,
        tabBarStyle: [styles.bar, { backgroundColor: background, borderTopColor: colors.hairline }],
        tabBarBadgeStyle: [
          styles.badge,
          { backgroundColor: colors.accent, color: colors.textOnAccent },
        ],
      }}
    >
      {TABS.map((tab) => {
        const screen = (
          <Tabs.Screen
            key={tab.name}
            name={tab.name}
            options={{
              title: tab.label,
              tabBarIcon: ({ focused, size }) => (
                <Icon name={tab.icon} size={size} color={focused ? colors.accent : colors.text} />
              ),
              tabBarBadge: tab.name === 'tickets' ? badge : undefined,
            }}
          />
        );
        // Left out of the navigator, as the phone's bar hides it: no link can open it either.
        return tab.name === 'tickets' ? (
          <Tabs.Protected key={tab.name} guard={ticketsAllowed}>
            {screen}
          </Tabs.Protected>
        ) : (
          screen
        );
      })}
    </Tabs>
  );
}

// As tall as the phone's own bar, so label and badge have room.
const styles = StyleSheet.create({
  bar: { height: 64 },
  label: { fontSize: type.xs, lineHeight: 16, fontWeight: '600' },
  // From the icon's right edge outwards: a two-digit count at the icon's corner covered it.
  badge: { start: '90%', end: 'auto' },
});
