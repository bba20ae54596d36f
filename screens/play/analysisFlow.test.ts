/*
 * Tests the analysis board's logic as pure steps: a state goes in, and a new state comes out, for
 * many steps with a list of effects for the engine. The first groups cover how lines, moves and
 * scores become text, the next ones the move history and the engine's life cycle. The last ones
 * join the two: engine output counts only for the position whose search was announced with
 * `searchSent`, and scores are turned to White's point of view before they are shown.
 */
import type { EngineOutput } from '../../engine/types';
import { STARTING_FEN } from '../../rules';
import {
  ChessLogic,
  formatBestMove,
  formatEvaluation,
  formatLineFrom,
  getPieceIcon,
  initialAnalysisState,
  whitePointOfView,
  type AnalysisState,
  type AnalysisStep,
} from './analysisFlow';

/**
 * Compared as exact text with positions the logic produces after e2e4, so each field matters,
 * including the "-" for en passant although the pawn has just moved two squares.
 */
const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';

describe('formatBestLine', () => {
  test.each([
    ['numbers White moves and figurines pieces', STARTING_FEN, 'e2e4 e7e5 g1f3', '1. e4 e5 2. ♘f3'],
    [
      'starts with "..." when Black moves first',
      'rnbqkbnr/pppp1ppp/8/4p3/3PP3/8/PPP2PPP/RNBQKBNR b KQkq - 0 12',
      'g8f6 c1g5',
      '12... ♞f6 13. ♗g5',
    ],
    ['drops moves that cannot be played', STARTING_FEN, 'e2e4 e2e4 e7e5', '1. e4 e5'],
    [
      'numbers the first move shown even when words before it drop out',
      AFTER_E4,
      'bestmove e7e5 ponder g1f3',
      '1... e5 2. ♘f3',
    ],
    ['keeps castling with check as SAN', 'r3k3/8/8/8/8/8/8/3K4 b q - 0 30', 'e8c8', '30... O-O-O+'],
    ['keeps promotions as SAN', '8/4P3/6k1/8/8/8/8/4K3 w - - 0 50', 'e7e8q g6g5', '50. e8=Q+ ♚g5'],
    ['is empty for an empty line', STARTING_FEN, '', ''],
  ])('%s', (_name, fen, line, expected) => {
    // Words are played one by one from `fen`, and those that cannot be played are skipped without
    // ending the line. In 'e2e4 e2e4 e7e5' the second word finds e2 empty, yet e7e5 still follows
    // as Black's reply. The number comes from the position, so a line starting with Black at move
    // 12 opens with "12..." and goes on with "13.".
    expect(formatLineFrom(fen, line)).toBe(expected);
  });

  test('an absent line gives an empty text', () => {
    // This entry point takes the state instead of a position and has to accept a missing line,
    // before the engine has sent one.
    expect(ChessLogic.formatBestLine(initialAnalysisState(STARTING_FEN), undefined)).toBe('');
  });
});

describe('formatBestMove and getPieceIcon', () => {
  test.each([
    [{ piece: 'n', color: 'w', san: 'Nf3' }, '♘f3'],
    [{ piece: 'q', color: 'b', san: 'Qxd8+' }, '♛xd8+'],
    [{ piece: 'p', color: 'w', san: 'exd8=Q#' }, 'exd8=Q#'],
    [{ piece: 'k', color: 'w', san: 'O-O+' }, 'O-O+'],
    [{ piece: 'k', color: 'b', san: 'Kxe2' }, '♚xe2'],
  ] as const)('%j reads %s', (move, expected) => {
    // Only the leading piece letter gives way to a figurine: Qxd8+ becomes ♛xd8+, while the Q in
    // exd8=Q# and the letters of O-O+ stay as they are.
    expect(formatBestMove(move)).toBe(expected);
  });

  test.each([
    ['k', 'w', '♔'],
    ['q', 'w', '♕'],
    ['r', 'w', '♖'],
    ['b', 'w', '♗'],
    ['n', 'w', '♘'],
    ['k', 'b', '♚'],
    ['q', 'b', '♛'],
    ['r', 'x', '♜'],
    ['b', 'b', '♝'],
    ['n', 'b', '♞'],
    ['p', 'w', ''],
    ['z', 'b', ''],
  ])('getPieceIcon(%s, %s) is %j', (piece, color, expected) => {
    // A colour other than 'w' gets the black figure, as the 'x' case pins down; pawns and unknown
    // letters give an empty text, so they can be put before a move without a check.
    expect(getPieceIcon(piece, color)).toBe(expected);
  });
});

