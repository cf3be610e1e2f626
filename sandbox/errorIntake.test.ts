/** @jest-environment node */
import { sandboxSettings } from '../config/sandboxSettings';

import { MAX_ENVELOPE_ITEMS } from './errorIntake';
import { ERROR_REPORTING_PROJECT, ERROR_REPORTING_PUBLIC_KEY } from './seed';
import { withSandbox } from '../testing/withSandbox';

/**
 * Drives the envelope endpoint over HTTP and reads back through `/dev/sink/errors` what was kept,
 * so parsing, authentication and storage are tested together. The reset before each test empties
 * the sink, which the exact comparisons of its contents rely on. A last group checks that the
 * app's sandbox settings build a DSN with the same project and key.
 */
const { call } = withSandbox();

type Json = Record<string, unknown>;
type Report = { type: string; eventId: string | null; sdk: Json | null; body: Json };

const KEY = ERROR_REPORTING_PUBLIC_KEY;
/**
 * `sentry_key` has to stay the last parameter: one refusal case appends a character to this path
 * to get a longer key.
 */
const ENVELOPE_PATH = `/errors/api/1/envelope/?sentry_version=7&sentry_key=${KEY}`;
const TEXT = { 'Content-Type': 'text/plain;charset=UTF-8' };
const SDK = { name: 'sentry.javascript.browser', version: '10.37.0' };
const EVENT_ID = '0123456789abcdef0123456789abcdef';

/**
 * Strings go in as they are and other values as JSON, so a case can write a malformed line. An
 * empty string as the last part ends the text with a newline.
 */
const lines = (...parts: unknown[]) =>
  parts.map((part) => (typeof part === 'string' ? part : JSON.stringify(part))).join('\n');

const errorEvent = {
  event_id: EVENT_ID,
  exception: { values: [{ type: 'TypeError', value: 'Network request failed' }] },
  tags: { screen: 'Home' },
  breadcrumbs: [{ category: 'navigation', message: 'to Home' }],
};

const reports = async (type = '') =>
  (await call<{ reports: Report[] }>('GET', `/dev/sink/errors${type ? `?type=${type}` : ''}`)).body
    .reports;

beforeEach(async () => {
  await call('POST', '/dev/reset');
});

