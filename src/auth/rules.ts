import { fieldOf, isBareText, isSuccess, msgOf } from '../api/answers';

/** How the sign-in screen reacts to a presignup answer. */
export type PresignupOutcome = 'limit' | 'exists' | 'success' | 'other';

export function classifyPresignup(answer: unknown): PresignupOutcome {
  if (msgOf(answer) === 'limit') return 'limit';
  // Only the bare text means "active elsewhere"; an envelope saying so is not the server's form.
  if (isBareText(answer, 'exists')) return 'exists';
  if (isSuccess(answer)) return 'success';
  return 'other';
}

/** After the user agreed to move the account here, only success leads anywhere. */
export function classifyMoveAnswer(answer: unknown): 'success' | 'other' {
  return isSuccess(answer) ? 'success' : 'other';
}

export type CheckOtpOutcome =
  | { kind: 'signedIn'; token: string; phonenumber: string | null; hasName: boolean }
  | { kind: 'wrong' }
  | { kind: 'blocked' }
  // A success that carries no usable token: treated like a failed request, nothing is stored.
  | { kind: 'unreadable' };

export function classifyCheckOtp(answer: unknown): CheckOtpOutcome {
  if (isSuccess(answer)) {
    const token = fieldOf(answer, 'api_token');
    if (typeof token !== 'string' || token === '') return { kind: 'unreadable' };
    const phonenumber = fieldOf(answer, 'phonenumber');
    const fname = fieldOf(answer, 'fname');
    return {
      kind: 'signedIn',
      token,
      phonenumber: typeof phonenumber === 'string' ? phonenumber : null,
      hasName: typeof fname === 'string' && fname !== '',
    };
  }
  if (msgOf(answer) === 'wrong_code') return { kind: 'wrong' };
  return { kind: 'blocked' };
}

/** Fields are sent exactly as typed; a field left empty goes out as null. */
export function typedOrNull(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}
