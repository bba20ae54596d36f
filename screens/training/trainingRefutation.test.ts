// Why a move was wrong: the engine's answer to it, asked for at the wrong move, shown under the
// board and as an arrow while that move is the last one, and played on the board by "Show".
import { refutationOf, type Refutation } from '../../engine/refutation';
import { fenAfterMove, type MoveInput } from '../../rules';
import * as cases from '../../rules/testing/judgingCases';
import { boardShown } from './mainViewLogic';
import {
  handleMove,
  initialTrainingState,
  makeInitialMove,
  makeNextMove,
  refutationFound,
  refutationShowStep,
  setPuzzle,
  showRefutation,
  SHOW_REPLY_MS,
  SHOW_WRONG_MOVE_MS,
  acceptsPlayerMove,
  type RatingUpdate,
  type Step,
  type TrainingEffect,
  type TrainingState,
} from './trainingFlow';
import { createTrainingRunner, type TrainingDeps } from './trainingRunner';

const rate: RatingUpdate = (player, _puzzle, result) => player + (result === 1 ? 10 : -8);
/**
 * Reduces a step to the kinds of its effects, in order. A timer also shows its name, for example
 * 'timer:refutationShow', so a test can tell one timer from another.
 */
const kinds = (step: Step) =>
  step.effects.map((e: TrainingEffect) => (e.kind === 'startTimer' ? `timer:${e.timer}` : e.kind));

const WRONG: MoveInput = { from: 'f7', to: 'f6' };
/**
 * The puzzle's position after its opening move 1.e4, with Black, the player, to move. The engine
 * is asked about this position and the board returns to it after a wrong move.
 */
const AFTER_SET_UP = fenAfterMove(cases.OPENING.f, 'e2e4');
/** 1.e4 f6? 2.Qh5+: a real answer, as the finder makes it from the engine's line. */
const ANSWER: Refutation = refutationOf(AFTER_SET_UP, 'f7f6', 'd1h5', 1.2, 12, ['d1h5', 'g7g6'])!;

/** The player's first move of the opening puzzle is due. */
function ready(): TrainingState {
  const set = setPuzzle(initialTrainingState(), cases.OPENING, rate).state;
  return makeInitialMove(set, set.puzzleToken).state;
}
/**
 * The state right after the wrong move still has the board reset in `pending`. Tests that go on to
 * another move set it to null first, as the reset timer would.
 */
const wrong = (state = ready()) => handleMove(state, WRONG).state;
/** The wrong move made and the engine's answer shown. */
const answered = () => {
  const s = wrong();
  return refutationFound(s, s.refutationAsked!, ANSWER).state;
};

describe('asking the engine at a wrong move', () => {
  // The effect carries the position from before the move, so it must equal the chess of the state
  // handed in, not of the state returned. The same number goes into the effect and into the state,
  // which is how the answer is matched later.
  test('the position before the move and the move itself, under a number of its own', () => {
    const state = ready();
    const step = handleMove(state, WRONG);
    const asked = step.effects.find((e) => e.kind === 'refute');
    expect(asked).toEqual({ kind: 'refute', fen: state.chess, move: WRONG, ask: 1 });
    expect(step.state).toMatchObject({ refutationAsked: 1, refutation: null });
  });

  // Each row changes the state between question and answer. Putting the board back keeps the
  // question open, while another move, right or wrong, or a new puzzle makes the answer stale.
  test.each<[string, (s: TrainingState) => TrainingState, boolean]>([
    ['still the last move: shown', (s) => s, true],
    ['the board put back meanwhile: shown', (s) => ({ ...s, pending: null }), true],
    [
      'a second wrong move since: dropped',
      (s) => handleMove({ ...s, pending: null }, { from: 'a7', to: 'a6' }).state,
      false,
    ],
    [
      'the right move since: dropped',
      (s) => handleMove({ ...s, pending: null }, { from: 'e7', to: 'e5' }).state,
      false,
    ],
    ['a new puzzle since: dropped', (s) => setPuzzle(s, cases.BACK_RANK, rate).state, false],
  ])('the answer arrives, %s', (_name, meanwhile, shown) => {
    const asked = wrong();
    const state = meanwhile(asked);
    // The number is taken from the state as it was at the wrong move, as a late answer from the
    // engine would carry it, not from the state after `meanwhile`.
    const next = refutationFound(state, asked.refutationAsked!, ANSWER).state;
    if (!shown) {
      expect(next.refutation).toBeNull();
      return;
    }
    // The text names both moves and gives the score from the player's side: 1.2 in White's favour
    // reads as minus 1.2 for Black. The position after the reply is worked out here once, ready
    // for "Show".
    expect(next.refutation).toEqual({
      refutation: ANSWER,
      text: 'After …f6, White plays Qh5+, with the better game (\u22121.2).',
      fenAfterReply: fenAfterMove(ANSWER.fen, 'd1h5'),
    });
    expect(next.refutationAsked).toBeNull();
  });

  // The question must be closed even when no answer came, so `refutationAsked` returns to null.
  // The player's turn does not depend on the engine.
  test('no answer in time (null) shows nothing, and the puzzle goes on as before', () => {
    const asked = { ...wrong(), pending: null };
    const next = refutationFound(asked, asked.refutationAsked!, null).state;
    expect(next).toMatchObject({ refutation: null, refutationAsked: null });
    expect(acceptsPlayerMove(next)).toBe(true);
  });

  test.each<[string, (s: TrainingState) => Step]>([
    ['the right move', (s) => handleMove(s, { from: 'e7', to: 'e5' })],
    ['another wrong move', (s) => handleMove(s, { from: 'a7', to: 'a6' })],
    ['a new puzzle', (s) => setPuzzle(s, cases.BACK_RANK, rate)],
  ])('%s takes the refutation away', (_name, step) => {
    const shown = { ...answered(), pending: null };
    // Makes sure there is a refutation to remove; otherwise the next check would pass without
    // proving anything.
    expect(shown.refutation).not.toBeNull();
    expect(step(shown).state.refutation).toBeNull();
  });

  // makeNextMove builds a new state of its own after the right move, so it could bring the old
  // refutation back even though handleMove had cleared it.
  test('the reply after a right move keeps no refutation either', () => {
    const s = { ...answered(), pending: null };
    const moved = handleMove(s, { from: 'e7', to: 'e5' }).state;
    const replied = makeNextMove(moved, moved.puzzleToken, { from: 'e7', to: 'e5' }).state;
    expect(replied.refutation).toBeNull();
  });
});

