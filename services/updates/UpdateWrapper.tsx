import type { ReactNode } from 'react';

// Over-the-air update wrapper: passes its children through until the update adapter lands.
export function UpdateWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
