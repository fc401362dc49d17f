/*
 * Draws one message of a ticket's conversation. The raw message goes through `messageView`, which
 * settles its side, wording, caption and spoken label. The component then only maps those results
 * to colours and styles, while the attachments are read straight from the message. Pressing an
 * attachment opens its file through the web app.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { links } from '@/ui/contact-links';
import { useFormat, stripHtml } from '@/ui/format';
import { Icon, Text } from '@/ui/kit';
import { radius, space, useTheme } from '@/ui/theme';

import type { TicketMessage } from '../data/schemas';
import { messageView } from './ticket-screen-rules';

/**
 * The id is encoded because it may hold characters that would split the path: `file/1` becomes
 * `/api/files/file%2F1`.
 */
function openAttachment(id: string) {
  void links.webApp(`/api/files/${encodeURIComponent(id)}`);
}

/** One message of a ticket's conversation: staff on the right, the customer on the left. */
export const TicketMessageBubble = memo(function TicketMessageBubble({
  message,
}: {
  message: TicketMessage;
}) {
  const { colors } = useTheme();
  const format = useFormat();
  // The time formatter and the HTML stripper are passed in, so the rules need no hooks of their
  // own.
  const view = messageView(message, format.relative, stripHtml);
  // Internal is tested before staff because a note can be both. Such a note takes the warning
  // colours here, yet still stands on the right, since the side depends on `view.staff` alone.
  const look = view.internal
    ? { backgroundColor: colors.warningSoft, borderColor: colors.warning }
    : view.staff
      ? { backgroundColor: colors.accentSoft, borderColor: colors.accentLine }
      : { backgroundColor: colors.surface, borderColor: colors.hairline };

  return (
    <View
      style={[styles.item, view.staff ? styles.staff : styles.customer, view.local && styles.local]}
    >
      <View style={[styles.bubble, look]}>
        {/* The message is one element, named with its kind, author, time and text; its files
            stay links of their own beside it. */}
        <View
          accessible
          role="group"
          accessibilityLabel={view.accessibilityLabel}
          style={styles.words}
        >
          {view.internal ? (
            <Text variant="caption" tone="warning" weight="600">
              Internal note
            </Text>
          ) : null}
          {view.text ? <Text>{view.text}</Text> : null}
        </View>
        {message.attachments.map((file) => (
          <Pressable
            key={file.id}
            accessibilityRole="link"
            accessibilityLabel={file.name}
            hitSlop={6}
            onPress={() => openAttachment(file.id)}
            style={styles.attachment}
          >
            <Icon name="attach" size={14} color={colors.accent} />
            <Text variant="secondary" tone="accent" numberOfLines={1} style={styles.shrink}>
              {file.name}
            </Text>
          </Pressable>
        ))}
      </View>
      {/* Said already by the message's own label. */}
      <Text
        variant="caption"
        tone="faint"
        accessibilityElementsHidden
        importantForAccessibility="no"
        aria-hidden
        align={view.staff ? 'right' : 'left'}
        numberOfLines={1}
        style={styles.caption}
      >
        {view.caption}
      </Text>
    </View>
  );
});

/**
 * An attachment row is at least 28 high, and its `hitSlop` of 6 above and below makes 40 to touch.
 * `shrink` lets a long file name give way to the icon and be cut to one line.
 */
const styles = StyleSheet.create({
  item: { maxWidth: '88%', gap: space[1] },
  staff: { alignSelf: 'flex-end' },
  customer: { alignSelf: 'flex-start' },
  local: { opacity: 0.7 },
  bubble: {
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.lg,
    paddingHorizontal: space[3],
    paddingVertical: space[2],
    gap: space[1],
  },
  words: { gap: space[1] },
  attachment: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[1],
    minHeight: 28,
  },
  shrink: { flexShrink: 1 },
  caption: { paddingHorizontal: space[1] },
});
