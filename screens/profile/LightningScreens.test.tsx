/*
 * Drives the withdrawal screens through a real RootStore and navigation, with the API, the
 * withdrawal watcher and the Expo modules mocked. Each test builds its store with setUp, renders a
 * route, lets the opening effects settle in an empty act, then presses buttons and checks the
 * texts, the current route and the calls made. Invoices come from the sandbox's maker, so the
 * app's own invoice parsing runs on them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import * as StoreReview from 'expo-store-review';

import { RootStore, type RootStoreSnapshotIn } from '../../models/RootStore';
import { InvoiceMaker } from '../../sandbox/lightning';
import { NOT_AN_INVOICE } from '../../services/lightning/invoice';
import { createTestEnvironment } from '../../testing/environment';

import { REVIEW_DELAY_MS } from './LightningResults';
import { renderAccount } from '../../testing/renderAccount';

// Jest hoists these mocks above the imports, so the screens load them in place of the native
// modules. Each answers with success, which lets the code under test run on to the call being
// checked.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('expo-store-review', () => ({
  isAvailableAsync: jest.fn(async () => true),
  hasAction: jest.fn(async () => true),
  requestReview: jest.fn(async () => undefined),
}));
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

afterEach(() => {
  // One test may leave fake timers on, which would stall the next one's promises and delays.
  // Clearing drops the recorded calls but keeps the implementations given to jest.fn above.
  jest.useRealTimers();
  jest.clearAllMocks();
});

const maker = new InvoiceMaker();
const invoiceFor = (amount: number, network: 'bc' | 'tb' = 'bc') =>
  maker.make({ amount, network, now: Date.now() }).paymentRequest;
/**
 * At 100,000 dollars a bitcoin one sat is a tenth of a cent: 1,234 sats are 123.4 cents, shown as
 * $1.23, and 2,600 sats are $2.60.
 */
const PRICE = { current: { date: Date.parse('2026-12-23T00:00:00Z'), value: 100_000 } };

/**
 * Signs in a user with the given fields. The same fields answer getUserData, so a refresh during a
 * test does not change the balance under it. The watcher is swapped on the env object the store
 * already holds, and its watch resolves at once without reporting a payment.
 */
function setUp(user: Record<string, unknown>, extra: RootStoreSnapshotIn = {}) {
  const env = createTestEnvironment();
  const store = RootStore.create(
    { ...extra, session: { token: 'tok-1', user: { id: 1, ...user } } },
    env,
  );
  env.withdrawalWatcher = { watch: jest.fn(async () => undefined), cancel: jest.fn() };
  env.api.getUserData.mockResolvedValue({ id: 1, ...user });
  env.api.getUserWithdrawals.mockResolvedValue([]);
  return { env, store };
}

/**
 * The async act waits for the promises that settle straight away, so callers can check the outcome
 * directly; a server answer held open leaves the form in process.
 */
async function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('invoice-input'), text);
  await act(async () => fireEvent.press(screen.getByTestId('invoice-submit')));
}

