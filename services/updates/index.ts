import type { Logger } from '../logger';

import type { SyncOptions, SyncStatus, UpdateMetadata, UpdateService } from './types';
import { createUpdateService } from './updateService';

export type * from './types';
export { createUpdateService };

/** The app root's schedule: check on return to the foreground, no dialog, install at restart. */
export const UPDATE_WRAPPER_OPTIONS: SyncOptions & { checkOnForeground: true } = {
  checkOnForeground: true,
  updateDialog: false,
  installMode: 'onNextRestart',
  mandatoryInstallMode: 'onNextRestart',
};

const STATUS_LINES: Partial<Record<SyncStatus, string>> = {
  checking: 'Checking for updates.',
  downloading: 'Downloading package.',
  installing: 'Installing update.',
  upToDate: 'Up-to-date.',
  installed: 'Update installed.',
};

/** Checks for an update and, when there is one, installs it at once, logging each step. */
export async function checkDevCodePushUpdate(
  service: UpdateService,
  log: Pick<Logger, 'info' | 'warn'>,
): Promise<void> {
  try {
    const update = await service.checkForUpdate();
    if (!update) {
      log.info('The app is up to date!');
      return;
    }
    log.info('An update is available! Should we download it?');
    await service.sync(
      { installMode: 'immediate', mandatoryInstallMode: 'immediate', updateDialog: false },
      (status) => {
        const line = STATUS_LINES[status];
        if (line) log.info(line);
      },
      ({ receivedBytes, totalBytes }) => log.info(`${receivedBytes} of ${totalBytes} received.`),
    );
  } catch (error) {
    log.warn('[checkDevCodePushUpdate] update check failed', error);
  }
}

/** The running over-the-air update, or null when the build runs its own bundle. */
export async function runningUpdate(
  service: UpdateService,
  log: Pick<Logger, 'warn'>,
): Promise<UpdateMetadata | null> {
  try {
    return await service.getUpdateMetadata('running');
  } catch (error) {
    log.warn('[updates] metadata unavailable', error);
    return null;
  }
}
