export { Text, type TextProps, type TextTone, type TextVariant } from './Text';
export { Icon, type IconProps } from './Icon';
export { ICONS, objectIcon, type IconName } from './icons';
