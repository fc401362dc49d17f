export { AuthProvider, useAuth, type AuthValue } from './AuthProvider';
export { CLIENT, deviceName, type ClientDescriptor } from './client';
export { fetchMe } from './me';
export type { AuthStatus } from './status';
