/*
 * Checks that the browser confirm passes on the dialog's answer, and joins title and message with
 * a blank line when there is a message.
 */
import { confirm } from './confirm.web';

const REQUEST = { title: 'Sign out?', cancel: 'Cancel', confirm: 'Sign out', destructive: true };

describe('confirm in the browser', () => {
  it.each([
    [true, undefined, 'Sign out?'],
    [false, 'Two changes will be lost.', 'Sign out?\n\nTwo changes will be lost.'],
  ])('resolves the dialog answer %p', async (answer, message, shown) => {
    const ask = jest.fn(() => answer);
    // Defined as configurable so the next row can define it again.
    Object.defineProperty(window, 'confirm', { value: ask, configurable: true });
    await expect(confirm({ ...REQUEST, message })).resolves.toBe(answer);
    expect(ask).toHaveBeenCalledWith(shown);
  });
});
