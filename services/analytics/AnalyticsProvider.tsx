import type { ReactNode } from 'react';

// Analytics provider: passes its children through until the analytics client lands.
export function AnalyticsProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
