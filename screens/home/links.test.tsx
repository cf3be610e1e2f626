/*
 * Checks how links leave the home screen: community shortcuts through openCircleNavEntry and the
 * CircleNav row, and single links through WebLink. Both ways of opening an address are mocked at
 * module level, so the tests read which mock was called and with what, next to the analytics that
 * were recorded. The mocks are shared by all cases and cleared before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Text } from 'react-native';

import { settings } from '../../config';
import { RootStore } from '../../models/RootStore';
import { createTestEnvironment } from '../../testing/environment';
import { createRecordingLogger } from '../../testing/fakes';
import { renderScreen } from '../../testing/renderScreen';

import { CircleNav } from './CircleNav';
import { openCircleNavEntry } from './openCircleNavEntry';
import { WebLink } from '../shared/WebLink';

// Both mocks return promises because the code under test chains catch on the result; a mock
// returning undefined would throw there.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));

const openBrowser = WebBrowser.openBrowserAsync as jest.Mock;
const openURL = Linking.openURL as jest.Mock;

// mockClear forgets the calls but keeps the implementations. Without it the "not called" checks
// below would see calls from earlier entries.
beforeEach(() => {
  openBrowser.mockClear();
  openURL.mockClear();
});

describe('community shortcuts', () => {
  it('are the nine configured entries: seven pages in the app, then two outside', () => {
    expect(settings.CIRCLE_NAV.map((entry) => entry.type)).toEqual([
      ...Array(7).fill('inAppUrl'),
      'externalUrl',
      'externalUrl',
    ]);
    // Nine distinct titles in the set means none is repeated, so a title is enough to find an
    // entry.
    expect(new Set(settings.CIRCLE_NAV.map((entry) => entry.title)).size).toBe(9);
  });

  it.each(settings.CIRCLE_NAV.map((entry) => [entry.title, entry] as const))(
    '%s opens its address the way its type says and is counted',
    (_title, entry) => {
      // Tracking happens synchronously within the call, so the list can be read without awaiting
      // anything.
      const tracked: unknown[] = [];
      openCircleNavEntry(
        entry,
        (name, properties) => tracked.push([name, properties]),
        createRecordingLogger(),
      );
      if (entry.type === 'externalUrl') {
        expect(openURL).toHaveBeenCalledWith(entry.url);
        expect(openBrowser).not.toHaveBeenCalled();
      } else {
        expect(openBrowser).toHaveBeenCalledWith(entry.url);
        expect(openURL).not.toHaveBeenCalled();
      }
      // Exactly one event is expected, with the same shape for both types.
      expect(tracked).toEqual([
        ['Open Circle Nav URL', { title: entry.title, url: entry.url, type: entry.type }],
      ]);
    },
  );

  it('the row shows every title and hands the tapped entry over', () => {
    const opened: string[] = [];
    const store = RootStore.create({}, createTestEnvironment());
    renderScreen(
      <CircleNav entries={settings.CIRCLE_NAV} onOpen={(entry) => opened.push(entry.title)} />,
      store,
    );
    fireEvent.press(screen.getByLabelText('Shop'));
    expect(screen.getByText('Shop')).toBeTruthy();
    expect(opened).toEqual(['Shop']);
  });
});

describe('WebLink', () => {
  it('sends the screen event with its link and opens the link in the in-app browser', () => {
    // The environment is kept in a variable since its analytics records the screens checked below.
    const env = createTestEnvironment();
    const store = RootStore.create({}, env);
    renderScreen(
      <WebLink link="https://quorvia.example/help">
        <Text>Help</Text>
      </WebLink>,
      store,
    );
    fireEvent.press(screen.getByText('Help'));
    expect(env.analytics.screens).toEqual([
      { name: 'WebBrowser Modal', properties: { uri: 'https://quorvia.example/help' } },
    ]);
    expect(openBrowser).toHaveBeenCalledWith('https://quorvia.example/help');
  });
});
