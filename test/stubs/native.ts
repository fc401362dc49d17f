/** Fails loudly where a test reached a native module instead of installing its stand-in. */
export function native(name: string): never {
  throw new Error(`${name} is native; install the test's stand-in instead.`);
}
