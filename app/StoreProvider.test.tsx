import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RootStore, type RootStoreModel } from '../models/RootStore';

import { StoreProvider, useStores } from './StoreProvider';
import { getDefaultStore } from './setupRootStore';

jest.mock('./setupRootStore', () => ({ getDefaultStore: jest.fn() }));

const loadStore = getDefaultStore as jest.MockedFunction<typeof getDefaultStore>;

function Email() {
  return <Text testID="email">{useStores().persistEmail}</Text>;
}

describe('StoreProvider', () => {
  it('renders nothing until the root store exists, then its children with that store', async () => {
    let finish: (store: RootStoreModel) => void = () => undefined;
    loadStore.mockReturnValue(new Promise((resolve) => (finish = resolve)));

    const { toJSON, rerender } = render(
      <StoreProvider>
        <Email />
      </StoreProvider>,
    );
    expect(toJSON()).toBeNull();
    rerender(
      <StoreProvider>
        <Email />
      </StoreProvider>,
    );
    expect(toJSON()).toBeNull();

    await act(async () => finish(RootStore.create({ persistEmail: 'reader@quorvia.example' })));
    expect(screen.getByTestId('email')).toHaveTextContent('reader@quorvia.example');
    expect(loadStore).toHaveBeenCalledTimes(1);
  });
});
