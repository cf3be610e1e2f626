import { useEffect, type ReactNode } from 'react';
import { AppState } from 'react-native';

import type { Logger } from '../logger';

import { UPDATE_WRAPPER_OPTIONS } from '.';
import type { UpdateService } from './types';

function syncInBackground(service: UpdateService, log: Pick<Logger, 'warn'>) {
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
  logger,
}: {
  children: ReactNode;
  service: UpdateService;
  logger: Pick<Logger, 'warn'>;
}) {
  useEffect(() => {
    service.notifyAppReady().catch(() => undefined);
    syncInBackground(service, logger);
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && last !== 'active') syncInBackground(service, logger);
      last = state;
    });
    return () => subscription.remove();
  }, [service, logger]);

  return <>{children}</>;
}
