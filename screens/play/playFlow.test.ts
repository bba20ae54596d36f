/*
 * Checks the rules of a game against the computer without an engine: engine answers are plain text
 * lines and arrival times are plain numbers. The first groups call the transitions directly, such
 * as `applyPlayerMove` and `applyEngineAnswer`, and look at the state they return. The last group
 * calls the steps built on them, such as `playerMove`, `engineOutput` and `newGame`, and also
 * checks which effects they ask for and in what order. A computer move needs `askedComputer` first
 * throughout, because an answer nobody asked for is ignored. States are never changed in place, so
 * one state can serve several checks, and `toBe` can prove that a step left it alone.
 */
import type { EngineOutput } from '../../engine/types';
import { STARTING_FEN } from '../../rules';
import {
  MESSAGES,
  STRENGTH_TABLE,
  answerHoldMs,
  applyEngineAnswer,
  applyPlayerMove,
  askedComputer,
  gameEndLine,
  computerMoveCommands,
  computerMovesFirst,
  engineFailed,
  engineOptionCommands,
  enginePreparing,
  engineReady,
  engineOutput,
  engineStartAnswered,
  initialPlayState,
  landAnswer,
  newGame,
  playerMove,
  retryEngine,
  type PlayEffect,
  isGameFinished,
  isPlayersTurn,
  parseLevel,
  positionKey,
  resetPlayState,
  type PlayState,
} from './playFlow';

/**
 * Lifts only the loading flag. `engineStatus` stays 'starting', which `isEngineDown` does not
 * count as down, so the board already takes moves.
 */
const ready = (state: PlayState): PlayState => ({ ...state, isLoading: false });

describe('strength table', () => {
  test('skill levels stay inside the engine range and never fall as the level rises', () => {
    const rows = Object.values(STRENGTH_TABLE);
    expect(rows).toHaveLength(8);
    for (const [i, row] of rows.entries()) {
      expect(row.skillLevel).toBeGreaterThanOrEqual(0);
      expect(row.skillLevel).toBeLessThanOrEqual(20);
      // Equal neighbours are allowed: levels 1 and 2 both have skill 0 and are told apart by their
      // number of candidate lines.
      if (i > 0) expect(row.skillLevel).toBeGreaterThanOrEqual(rows[i - 1].skillLevel);
    }
  });

  test('every level differs from the one below in skill, width or depth', () => {
    // Joins the three settings into one text per level, so a duplicate would shrink the set. Level
    // 1 gives `0/8/go depth 1 movetime 1500` and level 2 `0/1/go depth 1 movetime 1500`.
    const keys = Object.values(STRENGTH_TABLE).map((r) => `${r.skillLevel}/${r.multiPv}/${r.go}`);
    expect(new Set(keys).size).toBe(8);
  });

  // Whatever is not a whole number from 1 to 8 falls back to 8: `undefined` and 'abc' become NaN,
  // '2.5' is not an integer, and '0' and '9' lie outside the range.
  test.each([
    ['1', 1],
    ['4', 4],
    ['8', 8],
    [undefined, 8],
    ['0', 8],
    ['9', 8],
    ['2.5', 8],
    ['abc', 8],
  ])('level %j reads %d', (text, level) => {
    expect(parseLevel(text)).toBe(level);
  });

  test.each([
    [1, 'setoption name MultiPV value 8', 'setoption name Skill Level value 0'],
    [4, 'setoption name MultiPV value 1', 'setoption name Skill Level value 4'],
    [8, 'setoption name MultiPV value 1', 'setoption name Skill Level value 20'],
  ] as const)('level %d sends its options in order', (level, multiPv, skill) => {
    // `toEqual` on the whole array fixes the order as well as the contents, so a reordered, added
    // or missing option fails here.
    expect(engineOptionCommands(level)).toEqual([
      'setoption name Threads value 1',
      'setoption name Hash value 16',
      multiPv,
      'setoption name UCI_AnalyseMode value false',
      'setoption name UCI_Chess960 value false',
      'setoption name UCI_LimitStrength value false',
      skill,
    ]);
  });
});

