import type { SyncStatus, UpdateMetadata, UpdatePackage, UpdateService } from './types';

export interface LocalUpdateService extends UpdateService {
  /** Makes an update available (tests and development only). */
  offer(update: UpdatePackage | null): void;
}

const PROGRESS_STEPS = 2;

/**
 * The update service of this build. Nothing is published to it, so no update is ever available
 * unless one is offered; installing one follows the install mode given to `sync`. It holds the
 * offered, running and pending update and nothing per call: `sync` runs on every return to the
 * foreground for as long as the app lives.
 */
export function createUpdateService(): LocalUpdateService {
  let available: UpdatePackage | null = null;
  let running: UpdateMetadata | null = null;
  let pending: UpdateMetadata | null = null;

  const metadataOf = ({ label, deploymentKey }: UpdatePackage): UpdateMetadata => ({
    label,
    deploymentKey,
  });

  return {
    offer(update) {
      available = update;
    },
    async checkForUpdate() {
      return available;
    },
    async sync(options, onStatus, onProgress) {
      const report = (status: SyncStatus) => {
        onStatus?.(status);
        return status;
      };
      report('checking');
      const update = available;
      if (!update) return report('upToDate');
      report('downloading');
      for (let step = 1; step <= PROGRESS_STEPS; step += 1) {
        onProgress?.({
          receivedBytes: Math.round((update.packageSize * step) / PROGRESS_STEPS),
          totalBytes: update.packageSize,
        });
      }
      report('installing');
      const mode = update.isMandatory ? options.mandatoryInstallMode : options.installMode;
      if (mode === 'immediate') running = metadataOf(update);
      else pending = metadataOf(update);
      available = null;
      return report('installed');
    },
    async getUpdateMetadata(which = 'running') {
      return which === 'running' ? running : pending;
    },
    async notifyAppReady() {},
  };
}
