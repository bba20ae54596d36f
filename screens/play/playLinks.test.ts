/*
 * Follows a play link from its path to the state a game opens in. The path goes through
 * `stateFromLink`, its `position` through `readStartPosition`, and both results into
 * `initialPlayState`, with no screen or engine running. The first table holds positions taken as
 * given, the second those refused in favour of the standard start; the last test follows the
 * notice a refusal leaves.
 */
import { STARTING_FEN } from '../../rules';
import {
  applyPlayerMove,
  gameEndLine,
  initialPlayState,
  readStartPosition,
  resetPlayState,
  type PlayStartParams,
} from './playFlow';
import { stateFromLink } from '../navigation/playLinking';

/** What a link opens: the Play route's parameters, read the way the screen reads them. */
function openLink(path: string) {
  const link = stateFromLink(path) as { routes: { name: string; params?: PlayStartParams }[] };
  const route = link.routes[link.routes.length - 1];
  expect(route.name).toBe('Play');
  const start = readStartPosition(route.params?.position);
  return { start, state: initialPlayState(route.params, start) };
}

/**
 * A FEN contains slashes and spaces, so it is encoded to travel as one query value.
 */
const link = (fen: string) => `/play?position=${encodeURIComponent(fen)}`;

describe('play links', () => {
  // A finished game is still a valid start. In `R5k1/5ppp/...` the rook on a8 checks the king on
  // g8 along the last rank while Black's pawns on f7, g7 and h7 block the way out: no problem is
  // reported, and the end line is there before any move.
  test.each([
    [
      'no position: the standard start',
      '/play?level=3&side=black',
      STARTING_FEN,
      'Your move',
      null,
    ],
    [
      'a playable position, Black to move',
      link('8/8/8/3k4/8/3K4/4P3/8 b - - 0 1'),
      '8/8/8/3k4/8/3K4/4P3/8 b - - 0 1',
      'Your move',
      null,
    ],
    [
      'the side to move in check (it moves first)',
      link('4k3/p7/8/8/8/8/4r3/4K3 w - - 0 1'),
      '4k3/p7/8/8/8/8/4r3/4K3 w - - 0 1',
      'Your move',
      null,
    ],
    [
      'already checkmated: the end shows at once',
      link('R5k1/5ppp/8/8/8/8/5PPP/6K1 b - - 0 1'),
      'R5k1/5ppp/8/8/8/8/5PPP/6K1 b - - 0 1',
      'Checkmate!',
      'White wins',
    ],
    [
      'already stalemated: the end shows at once',
      link('7k/8/6QK/8/8/8/8/8 b - - 0 1'),
      '7k/8/6QK/8/8/8/8/8 b - - 0 1',
      'Game Over!',
      'Draw by stalemate',
    ],
  ])('%s', (_name, path, fen, message, endLine) => {
    const { start, state } = openLink(path);
    expect(start.problem).toBeNull();
    expect(state).toMatchObject({ fen, message, notice: null });
    expect(gameEndLine(state)).toBe(endLine);
  });

  test.each([
    ['the side not to move in check', link('4k3/4R3/8/8/8/8/8/4K3 w - - 0 1')],
    ['Black left in check with Black having moved', link('4k3/8/8/8/8/8/4r3/4K3 b - - 0 1')],
    ['an unreadable position', link('garbage')],
    ['a position without a king', link('8/8/8/8/8/8/8/K7 w - - 0 1')],
    ['pawns on the last rank', link('P3k3/8/8/8/8/8/8/4K3 w - - 0 1')],
    ['a FEN short of fields', link('4k3/8/8/8/8/8/8/4K3 w')],
  ])('%s opens the standard start, with the reason', (_name, path) => {
    const { start, state } = openLink(path);
    // The refusal comes back as a value instead of a throw, so a state can still be built from it.
    expect(start.problem).toBeInstanceOf(Error);
    expect(state).toMatchObject({
      fen: STARTING_FEN,
      fromPosition: false,
      side: 'white',
      message: 'Your move',
      notice: 'This position cannot be played; starting a new game.',
    });
  });

  test("the word about a refused position goes with the player's first move, or New Game", () => {
    const { state } = openLink(link('garbage'));
    const ready = { ...state, isLoading: false, engineStatus: 'ready' as const };
    const moved = applyPlayerMove(ready, 'e2', 'e4');
    // For another kind the expression is `false`, which is not null, so this checks the outcome
    // and the notice together.
    expect(moved.kind === 'moved' && moved.state.notice).toBeNull();
    // A move the game does not take leaves it.
    const refused = applyPlayerMove(ready, 'e2', 'e5');
    expect(refused.kind === 'invalid' && refused.state.notice).toBe(ready.notice);
    expect(resetPlayState(ready).notice).toBeNull();
  });
});