// From the home screen the `side` parameter decides the colour, with White as the default. With a
// position, the side to move becomes the player's colour and `side` is ignored, so the computer
// does not open there even when the player has Black.
describe('start of a game', () => {
  test.each([
    ['home screen, no side', { level: '4' }, 'white', 4, true, false],
    ['home screen, black', { level: '2', side: 'black' }, 'black', 2, true, true],
    ['no parameters at all', undefined, 'white', 8, true, false],
    [
      'practice position, Black to move',
      // A pawn on the board: two bare kings would be a finished game (insufficient material).
      { position: '8/8/8/3k4/8/3K4/4P3/8 b - - 0 1' },
      'black',
      8,
      false,
      false,
    ],
    [
      'practice position, side to move in check (even with side black)',
      // Check with a way out (Kh2): a mated position would show its end instead.
      { position: '6k1/5ppp/8/8/8/8/5PP1/3r2K1 w - - 0 1', side: 'black' },
      'white',
      8,
      true,
      false,
    ],
  ])('%s', (_name, params, side, level, isWhiteMove, computerFirst) => {
    const state = initialPlayState(params);
    expect(state).toMatchObject({
      side,
      level,
      isWhiteMove,
      message: 'Your move',
      isLoading: true,
    });
    expect(computerMovesFirst(state)).toBe(computerFirst);
  });

  test('the computer is asked with the current FEN and the level search', () => {
    const state = initialPlayState({ level: '3', side: 'black' });
    expect(computerMoveCommands(state)).toEqual([
      `position fen ${STARTING_FEN}`,
      'go depth 4 movetime 1500',
    ]);
    // No level means level 8, whose search has no depth cap and is bounded by time alone.
    expect(computerMoveCommands(initialPlayState({}))[1]).toBe('go movetime 1500');
  });
});

describe("the player's moves", () => {
  test('a legal move is made and the computer is asked', () => {
    const result = applyPlayerMove(ready(initialPlayState({ level: '1' })), 'e2', 'e4');
    expect(result.kind).toBe('moved');
    // The expectation above has already failed for another kind; this return only narrows the
    // union so that `askComputer` and `state` can be read.
    if (result.kind !== 'moved') return;
    expect(result.askComputer).toBe(true);
    expect(result.state).toMatchObject({
      lastMoveFrom: 'e2',
      lastMoveTo: 'e4',
      isWhiteMove: false,
      message: MESSAGES.thinking,
    });
  });

  test('an illegal move says so and leaves the game', () => {
    const state = ready(initialPlayState({}));
    const result = applyPlayerMove(state, 'e2', 'e5');
    expect(result.kind).toBe('invalid');
    // Comparing with the whole earlier state shows that the message is the sole difference: the
    // position, the history and the turn stay as they were.
    if (result.kind === 'invalid')
      expect(result.state).toEqual({ ...state, message: 'Invalid move' });
  });

  // Each row breaks one condition: in the first, White is to move while the player has Black; in
  // the second it is the player's turn but `isLoading` is still set. Neither result carries a
  // state, so no message appears.
  test.each([
    ["during the computer's turn", ready(initialPlayState({ side: 'black' })), 'e2', 'e4'],
    ['while loading', initialPlayState({}), 'e2', 'e4'],
  ])('a move %s is ignored', (_name, state, from, to) => {
    expect(applyPlayerMove(state, from, to)).toEqual({ kind: 'ignored' });
  });

  // A finished game must not ask for a reply, since the engine would have no move to give. The
  // third row also shows that the promotion letter reaches the rules: the new queen on e8 gives
  // the mate.
  test.each([
    ['mate', '6k1/5ppp/8/8/8/8/5PPP/R5K1 w - - 0 1', 'a1', 'a8', undefined, 'Checkmate!'],
    ['stalemate', '7k/8/5K2/6Q1/8/8/8/8 w - - 0 1', 'g5', 'g6', undefined, 'Game Over!'],
    ['mate by promotion', '7k/4P3/6K1/8/8/8/8/8 w - - 0 1', 'e7', 'e8', 'q', 'Checkmate!'],
  ])(
    'a move giving %s ends the game and asks for nothing',
    (_n, position, from, to, promo, message) => {
      const result = applyPlayerMove(ready(initialPlayState({ position })), from, to, promo);
      expect(result).toMatchObject({ kind: 'moved', askComputer: false, state: { message } });
    },
  );
});

