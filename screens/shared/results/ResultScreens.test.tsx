/*
 * Checks the result screens as a user meets them: the texts and amounts shown, what the main
 * button and the close cross do, how many sheet edges are drawn, and which requests start on
 * appearing. Each case renders one element in a test navigator over a fresh store and a fake
 * environment, then reads the screen, the current route or the recorded calls. The tables pair an
 * input with its expected text, so a new variant is usually one more row.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { RootStore, type RootStoreSnapshotIn } from '../../../models/RootStore';
import { createTestEnvironment } from '../../../testing/environment';
import { renderInNavigator } from '../../../testing/renderScreen';

import { LnConfirm, LnError, LnSuccess, RedeemError, RedeemSuccess } from './ResultScreens';
import { PlainSheet, SheetScope } from './PlainSheet';
import { ScanWaiting } from './ScanWaiting';

// Jest lifts this above the imports, so whatever loads the browser module gets the stub and no
// real browser opens.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

/**
 * Returns the store and the environment next to the render result, so a case can inspect state and
 * recorded calls as well as the screen. The navigator's ref comes along too: the element sits on a
 * route called Screen, and Home is the fallback target.
 */
function renderResult(element: ReactElement, snapshot: RootStoreSnapshotIn = {}) {
  // The watcher is recorded, not run: a real one would keep polling after the test.
  const env = createTestEnvironment({ withdrawalWatcher: { watch: jest.fn(), cancel: jest.fn() } });
  // The store gets the same env object that is returned, so calls made by its actions land on the
  // mocks a case checks.
  const store = RootStore.create(snapshot, env);
  return { store, env, ...renderInNavigator(element, store) };
}

/**
 * Dollars for one bitcoin. At this price 1,234 sats are worth 1.234 dollars, which shows as $1.23.
 */
const PRICE = { current: { date: Date.parse('2026-12-23T00:00:00Z'), value: 100_000 } };

/** The sheet edges drawn: views with the sheet's rounded top corners. */
function sheetEdges(): number {
  // Styles may be nested arrays, so they are flattened before the radius is read. The 16 must stay
  // equal to what the sheet's rounded-t-2xl class yields, or the count drops to 0. The query gives
  // an empty list rather than throwing, which the zero case relies on.
  return screen
    .UNSAFE_queryAllByType(View)
    .filter((view) => StyleSheet.flatten(view.props.style)?.borderTopLeftRadius === 16).length;
}

