// The query caches the tests make. A cache keeps each unobserved entry for days on a timer, which
// holds the jest worker open after its last test: each is emptied once its test has ended.

type Clearable = { clear(): void };

const live = new Set<Clearable>();

/** Empties `client` once the running test has ended (and its screens are unmounted). */
export function clearAfterTest<T extends Clearable>(client: T): T {
  live.add(client);
  return client;
}

/** For the set-up files: after the testing library's own clean-up, which unmounts the screens. */
export function clearLiveClients(): void {
  for (const client of live) client.clear();
  live.clear();
}
