/**
 * Play against the computer and the analysis board in real Chromium, with the real engine
 * (the WebAssembly build in its worker). Every line the page hands the worker is recorded,
 * so the tests can see what the engine was asked.
 */
import { Chess } from 'chess.js';

import {
  eventually as eventuallyWithin,
  inScreen,
  readStored,
  tapMoveOn,
  waitForScreen,
  type AppPage,
  type Page,
} from './harness';
import { browserSuite } from './suite';

/**
 * Compared as a whole string, move counters included, both with the board's data-fen and with the
 * position lines sent to the engine, so all six FEN fields must stay exactly as the app writes
 * them.
 */
const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';

const suite = browserSuite();
/** The test's app page (closed by the suite after the test), as `open` opened it. */
let app: AppPage | undefined;

/**
 * For checks that something does not happen. A retried check passes as soon as its condition
 * holds, so it cannot show that a late engine move or message stays away; those tests wait a fixed
 * time and then look once.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Engine answers can take a while on a busy machine. */
const eventually = <T>(read: () => Promise<T>, check: (value: T) => void, timeout = 15_000) =>
  eventuallyWithin(read, check, timeout);

/** Opens the app at `path` with the worker's traffic recorded from the first script on. */
async function open(path: string): Promise<Page> {
  // An init script takes effect from the next document load. Opening the icon first gives a page
  // on the right origin in which the app has not started, and with no home screen to wait for; the
  // app itself is loaded by the goto below.
  app = await suite.open({ path: '/favicon.ico', waitForHome: false });
  await app.context.addInitScript(() => {
    // The init script runs anew in each document, so both records start empty after a reload or a
    // goto. Moving between screens inside the app keeps them, which is why a test that leaves Play
    // and comes back counts the lines of both visits together.
    const w = window as unknown as { __engineSent: string[]; __engineTerminated: number };
    w.__engineSent = [];
    w.__engineTerminated = 0;
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (message: unknown, ...rest: never[]) {
      // The engine takes UCI lines; the puzzle database's worker (the home screen's daily
      // puzzle) gets objects, which are not the engine's traffic.
      if (typeof message === 'string') w.__engineSent.push(message);
      // The remaining arguments are passed on because they may hold a transfer list; without them
      // a message that transfers buffers would be posted differently from how the app asked.
      return post.call(this, message, ...rest);
    };
    // Unlike the recorded messages, terminate calls are counted whichever worker they are made on.
    // The real method still runs, so the worker does end.
    const terminate = Worker.prototype.terminate;
    Worker.prototype.terminate = function () {
      w.__engineTerminated += 1;
      return terminate.call(this);
    };
  });
  // A full load, not a move inside the app: this is what makes the wrapped Worker methods stand in
  // place before the app's own scripts create a worker.
  await app.page.goto(new URL(path, suite.server.url).href);
  return app.page;
}

/**
 * Returns the lines in the order they were posted, as a copy taken at this moment; call it again
 * to see later traffic.
 */
const sentLines = (page: Page) =>
  page.evaluate(() => (window as unknown as { __engineSent: string[] }).__engineSent.slice());
const terminated = (page: Page) =>
  page.evaluate(() => (window as unknown as { __engineTerminated: number }).__engineTerminated);

/**
 * A missing attribute reads as an empty string, whose side-to-move field is undefined. The check
 * in a polling caller then fails and is tried again, where null would throw on split.
 */
const playFen = async (page: Page) =>
  (await inScreen(page, 'Play', 'play-board').getAttribute('data-fen')) ?? '';
const text = async (page: Page, route: string, testId: string) =>
  (await inScreen(page, route, testId).textContent()) ?? '';

/**
 * Finds squares by their test ids on the given screen, so the same move can be tapped whichever
 * way the board is turned.
 */
const tapMove = (page: Page, route: string, uci: string) =>
  tapMoveOn((testId) => inScreen(page, route, testId), uci);

/** The one legal move that leads from `before` to `after`, or null. */
function moveBetween(before: string, after: string): string | null {
  // Plays each legal move on a fresh board and compares the first four FEN fields: pieces, side to
  // move, castling rights and en passant square. The two move counters are left out. From START to
  // a position with the knight on f3 and "b KQkq -" the result is g1f3.
  const chess = new Chess(before);
  for (const move of chess.moves({ verbose: true })) {
    const probe = new Chess(before);
    probe.move(move);
    if (probe.fen().split(' ').slice(0, 4).join(' ') === after.split(' ').slice(0, 4).join(' ')) {
      return move.lan;
    }
  }
  // Reached when the two positions are equal, more than one move apart, or joined only by an
  // illegal move. The tests use a non-null result as proof that the engine made exactly one legal
  // move.
  return null;
}

/**
 * Waits for the board as well as the screen, since callers read the board's FEN or tap its squares
 * straight away.
 */
async function openPlay(path: string): Promise<Page> {
  const page = await open(path);
  await waitForScreen(page, 'Play');
  await inScreen(page, 'Play', 'play-board').waitFor();
  return page;
}

