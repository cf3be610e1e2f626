/*
 * Checks the start script splitter by running what it produces as well as reading it. A small
 * bundle built from strings is cut at several sizes and run in fresh `vm` contexts, where its log
 * must match that of the uncut bundle. Text-level cases pin where cuts fall and which definitions
 * get parentheses. The last group writes a page and a start script into a temporary folder before
 * each case, lets `splitStartScript` rewrite them, and reads the results back.
 */
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { COMPILE_HINT, eagerDefinition, splitModules, splitStartScript } from './splitStartScript';

// A start script as the bundler writes it: definitions of about 200 characters (one spread over
// several lines, a licence comment inside it), then the start calls and the bundle's own comments.
const definition = (id: number, body: string) =>
  `__d(function(g,r,i,a,m,e,d){${body.padEnd(160, ' ')}},${id},[]);`;
/**
 * Module 5 starts first and requires 3, then module 0 requires 1, 2 and 4, so the log order
 * differs from the id order and shows whether the start calls kept their sequence. Once
 * parentheses are added, five definitions have 198 characters and the one with the licence 220,
 * 1210 in all; the part counts expected below follow from that total.
 */
const SCRIPT = [
  definition(0, 'g.log.push("main ran");r(1);r(2);r(4)'),
  definition(1, 'g.log.push("one");'),
  '__d(function(g,r,i,a,m,e,d){',
  '/**\n * @license Something\n */',
  `"use strict";g.log.push("two")${' '.repeat(120)}`,
  '},2,[]);',
  definition(3, 'g.log.push("three");'),
  definition(4, 'g.log.push("four");'),
  definition(5, 'g.log.push("five");r(3)'),
  '__r(5);',
  '__r(0);',
  '//# sourceMappingURL=/_expo/static/js/web/index-abc.js.map',
  '//# debugId=1234',
].join('\n');

/** Runs scripts in order in one context with a tiny module registry; returns what they logged. */
function run(scripts: string[]): string[] {
  const context = vm.createContext({ log: [] as string[] });
  // `done` is set before the factory runs, so a module required again does not run twice. `__d`
  // only stores the factory: requiring a module whose definition has not been loaded yet throws.
  vm.runInContext(
    `var g = this, factories = {}, done = {};
     function r(id) { if (!done[id]) { done[id] = true; factories[id](g, r); } }
     function __d(factory, id) { factories[id] = factory; }
     var __r = r;`,
    context,
  );
  for (const script of scripts) vm.runInContext(script, context);
  return context.log as string[];
}

