/*
 * Plays a phone's push service from one mutable object. Its methods read the object's fields when
 * they are called, so a test can change an answer between two calls. Subscribers are kept in two
 * sets private to each fake; `tap` and `receive` run them synchronously, and the function returned
 * on subscribing removes the listener again.
 */
import type { PushPermission, PushPlatform, PushResponse } from '@/core/push';

export type FakePushPlatform = PushPlatform & {
  calls: string[];
  device: boolean;
  permission: PushPermission;
  /** What the permission prompt answers. */
  promptAnswer: PushPermission;
  project: string | null;
  /** The device push token, or an error the push service fails with. */
  token: string | Error;
  badge: number | null;
  badgeFails: boolean;
  launch: PushResponse | null | Error;
  presentation: unknown;
  /** Simulates a tap while the app runs. */
  tap(response: PushResponse): void;
  /** Simulates a notification arriving while the app is in front. */
  receive(): void;
  listenerCount(): number;
};

/** A phone's push service in memory; every call is logged in `calls`. */
export function fakePushPlatform(overrides: Partial<FakePushPlatform> = {}): FakePushPlatform {
  // As these are sets, a function registered twice runs once per event, and a single unsubscribe
  // removes it.
  const responseListeners = new Set<(r: PushResponse) => void>();
  const receivedListeners = new Set<() => void>();
  // Overrides are spread in last, so they can replace methods as well as starting values.
  const fake: FakePushPlatform = {
    calls: [],
    device: true,
    permission: { granted: true, canAskAgain: true },
    promptAnswer: { granted: true, canAskAgain: true },
    project: 'project-1',
    token: 'ExponentPushToken[device-1]',
    badge: null,
    badgeFails: false,
    launch: null,
    presentation: undefined,
    isDevice() {
      fake.calls.push('isDevice');
      return fake.device;
    },
    async setChannel(id, channel) {
      fake.calls.push(`setChannel ${id} ${JSON.stringify(channel)}`);
    },
    async getPermission() {
      fake.calls.push('getPermission');
      return fake.permission;
    },
    async requestPermission() {
      fake.calls.push('requestPermission');
      // The answer is stored as well as returned: starting from granted false with a prompt answer
      // of granted true, a later `getPermission` gives granted true.
      fake.permission = fake.promptAnswer;
      return fake.promptAnswer;
    },
    projectId() {
      return fake.project;
    },
    async pushToken(projectId) {
      // Logged before the failure check, so a failed attempt still counts in `calls`.
      fake.calls.push(`pushToken ${projectId}`);
      if (fake.token instanceof Error) throw fake.token;
      return fake.token;
    },
    async setBadgeCount(count) {
      fake.calls.push(`setBadgeCount ${count}`);
      // Throws before the assignment, so a badge of 3 stays 3 when setting 5 fails.
      if (fake.badgeFails) throw new Error('no badge on this launcher');
      fake.badge = count;
    },
    setForegroundPresentation(presentation) {
      fake.presentation = presentation;
    },
    async lastResponse() {
      if (fake.launch instanceof Error) throw fake.launch;
      return fake.launch;
    },
    onResponse(listener) {
      responseListeners.add(listener);
      return () => responseListeners.delete(listener);
    },
    onReceived(listener) {
      receivedListeners.add(listener);
      return () => receivedListeners.delete(listener);
    },
    tap(response) {
      // Iterates over a copy: a listener added during this tap waits for the next one, and one
      // removed meanwhile still runs.
      for (const l of [...responseListeners]) l(response);
    },
    receive() {
      for (const l of [...receivedListeners]) l();
    },
    listenerCount() {
      // Back at 0 once each subscriber of both kinds has unsubscribed.
      return responseListeners.size + receivedListeners.size;
    },
    ...overrides,
  };
  return fake;
}

/** A tapped notification with the given identifier and data. */
export function pushResponse(identifier: string, data: Record<string, unknown> = {}): PushResponse {
  return { notification: { request: { identifier, content: { data } } } };
}
