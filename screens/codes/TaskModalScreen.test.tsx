/*
 * Exercises the task screen from a parsed link to the result shown, with a real store and a mocked
 * `postTask`. `storeWithTask` lets the session parse a link and hands back a snapshot of the
 * pending task, which `renderTask` passes as the route parameter. The tests then settle the post
 * in different ways and check both the screen and the session. Whatever the answer, the pending
 * task must be gone afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getSnapshot } from 'mobx-state-tree';

import type { MainStackScreenProps } from '../../app/navigation/types';
import { RootStore } from '../../models/RootStore';
import type { TaskAnswer } from '../../services/api/records';
import { NETWORK_TIMEOUT_MESSAGE } from '../../services/api';
import { createTestEnvironment } from '../../testing/environment';
import { renderInNavigator } from '../../testing/renderScreen';

import { TaskModalScreen } from './TaskModalScreen';

// Jest hoists this call above the imports, so the screen's modules load with the stub and no
// browser can open.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn() }));

const FALLBACK = 'Sorry, something wrong happened. Try again in a little bit.';
const SERVICE = 'https://quorvia.qlink.example';

/** A store holding the pending task of a link, as link parsing leaves it. */
function storeWithTask(uri: string, data: Record<string, unknown>) {
  const env = createTestEnvironment();
  const store = RootStore.create({}, env);
  store.session.parseParams({ params: { '+clicked_branch_link': true, ...data }, uri });
  const task = store.session.currentTask;
  if (!task) throw new Error('the link carried no task');
  // The snapshot is a plain copy, so it stays usable after the session drops the live task.
  return { env, store, task: getSnapshot(task) as Record<string, unknown> };
}

function renderTask(store: ReturnType<typeof storeWithTask>['store'], task: object | undefined) {
  // Just the route is supplied, hence the cast through `unknown`.
  const props = { route: { params: { task } } } as unknown as MainStackScreenProps<'TaskModal'>;
  return renderInNavigator(<TaskModalScreen {...props} />, store);
}

/**
 * Gives a promise that the test settles itself, which keeps the waiting state on screen for as
 * long as needed. The executor runs synchronously, so `resolve` is set before the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('TaskModalScreen', () => {
  it('posts a copy of the task once and waits on the processing overlay while it is pending', async () => {
    const { env, store, task } = storeWithTask(`${SERVICE}/t?hash=abc&email=r%40q.example`, {
      kind: 'closed-code',
      task_id: 'T7',
      exp: '1900000000',
    });
    const answer = deferred<TaskAnswer | undefined>();
    env.api.postTask.mockReturnValue(answer.promise);
    renderTask(store, task);

    expect(screen.getByTestId('scan-waiting')).toBeTruthy();
    // The task stays pending until an answer arrives; rendering and posting alone do not drop it.
    expect(store.session.currentTask).toBeDefined();
    expect(env.api.postTask).toHaveBeenCalledTimes(1);
    // Shows how the link is split: `hash` leaves the query for its own field, `email` is decoded
    // from `r%40q.example`, and `path` joins the task's data in `unpackedParams`, which does not
    // hold `kind`.
    expect(env.api.postTask).toHaveBeenCalledWith({
      task_id: 'T7',
      kind: 'closed-code',
      hash: 'abc',
      queryParams: { email: 'r@q.example' },
      unpackedParams: { path: '/t', task_id: 'T7', exp: '1900000000' },
    });

    await act(async () => answer.resolve({ error: false, amount: 150 }));
    expect(screen.getByText('+150 sats')).toBeTruthy();
    // Showing the outcome renders the screen again, and that must not post a second time.
    expect(env.api.postTask).toHaveBeenCalledTimes(1);
  });

  // Covers how an answer becomes a screen. A string in `error` counts as a failure just like
  // `true`, as the network record shows, and a missing message or body falls back to the general
  // text.
  it.each<[string, TaskAnswer | undefined, string, string | undefined]>([
    ['a success with an amount', { error: false, amount: 2100 }, 'Awesome!', '+2,100 sats'],
    ['a success without an amount', { error: false }, 'Awesome!', undefined],
    [
      'a refusal with the server message',
      { error: true, message: 'This link has expired' },
      'Oh Snap!',
      'This link has expired',
    ],
    ['a refusal without a message', { error: true }, 'Oh Snap!', FALLBACK],
    [
      'the network failure record',
      { status: 'Error', error: 'Network timeout', message: NETWORK_TIMEOUT_MESSAGE },
      'Oh Snap!',
      NETWORK_TIMEOUT_MESSAGE,
    ],
    ['an answer without a body', undefined, 'Oh Snap!', FALLBACK],
  ])('%s: shows its screen and the task is no longer pending', async (_n, answer, title, text) => {
    const { env, store, task } = storeWithTask(`${SERVICE}/task-open`, {
      kind: 'open-code',
      task_id: 'T1',
    });
    // Set beforehand so that the last assertion proves the URL was cleared rather than never
    // present.
    store.session.setLinkingUrl(`${SERVICE}/task-open`);
    env.api.postTask.mockResolvedValue(answer);
    renderTask(store, task);
    // The empty async `act` lets the settled post and the state update it causes run before the
    // assertions.
    await act(async () => undefined);

    expect(screen.getByText(title)).toBeTruthy();
    // The row without a text is the success without an amount, where the amount line must be
    // absent instead of showing zero.
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByTestId('modal-amount')).toBeNull();
    expect(screen.queryByTestId('scan-waiting')).toBeNull();
    expect(store.session.currentTask).toBeUndefined();
    expect(store.session.linkingUrl).toBeUndefined();
  });

  it('a post that rejects shows the fallback text instead of waiting for ever', async () => {
    const { env, store, task } = storeWithTask(`${SERVICE}/t`, { kind: 'open-code', task_id: '1' });
    env.api.postTask.mockRejectedValue(new Error('boom'));
    renderTask(store, task);
    await act(async () => undefined);
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    expect(store.session.currentTask).toBeUndefined();
  });

  it('opened without a task: nothing is posted and the error screen shows', async () => {
    // The session does hold a task here, but the route gets none. Nothing may be posted from the
    // session in its place, and the leftover task is still dropped.
    const { env, store } = storeWithTask(`${SERVICE}/t`, { kind: 'open-code', task_id: '1' });
    renderTask(store, undefined);
    await act(async () => undefined);
    expect(env.api.postTask).not.toHaveBeenCalled();
    expect(screen.getByText(FALLBACK)).toBeTruthy();
    expect(store.session.currentTask).toBeUndefined();
  });

  it('the result screen has no close action of its own: its button leads home', async () => {
    const { env, store, task } = storeWithTask(`${SERVICE}/t`, { kind: 'open-code', task_id: '1' });
    env.api.postTask.mockResolvedValue({ error: false, amount: 5 });
    const { ref } = renderTask(store, task);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Great, thanks!' }));
    // The navigator's own current route is checked, so the press has to navigate for real.
    expect(ref.getCurrentRoute()?.name).toBe('Home');
  });
});
