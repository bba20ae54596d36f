/**
 * Runs the training flow: holds its state, applies every operation synchronously and in
 * call order, and carries out the effects (timers, sound, data calls, board calls). The
 * React hook only creates one of these per screen and renders its state; tests drive it
 * directly with fake timers and fake data.
 */
import type { HistoryEntry } from '../../data/progressStore';
import type { PlayablePuzzle } from '../../data/puzzleDatabase';
import type { MoveInput, Promotion } from '../../rules';
import * as flow from './trainingFlow';
import type { RatingUpdate, Report, Step, TrainingEffect, TrainingState } from './trainingFlow';

/** The board calls the flow makes (hint and take-back). */
export interface BoardHandle {
  /** Shows `fen` with these last-move marks (none when not given). */
  setFen(fen: string, lastMoveFrom?: string, lastMoveTo?: string): void;
  highlight(square: string): void;
}

/** A data function's report: fields to merge, or a function of the previous state giving them. */
export type ReportFn = (update: Report | ((previous: TrainingState) => Report)) => void;

export interface TrainingDeps {
  getAppropriateTactic(rating: number): Promise<PlayablePuzzle | null | undefined>;
  getUserDocument(report: ReportFn): Promise<unknown>;
  savePuzzleAttempt(
    puzzle: PlayablePuzzle,
    rating: number,
    result: 0 | 1,
    report: ReportFn,
  ): Promise<unknown>;
  /** Writes the Analyze action's rating and history entry. */
  storeAnalysis(rating: number, entry: HistoryEntry): Promise<unknown>;
  openAnalysis(puzzle: PlayablePuzzle): void;
  playSound(): void;
  board(): BoardHandle | null;
  rate: RatingUpdate;
  log?(label: string, error: unknown): void;
}

/** A replay of several puzzles one after another (a Smash run's mistakes), recording nothing. */
export interface ReviewProgress {
  readonly puzzles: readonly PlayablePuzzle[];
  /** The puzzle on the board. */
  readonly index: number;
  /** "Next puzzle" was pressed on the last one. */
  readonly finished: boolean;
}

export interface TrainingRunner {
  getState(): TrainingState;
  getReview(): ReviewProgress | null;
  /** Replays `puzzles` in turn; "Next puzzle" and skip go to the next one. */
  review(puzzles: readonly PlayablePuzzle[]): void;
  subscribe(listener: () => void): () => void;
  /** The screen came into focus; `retryPuzzle` is the replay asked for, if any. */
  focus(retryPuzzle?: PlayablePuzzle | null): void;
  /** The "Next puzzle" button. */
  nextPuzzle(): void;
  /** The "Skip Ad" button. */
  skipAd(): void;
  retryLoad(): void;
  handleMove(from: string, to: string, promotion?: Promotion): void;
  skipPuzzle(): void;
  help(): void;
  analyze(): void;
  setConnected(isConnected: boolean): void;
  /** The screen closed: timers stop and late answers are ignored. */
  dispose(): void;
}

