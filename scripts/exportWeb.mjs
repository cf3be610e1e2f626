// Exports the browser build with the sandbox profile into dist/ (or `--output-dir DIR`). The
// export runs with the settings of scripts/web-export-env.json: Metro's graph optimisation and its
// tree shaking, which leave out of the bundles every export no module imports (the start bundle is
// about a tenth smaller, and the page parses it sooner). The start script is then split into parts
// the page parses side by side (scripts/splitStartScript.ts). e2e/run.mjs and bench/start.ts
// build with this script.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const index = process.argv.indexOf('--output-dir');
const output = index === -1 ? 'dist' : process.argv[index + 1];
const exportEnv = JSON.parse(
  readFileSync(path.join(root, 'scripts', 'web-export-env.json'), 'utf8'),
);

const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', output], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, QUORVIA_PROFILE: 'sandbox', ...exportEnv },
});
if (result.status !== 0) process.exit(result.status ?? 1);
const split = spawnSync('npx', ['tsx', path.join('scripts', 'splitStartScript.ts'), output], {
  cwd: root,
  stdio: 'inherit',
});
process.exit(split.status ?? 1);