describe("the computer's answers", () => {
  // The state most answers below start from: Black to move, the player has White, and request
  // number 1 is open. `askedComputer` is needed because `applyPlayerMove` reports that a reply is
  // due without marking it as asked.
  const afterE4 = () => {
    const moved = applyPlayerMove(ready(initialPlayState({})), 'e2', 'e4');
    if (moved.kind !== 'moved') throw new Error('setup');
    return askedComputer(moved.state);
  };

  test('a bestmove is played and hands the turn back', () => {
    // Only the first word after "bestmove " is played; the ponder move that follows is cut off.
    const result = applyEngineAnswer(afterE4(), 'bestmove e7e5 ponder g1f3');
    expect(result).toMatchObject({
      kind: 'moved',
      state: { lastMoveFrom: 'e7', lastMoveTo: 'e5', isWhiteMove: true, message: 'Your move' },
    });
  });

  test.each([
    ['q', 'q'],
    ['n', 'n'],
  ])('a five-letter answer promotes to its fifth letter (%s)', (letter, piece) => {
    const state = askedComputer(
      ready(initialPlayState({ position: '8/8/8/8/8/1K6/4p3/7k w - - 0 1' })),
    );
    // The king steps aside so that it is Black's turn, with the pawn on e2 ready to promote.
    // `applyPlayerMove` does not look at `awaitingComputer`, so clearing it only keeps the setup
    // consistent.
    const afterKing = applyPlayerMove({ ...state, awaitingComputer: false }, 'b3', 'a3');
    if (afterKing.kind !== 'moved') throw new Error('setup');
    const result = applyEngineAnswer(askedComputer(afterKing.state), `bestmove e2e1${letter}`);
    expect(result.kind).toBe('moved');
    if (result.kind === 'moved')
      expect(result.state.fen.split(' ')[0]).toBe(`8/8/8/8/8/K7/8/4${piece}2k`);
  });

  // The reset state no longer awaits a move, and it is White's turn again. The other two lines
  // hold no move after "bestmove ": one ends there and the other lacks the word.
  test.each([
    ['not asked for (stale after New Game)', (s: PlayState) => resetPlayState(s), 'bestmove e7e5'],
    ['an empty bestmove', (s: PlayState) => s, 'bestmove '],
    ['a progress line', (s: PlayState) => s, 'e7e5 g1f3'],
  ])('an answer is ignored when %s', (_name, change, line) => {
    expect(applyEngineAnswer(change(afterE4()), line)).toEqual({ kind: 'ignored' });
  });

  // Unlike an ignored line, these answer an open request, so they come back as an error with a
  // state that no longer awaits the computer. The move e2e4 fails because Black is to move and e2
  // is empty.
  test.each([
    ['an illegal move', 'bestmove e2e4'],
    ['no move at all', 'bestmove (none)'],
  ])('%s is rejected and the game is unchanged', (_name, line) => {
    const state = afterE4();
    const result = applyEngineAnswer(state, line);
    expect(result.kind).toBe('rejected');
    if (result.kind === 'rejected') expect(result.state.fen).toBe(state.fen);
  });

  test('an answer held back is dropped once a newer request is out', () => {
    // `first` carries request 1 and `newer` request 2 on the same position, so the number alone
    // decides: the same line is dropped under 1 and played under 2.
    const first = afterE4();
    const newer = askedComputer(first);
    expect(applyEngineAnswer(newer, 'bestmove e7e5', first.searchId)).toEqual({ kind: 'ignored' });
    expect(applyEngineAnswer(newer, 'bestmove e7e5', newer.searchId).kind).toBe('moved');
  });

  test('asking the computer says so, also for its first move as White', () => {
    const asked = askedComputer(ready(initialPlayState({ side: 'black' })));
    expect(asked).toMatchObject({ message: MESSAGES.thinking, awaitingComputer: true });
  });

  // The hold is what remains of 1500 ms since the request. An answer after 200 ms waits 10000 +
  // 1500 - 10200 = 1300 ms; one after 4000 ms would give -2500, which is raised to 0.
  test.each([
    ['at once', 0, 1500],
    ['after 200 ms', 200, 1300],
    ['after the whole search', 1500, 0],
    ['late', 4000, 0],
  ])('an answer arriving %s (%d ms in) is held %d ms', (_name, after, hold) => {
    expect(answerHoldMs(10_000, 10_000 + after)).toBe(hold);
  });

  test('an answer that mates says Checkmate!', () => {
    // Black (the computer) to move with a back-rank mate; the player has White.
    const start = initialPlayState({ position: 'r5k1/8/8/8/8/8/5PPP/6K1 b - - 0 1' });
    // A given position hands the side to move to the player, here Black. Switching `side` to White
    // makes it the computer's turn; otherwise the answer would be ignored.
    const state = askedComputer({ ...ready(start), side: 'white' });
    expect(applyEngineAnswer(state, 'bestmove a8a1 ponder')).toMatchObject({
      kind: 'moved',
      state: { message: 'Checkmate!', lastMoveTo: 'a1', isWhiteMove: true },
    });
  });
});

