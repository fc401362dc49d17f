import { createContext, useContext, type ReactNode } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { radius, space, useTheme } from '@/ui/theme';

import { Icon } from './Icon';
import type { IconName } from './icons';
import { Row, rowLabel } from './Row';
import { Text } from './Text';

/** Lets the sheet finish closing before the chosen action opens a screen or another sheet. */
export const SHEET_HANDOVER_MS = 50;

export type SheetProps = {
  open: boolean;
  onClose: () => void;
  title?: string;
  children?: ReactNode;
  tall?: boolean;
};

// On the phone a sheet is a window of its own, above anything the app draws beside its screens,
// so a view that must hide the whole app (the app lock) is drawn inside every open sheet as well.
const SheetCoverContext = createContext<ReactNode>(null);

export type SheetCoverProps = {
  /** What open sheets draw over their own content; nothing while the app is not covered. */
  cover: ReactNode;
  children?: ReactNode;
};

export function SheetCover({ cover, children }: SheetCoverProps) {
  return <SheetCoverContext.Provider value={cover}>{children}</SheetCoverContext.Provider>;
}

const keepOpen = () => {};

export function Sheet({ open, onClose, title, children, tall = false }: SheetProps) {
  const { colors } = useTheme();
  const cover = useContext(SheetCoverContext);
  const covered = cover !== null && cover !== undefined && cover !== false;
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const size: ViewStyle = tall ? { height: height * 0.92 } : { maxHeight: height * 0.8 };
  return (
    <Modal
      visible={open}
      transparent
      animationType="slide"
      statusBarTranslucent
      // A dialog named by its title, as the browser build announces it.
      aria-label={title}
      // Covered, the back button leaves the sheet (and what is typed in it) as it is.
      onRequestClose={covered ? keepOpen : onClose}
    >
      <View
        style={styles.layer}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={covered}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={[StyleSheet.absoluteFill, { backgroundColor: colors.backdrop }]}
        />
        <View
          style={[
            styles.panel,
            { backgroundColor: colors.surfaceOverlay, paddingBottom: insets.bottom + space[3] },
            size,
          ]}
        >
          <View style={[styles.grabber, { backgroundColor: colors.hairlineStrong }]} />
          {title ? (
            // The padding sits outside the text: a cut text would show its next line in it.
            <View style={styles.title}>
              <Text
                variant="subheading"
                align="center"
                accessibilityRole="header"
                // Any name fits: a long one is cut, never pushing the sheet's controls away.
                numberOfLines={2}
              >
                {title}
              </Text>
            </View>
          ) : null}
          <ScrollView
            style={tall ? styles.fill : styles.shrink}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            {children}
          </ScrollView>
        </View>
      </View>
      {covered ? <View style={StyleSheet.absoluteFill}>{cover}</View> : null}
    </Modal>
  );
}

export type SheetAction = {
  key: string;
  label: string;
  subtitle?: string;
  icon?: IconName;
  destructive?: boolean;
  disabled?: boolean;
  onPress: () => void;
};

export type ActionSheetProps = {
  open: boolean;
  onClose: () => void;
  title?: string;
  actions: SheetAction[];
};

export function ActionSheet({ open, onClose, title, actions }: ActionSheetProps) {
  const { colors } = useTheme();
  return (
    <Sheet open={open} onClose={onClose} title={title}>
      {actions.map((action) => {
        const row = (
          <Row
            key={action.key}
            compact
            title={action.label}
            subtitle={action.subtitle}
            icon={action.icon}
            iconTone={action.destructive ? colors.danger : undefined}
            titleTone={action.destructive ? 'danger' : undefined}
            onPress={
              action.disabled
                ? undefined
                : () => {
                    onClose();
                    setTimeout(action.onPress, SHEET_HANDOVER_MS);
                  }
            }
          />
        );
        if (!action.disabled) return row;
        // Still announced as an action, one that cannot be taken now.
        return (
          <View
            key={action.key}
            accessible
            accessibilityRole="button"
            accessibilityLabel={rowLabel(action.label, action.subtitle)}
            accessibilityState={{ disabled: true }}
            style={styles.disabled}
          >
            {row}
          </View>
        );
      })}
    </Sheet>
  );
}

export type PickerOption = {
  value: string;
  label: string;
  subtitle?: string;
  color?: string;
};

export type PickerSheetProps = {
  open: boolean;
  onClose: () => void;
  title?: string;
  options: PickerOption[];
  value?: string | null;
  onSelect: (value: string) => void;
};

export function PickerSheet({ open, onClose, title, options, value, onSelect }: PickerSheetProps) {
  const { colors } = useTheme();
  return (
    <Sheet open={open} onClose={onClose} title={title}>
      {options.map((option) => {
        const chosen = option.value === value;
        return (
          <Row
            key={option.value}
            compact
            title={option.label}
            subtitle={option.subtitle}
            leading={
              option.color ? (
                <View style={[styles.dot, { backgroundColor: option.color }]} />
              ) : undefined
            }
            trailing={chosen ? <Icon name="check" size={16} color={colors.accent} /> : undefined}
            accessibilityState={{ selected: chosen }}
            onPress={() => {
              onClose();
              if (!chosen) setTimeout(() => onSelect(option.value), SHEET_HANDOVER_MS);
            }}
          />
        );
      })}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingTop: space[2],
  },
  grabber: {
    width: 36,
    height: 5,
    borderRadius: 3,
    alignSelf: 'center',
    marginBottom: space[3],
  },
  title: { paddingHorizontal: space[4], paddingBottom: space[2] },
  fill: { flex: 1 },
  shrink: { flexGrow: 0, flexShrink: 1 },
  content: { paddingBottom: space[2] },
  disabled: { opacity: 0.4 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
