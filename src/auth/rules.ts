import { ApiFailure } from '../api/ApiClient';
import { fieldOf, isBareText, isSuccess, msgOf } from '../api/answers';
import { texts } from './texts';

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
  // the code was burnt by wrong tries or ran out: only a new one can sign in
  | { kind: 'expired' }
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
  if (msgOf(answer) === 'code_expired') return { kind: 'expired' };
  return { kind: 'blocked' };
}

/** Fields are sent exactly as typed; a field left empty goes out as null. */
export function typedOrNull(text: string | null): string | null {
  return text === null || text === '' ? null : text;
}

/**
 * What the sign-in page says when presignup failed (its wait dialog closes in every case): the
 * server refusing the number says so; no answer is the client's notice; anything else, nothing.
 */
export function presignupFailureText(failure: unknown): string | undefined {
  const refused =
    failure instanceof ApiFailure &&
    failure.kind === 'status' &&
    // the client has already shown the server's own reason
    failure.refusal === undefined &&
    (failure.status === 400 || failure.status === 422);
  return refused ? texts.invalidPhone : undefined;
}

/** The profile form's refusals, by the answer's `msg`; undefined for any other answer. */
export function profileRefusalText(answer: unknown): string | undefined {
  const msg = msgOf(answer);
  if (msg === 'name_required') return texts.nameRequired;
  if (msg === 'not_allowed') return texts.notAllowed;
  return undefined;
}
