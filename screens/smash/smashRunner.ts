/**
 * Runs a Puzzle Smash screen: holds the game state, applies every operation synchronously and
 * in call order, and carries out the effects (the clock, the step timers, sound, the puzzle
 * query, the best-score write, the back key). The React hook only creates one of these per
 * screen and renders its state; tests drive it directly with fake timers and fake data.
 *
 * While the app is in the background the run is paused: the clock keeps the part of the
 * second it had left and every pending step waits, so nothing fires into a hidden screen and
 * no time is lost unseen. After `dispose` nothing fires at all.
 */
import type { GameMode } from '../../data/progressStore';
import type { PlayablePuzzle } from '../../data/puzzleDatabase';
import type { Promotion } from '../../rules';
import { createRunner } from '../shared/createRunner';
import * as game from './smashFlow';
import type { CloudBestScore, SmashEffect, SmashState } from './smashFlow';

/** The board call the game makes (taking back a move that does not count). */
export interface BoardHandle {
  /** Shows `fen` with these last-move marks (none when not given). */
  setFen(fen: string, lastMoveFrom?: string, lastMoveTo?: string): void;
}

export interface SmashDeps {
  ensureDatabaseAsync(): Promise<void>;
  getAppropriateTactic(rating: number): Promise<PlayablePuzzle | null | undefined>;
  /** Stores the best score of a mode on the device; rejects when the write fails. */
  saveBestScore(mode: GameMode, score: number): Promise<void>;
  /** Merges fields into the cloud player document; does nothing offline or signed out. */
  updateUserData(fields: CloudBestScore): Promise<unknown>;
  loadSound(): void;
  playSound(): void;
  board(): BoardHandle | null;
  goBack(): void;
  /**
   * Subscribes to every back request from outside the screen (the hardware back key, the
   * browser's back button); the handler says whether it consumed the request.
   */
  subscribeBackKey(handler: () => boolean): () => void;
  now?(): number;
  log?(label: string, error: unknown): void;
}

export interface SmashRunner {
  getState(): SmashState;
  subscribe(listener: () => void): () => void;
  /** Start-up: the sound, the database, then the back key. */
  start(): Promise<void>;
  startGame(): void;
  restartGame(): void;
  handleMove(from: string, to: string, promotion?: Promotion): void;
  handleExit(): void;
  confirmExit(): void;
  cancelExit(): void;
  /** The hardware back key (or the browser's back); true when the screen consumed it. */
  hardwareBack(): boolean;
  selectHistoryPuzzle(index: number): void;
  /** The app went to the background / came back. */
  pause(): void;
  resume(): void;
  /** The screen closed: timers stop, the back key is released, late answers are ignored. */
  dispose(): void;
}

