import { render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { UpdateWrapper } from './UpdateWrapper';
import { createUpdateService } from './updateService';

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

    render(
      <UpdateWrapper service={service}>
        <Text>inside</Text>
      </UpdateWrapper>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    expect(service.syncs).toEqual([
      { installMode: 'onNextRestart', mandatoryInstallMode: 'onNextRestart', updateDialog: false },
    ]);

    onChange?.('background');
    onChange?.('active');
    onChange?.('active');
    expect(service.syncs).toHaveLength(2);
  });
});
