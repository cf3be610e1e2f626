/*
 * Checks the pure text builders behind the menu's footer and its support mail. Tables of inputs
 * cover the update label, the version text and the suffixes derived from the API address, all
 * against one small settings object, so no component or store is needed.
 */
import { buildSuffixes, supportMailto, updateLabel, versionText } from './menuFooter';

/**
 * Just the fields these helpers need. The two development keys differ, so that a mix-up of
 * platforms would show.
 */
const SETTINGS = {
  MAKER_API_HOST: 'api.lumbex.example',
  PRODUCT_API_HOST: 'api.quorvia.example',
  UPDATE_DEV_DEPLOYMENT_KEYS: { ios: 'IOS-DEV', android: 'ANDROID-DEV' },
};

describe('menu footer', () => {
  // A missing update and an empty label both fall back to "1". The ending is "-dev" only when the
  // key equals the development key of the same platform, so the iOS key on Android reads "-prod".
  it.each([
    ['no update', null, 'ios', '1-prod'],
    ['an update without a label', { label: '', deploymentKey: 'X' }, 'ios', '1-prod'],
    ['a production update', { label: 'v7', deploymentKey: 'PROD' }, 'android', 'v7-prod'],
    ['a development update', { label: 'v8', deploymentKey: 'ANDROID-DEV' }, 'android', 'v8-dev'],
    [
      "the other platform's development key",
      { label: 'v8', deploymentKey: 'IOS-DEV' },
      'android',
      'v8-prod',
    ],
  ])('update label with %s', (_name, metadata, platform, label) => {
    expect(updateLabel(metadata, platform, SETTINGS)).toBe(label);
  });

  it('update label of a sandbox build, which has no update channel', () => {
    // The fourth argument names the build profile; here it takes the place of the channel in the
    // label.
    expect(updateLabel(null, 'web', SETTINGS, 'sandbox')).toBe('1-sandbox');
  });

  it.each([
    ['1.4.1', '12', 'V1.4.1-12'],
    ['1.4.1', '', 'V1.4.1'],
  ])('version %s with build "%s" reads %s', (version, build, text) => {
    expect(versionText(version, build)).toBe(text);
  });

  // The host decides the suffix: a staging subdomain adds a second part, and the loopback address
  // gets none although "localhost" does.
  it.each([
    ['https://api.lumbex.example', '-L'],
    ['https://api.quorvia.example', '-QV'],
    ['https://staging.api.quorvia.example', '-QV-STAGING'],
    ['http://localhost:3000', '-LOCALHOST'],
    ['http://127.0.0.1:3000', ''],
  ])('suffixes of %s', (url, suffix) => {
    expect(buildSuffixes(url, SETTINGS)).toBe(suffix);
  });

  it('percent-encodes the support subject and body', () => {
    // The version holds "&" and "=" on purpose: unencoded, "&x=1" would be read as a further field
    // of the mail link. Encoded as %26x%3D1 it stays in the body.
    expect(supportMailto('support@quorvia.example', '1.4.1&x=1', '12')).toBe(
      'mailto:support@quorvia.example?subject=Quorvia%20App%20support&body=Version%3A%201.4.1%26x%3D1-12',
    );
  });
});
