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
  /**
   * Whether the payment behind a return went through for the whole amount, as the gateway's
   * own records say; what the return's query claims is never enough.
   */
  verify(payment: {
    authority: string;
    amount: number;
    params: Record<string, string | undefined>;
  }): Promise<boolean>;
}

/** The gateway served by this server itself, for development and tests. */
export interface SandboxGateway extends PaymentGateway {
  readonly name: 'sandbox';
  /** Records the press of "پرداخت" on the sandbox page: the one proof `verify` accepts. */
  pay(authority: string): void;
}

export const isSandbox = (gateway: PaymentGateway): gateway is SandboxGateway =>
  gateway.name === 'sandbox' && 'pay' in gateway;

export const SANDBOX_PATH = '/v1/public/payment/sandbox/';
export const RETURN_PATH = '/v1/public/payment/return';

/** A reference nobody can guess: 192 random bits. */
export const newAuthority = (): string => randomBytes(24).toString('base64url');
export const AUTHORITY_PATTERN = '^[A-Za-z0-9_-]{16,128}$';

/**
 * The gateway of development and tests: its page shows the item and the amount, and the buyer's
 * press on "پرداخت" is the payment. It keeps its own record of the presses, as a real gateway
 * keeps one of payments, so a return that only says `status=OK` pays nothing.
 */
export function sandboxGateway(settings: Pick<Settings, 'publicOrigin'>): SandboxGateway {
  // Presses are recorded and verified within one request, so a process of its own (one of
  // several workers) holds all it needs.
  const pressed = new Set<string>();
  return {
    name: 'sandbox',
    async request() {
      const authority = newAuthority();
      return { authority, redirectUrl: `${settings.publicOrigin}${SANDBOX_PATH}${authority}` };
    },
    authorityOf: (params) => params.authority ?? null,
    pay(authority) {
      pressed.add(authority);
    },
    async verify({ authority }) {
      return pressed.delete(authority);
    },
  };
}

/** The gateway the settings name. Production never gets the sandbox, whatever built it. */
export function gatewayFromSettings(
  settings: Pick<Settings, 'paymentGateway' | 'publicOrigin' | 'nodeEnv'>,
): PaymentGateway {
  switch (settings.paymentGateway) {
    case 'sandbox':
      if (settings.nodeEnv === 'production') {
        throw new Error('the sandbox payment gateway is refused in production');
      }
      return sandboxGateway(settings);
  }
}

export const returnUrl = (settings: Pick<Settings, 'publicOrigin'>, authority?: string) =>
  `${settings.publicOrigin}${RETURN_PATH}${authority ? `?authority=${authority}` : ''}`;
