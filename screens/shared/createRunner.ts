/**
 * What every screen runner is made of: the state of the screen's pure module, its listeners,
 * the steps applied in call order (the new state first, then its effects, then the listeners
 * told), the timers the steps start, and the end of it all. A runner adds only what its
 * effects do; `useRunner` shows its state.
 */

/** A transition's answer: the next state and what the runner is to do about it. */
export interface Step<State, Effect> {
  readonly state: State;
  readonly effects: readonly Effect[];
}

/** A console line a step asks for: the kit writes it, with the runner's `log`. */
export interface LogEffect {
  readonly kind: 'log';
  readonly label: string;
  readonly error: unknown;
}

const isLogEffect = (effect: unknown): effect is LogEffect =>
  typeof effect === 'object' && effect !== null && (effect as { kind?: unknown }).kind === 'log';

/** What React reads of a runner. */
export interface RunnerStore<State> {
  getState(): State;
  subscribe(listener: () => void): () => void;
}

/** Timers that fire only while the runner lives; they can be held while the app is away. */
export interface Timers {
  /** Calls `fire` after `delayMs` (counted while not paused). */
  start(delayMs: number, fire: () => void): void;
  /** Drops every timer not yet fired. */
  cancel(): void;
  /** Holds every timer with the time it still had; timers started meanwhile wait as well. */
  pause(): void;
  resume(): void;
}

export interface RunnerKit<State, Effect> extends RunnerStore<State> {
  /** `getState` and `subscribe` alone, to hand on as the runner's own. */
  readonly store: RunnerStore<State>;
  /** Applies a transition to the current state; after `dispose`, nothing. */
  apply(step: (state: State) => Step<State, Effect>): void;
  /** Replaces the state without effects (an edit of a field). */
  set(next: State): void;
  /** Tells the listeners, for what the runner keeps beside the state. */
  notify(): void;
  /**
   * Runs `ask` and applies what its answer (or its failure, a throw included) makes of the
   * state then; nothing once disposed.
   */
  settle<T>(
    ask: () => Promise<T>,
    answered: (value: T) => (state: State) => Step<State, Effect>,
    failed: (error: unknown) => (state: State) => Step<State, Effect>,
  ): void;
  readonly timers: Timers;
  log(label: string, error: unknown): void;
  isDisposed(): boolean;
  /** Timers stop, listeners go, and no later step or answer is applied. */
  dispose(): void;
}

export interface RunnerOptions<Effect> {
  /**
   * Carries out one effect of an applied step, once the step's state is in place (the kit
   * writes the `log` ones itself).
   */
  run(effect: Exclude<Effect, LogEffect>): void;
  /** Called after every applied step that changed the state. */
  changed?(): void;
  now?(): number;
  log?(label: string, error: unknown): void;
}

interface Timer {
  handle: ReturnType<typeof setTimeout> | null;
  /** When it is due (while armed), or how long it still had (while paused). */
  dueAt: number;
  remaining: number;
  fire(): void;
}

function createTimers(now: () => number, live: () => boolean): Timers {
  const timers = new Set<Timer>();
  let paused = false;

  function arm(timer: Timer): void {
    timer.dueAt = now() + timer.remaining;
    timer.handle = setTimeout(() => {
      timers.delete(timer);
      timer.fire();
    }, timer.remaining);
  }

  function cancel(): void {
    timers.forEach((timer) => timer.handle !== null && clearTimeout(timer.handle));
    timers.clear();
  }

  return {
    start(delayMs, fire) {
      if (!live()) return;
      const timer: Timer = { handle: null, dueAt: 0, remaining: delayMs, fire };
      timers.add(timer);
      if (!paused) arm(timer);
    },
    cancel,
    pause() {
      if (paused) return;
      paused = true;
      timers.forEach((timer) => {
        if (timer.handle === null) return;
        clearTimeout(timer.handle);
        timer.handle = null;
        timer.remaining = Math.max(0, timer.dueAt - now());
      });
    },
    resume() {
      if (!paused) return;
      paused = false;
      timers.forEach((timer) => timer.handle === null && arm(timer));
    },
  };
}

export function createRunner<State, Effect>(
  initial: State,
  options: RunnerOptions<Effect>,
): RunnerKit<State, Effect> {
  let state = initial;
  let disposed = false;
  const listeners = new Set<() => void>();
  const timers = createTimers(options.now ?? (() => Date.now()), () => !disposed);
  const log = options.log ?? ((label: string, error: unknown) => console.error(label, error));
  const notify = () => listeners.forEach((listener) => listener());

  function apply(step: (state: State) => Step<State, Effect>): void {
    if (disposed) return;
    const { state: next, effects } = step(state);
    const changed = next !== state;
    state = next;
    // Effects run after the new state is in place, so a timer never sees an older one.
    for (const effect of effects) {
      if (isLogEffect(effect)) log(effect.label, effect.error);
      else options.run(effect as Exclude<Effect, LogEffect>);
    }
    if (!changed) return;
    notify();
    options.changed?.();
  }

  function settle<T>(
    ask: () => Promise<T>,
    answered: (value: T) => (state: State) => Step<State, Effect>,
    failed: (error: unknown) => (state: State) => Step<State, Effect>,
  ): void {
    let answer: Promise<T>;
    try {
      answer = ask();
    } catch (error) {
      answer = Promise.reject(error);
    }
    answer.then(
      (value) => apply(answered(value)),
      (error: unknown) => apply(failed(error)),
    );
  }

  const store: RunnerStore<State> = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };

  return {
    ...store,
    store,
    apply,
    set(next) {
      if (disposed || next === state) return;
      state = next;
      notify();
    },
    notify,
    settle,
    timers,
    log,
    isDisposed: () => disposed,
    dispose() {
      disposed = true;
      timers.cancel();
      listeners.clear();
    },
  };
}
