export { routeForLink } from './route-for-link';
