/*
 * Mounts the user menu over a signed-in store and presses its rows, checking the effect on the
 * session, the in-app browser, the mail link or the close handler. Each case builds its own store
 * and environment through one helper, which also waits for the footer's update label. The browser
 * module is mocked for the whole file, while the mail link is spied on in its one case.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import { WEB_LINKS } from '../../../config';
import { RootStore } from '../../../models/RootStore';
import { createTestEnvironment } from '../../../testing/environment';
import { renderInNavigator } from '../../../testing/renderScreen';

import { UserMenu } from './UserMenu';

// Resolves like the real call, because the code that opens pages chains `.catch` on the returned
// promise.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

/**
 * Leaving `mode` out keeps the session model's own default, since the key is then not in the
 * snapshot at all.
 */
async function renderMenu(mode?: string) {
  const env = createTestEnvironment();
  const store = RootStore.create({ session: { token: 'T', ...(mode ? { mode } : {}) } }, env);
  const onClose = jest.fn();
  renderInNavigator(<UserMenu onClose={onClose} />, store);
  // An empty async act lets the promise behind the update label settle, so its state change
  // happens inside act and the footer is filled before the case looks at it.
  await act(async () => undefined);
  return { store, env, onClose };
}

describe('UserMenu', () => {
  // Each row gives the starting setting and the setting after each of two presses. From "default"
  // the first press gives "light" and the second "dark".
  it.each([
    ['dark', ['light', 'dark']],
    ['light', ['dark', 'light']],
    ['default', ['light', 'dark']],
  ])('toggling dark mode from %s twice goes %j', async (start, steps) => {
    const { store } = await renderMenu(start);
    // The first press goes to the switch and the second to the row's label, which proves that both
    // controls change the same setting.
    fireEvent.press(screen.getByTestId('menu-dark-mode-toggle'));
    expect(store.session.mode).toBe(steps[0]);
    fireEvent.press(screen.getByTestId('menu-dark-mode'));
    expect(store.session.mode).toBe(steps[1]);
  });

  it('shows the update label 1-prod without an update', async () => {
    await renderMenu();
    expect(screen.getByTestId('menu-footer')).toHaveTextContent(/1-prod/);
  });

  it.each([
    ['menu-faq', WEB_LINKS.support],
    ['menu-privacy', WEB_LINKS.privacy],
    ['menu-terms', WEB_LINKS.terms],
  ])('%s opens its page in the in-app browser', async (row, url) => {
    await renderMenu();
    fireEvent.press(screen.getByTestId(row));
    // Looks at the latest call only, so pages opened by earlier cases do not matter.
    expect(WebBrowser.openBrowserAsync).toHaveBeenLastCalledWith(url);
  });

  it('writes to support with an encoded subject', async () => {
    // The menu chains `.catch` on the result, so the spy has to return a promise.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderMenu();
    fireEvent.press(screen.getByTestId('menu-email-support'));
    // The address and the version are left open; what is fixed is the encoded subject and the
    // start of the body, where %3A is the colon and %20 the space.
    expect(open.mock.calls[0][0]).toMatch(
      /^mailto:[^?]+\?subject=Quorvia%20App%20support&body=Version%3A%20/,
    );
  });

  it('closes through its close handler', async () => {
    const { onClose } = await renderMenu();
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('pressing Log out twice starts one log-out, with a spinner in place of its icon', async () => {
    const { env } = await renderMenu();
    // Both presses come before any awaiting, so the second arrives while the first log-out is
    // still under way.
    fireEvent.press(screen.getByTestId('menu-logout'));
    fireEvent.press(screen.getByTestId('menu-logout'));
    // Checked before the flush below, as the spinner has to show as soon as the row is pressed.
    expect(screen.getByTestId('menu-logout-busy')).toBeTruthy();
    await act(async () => undefined);
    expect(env.signIn.latest().logout).toHaveBeenCalledTimes(1);
  });
});
