/*
 * Renders the landing screen on a real RootStore whose environment holds a scripted sign-in
 * service, and checks whether the reader gets the sign-in choice or is sent to Home. Token and
 * script have to be in place before rendering, because the signed-in check starts as the screen
 * mounts. Assertions made straight after rendering see the first frame; those after `settleRender`
 * see the outcome of the check.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

import type { MainStackScreenProps } from '../../app/navigation/types';
import { WEB_LINKS } from '../../config';
import { RootStore } from '../../models/RootStore';
import { createTestEnvironment, type TestEnvironment } from '../../testing/environment';
import { settle, type ScriptedClient, type ScriptedSignIn } from '../../testing/signIn';
import { renderScreen } from '../../testing/renderScreen';
import { version } from '../../package.json';

import { LandingScreen } from './LandingScreen';

// The mock must return a promise, since the screen attaches a `catch` to the result.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

let env: TestEnvironment;
let signIn: ScriptedSignIn;

// The environment is new for each test, but the browser mock belongs to the module and would carry
// its calls over.
beforeEach(() => {
  env = createTestEnvironment();
  signIn = env.signIn;
  (WebBrowser.openBrowserAsync as jest.Mock).mockClear();
});

async function renderLanding({
  token,
  hasLoggedOut,
  script,
}: { token?: string; hasLoggedOut?: boolean; script?: (magic: ScriptedClient) => void } = {}) {
  const store = RootStore.create({}, env);
  if (token) store.session.setToken(token);
  const magic = store.session.magic as ScriptedClient;
  // If the store held another client than the latest scripted one, the script and the assertions
  // on `magic` would watch the wrong object.
  expect(magic).toBe(signIn.latest());
  script?.(magic);
  const navigation = { reset: jest.fn(), navigate: jest.fn() };
  const props = {
    navigation,
    route: { key: 'Landing', name: 'Landing', params: hasLoggedOut ? { hasLoggedOut } : undefined },
  } as unknown as MainStackScreenProps<'Landing'>;
  renderScreen(<LandingScreen {...props} />, store);
  return { store, navigation, magic };
}

/**
 * Waiting inside `act` lets the check's promises finish and their state changes reach the screen
 * before anything is asserted.
 */
const settleRender = () =>
  act(async () => {
    await settle(20);
  });

describe('LandingScreen', () => {
  it('after logout shows the sign-in choice at once without asking the service', async () => {
    const { magic } = await renderLanding({ hasLoggedOut: true });
    expect(screen.getByTestId('btn-continue-email')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByTestId('logo-wide')).toBeTruthy();
    await settleRender();
    // Asked only after settling, so that a late call to the service would be caught as well.
    expect(magic.isLoggedIn).not.toHaveBeenCalled();
  });

  it('without a token shows "Loading..." and then the sign-in choice, asking nothing of the service', async () => {
    const { magic, navigation } = await renderLanding();
    // Even without a token the answer comes through a promise, so the first frame is still the
    // undecided one.
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByTestId('logo-square')).toBeTruthy();
    expect(screen.queryByTestId('btn-continue-email')).toBeNull();
    await settleRender();
    expect(screen.getByTestId('btn-continue-email')).toBeTruthy();
    expect(screen.getByText('Read, learn, explore and earn!')).toBeTruthy();
    expect(magic.isLoggedIn).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
  });

  it('with a token the service confirms resets to Home', async () => {
    const { navigation, magic } = await renderLanding({ token: 'held-token' });
    await settleRender();
    expect(magic.isLoggedIn).toHaveBeenCalled();
    // A reset to one route replaces the whole stack, so going back from Home can't lead to
    // Landing.
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Home' }] });
    expect(screen.queryByTestId('btn-continue-email')).toBeNull();
  });

  it('with a token the service no longer knows shows the sign-in choice', async () => {
    const { navigation } = await renderLanding({
      token: 'held-token',
      script: (magic) => magic.isLoggedIn.mockResolvedValue(false),
    });
    await settleRender();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(screen.getByTestId('btn-continue-email')).toBeTruthy();
  });

  it('shows the sign-in choice when the check fails instead of answering', async () => {
    const { navigation } = await renderLanding({
      token: 'held-token',
      // The queued answers are used in order: the first `getIdToken` call gives null and the
      // second rejects.
      script: (magic) =>
        magic.getIdToken.mockResolvedValueOnce(null).mockRejectedValueOnce(new Error('relay gone')),
    });
    await settleRender();
    expect(navigation.reset).not.toHaveBeenCalled();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByTestId('btn-continue-email')).toBeTruthy();
  });

  it('shows the heading, the acknowledgement, the maker and the version', async () => {
    await renderLanding({ hasLoggedOut: true });
    expect(screen.getByText('Earn Bitcoin\nwith Quorvia')).toBeTruthy();
    expect(
      screen.getByText(
        'By clicking “Continue with Email” above, you acknowledge that you have read and understood, and agree to Quorvia ',
      ),
    ).toBeTruthy();
    expect(screen.getByText('From Veldra.')).toBeTruthy();
    expect(screen.getByText(`v${version}`)).toBeTruthy();
  });

  // A press opens the in-app browser only on the app's branch of `linkTo`; in the browser build
  // the link has an address and no press handler.
  it.each([
    ['Terms of Service', WEB_LINKS.terms],
    ['Privacy Policy', WEB_LINKS.privacy],
  ])('"%s" opens its page in the in-app browser', async (label, url) => {
    await renderLanding({ hasLoggedOut: true });
    fireEvent.press(screen.getByText(label));
    expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith(url);
  });

  it('"Continue with email" preloads the sign-in client and opens Login', async () => {
    const { navigation, magic } = await renderLanding({ hasLoggedOut: true });
    // Drops calls made before the press, so the single call counted below belongs to the button.
    magic.preload.mockClear();
    fireEvent.press(screen.getByTestId('btn-continue-email'));
    expect(magic.preload).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
  });
});