describe('LightningInvoice', () => {
  it.each([
    [
      'ready sats when there are some',
      { pendingExternalBalance: 2600, confirmedBalance: 300 },
      '2,600 sats',
      2600,
    ],
    [
      'the confirmed balance when none are ready',
      { pendingExternalBalance: 0, confirmedBalance: 1234 },
      '1,234 sats',
      1234,
    ],
  ])('asks for %s', async (_name, user, text, available) => {
    jest.useFakeTimers();
    const { store } = setUp(user);
    renderAccount(store, 'LightningInvoice');
    await act(async () => undefined);
    expect(screen.getByText(text)).toBeTruthy();
    // No price was put in the store, so the dollar value falls back to zero.
    expect(screen.getByTestId('invoice-dollars')).toHaveTextContent('$0.00');
    fireEvent.press(screen.getByTestId('invoice-amount'));
    fireEvent.press(screen.getByTestId('invoice-amount'));
    // The two presses fall within one debounce period, so once the time has passed there is a
    // single copy, of the plain number without its comma.
    await act(async () => jest.advanceTimersByTime(250));
    expect(Clipboard.setStringAsync).toHaveBeenCalledTimes(1);
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith(String(available));
  });

  it('shows the dollar value at the current price', async () => {
    const { store } = setUp({ pendingExternalBalance: 1234 }, { btcPrices: PRICE });
    renderAccount(store, 'LightningInvoice');
    await act(async () => undefined);
    expect(screen.getByTestId('invoice-dollars')).toHaveTextContent('$1.23');
  });

  // One sat below and one above the balance: the amounts must be equal, and the refusal comes
  // before any request to the server.
  it.each([2599, 2601])(
    'refuses an invoice for %d sats when 2600 are available',
    async (amount) => {
      const { env, store } = setUp({ pendingExternalBalance: 2600 });
      renderAccount(store, 'LightningInvoice');
      await act(async () => undefined);
      await submit(invoiceFor(amount));
      expect(
        screen.getByText(
          'The invoice amount should match your available balance.  Please set the invoice amount for 2,600 sats.',
        ),
      ).toBeTruthy();
      expect(env.api.withdrawInvoice).not.toHaveBeenCalled();
      // Closing the dialog keeps the message (and the red frame) until the next Submit.
      fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
      expect(screen.getByTestId('invoice-input')).toHaveStyle({ borderColor: '#f54e2f' });
    },
  );

  it('refuses a text that is no invoice', async () => {
    const { env, store } = setUp({ pendingExternalBalance: 2600 });
    renderAccount(store, 'LightningInvoice');
    await act(async () => undefined);
    await submit('hello wallet');
    expect(screen.getByText(NOT_AN_INVOICE)).toBeTruthy();
    expect(env.api.withdrawInvoice).not.toHaveBeenCalled();
  });

  it('submits an exact invoice without its "lightning:" prefix, once, and shows it pending', async () => {
    const { env, store } = setUp({ pendingExternalBalance: 2600 });
    // Holds the server's answer back until the test calls it, so the busy state can be looked at.
    // The promise's executor runs at once and replaces this empty function with the real resolve.
    let answer: (record: object) => void = () => undefined;
    env.api.withdrawInvoice.mockReturnValue(
      new Promise((resolve) => (answer = resolve as (record: object) => void)),
    );
    const invoice = invoiceFor(2600);
    const { current } = renderAccount(store, 'LightningInvoice');
    await act(async () => undefined);
    await submit(`lightning:${invoice}`);
    expect(screen.getByText('In Process')).toBeTruthy();
    // Pressed again while the first request is open: the button is disabled by now and no second
    // request goes out.
    await act(async () => fireEvent.press(screen.getByTestId('invoice-submit')));
    expect(env.api.withdrawInvoice).toHaveBeenCalledTimes(1);
    expect(env.api.withdrawInvoice).toHaveBeenCalledWith(invoice);

    await act(async () => answer({ status: 'OK', requestId: 'RQ7' }));
    expect(current()?.name).toBe('LightningPending');
    expect(current()?.params).toEqual({ amount: 2600, requestId: 'RQ7' });
    expect(screen.getByText('Your sats are on the way!')).toBeTruthy();
    expect(screen.getByText('+2,600 sats')).toBeTruthy();
    expect(screen.getByText('RQ7')).toBeTruthy();
    expect(env.withdrawalWatcher.watch).toHaveBeenCalledWith(
      store.session,
      'INVOICE',
      expect.any(Function),
      expect.anything(),
    );
    expect(store.session.watchingWithdrawal).toBe(true);
  });

  it('shows the server refusal and refreshes the user', async () => {
    const { env, store } = setUp({ pendingExternalBalance: 2600 });
    // A refusal arrives as a resolved value with an error flag, not as a rejected promise, and its
    // message is shown word for word.
    env.api.withdrawInvoice.mockResolvedValue({
      error: true,
      statusCode: 409,
      message: 'A withdrawal is already in progress',
    });
    const { current } = renderAccount(store, 'LightningInvoice');
    await act(async () => undefined);
    await submit(invoiceFor(2600));
    expect(screen.getByText('A withdrawal is already in progress')).toBeTruthy();
    expect(env.api.getUserData).toHaveBeenCalled();
    expect(current()?.name).toBe('LightningInvoice');
    // The label is back from "In Process", so the reader can try again after a refusal.
    expect(screen.getByText('Submit')).toBeTruthy();
  });
});

describe('LightningPending and LightningSuccess', () => {
  it('"OK, great" on the pending screen goes home', async () => {
    const { store } = setUp({});
    const { current } = renderAccount(store, 'LightningPending', { amount: 50, requestId: '' });
    await act(async () => undefined);
    // An empty request id gets no line of its own on the screen.
    expect(screen.queryByTestId('modal-request-id')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK, great' }));
    expect(current()?.name).toBe('Home');
  });

  it.each([
    ['"OK, great"', 'modal-primary'],
    ['the close cross', 'header-close'],
  ])('%s leads home at once and asks for a review 650 ms later', async (_name, testID) => {
    jest.useFakeTimers();
    const { env, store } = setUp({ inappReviewPrompts: 0 }, { btcPrices: PRICE });
    env.api.postAppReview.mockResolvedValue({});
    const { current } = renderAccount(store, 'LightningSuccess', {
      amount: 2600,
      withdrawalType: 'withdrawLnurl',
      requestId: 'RS1',
    });
    await act(async () => undefined);
    expect(screen.getByText('Congrats')).toBeTruthy();
    expect(screen.getByText('+2,600 sats')).toBeTruthy();
    expect(screen.getByText('$2.60')).toBeTruthy();
    expect(env.api.getUserData).toHaveBeenCalled();
    expect(env.api.getUserWithdrawals).toHaveBeenCalled();

    fireEvent.press(screen.getByTestId(testID));
    expect(current()?.name).toBe('Home');
    // Stops one millisecond short of the delay, at 649, to prove the request is not early; the
    // next step reaches 650, and the empty act after it lets the promises before the review
    // request settle.
    await act(async () => jest.advanceTimersByTime(REVIEW_DELAY_MS - 1));
    expect(StoreReview.requestReview).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    await act(async () => undefined);
    expect(StoreReview.requestReview).toHaveBeenCalledTimes(1);
  });
});

describe('WithdrawalInfo', () => {
  it('shows the amount without grouping and the time as given; OK goes back', async () => {
    const { store } = setUp({});
    const { ref, current } = renderAccount(store, 'UserProfile');
    await act(async () => undefined);
    // Opened from the profile rather than rendered first, so that OK has a screen to go back to.
    act(() =>
      ref.navigate('Profile', {
        screen: 'WithdrawalInfo',
        params: { amount: 2500, createdAt: '23 Dec, 09:30' },
      }),
    );
    // Unlike the "2,600 sats" of the other screens, this amount has no thousands comma.
    expect(screen.getByTestId('info-amount')).toHaveTextContent('2500 sats');
    expect(screen.getByTestId('info-created')).toHaveTextContent('23 Dec, 09:30');
    fireEvent.press(screen.getByTestId('info-ok'));
    expect(current()?.name).toBe('UserProfile');
  });
});
