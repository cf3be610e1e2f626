import type { ReactNode } from 'react';

// Colour-mode provider: passes its children through until the style table lands.
export function ColorModeProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
