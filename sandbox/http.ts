/*
 * Turns untyped request input into checked values and builds the HTML pages the sandbox answers
 * with. A route takes its body through `record` and hands that to the field readers, which return
 * a usable value or throw an `HttpError` with status 400, so callers need no error branches of
 * their own. The nesting check works on any parsed value. Nothing here keeps state between calls.
 */
import { type FastifyReply, type FastifyRequest } from 'fastify';

/** A failure with the status and JSON fields to answer with. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly fields: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export type Json = Record<string, unknown>;

/** How deeply lists and records may nest in a request body. */
export const MAX_JSON_DEPTH = 32;

/** Whether `value` nests lists or records more than `max` levels deep (walked without recursion). */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  // Each entry pairs a value with the number of lists and records around it. An explicit stack
  // keeps very deep input from overflowing the call stack.
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [current, depth] = stack.pop() as [unknown, number];
    if (typeof current !== 'object' || current === null) continue;
    // The current list or record is itself a level, hence the 1. With `max` 3, one already inside
    // three others gives 4 and ends the walk.
    if (depth + 1 > max) return true;
    for (const child of Object.values(current)) stack.push([child, depth + 1]);
  }
  return false;
}

/** The request body as a JSON record; an absent body counts as an empty record. */
export function record(request: FastifyRequest): Json {
  const body: unknown = request.body;
  if (body === undefined || body === null || body === '') return {};
  if (typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, 'The request body must be a JSON object');
  }
  return body as Json;
}

/**
 * Undefined, null and '' all count as missing: undefined for an optional field, an error
 * otherwise. The length limit is 2000 unless `max` is given.
 */
export function text(body: Json, key: string, options: { max?: number; optional?: boolean } = {}) {
  const value = body[key];
  if (value === undefined || value === null || value === '') {
    if (options.optional) return undefined;
    throw new HttpError(400, `The field "${key}" is required`);
  }
  if (typeof value !== 'string') throw new HttpError(400, `The field "${key}" must be a text`);
  if (value.length > (options.max ?? 2000)) {
    throw new HttpError(400, `The field "${key}" is too long`);
  }
  return value;
}

export function requiredText(body: Json, key: string, max?: number): string {
  // The cast holds because `optional` is not passed, so `text` returns a string or throws.
  return text(body, key, { max }) as string;
}

export function integer(body: Json, key: string, options: { min?: number; max?: number } = {}) {
  const value = body[key];
  if (value === undefined || value === null) {
    throw new HttpError(400, `The field "${key}" is required`);
  }
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new HttpError(400, `The field "${key}" must be a whole number`);
  }
  // Both bounds are inclusive. Without options the safe integer range applies, so 2 ** 53 is
  // refused although it is whole.
  if (
    value < (options.min ?? Number.MIN_SAFE_INTEGER) ||
    value > (options.max ?? Number.MAX_SAFE_INTEGER)
  ) {
    throw new HttpError(400, `The field "${key}" is out of range`);
  }
  return value;
}

export function query(request: FastifyRequest): Record<string, string | undefined> {
  const q = request.query as Record<string, unknown> | undefined;
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(q ?? {})) {
    // A repeated parameter counts by its first value: `limit=5&limit=9` reads as "5".
    out[key] =
      typeof value === 'string' ? value : Array.isArray(value) ? String(value[0]) : undefined;
  }
  return out;
}

export function sendHtml(reply: FastifyReply, html: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

export function escapeHtml(value: string): string {
  // One pass over the text, so the "&" of an inserted entity is not escaped again.
  return value.replace(/[&<>"']/g, (c) =>
    c === '&' ? '&amp;' : c === '<' ? '&lt;' : c === '>' ? '&gt;' : c === '"' ? '&quot;' : '&#39;',
  );
}

/**
 * The title is escaped but `body` goes in as markup, so callers must escape any plain text they
 * put into it.
 */
export function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:46rem;margin:2rem auto;padding:0 1rem;line-height:1.55;color:#1d1d1f}code,pre{background:#f2f2f4;padding:.1rem .3rem;border-radius:4px}table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:.3rem .6rem;text-align:left}button,input,select{font:inherit;padding:.35rem .6rem}</style></head><body>${body}</body></html>`;
}
