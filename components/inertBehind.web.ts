import { useEffect } from 'react';

let open = 0;

/**
 * While `active`, the app's root element is inert: a dialog drawn by the platform's modal, which the
 * browser build places beside that root, is then the only part of the page a keyboard or a screen
 * reader reaches. Counted, so the root stays inert until the last open dialog closes.
 */
export function useInertBehind(active: boolean): void {
  useEffect(() => {
    const root = typeof document === 'undefined' ? null : document.getElementById('root');
    if (!active || !root) return undefined;
    open += 1;
    root.inert = true;
    return () => {
      open -= 1;
      if (open === 0) root.inert = false;
    };
  }, [active]);
}
