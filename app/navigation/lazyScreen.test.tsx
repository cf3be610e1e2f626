/*
 * Drives lazyScreen through a loader whose promises the test settles by hand, so each stage can be
 * looked at: blank, spinner, content or failure message. Each test wraps its own loader, because
 * the fetched component, the pending fetch and the "shown" gate live in the wrapper and outlast an
 * unmount. Timers are fake, so the spinner delay passes only when a test advances it, while fetch
 * results arrive through promises and need an async act to be drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ColorModeScope } from '../../components';
import { RootStore } from '../../models/RootStore';
import { createTestEnvironment, type TestEnvironment } from '../../testing/environment';
import { StoreProvider } from '../StoreProvider';

import { lazyScreen, SCREEN_LOAD_FAILED, SCREEN_LOAD_RETRY, SPINNER_DELAY_MS } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

/** A loader whose answers the test gives, one per fetch. */
function controlledLoader() {
  // One entry per call of load, in order: fetches[0] is the first attempt and fetches[1] the
  // retry.
  const fetches: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        fetches.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, fetches };
}

let env: TestEnvironment;

/**
 * Each call makes a new store over the same env, so warnings logged by the screen can be read from
 * env.logger afterwards.
 */
const show = (Screen: React.ComponentType<{ name: string }>) =>
  render(
    <StoreProvider store={RootStore.create({}, env)}>
      <ColorModeScope mode="light">
        <Screen name="reader" />
      </ColorModeScope>
    </StoreProvider>,
  );

describe('lazyScreen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    env = createTestEnvironment();
  });
  afterEach(() => jest.useRealTimers());

  it('fetches the screen when first shown, blank at first and a spinner when slow', async () => {
    const { load, fetches } = controlledLoader();
    const Lazy = lazyScreen('Greeting', load);
    expect(load).not.toHaveBeenCalled();

    show(Lazy);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('screen-loading')).toBeNull();
    // Advancing by exactly the delay is enough to fire the timer that turns the blank view into a
    // spinner.
    act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();

    await act(async () => fetches[0].resolve());
    expect(screen.getByText('Hello reader')).toBeTruthy();
  });

  it('shows a screen already fetched at once, and fetches it only once', async () => {
    const { load, fetches } = controlledLoader();
    const Lazy = lazyScreen('Greeting', load);
    const preloaded = Lazy.preload(env.logger);
    await act(async () => fetches[0].resolve());
    await preloaded;

    show(Lazy);
    expect(screen.getByText('Hello reader')).toBeTruthy();
    // Unmounting drops the screen's own state, so the second show can find the component only in
    // the wrapper.
    screen.unmount();
    show(Lazy);
    expect(screen.getByText('Hello reader')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers a retry when the fetch fails, and the retry fetches again', async () => {
    const { load, fetches } = controlledLoader();
    const Lazy = lazyScreen('Greeting', load);
    show(Lazy);
    await act(async () => fetches[0].reject(new Error('Loading module failed')));
    expect(screen.getByText(SCREEN_LOAD_FAILED)).toBeTruthy();
    expect(screen.queryByText('Hello reader')).toBeNull();

    // The press clears the failed state, and the effect that follows starts the new fetch before
    // this call returns. That works because the rejected promise was forgotten; a kept one would
    // fail again without a second load.
    fireEvent.press(screen.getByText(SCREEN_LOAD_RETRY));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fetches[1].resolve());
    expect(screen.getByText('Hello reader')).toBeTruthy();
  });

  it('a failed preload never rejects, and the screen fetches again when shown', async () => {
    const { load, fetches } = controlledLoader();
    const Lazy = lazyScreen('Greeting', load);
    const preloaded = Lazy.preload(env.logger);
    // Rejected before anything is mounted, so the failure can reach only the preload, which logs
    // it and resolves with undefined.
    fetches[0].reject(new Error('offline'));
    await expect(preloaded).resolves.toBeUndefined();
    expect(env.logger.linesAt('warn')).toEqual([
      '[lazyScreen] Greeting could not be preloaded Error: offline',
    ]);

    show(Lazy);
    // The failed preload left no pending fetch behind, so showing the screen starts a second one.
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => fetches[1].resolve());
    expect(screen.getByText('Hello reader')).toBeTruthy();
  });

  it.each([
    ['its own content', (fetch: { resolve: () => void }) => fetch.resolve(), 'Hello reader'],
    [
      'the message that it could not be loaded',
      (fetch: { reject: (error: Error) => void }) => fetch.reject(new Error('offline')),
      SCREEN_LOAD_FAILED,
    ],
  ])('counts as shown once it draws %s, never while blank', async (_what, answer, text) => {
    const { load, fetches } = controlledLoader();
    const Lazy = lazyScreen('Greeting', load);
    const shown = jest.fn();
    // Registered before the first render, so the listener would also catch a call made too early,
    // for the blank view or the spinner.
    Lazy.onShown(shown);
    show(Lazy);
    act(() => jest.advanceTimersByTime(SPINNER_DELAY_MS));
    expect(screen.getByTestId('screen-loading')).toBeTruthy();
    expect(shown).not.toHaveBeenCalled();

    await act(async () => answer(fetches[0]));
    expect(screen.getByText(text)).toBeTruthy();
    expect(shown).toHaveBeenCalledTimes(1);
    // A failed fetch logs one warning, worded "loaded" here and "preloaded" when it came from
    // preload; a successful one logs nothing.
    expect(env.logger.linesAt('warn')).toEqual(
      text === SCREEN_LOAD_FAILED
        ? ['[lazyScreen] Greeting could not be loaded Error: offline']
        : [],
    );
    // Asked later, the answer comes at once; it is never given twice.
    const late = jest.fn();
    Lazy.onShown(late);
    expect(late).toHaveBeenCalledTimes(1);
    screen.unmount();
    // Mounted again, the fetched screen is drawn at once, while the failed one starts another
    // fetch that stays unanswered. The gate is already open in both cases, so the first listener
    // is not called a second time.
    show(Lazy);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});
