/** Turns the query cache's "still restoring" flag into something the session can wait for. */
export function restoreGate(restoring: boolean) {
  let current = restoring;
  let waiters: (() => void)[] = [];
  return {
    set(next: boolean) {
      current = next;
      if (next) return;
      const done = waiters;
      waiters = [];
      for (const resolve of done) resolve();
    },
    wait(): Promise<void> {
      if (!current) return Promise.resolve();
      return new Promise((resolve) => waiters.push(resolve));
    },
  };
}
