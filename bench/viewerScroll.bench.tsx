/**
 * Benchmark of the article viewer's scroll handler: each round opens a new viewer and reads a
 * whole article through it, top to bottom in small steps as a reader scrolls, so every round
 * measures a fresh read. Prints how often the viewer rendered meanwhile (goal 0) and the handler's
 * cost per event (median of the rounds, with the spread) against an empty handler called the same
 * way, and as a share of a 16.7 ms frame (goal under 1 %). Run: npm run bench:viewer (the browser
 * build's figures follow from bench/viewer.ts).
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

const WINDOWS = 30;
const STEP_PX = 8;
const ROUNDS = 15;
const FRAME_NS = 16.7e6;

/** One read of a whole article, 30 windows long, scrolled in 8 px steps from the top. */
function read(windowHeight: number) {
  const contentHeight = WINDOWS * windowHeight;
  const events = Math.floor((contentHeight - windowHeight) / STEP_PX);
  return Array.from({ length: events }, (_, i) => ({
    nativeEvent: {
      contentOffset: { x: 0, y: i * STEP_PX },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: windowHeight },
    },
  }));
}

/**
 * Nanoseconds per event. Inside act: the meter's steps update its animated style, which the test
 * renderer does as a React update of the meter (the viewer itself does not render).
 */
const perEvent = (handler: (event: unknown) => void, batch: unknown[]) => {
  let ns = 0;
  act(() => {
    const started = process.hrtime.bigint();
    for (const event of batch) handler(event);
    ns = Number(process.hrtime.bigint() - started) / batch.length;
  });
  return ns;
};

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const spread = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0].toFixed(1)}–${sorted[sorted.length - 1].toFixed(1)}`;
};

/** A new viewer past its first second, and its scroll handler. */
async function openViewer() {
  const env = createTestEnvironment();
  env.clock.set(Date.UTC(2026, 5, 1));
  const store = RootStore.create({}, env);
  const Stack = createStackNavigator();
  const view = renderScreen(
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
  return { onScroll, close: () => view.unmount() };
}

it('scroll handler benchmark', async () => {
  const batch = read(Dimensions.get('window').height);
  const empty = (event: unknown) => {
    void event;
  };
  const handlerNs: number[] = [];
  const emptyNs: number[] = [];
  let renders = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const viewer = await openViewer();
    const before = mockWebViewRenders.count;
    // Taking turns, so both run equally warm.
    emptyNs.push(perEvent(empty, batch));
    handlerNs.push(perEvent(viewer.onScroll, batch));
    await act(async () => undefined);
    renders += mockWebViewRenders.count - before;
    viewer.close();
  }
  const handler = median(handlerNs);

  console.log(
    [
      `a fresh read of a whole article per round: ${batch.length} scroll events × ${ROUNDS} rounds (Jest)`,
      `viewer renders while scrolling: ${renders} (goal 0)`,
      `handler: ${handler.toFixed(1)} ns/event (${spread(handlerNs)}), empty handler: ${median(emptyNs).toFixed(1)} ns/event (${spread(emptyNs)})`,
      `share of a 16.7 ms frame per event: ${((100 * handler) / FRAME_NS).toFixed(4)} % (goal under 1 %)`,
    ].join('\n'),
  );
});
