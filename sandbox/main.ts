import { startSandbox } from './server';

function portFromArgs(argv: string[]): number {
  const index = argv.indexOf('--port');
  const value = index >= 0 ? Number(argv[index + 1]) : 3000;
  return Number.isInteger(value) && value >= 0 && value < 65536 ? value : 3000;
}

startSandbox({ port: portFromArgs(process.argv.slice(2)) }).then(({ origin }) => {
  console.log(`Quorvia is running at ${origin}`);
});
