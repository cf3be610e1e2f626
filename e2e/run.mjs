// Builds the browser build with the sandbox profile, then runs every browser test in e2e/.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Runs a command from the project root and shows its output directly. A non-zero status ends the
 * whole script with that status; a null one, as after a kill by signal, becomes 1.
 */
const run = (command, args, env = {}) => {
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!process.argv.includes('--no-build')) {
  run('node', [path.join('scripts', 'exportWeb.mjs'), '--output-dir', 'dist']);
}

/**
 * Arguments without leading dashes name the test files, relative to the project root: "--no-build
 * e2e/price.test.ts" runs that one file without building.
 */
const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const files = only.length
  ? only
  : readdirSync(path.join(root, 'e2e'))
      .filter((name) => name.endsWith('.test.ts'))
      .map((name) => path.join('e2e', name));

run('node', ['--import', 'tsx', '--test', '--test-concurrency=4', ...files]);
