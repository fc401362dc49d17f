/*
 * Checks that the name, a getter on CLIENT, survives JSON serialization as a non-empty text.
 */
import { CLIENT, deviceName } from './client';

it('carries the device name when sent as JSON', () => {
  const sent = JSON.parse(JSON.stringify(CLIENT));
  expect(sent).toEqual({ kind: 'mobile', name: deviceName(), platform: 'android' });
  expect(sent.name).toEqual(expect.any(String));
  expect(sent.name).not.toBe('');
});
