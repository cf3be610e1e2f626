import { useEffect, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { log } from '../logger';
import { adapter } from '../registry';

import { UPDATE_WRAPPER_OPTIONS } from '.';

function syncInBackground() {
  const { installMode, mandatoryInstallMode, updateDialog } = UPDATE_WRAPPER_OPTIONS;
  adapter('updates')
    .sync({ installMode, mandatoryInstallMode, updateDialog })
    .catch((error: unknown) => log.warn('[UpdateWrapper] sync failed', error));
}

/**
 * Keeps the app's interface code current: checks at start and each time the app returns to the
 * foreground, and installs what it finds at the next restart without asking.
 */
export function UpdateWrapper({ children }: { children: ReactNode }) {
  useEffect(() => {
    adapter('updates')
      .notifyAppReady()
      .catch(() => undefined);
    syncInBackground();
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && last !== 'active') syncInBackground();
      last = state;
    });
    return () => subscription.remove();
  }, []);

  return <>{children}</>;
}