describe('the envelope endpoint', () => {
  it('keeps each item of an envelope with its type, event id and sending SDK', async () => {
    // An attachment is stepped over by its length, newlines and item-like lines inside it too.
    const attachment = Buffer.from('first line\n{"type":"event"}\n{"exception":{}}\n');
    // The '' after the attachment's header ends that line, so its 45 bytes start right behind it.
    // The '' that opens the last piece supplies the newline the parser skips after a payload of
    // stated length.
    const body = Buffer.concat([
      Buffer.from(
        lines(
          { event_id: EVENT_ID, sdk: SDK },
          { type: 'event' },
          errorEvent,
          { type: 'attachment', length: attachment.length, filename: 'blob.bin' },
          '',
        ),
      ),
      attachment,
      Buffer.from(lines('', { type: 'session' }, { sid: 's1', status: 'ok' }, '')),
    ]);
    const answer = await call('POST', ENVELOPE_PATH, body.toString('utf8'), {
      'Content-Type': 'application/x-sentry-envelope',
    });
    expect(answer).toMatchObject({ status: 200, body: { id: EVENT_ID } });
    // The attachment leaves no report, and the session takes the event id from the envelope's
    // header, having none of its own.
    expect(await reports()).toEqual([
      { type: 'event', eventId: EVENT_ID, sdk: SDK, body: errorEvent, at: expect.any(String) },
      {
        type: 'session',
        eventId: EVENT_ID,
        sdk: SDK,
        body: { sid: 's1', status: 'ok' },
        at: expect.any(String),
      },
    ]);
    expect(await reports('session')).toHaveLength(1);
  });

  it('reads an item payload by its byte length, even when it holds multi-byte text', async () => {
    // "ö" and "ß" take two bytes each and "✓" three, so the payload is four bytes longer than its
    // character count. Counting characters would cut off the end of the JSON; the `client_report`
    // behind it shows that reading resumes at the right place.
    const payload = JSON.stringify({ ...errorEvent, message: 'Zahlung fehlgeschlagen: Größe ✓' });
    const body = lines(
      { event_id: EVENT_ID },
      { type: 'event', length: Buffer.byteLength(payload) },
      payload,
      { type: 'client_report' },
      { discarded_events: [] },
    );
    expect((await call('POST', ENVELOPE_PATH, body, TEXT)).status).toBe(200);
    expect((await reports()).map((r) => [r.type, r.body.message])).toEqual([
      ['event', 'Zahlung fehlgeschlagen: Größe ✓'],
      ['client_report', undefined],
    ]);
  });

  it('takes the public key from the X-Sentry-Auth header too', async () => {
    const body = lines({ event_id: EVENT_ID }, { type: 'event' }, errorEvent);
    // The key follows a comma and a space here, one of the separators the header pattern accepts
    // before `sentry_key`.
    const answer = await call('POST', '/errors/api/1/envelope/', body, {
      ...TEXT,
      'X-Sentry-Auth': `Sentry sentry_version=7, sentry_client=quorvia/1.0, sentry_key=${KEY}`,
    });
    expect(answer.status).toBe(200);
    expect(await reports('event')).toHaveLength(1);
  });

  // Valid in itself, so the rows using it can fail only through their key or project.
  const good = lines({ event_id: EVENT_ID }, { type: 'event' }, errorEvent);
  it.each([
    ['no public key', '/errors/api/1/envelope/', good, 401],
    ['another public key', `/errors/api/1/envelope/?sentry_key=${'f'.repeat(32)}`, good, 401],
    ['a key that only starts like the project key', `${ENVELOPE_PATH}0`, good, 401],
    ['another project', `/errors/api/2/envelope/?sentry_key=${KEY}`, good, 404],
    ['an empty body', ENVELOPE_PATH, '', 400],
    ['a header that is not JSON', ENVELOPE_PATH, lines('{"event_id":', { type: 'event' }), 400],
    ['an item without a type', ENVELOPE_PATH, lines({}, { length: 2 }, '{}'), 400],
    ['an item cut short', ENVELOPE_PATH, lines({}, { type: 'event', length: 500 }, '{}'), 400],
    ['a negative length', ENVELOPE_PATH, lines({}, { type: 'event', length: -1 }, '{}'), 400],
    ['an event that is not JSON', ENVELOPE_PATH, lines({}, { type: 'event' }, 'oops'), 400],
    ['an event that is a list', ENVELOPE_PATH, lines({}, { type: 'event' }, '[1]'), 400],
    [
      'an event nested too deeply',
      ENVELOPE_PATH,
      lines({}, { type: 'event' }, `{"a":${'['.repeat(40)}${']'.repeat(40)}}`),
      400,
    ],
    [
      'too many items',
      ENVELOPE_PATH,
      lines(
        {},
        ...Array.from({ length: MAX_ENVELOPE_ITEMS + 1 }, () => [{ type: 'session' }, {}]).flat(),
      ),
      400,
    ],
  ])('refuses %s with a message and keeps nothing', async (_label, path, body, status) => {
    const answer = await call<Json>('POST', path, body, TEXT);
    expect(answer.status).toBe(status);
    expect(answer.body.message).toEqual(expect.any(String));
    // An envelope is parsed whole before any of its items is stored, so one bad item also keeps
    // the good ones before it out of the sink.
    expect(await reports()).toEqual([]);
  });

  it('keeps at most the sink bound, the oldest making room', async () => {
    const batch = lines(
      {},
      ...Array.from({ length: MAX_ENVELOPE_ITEMS }, (_, n) => [{ type: 'session' }, { n }]).flat(),
    );
    // Six rounds of 100 items make 600, one full round more than the 500 the sink keeps.
    for (let round = 0; round < 6; round += 1) {
      expect((await call('POST', ENVELOPE_PATH, batch, TEXT)).status).toBe(200);
    }
    const kept = await reports();
    expect(kept).toHaveLength(500);
    // Exactly the first round was dropped, so the oldest report left is item 0 of the second.
    expect(kept[0].body).toEqual({ n: 0 });
  });
});

describe("the app's sandbox profile", () => {
  it.each(['http://127.0.0.1:3000', 'https://sandbox.test:8443', 'http://192.168.1.20:3000/'])(
    'reports from %s to the project and key the sandbox takes',
    (at) => {
      const dsn = sandboxSettings(at).SENTRY_DSN;
      // `host` includes the port but no path, so the address given with a trailing slash must
      // still yield a single slash before "errors".
      const host = new URL(at).host;
      expect(dsn).toBe(
        `${new URL(at).protocol}//${ERROR_REPORTING_PUBLIC_KEY}@${host}/errors/${ERROR_REPORTING_PROJECT}`,
      );
    },
  );
});
