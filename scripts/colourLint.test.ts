/**
 * @jest-environment node
 */
// The colour rule of eslint.config.js, run through ESLint's own API on small fixture texts. Each is
// linted as if it were the text of a file the project already has (the typed lint rules only read
// files the project knows): a screen, a pictures file, a test, a kit file.
import path from 'node:path';

import { ESLint } from 'eslint';

const ROOT = path.resolve(__dirname, '..');

const NO_COLOUR = 'No colour literal in screens/';

// The repository's own configuration, handed over as it is (the test runner cannot load a config
// file the way the command line does).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const CONFIG = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: CONFIG });

async function colourMessages(code: string, file: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) });
  return result.messages
    .filter((message) => message.message.startsWith(NO_COLOUR) || message.fatal)
    .map((message) => `${message.line}: ${message.message.slice(0, NO_COLOUR.length)}`);
}

const SCREEN = 'screens/home/Tags.tsx';

describe('the colour-literal rule', () => {
  it.each<[string, string, string, string[]]>([
    [
      'a hexadecimal colour in a style',
      SCREEN,
      `import { View } from 'react-native';\nexport const Panel = () => <View style={{ backgroundColor: '#ffaa33' }} />;\n`,
      [`2: ${NO_COLOUR}`],
    ],
    [
      'an rgba colour in a template text',
      SCREEN,
      'export const shade = (a: number) => `rgba(0, 0, 0, ${a})`;\n',
      [`1: ${NO_COLOUR}`],
    ],
    [
      'a short hexadecimal colour in a constant',
      SCREEN,
      `export const INK = '#fff';\n`,
      [`1: ${NO_COLOUR}`],
    ],
    [
      'class texts and the palette',
      SCREEN,
      `import { View } from 'react-native';\nimport { PALETTE, useTw } from '../../components';\nexport function Panel() {\n  const tw = useTw();\n  return <View style={[tw('bg-white dark:bg-black-280'), { borderColor: PALETTE.orange }]} />;\n}\n`,
      [],
    ],
    [
      'a colour on a drawing element',
      SCREEN,
      `import Svg, { Path } from 'react-native-svg';\nexport const Mark = () => (\n  <Svg>\n    <Path d="M0 0h1" fill="#ff9500" stroke="#ffffff" />\n  </Svg>\n);\n`,
      [],
    ],
    [
      'a pictures file',
      'screens/shared/results/resultPictures.tsx',
      `export const RAY = '#ffe4a3';\n`,
      [],
    ],
    [
      'a test beside a screen',
      'screens/home/HomeScreen.test.tsx',
      `it('draws orange', () => expect('#ff9500').toBe('#ff9500'));\n`,
      [],
    ],
    ['a text that only starts with a hash', SCREEN, `export const TAG = '#bitcoin';\n`, []],
  ])('%s', async (_case, file, code, expected) => {
    expect(await colourMessages(code, file)).toEqual(expected);
  });

  it('leaves components/ to the kit', async () => {
    expect(
      await colourMessages(`export const INK = '#222223';\n`, 'components/featured.ts'),
    ).toEqual([]);
  });
});
