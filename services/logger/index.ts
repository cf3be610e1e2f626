/**
 * The app's logger. Lines carry a bracketed tag ("[session-token.logout]"); they are for
 * development only and carry no behaviour. Each logger keeps its own set of secrets: a value
 * registered with `redact` (the bearer token) is replaced in every line, whatever shape it is
 * logged in. The running app has one, in its environment (`env.logger`); tests build a recording
 * one.
 */
export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** One written line, as a sink receives it. */
export interface LogEntry {
  level: LogLevel;
  /** The bracketed tag the line starts with ('' when it has none). */
  tag: string;
  /** The whole line, secrets masked. */
  line: string;
}

export type LogSink = (entry: LogEntry) => void;

export interface Logger {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
  /** Never print this value again (tokens). An empty value is ignored. */
  redact(secret: string | undefined | null): void;
  forget(secret: string | undefined | null): void;
  /** `text` with every registered secret masked (error reports pass through this too). */
  scrub(text: string): string;
}

/** What is written where a secret stood. */
export const MASK = '[redacted]';

/** Writes each line to the console (debug lines as plain logs). */
export const consoleSink: LogSink = ({ level, line }) => {
  (level === 'debug' ? console.log : console[level])(line);
};

export interface LoggerOptions {
  /** Where lines go; the console when left out. */
  sink?: LogSink;
  /** Whether lines are written at all; in development builds only when left out. */
  enabled?: boolean;
}

function render(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function tagOf(line: string): string {
  const match = /^\[[^\]]*\]/.exec(line);
  return match ? match[0] : '';
}

export function createLogger(options: LoggerOptions = {}): Logger {
  const sink = options.sink ?? consoleSink;
  const enabled = options.enabled ?? (typeof __DEV__ !== 'undefined' ? __DEV__ : true);
  const secrets = new Set<string>();

  const scrub = (text: string): string => {
    let out = text;
    for (const secret of secrets) {
      if (secret) out = out.split(secret).join(MASK);
    }
    return out;
  };

  const write = (level: LogLevel, args: unknown[]) => {
    if (!enabled) return;
    const line = scrub(args.map(render).join(' '));
    sink({ level, tag: tagOf(line), line });
  };

  return {
    debug: (...args) => write('debug', args),
    info: (...args) => write('info', args),
    warn: (...args) => write('warn', args),
    error: (...args) => write('error', args),
    redact(secret) {
      if (secret) secrets.add(secret);
    },
    forget(secret) {
      if (secret) secrets.delete(secret);
    },
    scrub,
  };
}
