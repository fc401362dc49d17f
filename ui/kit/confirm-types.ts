export interface ConfirmRequest {
  title: string;
  message?: string;
  /** The cancel-style button ("Cancel", "Keep"). */
  cancel: string;
  /** The button named by the action. */
  confirm: string;
  /** Draws the action in the destructive style ("Sign out", "Discard"). */
  destructive?: boolean;
}
