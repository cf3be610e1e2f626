/*
 * Runs codeFromPicture with a fake picker and a fake reader, and checks three things side by side:
 * the result it resolves to, the events tracked in order, and the errors reported. The table feeds
 * it one picker and reader pair per outcome, and a separate case follows the original failure into
 * the report.
 */
import { codeFromPicture, type PictureDeps } from './codeFromImage';

// Importing codeFromImage also loads both expo modules, one directly and one through readQrCodes,
// so they are replaced before any test runs.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-camera', () => ({ scanFromURLAsync: jest.fn() }));

function run(pick: PictureDeps['pick'], readCodes: PictureDeps['readCodes']) {
  const events: unknown[][] = [];
  const reports: Error[] = [];
  const result = codeFromPicture({
    pick,
    readCodes,
    // An event without properties is kept as a one-element list; toEqual compares list lengths, so
    // a trailing undefined would fail against the table.
    track: (event, properties) => events.push(properties ? [event, properties] : [event]),
    report: (error) => reports.push(error),
  });
  // The result is still a pending promise here, and the two lists fill while it runs, so await it
  // before reading them.
  return { result, events, reports };
}

const picked = async () => 'file:///photo.jpg';

describe('codeFromPicture', () => {
  it.each<[string, PictureDeps['pick'], PictureDeps['readCodes'], object, unknown[][]]>([
    [
      'the first code of a picture',
      picked,
      async () => ['https://go.quorvia.example/ORUZ21', 'second'],
      { data: 'https://go.quorvia.example/ORUZ21', error: false },
      [['Scanner code-from-image initiated'], ['Scanner code-from-image OK']],
    ],
    [
      'a picture without a code',
      picked,
      async () => [],
      { error: true, message: 'No QR code detected in the image' },
      [['Scanner code-from-image initiated'], ['Scanner code-from-image no QR code']],
    ],
    [
      'nothing picked',
      async () => undefined,
      async () => ['never read'],
      { error: true, message: 'No image selected' },
      [['Scanner code-from-image initiated'], ['Scanner code-from-image no image selected']],
    ],
    [
      'a library that fails',
      async () => Promise.reject(new Error('permission denied')),
      async () => [],
      { error: true, message: 'Was not able to get image from the gallery' },
      [
        ['Scanner code-from-image initiated'],
        ['Scanner code-from-image error', { error: 'permission denied' }],
      ],
    ],
    [
      'a reader that fails',
      picked,
      async () => Promise.reject(new Error('corrupt picture')),
      { error: true, message: 'Was not able to get image from the gallery' },
      [
        ['Scanner code-from-image initiated'],
        ['Scanner code-from-image error', { error: 'corrupt picture' }],
      ],
    ],
  ])('%s', async (_name, pick, readCodes, expected, events) => {
    const outcome = run(pick, readCodes);
    await expect(outcome.result).resolves.toEqual(expected);
    expect(outcome.events).toEqual(events);
    // The expected report is derived from the row's own events: a row that lists the error event
    // must yield exactly one report, the others none.
    const failed = events.some(([event]) => event === 'Scanner code-from-image error');
    expect(outcome.reports.map((e) => e.name)).toEqual(
      failed ? ['QrScan CodeFromImage Error'] : [],
    );
  });

  it('the report carries the failure as its cause', async () => {
    const failure = new Error('gone');
    const outcome = run(
      async () => Promise.reject(failure),
      async () => [],
    );
    await outcome.result;
    expect(outcome.reports[0]?.cause).toBe(failure);
  });
});
