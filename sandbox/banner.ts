import { CODES, DEMO_EMAIL, READER_EMAIL, TEST_EMAIL } from './seed';

/** What `npm start` prints once the sandbox listens: where the app runs and what to try. */
export function startBanner(origin: string): string {
  return [
    `Quorvia is running at ${origin}`,
    '',
    `  Demo mode:        sign in as ${DEMO_EMAIL} (no code needed)`,
    `  Seeded reader:    ${READER_EMAIL} (the code arrives in ${origin}/dev/mailbox)`,
    `  Test address:     ${TEST_EMAIL} (any six-digit code signs in)`,
    `  A code to try:    ${CODES[0].key}`,
    `  Wallet:           ${origin}/dev/wallet`,
    '',
  ].join('\n');
}
