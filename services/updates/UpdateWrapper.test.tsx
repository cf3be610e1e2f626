/*
 * Checks when the wrapper asks for an update and that repeated returns to the foreground leave no
 * state behind. `AppState.addEventListener` is replaced to capture the wrapper's listener, which
 * the tests then call with states of their choosing.
 */
import { render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { UpdateWrapper } from './UpdateWrapper';
import { createUpdateService } from './updateService';
import { createRecordingLogger } from '../../testing/fakes';

describe('UpdateWrapper', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('checks at start and on each return to the foreground, installing at the next restart', () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (state: AppStateStatus) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const service = createUpdateService();
    // Spied before rendering, because the first sync runs from the mount effect. The spy still
    // calls the real method.
    const sync = jest.spyOn(service, 'sync');

    render(
      <UpdateWrapper service={service} logger={createRecordingLogger()}>
        <Text>inside</Text>
      </UpdateWrapper>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    expect(sync.mock.calls).toEqual([
      [
        {
          installMode: 'onNextRestart',
          mandatoryInstallMode: 'onNextRestart',
          updateDialog: false,
        },
      ],
    ]);

    onChange?.('background');
    onChange?.('active');
    onChange?.('active');
    // One sync at mount and one for background to active. The second `active` follows another
    // `active`, so it is no return and adds none.
    expect(sync).toHaveBeenCalledTimes(2);
  });

  it('holds nothing per return to the foreground, however many there are', async () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as (state: AppStateStatus) => void;
      return { remove: jest.fn() } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
    const service = createUpdateService();
    // Functions are left out, as JSON could not show them; what remains is the data a growing
    // service would pile up in its fields.
    const held = () =>
      JSON.stringify(Object.entries(service).filter(([, v]) => typeof v !== 'function'));
    render(
      <UpdateWrapper service={service} logger={createRecordingLogger()}>
        <Text>inside</Text>
      </UpdateWrapper>,
    );
    const before = held();
    for (let i = 0; i < 50; i += 1) {
      onChange?.('background');
      onChange?.('active');
    }
    await Promise.resolve();
    expect(held()).toBe(before);
    // The names are compared as well, since a function added under a new key would escape the
    // `held` snapshot.
    expect(Object.keys(service).sort()).toEqual([
      'checkForUpdate',
      'getUpdateMetadata',
      'notifyAppReady',
      'offer',
      'sync',
    ]);
  });
});
