/*
 * Covers the QR, missing-wallet and detected-wallets screens with a real store and a recorded
 * watcher. `setUp` builds the store without rendering, so a test can first arrange API answers,
 * spies or installed apps and then call `renderAccount` with the screen it wants. That order
 * matters because the QR screen sends its request as soon as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { RootStore } from '../../models/RootStore';
import { createTestEnvironment } from '../../testing/environment';

import { renderAccount } from '../../testing/renderAccount';
import { FALLBACK_WATCH_REQUEST_ID } from './WithdrawQR';

// Copying goes through a native module, which Jest replaces with a function that reports success.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * Signed out means an empty session, so the store has no token to ask with.
 */
function setUp({ signedIn = true } = {}) {
  const env = createTestEnvironment();
  const session = signedIn ? { token: 'tok-1', user: { id: 1 } } : {};
  const store = RootStore.create({ session }, env);
  const watch = jest.fn(async () => undefined);
  // The store holds this same environment object, so a watcher swapped in after its creation is
  // still the one it calls. `watch` is returned for counting calls.
  env.withdrawalWatcher = { watch, cancel: jest.fn() };
  return { env, store, watch };
}

describe('WithdrawQR', () => {
  // The last column is the id to be watched. An answer without a `requestId` falls back on the
  // exported constant, so the link is watched all the same.
  it.each<[string, { encoded: string; requestId?: string }, string]>([
    ['its request id', { encoded: 'LNURL1QR', requestId: 'RQ1' }, 'RQ1'],
    ['no request id', { encoded: 'LNURL1QR' }, FALLBACK_WATCH_REQUEST_ID],
  ])('shows the fetched link and watches it, with %s', async (_name, answer, requestId) => {
    const { env, store } = setUp();
    // Keeps the promise's resolver, so the loading state can be seen before the answer is let
    // through. The executor runs at once and replaces this placeholder.
    let resolve: (record: object) => void = () => undefined;
    env.api.fetchLNURL.mockReturnValue(
      new Promise((done) => (resolve = done as (record: object) => void)),
    );
    // Set before the render, since the screen may call the method as soon as the answer arrives.
    const watched = jest.spyOn(store.session, 'watchLnurlWithdrawal');
    renderAccount(store, 'WithdrawalQR');
    expect(screen.getByTestId('lnurl-qr-loading')).toBeTruthy();
    await act(async () => resolve(answer));
    expect(screen.queryByTestId('lnurl-qr-loading')).toBeNull();
    expect(screen.getByTestId('lnurl-text')).toHaveTextContent('lightning:LNURL1QR');
    expect(watched).toHaveBeenCalledWith(requestId);
  });

  it('a refusal leaves the square empty and watches nothing', async () => {
    const { env, store, watch } = setUp();
    // The API reports a failure as a resolved object with `error: true`, not as a rejection.
    env.api.fetchLNURL.mockResolvedValue({ error: true, statusCode: 500, message: 'Down' });
    renderAccount(store, 'WithdrawalQR');
    await act(async () => undefined);
    // Neither the code nor the spinner is there: loading has ended without a link.
    expect(screen.queryByTestId('lnurl-qr-code')).toBeNull();
    expect(screen.queryByTestId('lnurl-qr-loading')).toBeNull();
    expect(watch).not.toHaveBeenCalled();
  });

  it.each([
    ['light', '#f4f4f6'],
    ['dark', '#242424'],
  ] as const)(
    'an empty square takes the card tone, not white, in the %s scheme',
    async (mode, tone) => {
      const { env, store } = setUp();
      // A refusal is the way to get a square that has finished loading and has no code in it.
      env.api.fetchLNURL.mockResolvedValue({ error: true, statusCode: 500, message: 'Down' });
      renderAccount(store, 'WithdrawalQR', undefined, { mode });
      await act(async () => undefined);
      expect(screen.getByTestId('lnurl-qr')).toHaveStyle({ backgroundColor: tone });
    },
  );

  it('asks for nothing without a session token', async () => {
    const { env, store } = setUp({ signedIn: false });
    renderAccount(store, 'WithdrawalQR');
    await act(async () => undefined);
    expect(env.api.fetchLNURL).not.toHaveBeenCalled();
  });
});

describe('MissingWallet', () => {
  // The second case relies on `RecommendedWallets` loading the table by itself, as this path skips
  // the menu.
  it.each([
    ['after the menu loaded the wallets', true],
    ['when nothing loaded them before', false],
  ])('leads to the wallet store list, %s', async (_name, loadedBefore) => {
    const { store } = setUp();
    if (loadedBefore) store.externalWallets.load();
    const { current } = renderAccount(store, 'MissingWallet');
    await act(async () => undefined);
    expect(screen.getByText('Missing Lightning Wallet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('missing-wallet-download'));
    expect(current()?.name).toBe('RecommendedWallets');
    expect(screen.getByTestId('wallet-row-walletofsatoshi')).toBeTruthy();
  });
});

describe('DetectedWallets', () => {
  it('opening a wallet watches again from now, also when a watch is running', async () => {
    const { env, store, watch } = setUp();
    renderAccount(store, 'DetectedWallets', { lnurl: 'lightning:LNURL1GIVEN' });
    await act(async () => undefined);
    store.session.watchLnurlWithdrawal('RQ1');
    // The link came in as a param, so mounting started no watch. The single call is the one made
    // by hand just above.
    expect(watch).toHaveBeenCalledTimes(1);
    // Added after the screen is drawn, which shows that the lookup for an app is made when the
    // button is pressed.
    env.urlOpener.installed.add('lightning:');

    await act(async () => fireEvent.press(screen.getByTestId('default-wallet')));

    expect(env.urlOpener.opened).toEqual(['lightning:LNURL1GIVEN']);
    // A running watch does not stop the second call, so watching starts afresh when the wallet is
    // opened.
    expect(watch).toHaveBeenCalledTimes(2);
    expect(store.session.watchingWithdrawal).toBe(true);
  });

  it('"default wallet" with no app for lightning links shows the missing-wallet screen', async () => {
    const { env, store } = setUp();
    const { current } = renderAccount(store, 'DetectedWallets', { lnurl: 'lightning:LNURL1GIVEN' });
    await act(async () => undefined);

    await act(async () => fireEvent.press(screen.getByTestId('default-wallet')));

    // With no app registered for lightning links, the link is not opened at all and the route
    // changes instead.
    expect(env.urlOpener.opened).toEqual([]);
    expect(current()?.name).toBe('MissingWallet');
    expect(screen.getByText('Missing Lightning Wallet')).toBeTruthy();
  });
});
