/*
 * Runs the update check against an in-memory update service and compares what it logs. Each case
 * of the first group gets a new service and a recording logger, so no offer or line carries over.
 * The last group calls sync directly and looks at the running and pending slots it fills.
 */
import { createRecordingLogger, type RecordingLogger } from '../../testing/fakes';

import { checkDevCodePushUpdate, runningUpdate } from '.';
import { createUpdateService, type LocalUpdateService } from './updateService';

const UPDATE = { label: 'v7', deploymentKey: 'dev-key', isMandatory: false, packageSize: 2048 };

describe('checkDevCodePushUpdate', () => {
  let logger: RecordingLogger;
  const lines = () => logger.lines;
  let service: LocalUpdateService;
  let sync: jest.SpyInstance;

  beforeEach(() => {
    logger = createRecordingLogger();
    service = createUpdateService();
    // The spy still calls through to the real sync, so the install happens and its statuses reach
    // the logger.
    sync = jest.spyOn(service, 'sync');
  });

  it('says the app is up to date when nothing is available', async () => {
    await checkDevCodePushUpdate(service, logger);
    expect(lines()).toEqual(['The app is up to date!']);
    expect(sync).not.toHaveBeenCalled();
    await expect(runningUpdate(service, logger)).resolves.toBeNull();
  });

  it('installs an available update at once and logs every step', async () => {
    service.offer(UPDATE);
    await checkDevCodePushUpdate(service, logger);
    // Progress comes in two steps: 2048 * 1 / 2 gives 1024, then 2048 * 2 / 2 gives 2048.
    expect(lines()).toEqual([
      'An update is available! Should we download it?',
      'Checking for updates.',
      'Downloading package.',
      '1024 of 2048 received.',
      '2048 of 2048 received.',
      'Installing update.',
      'Update installed.',
    ]);
    expect(sync.mock.calls[0][0].installMode).toBe('immediate');
    await expect(runningUpdate(service, logger)).resolves.toEqual({
      label: 'v7',
      deploymentKey: 'dev-key',
    });
  });

  it('logs a failing check instead of rejecting', async () => {
    const failing = { ...service, checkForUpdate: () => Promise.reject(new Error('down')) };
    await expect(checkDevCodePushUpdate(failing, logger)).resolves.toBeUndefined();
    expect(lines()[0]).toContain('update check failed');
  });
});

describe('sync at the next restart', () => {
  it('keeps the running update until restart and marks the new one pending', async () => {
    const service = createUpdateService();
    // A mandatory update makes sync read mandatoryInstallMode instead of installMode.
    service.offer({ ...UPDATE, isMandatory: true });
    const status = await service.sync({
      installMode: 'onNextRestart',
      mandatoryInstallMode: 'onNextRestart',
      updateDialog: false,
    });
    expect(status).toBe('installed');
    await expect(service.getUpdateMetadata('running')).resolves.toBeNull();
    await expect(service.getUpdateMetadata('pending')).resolves.toMatchObject({ label: 'v7' });
    // Installing clears the offer, so the same update is not found again while it waits for the
    // restart.
    await expect(service.checkForUpdate()).resolves.toBeNull();
  });
});