describe('threefold repetition', () => {
  // The knights go out and back twice: the starting position stands for the third time
  // after the eighth move, made by the player or by the computer depending on the colour.
  const SHUFFLE = 'g1f3 g8f6 f3g1 f6g8 g1f3 g8f6 f3g1 f6g8'.split(' ');

  // The starting position is in the history from the outset, so it counts once before any move,
  // twice after four half-moves and three times after eight. Move counters are left out of
  // `positionKey`, otherwise no position would ever match an earlier one.
  test.each(['white', 'black'])('ends the game at the third occurrence (player has %s)', (side) => {
    let state = ready(initialPlayState({ side }));
    for (const [i, uci] of SHUFFLE.entries()) {
      // White makes the moves with even index, so the player moves on those with White and on the
      // odd ones with Black.
      const players = (i % 2 === 0) === (side === 'white');
      const result = players
        ? applyPlayerMove(state, uci.slice(0, 2), uci.slice(2, 4))
        : applyEngineAnswer(askedComputer(state), `bestmove ${uci}`);
      if (result.kind !== 'moved') throw new Error(`${uci} was not played`);
      state = result.state;
      const last = i === SHUFFLE.length - 1;
      expect(isGameFinished(state)).toBe(last);
      if (last) expect(state.message).toBe('Game Over!');
      else expect(state.message).not.toBe('Game Over!');
      // Only a player's result has `askComputer`. The last knight move is Black's, so this check
      // runs in the case where the player has Black.
      if (last && 'askComputer' in result) expect(result.askComputer).toBe(false);
    }
    // With White it is the player's turn again, so only the finished game can block this move;
    // with Black it would be refused as out of turn as well.
    expect(applyPlayerMove(state, 'g1', 'f3')).toEqual({ kind: 'ignored' });
    // The history has to restart with the position: if the old entries stayed, the new game would
    // open already drawn by repetition.
    expect(isGameFinished(resetPlayState(state))).toBe(false);
  });
});

