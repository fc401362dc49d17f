export { useOpenInTab, type TabHref } from './open-in-tab';
export { routeForLink } from './route-for-link';
