// Frames (requestAnimationFrame, the native animation driver's ends; see jest.setup.ts) still
// waiting when the file's tests are done are dropped: nothing is left on screen to draw.
afterAll(() => {
  const pending = (globalThis as { __pendingFrames?: Set<ReturnType<typeof setTimeout>> })
    .__pendingFrames;
  pending?.forEach((timer) => clearTimeout(timer));
  pending?.clear();
});
