import * as Clipboard from 'expo-clipboard';
import { useEffect, useMemo, useState } from 'react';

import { consoleLogger as log } from '../../services/logger';
import { trailingDebounce } from '../../services/trailingDebounce';

export const COPY_DEBOUNCE_MS = 250;

/** Copies the last text asked for once presses have paused for 250 ms; `copied` tells it happened. */
export function useDebouncedCopy() {
  const [copied, setCopied] = useState(false);
  const copy = useMemo(
    () =>
      trailingDebounce((text: string) => {
        Clipboard.setStringAsync(text)
          .then(() => setCopied(true))
          .catch((error: unknown) => log.warn('[copy] clipboard refused', error));
      }, COPY_DEBOUNCE_MS),
    [],
  );
  useEffect(() => () => copy.cancel(), [copy]);
  return { copy, copied };
}
