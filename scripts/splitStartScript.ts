// Splits the browser build's start script into a few scripts the page loads side by side.
//
// The page can run nothing until its start script is downloaded and parsed, and the browser
// parses one script on one background thread: a single 1.4 MB script keeps the page waiting for
// that one thread. The start script is a list of module definitions (`__d(…)`, each registering a
// module without running it) followed by the calls that start the app (`__r(…)`). Cut between
// definitions into parts of about the same size, loaded as deferred scripts in their order, it
// behaves exactly the same: the definitions are all registered before the last part, which ends
// with the start calls, runs them; meanwhile the parts are parsed in parallel.
//
// Each definition's module function is also put in parentheses, `__d((function(…){…}),…)`: V8
// compiles a function written so while it parses the script (on the background thread) instead of
// on the main thread when the function is first called. Most modules of the start script run at
// start, so their compilation moves off the page's critical path.
//
// Each part also starts with V8's compile hint `//# allFunctionsCalledOnLoad`: every function of
// the part (not only the module functions) is then compiled on the background thread while the
// part is parsed. Without it a function inside a module is compiled on the page's thread the first
// time it is called, and nearly all of the start is first calls (the store's, React's, the
// navigation's). Browsers without the hint read it as a comment. The chunks of the screens loaded
// later get the hint too.
//
// The page also stops loading the common chunk (what the screens loaded later share) at start: the
// first of those screens fetches it (`commonChunkLoader`).
//
//   tsx scripts/splitStartScript.ts DIR     splits the start script of the build exported into DIR
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The first line of each part: compile every function of the part while it is parsed. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** About this much of the start script goes into each part. */
export const PART_BYTES = 300 * 1024;

const DEFINITION_START = '__d(function';
// The end of a definition: its function's closing brace, then the module id and its dependencies
// (ids, or null for an optional one that is not there).
const DEFINITION_END = /\},(\d+),(\[(?:\d+|null|,)*\])\);$/;

/** A module definition with its function in parentheses; anything else is left as it is. */
export function eagerDefinition(text: string): string {
  const end = DEFINITION_END.exec(text);
  if (!text.startsWith(DEFINITION_START) || !end) return text;
  const body = text.slice(DEFINITION_START.length, end.index);
  return `__d((function${body}}),${end[1]},${end[2]});`;
}

/**
 * The parts of a start script: each the compile hint, then a run of whole module definitions, the
 * last one followed by the start calls. Comments of the bundle's own (its source map address) are left out; text
 * between definitions (licence comments) stays with the definition it follows.
 */
export function splitModules(script: string, partBytes = PART_BYTES): string[] {
  const modules: string[][] = [];
  const starts: string[] = [];
  for (const line of script.split('\n')) {
    if (line.startsWith('__r(')) starts.push(line);
    else if (line.startsWith('//# ')) continue;
    else if (line.startsWith('__d(') || modules.length === 0) modules.push([line]);
    else modules[modules.length - 1].push(line);
  }
  if (starts.length === 0) throw new Error('the start script holds no start call (__r)');
  const texts = modules
    .map((lines) => lines.join('\n'))
    .filter((text) => text.trim() !== '')
    .map(eagerDefinition);
  const total = texts.reduce((sum, text) => sum + text.length, 0);
  const count = Math.max(1, Math.round(total / partBytes));
  const parts: string[][] = [[]];
  let size = 0;
  for (const text of texts) {
    if (size > 0 && size + text.length / 2 > total / count && parts.length < count) {
      parts.push([]);
      size = 0;
    }
    parts[parts.length - 1].push(text);
    size += text.length;
  }
  return parts.map(
    (part, index) =>
      [COMPILE_HINT, ...part, ...(index === parts.length - 1 ? starts : [])].join('\n') + '\n',
  );
}

