import type { ConfirmRequest } from './confirm-types';

// react-native-web's Alert draws nothing, so the browser's own dialog asks instead.
export function confirm(request: ConfirmRequest): Promise<boolean> {
  const text = request.message ? `${request.title}\n\n${request.message}` : request.title;
  return Promise.resolve(typeof window !== 'undefined' && window.confirm(text));
}
