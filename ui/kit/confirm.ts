import { Alert } from 'react-native';

import type { ConfirmRequest } from './confirm-types';

/** A native alert; resolves true only for the action's button, false for cancel or dismissal. */
export function confirm(request: ConfirmRequest): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      request.title,
      request.message,
      [
        { text: request.cancel, style: 'cancel', onPress: () => resolve(false) },
        {
          text: request.confirm,
          style: request.destructive ? 'destructive' : 'default',
          onPress: () => resolve(true),
        },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
