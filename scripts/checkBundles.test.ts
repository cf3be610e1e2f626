/*
 * Feeds short made-up bundles to the two scanners that work on bytes in memory, so no export on
 * disk is needed. `sandboxFaults` counts how often each sandbox item occurs, while `leftOutFaults`
 * only asks whether a module's marker is present. Importing the checker does not start its
 * command-line run, which is guarded by `require.main === module`.
 */
import { sandboxSettings } from '../config/sandboxSettings';

import { leftOutFaults, sandboxFaults, sandboxItems } from './checkBundles';

/**
 * `sandboxFaults` decodes the bytes as latin1 too, so the text comes back unchanged; the name
 * reappears in the fault lines expected below.
 */
const bundle = (text: string) => ({
  name: 'android/index.hbc',
  bytes: Buffer.from(text, 'latin1'),
});
const sandbox = sandboxSettings('http://127.0.0.1:3000');

describe('the production bundle check', () => {
  // Passing the origin keeps `QUORVIA_SANDBOX_ORIGIN` in the environment from changing the items.
  const items = sandboxItems('http://127.0.0.1:3000');

  it('passes a bundle with the deployment values and a vendor\'s "/dev/null"', () => {
    expect(
      sandboxFaults([bundle('https://api.lumbex-ci.test spawn -o /dev/null pk_live_REAL')], items),
    ).toEqual([]);
  });

  it.each([
    ['the sandbox host', '"sandboxOrigin":"http://127.0.0.1:3000"'],
    ['a sandbox development path', `${'x'}/dev/sink/analytics`],
    ['a sandbox development path', '/dev/pages/river'],
    ['the route handle', 'globalThis.__quorviaOpen=open'],
    ['the colour-mode handle', 'defineProperty(t,"__quorviaColorMode",{value:h})'],
    ['the sandbox sign-in key', sandbox.MagicKeyLive],
    ['the sandbox link service key', sandbox.BRANCH_KEY],
    ['the sandbox analytics write key (prod)', sandbox.SegmentWriteKeyEnvironment.prod],
    ['the sandbox fraud-signal key', sandbox.CASTLE_PUBLISHABLE_KEY],
    ['the sandbox error-report key', sandbox.SENTRY_DSN],
    ['the sandbox push app id', sandbox.ONESIGNAL_APP_ID],
  ])('names %s a production bundle carries', (what, text) => {
    // Two copies split the text into three pieces, and 3 - 1 gives the "2×" looked for below.
    const faults = sandboxFaults([bundle(`prefix ${text} ${text} suffix`)], items);
    expect(faults.some((fault) => fault.includes(what) && fault.includes('2×'))).toBe(true);
  });

  it('takes the sandbox host a phone build was made with', () => {
    const items = sandboxItems('http://10.0.2.2:3100');
    // Only the scheme is stripped from the origin, so the port stays part of the searched host.
    expect(sandboxFaults([bundle('fetch("http://10.0.2.2:3100/api")')], items)).toEqual([
      'The production bundle android/index.hbc carries the sandbox host (10.0.2.2:3100, 1×)',
    ]);
  });
});

describe('what a phone bundle leaves out', () => {
  it('passes a bundle with the two lodash functions Magic takes and the standard URL parser', () => {
    expect(
      leftOutFaults([
        bundle('__lodash_hash_undefined__ [object Uint8Array] Each query pair must be an iterable'),
      ]),
    ).toEqual([]);
  });

  it.each([
    ['the whole of lodash', 'lodash.templateSettings={escape:/<%-([\\s\\S]+?)%>/g}'],
    ["Magic's own URL parser", 'function toASCII(d){return "xn--"+punycode(d)}'],
    ["react-native-svg's CSS support", 'this.error("Identifier is expected")'],
    ["Sentry's feedback widget", "submitButtonLabel:'Send Bug Report'"],
    ['the sign-in service of our own', '"The sign-in session cannot be read now"'],
  ])('names %s when a phone bundle carries it', (what, text) => {
    // Exactly one fault may come back: a sample that also hit another module's marker would fail
    // here.
    expect(leftOutFaults([bundle(`prefix ${text} suffix`)])).toEqual([
      expect.stringContaining(what),
    ]);
  });
});
