/** On the phone the sign-on browser session returns by itself: nothing to complete. */
export function completeSignOnReturn(): void {}
