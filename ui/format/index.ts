export {
  MISSING,
  formatDate,
  formatMoney,
  formatNumber,
  formatPercent,
  formatRelative,
  formatWhen,
  initials,
  type FormatOptions,
} from './format';
export {
  DEFAULT_FORMAT_SETTINGS,
  bindFormat,
  formatSettingsOf,
  type FormatSettings,
  type Formatter,
} from './bind';
export { useFormat } from './useFormat';
export { cutText } from './cut-text';
export { stripHtml } from './strip-html';
