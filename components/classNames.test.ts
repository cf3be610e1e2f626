/*
 * Guards the link between class names written in the source and the style table. The first group
 * tests the scanner on small snippets, and the second runs it over the app's folders and reports
 * names the table lacks. Names put together at run time are invisible to the scanner, so the
 * featured tints get a check of their own.
 */
import fs from 'node:fs';
import path from 'node:path';

import { appSourceFiles, classNamesInSource } from '../scripts/classUsage';
import { FEATURED, featuredTintClass } from './featured';
import { STYLE_TABLE } from './styleTable';

const ROOT = path.resolve(__dirname, '..');
const FOLDERS = ['app', 'screens', 'components'];

describe('classNamesInSource', () => {
  it.each<[string, string, string[]]>([
    [
      'a tw call',
      `tw('flex-1  bg-white dark:bg-black-280')`,
      ['flex-1', 'bg-white', 'dark:bg-black-280'],
    ],
    [
      'several pieces and conditions',
      `tw('p-4', open && 'mt-2', on ? 'justify-end' : 'justify-start')`,
      ['p-4', 'mt-2', 'justify-end', 'justify-start'],
    ],
    [
      'comparison operands are not classes',
      `tw(variant === 'outlined' ? 'border' : 'bg-orange')`,
      ['border', 'bg-orange'],
    ],
    [
      'a record of variants',
      `const V = classes({ primary: 'bg-orange', 'text': 'text-grey-300' })`,
      ['bg-orange', 'text-grey-300'],
    ],
    ['a className attribute', `<View className="mt-4 rounded" />`, ['mt-4', 'rounded']],
    [
      'an expression attribute',
      `<X labelClassName={dark ? 'text-white' : 'text-black'} />`,
      ['text-white', 'text-black'],
    ],
    [
      'names cut by run-time pieces are left out',
      'tw(`rounded ${tint} bg-boosted-${colour}`)',
      ['rounded'],
    ],
    ['concatenation', `tw('mt-2 text-' + colour + ' mb-2')`, ['mt-2', 'mb-2']],
    [
      'another local name for the resolver',
      `const style = useTw(); style('mt-1'); other('x')`,
      ['mt-1'],
    ],
    ['a method call named tw', `this.tw("h-14")`, ['h-14']],
    ['other strings are ignored', `const label = 'Go Back'; log('[x] y')`, []],
    ['arguments of other calls inside a class call', `tw(pick('nope'), 'w-full')`, ['w-full']],
  ])('%s', (_label, code, expected) => {
    // The lists are compared in order, so names must come out as they stand in the code.
    expect(classNamesInSource(code).map((use) => use.name)).toEqual(expected);
  });

  it('reports the line of each name', () => {
    expect(classNamesInSource(`\n\ntw('mt-4')`)).toEqual([{ name: 'mt-4', line: 3 }]);
  });
});

describe('the app source', () => {
  const files = appSourceFiles(ROOT, FOLDERS);

  // With an empty file list the next test would pass without checking anything.
  it('is found', () => {
    expect(files).toEqual(expect.arrayContaining([path.join(ROOT, 'components', 'Button.tsx')]));
  });

  it('writes only class names that are in the style table', () => {
    // Collecting the misses first makes one failure show all of them with file and line.
    const unknown: string[] = [];
    for (const file of files) {
      const code = fs.readFileSync(file, 'utf8');
      for (const use of classNamesInSource(code, file)) {
        if (!STYLE_TABLE.has(use.name)) {
          unknown.push(`${path.relative(ROOT, file)}:${use.line} "${use.name}"`);
        }
      }
    }
    expect(unknown).toEqual([]);
  });

  it('has a tint class for every featured kind', () => {
    // The values are the kinds, not the keys: 'SPONSORED' leads to green and so to
    // "bg-boosted-green". A missing name makes the expression undefined, which also fails
    // toBe(true).
    for (const kind of Object.values(FEATURED)) {
      const name = featuredTintClass(kind);
      expect(name && STYLE_TABLE.has(name)).toBe(true);
    }
    expect(featuredTintClass('BOOSTED')).toBeUndefined();
  });
});
