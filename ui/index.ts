// Every view a screen is built from: the kit and the per-field-type value view with its rules.
export * from './kit';
export * from './field-value';