describe('Play', () => {
  test('from the home screen as Black at level 1, the engine moves first, asked once', async () => {
    const page = await open('/');
    await waitForScreen(page, 'HomePage');
    await inScreen(page, 'HomePage', 'mode-vsComputer').click();
    await inScreen(page, 'HomePage', 'side-black').click();
    await inScreen(page, 'HomePage', 'level-1').click();
    await inScreen(page, 'HomePage', 'play-button').click();
    await waitForScreen(page, 'Play');
    expect(await text(page, 'Play', 'header-title')).toBe('Level 1');
    // While the first move is prepared the player is told so.
    await eventually(
      () => text(page, 'Play', 'play-status'),
      (status) => expect(status).toBe('Computer is thinking...'),
    );
    // The second FEN field is the side to move. It turns to b once White's first move has landed,
    // whatever move the engine picked; the check below then confirms that the move was legal.
    const fen = await eventually(
      () => playFen(page),
      (f) => expect(f.split(' ')[1]).toBe('b'),
    );
    expect(moveBetween(START, fen)).not.toBeNull();
    expect(await text(page, 'Play', 'play-status')).toBe('Your move');
    expect(await text(page, 'Play', 'play-turn')).toBe('Black to move');
    const sent = await sentLines(page);
    // The order matters as well as the content: the options must all go out before isready, so
    // that the engine has applied them by the time it answers.
    expect(sent.slice(0, 9)).toEqual([
      'uci',
      'setoption name Threads value 1',
      'setoption name Hash value 16',
      'setoption name MultiPV value 8',
      'setoption name UCI_AnalyseMode value false',
      'setoption name UCI_Chess960 value false',
      'setoption name UCI_LimitStrength value false',
      'setoption name Skill Level value 0',
      'isready',
    ]);
    // Filtering the whole traffic, not just its end, shows both the limits used at level 1 and
    // that the first move was asked for a single time.
    expect(sent.filter((line) => line.startsWith('go'))).toEqual(['go depth 1 movetime 1500']);
    // Black is at the bottom: a8 is drawn in the bottom-right corner.
    const a8 = await inScreen(page, 'Play', 'square-a8').boundingBox();
    const h1 = await inScreen(page, 'Play', 'square-h1').boundingBox();
    // Page coordinates grow downwards and to the right, so a larger y is lower on the screen. With
    // Black at the bottom a8 and h1 are opposite corners, and a8 must exceed h1 in both
    // directions.
    expect(a8!.y).toBeGreaterThan(h1!.y);
    expect(a8!.x).toBeGreaterThan(h1!.x);
  });

  test('a player move gets a legal reply; taps during the reply change nothing', async () => {
    const page = await openPlay('/play?level=8&side=white');
    await eventually(
      () => sentLines(page),
      (sent) => expect(sent).toContain('isready'),
    );
    await tapMove(page, 'Play', 'e2e4');
    const afterE4 = await playFen(page);
    // Only the piece placement is compared here; the full string is kept in afterE4 for the exact
    // comparisons that follow.
    expect(afterE4.split(' ')[0]).toBe('rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR');
    expect(await text(page, 'Play', 'play-status')).toBe('Computer is thinking...');
    // Level 8 thinks for 1.5 s: moves tapped meanwhile are refused, also one the board itself
    // would make for the computer's side, which is taken back off the board.
    await tapMove(page, 'Play', 'd2d4');
    await tapMove(page, 'Play', 'e7e5');
    // This reads the game's position, which must not change even for a moment. The pieces drawn on
    // the board are polled separately below, because a refused move may be visible there until it
    // is put back.
    expect(await playFen(page)).toBe(afterE4);
    expect(await text(page, 'Play', 'play-status')).toBe('Computer is thinking...');
    await eventually(
      () => inScreen(page, 'Play', 'piece-d2').getAttribute('aria-label'),
      (v) => expect(v).toBe('wp'),
    );
    await eventually(
      () => inScreen(page, 'Play', 'piece-e7').getAttribute('aria-label'),
      (v) => expect(v).toBe('bp'),
    );
    await eventually(
      () => inScreen(page, 'Play', 'piece-e5').count(),
      (v) => expect(v).toBe(0),
    );

    const reply = await eventually(
      () => playFen(page),
      (f) => expect(f.split(' ')[1]).toBe('w'),
    );
    expect(moveBetween(afterE4, reply)).not.toBeNull();
    expect(await text(page, 'Play', 'play-status')).toBe('Your move');
    expect(await text(page, 'Play', 'play-turn')).toBe('White to move');
    const sent = await sentLines(page);
    // One position line in the whole traffic, holding the position after e4, shows that the two
    // refused moves were not sent to the engine either.
    expect(sent.filter((line) => line.startsWith('position fen'))).toEqual([
      `position fen ${afterE4}`,
    ]);
    expect(sent).toContain('go movetime 1500');
  });

  test('at level 1 the computer still takes its time over each move', async () => {
    const page = await openPlay('/play?level=1&side=white');
    await eventually(
      () => sentLines(page),
      (sent) => expect(sent).toContain('isready'),
    );
    // The clock starts before the tap, so the time spent tapping counts too. A depth 1 search
    // usually ends far sooner than its 1500 ms limit, so the pause measured here does not come
    // from the search itself; 1400 leaves a little room below 1500.
    const movedAt = Date.now();
    await tapMove(page, 'Play', 'e2e4');
    await eventually(
      () => playFen(page),
      (f) => expect(f.split(' ')[1]).toBe('w'),
    );
    expect(Date.now() - movedAt).toBeGreaterThanOrEqual(1400);
    await eventually(
      () => text(page, 'Play', 'play-status'),
      (status) => expect(status).toBe('Your move'),
    );
  });

  test('New Game returns to the start, and as Black asks for a new first move', async () => {
    const page = await openPlay('/play?level=2&side=black');
    const first = await eventually(
      () => playFen(page),
      (f) => expect(f.split(' ')[1]).toBe('b'),
    );
    // The engine's first move is not fixed, so the answer is worked out from the position it
    // reached: the first legal move will do, in from-to form such as e7e5.
    const reply = new Chess(first).moves({ verbose: true })[0].lan;
    await tapMove(page, 'Play', reply);
    await eventually(
      () => playFen(page),
      (f) => expect(f.split(' ')[1]).toBe('b'),
    );
    await inScreen(page, 'Play', 'play-new-game').click();
    // Checking only for Black to move would also accept the old game, where it is Black's turn
    // after three moves. That position holds a moved black piece and so cannot be one move away
    // from START.
    const again = await eventually(
      () => playFen(page),
      (f) => expect(moveBetween(START, f)).not.toBeNull(),
    );
    expect(again.split(' ')[1]).toBe('b');
    expect(await text(page, 'Play', 'play-status')).toBe('Your move');
    const sent = await sentLines(page);
    // One search from the starting position for each of the two games. The search for the engine's
    // second move in the first game had another position and is not counted.
    expect(sent.filter((line) => line === `position fen ${START}`)).toHaveLength(2);
    // Each new game has an engine of its own, started afresh with the options.
    expect(sent.filter((line) => line === 'uci')).toHaveLength(2);
    // The first game's engine was ended and the second one is still running.
    expect(await terminated(page)).toBe(1);
  });

  test('leaving while the engine thinks sends quit, ends the worker, and no move lands', async () => {
    const page = await openPlay('/play?level=8&side=white');
    await eventually(
      () => sentLines(page),
      (sent) => expect(sent).toContain('isready'),
    );
    await tapMove(page, 'Play', 'g1f3');
    await eventually(
      () => sentLines(page),
      (sent) => expect(sent).toContain('go movetime 1500'),
    );
    // Pressed as soon as the search has been asked for, so the engine still has most of its 1500
    // ms to go when the screen is left.
    await inScreen(page, 'Play', 'header-back').click();
    await waitForScreen(page, 'HomePage');
    await eventually(
      () => terminated(page),
      (count) => expect(count).toBe(1),
    );
    // Compared as a list, so that no traffic at all would fail the check too. Being the last line,
    // quit was not followed by another request to the old engine.
    expect((await sentLines(page)).slice(-1)).toEqual(['quit']);
    // Longer than the 1500 ms search: an answer that still arrived for the closed screen would
    // have shown up as a page error by now.
    await sleep(2000);
    expect(app!.errors).toEqual([]);
    // A new visit starts a fresh engine and a fresh game.
    await inScreen(page, 'HomePage', 'mode-vsComputer').click();
    await inScreen(page, 'HomePage', 'level-1').click();
    await inScreen(page, 'HomePage', 'play-button').click();
    await waitForScreen(page, 'Play');
    // Two start-ups are expected because the move back to Play stayed in the same document, so the
    // first visit's lines are still in the record.
    await eventually(
      () => sentLines(page),
      (sent) => expect(sent.filter((line) => line === 'uci')).toHaveLength(2),
    );
    // The player has White here, so a fresh game stands at START with no engine move made and
    // without the g1f3 of the first visit.
    expect(await playFen(page)).toBe(START);
  });

  // Each row gives a name for the title, the position, the move to tap, the status and the end
  // text. In the first, Ra8 checks a king shut in by its own pawns on f7, g7 and h7. In the
  // second, Qg6 covers g7, g8 and h7 without giving check, so Black has no move.
  test.each([
    ['mate', '6k1/5ppp/8/8/8/8/5PPP/R5K1 w - - 0 1', 'a1a8', 'Checkmate!', 'White wins'],
    ['stalemate', '7k/8/5K2/6Q1/8/8/8/8 w - - 0 1', 'g5g6', 'Game Over!', 'Draw by stalemate'],
  ])(
    'a move giving %s ends the game without a search',
    async (_name, position, move, message, end) => {
      const page = await openPlay(`/play?position=${encodeURIComponent(position)}`);
      // The link names no level, and the game then runs at level 8.
      expect(await text(page, 'Play', 'header-title')).toBe('Level 8');
      await eventually(
        () => sentLines(page),
        (sent) => expect(sent).toContain('isready'),
      );
      await tapMove(page, 'Play', move);
      await eventually(
        () => text(page, 'Play', 'play-status'),
        (status) => expect(status).toBe(message),
      );
      await eventually(
        () => inScreen(page, 'Play', 'play-turn').count(),
        (v) => expect(v).toBe(0),
      );
      await eventually(
        () => text(page, 'Play', 'play-end'),
        (shown) => expect(shown).toBe(end),
      );
      // Gives a search that was wrongly started time to reach the record before the traffic is
      // looked at.
      await sleep(300);
      expect((await sentLines(page)).filter((line) => line.startsWith('go'))).toEqual([]);
    },
  );

  test('a link to a game that is over shows its end at once', async () => {
    const page = await openPlay(
      `/play?position=${encodeURIComponent('6k1/5ppp/8/8/8/8/5PPP/r5K1 w - - 0 1')}`,
    );
    // White, to move, is mated on the back rank by the rook on a1, so the win goes to the side
    // that is not on the move.
    await eventually(
      () => text(page, 'Play', 'play-status'),
      (status) => expect(status).toBe('Checkmate!'),
    );
    await eventually(
      () => text(page, 'Play', 'play-end'),
      (shown) => expect(shown).toBe('Black wins'),
    );
  });

  test('a link to a position no game can stand in says so, and a new game starts', async () => {
    // White to move with Black's king in check: Black cannot have just moved into it.
    const page = await openPlay(
      `/play?position=${encodeURIComponent('4k3/4R3/8/8/8/8/8/4K3 w - - 0 1')}`,
    );
    await eventually(
      () => text(page, 'Play', 'play-notice'),
      (shown) => expect(shown).toBe('This position cannot be played; starting a new game.'),
    );
    expect(await playFen(page)).toBe(START);
    expect(await text(page, 'Play', 'play-status')).toBe('Your move');
    // The notice belongs to the rejected link; the first move of the replacement game takes it
    // away.
    await tapMove(page, 'Play', 'e2e4');
    await eventually(
      () => inScreen(page, 'Play', 'play-notice').count(),
      (count) => expect(count).toBe(0),
    );
  });

  test('the computer mating the player shows Checkmate!', async () => {
    // After the player's pawn move, Black (the engine) has a back-rank mate.
    const page = await openPlay(
      `/play?position=${encodeURIComponent('4r1k1/8/8/8/8/8/P5PP/7K w - - 0 1')}`,
    );
    // A harmless pawn move that leaves the king on h1 shut in behind g2 and h2, so that the rook
    // can mate with e8 to e1.
    await tapMove(page, 'Play', 'a2a3');
    await eventually(
      () => text(page, 'Play', 'play-status'),
      (status) => expect(status).toBe('Checkmate!'),
    );
    // The pattern stops after the side to move, leaving castling rights and counters open. The
    // rook on e1 and the w show that Black's mating move is on the board and White is the side
    // that cannot answer.
    expect(await playFen(page)).toMatch(/^6k1\/8\/8\/8\/8\/P7\/6PP\/4r2K w/);
  });

  test('a given position with the side to move in check lets the player move first', async () => {
    // White's king on e1 is attacked by an unprotected rook on e2, so e1e2 is a legal capture. The
    // link also says side=black, yet White is to move and the player makes that move: the position
    // decides who begins.
    const position = '4k3/p7/8/8/8/8/4r3/4K3 w - - 0 1';
    const page = await openPlay(`/play?position=${encodeURIComponent(position)}&side=black`);
    await eventually(
      () => sentLines(page),
      (sent) => expect(sent).toContain('isready'),
    );
    // Half a second after the engine's start-up, a search for White's move would have been
    // recorded if the computer had been given that side.
    await sleep(500);
    expect((await sentLines(page)).filter((line) => line.startsWith('go'))).toEqual([]);
    expect(await text(page, 'Play', 'play-turn')).toBe('White to move');
    await tapMove(page, 'Play', 'e1e2');
    await eventually(
      () => playFen(page),
      (f) => expect(f.split(' ')[1]).toBe('w'),
    );
  });
});

