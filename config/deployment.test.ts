/*
 * Checks how the values of a production deployment are validated and carried into the app config,
 * with a complete made-up environment as the baseline. The first group feeds deploymentProblems
 * that baseline, an empty environment, and the baseline with one value replaced, so a reported
 * problem can come only from the replacement. The second goes through appConfig and passes the
 * deployment it embeds to productionSettings, comparing what the native build and the running app
 * would read.
 */
import { appConfig, deploymentProblems, readDeployment } from '../app.config';
import { fakeDeploymentEnv } from '../testing/fakeDeployment';

import deploymentTable from './deployment.json';
import { productionSettings } from './productionSettings';

/**
 * The expected names come from the table itself, so a value added to deployment.json is covered
 * without touching these tests.
 */
const names = Object.keys(deploymentTable);
/**
 * Cases override a value by spreading this into a new object; writing to it would leak one case's
 * value into the next.
 */
const complete = fakeDeploymentEnv();

describe('the deployment values of a production build', () => {
  it('takes the complete made-up set CI builds with', () => {
    expect(deploymentProblems(complete)).toEqual([]);
    // Comparing whole key lists catches an extra name as well as a lost one. The copy matters
    // because sort works in place and names is shared.
    expect(Object.keys(readDeployment(complete)).sort()).toEqual([...names].sort());
  });

  it('names every value that is missing, and only the optional one falls back', () => {
    const problems = deploymentProblems({});
    const missing = names.filter((name) => name !== 'QUORVIA_SENTRY_URL');
    // The count rules out a problem for the optional value; the loop below then ties one message
    // to each required name.
    expect(problems).toHaveLength(missing.length);
    for (const name of missing) {
      expect(problems).toContainEqual(expect.stringMatching(new RegExp(`^${name} is missing`)));
    }
  });

  it.each([
    ['QUORVIA_ONESIGNAL_APP_ID', '00000000-0000-4000-8000-000000000000', 'placeholder'],
    ['QUORVIA_EAS_PROJECT_ID', '00000000-0000-4000-8000-0000000000e5', 'placeholder'],
    ['QUORVIA_WEBSOCKET_URL', 'wss://placeholder.example', 'placeholder'],
    ['QUORVIA_API_URL', 'https://api.lumbex.example', 'placeholder'],
    ['QUORVIA_WEB_SITE_URL', 'https://www.example.com', 'placeholder'],
    ['QUORVIA_MAGIC_KEY', 'pk_live_QUORVIAPRODUCT01', 'placeholder'],
    [
      'QUORVIA_SENTRY_DSN',
      'https://0a1b2c3d4e5f60718293a4b5c6d7e8f9@errors.quorvia.example/1',
      'placeholder',
    ],
    ['QUORVIA_CASTLE_KEY', 'pk_QuorviaProduction000000000000000', 'placeholder'],
    ['QUORVIA_SUPPORT_EMAIL', 'support@quorvia.example', 'placeholder'],
    ['QUORVIA_BRANCH_KEY', '<your live key>', 'placeholder'],
    ['QUORVIA_API_URL', 'http://api.lumbex-ci.test', 'not an https address'],
    ['QUORVIA_SENTRY_DSN', 'https://errors.quorvia-ci.test/1', 'not a DSN'],
    ['QUORVIA_ONESIGNAL_APP_ID', 'onesignal-app', 'not a UUID'],
    ['QUORVIA_APPLE_TEAM_ID', 'team', 'not ten capital letters'],
    ['QUORVIA_SEGMENT_WRITE_KEY', 'ciProdWriteKey7f3a91', 'not 32 characters long'],
  ])('refuses %s = %s (%s)', (name, value, why) => {
    // The one-element array means a bad value yields exactly one problem. For example,
    // 'onesignal-app' must give a message starting "QUORVIA_ONESIGNAL_APP_ID is not a UUID".
    expect(deploymentProblems({ ...complete, [name]: value })).toEqual([
      expect.stringMatching(
        new RegExp(`^${name} is ${why === 'placeholder' ? 'still a placeholder' : why}`),
      ),
    ]);
  });
});

describe('the app config', () => {
  it('stops a production build with the list of what is missing', () => {
    const { QUORVIA_MAGIC_KEY: _magic, ...withoutMagic } = complete;
    // One absent and one placeholder value must appear in the same error, in that order; [\s\S]*
    // lets the match run across line breaks.
    expect(() =>
      appConfig({}, { ...withoutMagic, QUORVIA_CASTLE_KEY: 'pk_placeholder_000000000000000000' }),
    ).toThrow(/QUORVIA_MAGIC_KEY is missing[\s\S]*QUORVIA_CASTLE_KEY is still a placeholder/);
  });

  it('builds the sandbox profile without any deployment value', () => {
    const config = appConfig({}, { QUORVIA_PROFILE: 'sandbox' });
    expect(config.extra).toEqual({ profile: 'sandbox', sandboxOrigin: 'http://127.0.0.1:3000' });
  });

  it('embeds the deployment and builds the native side with the same values the settings read', () => {
    const config = appConfig({}, complete);
    const settings = productionSettings(config.extra?.deployment);
    // A plugin entry may be a bare name or a [name, options] pair; only pairs are matched, since
    // only they have options to compare.
    const plugin = (name: string) =>
      (config.plugins ?? []).find((entry) => Array.isArray(entry) && entry[0] === name) as
        [string, Record<string, unknown>] | undefined;
    expect(plugin('@config-plugins/react-native-branch')?.[1].apiKey).toBe(settings.BRANCH_KEY);
    expect(config.updates?.url).toBe(`https://u.expo.dev/${complete.QUORVIA_EAS_PROJECT_ID}`);
    // productionSettings strips trailing slashes, so this equality holds only while the made-up
    // API address has none.
    expect(settings.api_url).toBe(complete.QUORVIA_API_URL);
    expect(settings.SENTRY_DSN).toBe(complete.QUORVIA_SENTRY_DSN);
  });
});
