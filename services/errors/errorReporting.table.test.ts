import { log } from '../logger';

import { beforeSend, DROPPED_ERROR_TEXT } from './beforeSend';
import { EARLY_REPORT_LIMIT, createErrorReporter } from './reporter';
import { createSentryErrorReporting } from './sentryErrorReporter';
import { sentryDouble } from './testing/sentryDouble';
import type { ErrorReporter, ErrorReporterOptions } from './types';

const DSN = 'https://0a1b2c3d4e5f60718293a4b5c6d7e8f9@errors.quorvia.example/1';

/** A report as it left the device, in one shape for both implementations. */
type Left =
  | { error: string; extra?: unknown }
  | { message: string }
  | { transaction: string; op: string; seconds: number };

function shape(event: Record<string, unknown>): Left {
  if (event.type === 'transaction') {
    const op = (event.contexts as { trace: { op: string } }).trace.op;
    const seconds = (event.timestamp as number) - (event.start_timestamp as number);
    return { transaction: event.transaction as string, op, seconds };
  }
  const values = (event.exception as { values: { value: string }[] } | undefined)?.values;
  if (values) return { error: values[0].value, ...(event.extra ? { extra: event.extra } : {}) };
  return { message: event.message as string };
}

interface Harness {
  reporter: ErrorReporter;
  left(): Promise<Left[]>;
}

const implementations: [string, () => Harness][] = [
  [
    'sandbox reporter',
    () => {
      const bodies: string[] = [];
      const fetchFake = jest.fn(async (_url: unknown, init?: { body?: unknown }) => {
        bodies.push(String(init?.body));
        return { ok: true, status: 200 } as Response;
      });
      return {
        reporter: createErrorReporter({ fetch: fetchFake as unknown as typeof fetch }),
        left: async () => {
          await Promise.resolve();
          return bodies.map((body) => shape(JSON.parse(body) as Record<string, unknown>));
        },
      };
    },
  ],
  [
    'Sentry SDK',
    () => {
      sentryDouble.reset();
      return {
        reporter: createSentryErrorReporting({ enableNative: false }),
        left: async () => sentryDouble.delivered.map(shape),
      };
    },
  ],
];

const options = (tracesSampleRate: number): ErrorReporterOptions => ({
  dsn: DSN,
  tracesSampleRate,
  environment: 'production',
  integrations: [],
  beforeSend,
});

describe.each(implementations)('error reporting on the %s', (_name, make) => {
  afterEach(() => log.forget('secret-bearer-token-123'));

  it('holds reports made before it starts and sends them then; traces from before are not kept', async () => {
    const { reporter, left } = make();
    expect(reporter.captureException(new Error('too early'))).toBeUndefined();
    reporter.captureMessage('also early');
    reporter.captureTransaction('Landing', 'navigation', 1_000_000, 1_000_100);
    expect(reporter.isInitialised).toBe(false);
    expect(await left()).toEqual([]);
    reporter.init(options(1));
    reporter.init({ ...options(1), environment: 'second' });
    expect(reporter.isInitialised).toBe(true);
    expect(reporter.captureException(new Error('on time'), { step: 2 })).toEqual(
      expect.stringMatching(/^[0-9a-f]{32}$/),
    );
    expect(await left()).toEqual([
      { error: 'too early' },
      { message: 'also early' },
      { error: 'on time', extra: { step: 2 } },
    ]);
  });

  it('holds at most the early-report limit, keeping the latest', async () => {
    const { reporter, left } = make();
    for (let n = 1; n <= EARLY_REPORT_LIMIT + 3; n += 1) reporter.captureMessage(`early ${n}`);
    reporter.init(options(0));
    const sent = await left();
    expect(sent).toHaveLength(EARLY_REPORT_LIMIT);
    expect(sent[0]).toEqual({ message: 'early 4' });
  });

  it('drops only the exact parse-error text; other errors and messages are sent', async () => {
    const { reporter, left } = make();
    reporter.init(options(1));
    reporter.captureException(new SyntaxError(DROPPED_ERROR_TEXT));
    reporter.captureException(new SyntaxError('JSON Parse error: Unexpected end of input'));
    reporter.captureException(new Error(`${DROPPED_ERROR_TEXT} `));
    reporter.captureMessage('QrScan Timeout');
    expect(await left()).toEqual([
      { error: 'JSON Parse error: Unexpected end of input' },
      { error: `${DROPPED_ERROR_TEXT} ` },
      { message: 'QrScan Timeout' },
    ]);
  });

  it('masks a secret the logger knows wherever it appears in a report', async () => {
    const { reporter, left } = make();
    reporter.init(options(1));
    log.redact('secret-bearer-token-123');
    reporter.captureException(new Error('refused secret-bearer-token-123'), {
      header: 'Bearer secret-bearer-token-123',
    });
    const [report] = await left();
    expect(JSON.stringify(report)).not.toContain('secret-bearer-token-123');
    expect(report).toEqual({
      error: expect.stringMatching(/^refused /),
      extra: { header: expect.any(String) },
    });
  });

  it.each([
    [1, 1],
    [0, 0],
  ])('sends navigation traces at sample rate %d (%d sent)', async (rate, count) => {
    const { reporter, left } = make();
    reporter.init(options(rate));
    reporter.captureTransaction('Home', 'navigation', 1_000_000, 1_000_250);
    const traces = (await left()).filter((report) => 'transaction' in report);
    expect(traces).toEqual(
      Array.from({ length: count }, () => ({
        transaction: 'Home',
        op: 'navigation',
        seconds: 0.25,
      })),
    );
  });
});

describe('error reporting on the Sentry SDK', () => {
  it('starts Sentry with the project address, environment, sample rate and native side', () => {
    sentryDouble.reset();
    createSentryErrorReporting({ enableNative: false }).init(options(0.5));
    expect(sentryDouble.options).toMatchObject({
      dsn: DSN,
      environment: 'production',
      tracesSampleRate: 0.5,
      enableNative: false,
    });
  });

  it('hands itself to each integration, so navigation traces reach Sentry', async () => {
    sentryDouble.reset();
    const reporter = createSentryErrorReporting({ enableNative: false });
    const setup = jest.fn();
    reporter.init({ ...options(1), integrations: [{ name: 'NavigationTracing', setup }] });
    expect(setup).toHaveBeenCalledWith(reporter);
  });
});
