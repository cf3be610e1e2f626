import * as Clipboard from 'expo-clipboard';
import { useEffect, useMemo, useState } from 'react';

import { useStores } from '../../app/StoreProvider';
import { trailingDebounce } from '../../services/trailingDebounce';

export const COPY_DEBOUNCE_MS = 250;

/** Copies the last text asked for once presses have paused for 250 ms; `copied` tells it happened. */
export function useDebouncedCopy() {
  const [copied, setCopied] = useState(false);
  const log = useStores().env.logger;
  const copy = useMemo(
    () =>
      trailingDebounce((text: string) => {
        Clipboard.setStringAsync(text)
          .then(() => setCopied(true))
          .catch((error: unknown) => log.warn('[copy] clipboard refused', error));
      }, COPY_DEBOUNCE_MS),
    [log],
  );
  useEffect(() => () => copy.cancel(), [copy]);
  return { copy, copied };
}
