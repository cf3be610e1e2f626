import { useEffect, type ReactNode } from 'react';
import { AppState } from 'react-native';

import { consoleLogger as log } from '../logger';

import { UPDATE_WRAPPER_OPTIONS } from '.';
import type { UpdateService } from './types';

function syncInBackground(service: UpdateService) {
  const { installMode, mandatoryInstallMode, updateDialog } = UPDATE_WRAPPER_OPTIONS;
  service
    .sync({ installMode, mandatoryInstallMode, updateDialog })
    .catch((error: unknown) => log.warn('[UpdateWrapper] sync failed', error));
}

/**
 * Keeps the app's interface code current: checks at start and each time the app returns to the
 * foreground, and installs what it finds at the next restart without asking.
 */
export function UpdateWrapper({
  children,
  service,
}: {
  children: ReactNode;
  service: UpdateService;
}) {
  useEffect(() => {
    service.notifyAppReady().catch(() => undefined);
    syncInBackground(service);
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && last !== 'active') syncInBackground(service);
      last = state;
    });
    return () => subscription.remove();
  }, [service]);

  return <>{children}</>;
}
