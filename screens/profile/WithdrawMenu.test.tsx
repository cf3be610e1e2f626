/*
 * Follows a withdrawal from the menu through its dialogs to the detected-wallets screen, with a
 * real store and a fake API. `setUp` seeds the pending withdrawals and the URL schemes that count
 * as installed, and each test then decides what the API answers. Requests whose progress matters
 * are held open by keeping their resolver. The outcome is read from the focused route, the
 * session's watching flag and the links recorded by the URL opener.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { RootStore, type RootStoreSnapshotIn } from '../../models/RootStore';
import { NO_CONNECTION_MESSAGE, type WithdrawalRecord } from '../../services/api';
import { createTestEnvironment } from '../../testing/environment';
import { createRecordingUrlOpener } from '../../testing/fakes';

import { renderAccount } from '../../testing/renderAccount';
import { WITHDRAW_MENU_TEXTS } from './WithdrawMenu';

// Counts the copies in place of the native clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

// The module mocks above are shared by the whole file, so their recorded calls are cleared after
// each test. Clearing keeps their implementations.
afterEach(() => {
  // One test switches to fake timers, and the tests after it need real ones again.
  jest.useRealTimers();
  jest.clearAllMocks();
});

/**
 * A withdrawal that is still open. Its `type`, "LNURL" or "INVOICE", decides which dialog the menu
 * shows.
 */
const pending = (type: string): WithdrawalRecord => ({
  amount: 2500,
  label: 'Withdrew bitcoin',
  status: 'PENDING',
  type,
  createdAt: '2026-12-23T09:00:00.000Z',
});

/**
 * `installed` holds URL schemes with their colon, such as "zebedee:", for which the fake opener
 * reports an app. The balance of 3000 is above the default minimum of 2500.
 */
function setUp(withdrawals: WithdrawalRecord[] = [], installed: string[] = []) {
  const env = createTestEnvironment({ urlOpener: createRecordingUrlOpener(installed) });
  const snapshot: RootStoreSnapshotIn = {
    session: {
      token: 'tok-1',
      user: { id: 1, email: 'reader@quorvia.example', confirmedBalance: 3000 },
      withdrawals,
    },
  };
  const store = RootStore.create(snapshot, env);
  // The watcher is seen through the flag it sets; its polling is not part of these screens.
  env.withdrawalWatcher = { watch: jest.fn(async () => undefined), cancel: jest.fn() };
  return { env, store };
}

