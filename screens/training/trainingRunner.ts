/**
 * Runs the training flow: holds its state, applies every operation synchronously and in
 * call order, and carries out the effects (timers, sound, data calls, board calls). The
 * React hook only creates one of these per screen and renders its state; tests drive it
 * directly with fake timers and fake data.
 */
import type { HistoryEntry } from '../../data/progressStore';
import type { PlayablePuzzle, PuzzleFilter } from '../../data/puzzleDatabase';
import {
  reviewDoneText,
  type ReviewCard,
  type ReviewOutcome,
  type ReviewResult,
  type ReviewSummary,
} from '../../data/reviewQueue';
import type { RefutationFinder } from '../../engine/refutation';
import type { MoveInput, Promotion } from '../../rules';
import { createRunner } from '../shared/createRunner';
import * as flow from './trainingFlow';
import {
  NOT_GRADED,
  dueInFocus,
  gradeLine,
  inReviewFocus,
  outcomeToGrade,
  type QueueGrading,
  type ReviewEnding,
} from './queueReviewFlow';
import type { AttemptRecord, RatingUpdate, TrainingEffect, TrainingState } from './trainingFlow';

/** The board calls the flow makes (hint and take-back). */
export interface BoardHandle {
  /** Shows `fen` with these last-move marks (none when not given). */
  setFen(fen: string, lastMoveFrom?: string, lastMoveTo?: string): void;
  highlight(square: string): void;
}

export interface TrainingDeps {
  getAppropriateTactic(rating: number): Promise<PlayablePuzzle | null | undefined>;
  /** A puzzle of one theme or opening near `rating`. */
  getThemedTactic(filter: PuzzleFilter, rating: number): Promise<PlayablePuzzle | null>;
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
  /**
   * The engine's answers to wrong moves (one finder per screen, disposed with the runner);
   * without it no refutation is shown.
   */
  refutations?: Pick<RefutationFinder, 'prepare' | 'refute' | 'dispose'>;
  /** The review queue (data/reviewQueue) and its clock; without it review mode finds none due. */
  reviewQueue?: ReviewQueueDeps;
}

export interface ReviewQueueDeps {
  dueReviews(now: number): Promise<readonly ReviewCard[]>;
  recordReview(id: string, outcome: ReviewOutcome, now: number): Promise<ReviewResult | null>;
  /** With `only`, the summary of the cards it takes. */
  reviewSummary(now: number, only?: (card: ReviewCard) => boolean): Promise<ReviewSummary>;
  addFailedPuzzle(puzzle: PlayablePuzzle, now: number): Promise<unknown>;
  now(): number;
}

/** A replay of several puzzles one after another (a Smash run's mistakes), recording nothing. */
export interface ReviewProgress {
  readonly puzzles: readonly PlayablePuzzle[];
  /** The puzzle on the board. */
  readonly index: number;
  /** "Next puzzle" was pressed on the last one. */
  readonly finished: boolean;
  /**
   * Review mode: the queue's due puzzles, each graded into the queue; null for a replay of a
   * run's mistakes.
   */
  readonly queue: QueueReviewProgress | null;
}

/** How review mode stands. */
export interface QueueReviewProgress {
  /** The due list is being read. */
  readonly loading: boolean;
  /** The grading of the puzzle on the board. */
  readonly grading: QueueGrading;
  /** Once finished: "Review done — next one due tomorrow." (null while the queue is read). */
  readonly doneText: string | null;
  /** The theme or opening whose due puzzles are reviewed; null: every due puzzle. */
  readonly focus: PuzzleFilter | null;
}

export interface TrainingRunner {
  getState(): TrainingState;
  getReview(): ReviewProgress | null;
  /** Replays `puzzles` in turn; "Next puzzle" and skip go to the next one. */
  review(puzzles: readonly PlayablePuzzle[]): void;
  /**
   * Review mode: the queue's due puzzles (of one theme or opening only, with `focus`), oldest
   * due first, each graded into the queue.
   */
  reviewDue(focus?: PuzzleFilter | null): void;
  subscribe(listener: () => void): () => void;
  /** The screen came into focus; `retryPuzzle` is the replay asked for, if any. */
  focus(retryPuzzle?: PlayablePuzzle | null): void;
  /** Trains one theme or opening from the next puzzle on; null: mixed training. */
  setFocus(focus: PuzzleFilter | null): void;
  /** The "Next puzzle" button. */
  nextPuzzle(): void;
  /** The "Skip Ad" button. */
  skipAd(): void;
  retryLoad(): void;
  handleMove(from: string, to: string, promotion?: Promotion): void;
  skipPuzzle(): void;
  help(): void;
  analyze(): void;
  /** The "Show" button under a refutation. */
  showRefutation(): void;
  setConnected(isConnected: boolean): void;
  /** The screen closed: timers stop and late answers are ignored. */
  dispose(): void;
}

