/*
 * Checks two pure functions: the one that picks the selected server chip from the field's text and
 * the last tap, and the one that words the sign-out dialog. Each case is one call with plain
 * values, so nothing is rendered and no state passes between cases.
 */
import { LOCAL_SERVER } from '@/core/server';

import {
  EMULATOR_SERVER,
  SERVER_PRESETS,
  selectedPreset,
  signOutConfirmation,
  type ServerPreset,
} from './server-rules';

// The chips of a build whose live server is the local one: the first two share an address.
const LOCAL_BUILD: ServerPreset[] = SERVER_PRESETS.map((preset, i) =>
  i === 0 ? { ...preset, address: LOCAL_SERVER } : preset,
);

// Needs the shared address of LOCAL_BUILD: there the last tap decides between two matching chips,
// while elsewhere the text alone does.
describe('the selected chip', () => {
  it.each([
    ['the first of two with the address', LOCAL_SERVER, null, 'Live CRM'],
    [
      'the one tapped of two with the address',
      LOCAL_SERVER,
      'Local 127.0.0.1:3010',
      'Local 127.0.0.1:3010',
    ],
    [
      'the one with the address, whichever was tapped',
      EMULATOR_SERVER,
      'Live CRM',
      'Android emulator',
    ],
    ['none for the address with a slash', `${EMULATOR_SERVER}/`, 'Android emulator', null],
    ['none for another address', 'https://crm.example.com', null, null],
  ])('is %s', (_case, text, tapped, selected) => {
    expect(selectedPreset(LOCAL_BUILD, text, tapped)).toBe(selected);
  });
});

// Covers the wording at its borders: none, singular at 1, plural from 2 up.
describe('the sign-out question', () => {
  it.each([
    [0, 'Your session on this phone will be revoked.'],
    [1, '1 change waiting to be sent will be lost.'],
    [3, '3 changes waiting to be sent will be lost.'],
  ])('with %i waiting changes', (waiting, message) => {
    expect(signOutConfirmation(waiting)).toEqual({
      title: 'Sign out?',
      message,
      cancel: 'Cancel',
      confirm: 'Sign out',
      destructive: true,
    });
  });
});
