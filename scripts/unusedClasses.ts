/**
 * Prints the style table's entries that no source file writes literally, to keep the table down
 * to the names the app uses. Names built at run time ("bg-boosted-" + a colour) show up here too;
 * check them by hand before removing anything.
 *
 *   npx tsx scripts/unusedClasses.ts
 */
import fs from 'node:fs';
import path from 'node:path';

import { appSourceFiles, classNamesInSource } from './classUsage';
import { STYLE_TABLE } from '../components/styleTable';

const root = path.resolve(__dirname, '..');
const used = new Set<string>();
for (const file of appSourceFiles(root, ['app', 'screens', 'components'])) {
  for (const use of classNamesInSource(fs.readFileSync(file, 'utf8'), file)) used.add(use.name);
}
const unused = [...STYLE_TABLE.keys()].filter((name) => !used.has(name));
process.stdout.write(
  `${STYLE_TABLE.size} entries, ${used.size} names written, ${unused.length} unused:\n${unused.join(' ')}\n`,
);