export function createTrainingRunner(deps: TrainingDeps): TrainingRunner {
  let state = flow.initialTrainingState();
  let disposed = false;
  let focusSeq = 0;
  let review: ReviewProgress | null = null;
  const listeners = new Set<() => void>();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const log = deps.log ?? ((label: string, error: unknown) => console.error(label, error));
  // The next puzzle, asked for as soon as the current one is finished and its rating is known,
  // so "Next puzzle" does not wait for the database, and set up as far as the rules go (its
  // set-up move played) while the player still reads the result. Used only for a request with
  // that very rating: the pick is the same random draw from the same window either way.
  type Answer = { puzzle: PlayablePuzzle | null | undefined; prepared?: flow.PreparedPuzzle };
  let prefetched: { rating: number; answer: Promise<Answer> } | null = null;

  function prefetchIfFinished(): void {
    if (review || !state.puzzleFinished || state.pendingRequest !== null) return;
    if (prefetched?.rating === state.rating) return;
    const answer = deps
      .getAppropriateTactic(state.rating)
      .then((puzzle) => ({ puzzle, prepared: puzzle ? flow.preparePuzzle(puzzle) : undefined }));
    answer.catch(() => undefined); // a failure surfaces when the answer is used, if it is
    prefetched = { rating: state.rating, answer };
  }

  /** The answer for `rating`: the prefetched one when it was asked with that rating. */
  function puzzleFor(rating: number): Promise<Answer> {
    const ready = prefetched?.rating === rating ? prefetched.answer : null;
    prefetched = null;
    return ready ?? deps.getAppropriateTactic(rating).then((puzzle) => ({ puzzle }));
  }

  function apply(step: (s: TrainingState) => Step): void {
    if (disposed) return;
    const { state: next, effects } = step(state);
    const changed = next !== state;
    state = next;
    // Effects run after the new state is in place, so a timer never sees an older one.
    for (const effect of effects) run(effect);
    if (changed) listeners.forEach((listener) => listener());
    if (changed) prefetchIfFinished();
  }

  const report: ReportFn = (update) => {
    apply((s) => flow.reported(s, typeof update === 'function' ? update(s) : update));
  };

  function startTimer(delayMs: number, fire: () => void): void {
    const handle = setTimeout(() => {
      timers.delete(handle);
      fire();
    }, delayMs);
    timers.add(handle);
  }

  function run(effect: TrainingEffect): void {
    switch (effect.kind) {
      case 'requestPuzzle': {
        const { requestId } = effect;
        puzzleFor(effect.rating).then(
          ({ puzzle, prepared }) =>
            apply((s) => flow.puzzleLoaded(s, requestId, puzzle, deps.rate, prepared)),
          // The database has logged the failure already.
          () => apply((s) => flow.puzzleLoadFailed(s, requestId)),
        );
        return;
      }
      case 'startTimer': {
        const { token } = effect;
        if (effect.timer === 'initialMove') {
          startTimer(effect.delayMs, () => apply((s) => flow.makeInitialMove(s, token)));
        } else if (effect.timer === 'nextMove') {
          const { move } = effect;
          startTimer(effect.delayMs, () => apply((s) => flow.makeNextMove(s, token, move)));
        } else {
          startTimer(effect.delayMs, () => apply((s) => flow.resetBoard(s, token)));
        }
        return;
      }
      case 'cancelTimers':
        timers.forEach(clearTimeout);
        timers.clear();
        return;
      case 'playSound':
        deps.playSound();
        return;
      case 'recordAttempt': {
        const attempt = { token: effect.token, rating: effect.rating, result: effect.result };
        const reportAttempt: ReportFn = (update) =>
          apply((s) =>
            flow.attemptReported(s, attempt, typeof update === 'function' ? update(s) : update),
          );
        // Never awaited: the screen relies on the report alone. The data layer logs failures.
        deps
          .savePuzzleAttempt(effect.puzzle, effect.rating, effect.result, reportAttempt)
          .catch(() => undefined);
        return;
      }
      case 'setBoardFen':
        // The board goes back to the position the state holds, with that position's marks.
        deps.board()?.setFen(effect.fen, state.lastMoveFrom, state.lastMoveTo);
        return;
      case 'highlight':
        deps.board()?.highlight(effect.square);
        return;
      case 'storeAnalysis': {
        const { puzzle } = effect;
        // The analysis opens once the rating is stored, so coming back reads the new one.
        deps
          .storeAnalysis(effect.rating, effect.entry)
          .then(
            () => report({ progressNotSaved: false }),
            (error) => {
              log('Error in analyze:', error);
              report({ progressNotSaved: true });
            },
          )
          .finally(() => {
            if (!disposed) deps.openAnalysis(puzzle);
          });
        return;
      }
      case 'openAnalysis':
        deps.openAnalysis(effect.puzzle);
        return;
      case 'log':
        log(effect.label, effect.error);
        return;
    }
  }

  async function loadRatingThenPuzzle(seq: number): Promise<void> {
    try {
      await deps.getUserDocument(report);
    } catch {
      // The data layer logs its own failure; the screen goes on with the rating it has.
    }
    // The first puzzle is chosen near the loaded rating, not near the initial 1500.
    if (!disposed && seq === focusSeq) apply(flow.nextPuzzle);
  }

  function startReview(puzzles: readonly PlayablePuzzle[], index: number): void {
    review = { puzzles, index, finished: index >= puzzles.length };
    if (review.finished) listeners.forEach((listener) => listener());
    else apply((s) => flow.replayPuzzle(s, puzzles[index], deps.rate));
  }

  /**
   * In a review, the next puzzle is the list's next entry, and the end is the list's end; the
   * button is ignored as the flow ignores it outside a review.
   */
  const reviewing = (button: flow.EndingButton): boolean => {
    if (!review) return false;
    if (!review.finished && flow.takesEndingTap(state, button)) {
      startReview(review.puzzles, review.index + 1);
    }
    return true;
  };

  return {
    getState: () => state,
    getReview: () => review,
    review(puzzles) {
      if (disposed || puzzles.length === 0) return;
      startReview(puzzles, 0);
      deps.getUserDocument(report).catch(() => undefined);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    focus(retryPuzzle) {
      if (disposed) return;
      const seq = ++focusSeq;
      // Back from another screen during a review: the review goes on where it was.
      if (review) {
        apply(flow.puzzleResumed);
        deps.getUserDocument(report).catch(() => undefined);
        return;
      }
      if (retryPuzzle) {
        apply((s) => flow.replayPuzzle(s, retryPuzzle, deps.rate));
        deps.getUserDocument(report).catch(() => undefined);
        return;
      }
      void loadRatingThenPuzzle(seq);
    },
    nextPuzzle() {
      if (!reviewing('next')) apply(flow.nextPuzzlePressed);
    },
    skipAd: () => apply(flow.skipAdPressed),
    retryLoad: () => apply(flow.retryLoad),
    handleMove(from, to, promotion) {
      const move: MoveInput = promotion ? { from, to, promotion } : { from, to };
      apply((s) => flow.handleMove(s, move));
    },
    skipPuzzle() {
      if (!reviewing('skip')) apply(flow.skipPuzzle);
    },
    help: () => apply(flow.help),
    analyze() {
      // A review records nothing, not even through the Analyze action.
      if (review) apply(flow.openAnalysis);
      else apply((s) => flow.analyze(s, deps.rate));
    },
    setConnected: (isConnected) => apply((s) => flow.connectivityChecked(s, isConnected)),
    dispose() {
      disposed = true;
      timers.forEach(clearTimeout);
      timers.clear();
      listeners.clear();
    },
  };
}
