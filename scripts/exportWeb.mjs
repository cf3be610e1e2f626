// Exports the browser build with the sandbox profile into dist/ (or `--output-dir DIR`). The
// export runs with the settings of scripts/web-export-env.json: Metro's graph optimisation and its
// tree shaking, which leave out of the bundles every export no module imports (the start bundle is
// about a tenth smaller, and the page parses it sooner). e2e/run.mjs and bench/start.ts export the
// same way.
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
process.exit(result.status ?? 1);
