/**
 * A stand-in for `@sentry/react-native` under Jest, following the SDK's documented pipeline: a
 * captured error becomes an event with one exception value (its type and message), which goes
 * through the `beforeSend` option and, unless dropped, to the transport (`sentryDouble.delivered`);
 * capture returns the event id either way. A span started with `forceTransaction` and ended is a
 * transaction, kept at the trace sample rate.
 */
type Options = {
  dsn: string;
  environment?: string;
  tracesSampleRate?: number;
  beforeSend?: (event: Record<string, unknown>, hint: Record<string, unknown>) => unknown;
};

type Delivered = Record<string, unknown>;

const delivered: Delivered[] = [];
let options: Options | undefined;
let counter = 0;

export const sentryDouble = {
  delivered,
  get options() {
    return options;
  },
  reset() {
    delivered.length = 0;
    options = undefined;
  },
};

const nextId = () => {
  counter += 1;
  return counter.toString(16).padStart(32, '0');
};

function send(event: Delivered, hint: Record<string, unknown>): string {
  const id = event.event_id as string;
  if (!options) return id;
  const kept = options.beforeSend ? options.beforeSend(event, hint) : event;
  if (kept) delivered.push(kept as Delivered);
  return id;
}

export function init(next: Options) {
  options = next;
}

export function captureException(error: unknown, hint?: { extra?: Record<string, unknown> }) {
  const value =
    error instanceof Error
      ? { type: error.name, value: error.message }
      : { type: 'Error', value: String(error) };
  return send(
    {
      event_id: nextId(),
      level: 'error',
      environment: options?.environment,
      exception: { values: [value] },
      ...(hint?.extra ? { extra: hint.extra } : {}),
    },
    { originalException: error },
  );
}

export function captureMessage(message: string, hint?: { extra?: Record<string, unknown> }) {
  return send(
    {
      event_id: nextId(),
      level: 'info',
      environment: options?.environment,
      message,
      ...(hint?.extra ? { extra: hint.extra } : {}),
    },
    {},
  );
}

/** Where the next span's trace starts (the double keeps no traces, only the call). */
export function getCurrentScope() {
  return { setPropagationContext: () => undefined };
}

export function startInactiveSpan(span: {
  name: string;
  op: string;
  startTime: number;
  forceTransaction?: boolean;
}) {
  return {
    end(endTimestamp: number) {
      const rate = options?.tracesSampleRate ?? 0;
      if (!options || !span.forceTransaction || Math.random() >= rate) return;
      delivered.push({
        event_id: nextId(),
        type: 'transaction',
        transaction: span.name,
        start_timestamp: span.startTime,
        timestamp: endTimestamp,
        contexts: { trace: { op: span.op } },
      });
    },
  };
}
