import { Alert, type AlertButton } from 'react-native';

import { confirm } from './confirm';

const REQUEST = { title: 'Sign out?', cancel: 'Cancel', confirm: 'Sign out', destructive: true };

describe('confirm on the phone', () => {
  let buttons: AlertButton[] = [];
  let onDismiss: (() => void) | undefined;

  beforeEach(() => {
    jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, given, options) => {
      buttons = given ?? [];
      onDismiss = options?.onDismiss;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks with the title, a cancel-style button and the action in its style', () => {
    void confirm({ ...REQUEST, message: 'Changes waiting on this phone will be lost.' });
    expect(Alert.alert).toHaveBeenCalledWith(
      'Sign out?',
      'Changes waiting on this phone will be lost.',
      expect.any(Array),
      expect.objectContaining({ cancelable: true }),
    );
    expect(buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Sign out', 'destructive'],
    ]);
  });

  // The answers are functions because the buttons exist only once confirm has run; reading them
  // while the table is built would find an empty list.
  it.each([
    ['the action', () => buttons[1]?.onPress?.(), true],
    ['cancel', () => buttons[0]?.onPress?.(), false],
    ['a dismissal', () => onDismiss?.(), false],
  ])('resolves %s', async (_, answer, expected) => {
    // Not awaited yet: the promise stays pending until an answer is given below.
    const asked = confirm({ ...REQUEST, destructive: false });
    expect(buttons[1]?.style).toBe('default');
    answer();
    await expect(asked).resolves.toBe(expected);
  });
});