describe('Play: the move list, Take back, Resign, Flip board', () => {
  // The prefix matches the single moves and not the list itself, whose id has no hyphen after
  // play-move. The texts come in page order, and an empty list gives an empty array without
  // waiting, so callers poll for the length they expect.
  const moveTexts = (page: Page) =>
    inScreen(page, 'Play', 'play-moves').locator('[data-testid^="play-move-"]').allTextContents();
  // A missing aria-disabled counts as enabled.
  const disabled = async (page: Page, testId: string) =>
    (await inScreen(page, 'Play', testId).getAttribute('aria-disabled')) === 'true';
  /** The player's move, and the computer's legal reply once it has landed. */
  async function moveAndReply(page: Page, uci: string): Promise<string> {
    // Remembering the side to move lets this work for either colour: the reply has landed when the
    // turn is back with the same side. Call it on the player's turn, with a move that does not end
    // the game, or the waits run out.
    const before = await playFen(page);
    await tapMove(page, 'Play', uci);
    const reply = await eventually(
      () => playFen(page),
      (f) => expect(f.split(' ')[1]).toBe(before.split(' ')[1]),
    );
    await eventually(
      () => text(page, 'Play', 'play-status'),
      (status) => expect(status).toBe('Your move'),
    );
    return reply;
  }

  test('the moves are listed in standard notation, the newest marked and in view', async () => {
    const page = await openPlay('/play?level=1&side=white');
    await eventually(
      () => sentLines(page),
      (sent) => expect(sent).toContain('isready'),
    );
    // Four moves and four replies make the eight entries expected below. Each reply must land
    // before the next tap, because moves made while the engine thinks are refused.
    for (const uci of ['e2e4', 'g1f3', 'f1c4', 'd2d3']) await moveAndReply(page, uci);
    const listed = await eventually(
      () => moveTexts(page),
      (moves) => expect(moves).toHaveLength(8),
    );
    // Even positions in the list are White's moves. The engine's replies at the odd ones vary from
    // run to run, so they are checked by replaying them instead.
    expect(listed.filter((_move, i) => i % 2 === 0)).toEqual(['e4', 'Nf3', 'Bc4', 'd3']);
    // Every move is one the rules write: replaying the list from the start reaches the board.
    const chess = new Chess();
    // chess.js throws on a move that is not legal in its position, so a wrong or misplaced entry
    // fails the test at this line.
    for (const san of listed) chess.move(san);
    expect(chess.fen().split(' ')[0]).toBe((await playFen(page)).split(' ')[0]);
    const list = inScreen(page, 'Play', 'play-moves');
    await eventually(
      () => list.textContent(),
      (shown) => expect(shown).toMatch(/^1\.e4.+2\.Nf3.+3\.Bc4.+4\.d3/),
    );
    // Entries are numbered from 0 over both colours, so the eighth and last move is number 7.
    const newest = inScreen(page, 'Play', 'play-move-7');
    await eventually(
      () => newest.getAttribute('data-current'),
      (current) => expect(current).toBe('true'),
    );
    await eventually(
      () => inScreen(page, 'Play', 'play-move-6').getAttribute('data-current'),
      (current) => expect(current).toBe('false'),
    );
    // Scrolled to the newest: its box lies inside the list's.
    await eventually(
      async () => [await list.boundingBox(), await newest.boundingBox()],
      ([outer, inner]) => {
        // Both boxes are read again on each try, since the list may still be scrolling. The extra
        // pixel on the right allows for rounding of fractional sizes.
        expect(inner!.x).toBeGreaterThanOrEqual(outer!.x);
        expect(inner!.x + inner!.width).toBeLessThanOrEqual(outer!.x + outer!.width + 1);
      },
    );
  });

  test('Take back removes the move and its reply; not while the engine thinks', async () => {
    const page = await openPlay('/play?level=8&side=white');
    await eventually(
      () => sentLines(page),
      (sent) => expect(sent).toContain('isready'),
    );
    await eventually(
      () => disabled(page, 'play-take-back'),
      (off) => expect(off).toBe(true),
    );
    const afterFirst = await moveAndReply(page, 'e2e4');
    const firstTwo = await eventually(
      () => moveTexts(page),
      (moves) => expect(moves).toHaveLength(2),
    );
    await tapMove(page, 'Play', 'd2d4');
    // Level 8 thinks for 1.5 s: meanwhile there is nothing to take back.
    await eventually(
      () => text(page, 'Play', 'play-status'),
      (status) => expect(status).toBe('Computer is thinking...'),
    );
    await eventually(
      () => disabled(page, 'play-take-back'),
      (off) => expect(off).toBe(true),
    );
    await eventually(
      () => moveTexts(page),
      (moves) => expect(moves).toHaveLength(4),
      20_000,
    );
    await eventually(
      () => disabled(page, 'play-take-back'),
      (off) => expect(off).toBe(false),
    );
    await inScreen(page, 'Play', 'play-take-back').click();
    // The whole FEN must match, so castling rights and both move counters are restored along with
    // the pieces.
    await eventually(
      () => playFen(page),
      (fen) => expect(fen).toBe(afterFirst),
    );
    await eventually(
      () => moveTexts(page),
      (moves) => expect(moves).toEqual(firstTwo),
    );
    await eventually(
      () => text(page, 'Play', 'play-status'),
      (status) => expect(status).toBe('Your move'),
    );
    // The game goes on from there, and nothing was asked of the engine by the take back.
    const goes = (await sentLines(page)).filter((line) => line.startsWith('go')).length;
    await moveAndReply(page, 'g1f3');
    // Counted against the number taken just before this move, so the searches of the earlier moves
    // do not matter: one more move costs one more search.
    expect((await sentLines(page)).filter((line) => line.startsWith('go'))).toHaveLength(goes + 1);
    expect(app!.errors).toEqual([]);
  });

  test('Resign, tapped twice, ends the game in the end panel; New Game plays again', async () => {
    const page = await openPlay('/play?level=8&side=white');
    await eventually(
      () => sentLines(page),
      (sent) => expect(sent).toContain('isready'),
    );
    await tapMove(page, 'Play', 'e2e4');
    const resign = inScreen(page, 'Play', 'play-resign');
    // The first tap only changes the button into a question. The test waits for the new label
    // before it taps again, so that the second tap is taken as the answer.
    await resign.click();
    await eventually(
      () => resign.getAttribute('aria-label'),
      (label) => expect(label).toBe('Yes, resign'),
    );
    await resign.click();
    await eventually(
      () => text(page, 'Play', 'play-end'),
      (shown) => expect(shown).toBe('You resigned — Black wins'),
    );
    await eventually(
      () => text(page, 'Play', 'play-status'),
      (status) => expect(status).toBe('Game Over!'),
    );
    await eventually(
      () => inScreen(page, 'Play', 'play-turn').count(),
      (count) => expect(count).toBe(0),
    );
    const resignedAt = await playFen(page);
    // The search under way when the player resigned never lands, and the board is closed.
    await sleep(2500);
    // The wait above is longer than the 1500 ms search, so an engine move for the resigned game
    // would have changed the FEN by now.
    expect(await playFen(page)).toBe(resignedAt);
    await eventually(
      async () => [await disabled(page, 'play-resign'), await disabled(page, 'play-take-back')],
      (off) => expect(off).toEqual([true, true]),
    );
    await inScreen(page, 'Play', 'play-new-game').click();
    await eventually(
      () => playFen(page),
      (fen) => expect(fen).toBe(START),
    );
    await eventually(
      () => inScreen(page, 'Play', 'play-end').count(),
      (count) => expect(count).toBe(0),
    );
    // Shows that the resigned game leaves nothing behind that keeps the new one from taking moves
    // or getting replies.
    await moveAndReply(page, 'd2d4');
  });

  test('Flip board turns the board over and back; the player keeps their colour', async () => {
    const page = await openPlay('/play?level=1&side=white');
    // True when the first square is drawn lower than the second, since y grows downwards. Looking
    // at a1 and a8 is enough to tell which colour is at the bottom.
    const below = async (a: string, b: string) => {
      const boxA = await inScreen(page, 'Play', `square-${a}`).boundingBox();
      const boxB = await inScreen(page, 'Play', `square-${b}`).boundingBox();
      return boxA!.y > boxB!.y;
    };
    await eventually(
      () => below('a1', 'a8'),
      (whiteAtBottom) => expect(whiteAtBottom).toBe(true),
    );
    await inScreen(page, 'Play', 'play-flip').click();
    await eventually(
      () => below('a8', 'a1'),
      (blackAtBottom) => expect(blackAtBottom).toBe(true),
    );
    await eventually(
      () => sentLines(page),
      (sent) => expect(sent).toContain('isready'),
    );
    // Still White's moves that the board takes, from the other side.
    await moveAndReply(page, 'e2e4');
    await inScreen(page, 'Play', 'play-flip').click();
    await eventually(
      () => below('a1', 'a8'),
      (whiteAtBottom) => expect(whiteAtBottom).toBe(true),
    );
  });

  test('the game survives the page being hidden and frozen, and goes on after', async () => {
    const page = await openPlay('/play?level=8&side=white');
    await eventually(
      () => sentLines(page),
      (sent) => expect(sent).toContain('isready'),
    );
    const afterFirst = await moveAndReply(page, 'e2e4');
    const setHidden = (hidden: boolean) =>
      page.evaluate((value) => {
        // Defined on the document itself, these hide the browser's own getters. They must be
        // configurable, because the second call defines them again and would otherwise throw.
        // Changing them fires no event, so visibilitychange is sent by hand afterwards.
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => (value ? 'hidden' : 'visible'),
        });
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await tapMove(page, 'Play', 'g1f3');
    // The position after the player's move and before the reply; level 8 thinks for 1500 ms, which
    // leaves time to read it and hide the page.
    const asked = await playFen(page);
    await setHidden(true);
    // The screen is off: the engine's answer waits for the player to be back.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    // Twice the engine's thinking time, so the answer falls due while the page is frozen. The page
    // is then made active but stays hidden, and the next wait gives the answer time to arrive
    // without being played.
    await sleep(3000);
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });
    await sleep(1500);
    await eventually(
      async () => [await playFen(page), await text(page, 'Play', 'play-status')],
      (shown) => expect(shown).toEqual([asked, 'Computer is thinking...']),
    );
    await setHidden(false);
    const reply = await eventually(
      () => playFen(page),
      (fen) => expect(fen.split(' ')[1]).toBe('w'),
    );
    // The reply follows directly from the position kept while hidden, so the player's move was not
    // lost and the engine did not move twice.
    expect(moveBetween(asked, reply)).not.toBeNull();
    await eventually(
      () => moveTexts(page),
      (moves) => expect(moves).toHaveLength(4),
    );
    expect(afterFirst).not.toBe(reply);
    // The engine is still the same one, and still answers.
    await moveAndReply(page, 'f1c4');
    // A restarted engine would have sent uci a second time in the same document.
    expect((await sentLines(page)).filter((line) => line === 'uci')).toHaveLength(1);
    expect(app!.errors).toEqual([]);
  });
});