describe('formatEvaluation', () => {
  test.each([
    ['M3', 'M3'],
    ['M-2', 'M-2'],
    ['0.35', '+0.35'],
    ['-1.5 pawns', '-1.50'],
    ['abc', '0.00'],
    ['', '0.00'],
    [-1, '-1.00'],
    [1.234, '+1.23'],
    [0, '0.00'],
    [-0.5, '-0.50'],
    [-0.001, '0.00'],
    [Number.NaN, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
  ])('%j shows %s', (value, expected) => {
    // Mate scores pass through, numbers get two decimals and a plus when positive, and unusable
    // input falls back to 0.00. The sign is decided after rounding: -0.001 must read 0.00, not
    // -0.00. In '-1.5 pawns' the leading number counts and the rest is ignored.
    expect(formatEvaluation(value)).toBe(expected);
  });
});

describe('the history of positions tried', () => {
  // Runs steps one after another the way the screen does, keeping the newest state.
  const setup = () => {
    // This first step bypasses `apply`, so `effects` starts empty and collects just what the test
    // itself triggers.
    let state = ChessLogic.setPosition(initialAnalysisState(STARTING_FEN), STARTING_FEN).state;
    const effects: AnalysisStep['effects'] = [];
    // Generic so that a step's extra fields survive: `makeMove` below reads `.move` from the value
    // returned here.
    const apply = <S extends AnalysisStep>(step: S): S => {
      state = step.state;
      effects.push(...step.effects);
      return step;
    };
    // `state` has to be a getter because the variable is reassigned on each step; a plain property
    // would keep the first state. `effects` is one array that is only pushed to, so sharing the
    // reference is enough.
    return {
      get state(): AnalysisState {
        return state;
      },
      effects,
      makeMove: (from: string, to: string) => apply(ChessLogic.makeMove(state, from, to)).move,
      undoMove: () => apply(ChessLogic.undoMove(state)),
      redoMove: () => apply(ChessLogic.redoMove(state)),
      moveToStart: () => apply(ChessLogic.moveToStart(state)),
      moveToEnd: () => apply(ChessLogic.moveToEnd(state)),
      setPosition: (fen: string) => apply(ChessLogic.setPosition(state, fen)),
    };
  };

  test('moves append entries and the board follows', () => {
    const logic = setup();
    expect(logic.makeMove('e2', 'e4')).toMatchObject({ san: 'e4' });
    logic.makeMove('e7', 'e5');
    // The starting position is an entry too: two moves make three entries, and the newest has
    // index 2.
    expect(logic.state.moveHistory).toHaveLength(3);
    expect(logic.state.currentMoveIndex).toBe(2);
    expect(logic.state.lastMove).toEqual({ from: 'e7', to: 'e5' });
    expect(logic.state.fen).toBe(ChessLogic.getFen(logic.state));
  });

  test('an illegal move returns false and changes nothing', () => {
    const logic = setup();
    const before = logic.state;
    expect(logic.makeMove('e2', 'e5')).toBe(false);
    expect(logic.state.moveHistory).toHaveLength(1);
    // The very same object must come back, so a caller comparing by reference sees that nothing
    // changed.
    expect(logic.state).toBe(before);
  });

  test('stepping back and forth, with no-ops at both ends', () => {
    const logic = setup();
    logic.makeMove('e2', 'e4');
    logic.makeMove('e7', 'e5');
    logic.undoMove();
    expect(logic.state.fen).toBe(AFTER_E4);
    expect(logic.state.lastMove).toEqual({ from: 'e2', to: 'e4' });
    logic.moveToStart();
    expect(logic.state).toMatchObject({ fen: STARTING_FEN, lastMove: { from: '', to: '' } });
    // The index goes 2, 1, 0 up to here. This step back must stay at 0, the jump to the end gives
    // 2, and the step forward after it must stay at 2.
    logic.undoMove();
    expect(logic.state.currentMoveIndex).toBe(0);
    logic.moveToEnd();
    expect(logic.state.currentMoveIndex).toBe(2);
    logic.redoMove();
    expect(logic.state.currentMoveIndex).toBe(2);
    logic.undoMove();
    logic.redoMove();
    expect(logic.state.lastMove).toEqual({ from: 'e7', to: 'e5' });
    expect(ChessLogic.getFen(logic.state)).toBe(logic.state.fen);
  });

  test('a different move from an earlier entry drops the later ones', () => {
    const logic = setup();
    logic.makeMove('e2', 'e4');
    logic.makeMove('e7', 'e5');
    logic.makeMove('g1', 'f3');
    logic.undoMove();
    logic.undoMove();
    // Two steps back from index 3 lead to index 1, after e4. The new move cuts the entries for e5
    // and Nf3 and adds its own, leaving three with c5 at index 2, so the step forward that follows
    // has nowhere to go.
    logic.makeMove('c7', 'c5');
    expect(logic.state.moveHistory.map((e) => e.lastMove.to)).toEqual(['', 'e4', 'c5']);
    logic.redoMove();
    expect(logic.state.currentMoveIndex).toBe(2);
  });

  test('setPosition makes one entry of the given position', () => {
    const logic = setup();
    logic.makeMove('e2', 'e4');
    logic.setPosition(AFTER_E4);
    // The earlier e4 entry must be gone: the history is replaced, not extended, so stepping back
    // cannot lead into the former game.
    expect(logic.state.moveHistory).toEqual([{ fen: AFTER_E4, lastMove: { from: '', to: '' } }]);
    expect(logic.state.fen).toBe(AFTER_E4);
    expect(logic.state.currentMoveIndex).toBe(0);
  });

  test('with analysis off, moves and steps ask nothing of the engine', () => {
    const logic = setup();
    logic.makeMove('e2', 'e4');
    logic.undoMove();
    logic.moveToStart();
    logic.moveToEnd();
    expect(logic.effects).toEqual([]);
  });
});

describe('switching analysis on', () => {
  test('starts the engine once; the position shown when it is up is analysed', () => {
    const off = initialAnalysisState(STARTING_FEN);
    const starting = ChessLogic.toggleAnalysis(off);
    expect(starting.effects).toEqual([{ kind: 'startEngine' }]);
    // A second toggle while the engine is starting must not ask for a second start.
    expect(ChessLogic.toggleAnalysis(starting.state).effects).toEqual([]);
    // A move while the engine starts is analysed once it is up, not before.
    const moved = ChessLogic.makeMove(starting.state, 'e2', 'e4');
    expect(moved.effects).toEqual([]);
    // The position to analyse is read when the engine comes up, not when it was asked for: the
    // toggle happened at the start position, but the request names the one after e4.
    const up = ChessLogic.engineStarted(moved.state);
    expect(up.effects).toEqual([{ kind: 'analyse', fen: AFTER_E4 }]);
    expect(ChessLogic.moveToStart(up.state).effects).toEqual([
      { kind: 'analyse', fen: STARTING_FEN },
    ]);
  });

  test('an engine that cannot start leaves analysis on and asks nothing more', () => {
    const starting = ChessLogic.toggleAnalysis(initialAnalysisState(STARTING_FEN)).state;
    // `engineFailed` returns a state, not a step with effects, so there is no `.state` to unwrap
    // here.
    const failed = ChessLogic.engineFailed(starting);
    expect(failed.isAnalysisEnabled).toBe(true);
    expect(ChessLogic.makeMove(failed, 'e2', 'e4').effects).toEqual([]);
    expect(ChessLogic.toggleAnalysis(failed).effects).toEqual([]);
  });

  test('a failed engine loses its line; Try again restarts it, once', () => {
    const running = ChessLogic.engineStarted(
      ChessLogic.toggleAnalysis(initialAnalysisState(STARTING_FEN)).state,
    ).state;
    const shown = ChessLogic.handleEngineOutput(running, {
      type: 'info',
      bestLine: 'e2e4',
      evaluation: 0.3,
      depth: 9,
    });
    const failed = ChessLogic.engineFailed(shown);
    expect(failed).toMatchObject({ evaluation: '0.0', depth: 0, bestLine: '' });
    // Retrying is accepted only from the failed state, so on a running engine it asks for nothing.
    expect(ChessLogic.retryEngine(running).effects).toEqual([]);
    const retrying = ChessLogic.retryEngine(failed);
    expect(retrying.effects).toEqual([{ kind: 'restartEngine' }]);
    // The first retry already moved the state on from failed, which makes a double tap harmless.
    expect(ChessLogic.retryEngine(retrying.state).effects).toEqual([]);
    expect(ChessLogic.engineStarted(retrying.state).effects).toEqual([
      { kind: 'analyse', fen: STARTING_FEN },
    ]);
  });
});

describe('handleEngineOutput', () => {
  test('records update the line, a finished search keeps it, text changes nothing', () => {
    // Output is taken only for the announced position, so this call has to come before any record
    // is handled.
    const state = ChessLogic.searchSent(initialAnalysisState(STARTING_FEN), STARTING_FEN);
    expect(
      ChessLogic.handleEngineOutput(
        state,
        'info string NNUE evaluation using nn-9067e33176e8.nnue',
      ),
    ).toBe(state);
    // A record of a type the channel does not know, as it could come over the wire.
    const foreign: EngineOutput = JSON.parse('{"type":"other"}');
    // An unknown record type has to be ignored rather than throw, and again the identical state
    // object is returned.
    expect(ChessLogic.handleEngineOutput(state, foreign)).toBe(state);
    const shown = ChessLogic.handleEngineOutput(state, {
      type: 'info',
      bestLine: 'e2e4 e7e5',
      evaluation: 0.4,
      depth: 12,
    });
    expect(shown).toMatchObject({ evaluation: 0.4, depth: 12, bestLine: '1. e4 e5' });
    const done = ChessLogic.handleEngineOutput(
      { ...shown, evaluation: 0, depth: 0 },
      { type: 'info', bestLine: 'bestmove e2e4 ponder e7e5', evaluation: 0.4, depth: 12 },
    );
    expect(done).toMatchObject({ evaluation: 0.4, depth: 12, bestLine: '1. e4 e5' });
  });
});

describe("evaluation from White's point of view", () => {
  // The engine scores from the side to move; the board reads from White's side always.
  test.each([
    ['White better, White to move', 6.62, 'w', 6.62],
    ['White better, Black to move', -6.62, 'b', 6.62],
    ['Black better, Black to move', 1.5, 'b', -1.5],
    ['level, Black to move', 0, 'b', 0],
    ['White mates in 3, White to move', 'M3', 'w', 'M3'],
    ['White mates in 3, Black to move', 'M-3', 'b', 'M3'],
    ['Black mates in 3, Black to move', 'M3', 'b', 'M-3'],
    ['Black mates in 3, White to move', 'M-3', 'w', 'M-3'],
    ['White is mated', 'M0', 'w', 'M-0'],
    ['Black is mated', 'M0', 'b', 'M0'],
    ['a decimal text', '0.35', 'b', -0.35],
    ['text that is no score', 'abc', 'b', 'abc'],
  ] as const)('%s', (_name, evaluation, side, expected) => {
    // With Black to move the sign is flipped, on numbers and mate texts alike: -6.62 becomes 6.62
    // and M-3 becomes M3. `toEqual` tells 0 from -0, so a level score must not turn into -0. M0
    // means the side to move is mated, hence M-0 when that is White.
    expect(whitePointOfView(evaluation, side)).toEqual(expected);
  });

  // Stepping e4, then back: the engine's sign flips with the side to move, the shown one not.
  test('the sign stays as the board steps between positions of either side to move', () => {
    // The search is announced for the same position first; without that the record would be
    // dropped and the initial score shown.
    const shownAt = (fen: string, evaluation: number | string) => {
      const searched = ChessLogic.searchSent(initialAnalysisState(fen), fen);
      const record = { type: 'info' as const, bestLine: '', evaluation, depth: 12 };
      return formatEvaluation(ChessLogic.handleEngineOutput(searched, record).evaluation);
    };
    expect(shownAt(STARTING_FEN, 0.3)).toBe('+0.30');
    expect(shownAt(AFTER_E4, -0.3)).toBe('+0.30');
    expect(shownAt(AFTER_E4, 'M-2')).toBe('M2');
  });
});

describe('a new position on the analysis board', () => {
  const record = (evaluation: number, bestLine: string) =>
    ({ type: 'info', bestLine, evaluation, depth: 14 }) as const;
  // The order matters: switch on, engine up, search announced, and only then a record, which gives
  // a state with a line worth clearing.
  const analysing = () => {
    const on = ChessLogic.toggleAnalysis(initialAnalysisState(STARTING_FEN)).state;
    const up = ChessLogic.engineStarted(on).state;
    return ChessLogic.handleEngineOutput(
      ChessLogic.searchSent(up, STARTING_FEN),
      record(0.3, 'e2e4 e7e5'),
    );
  };

  test.each([
    ['a move', (s: AnalysisState) => ChessLogic.makeMove(s, 'e2', 'e4').state],
    [
      'a step back',
      (s: AnalysisState) => ChessLogic.undoMove(ChessLogic.makeMove(s, 'd2', 'd4').state).state,
    ],
    ['a new whole position', (s: AnalysisState) => ChessLogic.setPosition(s, AFTER_E4).state],
  ])('%s clears the line of the position left at once', (_name, change) => {
    const shown = analysing();
    // Makes sure there is a line to lose, as the next check would otherwise pass on a state that
    // never had one.
    expect(shown.bestLine).toBe('1. e4 e5');
    // The step back returns to the very position that was analysed, yet its old line must not
    // reappear; the values stay empty until a new search reports.
    expect(change(shown)).toMatchObject({ evaluation: '0.0', depth: 0, bestLine: '' });
  });

  test("records of the stopped search are not shown beside the new position; the new search's are", () => {
    const moved = ChessLogic.makeMove(analysing(), 'e2', 'e4').state;
    // The start's search still reports until its "stop" is out.
    expect(ChessLogic.handleEngineOutput(moved, record(0.35, 'e2e4 e7e5'))).toBe(moved);
    // From here records belong to the position after e4. Black is to move there, so the engine's
    // -0.3 is shown as 0.3 and the line is numbered from "1...".
    const searching = ChessLogic.searchSent(moved, AFTER_E4);
    expect(ChessLogic.handleEngineOutput(searching, record(-0.3, 'e7e5 g1f3'))).toMatchObject({
      evaluation: 0.3,
      depth: 14,
      bestLine: '1... e5 2. ♘f3',
    });
  });

  test.each([
    [STARTING_FEN, 'White to move'],
    [AFTER_E4, 'Black to move'],
  ])('%s: %s', (fen, text) => {
    expect(ChessLogic.turnText(initialAnalysisState(fen))).toBe(text);
  });

  test('the move that led to the opening position stays marked on its entry', () => {
    const lastMove = { from: 'e2', to: 'e4' } as const;
    // The optional third argument gives the first entry its own last move; the other calls leave
    // it out and get an entry with no squares marked.
    const opened = ChessLogic.setPosition(initialAnalysisState(AFTER_E4), AFTER_E4, lastMove).state;
    expect(opened.lastMove).toEqual(lastMove);
    const moved = ChessLogic.makeMove(opened, 'e7', 'e5').state;
    // Going back to the start reads the mark from the stored entry, so it must survive the e5
    // played in between.
    expect(ChessLogic.moveToStart(moved).state.lastMove).toEqual(lastMove);
  });
});
