// What each package adds to the phone bundles (Hermes bytecode, Android and iOS) of the
// production profile, read from the bundles' source maps, beside the bare reference app's phone
// bundles built the same way (bench/reference, the app's Metro settings). Prints each bundle's
// size, the ratio to the reference (goal ≤ 2.0×) and the packages that add the most.
//
//   npx tsx bench/phoneBundles.ts                       (made-up deployment values of the tests)
//   npx tsx bench/phoneBundles.ts --env-file FILE       (the deployment's values)
//   npx tsx bench/phoneBundles.ts --top 40              (more packages)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const REFERENCE = path.join(__dirname, 'reference');
const PLATFORMS = ['android', 'ios'] as const;
const GOAL = 2.0;

function option(name: string): string | undefined {
  const index = process.argv.indexOf(name);
  return index === -1 ? undefined : process.argv[index + 1];
}

function envFile(file: string): Record<string, string> {
  return Object.fromEntries(
    readFileSync(file, 'utf8')
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#'))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}

function exportPhone(cwd: string, output: string, env: NodeJS.ProcessEnv) {
  const platforms = PLATFORMS.flatMap((platform) => ['--platform', platform]);
  const result = spawnSync(
    'npx',
    ['expo', 'export', ...platforms, '--source-maps', '--output-dir', output],
    { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...env, EXPO_NO_TELEMETRY: '1' } },
  );
  if (result.status !== 0) throw new Error(`the phone export in ${cwd} failed`);
}

/** The Hermes bundle of `platform` in an export, and its source map. */
function bundleOf(output: string, platform: string) {
  const dir = path.join(output, '_expo', 'static', 'js', platform);
  const file = readdirSync(dir).find((name) => name.endsWith('.hbc'));
  if (!file) throw new Error(`no Hermes bundle for ${platform} in ${output}`);
  return { file: path.join(dir, file), map: path.join(dir, `${file}.map`) };
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/**
 * Bytes of bytecode per source file. In a Hermes source map the generated positions are offsets
 * into the bytecode (one line): each mapped stretch, up to the next mapping, belongs to the
 * source of its mapping.
 */
function bytesPerSource(mapFile: string): Map<string, number> {
  const map = JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string };
  const segments: { column: number; source: number }[] = [];
  let column = 0;
  let source = 0;
  for (const line of map.mappings.split(';')) {
    column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char) ?? 0;
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push({ column, source });
    }
  }
  segments.sort((a, b) => a.column - b.column);
  const bytes = new Map<string, number>();
  for (let index = 0; index + 1 < segments.length; index += 1) {
    const name = map.sources[segments[index].source] ?? '(unknown)';
    const size = segments[index + 1].column - segments[index].column;
    bytes.set(name, (bytes.get(name) ?? 0) + size);
  }
  return bytes;
}

/** The package a source file belongs to, or the app's own top folder. */
function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at !== -1) {
    const name = parts[at + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  // The app's own files are named from the project's root ("/app/index.ts").
  const own = parts.filter((part) => part !== '' && part !== '.' && part !== '..');
  return `(app) ${own.length > 1 ? `${own[0]}/` : (own[0] ?? source)}`;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`;

function main() {
  const given = option('--env-file') ?? path.join(ROOT, 'testing', 'fake-deployment.env');
  const top = Number(option('--top') ?? 25);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...envFile(path.resolve(given)),
    QUORVIA_PROFILE: 'production',
  };
  const work = mkdtempSync(path.join(tmpdir(), 'quorvia-bench-phone-'));
  try {
    console.log(
      'Exporting the phone bundles of the app (production profile) and of the reference…',
    );
    exportPhone(ROOT, path.join(work, 'app'), env);
    exportPhone(REFERENCE, path.join(work, 'reference'), process.env);
    for (const platform of PLATFORMS) {
      const app = bundleOf(path.join(work, 'app'), platform);
      const reference = bundleOf(path.join(work, 'reference'), platform);
      const appSize = statSync(app.file).size;
      const referenceSize = statSync(reference.file).size;
      console.log(
        `\n${platform}: app ${kb(appSize)}, reference ${kb(referenceSize)}, ` +
          `${(appSize / referenceSize).toFixed(2)}× (goal ≤ ${GOAL.toFixed(1)}×)`,
      );
      const perPackage = new Map<string, number>();
      const referencePackages = new Set<string>();
      for (const source of bytesPerSource(reference.map).keys()) {
        referencePackages.add(packageOf(source));
      }
      let mapped = 0;
      for (const [source, bytes] of bytesPerSource(app.map)) {
        const name = packageOf(source);
        perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
        mapped += bytes;
      }
      console.log(
        `  bytecode mapped to sources: ${kb(mapped)} (the rest: strings, tables, headers)`,
      );
      const ranked = [...perPackage].sort((a, b) => b[1] - a[1]).slice(0, top);
      for (const [name, bytes] of ranked) {
        const share = ((100 * bytes) / mapped).toFixed(1).padStart(5);
        const also = referencePackages.has(name) ? '  (in the reference too)' : '';
        console.log(`  ${kb(bytes).padStart(8)} ${share} %  ${name}${also}`);
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

main();
