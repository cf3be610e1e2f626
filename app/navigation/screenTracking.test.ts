/*
 * Checks when the tracker sends a screen event and what the event carries. `ready` sets the name
 * to compare with, and each `changed` sends only if the name differs from the last one seen.
 */
import { createScreenTracker, screenProperties } from './screenTracking';

describe('screen tracking', () => {
  it('sends one event per change of route name, with params and screenName', async () => {
    const screen = jest.fn().mockResolvedValue({ success: true });
    const tracker = createScreenTracker(screen);
    tracker.ready({ name: 'Landing' });

    // Same name as at ready, so the new params alone send nothing.
    await tracker.changed({ name: 'Landing', params: { hasLoggedOut: true } });
    expect(screen).not.toHaveBeenCalled();

    await tracker.changed({ name: 'CodeModal', params: { code: 'ABC123' } });
    await tracker.changed({ name: 'CodeModal', params: { code: 'XYZ999' } });
    expect(screen).toHaveBeenCalledTimes(1);
    expect(screen).toHaveBeenCalledWith('CodeModal', { code: 'ABC123', screenName: 'CodeModal' });

    await tracker.changed({ name: 'Home' });
    expect(screen).toHaveBeenLastCalledWith('Home', { screenName: 'Home' });
  });

  it('compares a change that lands while an event is still being sent with the new route', async () => {
    const pending: (() => void)[] = [];
    // `changed` calls `screen` before its first await, so both promises are already in the list
    // when this runs.
    const release = () => pending.forEach((resolve) => resolve());
    const screen = jest.fn(
      (_name: string, _properties: Record<string, unknown>) =>
        new Promise<void>((resolve) => pending.push(resolve)),
    );
    const tracker = createScreenTracker(screen);
    tracker.ready({ name: 'Home' });

    // The remembered name goes Home, CodeModal, CodeModal, Home, which makes two events. Were it
    // updated only after sending, B would be compared with Home and sent, and the return to Home
    // would be dropped.
    const first = tracker.changed({ name: 'CodeModal', params: { code: 'A' } });
    const sameName = tracker.changed({ name: 'CodeModal', params: { code: 'B' } });
    const back = tracker.changed({ name: 'Home' });
    release();
    await Promise.all([first, sameName, back]);

    expect(screen.mock.calls).toEqual([
      ['CodeModal', { code: 'A', screenName: 'CodeModal' }],
      ['Home', { screenName: 'Home' }],
    ]);
  });

  it('reports the first route when the container had none at ready', async () => {
    const screen = jest.fn().mockResolvedValue({ success: true });
    const tracker = createScreenTracker(screen);
    // No route is remembered as an empty name, so the first named route counts as a change.
    tracker.ready(undefined);
    await tracker.changed({ name: 'Home' });
    expect(screen).toHaveBeenCalledWith('Home', { screenName: 'Home' });
  });

  // `lnurl` and `task` are dropped whole, nested fields included; other params pass unchanged.
  it.each([
    [{ lnurl: 'LNURL1DP68GURN8GHJ7', other: 1 }, { other: 1 }],
    [{ task: { task_id: 't', hash: 'secret' } }, {}],
    [
      { itemId: 'a1', uri: 'https://x.example' },
      { itemId: 'a1', uri: 'https://x.example' },
    ],
  ])('keeps secrets on the device: %j', (params, expected) => {
    expect(screenProperties({ name: 'R', params })).toEqual({ ...expected, screenName: 'R' });
  });
});
