/*
 * Checks the lazy loader, the method forwarder, the one-way gate and the call holder against small
 * hand-made services. Each service keeps its own record of calls, so a test sees both what came
 * back and how often and in what order the real method ran. The tests look at state before the
 * load or the opening, trigger it, then look again. Where a promise callback could run early, they
 * yield one microtask first, so that "nothing happened yet" is a real observation.
 */
import { createGate, deferred, forwardAsync, heldUntilOpen } from '.';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
  label: string;
}

/**
 * `calls` lives in the closure, so a count of 1 after one greeting shows that both methods reached
 * the same object. `greet` reads `this.label`, so it works only when called with the object as
 * receiver.
 */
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

    // Both loads are asked for before `make` has settled, so the second must join the pending
    // promise instead of starting its own.
    const [first, second] = await Promise.all([greeter.load(), greeter.load()]);
    expect(first).toBe(second);
    expect(greeter.current()).toBe(first);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next use', async () => {
    // One failure, then one success: the rejection has to clear the pending promise, or the second
    // `load` would be handed the same 'offline' error again.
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
    // Taken off its object on purpose: the forwarder supplies the loaded value as `this` itself,
    // so a bare `greet` still finds its label.
    const { greet } = forwardAsync(greeter, ['greet']);
    await expect(greet('reader')).rejects.toThrow('offline');
    await expect(greet('reader')).resolves.toBe('greeter: hello reader');
  });
});

describe('createGate', () => {
  it('runs what waits for it once, in the order asked, and later tasks at once', async () => {
    const gate = createGate();
    const ran: string[] = [];
    gate.whenOpen(() => ran.push('first'));
    gate.whenOpen(() => ran.push('second'));
    let resolved = false;
    void gate.opened.then(() => {
      resolved = true;
    });
    // Gives the `opened` callback a turn to run, so a promise that resolved too soon would be
    // noticed.
    await Promise.resolve();
    expect(ran).toEqual([]);
    expect(gate.isOpen()).toBe(false);

    gate.open();
    // The second call must return early; 'first' and 'second' would otherwise be at risk of
    // running twice.
    gate.open();
    // No await is needed: `open` runs the waiting tasks before it returns, while `opened` tells
    // its listeners in a later microtask.
    expect(ran).toEqual(['first', 'second']);
    gate.whenOpen(() => ran.push('late'));
    expect(ran).toEqual(['first', 'second', 'late']);
    await gate.opened;
    expect(resolved).toBe(true);
  });
});

describe('heldUntilOpen', () => {
  interface Service {
    setUp(name: string): void;
    state(): Promise<string>;
    fails(): void;
    label: string;
  }
  function makeService(calls: string[]): Service {
    return {
      label: 'service',
      setUp(name) {
        calls.push(`setUp ${name} on ${this.label}`);
      },
      async state() {
        calls.push('state');
        return 'ready';
      },
      fails() {
        throw new Error('refused');
      },
    };
  }

  it('holds calls until the gate opens, then makes them in order with their answers', async () => {
    const calls: string[] = [];
    const gate = createGate();
    const held = heldUntilOpen(gate, makeService(calls), ['setUp', 'state'], jest.fn());
    held.setUp('a');
    const answer = held.state();
    held.setUp('b');
    // `label` is not in the list of held names, so it is read through the prototype even while the
    // gate is closed.
    expect(held.label).toBe('service');
    await Promise.resolve();
    expect(calls).toEqual([]);

    gate.open();
    expect(calls).toEqual(['setUp a on service', 'state', 'setUp b on service']);
    await expect(answer).resolves.toBe('ready');

    // Once open, calls go straight through and answer as the service does.
    expect(held.setUp('c')).toBeUndefined();
    expect(calls).toContain('setUp c on service');
  });

  it('reports a held call that fails, and the calls after it still run', async () => {
    const calls: string[] = [];
    const onError = jest.fn();
    const gate = createGate();
    const held = heldUntilOpen(gate, makeService(calls), ['fails', 'setUp'], onError);
    // The type says `void`, but a call held by a closed gate returns a promise, hence the cast.
    const failed = held.fails() as unknown as Promise<unknown>;
    held.setUp('after');
    gate.open();
    // The failure arrives twice, as this rejection and through `onError`, and it must not stop the
    // 'after' call queued behind it.
    await expect(failed).rejects.toThrow('refused');
    expect(onError).toHaveBeenCalledWith('fails', expect.any(Error));
    expect(calls).toEqual(['setUp after on service']);
  });
});
