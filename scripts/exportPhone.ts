// The production build's check and export. First the deployment's values (config/deployment.ts):
// when one is missing or still a placeholder, it stops with the list. Then it exports the Android,
// iOS and browser bundles with the production profile into dist-production/, so an import only the
// phone build takes (a `.web` file without its phone twin, a web-only package) fails here rather
// than on a phone, and checks them (scripts/checkBundles.ts): each phone bundle carries every vendor
// SDK, and no production bundle carries anything of the sandbox.
//   npx tsx scripts/exportPhone.ts [--env-file FILE]
// `--env-file` reads the values from FILE (KEY=value lines) over the environment's; the tests and
// CI build with testing/fake-deployment.env.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import { deploymentProblems } from '../app.config';

const root = path.resolve(__dirname, '..');
const output = path.join(root, 'dist-production');

function envFile(file: string): Record<string, string> {
  return Object.fromEntries(
    readFileSync(file, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#'))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}

const at = process.argv.indexOf('--env-file');
const env: NodeJS.ProcessEnv = {
  ...process.env,
  ...(at >= 0 ? envFile(path.resolve(process.argv[at + 1])) : {}),
  QUORVIA_PROFILE: 'production',
};

const problems = deploymentProblems(env);
if (problems.length > 0) {
  console.error(
    `The production build needs the deployment's values (README, "Building for a phone"):\n  ${problems.join('\n  ')}`,
  );
  process.exit(1);
}

const started = Date.now();
rmSync(output, { recursive: true, force: true });
const exported = spawnSync(
  'npx',
  [
    'expo',
    'export',
    ...['--platform', 'android', '--platform', 'ios', '--platform', 'web'],
    ...['--output-dir', output],
  ],
  { cwd: root, stdio: 'inherit', env: { ...env, EXPO_NO_TELEMETRY: '1' } },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);
const check = spawnSync(
  'npx',
  ['tsx', path.join('scripts', 'checkBundles.ts'), '--production', output],
  {
    cwd: root,
    stdio: 'inherit',
    env,
  },
);
if (check.status !== 0) process.exit(check.status ?? 1);
console.log(
  `Production bundles exported and checked in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
