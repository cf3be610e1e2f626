import { format } from 'node:util';

// A warning or an error on the console that a test did not ask for fails that test: a test that
// provokes one on purpose captures it (its environment's recording logger, or a
// `jest.spyOn(console, 'warn')` of its own, restored after it) and asserts it.
// React Native announces InteractionManager's deprecation when a library first uses it (the stack
// navigator does); no test of ours touches it, and no test can act on it: it is left out.
const NOTICE = 'InteractionManager has been deprecated';
const unexpected: string[] = [];
for (const level of ['warn', 'error'] as const) {
  const write = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    if (level === 'warn' && typeof args[0] === 'string' && args[0].startsWith(NOTICE)) return;
    unexpected.push(`console.${level}: ${format(...args)}`);
    write(...args);
  };
}
afterEach(() => {
  if (unexpected.length === 0) return;
  const lines = unexpected.splice(0);
  throw new Error(
    `The test wrote to the console without capturing it:\n${lines.map((line) => line.split('\n')[0]).join('\n')}`,
  );
});

// Frames (requestAnimationFrame, the native animation driver's ends; see jest.setup.ts) still
// waiting when the file's tests are done are dropped: nothing is left on screen to draw.
afterAll(() => {
  const pending = (globalThis as { __pendingFrames?: Set<ReturnType<typeof setTimeout>> })
    .__pendingFrames;
  pending?.forEach((timer) => clearTimeout(timer));
  pending?.clear();
});