describe('WithdrawMenu', () => {
  it('"Withdraw to Wallet" pressed twice makes one request, starts the watcher and shows the link', async () => {
    const { env, store } = setUp([], ['phoenixwallet:']);
    // Holding the answer back keeps the request running while the button is pressed a second time.
    let answer: (record: object) => void = () => undefined;
    env.api.fetchLNURL.mockReturnValue(
      new Promise((resolve) => (answer = resolve as (record: object) => void)),
    );
    const { current } = renderAccount(store, 'Withdrawal');
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('option-withdraw-to-wallet'));
    fireEvent.press(screen.getByTestId('option-withdraw-to-wallet'));
    // The option stays busy after the second press, and the count below shows that this press sent
    // no request.
    expect(screen.getByTestId('option-withdraw-to-wallet-busy')).toBeTruthy();
    // The raw code gets the "lightning:" prefix before it is passed on as the route's `lnurl`
    // param.
    await act(async () => answer({ encoded: 'LNURL1DP68', requestId: 'REQ1' }));
    expect(env.api.fetchLNURL).toHaveBeenCalledTimes(1);
    expect(store.session.watchingWithdrawal).toBe(true);
    expect(current()?.name).toBe('DetectedWallets');
    expect(current()?.params).toEqual({ lnurl: 'lightning:LNURL1DP68' });
    // The menu loaded the wallet table and the installed one is offered.
    expect(screen.getByTestId('wallet-row-phoenix')).toBeTruthy();
    expect(screen.getByTestId('lnurl-text')).toHaveTextContent('lightning:LNURL1DP68');
  });

  it('a refused LNURL shows the server message with the request id and stays', async () => {
    const { env, store } = setUp();
    // An answer without `encoded` means there is no open link, so the menu goes on to ask for a
    // new one, and that second request is the one refused.
    env.api.fetchLNURL.mockResolvedValue({ requestId: 'R200' });
    env.api.createLNURL.mockResolvedValue({
      error: true,
      statusCode: 400,
      message: 'Minimum withdrawal is 2500 sats',
      requestId: 'R400',
    });
    const { current } = renderAccount(store, 'Withdrawal');
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('option-withdraw-to-wallet')));
    expect(screen.getByText('Minimum withdrawal is 2500 sats')).toBeTruthy();
    // The id shown belongs to the refusal, not to the earlier lookup with R200.
    expect(screen.getByText('R400')).toBeTruthy();
    expect(current()?.name).toBe('Withdrawal');
    // No link was made, so there is nothing to watch.
    expect(store.session.watchingWithdrawal).toBe(false);
  });

  it('a dropped connection says so with the request id, and "Try again" asks again from the dialog', async () => {
    const { env, store } = setUp();
    // Fails for the first request only. `offline: true` marks a lost connection, as opposed to an
    // answer from the server.
    env.api.fetchLNURL.mockResolvedValueOnce({
      error: true,
      reason: 'API error',
      message: NO_CONNECTION_MESSAGE,
      offline: true,
      requestId: 'ROFF',
    });
    const { current } = renderAccount(store, 'Withdrawal');
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('option-withdraw-to-wallet')));
    expect(screen.getByText(NO_CONNECTION_MESSAGE)).toBeTruthy();
    expect(screen.getByText('ROFF')).toBeTruthy();
    // Set before "Try again" is pressed, so the second request succeeds.
    env.api.fetchLNURL.mockResolvedValue({ encoded: 'LNURL1BACK', requestId: 'RBACK' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    // One request for each attempt. After the second the flow goes on to the wallets as if nothing
    // had failed.
    expect(env.api.fetchLNURL).toHaveBeenCalledTimes(2);
    expect(current()?.name).toBe('DetectedWallets');
    expect(current()?.params).toEqual({ lnurl: 'lightning:LNURL1BACK' });
  });

  it('a refusal by the server offers no "Try again"', async () => {
    const { env, store } = setUp();
    // This one carries a `statusCode` and no `offline` flag: the server did answer, and the dialog
    // offers no repeat.
    env.api.fetchLNURL.mockResolvedValue({
      error: true,
      statusCode: 403,
      message: 'Not allowed',
      requestId: 'R403',
    });
    renderAccount(store, 'Withdrawal');
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByTestId('option-withdraw-to-wallet')));
    expect(screen.getByText('Not allowed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  it('"Use Lightning Invoice" with nothing pending opens the invoice screen', async () => {
    const { store } = setUp();
    const { current } = renderAccount(store, 'Withdrawal');
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('option-invoice'));
    expect(current()?.name).toBe('LightningInvoice');
  });

  it('a pending invoice withdrawal is told with "Go Back" only', async () => {
    // The withdrawal is an invoice, which this dialog gives no way to cancel.
    const { store } = setUp([pending('INVOICE')]);
    const { current } = renderAccount(store, 'Withdrawal');
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('option-invoice'));
    expect(screen.getByText(WITHDRAW_MENU_TEXTS.invoiceInProgress)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Go Back' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel Withdrawal' })).toBeNull();
    // The dialog lies over the menu, and the press led to no other route.
    expect(current()?.name).toBe('Withdrawal');
  });

  it('a pending LNURL offers "Cancel Withdrawal"; cancelling refreshes and closes the dialog', async () => {
    const { env, store } = setUp([pending('LNURL')]);
    // The cancel request is held open so that the dialog can be checked while it runs.
    let cancelled: (record: object) => void = () => undefined;
    env.api.cancelLNURL.mockReturnValue(
      new Promise((resolve) => (cancelled = resolve as (record: object) => void)),
    );
    // Cancelling is followed by a refresh. These answers no longer contain the withdrawal, which
    // is how the pending record leaves the store.
    env.api.getUserData.mockResolvedValue({ id: 1, email: 'reader@quorvia.example' });
    env.api.getUserWithdrawals.mockResolvedValue([]);
    env.api.getUserSubmissions.mockResolvedValue([]);
    // An old link is stored first, so that its removal can be seen at the end.
    store.session.setLnurl('lightning:LNURL1OLD');
    renderAccount(store, 'Withdrawal');
    await act(async () => undefined);
    // The invoice option is pressed although the pending one is an LNURL: an open withdrawal of
    // either type blocks a new invoice.
    fireEvent.press(screen.getByTestId('option-invoice'));
    expect(screen.getByText(WITHDRAW_MENU_TEXTS.lnurlInProgress)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Withdrawal' }));
    // While cancelling, the spinner stands in for the button.
    expect(screen.getByTestId('message-dialog-spinner')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel Withdrawal' })).toBeNull();
    await act(async () => cancelled({ status: 'OK' }));
    expect(env.api.cancelLNURL).toHaveBeenCalledTimes(1);
    expect(env.api.getUserData).toHaveBeenCalled();
    expect(env.api.getUserWithdrawals).toHaveBeenCalled();
    expect(store.session.pendingLnurlWithdrawal).toBeUndefined();
    // The stored link is emptied as well, so the cancelled one cannot be offered again.
    expect(store.session.getLnurl()).toBe('');
    expect(screen.queryByText(WITHDRAW_MENU_TEXTS.lnurlInProgress)).toBeNull();
  });

  it('a failed cancel says it lapses in 10 minutes and leaves only "Go Back"', async () => {
    const { env, store } = setUp([pending('LNURL')]);
    // This failure brings no message of its own. The dialog shows the menu's text.
    env.api.cancelLNURL.mockResolvedValue({ error: true, statusCode: 500 });
    renderAccount(store, 'Withdrawal');
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('option-invoice'));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Cancel Withdrawal' })),
    );
    expect(screen.getByText(WITHDRAW_MENU_TEXTS.cancelFailed)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancel Withdrawal' })).toBeNull();
    // The record stays, because a failed cancel leaves the withdrawal open.
    expect(store.session.pendingLnurlWithdrawal).toBeDefined();
  });

  it('"Download a Lightning Wallet" lists the recommended wallets, then the others', async () => {
    const { env, store } = setUp();
    const { current } = renderAccount(store, 'Withdrawal');
    await act(async () => undefined);
    // No wallets are loaded by hand here. The menu fills the table on its way to the list.
    fireEvent.press(screen.getByTestId('option-download'));
    expect(current()?.name).toBe('RecommendedWallets');
    expect(screen.getByTestId('wallet-row-walletofsatoshi')).toBeTruthy();
    expect(screen.getByTestId('wallet-row-zebedee')).toBeTruthy();
    // The card keeps the line break inside the subtitle, whereas the plainer rows show theirs in
    // one piece.
    expect(screen.getByTestId('wallet-subtitle-walletofsatoshi')).toHaveTextContent(
      'The Simplest \nLightning Wallet',
    );
    expect(screen.getByTestId('extra-wallet-subtitle-muun')).toHaveTextContent(
      'Bitcoin and Lightning Wallet',
    );
    fireEvent.press(screen.getByTestId('extra-wallet-row-phoenix'));
    expect(env.urlOpener.opened).toHaveLength(1);
    // The pattern accepts the Android package name or the App Store id, so the test does not
    // depend on the platform Jest simulates.
    expect(env.urlOpener.opened[0]).toMatch(/fr\.acinq\.phoenix\.mainnet|id1544097028/);
  });
});

