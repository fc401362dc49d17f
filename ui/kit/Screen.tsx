/*
 * Gives screens their common frame and two building blocks to fill it, a search box and a flex
 * stack. The frame paints the theme background, then puts its children in either a scroll view or
 * a plain filling view. Pull-to-refresh belongs to the scrolling form: a pull sets local state,
 * waits for the caller's callback and clears the state again. The search box keeps no text of its
 * own, so what it shows is whatever value the caller passes back.
 */
import { useCallback, useState, type ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  RefreshControl,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
  type FlexAlignType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radius, space, useTheme } from '@/ui/theme';

import { IconButton } from './Button';
import { Icon } from './Icon';

export type ScreenProps = {
  children?: ReactNode;
  scroll?: boolean;
  /**
   * A returned promise keeps the spinner up until it settles; returning nothing ends it almost at
   * once. Used only together with scroll.
   */
  onRefresh?: () => Promise<unknown> | void;
  /**
   * Wins over the frame's own state whenever it is given, even as false: with refreshing={false} a
   * pull shows no lasting spinner.
   */
  refreshing?: boolean;
  padded?: boolean;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  keyboard?: boolean;
  /**
   * Adds the safe area's bottom inset to the scroll content's padding; the fixed space[8] below
   * the content stays either way.
   */
  bottomInset?: boolean;
};

export function Screen({
  children,
  scroll = false,
  onRefresh,
  refreshing,
  padded = false,
  style,
  contentStyle,
  keyboard = false,
  bottomInset = true,
}: ScreenProps) {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const [pulling, setPulling] = useState(false);

  // The finally branch clears the state after a rejection or a synchronous throw too, so a failed
  // refresh cannot leave the spinner turning.
  const pull = useCallback(async () => {
    if (!onRefresh) return;
    setPulling(true);
    try {
      await onRefresh();
    } catch {
      // The caller reports its own failures; the frame only stops its spinner.
    } finally {
      setPulling(false);
    }
  }, [onRefresh]);

  // Order matters in the content styles: the computed paddingBottom overrides the bottom side of
  // padded, and contentStyle comes last, so a caller can replace both.
  const frame = (
    <View style={[styles.fill, { backgroundColor: colors.bg }, style]}>
      {scroll ? (
        <ScrollView
          style={styles.fill}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[
            padded && styles.padded,
            { paddingBottom: (bottomInset ? insets.bottom : 0) + space[8] },
            contentStyle,
          ]}
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing ?? pulling}
                onRefresh={pull}
                tintColor={colors.textMuted}
                colors={[colors.textMuted]}
              />
            ) : undefined
          }
        >
          {children}
        </ScrollView>
      ) : (
        <View style={[styles.fill, padded && styles.padded, contentStyle]}>{children}</View>
      )}
    </View>
  );

  if (!keyboard) return frame;
  return (
    <KeyboardAvoidingView style={styles.fill} keyboardVerticalOffset={0}>
      {frame}
    </KeyboardAvoidingView>
  );
}

export type SearchFieldProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  autoFocus?: boolean;
  onSubmit?: () => void;
};

/**
 * Clearing goes through onChange with an empty string, the same path as typing, so the caller
 * needs no separate handler. The clear button exists only while value is non-empty.
 */
export function SearchField({
  value,
  onChange,
  placeholder = 'Search',
  autoFocus,
  onSubmit,
}: SearchFieldProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.search, { backgroundColor: colors.surfaceRaised }]}>
      <Icon name="search" size={16} color={colors.textMuted} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={colors.textFaint}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={autoFocus}
        returnKeyType="search"
        onSubmitEditing={() => onSubmit?.()}
        numberOfLines={1}
        style={[styles.searchInput, { color: colors.text }]}
      />
      {value ? (
        <IconButton icon="close" label="Clear search" size={30} onPress={() => onChange('')} />
      ) : null}
    </View>
  );
}

export type StackProps = {
  children?: ReactNode;
  gap?: number;
  row?: boolean;
  align?: FlexAlignType;
  wrap?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * The caller's style is applied last and can override the gap, direction, alignment or wrapping
 * set by the other props.
 */
export function Stack({
  children,
  gap = space[3],
  row = false,
  align,
  wrap = false,
  style,
}: StackProps) {
  return (
    <View
      style={[
        {
          gap,
          flexDirection: row ? 'row' : 'column',
          alignItems: align,
          flexWrap: wrap ? 'wrap' : undefined,
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  padded: { padding: space[4] },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
    paddingHorizontal: space[3],
    height: 40,
    borderRadius: radius.md,
  },
  searchInput: { flex: 1, fontSize: 16, height: 40, paddingVertical: 0 },
});