describe('"Show"', () => {
  const shown = () => ({ ...answered(), pending: null });

  // One `ask` number serves both timers of a show. The first tick goes from 'wrongMove' to 'reply'
  // and the second ends the show. The refutation stays, so it can be shown again, and `chess` is
  // unchanged throughout because the show only alters what the board displays.
  test('the wrong move, then the reply, then the puzzle back; the board takes no move meanwhile', () => {
    const start = shown();
    const first = showRefutation(start);
    expect(first.state.refutationShow).toBe('wrongMove');
    expect(kinds(first)).toEqual(['playSound', 'timer:refutationShow']);
    expect(first.effects[1]).toMatchObject({ delayMs: SHOW_WRONG_MOVE_MS });
    expect(acceptsPlayerMove(first.state)).toBe(false);

    const { ask } = first.effects[1] as { ask: number };
    const second = refutationShowStep(first.state, start.puzzleToken, ask);
    expect(second.state.refutationShow).toBe('reply');
    expect(second.effects[1]).toMatchObject({ delayMs: SHOW_REPLY_MS });

    const back = refutationShowStep(second.state, start.puzzleToken, ask).state;
    expect(back.refutationShow).toBeNull();
    expect(back.refutation).not.toBeNull();
    expect(back.chess).toBe(start.chess);
    expect(acceptsPlayerMove(back)).toBe(true);
  });

  // Compared with toBe: an ignored call returns the very same state object, not an equal copy.
  test.each<[string, () => TrainingState]>([
    ['with nothing to show', ready],
    ['while it plays', () => showRefutation(shown()).state],
    ['while the board is being put back', () => ({ ...shown(), pending: 'boardReset' })],
    ['once the puzzle is ending', () => ({ ...shown(), ending: true })],
  ])('is ignored %s', (_name, from) => {
    const state = from();
    expect(showRefutation(state).state).toBe(state);
  });

  // The typed move would be the right one, but during a show it just ends the show and puts the
  // board back, giving setBoardFen as its single effect. The second show gets a new number, so the
  // first show's timer, still carrying the old one, must leave the state as it is.
  test('a timer of an earlier show moves no later one on', () => {
    const first = showRefutation(shown());
    const oldAsk = (first.effects[1] as { ask: number }).ask;
    // A typed move ends the first show; the player shows it again.
    const ended = handleMove(first.state, { from: 'e7', to: 'e5' });
    expect(ended.state.refutationShow).toBeNull();
    expect(kinds(ended)).toEqual(['setBoardFen']);
    const again = showRefutation(ended.state).state;
    expect(refutationShowStep(again, again.puzzleToken, oldAsk).state).toBe(again);
  });

  // The arrow marks the reply from d1 to h5 and stays until that reply is on the board. In the
  // last row the queen already stands on h5, so the arrow goes and h5 becomes the last move's
  // target.
  test.each<[string, TrainingState['refutationShow'], string, string | undefined, boolean]>([
    // step, fen shown, last-move target shown, arrow
    ['the puzzle, with the arrow', null, AFTER_SET_UP, 'e4', true],
    ['the wrong move, with the arrow', 'wrongMove', ANSWER.fen, 'f6', true],
    ['the reply, the arrow gone', 'reply', fenAfterMove(ANSWER.fen, 'd1h5'), 'h5', false],
  ])('the board shows %s', (_name, step, fen, lastMoveTo, arrow) => {
    const board = boardShown({ ...shown(), refutationShow: step });
    expect(board).toMatchObject({ fen, lastMoveTo });
    expect(board.arrow).toEqual(arrow ? { from: 'd1', to: 'h5' } : null);
  });

  test('without a refutation the board shows the puzzle, no arrow', () => {
    const state = ready();
    expect(boardShown(state)).toEqual({
      fen: state.chess,
      lastMoveFrom: 'e2',
      lastMoveTo: 'e4',
      arrow: null,
    });
  });
});