export function createTrainingRunner(deps: TrainingDeps): TrainingRunner {
  let focusSeq = 0;
  let review: ReviewProgress | null = null;
  const kit = createRunner<TrainingState, TrainingEffect>(flow.initialTrainingState(), {
    run,
    changed: () => {
      prefetchIfFinished();
      gradeReview('solved');
    },
    log: deps.log,
  });
  const { apply } = kit;
  const state = () => kit.getState();
  // The next puzzle, asked for as soon as the current one is finished and its rating is known,
  // so "Next puzzle" does not wait for the database, and set up as far as the rules go (its
  // set-up move played) while the player still reads the result. Used only for a request with
  // that very rating: the pick is the same random draw from the same window either way.
  type Answer = { puzzle: PlayablePuzzle | null | undefined; prepared?: flow.PreparedPuzzle };
  let prefetched: { rating: number; focus: string; answer: Promise<Answer> } | null = null;
  const focusKey = (focus: PuzzleFilter | null) => JSON.stringify(focus);
  const pick = (rating: number, focus: PuzzleFilter | null) =>
    focus ? deps.getThemedTactic(focus, rating) : deps.getAppropriateTactic(rating);

  // Recordings not yet answered: until they are, the rating the next puzzle is asked near is
  // not known.
  let recordingsDue = 0;

  function prefetchIfFinished(): void {
    const { puzzleFinished, pendingRequest, rating, focus } = state();
    if (review || kit.isDisposed() || recordingsDue > 0) return;
    if (!puzzleFinished || pendingRequest !== null) return;
    if (prefetched?.rating === rating && prefetched.focus === focusKey(focus)) return;
    const answer = pick(rating, focus).then((puzzle) => ({
      puzzle,
      prepared: puzzle ? flow.preparePuzzle(puzzle) : undefined,
    }));
    answer.catch(() => undefined); // a failure surfaces when the answer is used, if it is
    prefetched = { rating, focus: focusKey(focus), answer };
  }

  /** The answer for `rating`: the prefetched one when it was asked with that rating and focus. */
  function puzzleFor(rating: number, focus: PuzzleFilter | null): Promise<Answer> {
    const ready =
      prefetched?.rating === rating && prefetched.focus === focusKey(focus)
        ? prefetched.answer
        : null;
    prefetched = null;
    return ready ?? pick(rating, focus).then((puzzle) => ({ puzzle }));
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
          () => puzzleFor(effect.rating, effect.focus),
          ({ puzzle, prepared }) =>
            (s) =>
              flow.puzzleLoaded(s, requestId, puzzle, deps.rate, prepared),
          // The database has logged the failure already.
          () => (s) => flow.puzzleLoadFailed(s, requestId),
        );
        return;
      }
      case 'startTimer':
        kit.timers.start(effect.delayMs, () => timerFired(effect));
        return;
      case 'refute': {
        const { ask } = effect;
        const finder = deps.refutations;
        if (!finder) return;
        // The finder answers within its deadline or with null; it never rejects.
        kit.settle(
          () => finder.refute(effect.fen, effect.move),
          (refutation) => (s) => flow.refutationFound(s, ask, refutation),
          () => (s) => flow.refutationFound(s, ask, null),
        );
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
      case 'enterReviewQueue': {
        const store = deps.reviewQueue;
        store
          ?.addFailedPuzzle(effect.puzzle, store.now())
          .catch((error) => kit.log('Error adding puzzle to review queue:', error));
        return;
      }
    }
  }

  function timerFired(effect: Extract<TrainingEffect, { kind: 'startTimer' }>): void {
    const { token } = effect;
    switch (effect.timer) {
      case 'initialMove':
        apply((s) => flow.makeInitialMove(s, token));
        // The engine made ready once the player can move, so the first wrong move is answered
        // in time too (a no-op while it is ready; it starts again after Play or Analysis).
        void deps.refutations?.prepare();
        return;
      case 'nextMove':
        apply((s) => flow.makeNextMove(s, token, effect.move));
        return;
      case 'boardReset':
        apply((s) => flow.resetBoard(s, token));
        return;
      case 'refutationShow':
        apply((s) => flow.refutationShowStep(s, token, effect.ask));
        return;
    }
  }

  async function loadRatingThenPuzzle(seq: number): Promise<void> {
    await loadRating();
    // The first puzzle is chosen near the loaded rating, not near the initial 1500.
    if (!kit.isDisposed() && seq === focusSeq) apply(flow.nextPuzzle);
  }

  function startReview(puzzles: readonly PlayablePuzzle[], index: number): void {
    const queue = review?.queue
      ? { loading: false, grading: NOT_GRADED, doneText: null, focus: review.queue.focus }
      : null;
    review = { puzzles, index, finished: index >= puzzles.length, queue };
    if (review.finished) {
      kit.notify();
      if (queue) sayReviewDone();
    } else apply((s) => flow.replayPuzzle(s, puzzles[index], deps.rate));
  }

  const setQueue = (patch: Partial<QueueReviewProgress>) => {
    if (!review?.queue) return;
    review = { ...review, queue: { ...review.queue, ...patch } };
    kit.notify();
  };

  // The grade being written, so the summary at the end is read after it.
  let grading: Promise<unknown> = Promise.resolve();

  /** In review mode, the puzzle on the board is graded once, when `ending` decides it. */
  function gradeReview(ending: ReviewEnding): void {
    const queue = review?.queue;
    const store = deps.reviewQueue;
    if (!review || !queue || review.finished || !store || kit.isDisposed()) return;
    const puzzle = review.puzzles[review.index];
    const s = state();
    if (s.currentTactic !== puzzle) return;
    const outcome = outcomeToGrade(s, queue.grading, ending);
    if (!outcome) return;
    const index = review.index;
    setQueue({ grading: { asked: true, said: null } });
    const now = store.now();
    grading = store.recordReview(puzzle.id, outcome, now).then(
      (result) => {
        if (kit.isDisposed() || !result || review?.index !== index || !review.queue) return;
        setQueue({ grading: { asked: true, said: gradeLine(result, now) } });
      },
      (error) => kit.log('Error recording review:', error),
    );
  }

  /** After the last due puzzle: what the queue holds now, once the last grade is in. */
  function sayReviewDone(): void {
    const store = deps.reviewQueue;
    const done = (summary: ReviewSummary, now: number) => {
      if (!kit.isDisposed()) setQueue({ doneText: reviewDoneText(summary, now) });
    };
    if (!store) {
      done({ kind: 'empty' }, Date.now());
      return;
    }
    const focus = review?.queue?.focus ?? null;
    void grading.then(async () => {
      const now = store.now();
      done(await store.reviewSummary(now, focus ? inReviewFocus(focus) : undefined), now);
    });
  }

  /**
   * In a review, the next puzzle is the list's next entry, and the end is the list's end; the
   * button is ignored as the flow ignores it outside a review.
   */
  const reviewing = (button: flow.EndingButton): boolean => {
    if (!review) return false;
    if (review.queue?.loading) return true;
    if (!review.finished && flow.takesEndingTap(state(), button)) {
      if (button === 'skip') gradeReview('skip');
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
    reviewDue(focus = null) {
      if (kit.isDisposed() || review) return;
      const store = deps.reviewQueue;
      review = {
        puzzles: [],
        index: 0,
        finished: false,
        queue: { loading: true, grading: NOT_GRADED, doneText: null, focus },
      };
      kit.notify();
      void loadRating();
      // The store logs a failed read and answers none due.
      const due: Promise<readonly ReviewCard[]> = store
        ? store.dueReviews(store.now())
        : Promise.resolve([]);
      due
        .catch((error: unknown) => {
          kit.log('Error reading review queue:', error);
          return [];
        })
        .then((cards) => {
          const puzzles = dueInFocus(cards, focus).map((card) => card.puzzle);
          if (!kit.isDisposed()) startReview(puzzles, 0);
        });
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
    setFocus(focus) {
      if (focusKey(focus) === focusKey(state().focus)) return;
      apply((s) => flow.focusChosen(s, focus));
      prefetchIfFinished();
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
      // A review records nothing, not even through the Analyze action; review mode grades it.
      if (review) {
        if (flow.takesEndingTap(state(), 'analyze')) gradeReview('analyze');
        apply(flow.openAnalysis);
      } else apply((s) => flow.analyze(s, deps.rate));
    },
    showRefutation: () => apply(flow.showRefutation),
    setConnected: (isConnected) => apply((s) => flow.connectivityChecked(s, isConnected)),
    dispose() {
      kit.dispose();
      void deps.refutations?.dispose();
    },
  };
}
