/*
 * Drives the kit with a plain number as its state, so each test can read the outcome as a sum.
 * Effects, listener calls and log labels all land in one `seen` list, which makes their relative
 * order checkable, while timed additions go back through `kit.apply` as further steps. Fake timers
 * move the clock by hand. Answers arrive through promises instead, so those tests await microtasks
 * before reading the state.
 */
import { createRunner, type Step } from './createRunner';

type Effect =
  | { kind: 'note'; text: string }
  | { kind: 'later'; delayMs: number; add: number }
  | { kind: 'log'; label: string; error: unknown };

/** A counter whose steps add to it and ask for notes and timed additions. */
function setup(options: { changed?: () => void } = {}) {
  const seen: string[] = [];
  const kit = createRunner<number, Effect>(0, {
    run(effect) {
      // What the state holds when an effect runs.
      seen.push(`${effect.kind}@${kit.getState()}`);
      if (effect.kind === 'later') {
        const { add } = effect;
        // The addition is worked out from the state at firing time, not at scheduling time, so
        // steps applied in between are kept.
        kit.timers.start(effect.delayMs, () => kit.apply((n) => ({ state: n + add, effects: [] })));
      }
    },
    changed: options.changed,
    log: (label) => seen.push(label),
  });
  kit.subscribe(() => seen.push(`told@${kit.getState()}`));
  return { kit, seen };
}

/**
 * Adding 0 yields an identical number, which the kit's `!==` check counts as no change, though the
 * effects still run.
 */
const step =
  (add: number, ...effects: Effect[]) =>
  (n: number): Step<number, Effect> => ({ state: n + add, effects });

// The fake clock covers `Date.now` as well as `setTimeout`; the kit needs both to agree when it
// works out the time a paused timer has left.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('applying a step', () => {
  test.each<[string, number, Effect[], string[]]>([
    [
      'a change: effects see the new state, then the listeners are told',
      1,
      [{ kind: 'note', text: 'a' }],
      ['note@1', 'told@1'],
    ],
    ['no change: the effects run, nobody is told', 0, [{ kind: 'note', text: 'a' }], ['note@0']],
    ['a change without effects: told once', 2, [], ['told@2']],
    [
      'a log line: written by the kit, in its turn',
      1,
      [
        { kind: 'log', label: 'Error in test:', error: null },
        { kind: 'note', text: 'b' },
      ],
      ['Error in test:', 'note@1', 'told@1'],
    ],
  ])('%s', (_name, add, effects, expected) => {
    const changed = jest.fn();
    const { kit, seen } = setup({ changed });
    kit.apply(step(add, ...effects));
    expect(seen).toEqual(expected);
    expect(changed).toHaveBeenCalledTimes(add === 0 ? 0 : 1);
  });

  test('set replaces the state without effects; the same state tells nobody', () => {
    const { kit, seen } = setup();
    kit.set(5);
    // Equal to the current state, so `set` returns before telling the listener.
    kit.set(5);
    expect(seen).toEqual(['told@5']);
  });

  test('a listener that unsubscribes is not told again', () => {
    const { kit } = setup();
    const listener = jest.fn();
    const unsubscribe = kit.subscribe(listener);
    kit.apply(step(1));
    unsubscribe();
    kit.apply(step(1));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('answers', () => {
  test.each<[string, () => Promise<number>, number]>([
    ['an answer', () => Promise.resolve(4), 4],
    ['a rejection', () => Promise.reject(new Error('no')), -1],
    [
      'a throw before any promise',
      () => {
        // Thrown before a promise exists; `settle` turns it into a rejection, so the failure step
        // gives 0 - 1 = -1.
        throw new Error('no');
      },
      -1,
    ],
  ])('%s is applied as its step says', async (_name, ask, expected) => {
    const { kit } = setup();
    kit.settle(
      ask,
      (value) => (n) => ({ state: n + value, effects: [] }),
      () => (n) => ({ state: n - 1, effects: [] }),
    );
    // `settle` applies the answer in a promise callback, so the state is still 0 until the
    // microtasks have run.
    await Promise.resolve();
    await Promise.resolve();
    expect(kit.getState()).toBe(expected);
  });
});

describe('timers', () => {
  test('fire after their delay; cancel drops those not yet fired', () => {
    const { kit } = setup();
    kit.apply(
      step(0, { kind: 'later', delayMs: 30, add: 1 }, { kind: 'later', delayMs: 60, add: 10 }),
    );
    jest.advanceTimersByTime(30);
    expect(kit.getState()).toBe(1);
    // The second timer still has 30 of its 60 ms to go here, so its 10 is never added.
    kit.timers.cancel();
    jest.advanceTimersByTime(100);
    expect(kit.getState()).toBe(1);
  });

  test('paused, they keep the time they had left; started while paused, they wait too', () => {
    const { kit } = setup();
    kit.apply(step(0, { kind: 'later', delayMs: 100, add: 1 }));
    jest.advanceTimersByTime(60);
    // 60 of 100 ms have passed, leaving 40. After the resume the 10 ms timer fires first (state
    // 10), then the older one 30 ms later (state 11).
    kit.timers.pause();
    kit.apply(step(0, { kind: 'later', delayMs: 10, add: 10 }));
    jest.advanceTimersByTime(1000);
    expect(kit.getState()).toBe(0);
    kit.timers.resume();
    jest.advanceTimersByTime(10);
    expect(kit.getState()).toBe(10);
    jest.advanceTimersByTime(30);
    expect(kit.getState()).toBe(11);
  });
});

describe('dispose', () => {
  test('no step, timer, answer or listener after it', async () => {
    const { kit, seen } = setup();
    let answer: (value: number) => void = () => undefined;
    kit.apply(step(1, { kind: 'later', delayMs: 10, add: 1 }));
    // `settle` calls `ask` at once and a promise's executor runs synchronously, so `answer`
    // already holds the real resolver when it is called below.
    kit.settle(
      () => new Promise<number>((resolve) => (answer = resolve)),
      (value) => (n) => ({ state: n + value, effects: [] }),
      () => (n) => ({ state: n, effects: [] }),
    );
    // Emptied in place because the callbacks in `setup` keep pushing to this same array.
    seen.length = 0;
    kit.dispose();
    expect(kit.isDisposed()).toBe(true);
    kit.apply(step(5));
    kit.set(9);
    kit.timers.start(1, () => kit.notify());
    answer(100);
    await Promise.resolve();
    jest.advanceTimersByTime(100);
    kit.notify();
    // Only the first step's 1 remains: the later 5, 9 and 100 and the pending timer's 1 are all
    // dropped.
    expect(kit.getState()).toBe(1);
    expect(seen).toEqual([]);
  });

  test('log goes to the given sink, console.error by default', () => {
    const { kit, seen } = setup();
    kit.log('Error in test:', new Error('x'));
    expect(seen).toEqual(['Error in test:']);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without a `log` option the kit looks up `console.error` at each call, so the spy catches it.
    const plain = createRunner<number, never>(0, { run: () => undefined });
    const failure = new Error('y');
    plain.log('Error in plain:', failure);
    expect(error).toHaveBeenCalledWith('Error in plain:', failure);
    error.mockRestore();
  });
});
