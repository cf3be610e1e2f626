/*
 * Drives navigation tracing with a hand-made container and checks which traces reach the Sentry
 * double and which listeners stay attached. A simulated navigation fires the container's
 * listeners, the tracing turns a new route into a transaction, and the adapter passes it to the
 * SDK. The double is shared, so it is reset before each test.
 */
import { beforeSend } from './beforeSend';
import { createNavigationTracing, type TraceableContainer } from './navigationTracing';
import { createSentryErrorReporting } from './sentryErrorReporter';
import { sentryDouble } from '../../testing/sdkDoubles/sentryDouble';
import { createRecordingLogger } from '../../testing/fakes';

function fakeContainer() {
  const listeners: Record<string, (() => void)[]> = { state: [], __unsafe_action__: [] };
  let route: { key: string; name: string; params?: object } | undefined = {
    key: 'landing-1',
    name: 'Landing',
  };
  const container: TraceableContainer = {
    addListener(event, listener) {
      listeners[event].push(listener);
      return () => {
        listeners[event] = listeners[event].filter((l) => l !== listener);
      };
    },
    getCurrentRoute: () => route,
  };
  const go = (next: { key: string; name: string; params?: object }) => {
    // Same order as a real navigation: action listeners run while the old route is current, state
    // listeners once the new one can be read. Swapped, the tracing would see the old key and send
    // nothing.
    listeners.__unsafe_action__.forEach((l) => l());
    route = next;
    listeners.state.forEach((l) => l());
  };
  return { container, go, listeners };
}

describe('navigation tracing on Sentry', () => {
  beforeEach(() => sentryDouble.reset());

  it('traces the first route and every route change, from action to new state, without params', () => {
    let clock = 1000;
    // Each reading moves the clock on by 10, so Landing spans 1010 to 1020 and Home 1030 (action)
    // to 1040 (state).
    const tracing = createNavigationTracing(() => (clock += 10));
    const reporter = createSentryErrorReporting({
      enableNative: false,
      logger: createRecordingLogger(),
    });
    reporter.init({
      dsn: 'https://0a1b2c3d4e5f60718293a4b5c6d7e8f9@errors.quorvia.example/1',
      tracesSampleRate: 1,
      environment: 'production',
      integrations: [tracing],
      beforeSend: (event, hint) => beforeSend(event, hint, createRecordingLogger()),
    });
    const { container, go } = fakeContainer();

    // Comes after init, which hands the reporter to the tracing; registered earlier, the Landing
    // trace would be lost.
    tracing.registerNavigationContainer(container);
    go({ key: 'home-1', name: 'Home' });
    // Same key as the current route, so no second Home trace is expected.
    go({ key: 'home-1', name: 'Home' });
    go({ key: 'code-1', name: 'CodeModal', params: { code: 'ZIZUV-2100' } });

    const traces = sentryDouble.delivered.filter((e) => e.type === 'transaction');
    expect(traces.map((t) => t.transaction)).toEqual(['Landing', 'Home', 'CodeModal']);
    expect(traces[1].start_timestamp).toBeLessThan(traces[1].timestamp as number);
    expect(traces[1].contexts).toEqual({ trace: { op: 'navigation' } });
    expect(JSON.stringify(traces)).not.toContain('ZIZUV-2100');
  });

  it('listens to one container at a time', () => {
    const tracing = createNavigationTracing();
    const first = fakeContainer();
    const second = fakeContainer();
    tracing.registerNavigationContainer(first.container);
    // Registering the same container again returns early and leaves its listeners alone.
    tracing.registerNavigationContainer(first.container);
    expect(first.listeners.state).toHaveLength(1);
    tracing.registerNavigationContainer(second.container);
    expect(first.listeners.state).toHaveLength(0);
    expect(second.listeners.state).toHaveLength(1);
  });
});
