export type ErrorContext = Record<string, unknown>;

export interface ExceptionValue {
  type: string;
  value: string;
  stacktrace?: { raw: string };
}

/** One report as the error-reporting service receives it. */
export interface ErrorEvent {
  event_id: string;
  timestamp: number;
  platform: 'javascript';
  level: 'error' | 'info';
  environment?: string;
  /** Error reports. */
  exception?: { values: ExceptionValue[] };
  message?: string;
  extra?: ErrorContext;
  /** Traces. */
  type?: 'transaction';
  transaction?: string;
  start_timestamp?: number;
  contexts?: { trace: { op: string; trace_id: string; span_id: string } };
  tags?: Record<string, string>;
}

export interface EventHint {
  originalException?: unknown;
  context?: ErrorContext;
}

export type BeforeSend = (event: ErrorEvent, hint: EventHint) => ErrorEvent | null;

/** A part plugged into the reporter at initialisation (performance tracing, for one). */
export interface ErrorReporterIntegration {
  readonly name: string;
  setup(reporter: ErrorReporter): void;
}

export interface ErrorReporterOptions {
  dsn: string;
  /** Share of traces that are sent, 0 to 1. */
  tracesSampleRate: number;
  environment: string;
  integrations: ErrorReporterIntegration[];
  beforeSend: BeforeSend;
}

export interface ErrorReporter {
  readonly isInitialised: boolean;
  init(options: ErrorReporterOptions): void;
  /** Reports an error; returns the report's id, or undefined when nothing is sent. */
  captureException(error: unknown, context?: ErrorContext): string | undefined;
  captureMessage(message: string, context?: ErrorContext): string | undefined;
  /** Sends a finished trace, subject to the trace sample rate. */
  captureTransaction(name: string, op: string, startMs: number, endMs: number): void;
}
