import { signOutConfirmation } from './server-rules';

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
