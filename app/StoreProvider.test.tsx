/*
 * Drives the provider's loading through a replaced `load` function, so each test decides when the
 * store arrives or that it fails. The child reads its text from the store through `useStores`,
 * which throws without a store, so showing the email proves that the loaded store reached it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootStore, type RootStoreModel } from '../models/RootStore';
import type { Environment } from '../services/environment';
import { createTestEnvironment } from '../testing/environment';

import { RETRY_TEXT, START_FAILED_TEXT, StoreProvider, useStores } from './StoreProvider';

function Email() {
  return <Text testID="email">{useStores().persistEmail}</Text>;
}

describe('StoreProvider', () => {
  it('renders nothing until the root store exists, then its children with that store', async () => {
    const env = createTestEnvironment();
    // The promise executor replaces this placeholder as soon as the provider's effect calls
    // `load`; calling `finish` later settles that load.
    let finish: (store: RootStoreModel) => void = () => undefined;
    const load = jest.fn(
      (_env: Environment) => new Promise<RootStoreModel>((resolve) => (finish = resolve)),
    );

    const { toJSON, rerender } = render(
      <StoreProvider environment={env} load={load}>
        <Email />
      </StoreProvider>,
    );
    expect(toJSON()).toBeNull();
    // Drawing again with the same `env` and `load` leaves the effect's dependencies unchanged, so
    // no second load starts; the call count below confirms it.
    rerender(
      <StoreProvider environment={env} load={load}>
        <Email />
      </StoreProvider>,
    );
    expect(toJSON()).toBeNull();

    await act(async () =>
      finish(RootStore.create({ persistEmail: 'reader@quorvia.example' }, env)),
    );
    expect(screen.getByTestId('email')).toHaveTextContent('reader@quorvia.example');
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(env);
  });

  it('a start that fails shows "Something went wrong" with a retry that starts again', async () => {
    const env = createTestEnvironment();
    const load = jest
      .fn<Promise<RootStoreModel>, [Environment]>()
      .mockRejectedValueOnce(new Error('cannot start'))
      .mockResolvedValueOnce(RootStore.create({ persistEmail: 'again@quorvia.example' }, env));

    render(
      <StoreProvider environment={env} load={load}>
        <Email />
      </StoreProvider>,
    );
    // An empty async `act` lets the rejected promise settle and the failed state render.
    await act(async () => undefined);
    expect(screen.getByText(START_FAILED_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('email')).toBeNull();

    // The press raises the provider's attempt counter, which runs the effect again; this second
    // call gets the resolved store.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT })));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('email')).toHaveTextContent('again@quorvia.example');
    expect(screen.queryByText(START_FAILED_TEXT)).toBeNull();
  });
});
