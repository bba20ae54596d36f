/** @jest-environment node */
import {
  initialReaderState,
  isEngineBanner,
  mustWaitForSearch,
  noteCommandSent,
  parseBestMove,
  readEngineLine,
  type UciReaderState,
} from './uciParse';
import type { EngineOutput } from './types';

// Lines recorded from the engine builds this app runs (17.1 lite WASM, and Debian's
// native 15.1 for the `currmove` and `lowerbound` forms, rare or absent in the WASM build).
const lines = {
  banner: 'Stockfish 17.1 Lite WASM by the Stockfish developers (see AUTHORS file)',
  nativeBanner: 'Stockfish 15.1 by the Stockfish developers (see AUTHORS file)',
  idName: 'id name Stockfish 17.1 Lite WASM',
  nnue: 'info string NNUE evaluation using nn-9067e33176e8.nnue (11MiB, (22528, 256, 15, 32, 1))',
  startDepth12:
    'info depth 12 seldepth 17 multipv 1 score cp 40 nodes 15632 nps 446628 hashfull 6 time 35 pv e2e4 d7d5 e4d5 d8d5 g1f3 c8g4',
  blackUp:
    'info depth 8 seldepth 10 multipv 1 score cp 813 nodes 391 nps 35545 hashfull 0 time 11 pv b8a6 g1f3 a6b4 f3d4',
  blackDown:
    'info depth 30 seldepth 45 multipv 1 score cp -26 nodes 6288244 nps 896911 hashfull 986 time 7011 pv g8f6 e1g1 f6e4',
  mateIn2:
    'info depth 6 seldepth 4 multipv 1 score mate 2 nodes 235 nps 33571 hashfull 0 time 7 pv g1d4 h8g8 d4g7',
  mated: 'info depth 0 score mate 0',
  stalemate: 'info depth 0 score cp 0',
  upperbound:
    'info depth 31 seldepth 39 multipv 1 score cp -26 upperbound nodes 6813606 nps 890551 hashfull 990 time 7651 pv g8f6 e1g1',
  lowerbound:
    'info depth 24 seldepth 29 multipv 1 score cp 28 lowerbound nodes 2272078 nps 595876 hashfull 772 tbhits 0 time 3813 pv d2d4',
  currmove: 'info depth 24 currmove c2c3 currmovenumber 7',
  multipv2:
    'info depth 6 seldepth 7 multipv 2 score cp 32 nodes 3055 nps 254583 hashfull 0 time 12 pv g2g3 d7d5 f1g2 g8f6 d2d4',
  multipv1:
    'info depth 6 seldepth 8 multipv 1 score cp 55 nodes 3055 nps 254583 hashfull 0 time 12 pv e2e4 d7d5 e4d5 d8d5 d2d4 d5e6 c1e3',
  bestmove: 'bestmove e2e4 ponder e7e5',
  bestmoveNone: 'bestmove (none)',
  readyok: 'readyok',
};

/**
 * One "go" has been sent and nothing read yet. Tests share this value as their starting point,
 * which works only while the reader functions return a new state and leave the one passed in
 * unchanged.
 */
const searching: UciReaderState = noteCommandSent(initialReaderState, 'go depth 20');

describe('readEngineLine during one search', () => {
  // Each row holds a name, an engine line and the expected payload. Where the line itself is
  // expected, it must pass through as text. Centipawns are divided by 100, so "cp 40" gives 0.4
  // and "cp -26" gives -0.26, with no sign flip for Black.
  test.each<[string, string, EngineOutput]>([
    [
      'centipawns become pawns',
      lines.startDepth12,
      { type: 'info', depth: 12, evaluation: 0.4, bestLine: 'e2e4 d7d5 e4d5 d8d5 g1f3 c8g4' },
    ],
    [
      'scores stay from the side to move (Black better)',
      lines.blackUp,
      { type: 'info', depth: 8, evaluation: 8.13, bestLine: 'b8a6 g1f3 a6b4 f3d4' },
    ],
    [
      'negative scores keep their sign',
      lines.blackDown,
      { type: 'info', depth: 30, evaluation: -0.26, bestLine: 'g8f6 e1g1 f6e4' },
    ],
    [
      'mate scores read M and the count',
      lines.mateIn2,
      { type: 'info', depth: 6, evaluation: 'M2', bestLine: 'g1d4 h8g8 d4g7' },
    ],
    [
      'a mated side reads M0 with no line',
      lines.mated,
      { type: 'info', depth: 0, evaluation: 'M0', bestLine: '' },
    ],
    [
      'stalemate reads 0 with no line',
      lines.stalemate,
      { type: 'info', depth: 0, evaluation: 0, bestLine: '' },
    ],
    ['only multipv 1 counts', lines.multipv2, lines.multipv2],
    [
      'multipv 1 of several is read',
      lines.multipv1,
      { type: 'info', depth: 6, evaluation: 0.55, bestLine: 'e2e4 d7d5 e4d5 d8d5 d2d4 d5e6 c1e3' },
    ],
    ['upperbound scores are not results', lines.upperbound, lines.upperbound],
    ['lowerbound scores are not results', lines.lowerbound, lines.lowerbound],
    ['currmove lines pass as text', lines.currmove, lines.currmove],
    ['info strings pass as text', lines.nnue, lines.nnue],
    ['other lines pass unchanged', lines.idName, lines.idName],
    ['readyok passes unchanged', lines.readyok, lines.readyok],
  ])('%s', (_name, line, expected) => {
    // Only the payload is checked and the returned state is dropped, so no row depends on the one
    // before it.
    expect(readEngineLine(searching, line).payload).toEqual(expected);
  });
});

