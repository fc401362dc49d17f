// The random source goes first: the services loaded after it need `crypto`.
import '@/core/random';

export { RootLayout as default } from '@/shell';
