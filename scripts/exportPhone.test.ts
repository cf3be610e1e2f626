/*
 * Runs the phone build's script as a child process with one deployment value left out and another
 * set to a placeholder, then checks its exit status and output.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { fakeDeploymentEnv } from '../testing/fakeDeployment';

const root = path.resolve(__dirname, '..');

/** The phone build's script with `env` as the whole deployment it is given. */
function buildPhone(env: Record<string, string>) {
  // A QUORVIA_ value set in the caller's shell would otherwise stand in for the one the test
  // leaves out.
  const inherited = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('QUORVIA_')),
  );
  return spawnSync('npx', ['tsx', path.join('scripts', 'exportPhone.ts')], {
    cwd: root,
    env: { ...inherited, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
}

describe('npm run build:phone', () => {
  it('stops before exporting, naming every value missing or still a placeholder', () => {
    const { QUORVIA_SENTRY_DSN: _dsn, ...rest } = fakeDeploymentEnv();
    const result = buildPhone({
      ...rest,
      QUORVIA_ONESIGNAL_APP_ID: '00000000-0000-4000-8000-000000000000',
    });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('QUORVIA_SENTRY_DSN is missing');
    expect(result.stderr).toContain('QUORVIA_ONESIGNAL_APP_ID is still a placeholder');
    // The export inherits the script's stdout, so a started bundler would show up here.
    expect(result.stdout).not.toContain('Starting Metro');
  });
});
