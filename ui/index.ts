// Every view a screen is built from: the kit and the per-field-type value view.
export * from './kit';
export { FieldValue, type FieldValueProps } from './field-value';
