import type { LockPlatform, PromptOutcome, PromptRequest } from '@/shell';

/** What a hardware check answers: a value, a failure, or no answer at all. */
export type CheckAnswer = boolean | Error | 'never';

export type FakeLockPlatform = LockPlatform & {
  hardware: CheckAnswer;
  enrolled: CheckAnswer;
  /** Every prompt shown, in order. */
  prompts: PromptRequest[];
  /** Prompts on screen, not answered yet. */
  open(): number;
  /** Ends the oldest prompt on screen; an error stands for a prompt the phone could not show. */
  answer(outcome: PromptOutcome | Error): void;
  /** The app changes to the given state ("active", "inactive", "background"). */
  setAppState(state: string): void;
  /** A press of the back button; true when a handler consumed it. */
  pressBack(): boolean;
};

function checked(answer: CheckAnswer): Promise<boolean> {
  if (answer === 'never') return new Promise(() => {});
  return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
}

/** A phone with biometrics in memory; prompts wait until the test answers them. */
export function fakeLockPlatform(overrides: Partial<FakeLockPlatform> = {}): FakeLockPlatform {
  const waiting: ((outcome: PromptOutcome | Error) => void)[] = [];
  const stateListeners = new Set<(state: string) => void>();
  const backHandlers: (() => boolean)[] = [];
  const fake: FakeLockPlatform = {
    hardware: true,
    enrolled: true,
    prompts: [],
    hasHardware: () => checked(fake.hardware),
    isEnrolled: () => checked(fake.enrolled),
    authenticate(request) {
      fake.prompts.push(request);
      return new Promise((resolve, reject) => {
        waiting.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)));
      });
    },
    onAppStateChange(listener) {
      stateListeners.add(listener);
      return () => stateListeners.delete(listener);
    },
    onBackPress(handler) {
      backHandlers.push(handler);
      return () => {
        const at = backHandlers.lastIndexOf(handler);
        if (at >= 0) backHandlers.splice(at, 1);
      };
    },
    open: () => waiting.length,
    answer(outcome) {
      const settle = waiting.shift();
      if (!settle) throw new Error('No prompt is on screen.');
      settle(outcome);
    },
    setAppState(state) {
      for (const listener of [...stateListeners]) listener(state);
    },
    pressBack() {
      // The platform asks the newest handler first.
      return [...backHandlers].reverse().some((handler) => handler());
    },
    ...overrides,
  };
  return fake;
}
