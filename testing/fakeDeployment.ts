import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The made-up deployment values of `fake-deployment.env`, as a production build reads them. */
export function fakeDeploymentEnv(): Record<string, string> {
  const text = readFileSync(path.join(__dirname, 'fake-deployment.env'), 'utf8');
  return Object.fromEntries(
    text
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => line && !line.startsWith('#'))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1)]),
  );
}
