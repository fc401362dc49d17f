import { installRandomSource } from './random-source';

// The root layout imports this module first, so the services it loads next find `crypto` ready.
installRandomSource();

export { getRandomValues, installRandomSource, randomUUID } from './random-source';
export type { IntegerArray, RandomPlatform } from './platform';