describe('Play: a game cut short by the app', () => {
  test('a reloaded page takes the game up where it was; leaving the screen gives it up', async () => {
    const page = await openPlay('/play?level=1&side=white');
    await eventually(
      () => sentLines(page),
      (sent) => expect(sent).toContain('isready'),
    );
    await tapMove(page, 'Play', 'e2e4');
    await eventually(
      () => text(page, 'Play', 'play-status'),
      (status) => expect(status).toBe('Your move'),
    );
    await inScreen(page, 'Play', 'play-flip').click();
    await tapMove(page, 'Play', 'd2d4');
    // Read before the reply lands: even at level 1 the computer takes well over a second, and this
    // is the position the reloaded page must continue from.
    const asked = await playFen(page);
    // Kept with the computer to move: the page goes before its answer comes.
    await eventually(
      async () => JSON.parse((await readStored(page, 'playGame')) ?? '{}').moves,
      (moves) => expect(moves).toHaveLength(3),
    );
    // The new document has a new engine, so the search that was under way is lost. The reply
    // checked next can come only if the restored game asks for it again.
    await page.reload();
    await waitForScreen(page, 'Play');
    const reply = await eventually(
      () => playFen(page),
      (fen) => expect(fen.split(' ')[1]).toBe('w'),
    );
    expect(moveBetween(asked, reply)).not.toBeNull();
    await eventually(
      () =>
        inScreen(page, 'Play', 'play-moves')
          .locator('[data-testid^="play-move-"]')
          .allTextContents(),
      (moves) => expect(moves.slice(0, 3)).toEqual(['e4', expect.any(String), 'd4']),
    );
    // Still flipped: Black at the bottom.
    await eventually(
      async () => {
        const a1 = await inScreen(page, 'Play', 'square-a1').boundingBox();
        const a8 = await inScreen(page, 'Play', 'square-a8').boundingBox();
        // The flip was made before the reload and is not part of the link, so it must have been
        // kept with the game.
        return a8!.y > a1!.y;
      },
      (blackAtBottom) => expect(blackAtBottom).toBe(true),
    );
    await inScreen(page, 'Play', 'header-back').click();
    await waitForScreen(page, 'HomePage');
    await eventually(
      () => readStored(page, 'playGame'),
      (kept) => expect(kept).toBeNull(),
    );
  });
});

