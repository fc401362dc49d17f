export { FieldValue, type FieldValueProps } from './FieldValue';
export {
  addressText,
  fieldText,
  isEmpty,
  numberOf,
  refLabel,
  type AddressValue,
  type FieldFormatter,
  type FieldRecord,
  type FieldShape,
} from './field-text';
