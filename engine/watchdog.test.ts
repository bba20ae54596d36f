/*
 * Plays short scripts of commands and engine lines through the owed-reply bookkeeping and checks
 * the silence allowed once the script ends. A script starts from nothing owed and is folded left
 * to right, so the order of its steps decides the outcome. The expected limits are built from the
 * exported constants, with null standing for an engine that need not be watched.
 */
import {
  ENGINE_SILENCE_MS,
  SEARCH_MARGIN_MS,
  noteCommand,
  noteLine,
  silenceAllowedMs,
  type OwedReplies,
} from './watchdog';

/** Plays commands (">line") and engine lines ("<line") in order from nothing owed. */
const after = (steps: string[]): OwedReplies =>
  steps.reduce<OwedReplies>(
    (owed, step) =>
      step.startsWith('>') ? noteCommand(owed, step.slice(1)) : noteLine(owed, step.slice(1)),
    [],
  );

describe('what an engine owes, and the silence it is allowed', () => {
  // In the two-search row the first "go" owes its bestmove within 1500 + 4000 = 5500 ms, which
  // "stop" leaves alone because it is not null, and the second within 10000. The bestmove settles
  // the oldest, so 10000 remains; dropping the newer one would give 5500.
  test.each<[string, string[], number | null]>([
    ['nothing asked', ['>position startpos', '>setoption name Hash value 16'], null],
    ['"uci" until "uciok"', ['>uci'], ENGINE_SILENCE_MS],
    ['"uci" answered', ['>uci', '<id name Stockfish', '<uciok'], null],
    ['"isready" until "readyok"', ['>isready', '<info string x'], ENGINE_SILENCE_MS],
    ['a timed search: its time and the margin', ['>go movetime 1500'], 1500 + SEARCH_MARGIN_MS],
    ['a timed search with a depth cap', ['>go depth 1 movetime 1500'], 1500 + SEARCH_MARGIN_MS],
    ['a depth search', ['>go depth 20'], ENGINE_SILENCE_MS],
    [
      'a search answered',
      ['>go depth 20', '<info depth 1 score cp 1 pv e2e4', '<bestmove e2e4'],
      null,
    ],
    ['a search without end is not watched', ['>go infinite'], null],
    ['... until it is stopped', ['>go infinite', '>stop'], ENGINE_SILENCE_MS],
    ['... and its bestmove settles it', ['>go infinite', '>stop', '<bestmove e2e4'], null],
    [
      'two searches, one answered: the other still owed',
      ['>go movetime 1500', '>stop', '>go depth 20', '<bestmove e2e4'],
      ENGINE_SILENCE_MS,
    ],
    [
      'a timed search and "isready": the longer allowance',
      ['>go movetime 9000', '>isready'],
      9000 + SEARCH_MARGIN_MS,
    ],
    ['"quit" owes nothing', ['>go depth 20', '>isready', '>quit'], null],
    ['a reply nobody asked for settles nothing', ['<readyok', '>isready'], ENGINE_SILENCE_MS],
  ])('%s', (_name, steps, allowed) => {
    expect(silenceAllowedMs(after(steps))).toBe(allowed);
  });
});
