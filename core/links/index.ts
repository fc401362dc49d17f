export { useOpenInTab, type TabHref } from './open-in-tab';
export { OPEN_AFTER_CLOSE_MS, recordHref, useOpenRecord, type OpenRecord } from './open-record';
export { routeForLink } from './route-for-link';
export { PENDING_ROUTE } from './routes';
