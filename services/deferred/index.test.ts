import { deferred, forwardAsync } from '.';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
  label: string;
}

function makeGreeter(): Greeter {
  let calls = 0;
  return {
    label: 'greeter',
    async greet(name) {
      calls += 1;
      return `${this.label}: hello ${name}`;
    },
    async count() {
      return calls;
    },
  };
}

describe('deferred', () => {
  it('makes the value on first use only, and once', async () => {
    const make = jest.fn(async () => makeGreeter());
    const greeter = deferred(make);
    expect(make).not.toHaveBeenCalled();
    expect(greeter.current()).toBeUndefined();

    const [first, second] = await Promise.all([greeter.load(), greeter.load()]);
    expect(first).toBe(second);
    expect(greeter.current()).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next use', async () => {
    const make = jest
      .fn<Promise<Greeter>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(makeGreeter());
    const greeter = deferred(make);
    await expect(greeter.load()).rejects.toThrow('offline');
    expect(greeter.current()).toBeUndefined();
    await expect(greeter.load()).resolves.toMatchObject({ label: 'greeter' });
    expect(make).toHaveBeenCalledTimes(2);
  });
});

describe('forwardAsync', () => {
  it('calls through with the arguments and the value as `this`, after the load', async () => {
    const greeter = deferred(async () => makeGreeter());
    const forwarded = forwardAsync(greeter, ['greet', 'count']);
    expect(greeter.current()).toBeUndefined();
    await expect(forwarded.greet('reader')).resolves.toBe('greeter: hello reader');
    await expect(forwarded.count()).resolves.toBe(1);
  });

  it('rejects the call when the load fails, and the next call loads again', async () => {
    let attempts = 0;
    const greeter = deferred(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('offline');
      return makeGreeter();
    });
    const { greet } = forwardAsync(greeter, ['greet']);
    await expect(greet('reader')).rejects.toThrow('offline');
    await expect(greet('reader')).resolves.toBe('greeter: hello reader');
  });
});
