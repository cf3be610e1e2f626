// Sentry's React Native SDK as a phone bundle has it: CommonJS builds (as Jest resolves them too),
// with every part of scripts/sentryPartsLeftOut.js an empty module and its replaced modules the
// app's own. It starts, reports an error through `beforeSend` and sends a forced transaction, the
// three things the app asks of it, and its `wrap` still draws the app.
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const PARTS: { leftOut: string[]; replaced: Record<string, string> } =
  jest.requireActual('./sentryPartsLeftOut');
// The SDK's files are transformed here, once, outside any test's time limit: a first run (no
// transform cache) spends seconds on it, which the tests below must not count. They load the SDK
// afresh in a registry of their own.
jest.requireActual('@sentry/react-native');
const ROOT = path.resolve(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const REPLACED = Object.entries(PARTS.replaced).map(([part, own]) => [
  path.join(NODE_MODULES, part),
  path.join(ROOT, own),
]);

/** The SDK's modules as a phone bundle has them: replaced ones the app's, left-out ones empty. */
function mockAsOnAPhone() {
  const replaced = new Set(REPLACED.map(([file]) => file));
  for (const file of PARTS.leftOut.flatMap(filesUnder)) {
    if (!replaced.has(file)) jest.doMock(file, () => ({}));
  }
  for (const [file, own] of REPLACED) jest.doMock(file, () => jest.requireActual(own));
}

function filesUnder(entry: string): string[] {
  const at = path.join(NODE_MODULES, entry);
  if (!statSync(at).isDirectory()) return [at];
  return readdirSync(at, { recursive: true, encoding: 'utf8' })
    .map((name) => path.join(at, name))
    .filter((file) => file.endsWith('.js'));
}

interface Envelope {
  items: { type: string; body: Record<string, unknown> }[];
}

/** The envelope items the SDK hands its transport, decoded. */
function recordingTransport(sent: Envelope[]) {
  return () => ({
    send: async (envelope: [unknown, [{ type: string }, unknown][]]) => {
      sent.push({
        items: envelope[1].map(([header, body]) => ({
          type: header.type,
          body: (typeof body === 'string' ? JSON.parse(body) : body) as Record<string, unknown>,
        })),
      });
      return { statusCode: 200 };
    },
    flush: async () => true,
  });
}

// Each case loads the SDK's whole module graph afresh; on a clean checkout Jest transforms all of it
// first, which takes longer than the default five seconds on a busy machine.
const LOADS_THE_SDK_MS = 60_000;

describe("Sentry's SDK without the parts a phone bundle leaves out", () => {
  // The SDK keeps timers going for as long as the app runs: the test's clock is a fake one.
  beforeEach(() =>
    jest.useFakeTimers({
      doNotFake: ['Date', 'performance', 'setImmediate', 'nextTick', 'queueMicrotask'],
    }),
  );
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('names only modules that exist', () => {
    const files = PARTS.leftOut.flatMap(filesUnder);
    expect(files.length).toBeGreaterThan(PARTS.leftOut.length);
    for (const [file, own] of REPLACED)
      expect([statSync(file).isFile(), statSync(own).isFile()]).toEqual([true, true]);
  });

  it(
    'starts, reports an error through beforeSend and sends a forced transaction',
    async () => {
      const sent: Envelope[] = [];
      const seen: string[] = [];
      await jest.isolateModulesAsync(async () => {
        mockAsOnAPhone();
        jest.unmock('@sentry/react-native');
        const Sentry = jest.requireActual('@sentry/react-native');
        Sentry.init({
          dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.sentry.io/1',
          environment: 'production',
          tracesSampleRate: 1,
          enableNative: false,
          transport: recordingTransport(sent),
          beforeSend(event: { exception?: { values?: { value?: string }[] } }) {
            seen.push(event.exception?.values?.[0]?.value ?? '');
            return event;
          },
          beforeSendTransaction: (event: unknown) => event,
        });
        Sentry.captureException(new Error('the feed could not be read'));
        const span = Sentry.startInactiveSpan({
          name: 'Home',
          op: 'navigation',
          startTime: Date.now() / 1000 - 1,
          forceTransaction: true,
        });
        span.end();
        const closed = Sentry.close(2000);
        await jest.advanceTimersByTimeAsync(2000);
        await closed;
      });
      expect(seen).toEqual(['the feed could not be read']);
      const items = sent.flatMap((envelope) => envelope.items);
      expect(items.find((item) => item.type === 'event')?.body).toMatchObject({
        exception: { values: [{ type: 'Error', value: 'the feed could not be read' }] },
      });
      expect(items.find((item) => item.type === 'transaction')?.body).toMatchObject({
        transaction: 'Home',
        contexts: { trace: { op: 'navigation' } },
      });
    },
    LOADS_THE_SDK_MS,
  );

  it(
    'draws the app its wrap is given',
    () => {
      let drawn: string | undefined;
      jest.isolateModules(() => {
        mockAsOnAPhone();
        jest.unmock('@sentry/react-native');
        const Sentry = jest.requireActual('@sentry/react-native');
        const { render } = jest.requireActual('@testing-library/react-native/pure');
        const { Text } = jest.requireActual('react-native');
        const React = jest.requireActual('react');
        const Wrapped = Sentry.wrap(() => React.createElement(Text, null, 'Home'));
        const view = render(React.createElement(Wrapped));
        drawn = view.getByText('Home').props.children;
        view.unmount();
      });
      expect(drawn).toBe('Home');
    },
    LOADS_THE_SDK_MS,
  );
});
