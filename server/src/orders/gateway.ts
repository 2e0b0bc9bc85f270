import { randomBytes } from 'node:crypto';
import type { Settings } from '../settings';

export interface PaymentRequest {
  /** Toman, as the server computed it. */
  amount: number;
  description: string;
  /** Where the gateway sends the buyer back; it adds its result to the query. */
  returnUrl: string;
}

/**
 * An online payment gateway. The server asks it to register a payment and sends the buyer to
 * its page; when the buyer comes back, the return is verified with the gateway before the order
 * counts as paid, since the return address alone proves nothing.
 */
export interface PaymentGateway {
  readonly name: string;
  request(payment: PaymentRequest): Promise<{ authority: string; redirectUrl: string }>;
  /** The gateway's reference in the query of a return, or null. */
  authorityOf(params: Record<string, string | undefined>): string | null;
  /** Whether the payment behind a return went through for the whole amount. */
  verify(payment: {
    authority: string;
    amount: number;
    params: Record<string, string | undefined>;
  }): Promise<boolean>;
}

export const SANDBOX_PATH = '/v1/public/payment/sandbox/';
export const RETURN_PATH = '/v1/public/payment/return';

/** A reference nobody can guess: 192 random bits. */
export const newAuthority = (): string => randomBytes(24).toString('base64url');
export const AUTHORITY_PATTERN = '^[A-Za-z0-9_-]{16,128}$';

/**
 * The gateway of development and tests, served by this server itself: its page shows the item
 * and the amount, and the buyer's press on "پرداخت" is the payment.
 */
export function sandboxGateway(settings: Pick<Settings, 'publicOrigin'>): PaymentGateway {
  return {
    name: 'sandbox',
    async request() {
      const authority = newAuthority();
      return { authority, redirectUrl: `${settings.publicOrigin}${SANDBOX_PATH}${authority}` };
    },
    authorityOf: (params) => params.authority ?? null,
    async verify({ params }) {
      return params.status === 'OK';
    },
  };
}

export const returnUrl = (settings: Pick<Settings, 'publicOrigin'>, authority?: string) =>
  `${settings.publicOrigin}${RETURN_PATH}${authority ? `?authority=${authority}` : ''}`;
