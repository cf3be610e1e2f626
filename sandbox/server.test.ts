/** @jest-environment node */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type RunningSandbox, startSandbox } from './server';
import { exchange } from '../testing/withSandbox';

/**
 * Runs a real sandbox against a small throwaway browser build and checks which requests get a
 * file, the app's page or a JSON 404. The tests share one server and one temporary directory, so a
 * file written by a test stays until `afterAll`.
 */
let root: string;
let sandbox: RunningSandbox;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'quorvia-web-'));
  writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(root, 'bundle-1.js'), 'console.log(1)');
  // The directory has to exist by now, since static serving is registered at start only if it
  // does.
  sandbox = await startSandbox({ port: 0, quiet: true, webRoot: root });
});

afterAll(async () => {
  await sandbox.close();
  rmSync(root, { recursive: true, force: true });
});

const get = (p: string) => exchange(sandbox.origin + p, 'GET', {});

describe('serving the browser build', () => {
  // A path without an extension falls back to `index.html`; a missing file such as `/bundle-0.js`
  // or a service path such as `/api/unknown` must not get that page with a 200.
  it.each([
    ['/', 200, 'text/html', 'app'],
    ['/Login', 200, 'text/html', 'app'],
    ['/Home/deeper?x=1', 200, 'text/html', 'app'],
    ['/bundle-1.js', 200, 'javascript', 'console.log'],
    ['/bundle-0.js', 404, 'json', 'Not found'],
    ['/api/unknown', 404, 'json', 'Not found'],
    ['/dev/unknown', 404, 'json', 'Not found'],
    ['/..%2fpackage.json', 404, 'json', 'Not found'],
  ])('GET %s answers %i', async (p, status, type, text) => {
    const answer = await get(p);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.text).toContain(text);
  });

  it('serves files of a build made after the start', async () => {
    writeFileSync(path.join(root, 'bundle-2.js'), 'console.log(2)');
    const answer = await get('/bundle-2.js');
    expect(answer.status).toBe(200);
    expect(answer.text).toBe('console.log(2)');
  });
});
