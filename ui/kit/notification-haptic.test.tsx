/*
 * Checks that each feedback reaches the matching native call and that a failing call never reaches
 * the caller.
 */
import * as Haptics from 'expo-haptics';

import { notificationHaptic } from './notification-haptic';

jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  notificationAsync: jest.fn(),
}));

const buzz = jest.mocked(Haptics.notificationAsync);

describe('notificationHaptic', () => {
  it.each([
    ['success', Haptics.NotificationFeedbackType.Success],
    ['warning', Haptics.NotificationFeedbackType.Warning],
  ] as const)('plays the %s feedback', (feedback, type) => {
    // A bare jest.fn() returns undefined, which has no catch method, so the mock needs a promise
    // to return.
    buzz.mockResolvedValue(undefined);
    notificationHaptic(feedback);
    expect(buzz).toHaveBeenCalledWith(type);
  });

  it('swallows a refusal and a throwing native call', async () => {
    // Two ways to fail: a rejected promise is handled by the catch on it, a synchronous throw by
    // the try block.
    buzz.mockRejectedValueOnce(new Error('no vibrator'));
    expect(() => notificationHaptic('success')).not.toThrow();
    buzz.mockImplementationOnce(() => {
      throw new Error('module missing');
    });
    expect(() => notificationHaptic('warning')).not.toThrow();
    // A rejection left unhandled would fail the test run once the microtasks drain.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
