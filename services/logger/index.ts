/**
 * The app's one console logger. Lines carry a bracketed tag ("[session-token.logout]"); they are for
 * development only and carry no behaviour. Secrets registered with `redact` (the bearer token) are
 * replaced in every line, whatever shape they are logged in.
 */
type Level = 'debug' | 'info' | 'warn' | 'error';

const secrets = new Set<string>();
const MASK = '[redacted]';
let enabled = typeof __DEV__ !== 'undefined' ? __DEV__ : true;
let sink: (level: Level, line: string) => void = (level, line) => {
  (level === 'debug' ? console.log : console[level])(line);
};

function render(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function scrub(text: string): string {
  let out = text;
  for (const secret of secrets) {
    if (secret) out = out.split(secret).join(MASK);
  }
  return out;
}

function write(level: Level, args: unknown[]) {
  if (!enabled) return;
  sink(level, scrub(args.map(render).join(' ')));
}

export const log = {
  debug: (...args: unknown[]) => write('debug', args),
  info: (...args: unknown[]) => write('info', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
  /** Never print this value again (tokens). An empty value is ignored. */
  redact(secret: string | undefined | null) {
    if (secret) secrets.add(secret);
  },
  forget(secret: string | undefined | null) {
    if (secret) secrets.delete(secret);
  },
  /** Tests capture lines here. */
  setSink(next: (level: Level, line: string) => void) {
    sink = next;
  },
  setEnabled(on: boolean) {
    enabled = on;
  },
};

/** What code that logs is handed. */
export type Logger = Pick<typeof log, 'debug' | 'info' | 'warn' | 'error' | 'redact' | 'forget'>;