describe('Analysis', () => {
  // f is the position before the set-up move and m lists the moves, the set-up move first. Playing
  // f1c4 on f gives solverFen below: the bishop stands on c4, Black is to move, and the half-move
  // counter goes from 2 to 3.
  const puzzle = {
    f: 'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3',
    m: 'f1c4 g8f6',
  };
  const solverFen = 'r1bqkbnr/pppp1ppp/2n5/4p3/2B1P3/5N2/PPPP1PPP/RNBQK2R b KQkq - 3 3';
  const line = (page: Page) => text(page, 'Analysis', 'analysis-line');
  const deepLine = (page: Page, numbering: RegExp) =>
    eventually(
      () => line(page),
      (shown) => {
        // A text without a depth, such as the placeholder, counts as depth 0, so it fails the next
        // check and is read again until the time runs out.
        const depth = Number(/\(depth (\d+)\)/.exec(shown)?.[1] ?? 0);
        expect(depth).toBeGreaterThanOrEqual(10);
        // The numbering ties the line to its position: with Black to move on move 3 it begins
        // "3...", and after g8f6 it begins "4.".
        expect(shown).toMatch(numbering);
        expect(shown).toMatch(/[♔♕♖♗♘♚♛♜♝♞]/);
      },
      8_000,
    );

  test('the line deepens past depth 10 in figurines, and stepping back re-analyses', async () => {
    const page = await open(`/analysis?f=${encodeURIComponent(puzzle.f)}&m=${puzzle.m}`);
    await waitForScreen(page, 'Analysis');
    expect(await inScreen(page, 'Analysis', 'analysis-board').getAttribute('data-fen')).toBe(
      solverFen,
    );
    // The puzzle's set-up move is marked, and the side to move named.
    await eventually(
      () => inScreen(page, 'Analysis', 'analysis-board').getAttribute('data-last-move'),
      (move) => expect(move).toBe('f1c4'),
    );
    await eventually(
      () => text(page, 'Analysis', 'analysis-turn'),
      (turn) => expect(turn).toBe('Black to move'),
    );
    // Two quick taps: one engine, one start-up.
    const enable = inScreen(page, 'Analysis', 'analysis-enable');
    await enable.click();
    // The button may be gone after the first tap, so the second gets half a second and its failure
    // is ignored. What counts is the single uci checked below.
    await enable.click({ timeout: 500 }).catch(() => undefined);
    await deepLine(page, /^[-+]?\d+\.\d\d \(depth \d+\): 3\.\.\. /);
    expect((await sentLines(page)).filter((l) => l === 'uci')).toHaveLength(1);

    await tapMove(page, 'Analysis', 'g8f6');
    // The line of the position left is gone at once, never shown beside the new one.
    expect(await line(page)).not.toMatch(/\): 3\.\.\. /);
    await eventually(
      () => text(page, 'Analysis', 'analysis-turn'),
      (turn) => expect(turn).toBe('White to move'),
    );
    await eventually(
      () => inScreen(page, 'Analysis', 'analysis-board').getAttribute('data-last-move'),
      (move) => expect(move).toBe('g8f6'),
    );
    await deepLine(page, /\): 4\. /);
    await inScreen(page, 'Analysis', 'analysis-back').click();
    expect(await inScreen(page, 'Analysis', 'analysis-board').getAttribute('data-fen')).toBe(
      solverFen,
    );
    await deepLine(page, /\): 3\.\.\. /);
    const positions = (await sentLines(page)).filter((l) => l.startsWith('position fen'));
    // The last position sent must be the one stepped back to, which shows that the engine was
    // asked about it again.
    expect(positions[positions.length - 1]).toBe(`position fen ${solverFen}`);
    // Forward again, then a different move from the start drops it.
    await inScreen(page, 'Analysis', 'analysis-forward').click();
    await inScreen(page, 'Analysis', 'analysis-start').click();
    // Played from the start in place of g8f6. If the old continuation were still kept, the forward
    // step below would lead away from the position with the pawn on d6.
    await tapMove(page, 'Analysis', 'd7d6');
    await inScreen(page, 'Analysis', 'analysis-forward').click();
    expect(await inScreen(page, 'Analysis', 'analysis-board').getAttribute('data-fen')).toContain(
      'r1bqkbnr/ppp2ppp/2np4',
    );
    expect(app!.errors).toEqual([]);

    await inScreen(page, 'Analysis', 'header-back').click();
    await eventually(
      () => terminated(page),
      (count) => expect(count).toBe(1),
    );
    expect((await sentLines(page)).slice(-1)).toEqual(['quit']);
  });

  test('the line shows "…" between positions, never depth 0, and names a mate', async () => {
    // The solver (White) mates with Ra8 after the set-up move Kh8.
    const page = await open(
      `/analysis?f=${encodeURIComponent('6k1/5ppp/8/8/8/8/5PPP/R5K1 b - - 0 1')}&m=g8h8`,
    );
    await waitForScreen(page, 'Analysis');
    // Every text the line ever shows, as the page draws it.
    await page.evaluate(() => {
      const w = window as unknown as { __lineTexts: string[] };
      w.__lineTexts = [];
      // Keeps a text only when it differs from the last one kept, so the list reads as the
      // sequence of changes. While the line is not on the page there is nothing to record.
      const record = () => {
        const shown = document.querySelector('[data-testid="analysis-line"]')?.textContent;
        if (shown != null && shown !== w.__lineTexts[w.__lineTexts.length - 1]) {
          w.__lineTexts.push(shown);
        }
      };
      // Set up before the analysis is switched on, so the first text is caught too. The body is
      // watched because the line's element may be added or replaced later, and characterData also
      // reports text edited in place.
      new MutationObserver(record).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    });
    const shownTexts = () =>
      page.evaluate(() => (window as unknown as { __lineTexts: string[] }).__lineTexts.slice());
    await inScreen(page, 'Analysis', 'analysis-enable').click();
    await eventually(
      () => line(page),
      (shown) => expect(shown).toMatch(/^M1 \(depth \d+\): 2\. ♖a8#/),
    );
    await tapMove(page, 'Analysis', 'a1a8');
    await eventually(
      () => line(page),
      (shown) => expect(shown).toBe('Checkmate — White wins'),
    );
    await inScreen(page, 'Analysis', 'analysis-back').click();
    // The first digit of the depth must not be 0. The mate has to come back for the position
    // before Ra8, in place of the end-of-game text.
    await eventually(
      () => line(page),
      (shown) => expect(shown).toMatch(/^M1 \(depth [1-9]\d*\): /),
    );
    await inScreen(page, 'Analysis', 'analysis-forward').click();
    await eventually(
      () => line(page),
      (shown) => expect(shown).toBe('Checkmate — White wins'),
    );
    // Leaves time for late engine output, which must not replace the text for the finished game.
    await sleep(1000);
    const texts = await shownTexts();
    expect(texts[0]).toBe('…');
    // The three patterns are a line at depth 0, a mate in 0 with or without a minus sign, and an
    // even score beside a depth. None may appear even briefly, which is why the recorded texts are
    // checked and not just the present one.
    expect(texts.filter((shown) => /depth 0\)|^M-?0\b|^0\.00 \(depth/.test(shown))).toEqual([]);
    expect(texts[texts.length - 1]).toBe('Checkmate — White wins');
  });

  test('a link with an unreadable position opens the starting position, logged once', async () => {
    const page = await open('/analysis?f=garbage&m=e2e4');
    await waitForScreen(page, 'Analysis');
    // Exactly the starting position: with f unreadable, the e2e4 given in m is not played on the
    // board either. The tap that follows shows that the board can still be used.
    expect(await inScreen(page, 'Analysis', 'analysis-board').getAttribute('data-fen')).toBe(START);
    await tapMove(page, 'Analysis', 'e2e4');
    await eventually(
      () => inScreen(page, 'Analysis', 'analysis-board').getAttribute('data-fen'),
      (fen) => expect(fen).toMatch(/^rnbqkbnr\/pppppppp\/8\/8\/4P3\//),
    );
    expect(app!.errors).toHaveLength(1);
    expect(app!.errors[0]).toMatch(/^Error setting up position:/);
  });
});

