export {
  HIGHLIGHT_FIELD_KEYS,
  SYSTEM_MANAGED_KEYS,
  autoSections,
  fieldsByKey,
  highlightFields,
  isEmptyValue,
  isSystemManagedKey,
  pickLayout,
} from './rules';
