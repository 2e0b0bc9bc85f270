import { newAuthority, type PaymentGateway } from '../orders/gateway';

/** A gateway double: a payment counts once the test confirms it, as a real gateway's record would. */
export interface FakeGateway extends PaymentGateway {
  confirm(authority: string): void;
}

export function fakeGateway(): FakeGateway {
  const paid = new Set<string>();
  return {
    name: 'fake',
    async request() {
      const authority = newAuthority();
      return { authority, redirectUrl: `https://gateway.test/pay/${authority}` };
    },
    authorityOf: (params) => params.Authority ?? null,
    confirm: (authority) => void paid.add(authority),
    async verify({ authority }) {
      return paid.has(authority);
    },
  };
}
