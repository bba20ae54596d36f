/**
 * Runs the training flow: holds its state, applies every operation synchronously and in
 * call order, and carries out the effects (timers, sound, data calls, board calls). The
 * React hook only creates one of these per screen and renders its state; tests drive it
 * directly with fake timers and fake data.
 */
import type { HistoryEntry } from '../../data/progressStore';
import type { PlayablePuzzle } from '../../data/puzzleDatabase';
import type { MoveInput, Promotion } from '../../rules';
import { createRunner } from '../shared/createRunner';
import * as flow from './trainingFlow';
import type { AttemptRecord, RatingUpdate, TrainingEffect, TrainingState } from './trainingFlow';

/** The board calls the flow makes (hint and take-back). */
export interface BoardHandle {
  /** Shows `fen` with these last-move marks (none when not given). */
  setFen(fen: string, lastMoveFrom?: string, lastMoveTo?: string): void;
  highlight(square: string): void;
}

export interface TrainingDeps {
  getAppropriateTactic(rating: number): Promise<PlayablePuzzle | null | undefined>;
  /** The player's rating; none when it cannot be read (the data layer logs why). */
  getUserDocument(): Promise<number | null>;
  /** Records a rated attempt; answers with the new rating once the device has it. */
  recordAttempt(puzzle: PlayablePuzzle, rating: number, result: 0 | 1): Promise<AttemptRecord>;
  /** Writes the Analyze action's rating and history entry. */
  recordAnalysis(rating: number, entry: HistoryEntry): Promise<unknown>;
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
  let focusSeq = 0;
  let review: ReviewProgress | null = null;
  const kit = createRunner<TrainingState, TrainingEffect>(flow.initialTrainingState(), {
    run,
    changed: () => prefetchIfFinished(),
    log: deps.log,
  });
  const { apply } = kit;
  const state = () => kit.getState();
  // The next puzzle, asked for as soon as the current one is finished and its rating is known,
  // so "Next puzzle" does not wait for the database, and set up as far as the rules go (its
  // set-up move played) while the player still reads the result. Used only for a request with
  // that very rating: the pick is the same random draw from the same window either way.
  type Answer = { puzzle: PlayablePuzzle | null | undefined; prepared?: flow.PreparedPuzzle };
  let prefetched: { rating: number; answer: Promise<Answer> } | null = null;

  // Recordings not yet answered: until they are, the rating the next puzzle is asked near is
  // not known.
  let recordingsDue = 0;

  function prefetchIfFinished(): void {
    const { puzzleFinished, pendingRequest, rating } = state();
    if (review || kit.isDisposed() || recordingsDue > 0) return;
    if (!puzzleFinished || pendingRequest !== null) return;
    if (prefetched?.rating === rating) return;
    const answer = deps
      .getAppropriateTactic(rating)
      .then((puzzle) => ({ puzzle, prepared: puzzle ? flow.preparePuzzle(puzzle) : undefined }));
    answer.catch(() => undefined); // a failure surfaces when the answer is used, if it is
    prefetched = { rating, answer };
  }

  /** The answer for `rating`: the prefetched one when it was asked with that rating. */
  function puzzleFor(rating: number): Promise<Answer> {
    const ready = prefetched?.rating === rating ? prefetched.answer : null;
    prefetched = null;
    return ready ?? deps.getAppropriateTactic(rating).then((puzzle) => ({ puzzle }));
  }

  /** Loads the rating; on a failure (logged by the data layer) the screen keeps the one it has. */
  async function loadRating(): Promise<void> {
    let rating: number | null;
    try {
      rating = await deps.getUserDocument();
    } catch {
      return;
    }
    apply((s) => flow.ratingLoaded(s, rating));
  }