describe('New Game', () => {
  test('returns to the start with the same colour and level', () => {
    const state = initialPlayState({ level: '5', side: 'black' });
    // Built by hand to look like a game in progress; the fields need not agree with each other,
    // because the reset takes the position from `startFen` and not from the moves made.
    const moved = {
      ...ready(state),
      fen: 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1',
      lastMoveFrom: 'e2' as const,
      message: 'Checkmate!',
    };
    // `awaitingComputer` is false even though the computer opens here, with the player on Black:
    // the reset only restores the board, and `newGame` adds the request.
    expect(resetPlayState(moved)).toMatchObject({
      fen: STARTING_FEN,
      lastMoveFrom: null,
      lastMoveTo: null,
      message: 'Your move',
      isWhiteMove: true,
      side: 'black',
      level: 5,
      awaitingComputer: false,
    });
  });
});

describe('the engine as New Game and its files see it', () => {
  // A working engine keeps its status, while a failed one becomes 'retrying'. That state still
  // blocks the board, and it tells `engineReady` to ask again for a move the computer owes.
  test('New Game brings a fresh engine: one that had failed is starting again', () => {
    const state = ready(initialPlayState({ level: '3' }));
    expect(resetPlayState({ ...state, engineStatus: 'ready' }).engineStatus).toBe('ready');
    expect(resetPlayState(engineFailed(state)).engineStatus).toBe('retrying');
  });

  test('the share of the files fetched shows until the engine is up or has failed', () => {
    const state = initialPlayState({ level: '3' });
    const fetching = enginePreparing(state, 0.42);
    expect(fetching.enginePreparing).toEqual({ fraction: 0.42 });
    expect(engineReady(fetching).state.enginePreparing).toBeNull();
    expect(engineFailed(fetching).enginePreparing).toBeNull();
    // Late news of a download for an engine already running changes nothing.
    const running = engineReady(state).state;
    // `toBe` checks for the very same object: once the status is 'ready' the progress is discarded
    // without making a new state.
    expect(enginePreparing(running, 0.5)).toBe(running);
  });
});

describe('the line under the end of a game', () => {
  /** The game after `moves` (coordinate text, both sides) from `fen`, as the screen keeps it. */
  function played(fen: string, moves: string[] = []) {
    // Even the standard position goes in as a given one, so the player has the side to move and
    // makes the first move of each list.
    let state = ready(initialPlayState({ position: fen }));
    for (const uci of moves) {
      const result = isPlayersTurn(state)
        ? applyPlayerMove(state, uci.slice(0, 2), uci.slice(2, 4), uci[4])
        : applyEngineAnswer(askedComputer(state), `bestmove ${uci}`);
      if (result.kind !== 'moved') throw new Error(`${uci} was not played`);
      state = result.state;
    }
    return state;
  }

  // Each list stops at the move that ends the game. For the fifty-move rule the half-move counter
  // starts at 99 and the king move brings it to 100; for insufficient material the king takes the
  // rook and leaves two bare kings. The last row plays nothing, so its message comes from
  // `initialPlayState`.
  test.each([
    ['mate by White', '6k1/5ppp/8/8/8/8/5PPP/R5K1 w - - 0 1', ['a1a8'], 'Checkmate!', 'White wins'],
    [
      'mate by Black',
      'r5k1/5ppp/8/8/8/8/1P3PPP/6K1 w - - 0 1',
      ['b2b3', 'a8a1'],
      'Checkmate!',
      'Black wins',
    ],
    ['stalemate', '7k/8/5K2/6Q1/8/8/8/8 w - - 0 1', ['g5g6'], 'Game Over!', 'Draw by stalemate'],
    [
      'threefold repetition',
      STARTING_FEN,
      'g1f3 g8f6 f3g1 f6g8 g1f3 g8f6 f3g1 f6g8'.split(' '),
      'Game Over!',
      'Draw by threefold repetition',
    ],
    [
      'insufficient material',
      '8/8/8/3k4/8/3K4/3r4/8 w - - 0 1',
      ['d3d2'],
      'Game Over!',
      'Draw by insufficient material',
    ],
    [
      'the fifty-move rule',
      '8/8/8/3k4/8/3K4/4P3/8 w - - 99 80',
      ['d3c3'],
      'Game Over!',
      'Draw by the fifty-move rule',
    ],
    [
      'a given position that is over already',
      '7k/8/6QK/8/8/8/8/8 b - - 0 1',
      [],
      'Game Over!',
      'Draw by stalemate',
    ],
  ])('%s', (_name, fen, moves, message, line) => {
    const state = played(fen, moves);
    expect(gameEndLine(state)).toBe(line);
    expect(isGameFinished(state)).toBe(line !== null);
    if (message) expect(state.message).toBe(message);
  });

  test('mate on the hundredth half-move is a win, not a draw', () => {
    // The counter already stands at 100, so both the mate and the fifty-move draw apply; mate is
    // tested first. Black is to move and mated, hence the win for White.
    const fen = 'R5k1/5ppp/8/8/8/8/5PPP/6K1 b - - 100 80';
    expect(gameEndLine({ fen, positions: [positionKey(fen)] })).toBe('White wins');
  });
});

