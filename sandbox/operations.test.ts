/** @jest-environment node */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

import Fastify from 'fastify';
import ts from 'typescript';

import { OPERATIONS, methodsOf } from '../services/api/operations';
import { serve } from './routes';
import { withSandbox } from '../testing/withSandbox';

/**
 * Checks the catalogue of operations from two sides: a running sandbox must have a route for each
 * method and path it declares, and its module must load without packages or the app's code outside
 * services/. The first half compares the catalogue with the sandbox's recorded routes and with
 * what `serve` refuses. The second half parses source files with the TypeScript compiler and
 * follows their relative imports outwards from the catalogue's module.
 */
const { sandbox } = withSandbox();

describe("the sandbox's routes", () => {
  it.each(Object.entries(OPERATIONS))('answer %s', (_name, operation) => {
    for (const method of methodsOf(operation)) {
      expect(sandbox().routes).toContainEqual({ method, url: operation.path });
    }
  });

  it('are only the methods an entry declares', () => {
    const app = Fastify();
    const handler = async () => ({});
    expect(() => serve(app, OPERATIONS.getUserData, handler, 'POST')).not.toThrow();
    // `serve` checks the method before it calls `app.route`, so the refused DELETE registers
    // nothing.
    expect(() => serve(app, OPERATIONS.getUserData, handler, 'DELETE')).toThrow(
      'DELETE /api/users is not an operation of the catalogue',
    );
  });
});

const ROOT = resolve(__dirname, '..');

/** The modules a file imports for what runs (type-only imports left out), as written. */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      const named = clause?.namedBindings;
      // `import { type A }` counts as types only, while `import b, { type A }` does not, since the
      // default import still loads the module. A bare `import './c'` has no clause and counts as
      // runtime too.
      const typesOnly =
        clause?.isTypeOnly ||
        (!clause?.name &&
          named !== undefined &&
          ts.isNamedImports(named) &&
          named.elements.every((element) => element.isTypeOnly));
      if (!typesOnly) found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier) {
      if (!statement.isTypeOnly) found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found;
}

function resolveModule(from: string, specifier: string): string {
  const base = resolve(dirname(from), specifier);
  // The path as written comes last and serves specifiers that carry their extension; `isFile`
  // keeps a directory of that name from matching.
  const candidate = [`${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), base].find(
    (path) => existsSync(path) && statSync(path).isFile(),
  );
  if (!candidate) throw new Error(`${specifier} (from ${from}) not found`);
  return candidate;
}

/** Every module that runs when `entry` is loaded, and every package it reaches. */
function loadedBy(entry: string): { files: string[]; packages: string[] } {
  const files = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    // Marked before its imports are visited, so modules that import each other end the recursion.
    files.add(file);
    if (!/\.tsx?$/.test(file)) return;
    for (const specifier of runtimeImports(file)) {
      if (specifier.startsWith('.')) visit(resolveModule(file, specifier));
      else packages.add(specifier);
    }
  };
  visit(entry);
  return { files: [...files].map((file) => relative(ROOT, file)), packages: [...packages] };
}

describe('the catalogue the sandbox reads', () => {
  // The sandbox runs in Node: the catalogue must not bring along the build's settings (Expo's
  // constants), a platform module or anything of the app above the services.
  it('loads only modules under services/ and no package', () => {
    const { files, packages } = loadedBy(join(ROOT, 'services/api/operations.ts'));
    // Guards the next two checks: a walk that stopped at the entry would satisfy both.
    expect(files).toContain('services/api/records.ts');
    expect(files.filter((file) => !file.startsWith('services/'))).toEqual([]);
    expect(packages).toEqual([]);
  });
});
