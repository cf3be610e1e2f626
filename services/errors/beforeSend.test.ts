/*
 * Checks which reports `beforeSend` keeps and what it writes to the log. The cases build a minimal
 * event, pass it with an empty hint and a recording logger, then read the return value and the
 * logged lines. They share that logger, so it is cleared before each test; a 'SKIPPED!' left from
 * an earlier case would otherwise fail a later check that it is absent.
 */
import { createRecordingLogger } from '../../testing/fakes';

import { beforeSend, DROPPED_ERROR_TEXT } from './beforeSend';
import type { ErrorEvent, ExceptionValue } from './types';

/**
 * Without `values` the `exception` key is left out altogether, while an empty array still gives
 * `exception: { values: [] }`, so the two cases without an exception take different paths into
 * `beforeSend`.
 */
const event = (values?: ExceptionValue[], extra: Partial<ErrorEvent> = {}): ErrorEvent => ({
  event_id: 'e1',
  timestamp: 1,
  platform: 'javascript',
  level: 'error',
  ...(values ? { exception: { values } } : {}),
  ...extra,
});
const parseError = { type: 'SyntaxError', value: DROPPED_ERROR_TEXT };

describe('beforeSend', () => {
  const logger = createRecordingLogger();
  const lines = () => logger.lines;
  beforeEach(() => logger.clear());

  it.each([
    ['the parse error first', [parseError, { type: 'Error', value: 'other' }], true],
    ['the parse error second', [{ type: 'Error', value: 'other' }, parseError], false],
    [
      'another JSON parse error',
      [{ type: 'SyntaxError', value: 'JSON Parse error: Unexpected EOF' }],
      false,
    ],
    ['the text with a suffix', [{ type: 'SyntaxError', value: `${DROPPED_ERROR_TEXT} ` }], false],
    ['no exception values', undefined, false],
    ['an empty value list', [], false],
  ])('%s', (_label, values, dropped) => {
    const input = event(values as ExceptionValue[] | undefined);
    const output = beforeSend(input, {}, logger);
    if (dropped) {
      expect(output).toBeNull();
      expect(lines()).toContain('SKIPPED!');
    } else {
      // `toBe` asks for the very object passed in, not an equal copy.
      expect(output).toBe(input);
      expect(lines()).not.toContain('SKIPPED!');
    }
  });

  it('passes a trace unchanged', () => {
    const trace = event(undefined, { type: 'transaction', transaction: 'Home', level: 'info' });
    expect(beforeSend(trace, {}, logger)).toEqual({ ...trace });
  });

  it('logs each exception as type and value', () => {
    beforeSend(event([{ type: 'TypeError', value: 'x is undefined' }]), {}, logger);
    expect(lines().some((line) => line.includes('TypeError: x is undefined'))).toBe(true);
  });
});