describe('steps and the effects they ask for', () => {
  const kinds = (effects: readonly PlayEffect[]) => effects.map((effect) => effect.kind);
  // The two lines expected for a search at level 1, the level that `asWhite` and `asBlack` use.
  const ask = (fen: string) => [`position fen ${fen}`, STRENGTH_TABLE[1].go];
  const asWhite = () => ready(initialPlayState({ level: '1', side: 'white' }));
  const asBlack = () => ready(initialPlayState({ level: '1', side: 'black' }));
  // After 1. e4 through `playerMove`, which also marks the request: the computer owes a move,
  // `awaitingComputer` is true and `searchId` is 1.
  const thinking = () => {
    const step = playerMove({ ...asWhite(), engineStatus: 'ready' }, 'e2', 'e4');
    return step.state;
  };
  // `engineOutput` reads only the type and `bestLine`; the evaluation and depth are there to
  // satisfy the type.
  const info = (bestLine: string): EngineOutput => ({
    type: 'info',
    bestLine,
    evaluation: 0,
    depth: 1,
  });

  test.each<[string, () => PlayState, boolean, string[]]>([
    [
      'White from home: nothing asked',
      () => initialPlayState({ level: '1', side: 'white' }),
      true,
      [],
    ],
    [
      'Black from home: the first move asked',
      () => initialPlayState({ level: '1', side: 'black' }),
      true,
      ['search'],
    ],
    [
      'a start that failed: nothing asked',
      () => initialPlayState({ level: '1', side: 'black' }),
      false,
      [],
    ],
  ])('the first start answered, %s', (_name, state, started, expected) => {
    // Loading ends whether or not the engine came up, so a failed start does not leave the screen
    // waiting. The request goes out only after a successful start in which the player has Black.
    const step = engineStartAnswered(state(), started);
    expect(step.state.isLoading).toBe(false);
    expect(kinds(step.effects)).toEqual(expected);
    if (expected.length) {
      expect(step.effects[0]).toEqual({ kind: 'search', lines: ask(STARTING_FEN) });
      expect(step.state).toMatchObject({ awaitingComputer: true, searchId: 1 });
    }
  });

  // `taken` tells the board whether the piece may stay on its new square. A move out of turn is
  // dropped silently, while an illegal one also asks for a log entry.
  test.each<[string, () => PlayState, string, boolean, string[]]>([
    ['a legal move in turn: taken, the computer asked', asWhite, 'e2e4', true, ['search']],
    ['out of turn: not taken, nothing asked', asBlack, 'e2e4', false, []],
    ['an illegal move: not taken, logged', asWhite, 'e2e5', false, ['log']],
  ])('%s', (_name, state, uci, taken, expected) => {
    const step = playerMove(state(), uci.slice(0, 2), uci.slice(2, 4));
    expect(step.taken).toBe(taken);
    expect(kinds(step.effects)).toEqual(expected);
  });

  test.each<[string, EngineOutput, number, string[], boolean]>([
    ['a text line', 'Stockfish 15 by the Stockfish developers', 0, [], false],
    ['a record without bestmove', info('info depth 3 pv e7e5'), 0, [], false],
    ['a bestmove inside the pace: held', info('bestmove e7e5'), 700, ['hold'], false],
    ['a bestmove once the pace allows: played', info('bestmove e7e5'), 0, [], true],
  ])('engine output: %s', (_name, payload, holdMs, expected, played) => {
    const state = thinking();
    const step = engineOutput(state, payload, holdMs);
    expect(kinds(step.effects)).toEqual(expected);
    // A held answer must leave the position as it was: the move is made only when it lands, so the
    // effect has to carry the line and its request number until then.
    expect(step.state.fen !== state.fen).toBe(played);
    if (expected[0] === 'hold') {
      expect(step.effects[0]).toEqual({
        kind: 'hold',
        delayMs: 700,
        bestLine: 'bestmove e7e5',
        searchId: state.searchId,
      });
    }
  });

  test('a held answer lands unless a newer request made it stale', () => {
    const state = thinking();
    expect(landAnswer(state, 'bestmove e7e5', state.searchId).state.isWhiteMove).toBe(true);
    // One less than the current number stands for a request that has since been replaced. The same
    // state object comes back, so nothing is played or marked as answered.
    const stale = landAnswer(state, 'bestmove e7e5', state.searchId - 1);
    expect(stale.state).toBe(state);
    expect(kinds(landAnswer(state, 'bestmove e2e4', state.searchId).effects)).toEqual(['log']);
  });

  // `thenStart` is false when the search is already among the effects; if it were true there, the
  // computer would be asked a second time once the engine is up. After a failure no search is
  // listed, and the request follows from the start instead.
  test.each<[string, () => PlayState, string[], boolean]>([
    [
      'as White: a fresh engine only',
      () => ({ ...thinking(), engineStatus: 'ready' }),
      ['restartEngine'],
      false,
    ],
    [
      'as Black: a fresh engine, then the first move asked',
      () => ({ ...asBlack(), engineStatus: 'ready' }),
      ['restartEngine', 'search'],
      false,
    ],
    [
      'after a failure: the move waits for the fresh engine',
      () => ({ ...asBlack(), engineStatus: 'failed' }),
      ['restartEngine'],
      true,
    ],
  ])('New Game %s', (_name, state, expected, thenStart) => {
    const step = newGame(state());
    expect(kinds(step.effects)).toEqual(expected);
    // The restart has to come first, so that the search after it is meant for the fresh engine and
    // not for the one being replaced.
    expect(step.effects[0]).toMatchObject({ kind: 'restartEngine', thenStart });
    expect(step.state).toMatchObject({ fen: STARTING_FEN, isLoading: false });
  });

  test('Try again restarts only a failed engine', () => {
    // The status here is 'starting', not 'failed', so the state is returned unchanged and a second
    // press cannot restart an engine that is still coming up.
    expect(retryEngine(asWhite()).effects).toEqual([]);
    const step = retryEngine({ ...asWhite(), engineStatus: 'failed' });
    expect(step.state.engineStatus).toBe('retrying');
    // `thenStart` is true even though it is White's turn: whether the computer owes a move is
    // decided later, by `engineReady`, from the state at that time.
    expect(step.effects).toEqual([
      { kind: 'restartEngine', thenStart: true, errorLabel: 'Error initializing Stockfish:' },
    ]);
  });
});