describe('the runner and the engine', () => {
  // The finder's promises stay open until a test calls the matching entry of `answers`. This lets
  // a test place the engine's answer before or after any timer or move.
  function setup() {
    const answers: ((refutation: Refutation | null) => void)[] = [];
    const finder = {
      prepare: jest.fn(async () => true),
      refute: jest.fn(() => new Promise<Refutation | null>((resolve) => answers.push(resolve))),
      dispose: jest.fn(async () => undefined),
    };
    const deps: TrainingDeps = {
      getAppropriateTactic: jest.fn(async () => cases.OPENING),
      getThemedTactic: jest.fn(async () => null),
      getUserDocument: jest.fn(async () => 1500),
      recordAttempt: jest.fn(async () => ({ rating: 1492, ratingChange: -8, saved: true })),
      recordAnalysis: jest.fn(async () => undefined),
      openAnalysis: jest.fn(),
      playSound: jest.fn(),
      board: () => ({ setFen: jest.fn(), highlight: jest.fn() }),
      rate,
      log: jest.fn(),
      refutations: finder,
    };
    const runner = createTrainingRunner(deps);
    return { runner, finder, answers, state: () => runner.getState() };
  }
  const play = (t: ReturnType<typeof setup>, uci: string) =>
    t.runner.handleMove(uci.slice(0, 2), uci.slice(2, 4));

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('made ready once the player can move; asked at the wrong move; its answer shown', async () => {
    const t = setup();
    t.runner.focus();
    // At zero milliseconds the puzzle has arrived but its opening move hasn't been played, so the
    // engine isn't needed yet. By 400 ms the player is to move and prepare has run once.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.finder.prepare).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(400);
    expect(t.finder.prepare).toHaveBeenCalledTimes(1);

    play(t, 'f7f6');
    expect(t.finder.refute).toHaveBeenCalledWith(AFTER_SET_UP, WRONG);
    // The board is put back on time, whatever the engine is doing.
    await jest.advanceTimersByTimeAsync(40);
    // The question is still unanswered here. Forty milliseconds are enough for the board reset,
    // which must not wait for the engine.
    expect(t.state()).toMatchObject({ pending: null, refutation: null });

    t.answers[0](ANSWER);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.state().refutation?.text).toMatch(/^After …f6, White plays Qh5\+/);
  });

  test('an answer that comes after the next move is dropped', async () => {
    const t = setup();
    t.runner.focus();
    await jest.advanceTimersByTimeAsync(400);
    play(t, 'f7f6');
    // Without this wait the board would still be resetting and the right move after it would not
    // be accepted.
    await jest.advanceTimersByTimeAsync(40);
    play(t, 'e7e5');
    t.answers[0](ANSWER);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.state().refutation).toBeNull();
  });

  test('"Show" runs on the runner\'s timers; closing the screen lets the engine go', async () => {
    const t = setup();
    t.runner.focus();
    await jest.advanceTimersByTimeAsync(400);
    play(t, 'f7f6');
    await jest.advanceTimersByTimeAsync(40);
    t.answers[0](ANSWER);
    await jest.advanceTimersByTimeAsync(0);

    t.runner.showRefutation();
    expect(t.state().refutationShow).toBe('wrongMove');
    // The second timer starts when the first one fires, so the two delays are waited out one after
    // the other.
    await jest.advanceTimersByTimeAsync(SHOW_WRONG_MOVE_MS);
    expect(t.state().refutationShow).toBe('reply');
    await jest.advanceTimersByTimeAsync(SHOW_REPLY_MS);
    expect(t.state().refutationShow).toBeNull();

    // The runner owns the finder it was given: disposing the runner disposes the engine exactly
    // once.
    t.runner.dispose();
    expect(t.finder.dispose).toHaveBeenCalledTimes(1);
  });

  test('a replay asks too', async () => {
    const t = setup();
    // Passing a puzzle to focus opens it as a replay, marked by `historicalPuzzle`. A replay is
    // not rated, yet a wrong move in it is still worth an explanation, so the engine is asked as
    // usual.
    t.runner.focus(cases.OPENING);
    await jest.advanceTimersByTimeAsync(400);
    play(t, 'f7f6');
    expect(t.finder.refute).toHaveBeenCalledTimes(1);
    expect(t.state().historicalPuzzle).toBe(true);
  });
});
