// Exports the Android and iOS bundles with the production profile into a throwaway directory, so an
// import only the phone build takes (a `.web` file without its phone twin, a web-only package) fails
// here rather than on a phone; and checks that each bundle carries every vendor SDK the
// production profile runs on (scripts/check-bundles.mjs). The bundles themselves are not kept.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const output = mkdtempSync(path.join(tmpdir(), 'quorvia-phone-'));
const started = Date.now();
let status;
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', output],
    { cwd: root, stdio: 'inherit', env: { ...process.env, QUORVIA_PROFILE: 'production' } },
  );
  status = result.status ?? 1;
  if (status === 0) {
    const check = spawnSync(
      'node',
      [path.join(root, 'scripts', 'check-bundles.mjs'), '--phone', output],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    status = check.status ?? 1;
  }
} finally {
  rmSync(output, { recursive: true, force: true });
}
if (status === 0) {
  console.log(`Phone bundles exported in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
process.exit(status);
