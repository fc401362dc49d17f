export { Text, toneColor, type TextProps, type TextTone, type TextVariant } from './Text';
export { notificationHaptic, selectionHaptic, type NotificationFeedback } from './haptics';
export { Icon, type IconProps } from './Icon';
export { ICONS, objectIcon, type IconName } from './icons';
export {
  Button,
  IconButton,
  type ButtonProps,
  type ButtonSize,
  type ButtonVariant,
  type IconButtonProps,
  type IconButtonTone,
} from './Button';
export { Card, Divider, Row, type CardProps, type RowProps } from './Row';
export {
  Avatar,
  Chip,
  CountBadge,
  PendingChip,
  avatarHue,
  type ChipProps,
  type ChipTone,
  type CountBadgeTone,
} from './Chip';
export {
  EmptyState,
  Loading,
  Notice,
  SectionHeader,
  Skeleton,
  SkeletonRows,
  type EmptyStateProps,
  type NoticeProps,
  type NoticeTone,
  type SectionHeaderProps,
  type SkeletonProps,
} from './States';
export {
  Screen,
  SearchField,
  Stack,
  type ScreenProps,
  type SearchFieldProps,
  type StackProps,
} from './Screen';
export {
  ActionSheet,
  PickerSheet,
  SHEET_HANDOVER_MS,
  Sheet,
  SheetCover,
  type ActionSheetProps,
  type PickerOption,
  type PickerSheetProps,
  type SheetAction,
  type SheetCoverProps,
  type SheetProps,
} from './Sheet';
export {
  ERROR_TOAST_LIFETIME_MS,
  TOAST_LIFETIME_MS,
  ToastCard,
  ToastHost,
  ToastProvider,
  toast,
  useToast,
  type PushToast,
  type ToastItem,
  type ToastKind,
} from './Toast';
export { confirm } from './confirm';
export type { ConfirmRequest } from './confirm-types';
export {
  FIELD_HEIGHT,
  FieldFrame,
  MULTILINE_MIN_HEIGHT,
  TextField,
  useFieldBox,
  type FieldBoxState,
  type FieldFrameProps,
  type TextFieldProps,
} from './TextField';
