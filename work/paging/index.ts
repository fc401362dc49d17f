export { listedOnce } from './listed-once';