const START_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js)" defer><\/script>/;
const COMMON_SCRIPT =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * The common chunk holds the modules that several screens loaded later share, none of them used by
 * the start script. The exported page loads it at start; this leaves it to the first screen loaded
 * later: the statement, put before everything else, takes over the chunk loader the app installs
 * (`__loadBundleAsync`), so that the first chunk asked for is fetched together with the common
 * chunk. Until the common chunk has run, the module definitions of every chunk that arrives
 * (`__d`) are held and made only then, all in the order they came: no module of a chunk can run
 * before the modules it needs are defined (a module run too early would stay failed). A failed
 * fetch of the common chunk is tried again with the next load (the app's loader forgets failed
 * fetches), the definitions still held.
 */
export function commonChunkLoader(address: string): string {
  const loader = `(function (g, c) {
    var load, commonRan, define, held, waiting;
    function common(appLoader) {
      waiting = waiting || appLoader(c).then(function () {
        commonRan = true;
        g.__d = define;
        held.forEach(function (args) { define.apply(g, args); });
        held = undefined;
      }, function (error) {
        waiting = undefined;
        throw error;
      });
      return waiting;
    }
    Object.defineProperty(g, "__loadBundleAsync", {
      configurable: true,
      enumerable: true,
      get: function () { return load; },
      set: function (appLoader) {
        load = appLoader && function (p) {
          if (p === c || commonRan) return appLoader(p);
          if (!held) {
            held = [];
            define = g.__d;
            g.__d = function () { held.push(arguments); };
          }
          return Promise.all([common(appLoader), appLoader(p)]).then(function () {});
        };
      },
    });
  })(globalThis, ${JSON.stringify(address)});`;
  return loader.replace(/\s*\n\s*/g, ' ');
}

/** Chunks left without the compile hint: the Metro runtime (a few lines run once) and the common chunk. */
const UNHINTED = /^(__expo-metro-runtime|__common)-/;

/**
 * Puts the compile hint at the top of every chunk in `folder` but those named in `done`: a screen
 * loaded later has its functions compiled while its chunk is parsed too. The common chunk is left
 * out: most of it is the gesture system of the dialogs, which the first screen loaded later (Home,
 * for a signed-in start, which waits for it) does not run; compiled whole it would be ready later.
 */
function hintChunks(folder: string, done: Set<string>) {
  for (const name of readdirSync(folder)) {
    if (!name.endsWith('.js') || done.has(name) || UNHINTED.test(name)) continue;
    const chunk = path.join(folder, name);
    const text = readFileSync(chunk, 'utf8');
    if (!text.startsWith(COMPILE_HINT)) writeFileSync(chunk, `${COMPILE_HINT}\n${text}`);
  }
}

/**
 * Splits the start script of the build in `dir` and points its page at the parts, and leaves the
 * common chunk to the first screen that needs it (`commonChunkLoader`). A build with a source map
 * for its start script is left as it is (the map would no longer match).
 */
export function splitStartScript(dir: string, partBytes = PART_BYTES): string[] {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const match = START_SCRIPT.exec(html);
  if (!match) throw new Error(`no start script in ${page}`);
  const [tag, address, name] = match;
  const file = path.join(dir, address);
  if (existsSync(`${file}.map`)) return [address];
  const parts = splitModules(readFileSync(file, 'utf8'), partBytes);
  const common = COMMON_SCRIPT.exec(html);
  if (common) {
    const [hint, ...rest] = parts[0].split('\n');
    parts[0] = [hint, commonChunkLoader(common[1]), ...rest].join('\n');
  }
  const addresses = parts.map((part, index) => {
    const partAddress = path.posix.join(path.posix.dirname(address), `${name}-${index + 1}.js`);
    writeFileSync(path.join(dir, partAddress), part);
    return partAddress;
  });
  rmSync(file);
  hintChunks(
    path.join(dir, path.posix.dirname(address)),
    new Set(addresses.map((a) => path.basename(a))),
  );
  const tags = addresses.map((partAddress) => `<script src="${partAddress}" defer></script>`);
  writeFileSync(page, html.replace(common?.[0] ?? '', '').replace(tag, tags.join('')));
  return addresses;
}

if (process.argv[1]?.endsWith('splitStartScript.ts')) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: tsx scripts/splitStartScript.ts DIR');
    process.exit(2);
  }
  console.log(`Start script split into ${splitStartScript(dir).length} parts`);
}
