/** A phone app is not left by a reload: nothing to guard. */
export function useLeaveGuard(_changesWait: boolean): void {}