export function createSmashRunner(
  deps: SmashDeps,
  params?: { gameMode?: unknown; bestScore?: unknown },
): SmashRunner {
  let paused = false;
  // Set once the screen itself goes back: the navigator's removal must then pass unasked.
  let leaving = false;
  let unsubscribeBack: (() => void) | null = null;
  const now = deps.now ?? (() => Date.now());
  const kit = createRunner<SmashState, SmashEffect>(game.initialSmashState(params), {
    run,
    changed: () => prefetchUpcoming(),
    now,
    log: deps.log,
  });
  const { apply, timers } = kit;
  const state = () => kit.getState();

  // -- the clock: one tick a second, drift-corrected, paused with the app ------------------
  let clockOn = false;
  let clockHandle: ReturnType<typeof setTimeout> | null = null;
  let nextTickAt = 0;
  let pausedRemaining = game.CLOCK_INTERVAL_MS;

  function armClock(delay: number): void {
    nextTickAt = now() + delay;
    clockHandle = setTimeout(onTick, delay);
  }

  function onTick(): void {
    clockHandle = null;
    nextTickAt += game.CLOCK_INTERVAL_MS;
    clockHandle = setTimeout(onTick, Math.max(0, nextTickAt - now()));
    apply(game.timerTicked);
  }

  function startClock(): void {
    stopClock();
    clockOn = true;
    pausedRemaining = game.CLOCK_INTERVAL_MS;
    if (!paused) armClock(game.CLOCK_INTERVAL_MS);
  }

  function stopClock(): void {
    clockOn = false;
    if (clockHandle !== null) clearTimeout(clockHandle);
    clockHandle = null;
  }

  // -- puzzles asked for ahead of time ----------------------------------------------------
  // As soon as a puzzle is on the board, the levels its successor can be asked at are known
  // (one, or two when the outcome decides a level step): the answers are fetched then, so the
  // next puzzle does not wait for the database once this one is finished.
  type Answer = PlayablePuzzle | null | undefined;
  interface Prefetch {
    rating: number;
    answer: Promise<Answer>;
    settled: { ok: true; value: Answer } | { ok: false } | null;
  }
  let prefetched: Prefetch[] = [];
  let prefetchedFor = -1;

  function prefetchUpcoming(): void {
    if (state().puzzleToken === prefetchedFor) return;
    const levels = game.upcomingLevels(state());
    if (levels.length === 0) return;
    prefetchedFor = state().puzzleToken;
    // One query after the other: the browser's database serves one connection at a time, and
    // two at once make both slow.
    let previous: Promise<unknown> = Promise.resolve();
    prefetched = levels.map((rating) => {
      const answer = previous.then(() => deps.getAppropriateTactic(rating));
      const entry: Prefetch = { rating, answer, settled: null };
      previous = answer.then(
        (value) => (entry.settled = { ok: true, value }),
        () => (entry.settled = { ok: false }),
      );
      return entry;
    });
  }

  function answerTo(requestId: number, rating: number): void {
    const ready = prefetched.find((entry) => entry.rating === rating);
    prefetched = [];
    const loaded = (puzzle: Answer) => (s: SmashState) => game.puzzleLoaded(s, requestId, puzzle);
    // The database has logged a failure already.
    const failed = () => (s: SmashState) => game.puzzleLoadFailed(s, requestId);
    if (ready?.settled) {
      // Already here: set it in this very turn, so the board draws the finished puzzle's
      // successor in one go.
      apply(ready.settled.ok ? loaded(ready.settled.value) : failed());
      return;
    }
    kit.settle(() => ready?.answer ?? deps.getAppropriateTactic(rating), loaded, failed);
  }

  // -- effects ------------------------------------------------------------------------------
  function run(effect: SmashEffect): void {
    switch (effect.kind) {
      case 'requestPuzzle':
        answerTo(effect.requestId, effect.rating);
        return;
      case 'startClock':
        startClock();
        return;
      case 'stopClock':
        stopClock();
        return;
      case 'startTimer': {
        const { token } = effect;
        const due =
          effect.timer === 'nextMove'
            ? (s: SmashState) => game.makeNextMove(s, token, effect.move)
            : effect.timer === 'initialMove'
              ? (s: SmashState) => game.makeInitialMove(s, token)
              : (s: SmashState) => game.nextPuzzleDue(s, token);
        timers.start(effect.delayMs, () => apply(due));
        return;
      }
      case 'cancelSteps':
        timers.cancel();
        return;
      case 'playSound':
        deps.playSound();
        return;
      case 'setBoardFen':
        // The board goes back to the position the state holds, with that position's marks.
        deps.board()?.setFen(effect.fen, state().lastMoveFrom, state().lastMoveTo);
        return;
      case 'saveBestScore':
        // The game-over view waits for the write; a failure is logged and the view says so.
        deps.saveBestScore(effect.gameMode, effect.score).then(
          () => apply((s) => game.bestScoreSaved(s, true)),
          (error: unknown) => {
            kit.log('Error saving best score:', error);
            apply((s) => game.bestScoreSaved(s, false));
          },
        );
        return;
      case 'updateUserData':
        // Not awaited; the cloud sync logs its own failures.
        deps.updateUserData(effect.fields).catch(() => undefined);
        return;
      case 'goBack':
        leaving = true;
        deps.goBack();
        return;
    }
  }

  const hardwareBack = (): boolean => {
    if (kit.isDisposed() || leaving) return false;
    let consumed = false;
    apply((s) => {
      const answer = game.backPressed(s);
      consumed = answer.consumed;
      return answer;
    });
    return consumed;
  };

  return {
    ...kit.store,
    async start() {
      try {
        deps.loadSound();
      } catch (error) {
        kit.log('Error loading sound:', error);
      }
      try {
        await deps.ensureDatabaseAsync();
      } catch (error) {
        kit.log('Error during initialization:', error);
        apply(game.startedUp);
        return;
      }
      if (kit.isDisposed()) return;
      apply(game.startedUp);
      unsubscribeBack = deps.subscribeBackKey(hardwareBack);
    },
    startGame: () => apply(game.startGame),
    restartGame: () => apply(game.restartGame),
    handleMove(from, to, promotion) {
      const move = promotion ? { from, to, promotion } : { from, to };
      const at = now();
      apply((s) => game.handleMove(s, move, at));
    },
    handleExit: () => apply(game.handleExit),
    confirmExit: () => apply(game.confirmExit),
    cancelExit: () => apply(game.cancelExit),
    hardwareBack,
    selectHistoryPuzzle: (index) => apply((s) => game.selectHistoryPuzzle(s, index)),
    pause() {
      if (paused || kit.isDisposed()) return;
      paused = true;
      if (clockOn && clockHandle !== null) {
        clearTimeout(clockHandle);
        clockHandle = null;
        pausedRemaining = Math.max(0, nextTickAt - now());
      }
      timers.pause();
    },
    resume() {
      if (!paused || kit.isDisposed()) return;
      paused = false;
      if (clockOn) armClock(pausedRemaining);
      timers.resume();
    },
    dispose() {
      kit.dispose();
      prefetched = [];
      stopClock();
      unsubscribeBack?.();
      unsubscribeBack = null;
    },
  };
}