describe('finished searches', () => {
  // The first line sets 0.4 at depth 12. The next two carry other figures, -26 at depth 31 as an
  // upper bound and 32 at depth 6 for the second variation, and neither may replace the stored
  // pair.
  test('bestmove carries the last score and depth of its own search', () => {
    let state = searching;
    // The state must be handed from line to line, since the score that "bestmove" reports lives
    // there.
    for (const line of [lines.startDepth12, lines.upperbound, lines.multipv2]) {
      state = readEngineLine(state, line).state;
    }
    const { state: after, payload } = readEngineLine(state, lines.bestmove);
    expect(payload).toEqual({
      type: 'info',
      bestLine: 'bestmove e2e4 ponder e7e5',
      evaluation: 0.4,
      depth: 12,
    });
    // The "go" raised the count to one and its "bestmove" brings it back to zero, so later
    // commands need not wait.
    expect(after.pendingSearches).toBe(0);
  });

  // "bestmove (none)" is still a finished search: it takes "M0" and depth 0 from the line before
  // it.
  test('a position without moves ends in "bestmove (none)" with its mate score', () => {
    const state = readEngineLine(searching, lines.mated).state;
    expect(readEngineLine(state, lines.bestmoveNone).payload).toEqual({
      type: 'info',
      bestLine: 'bestmove (none)',
      evaluation: 'M0',
      depth: 0,
    });
  });

  // UCI answers do not say which search they belong to, so the reader has to keep count. Two "go"
  // commands are open here, and the first "bestmove" to arrive closes the stopped one.
  test('after stop and a new go, the stopped search neither scores nor answers', () => {
    let state = readEngineLine(searching, lines.blackDown).state;
    state = noteCommandSent(state, 'stop');
    state = noteCommandSent(state, 'position startpos');
    state = noteCommandSent(state, 'go depth 20');
    // Without the word "upperbound" this line would normally be read as a score of -0.26 at depth
    // 31. Its staying text therefore shows that it was held back for belonging to the stopped
    // search.
    const late = readEngineLine(state, lines.upperbound.replace(' upperbound', ''));
    expect(late.payload).toEqual(expect.any(String));
    const stale = readEngineLine(late.state, 'bestmove g8f6 ponder e1g1');
    // The stale answer passes as plain text, so a handler that looks for info records does not
    // take g8f6 as the move for the new position.
    expect(stale.payload).toBe('bestmove g8f6 ponder e1g1');
    // The new search starts from nothing and is answered normally.
    const first = readEngineLine(stale.state, lines.startDepth12);
    expect(first.payload).toMatchObject({ type: 'info', depth: 12, evaluation: 0.4 });
    // Depth 12 comes from the new search; 30 here would mean that the stopped search had left its
    // score behind.
    expect(readEngineLine(first.state, lines.bestmove).payload).toMatchObject({
      bestLine: 'bestmove e2e4 ponder e7e5',
      depth: 12,
    });
  });

  // If an idle "stop" were remembered, the next search would count as stopped and its "bestmove"
  // would come out as text. The answer here also arrives with no score line before it and must
  // still become a record.
  test('a stop with no search running changes nothing', () => {
    const idle = noteCommandSent(initialReaderState, 'stop');
    const state = noteCommandSent(idle, 'go movetime 1500');
    expect(readEngineLine(state, lines.bestmove).payload).toMatchObject({ type: 'info' });
  });
});

describe('commands during a search', () => {
  // "stop" and "quit" must go out at once, because they are what ends a running search; holding
  // "stop" back would leave an unlimited search with nothing to end it. The other commands listed
  // wait their turn.
  test.each([
    ['stop', false],
    ['quit', false],
    ['go depth 20', true],
    ['position startpos', true],
    ['isready', true],
    ['setoption name Hash value 16', true],
  ])('%s waits for the running search: %s', (command, waits) => {
    expect(mustWaitForSearch(searching, command)).toBe(waits);
    // With no search pending there is nothing to wait for, whatever the command.
    expect(mustWaitForSearch(initialReaderState, command)).toBe(false);
  });
});

describe('banner and bestmove words', () => {
  // The engine's name alone is not enough: the "id name" and "info string" rows contain it too but
  // are ordinary output. The accepted rows vary in the version, with or without a dot, and in the
  // words between it and "by".
  test.each([
    [lines.banner, true],
    [lines.nativeBanner, true],
    ['Stockfish 15 by the Stockfish developers (see AUTHORS file)', true],
    [lines.idName, false],
    ['info string Stockfish 17.1', false],
  ])('isEngineBanner(%j) is %s', (line, expected) => {
    expect(isEngineBanner(line)).toBe(expected);
  });

  // A promotion letter stays part of the move, as in e7e8q, while the ponder move is dropped. Null
  // covers "(none)", a "bestmove" with nothing after it and lines of another kind, so a caller
  // needs just one check.
  test.each([
    [lines.bestmove, 'e2e4'],
    ['bestmove e7e8q', 'e7e8q'],
    [lines.bestmoveNone, null],
    ['bestmove', null],
    [lines.readyok, null],
  ])('parseBestMove(%j) is %j', (line, expected) => {
    expect(parseBestMove(line)).toBe(expected);
  });
});
