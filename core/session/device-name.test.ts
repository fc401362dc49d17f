/*
 * Runs the choice of name through a table covering the fallbacks and both sides of the 80-unit
 * limit.
 */
import { deviceNameFrom } from './device-name';

describe('deviceNameFrom', () => {
  // A set name over the limit is passed over for the model, whereas a model over it is cut.
  it.each([
    ['a set name, trimmed', '  Anna’s Pixel ', 'Pixel 8', 'Anna’s Pixel'],
    ['a name of exactly 80 units', 'a'.repeat(80), 'Pixel 8', 'a'.repeat(80)],
    ['the model for a name of 81 units', 'a'.repeat(81), 'Pixel 8', 'Pixel 8'],
    ['the model for a blank name', '   ', 'Pixel 8', 'Pixel 8'],
    ['the model when no name is reported', null, 'Pixel 8', 'Pixel 8'],
    ['"Android phone" without name and model', null, null, 'Android phone'],
    ['"Android phone" for an empty model', '', '', 'Android phone'],
    ['a long model cut to 80 units', null, 'm'.repeat(90), 'm'.repeat(80)],
  ])('gives %s', (_case, name, model, expected) => {
    expect(deviceNameFrom(name, model)).toBe(expected);
  });
});
