/*
 * Draws the More tab from what other parts of the app already hold: the signed-in person, the lock
 * and theme settings, the server address and the queue of unsent changes. The rules in more-rules
 * turn these values into captions, icons and the chip, so the components here mostly lay them out.
 * Rows lead to a screen in this tab, to one in another tab's stack, or to the web app. The queue
 * is read in two ways: the chip counts this person's changes, the sign-out question counts all of
 * them.
 */
import { Stack, useRouter, type Href } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { usePermissions } from '@/core/data';
import { PENDING_ROUTE, useOpenInTab, type TabHref } from '@/core/links';
import { ownEntries, useOutbox } from '@/core/outbox';
import { useServerUrl } from '@/core/server';
import { useAuth } from '@/core/session';
import { links } from '@/ui/contact-links';
import {
  Avatar,
  Card,
  Chip,
  Row,
  Screen,
  SectionHeader,
  Skeleton,
  Text,
  type IconName,
  confirm,
} from '@/ui/kit';
import { DEFAULT_ACCENT, palette, space, useTheme } from '@/ui/theme';

import { appearanceTitle } from '../appearance/choices';
import { signOutConfirmation } from '../server/server-rules';
import { lastRow } from '../settings/controls';
import { useLock } from '../lock/LockProvider';
import { appInfo } from './app-info';
import {
  appearanceIcon,
  pendingChip,
  profileCaption,
  serverLabel,
  versionCaption,
} from './more-rules';

// The sign-out row keeps the night palette's red in both schemes, as the CRM's own apps draw it.
const SIGN_OUT_COLOUR = palette('dark', DEFAULT_ACCENT).danger;

// `otherTab` rows open a screen of another tab's stack.
type LinkRow = { title: string; icon: IconName; href: Href & TabHref; otherTab?: true };

/**
 * Rows appear in this order, above the fixed "Pending changes" row. The title doubles as the React
 * key, so two rows must not share one. A row with needs is left out unless the person may read
 * that object; a row without it is shown to everyone.
 */
const WORK_ROWS: readonly (LinkRow & { needs?: 'kb_article' })[] = [
  { title: 'Notifications', icon: 'bell', href: '/(tabs)/more/notifications' },
  { title: 'Calendar', icon: 'calendar', href: '/(tabs)/more/calendar' },
  {
    title: 'My activities',
    icon: 'task',
    href: { pathname: '/(tabs)/records/[object]', params: { object: 'activity' } },
    otherTab: true,
  },
  {
    title: 'Knowledge base',
    icon: 'bookOpen',
    href: { pathname: '/(tabs)/records/[object]', params: { object: 'kb_article' } },
    otherTab: true,
    needs: 'kb_article',
  },
];

