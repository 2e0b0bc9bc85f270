// Plain rules of the invitation: how the server's answer reads, and the text message link.
import { ApiBaseUrl } from '../api/config';
import { texts } from './texts';

/** The invitation answer is a bare value: any true value means it was recorded. */
export const isInvited = (answer: unknown): boolean => Boolean(answer);

/** The number as typed and the text, joined unencoded: the phone's editor reads them so. */
export const invitationLink = (phonenumber: string): string =>
  `sms:${phonenumber}?body=${texts.invitationText}${ApiBaseUrl}`;
