// A layer above everything drawn so far. Off the web, the toast is drawn beside the root navigator in the
// overlay slot's opening order, which is the order the native dialog windows stack in as well.
import type { ReactNode } from 'react';

export function TopLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