function Profile() {
  const { user, me } = usePermissions();
  // Until both the person and the membership are known, grey bars of about the same shape hold the
  // card's place, and the code below can read both without further checks.
  if (!user || !me) {
    return (
      <Card style={styles.profile}>
        <Skeleton width={48} height={48} radius={24} />
        <View style={styles.profileText}>
          <Skeleton width="55%" />
          <Skeleton width="70%" height={11} />
        </View>
      </Card>
    );
  }
  // Null when neither the role nor the organisation has any text; the caption line is then left
  // out instead of leaving an empty one.
  const caption = profileCaption(me.membership.roleName, me.org.name);
  // A person without a name is shown by email. The email then stands in the heading, so the second
  // line is skipped to avoid showing it twice.
  return (
    <Card style={styles.profile}>
      <Avatar name={user.name ?? user.email} size={48} />
      <View style={styles.profileText}>
        <Text variant="subheading" numberOfLines={1}>
          {user.name ?? user.email}
        </Text>
        {user.name ? (
          <Text variant="secondary" tone="muted" numberOfLines={1}>
            {user.email}
          </Text>
        ) : null}
        {caption ? (
          <Text variant="caption" tone="faint" numberOfLines={1}>
            {caption}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

/** The More tab: who is signed in, the work screens, this phone's settings and the account. */
export function More() {
  const router = useRouter();
  const { can } = usePermissions();
  const { settings } = useLock();
  const { preference } = useTheme();
  const { signOut } = useAuth();
  const entries = useOutbox();
  // Kept apart from entries on purpose: with one change of this person and one of somebody else on
  // the phone, the chip says 1 and the sign-out question says 2.
  const own = ownEntries(entries);
  // Read through a hook, so the row shows a new address when the person comes back from the server
  // screen.
  const server = serverLabel(useServerUrl());
  // Null while this person has nothing queued. The row then has neither a chip nor a number in its
  // accessibility label.
  const chip = pendingChip(own);
  // Either can be null, as in the browser; versionCaption puts "mobile" and "dev" in their place.
  const { name, version } = appInfo();

  const open = (href: Href) => router.push(href);
  // For the rows marked otherTab. The others go through open, which pushes onto the router from
  // here.
  const openInTab = useOpenInTab();

  // The count is the one on screen when the row was pressed. Nothing is deleted before the answer,
  // and a "no" leaves both the queue and the session as they were.
  const askToSignOut = async () => {
    // Signing out deletes every change on the phone, another person's too: the question names
    // them all.
    const yes = await confirm(signOutConfirmation(entries.length));
    // The session empties the outbox before anything else, then signs out; it never fails.
    if (yes) void signOut();
  };

  // In each card the last row carries the lastRow style, so a row added at the end has to take it
  // over. In "Work" that row is the fixed "Pending changes", which keeps the style right even when
  // the filter drops "Knowledge base" above it.
  return (
    <Screen scroll>
      <Stack.Screen options={{ title: 'More', headerLargeTitleEnabled: true }} />
      <View style={styles.top}>
        <Profile />
      </View>

      <SectionHeader title="Work" />
      <Card padded={false} style={styles.card}>
        {WORK_ROWS.filter((row) => !row.needs || can(row.needs, 'read')).map((row) => (
          <Row
            key={row.title}
            title={row.title}
            icon={row.icon}
            chevron
            onPress={() => (row.otherTab ? openInTab(row.href) : open(row.href))}
          />
        ))}
        <Row
          title="Pending changes"
          icon="cloudUp"
          chevron
          accessibilityLabel={chip ? `Pending changes, ${chip.label} waiting` : 'Pending changes'}
          trailing={
            chip ? (
              // The chip lines itself up at the top of its space; the row centres this slot.
              <View style={styles.chipSlot}>
                <Chip label={chip.label} tone={chip.tone} small />
              </View>
            ) : null
          }
          style={lastRow}
          onPress={() => open(PENDING_ROUTE)}
        />
      </Card>

      <SectionHeader title="This phone" />
      <Card padded={false} style={styles.card}>
        <Row
          title="App lock"
          subtitle={settings.enabled ? 'Face ID / fingerprint' : 'Off'}
          icon="faceId"
          chevron
          onPress={() => open('/(tabs)/more/security')}
        />
        <Row
          title="Appearance"
          subtitle={appearanceTitle(preference)}
          icon={appearanceIcon(preference)}
          chevron
          onPress={() => open('/(tabs)/more/appearance')}
        />
        <Row
          title="Notification settings"
          subtitle="Which kinds reach this phone"
          icon="bellOff"
          chevron
          onPress={() => open('/(tabs)/more/notification-settings')}
        />
        <Row
          title="Server"
          subtitle={server}
          icon="server"
          chevron
          style={lastRow}
          onPress={() => open('/(tabs)/more/server')}
        />
      </Card>

      <SectionHeader title="Account" />
      <Card padded={false} style={styles.card}>
        <Row
          title="Profile and security"
          subtitle="Password, two-factor, sessions (opens the web app)"
          icon="key"
          chevron
          lines={2}
          onPress={() => void links.webApp('/settings/profile')}
        />
        <Row
          title="Open the web app"
          icon="external"
          chevron
          onPress={() => void links.webApp('/')}
        />
        <Row
          title="Sign out"
          icon="signOut"
          iconTone={SIGN_OUT_COLOUR}
          titleTone="danger"
          style={lastRow}
          onPress={() => void askToSignOut()}
        />
      </Card>

      <Text variant="caption" tone="faint" align="center" style={styles.caption}>
        {versionCaption(name, version)}
      </Text>
    </Screen>
  );
}

/**
 * The profile card gets its side gap from the padding of top, the list cards from their own
 * margin. Both are space[4], so their edges line up and should change together. In profileText,
 * flex 1 with minWidth 0 lets long names be cut to one line beside the avatar.
 */
const styles = StyleSheet.create({
  top: { paddingHorizontal: space[4], paddingTop: space[4] },
  profile: { flexDirection: 'row', alignItems: 'center', gap: space[4] },
  profileText: { flex: 1, minWidth: 0, gap: 2 },
  card: { marginHorizontal: space[4] },
  chipSlot: { alignSelf: 'center' },
  caption: { marginTop: space[6], paddingHorizontal: space[4] },
});