describe('DetectedWallets', () => {
  it('with no known wallet installed still offers the default wallet, the QR code and copying', async () => {
    // Switched on before the render, so that timers started by the screen are under the test's
    // control.
    jest.useFakeTimers();
    // Some app on the device takes lightning links, though none of the known wallets.
    const { env, store } = setUp([], ['lightning:']);
    // Only `load()` is called here and no menu is visited. With the table filled, the absence of
    // wallet rows comes from none being installed.
    store.externalWallets.load();
    const { current } = renderAccount(store, 'DetectedWallets', { lnurl: 'lightning:LNURL1XYZ' });
    await act(async () => undefined);
    // The pattern is anchored at the start, so ids such as "extra-wallet-row-…" would not match.
    expect(screen.queryByTestId(/^wallet-row-/)).toBeNull();
    expect(screen.getByTestId('lnurl-qr-code')).toBeTruthy();

    // Two presses with no time passing between them count as one: after 250 ms a single copy has
    // been made.
    fireEvent.press(screen.getByTestId('lnurl-copy'));
    fireEvent.press(screen.getByTestId('lnurl-copy'));
    await act(async () => jest.advanceTimersByTime(250));
    expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(1);
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('lightning:LNURL1XYZ');

    await act(async () => fireEvent.press(screen.getByTestId('default-wallet')));
    // The default wallet gets the link unchanged. Which app opens it is left to the device.
    expect(env.urlOpener.opened).toEqual(['lightning:LNURL1XYZ']);
    // Handing over the link ends the flow: the user is back on the profile while the watch goes
    // on.
    expect(current()?.name).toBe('UserProfile');
    expect(store.session.watchingWithdrawal).toBe(true);
  });

  it('an installed wallet gets the link behind its own prefix', async () => {
    const { env, store } = setUp([], ['zebedee:']);
    store.externalWallets.load();
    // The table is loaded first and the installed apps are looked up after it. Waiting for the
    // lookup means its result is there when the screen is drawn.
    await store.externalWallets.detect();
    renderAccount(store, 'DetectedWallets', { lnurl: 'lightning:LNURL1XYZ' });
    await act(async () => undefined);
    fireEvent.press(screen.getByTestId('wallet-row-zebedee'));
    // The wallet's prefix goes in front of the whole link, which keeps its own: "zebedee:" +
    // "lightning:LNURL1XYZ".
    expect(env.urlOpener.opened).toEqual(['zebedee:lightning:LNURL1XYZ']);
  });

  it('opened without a link fetches one; a refusal shows in the red box', async () => {
    const { env, store } = setUp();
    env.api.fetchLNURL.mockResolvedValue({
      error: true,
      statusCode: 403,
      message: 'Account limited',
      requestId: 'R1',
    });
    // Empty params are what a pending LNURL row on the profile passes, so the screen has to ask
    // for the link itself.
    renderAccount(store, 'DetectedWallets', {});
    await act(async () => undefined);
    expect(screen.getByTestId('detected-wallets-error')).toHaveTextContent(
      'Error: Account limited',
    );
    expect(screen.queryByTestId('lnurl-qr-code')).toBeNull();
    expect(store.session.watchingWithdrawal).toBe(false);
    // Without a link the button has nothing to hand over, so the opener records nothing.
    fireEvent.press(screen.getByTestId('default-wallet'));
    expect(env.urlOpener.opened).toEqual([]);
  });

  it('opened without a link shows the open one and watches it', async () => {
    const { env, store } = setUp();
    env.api.fetchLNURL.mockResolvedValue({ encoded: 'LNURL1OPEN', requestId: 'R2' });
    renderAccount(store, 'DetectedWallets', {});
    await act(async () => undefined);
    // The fetched code is shown with the same "lightning:" prefix that a link passed as a param
    // already has.
    expect(screen.getByTestId('lnurl-text')).toHaveTextContent('lightning:LNURL1OPEN');
    // A fetched link is watched as soon as it arrives, before any wallet is opened.
    expect(store.session.watchingWithdrawal).toBe(true);
  });
});
