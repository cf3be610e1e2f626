/*
 * Checks how class texts become style records and how a colour mode and a device scheme combine
 * into one scheme. The table of cases compares records by content, while the later tests look at
 * what outlives a single call: the warning given for an unknown name, the cached record and the
 * font state. The style cache and the set of reported names live at module level, so they carry
 * over from one test to the next within this run.
 */
import { effectiveScheme } from './ColorModeProvider';
import { resolveClasses, type Scheme } from './resolveClasses';
import { createRecordingLogger } from '../testing/fakes';

describe('resolveClasses', () => {
  // The explicit tuple type keeps the third column a `Scheme` instead of a plain string. As a
  // worked row, "border-grey-500 border-opacity-30" stores #cfcfcf and 0.3 separately, and they
  // are joined only after the loop: 0xcf is 207, giving rgba(207, 207, 207, 0.3).
  it.each<[string, string, Scheme, Record<string, unknown>]>([
    ['later name wins', 'rounded-sm rounded-md', 'light', { borderRadius: 6 }],
    [
      'a later plain colour beats an earlier dark one',
      'text-grey-100 dark:text-grey-600 text-orange-300',
      'dark',
      { color: '#ffaa33' },
    ],
    [
      'same text under light',
      'text-grey-100 dark:text-grey-600 text-orange-300',
      'light',
      { color: '#ffaa33' },
    ],
    [
      'dark variant applies under dark',
      'bg-white dark:bg-black-280',
      'dark',
      { backgroundColor: '#1c1c1e' },
    ],
    [
      'dark variant is skipped under light',
      'bg-white dark:bg-black-280',
      'light',
      { backgroundColor: '#ffffff' },
    ],
    ['"dark:hidden" has no effect in light', 'flex dark:hidden', 'light', { display: 'flex' }],
    ['"dark:hidden" hides in dark', 'flex dark:hidden', 'dark', { display: 'none' }],
    ['"hidden dark:flex" is hidden in light', 'hidden dark:flex', 'light', { display: 'none' }],
    ['"hidden dark:flex" shows in dark', 'hidden dark:flex', 'dark', { display: 'flex' }],
    ['percent suffix', 'bg-white/75', 'light', { backgroundColor: 'rgba(255, 255, 255, 0.75)' }],
    ['bracket suffix', 'bg-white/[0.7]', 'light', { backgroundColor: 'rgba(255, 255, 255, 0.7)' }],
    [
      'suffix on a grey',
      'bg-grey-500/20',
      'light',
      { backgroundColor: 'rgba(207, 207, 207, 0.2)' },
    ],
    ['no suffix is fully opaque', 'text-orange', 'dark', { color: '#ff9500' }],
    [
      'family opacity name sets the colour opacity',
      'border border-grey-500 border-opacity-30',
      'light',
      { borderWidth: 1, borderColor: 'rgba(207, 207, 207, 0.3)' },
    ],
    [
      'dark family opacity only under dark (light)',
      'border-grey-500 dark:border-opacity-50',
      'light',
      { borderColor: '#cfcfcf' },
    ],
    [
      'dark family opacity only under dark (dark)',
      'border-grey-500 dark:border-opacity-50',
      'dark',
      { borderColor: 'rgba(207, 207, 207, 0.5)' },
    ],
    [
      'unknown names leave the rest intact',
      'mt-4 no-such-class  text-orange',
      'light',
      { marginTop: 16, color: '#ff9500' },
    ],
    ['negative margin', '-mx-8', 'light', { marginHorizontal: -32 }],
    ['half step', 'p-0.5', 'light', { padding: 2 }],
    ['fraction width', 'w-1/3', 'light', { width: '33.333333%' }],
    ['literal colour', 'bg-[#f4f4f6] dark:bg-[#413743]', 'dark', { backgroundColor: '#413743' }],
    ['flex-1', 'flex-1', 'light', { flexGrow: 1, flexShrink: 1, flexBasis: '0%' }],
    ['empty text', '   ', 'dark', {}],
  ])('%s', (_label, text, scheme, expected) => {
    // No logger is passed, so the unknown name in the table is skipped without being marked as
    // reported.
    expect(resolveClasses(text, scheme)).toEqual(expected);
  });

  // The name must not be logged by an earlier test, since a reported name stays silent for every
  // later logger.
  it('logs an unknown name once to the logger it is given', () => {
    const logger = createRecordingLogger();
    expect(resolveClasses('mt-2 not-a-known-class', 'light', true, logger)).toEqual({
      marginTop: 8,
    });
    // Another text and scheme miss the cache, so the name is looked up again and only the reported
    // set holds back a second warning.
    resolveClasses('not-a-known-class mt-1', 'dark', true, logger);
    expect(logger.linesAt('warn')).toEqual(['[style] unknown class name "not-a-known-class"']);
  });

  it('returns the same record for the same text and scheme', () => {
    const first = resolveClasses('mt-4 bg-white dark:bg-black-400', 'dark');
    expect(resolveClasses('mt-4 bg-white dark:bg-black-400', 'dark')).toBe(first);
    expect(resolveClasses('mt-4 bg-white dark:bg-black-400', 'light')).not.toBe(first);
    // Callers share the cached object, so a write to it would otherwise show up in each later use.
    expect(Object.isFrozen(first)).toBe(true);
  });

  it('uses the font family once fonts are loaded and the system font at its weight before', () => {
    expect(resolveClasses('font-display', 'light', true)).toEqual({ fontFamily: 'Inter-Bold' });
    // The fallback replaces the whole entry, so no `fontFamily` remains; font state is part of the
    // cache key, which keeps the two results apart.
    expect(resolveClasses('font-display', 'light', false)).toEqual({ fontWeight: '700' });
  });
});

describe('effectiveScheme', () => {
  // An explicit mode beats the device; "default" follows it, with null and "unspecified" ending as
  // light.
  it.each([
    ['dark', 'light', 'dark'],
    ['light', 'dark', 'light'],
    ['default', 'dark', 'dark'],
    ['default', 'light', 'light'],
    ['default', null, 'light'],
    ['default', 'unspecified', 'light'],
  ])('mode %s on a %s device is %s', (mode, device, expected) => {
    expect(effectiveScheme(mode, device)).toBe(expected);
  });
});
