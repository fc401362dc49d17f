/*
 * Draws one notification as a kit row whose icon colour, dot, opacity and spoken label all follow
 * from a single unread check. The texts come from the helpers in `./notifications`, while the
 * caller supplies the formatted time. The row keeps no state of its own and hands its notification
 * back through `onOpen` when pressed.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon, Row } from '@/ui/kit';
import { useTheme } from '@/ui/theme';

import {
  isUnread,
  kindLabel,
  notificationIcon,
  notificationLabel,
  notificationSubtitle,
  type ListedNotification,
} from './notifications';

export type NotificationRowProps = {
  notification: ListedNotification;
  /** The relative time of `createdAt`, as the screen's formatter gives it. */
  relative: string;
  onOpen: (notification: ListedNotification) => void;
};

/**
 * `memo` compares props by identity, so a row sits out its parent's render only while
 * `notification`, `relative` and `onOpen` stay the same; an `onOpen` made anew each time would
 * redraw the mounted rows.
 */
export const NotificationRow = memo(function NotificationRow({
  notification,
  relative,
  onOpen,
}: NotificationRowProps) {
  const { colors } = useTheme();
  const unread = isUnread(notification);
  return (
    <Row
      title={notification.title}
      subtitle={notificationSubtitle(notification, relative)}
      detail={kindLabel(notification.kind) ?? undefined}
      lines={2}
      leading={
        <View style={styles.lead}>
          <Icon
            name={notificationIcon(notification.kind)}
            size={18}
            color={unread ? colors.accent : colors.textFaint}
          />
          {unread ? (
            <View testID="unread-dot" style={[styles.dot, { backgroundColor: colors.accent }]} />
          ) : null}
        </View>
      }
      accessibilityLabel={notificationLabel(notification, relative)}
      onPress={() => onOpen(notification)}
      style={unread ? undefined : styles.read}
    />
  );
});

const styles = StyleSheet.create({
  lead: { width: 36, alignItems: 'center', gap: 4, alignSelf: 'flex-start', paddingTop: 2 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  read: { opacity: 0.7 },
});
