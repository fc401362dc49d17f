import { ApiError } from '@/core/http';

export const MFA_CODE_LENGTH = 6;
export const CODE_TOO_SHORT =
  'Enter the 6-digit code from your authenticator app, or a recovery code.';
export const MFA_FAILED = 'Could not verify the code.';

/** Why the code cannot be sent, or null when its trimmed text can. */
export function codeProblem(code: string): string | null {
  return code.trim().length < MFA_CODE_LENGTH ? CODE_TOO_SHORT : null;
}

/** The number pad for authenticator codes; a "-" means a recovery code, which has letters. */
export function codeKeyboard(code: string): 'number-pad' | 'default' {
  return code.includes('-') ? 'default' : 'number-pad';
}

/** The sentence a refused code shows. */
export function mfaFailureText(error: unknown): string {
  if (!(error instanceof ApiError)) return MFA_FAILED;
  return error.fieldErrors.code || error.message;
}
