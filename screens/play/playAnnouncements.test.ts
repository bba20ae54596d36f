/*
 * Plays short games through the real transitions of `playFlow.ts` and checks the sentence
 * `playAnnouncement` reads off the states before and after a step. `started` opens a game, and
 * `player` and `computer` each advance it by one move in coordinate text. Both throw when a move
 * is not taken as meant, so a broken setup cannot pass as a silent announcement.
 */
import { ENGINE_FAILED_TEXT } from './EngineFailure';
import { playAnnouncement } from './playAnnouncements';
import {
  applyEngineAnswer,
  applyPlayerMove,
  askedComputer,
  engineFailed,
  initialPlayState,
  readStartPosition,
  resetPlayState,
  type PlayStartParams,
  type PlayState,
} from './playFlow';

/**
 * Loading has to be over: `applyPlayerMove` ignores moves while `isLoading` is set, and
 * `playAnnouncement` returns null for such a state.
 */
function started(params: PlayStartParams = {}): PlayState {
  const state = initialPlayState(params, readStartPosition(params.position));
  return { ...state, isLoading: false, engineStatus: 'ready' };
}

/** The player's move, and the request for the computer's when the game goes on. */
function player(state: PlayState, uci: string): PlayState {
  const result = applyPlayerMove(state, uci.slice(0, 2), uci.slice(2, 4), uci[4]);
  if (result.kind === 'ignored') throw new Error(`${uci} was ignored`);
  if (result.kind === 'invalid') return result.state;
  // `applyPlayerMove` does not set `awaitingComputer`; without `askedComputer` here, the reply
  // passed to `computer` would be ignored.
  return result.askComputer ? askedComputer(result.state) : result.state;
}

function computer(state: PlayState, uci: string): PlayState {
  const result = applyEngineAnswer(state, `bestmove ${uci}`);
  if (result.kind !== 'moved') throw new Error(`${uci} was not played`);
  return result.state;
}

const fromFen = (position: string) => started({ position });
// Black's bishop on c5 can take f2 with check.
const ITALIAN = 'rnbqk1nr/pppp1ppp/8/2b1p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3';
const FOOLS = player(computer(player(started(), 'f2f3'), 'e7e5'), 'g2g4');
// White to move mates on f7.
const SCHOLAR = 'r1bqkb1r/pppp1ppp/2n2n2/4p2Q/2B1P3/8/PPPP1PPP/RNB1K1NR w KQkq - 4 4';
// Black to move: Qb3 leaves White's king no move.
const STALEMATE = '8/8/8/1q6/8/2k5/8/K7 b - - 0 1';
const afterE4 = player(started(), 'e2e4');

// Each row gives the earlier state, the later one and the expected text. In the New Game row the
// position changes too, but the last move is cleared, so nothing is read out.
test.each<[string, PlayState, PlayState, string | null]>([
  ["the player's own move is not read back", started(), afterE4, null],
  ["the computer's move", afterE4, computer(afterE4, 'e7e5'), 'Black played pawn to e5.'],
  [
    "the computer's capture with check",
    player(fromFen(ITALIAN), 'a2a3'),
    computer(player(fromFen(ITALIAN), 'a2a3'), 'c5f2'),
    'Black played bishop takes f2, check.',
  ],
  [
    "the computer's mate, with the end of the game",
    FOOLS,
    computer(FOOLS, 'd8h4'),
    'Black played queen to h4, checkmate. Checkmate! Black wins.',
  ],
  [
    "the player's mate",
    fromFen(SCHOLAR),
    player(fromFen(SCHOLAR), 'h5f7'),
    'Checkmate! White wins.',
  ],
  [
    "the player's stalemate",
    fromFen(STALEMATE),
    player(fromFen(STALEMATE), 'b5b3'),
    'Game Over! Draw by stalemate.',
  ],
  ['a move the rules refuse', started(), player(started(), 'e2e5'), 'Invalid move'],
  ['the engine lost', afterE4, engineFailed(afterE4), ENGINE_FAILED_TEXT],
  ['New Game', computer(afterE4, 'e7e5'), resetPlayState(computer(afterE4, 'e7e5')), null],
  ['the clock of a search (no change to the game)', afterE4, { ...afterE4 }, null],
])('%s', (_name, previous, next, said) => {
  expect(playAnnouncement(previous, next)).toBe(said);
});

// The spare pawn on h7 matters: king and knight against a bare king would be a draw by
// insufficient material, and the end of the game would be added to the sentence.
test("the computer's promotion names its piece", () => {
  const before = player(fromFen('8/7p/8/8/8/k7/6p1/K7 w - - 0 1'), 'a1b1');
  expect(playAnnouncement(before, computer(before, 'g2g1n'))).toBe(
    'Black played pawn to g1, promoting to knight.',
  );
});
