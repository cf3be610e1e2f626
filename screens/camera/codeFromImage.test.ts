/*
 * Checks the gallery scan from the picked picture to the returned result, against a scripted
 * environment instead of a real photo library. The table drives each outcome through `run`, which
 * scripts the picker and the reader, runs the flow and collects what was tracked. The rows then
 * compare four effects together: the result, the events in order, the pictures read and the
 * exceptions reported. A last test looks at the cause inside the report.
 */
import { RootStore } from '../../models/RootStore';
import { createTestEnvironment } from '../../testing/environment';

import { codeFromImage } from './codeFromImage';

const PICTURE = 'file:///photo.jpg';

/** The camera's gallery button over a scripted photo library. */
async function run(nextPick: string | undefined | Error, codes: string[] | Error) {
  const env = createTestEnvironment();
  env.pictures.nextPick = nextPick;
  env.pictures.codes = codes;
  const store = RootStore.create({}, env);
  const result = await codeFromImage(store);
  // Let the analytics deliveries (never awaited by the flow) arrive.
  await new Promise((resolve) => setImmediate(resolve));
  // An event without properties becomes a one-element array, so the table can list `[name]`
  // although the flow passes an empty object by default.
  const events = env.analytics.tracked.map(({ name, properties }) =>
    properties && Object.keys(properties).length > 0 ? [name, properties] : [name],
  );
  return { result, events, env };
}

describe('a code read from a picture of the library', () => {
  it.each<[string, string | undefined | Error, string[] | Error, object, unknown[][]]>([
    [
      'the first code of a picture',
      PICTURE,
      ['https://go.quorvia.example/ORUZ21', 'second'],
      { data: 'https://go.quorvia.example/ORUZ21', error: false },
      [['Scanner code-from-image initiated'], ['Scanner code-from-image OK']],
    ],
    [
      'a picture without a code',
      PICTURE,
      [],
      { error: true, message: 'No QR code detected in the image' },
      [['Scanner code-from-image initiated'], ['Scanner code-from-image no QR code']],
    ],
    [
      'nothing picked',
      undefined,
      ['never read'],
      { error: true, message: 'No image selected' },
      [['Scanner code-from-image initiated'], ['Scanner code-from-image no image selected']],
    ],
    [
      'a library that fails',
      new Error('permission denied'),
      [],
      { error: true, message: 'Was not able to get image from the gallery' },
      [
        ['Scanner code-from-image initiated'],
        ['Scanner code-from-image error', { error: 'permission denied' }],
      ],
    ],
    [
      'a reader that fails',
      PICTURE,
      new Error('corrupt picture'),
      { error: true, message: 'Was not able to get image from the gallery' },
      [
        ['Scanner code-from-image initiated'],
        ['Scanner code-from-image error', { error: 'corrupt picture' }],
      ],
    ],
  ])('%s', async (_name, nextPick, codes, expected, events) => {
    const outcome = await run(nextPick, codes);
    expect(outcome.result).toEqual(expected);
    expect(outcome.events).toEqual(events);
    // The reader must be reached exactly when a picture was picked. A failing reader still counts
    // as a read, while the "nothing picked" row supplies a code that must stay unread.
    expect(outcome.env.pictures.read).toEqual(typeof nextPick === 'string' ? [PICTURE] : []);
    // Derived from the expected events, so a cancelled pick or a picture without a code must leave
    // no exception behind.
    const failed = events.some(([event]) => event === 'Scanner code-from-image error');
    expect(outcome.env.errorReporting.exceptions.map(({ error }) => (error as Error).name)).toEqual(
      failed ? ['QrScan CodeFromImage Error'] : [],
    );
  });

  it('the report carries the failure as its cause', async () => {
    const failure = new Error('gone');
    const outcome = await run(failure, []);
    // `toBe` demands the same error object, so a copy or just its message would not pass.
    expect((outcome.env.errorReporting.exceptions[0]?.error as Error).cause).toBe(failure);
  });
});
