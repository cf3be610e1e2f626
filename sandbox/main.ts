/*
 * Starts the sandbox from the command line: the port and host arguments go to the server, and the
 * origin it reports back goes into the banner. A failed start is written to stderr and ends the
 * process with code 1.
 */
import { startBanner } from './banner';
import { startSandbox } from './server';

function portFromArgs(argv: string[]): number {
  const index = argv.indexOf('--port');
  const value = index >= 0 ? Number(argv[index + 1]) : 3000;
  // A missing value becomes NaN and 70000 is out of range, so both give 3000.
  return Number.isInteger(value) && value >= 0 && value < 65536 ? value : 3000;
}

/** `--host <address>`: the interface to listen on, and the host in every link the sandbox makes. */
function hostFromArgs(argv: string[]): string | undefined {
  const index = argv.indexOf('--host');
  const value = index >= 0 ? argv[index + 1] : undefined;
  return value && /^[\w.:-]+$/.test(value) ? value : undefined;
}

const args = process.argv.slice(2);
startSandbox({ port: portFromArgs(args), host: hostFromArgs(args) }).then(
  ({ origin }) => {
    process.stdout.write(startBanner(origin) + '\n');
  },
  (error: unknown) => {
    process.stderr.write(`The sandbox could not start: ${String(error)}\n`);
    process.exit(1);
  },
);