// Most cases go through the public screens rather than ModalBase itself, so they cover the props
// each screen passes as well as the layout.
describe('result screens', () => {
  // A result over a screen brings its sheet; on a sheet (a code's screen, or a stack of sheets that
  // draws its own above), it draws on that one, so one edge shows, never two.
  it.each<[string, (result: ReactElement) => ReactElement, number]>([
    ['over a screen brings its own sheet', (result) => result, 1],
    [
      "on a code screen's sheet draws on it",
      (result) => <PlainSheet testID="sheet">{result}</PlainSheet>,
      1,
    ],
    [
      'in a stack of sheets draws no edge of its own',
      (result) => <SheetScope>{result}</SheetScope>,
      0,
    ],
  ])('a result %s', (_where, place, edges) => {
    // SheetScope alone draws nothing, hence 0 edges in its row, while PlainSheet draws one and the
    // result adds none.
    renderResult(place(<RedeemError message="Nope" />));
    // Checked before the edges, so that a count of 0 cannot pass merely because nothing was drawn.
    expect(screen.getByText('Nope')).toBeTruthy();
    expect(sheetEdges()).toBe(edges);
  });

  // The plus sign and the unit come from the screen, the thousands commas from formatSats.
  it.each([
    ['a small amount', 21, '+21 sats'],
    ['a large amount, grouped', 1234567, '+1,234,567 sats'],
  ])('RedeemSuccess shows %s', (_name, amount, text) => {
    renderResult(<RedeemSuccess amount={amount} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Awesome!')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Great, thanks!' })).toBeTruthy();
  });

  // Also covers the other place of the request id: with no amount box it is drawn under the button
  // in the lower block.
  it('RedeemSuccess without an amount has no amount box', () => {
    renderResult(<RedeemSuccess heading="Sats unlocked!" message="Enjoy" requestId="R1" />);
    expect(screen.queryByTestId('modal-amount')).toBeNull();
    expect(screen.getByText('Sats unlocked!')).toBeTruthy();
    expect(screen.getByText('R1')).toBeTruthy();
  });

  // A record brings its own title, while a plain text becomes the line under the default title.
  it.each([
    ['a record with a title', { title: 'Error', message: 'On-chain' }, 'Error', 'On-chain'],
    ['a plain text', 'Incorrect network', 'Bummer', 'Incorrect network'],
  ])('LnError given %s', (_name, message, title, text) => {
    renderResult(<LnError message={message} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Support >>')).toBeTruthy();
  });

  // With no price the rate counts as 0, so the dollar line still appears, as $0.00, instead of
  // being left out.
  it.each([
    ['no price loaded', {}, '$0.00'],
    ['a price of $100,000', { btcPrices: PRICE }, '$1.23'],
  ])('LnConfirm with %s shows the dollar value', (_name, snapshot, dollars) => {
    renderResult(<LnConfirm amount={1234} onConfirm={jest.fn()} />, snapshot);
    expect(screen.getByText('1,234 sats')).toBeTruthy();
    expect(screen.getByText(dollars)).toBeTruthy();
  });

  // LnConfirm always passes an amount box, so isLoading makes the main button busy and removes its
  // press handler. Cancel is wired to onClose separately and is not affected.
  it('LnConfirm while busy ignores the main button, but Cancel still closes', () => {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    renderResult(<LnConfirm amount={100} onConfirm={onConfirm} onClose={onClose} isLoading />);
    expect(screen.getByTestId('modal-primary-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('modal-primary'));
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Cancel'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Guards the order of choice in the main button: with a confirm action given, the close action
  // must not run as well.
  it('LnConfirm runs its confirm action from the main button', () => {
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    renderResult(<LnConfirm amount={100} onConfirm={onConfirm} onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Looks good, withdraw!' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  // No requestId is passed, so even the pending row starts no watcher here.
  it.each([
    ['pending', 'pending' as const, 'Your sats are on the way!'],
    ['done', 'success' as const, 'Congrats'],
  ])('LnSuccess %s without an amount shows the default thousand sats', (_name, type, title) => {
    renderResult(<LnSuccess type={type} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('+1,000 sats')).toBeTruthy();
  });

  // The two differ once a close action is given: the main button runs it and stays on the route,
  // while the cross runs it and then also goes home.
  describe('main button and close cross', () => {
    it('without a close action both go to the home screen', () => {
      const main = renderResult(<RedeemError />);
      fireEvent.press(screen.getByRole('button', { name: 'Right, thanks!' }));
      expect(main.ref.getCurrentRoute()?.name).toBe('Home');
    });

    it('without a close action the cross goes to the home screen', () => {
      const { ref } = renderResult(<RedeemError />);
      fireEvent.press(screen.getByTestId('header-close'));
      expect(ref.getCurrentRoute()?.name).toBe('Home');
    });

    // The route is still Screen afterwards, so a caller that wants to leave has to navigate in its
    // own onClose.
    it('with a close action the main button runs only it; the screen underneath stays', () => {
      const onClose = jest.fn();
      const { ref } = renderResult(<RedeemError onClose={onClose} />);
      fireEvent.press(screen.getByRole('button', { name: 'Right, thanks!' }));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(ref.getCurrentRoute()?.name).toBe('Screen');
    });

    it('with a close action the cross runs it and then goes home', () => {
      const onClose = jest.fn();
      const { ref } = renderResult(<LnError message="x" onClose={onClose} />);
      fireEvent.press(screen.getByTestId('header-close'));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(ref.getCurrentRoute()?.name).toBe('Home');
    });
  });

  // The press is fired on the text and travels up to the overlay around it, which holds the
  // handler.
  it('the processing overlay shows its message and runs its tap action', () => {
    const onPress = jest.fn();
    renderResult(<ScanWaiting onPress={onPress} />);
    fireEvent.press(screen.getByText('Processing request...'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // These cases look at the calls right after rendering, without waiting, so the store actions
  // must reach the api before their first pause.
  describe('work on appearing, once', () => {
    const signedIn = { session: { token: 'T' } };

    // The withdrawals are checked too, to show that a redeem reloads only the lists it needs.
    it('RedeemSuccess reloads the user and the submissions', () => {
      const { env } = renderResult(<RedeemSuccess amount={21} />, signedIn);
      expect(env.api.getUserData).toHaveBeenCalledTimes(1);
      expect(env.api.getUserSubmissions).toHaveBeenCalledTimes(1);
      expect(env.api.getUserWithdrawals).not.toHaveBeenCalled();
    });

    it('LnConfirm reloads the user and the withdrawals', () => {
      const { env } = renderResult(<LnConfirm amount={100} onConfirm={jest.fn()} />, signedIn);
      expect(env.api.getUserData).toHaveBeenCalledTimes(1);
      expect(env.api.getUserWithdrawals).toHaveBeenCalledTimes(1);
    });

    // Both rows pass the same requestId, so only the type decides whether the watcher starts.
    it.each([
      ['pending', 'pending' as const, true],
      ['done', 'success' as const, false],
    ])('LnSuccess %s starts the invoice watcher: %s', (_name, type, watches) => {
      const { store, env } = renderResult(<LnSuccess type={type} requestId="R9" />, signedIn);
      expect(store.session.watchingWithdrawal).toBe(watches);
      expect(env.withdrawalWatcher.watch).toHaveBeenCalledTimes(watches ? 1 : 0);
      // Read only in the pending row: in the other there is no recorded call, and indexing into it
      // would throw.
      if (watches)
        expect(jest.mocked(env.withdrawalWatcher.watch).mock.calls[0][1]).toBe('INVOICE');
    });
  });
});
