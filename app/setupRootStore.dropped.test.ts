/*
 * Starts the root store on a device whose plain storage holds an unusable or unreadable state,
 * then inspects that storage afterwards. State that was read and rejected must be overwritten by
 * defaults with no change to trigger it, while state whose read failed must stay exactly as
 * stored.
 */
import { createTestEnvironment, type TestEnvironment } from '../testing/environment';

import firstBuild from './fixtures/root-snapshot-first-build.json';
import { ROOT_STORAGE_KEY, setupRootStore } from './setupRootStore';

const TOKEN = firstBuild.session.token;
/**
 * Waits one turn of the event loop rather than a timed window, so the replacement has to be
 * written promptly to be seen.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
let env: TestEnvironment;
const storedText = async () => env.storage.items.get(ROOT_STORAGE_KEY) ?? '';

beforeEach(async () => {
  env = createTestEnvironment();
});

afterEach(() => jest.restoreAllMocks());

describe('a stored state the app drops', () => {
  it.each([
    ['a snapshot that does not conform', JSON.stringify({ ...firstBuild, persistEmail: 42 })],
    [
      'a session of the wrong type',
      JSON.stringify({ ...firstBuild, session: { token: TOKEN, mode: 7 } }),
    ],
    ['text cut off half-way', JSON.stringify(firstBuild).slice(0, 140)],
  ])('is replaced at once by the defaults, token and all, for %s', async (_label, text) => {
    // Guards the inputs: if the cut at 140 characters fell before the token, its later absence
    // would prove nothing.
    expect(text).toContain(TOKEN);
    await env.storage.setItem(ROOT_STORAGE_KEY, text);

    const store = await setupRootStore(env);
    await flush();

    expect(store.session.isLoggedIn).toBe(false);
    // Before any change: the old build's token must not wait on the device in the clear.
    expect(await storedText()).not.toContain(TOKEN);
    expect(JSON.parse(await storedText())).toMatchObject({ persistEmail: '', session: {} });
  });

  it('is left as it is when storage could not be read (nothing is known about it)', async () => {
    await env.storage.setItem(ROOT_STORAGE_KEY, JSON.stringify(firstBuild));
    // Keeps the original read so that the state's key alone rejects and other keys still answer.
    const read = env.storage.getItem;
    jest
      .spyOn(env.storage, 'getItem')
      .mockImplementation((key) =>
        key === ROOT_STORAGE_KEY ? Promise.reject(new Error('disk busy')) : read(key),
      );

    const store = await setupRootStore(env);
    await flush();
    jest.restoreAllMocks();

    expect(store.session.isLoggedIn).toBe(false);
    expect(JSON.parse(await storedText())).toEqual(firstBuild);
  });
});