  function run(effect: TrainingEffect): void {
    switch (effect.kind) {
      case 'requestPuzzle': {
        const { requestId } = effect;
        kit.settle(
          () => puzzleFor(effect.rating),
          ({ puzzle, prepared }) =>
            (s) =>
              flow.puzzleLoaded(s, requestId, puzzle, deps.rate, prepared),
          // The database has logged the failure already.
          () => (s) => flow.puzzleLoadFailed(s, requestId),
        );
        return;
      }
      case 'startTimer': {
        const { token } = effect;
        const due =
          effect.timer === 'initialMove'
            ? (s: TrainingState) => flow.makeInitialMove(s, token)
            : effect.timer === 'nextMove'
              ? (s: TrainingState) => flow.makeNextMove(s, token, effect.move)
              : (s: TrainingState) => flow.resetBoard(s, token);
        kit.timers.start(effect.delayMs, () => apply(due));
        return;
      }
      case 'cancelTimers':
        kit.timers.cancel();
        return;
      case 'playSound':
        deps.playSound();
        return;
      case 'recordAttempt': {
        const attempt = { token: effect.token, rating: effect.rating, result: effect.result };
        recordingsDue += 1;
        // Never awaited: the answer comes when it comes. The data layer logs failures.
        kit.settle(
          () => deps.recordAttempt(effect.puzzle, effect.rating, effect.result),
          (record) => {
            recordingsDue -= 1;
            return (s) => flow.attemptRecorded(s, attempt, record);
          },
          () => {
            recordingsDue -= 1;
            prefetchIfFinished();
            return (s) => ({ state: s, effects: [] });
          },
        );
        return;
      }
      case 'setBoardFen': {
        // The board goes back to the position the state holds, with that position's marks.
        const { lastMoveFrom, lastMoveTo } = state();
        deps.board()?.setFen(effect.fen, lastMoveFrom, lastMoveTo);
        return;
      }
      case 'highlight':
        deps.board()?.highlight(effect.square);
        return;
      case 'recordAnalysis': {
        const { puzzle } = effect;
        // The analysis opens once the rating is stored, so coming back reads the new one.
        deps
          .recordAnalysis(effect.rating, effect.entry)
          .then(
            () => apply((s) => flow.analysisStored(s, true)),
            (error) => {
              kit.log('Error in analyze:', error);
              apply((s) => flow.analysisStored(s, false));
            },
          )
          .finally(() => {
            if (!kit.isDisposed()) deps.openAnalysis(puzzle);
          });
        return;
      }
      case 'openAnalysis':
        deps.openAnalysis(effect.puzzle);
        return;
    }
  }

  async function loadRatingThenPuzzle(seq: number): Promise<void> {
    await loadRating();
    // The first puzzle is chosen near the loaded rating, not near the initial 1500.
    if (!kit.isDisposed() && seq === focusSeq) apply(flow.nextPuzzle);
  }

  function startReview(puzzles: readonly PlayablePuzzle[], index: number): void {
    review = { puzzles, index, finished: index >= puzzles.length };
    if (review.finished) kit.notify();
    else apply((s) => flow.replayPuzzle(s, puzzles[index], deps.rate));
  }

  /**
   * In a review, the next puzzle is the list's next entry, and the end is the list's end; the
   * button is ignored as the flow ignores it outside a review.
   */
  const reviewing = (button: flow.EndingButton): boolean => {
    if (!review) return false;
    if (!review.finished && flow.takesEndingTap(state(), button)) {
      startReview(review.puzzles, review.index + 1);
    }
    return true;
  };

  return {
    getState: kit.getState,
    getReview: () => review,
    review(puzzles) {
      if (kit.isDisposed() || puzzles.length === 0) return;
      startReview(puzzles, 0);
      void loadRating();
    },
    subscribe: kit.subscribe,
    focus(retryPuzzle) {
      if (kit.isDisposed()) return;
      const seq = ++focusSeq;
      // Back from another screen during a review: the review goes on where it was.
      if (review) {
        apply(flow.puzzleResumed);
        void loadRating();
        return;
      }
      if (retryPuzzle) {
        apply((s) => flow.replayPuzzle(s, retryPuzzle, deps.rate));
        void loadRating();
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
    dispose: kit.dispose,
  };
}
