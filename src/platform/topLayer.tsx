import type { ReactNode } from 'react';

/** Native hosts draw nothing of their own, so there is no layer to lift them into. */
export function TopLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
