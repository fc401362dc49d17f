/** A phone app is not left by a reload: nothing to guard. */
export function LeaveGuard() {
  return null;
}
