// React Native announces InteractionManager's deprecation when a library first uses it (the stack
// navigator does); no test of ours touches it, and no test can act on it: it is left out.
{
  const warn = console.warn.bind(console);
  console.warn = (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated'))
      return;
    warn(...args);
  };
}

// Frames (requestAnimationFrame, the native animation driver's ends; see jest.setup.ts) still
// waiting when the file's tests are done are dropped: nothing is left on screen to draw.
afterAll(() => {
  const pending = (globalThis as { __pendingFrames?: Set<ReturnType<typeof setTimeout>> })
    .__pendingFrames;
  pending?.forEach((timer) => clearTimeout(timer));
  pending?.clear();
});
