import type { Logger } from '../logger';

import type { SyncStatus, UpdateMetadata, UpdateService } from './types';

/** The parts of `expo-updates` this adapter uses. */
interface ExpoUpdatesModule {
  readonly isEnabled: boolean;
  readonly isEmbeddedLaunch: boolean;
  readonly updateId: string | null;
  readonly channel: string | null;
  checkForUpdateAsync(): Promise<{ isAvailable: boolean; manifest?: { id?: string } }>;
  fetchUpdateAsync(): Promise<{ isNew: boolean; manifest?: { id?: string } }>;
  reloadAsync(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const requireUpdates = (): ExpoUpdatesModule => require('expo-updates') as ExpoUpdatesModule;

/**
 * The over-the-air update service on `expo-updates`, loaded only when this is called. An update
 * is labelled by its update id and filed under the build's channel. Expo has no mandatory
 * updates and reports no byte counts, so every update is optional and no download progress is
 * told. A downloaded update starts at the next launch; "immediate" restarts the app into it at
 * once. Expo marks a launch good by itself, so `notifyAppReady` has nothing to do.
 */
export function createExpoUpdateService(
  loadSdk: () => ExpoUpdatesModule = requireUpdates,
  log: Pick<Logger, 'warn'>,
): UpdateService {
  const updates = loadSdk();
  let pending: UpdateMetadata | null = null;

  const metadata = (id: string | undefined | null): UpdateMetadata | null =>
    id ? { label: id, deploymentKey: updates.channel ?? '' } : null;

  return {
    async checkForUpdate() {
      if (!updates.isEnabled) return null;
      const result = await updates.checkForUpdateAsync();
      const found = result.isAvailable ? metadata(result.manifest?.id) : null;
      return found && { ...found, isMandatory: false, packageSize: 0 };
    },
    async sync(options, onStatus) {
      const report = (status: SyncStatus) => {
        onStatus?.(status);
        return status;
      };
      try {
        report('checking');
        if (!updates.isEnabled) return report('upToDate');
        const check = await updates.checkForUpdateAsync();
        if (!check.isAvailable) return report('upToDate');
        report('downloading');
        const fetched = await updates.fetchUpdateAsync();
        report('installing');
        pending = metadata(fetched.manifest?.id ?? check.manifest?.id) ?? pending;
        if (options.installMode === 'immediate') {
          await updates.reloadAsync();
        }
        return report('installed');
      } catch (error) {
        log.warn('[updates.sync] failed', error);
        return report('error');
      }
    },
    async getUpdateMetadata(which = 'running') {
      if (which === 'pending') return pending;
      if (!updates.isEnabled || updates.isEmbeddedLaunch) return null;
      return metadata(updates.updateId);
    },
    async notifyAppReady() {},
  };
}
