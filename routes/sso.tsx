// The browser build's sign-on popup returns here; the root view hands the address back.
export { Index as default } from '@/shell';
