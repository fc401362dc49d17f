// Work and service-desk screens.
export { Notifications } from './notifications';
