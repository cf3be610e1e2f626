/**
 * Benchmark of the article viewer's scroll handler: 10,000 scroll events through the real
 * viewer. Prints how often the viewer rendered meanwhile (goal 0) and the handler's cost per event
 * against an empty handler called the same way (goal at most 2×). Run: npm run bench:viewer
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { RootStore } from '../models/RootStore';
import { createTestEnvironment } from '../testing/environment';
import { renderScreen } from '../testing/renderScreen';

import { TrackableWebView } from '../screens/articleViewer/TrackableWebView';

// The platform web view, counting its renders: the viewer renders it on each of its own renders.
const mockWebViewRenders = { count: 0 };
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = (props: Record<string, unknown>) => {
    mockWebViewRenders.count += 1;
    return createElement(View, props);
  };
  return { __esModule: true, default: WebView, WebView };
});

const EVENTS = 10_000;
const ROUNDS = 15;

function events(windowHeight: number) {
  return Array.from({ length: EVENTS }, (_, i) => ({
    nativeEvent: {
      contentOffset: { x: 0, y: (i % 2000) * 10 },
      contentSize: { width: 390, height: 30 * windowHeight },
      layoutMeasurement: { width: 390, height: windowHeight },
    },
  }));
}

/** Best time per event over the rounds, the two handlers taking turns so both run warm. */
function perEvent(handlers: ((event: unknown) => void)[], batch: unknown[]): number[] {
  const best = handlers.map(() => Infinity);
  for (let round = 0; round < ROUNDS; round += 1) {
    handlers.forEach((handler, index) => {
      const started = process.hrtime.bigint();
      for (const event of batch) handler(event);
      const ns = Number(process.hrtime.bigint() - started) / batch.length;
      best[index] = Math.min(best[index], ns);
    });
  }
  return best;
}

it('scroll handler benchmark', async () => {
  const env = createTestEnvironment();
  env.clock.set(Date.UTC(2026, 5, 1));
  const store = RootStore.create({}, env);
  const Stack = createStackNavigator();
  renderScreen(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="WebViewModal"
          component={TrackableWebView}
          initialParams={{ uri: 'https://news.example/long-read' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    store,
  );
  await waitFor(() => screen.getByTestId('webview-content'));
  await act(async () => env.clock.advance(2000));

  const onScroll = screen.getByTestId('webview-content').props.onScroll as (e: unknown) => void;
  const batch = events(Dimensions.get('window').height);
  const empty = (event: unknown) => {
    void event;
  };
  const before = mockWebViewRenders.count;
  const [handlerNs, emptyNs] = perEvent([onScroll, empty], batch);
  await act(async () => undefined);
  const rendersDuringScroll = mockWebViewRenders.count - before;

  console.log(
    [
      `scroll events: ${EVENTS} × ${ROUNDS} rounds`,
      `viewer renders while scrolling: ${rendersDuringScroll} (goal 0)`,
      `handler: ${handlerNs.toFixed(1)} ns/event, empty handler: ${emptyNs.toFixed(1)} ns/event`,
      `ratio: ${(handlerNs / Math.max(emptyNs, 1e-9)).toFixed(2)}× (goal at most 2×)`,
    ].join('\n'),
  );
});
