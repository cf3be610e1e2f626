/*
 * Holds two update services, the in-memory one and the one over expo-updates, to the same
 * behaviour. A harness pairs each service with a way to publish an update to it, and every shared
 * case builds its own harness before it publishes, syncs and reads the metadata. A second group
 * covers what only the expo-updates service can meet: a failing operation and a build with updates
 * turned off. The expo-updates double is shared by the whole module, so it has to be reset before
 * each use.
 */
import { createExpoUpdateService } from './expoUpdateService';
import * as expoUpdatesModule from '../../testing/sdkDoubles/expoUpdatesDouble';
import { expoUpdatesDouble } from '../../testing/sdkDoubles/expoUpdatesDouble';
import type { SyncOptions, SyncStatus, UpdateService } from './types';
import { createUpdateService } from './updateService';
import { createRecordingLogger } from '../../testing/fakes';

/** One implementation and the control that publishes an update to its service. */
interface Harness {
  service: UpdateService;
  publish(id: string): void;
}

/**
 * Each row holds a factory rather than a service, so a case that calls it starts with nothing
 * published or installed.
 */
const implementations: [string, () => Harness][] = [
  [
    'sandbox service',
    () => {
      const service = createUpdateService();
      return {
        service,
        // The shared cases expect the channel "production" from both services, so the sandbox
        // offer has to carry it as its deployment key.
        publish: (id) =>
          service.offer({
            label: id,
            deploymentKey: 'production',
            isMandatory: false,
            packageSize: 0,
          }),
      };
    },
  ],
  [
    'expo-updates',
    () => {
      // The double outlives a single case; without the reset an update published by an earlier one
      // would still be on offer.
      expoUpdatesDouble.reset();
      return {
        service: createExpoUpdateService(undefined, createRecordingLogger()),
        publish: (id) => expoUpdatesDouble.publish({ id }),
      };
    },
  ],
];

const AT_RESTART: SyncOptions = {
  installMode: 'onNextRestart',
  mandatoryInstallMode: 'onNextRestart',
  updateDialog: false,
};
const AT_ONCE: SyncOptions = {
  installMode: 'immediate',
  mandatoryInstallMode: 'immediate',
  updateDialog: false,
};

/**
 * Collects the statuses in the order they are reported, so a case can compare the whole path as
 * well as the final result.
 */
async function sync(service: UpdateService, options: SyncOptions) {
  const statuses: SyncStatus[] = [];
  const result = await service.sync(options, (status) => statuses.push(status));
  return { result, statuses };
}

describe.each(implementations)('updates on the %s', (_name, make) => {
  it('finds nothing and stays up to date while nothing is published', async () => {
    const { service } = make();
    await expect(service.checkForUpdate()).resolves.toBeNull();
    await expect(sync(service, AT_RESTART)).resolves.toEqual({
      result: 'upToDate',
      statuses: ['checking', 'upToDate'],
    });
    await expect(service.getUpdateMetadata('running')).resolves.toBeNull();
    await expect(service.notifyAppReady()).resolves.toBeUndefined();
  });

  it('offers a published update, optional, labelled and filed under its channel', async () => {
    const { service, publish } = make();
    publish('update-7');
    // The size is left open because the harnesses do not publish the same one: the sandbox offer
    // says 0 and the expo-updates one names none.
    await expect(service.checkForUpdate()).resolves.toEqual({
      label: 'update-7',
      deploymentKey: 'production',
      isMandatory: false,
      packageSize: expect.any(Number),
    });
  });

  it('installs an update for the next start: pending now, the running bundle unchanged', async () => {
    const { service, publish } = make();
    publish('update-7');
    await expect(sync(service, AT_RESTART)).resolves.toEqual({
      result: 'installed',
      statuses: ['checking', 'downloading', 'installing', 'installed'],
    });
    await expect(service.getUpdateMetadata('pending')).resolves.toEqual({
      label: 'update-7',
      deploymentKey: 'production',
    });
    // The running slot stays empty until a restart, which no case here simulates.
    await expect(service.getUpdateMetadata('running')).resolves.toBeNull();
  });

  it('installs an update at once when asked: it is the running one', async () => {
    const { service, publish } = make();
    publish('update-8');
    await expect(sync(service, AT_ONCE)).resolves.toMatchObject({ result: 'installed' });
    await expect(service.getUpdateMetadata('running')).resolves.toEqual({
      label: 'update-8',
      deploymentKey: 'production',
    });
  });
});

describe('updates on expo-updates', () => {
  beforeEach(() => expoUpdatesDouble.reset());

  // The rows are names of the double's operations, so the failure hits either the check or the
  // download.
  it.each(['checkForUpdateAsync', 'fetchUpdateAsync'] as const)(
    'ends the sync with the error status when %s fails',
    async (op) => {
      const logger = createRecordingLogger();
      const service = createExpoUpdateService(undefined, logger);
      expoUpdatesDouble.publish({ id: 'update-9' });
      // The failure is armed after publishing, so an update is there and only the named operation
      // can end the sync.
      expoUpdatesDouble.failNext(op, new Error('Network request failed'));
      const { result, statuses } = await sync(service, AT_RESTART);
      expect(result).toBe('error');
      expect(logger.linesAt('warn')).toEqual([
        '[updates.sync] failed Error: Network request failed',
      ]);
      // Only the last status is compared, since the steps reported before it may differ with the
      // operation that fails.
      expect(statuses[statuses.length - 1]).toBe('error');
      await expect(service.getUpdateMetadata('pending')).resolves.toBeNull();
    },
  );

  it('finds nothing in a build where updates are off', async () => {
    const service = createExpoUpdateService(
      () => ({ ...expoUpdatesModule, isEnabled: false }),
      createRecordingLogger(),
    );
    // The update is published all the same, so finding nothing comes from isEnabled being false
    // and not from an empty channel.
    expoUpdatesDouble.publish({ id: 'update-9' });
    await expect(service.checkForUpdate()).resolves.toBeNull();
    await expect(sync(service, AT_ONCE)).resolves.toEqual({
      result: 'upToDate',
      statuses: ['checking', 'upToDate'],
    });
  });
});