describe('When the engine cannot be started', () => {
  // Fails requests whose path goes through an engine folder. It must be set before the app loads,
  // so both tests open the icon first, and it is lifted with unroute and the same pattern.
  const blockEngine = (page: Page) => page.route('**/engine/**', (route) => route.abort());
  const failure = (page: Page, route: string) =>
    inScreen(page, route, 'engine-failure-text').waitFor({ timeout: 15_000 });

  test('Play shows it, and Try again once the engine loads lets the computer answer', async () => {
    const page = await open('/favicon.ico');
    await blockEngine(page);
    await page.goto(new URL('/play?level=1&side=white', suite.server.url).href);
    await waitForScreen(page, 'Play');
    await failure(page, 'Play');
    await eventually(
      () => text(page, 'Play', 'engine-failure-text'),
      (shown) => expect(shown).toBe('The engine could not be started.'),
    );
    // Lifted before the button is pressed, so that the retry can fetch the engine. The page is not
    // reloaded, which means the screen has to recover by itself.
    await page.unroute('**/engine/**');
    await inScreen(page, 'Play', 'engine-retry').click();
    await inScreen(page, 'Play', 'play-status').waitFor();
    await tapMove(page, 'Play', 'e2e4');
    await eventually(
      () => playFen(page),
      (f) => expect(f.split(' ')[1]).toBe('w'),
    );
    await eventually(
      () => text(page, 'Play', 'play-status'),
      (status) => expect(status).toBe('Your move'),
    );
  });

  test('Analysis shows it in place of the line, and Try again analyses the position', async () => {
    const page = await open('/favicon.ico');
    await blockEngine(page);
    // The line is analysed after e2e4 has been played on the starting position, so there is a
    // position waiting when the engine fails.
    await page.goto(
      new URL(`/analysis?f=${encodeURIComponent(START)}&m=e2e4`, suite.server.url).href,
    );
    await waitForScreen(page, 'Analysis');
    await inScreen(page, 'Analysis', 'analysis-enable').click();
    await failure(page, 'Analysis');
    await eventually(
      () => inScreen(page, 'Analysis', 'analysis-line').count(),
      (count) => expect(count).toBe(0),
    );
    await page.unroute('**/engine/**');
    await inScreen(page, 'Analysis', 'engine-retry').click();
    // A text without a depth counts as 0. Passing depth 5 shows that the engine started by the
    // retry is really searching.
    await eventually(
      () => text(page, 'Analysis', 'analysis-line'),
      (shown) => expect(Number(/\(depth (\d+)\)/.exec(shown)?.[1] ?? 0)).toBeGreaterThan(5),
    );
  });
});