describe('splitting the start script', () => {
  // The count is the total over the size, rounded, and at least 1: 1210 / 400 gives 3, while 1210
  // / 5000 rounds to 0 and becomes 1. A cut comes where half of the next definition would pass the
  // average: with 3 parts that is 403, so the third definition (396 + 110 = 506) opens a new part.
  it.each([
    [200, 6],
    [400, 3],
    [600, 2],
    [5000, 1],
  ])('runs the same in parts of about %p characters (%p parts)', (bytes, count) => {
    const parts = splitModules(SCRIPT, bytes);
    expect(parts).toHaveLength(count);
    expect(run(parts)).toEqual(['five', 'three', 'main ran', 'one', 'two', 'four']);
    expect(run(parts)).toEqual(run([SCRIPT]));
  });

  it('cuts only between whole definitions, and starts the app only at the end of the last part', () => {
    const parts = splitModules(SCRIPT, 200);
    for (const part of parts) expect(part.startsWith(`${COMPILE_HINT}\n__d((function(`)).toBe(true);
    expect(parts.slice(0, -1).some((part) => part.includes('__r('))).toBe(false);
    expect(parts[parts.length - 1].trimEnd().endsWith('__r(5);\n__r(0);')).toBe(true);
    // At 200 each part holds one definition, so the part with the licence must be module 2 alone
    // with its lines still together. `[^]*` matches across line breaks, which `.` would not.
    expect(parts.find((part) => part.includes('@license'))).toMatch(
      /^\/\/# allFunctionsCalledOnLoad\n__d\(\(function[^]*@license[^]*}\),2,\[\]\);\n$/,
    );
    expect(parts.join('')).not.toContain('sourceMappingURL');
  });

  // In the last row the fourth argument keeps the closing pattern from matching, so the text comes
  // back unchanged.
  it.each([
    ['a definition', '__d(function(g,r){r(1)},0,[1]);', '__d((function(g,r){r(1)}),0,[1]);'],
    [
      'a definition over several lines',
      '__d(function(g){\n/* x */\n},12,[3,4]);',
      '__d((function(g){\n/* x */\n}),12,[3,4]);',
    ],
    [
      'a definition with an optional dependency',
      '__d(function(g,r){},7,[null,5]);',
      '__d((function(g,r){}),7,[null,5]);',
    ],
    ['text that is no definition', 'var x = 1;', 'var x = 1;'],
    [
      'a definition of another shape',
      '__d(function(){},0,[],"name");',
      '__d(function(){},0,[],"name");',
    ],
  ])('puts the module function of %s in parentheses (or leaves it)', (_label, text, expected) => {
    expect(eagerDefinition(text)).toBe(expected);
  });

  it('refuses a script that never starts the app', () => {
    expect(() => splitModules(definition(0, ''))).toThrow(/no start call/);
  });

  describe('in an exported build', () => {
    let dir: string;
    // A function, because `dir` is only assigned in `beforeEach`, after this line has run.
    const web = () => path.join(dir, '_expo', 'static', 'js', 'web');
    const runtime = '<script src="/_expo/static/js/web/__expo-metro-runtime-1.js" defer></script>';
    beforeEach(() => {
      dir = mkdtempSync(path.join(tmpdir(), 'split-'));
      mkdirSync(web(), { recursive: true });
      writeFileSync(path.join(web(), 'index-abc.js'), SCRIPT);
      writeFileSync(
        path.join(dir, 'index.html'),
        `<html><body>${runtime}<script src="/_expo/static/js/web/index-abc.js" defer></script></body></html>`,
      );
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('points the page at the parts, in their order, in place of the whole', () => {
      const parts = splitStartScript(dir, 400);
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      const sources = [...html.matchAll(/src="([^"]+)"/g)].map((match) => match[1]);
      expect(sources).toEqual(['/_expo/static/js/web/__expo-metro-runtime-1.js', ...parts]);
      expect(parts.map((part) => path.basename(part))).toEqual(
        parts.map((_, index) => `index-abc-${index + 1}.js`),
      );
      expect(readdirSync(web()).sort()).toEqual(parts.map((part) => path.basename(part)).sort());
      const texts = parts.map((part) => readFileSync(path.join(dir, part), 'utf8'));
      expect(run(texts)).toEqual(run([SCRIPT]));
    });

    it('puts the compile hint at the top of the chunks loaded later, not of the runtime or the common chunk', () => {
      // The page has no tag for a common chunk in this case, so the file names in the folder alone
      // decide which chunks get the hint.
      const chunk = path.join(web(), 'HomeScreen-1.js');
      const runtimeFile = path.join(web(), '__expo-metro-runtime-1.js');
      const commonFile = path.join(web(), '__common-2.js');
      writeFileSync(chunk, definition(9, 'g.log.push("home");'));
      writeFileSync(runtimeFile, 'var __r;');
      writeFileSync(commonFile, definition(8, ''));
      splitStartScript(dir, 400);
      expect(readFileSync(chunk, 'utf8')).toBe(
        `${COMPILE_HINT}\n${definition(9, 'g.log.push("home");')}`,
      );
      expect(readFileSync(runtimeFile, 'utf8')).toBe('var __r;');
      expect(readFileSync(commonFile, 'utf8')).toBe(definition(8, ''));
    });

    it('leaves the common chunk to the first chunk loaded later, its modules made only after it', async () => {
      const common = '/_expo/static/js/web/__common-0a1b.js';
      const page = path.join(dir, 'index.html');
      // The common chunk exists only as a tag here: the splitter takes its address from the page
      // and never opens the file.
      writeFileSync(
        page,
        readFileSync(page, 'utf8').replace(
          runtime,
          `${runtime}<script src="${common}" defer></script>`,
        ),
      );
      const parts = splitStartScript(dir, 400);
      expect(readFileSync(page, 'utf8')).not.toContain('__common');
      const texts = parts.map((part) => readFileSync(path.join(dir, part), 'utf8'));
      expect(run(texts)).toEqual(run([SCRIPT]));

      // The page: the statement at the top of the start script, then the app's module registry and
      // its chunk loader (each address fetched once, a failed fetch forgotten). A fetched chunk
      // arrives when the test says so and defines its modules as it runs.
      const context = vm.createContext({ fetched: [] as string[], defined: [] as number[] });
      // These two lines are the compile hint and the loader statement, which is written on a
      // single line. It has to run before the next script, because it installs a setter that wraps
      // whatever is assigned to `__loadBundleAsync`.
      vm.runInContext(texts[0].split('\n').slice(0, 2).join('\n'), context);
      vm.runInContext(
        `globalThis.__d = function (factory, id) { defined.push(id); };
         var loaded = {}, pending = {};
         globalThis.__loadBundleAsync = function (p) {
           if (!loaded[p]) {
             fetched.push(p);
             loaded[p] = new Promise(function (resolve, reject) {
               pending[p] = { resolve: resolve, reject: reject };
             }).catch(function (e) { delete loaded[p]; throw e; });
           }
           return loaded[p];
         };
         function arrive(p, ids) {
           ids.forEach(function (id) { __d(function () {}, id); });
           pending[p].resolve();
         }
         function fail(p) { pending[p].reject(new Error('offline')); }`,
        context,
      );
      const inPage = (code: string) => vm.runInContext(code, context) as unknown;
      const load = (address: string) =>
        inPage(`__loadBundleAsync(${JSON.stringify(address)})`) as Promise<void>;
      // `setImmediate` fires after the queued promise callbacks, so definitions released too early
      // would already show in `defined`.
      const settled = () => new Promise((resolve) => setImmediate(resolve));

      // The first chunk and the common chunk are fetched at once; the chunk that arrives first
      // defines nothing until the common chunk has run; a failed common chunk is fetched again.
      const home = load('/home.js');
      expect(context.fetched).toEqual([common, '/home.js']);
      // The first load has swapped `__d` for a function that queues its arguments, so 20 and 21
      // are held here.
      inPage(`arrive('/home.js', [20, 21])`);
      inPage(`fail(${JSON.stringify(common)})`);
      await expect(home).rejects.toThrow('offline');
      expect(context.defined).toEqual([]);

      const again = load('/home.js');
      expect(context.fetched).toEqual([common, '/home.js', common]);
      await settled();
      expect(context.defined).toEqual([]);
      inPage(`arrive(${JSON.stringify(common)}, [10])`);
      await again;
      // Held definitions are replayed in the order they arrived, so the common chunk's 10 comes
      // after 20 and 21. That order is enough because a definition only registers its module, and
      // `again` resolves after the replay.
      expect(context.defined).toEqual([20, 21, 10]);

      // Once the common chunk has run, a chunk is fetched alone and defines its modules at once.
      const saved = load('/saved.js');
      expect(context.fetched).toEqual([common, '/home.js', common, '/saved.js']);
      inPage(`arrive('/saved.js', [30])`);
      // Checked before `await saved`, since the page's own `__d` is back in place and defines 30
      // synchronously.
      expect(context.defined).toEqual([20, 21, 10, 30]);
      await saved;
      await load('/home.js');
      expect(context.fetched).toHaveLength(4);
    });

    it('leaves a build with a source map whole', () => {
      // The map's existence alone matters; its content is not read.
      writeFileSync(path.join(web(), 'index-abc.js.map'), '{}');
      expect(splitStartScript(dir, 400)).toEqual(['/_expo/static/js/web/index-abc.js']);
      expect(readFileSync(path.join(dir, 'index.html'), 'utf8')).toContain('index-abc.js"');
    });
  });
});
