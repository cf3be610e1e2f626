import type { Timers } from '../environment/types';

export const TIMEOUT_MESSAGE = 'Network request timed out';

/** What a time-out is counted on: the environment's timers (the global ones when left out). */
export type TimeoutTimers = Pick<Timers, 'setTimeout' | 'clearTimeout'>;

const globalTimeoutTimers: TimeoutTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle),
};

/** A response with its body already read as text (the body is read within the time-out too). */
export interface Exchange {
  status: number;
  headers: Headers;
  contentType: string;
  /** The body text; not read for answers without one (204, 205, 304) when `skipBody` says so. */
  text: string;
}

export interface SendOptions {
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** Statuses whose body is never read. */
  skipBodyFor?: readonly number[];
  /** How long the answer may take. */
  timeoutMs: number;
  timers?: TimeoutTimers;
}

/**
 * One HTTP exchange, given up after its time-out: an answer that never comes (or stops
 * half-way) rejects with "Network request timed out" instead of waiting for ever.
 */
export async function send(url: string, options: SendOptions): Promise<Exchange> {
  const { timeoutMs, timers = globalTimeoutTimers } = options;
  const controller = new AbortController();
  let timer: ReturnType<TimeoutTimers['setTimeout']> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = timers.setTimeout(() => {
      controller.abort();
      reject(new Error(TIMEOUT_MESSAGE));
    }, timeoutMs);
  });

  const exchange = async (): Promise<Exchange> => {
    const response = await fetch(url, {
      method: options.method,
      headers: options.headers,
      body: options.body,
      signal: controller.signal,
    });
    const skip = options.skipBodyFor?.includes(response.status) ?? false;
    const text = skip ? '' : await response.text();
    return {
      status: response.status,
      headers: response.headers,
      contentType: response.headers.get('content-type') ?? '',
      text,
    };
  };

  try {
    return await Promise.race([exchange(), timeout]);
  } catch (error) {
    if (controller.signal.aborted) throw new Error(TIMEOUT_MESSAGE);
    throw error;
  } finally {
    timers.clearTimeout(timer);
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}

export function namedError(name: string, message: string = name): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}
