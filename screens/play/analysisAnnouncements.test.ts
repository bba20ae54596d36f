/*
 * Checks the spoken text against pairs of successive analysis states, built by real `ChessLogic`
 * steps rather than by hand. That matters because the announcement compares `moveHistory` by
 * reference: stepping has to keep the array, while a new move has to replace it.
 */
import { STARTING_FEN } from '../../rules';
import { analysisAnnouncement } from './analysisAnnouncements';
import { ChessLogic, initialAnalysisState, type AnalysisState } from './analysisFlow';
import { ENGINE_FAILED_TEXT } from './EngineFailure';

/**
 * Splits each move by position: 'e2e4' gives 'e2', 'e4' and no promotion, while a fifth letter
 * would be passed on as the promotion piece.
 */
const played = (state: AnalysisState, ...moves: string[]) =>
  moves.reduce(
    (s, uci) => ChessLogic.makeMove(s, uci.slice(0, 2), uci.slice(2, 4), uci[4]).state,
    state,
  );

const start = ChessLogic.setPosition(initialAnalysisState(STARTING_FEN), STARTING_FEN).state;
const line = played(start, 'e2e4', 'e7e5', 'g1f3', 'b8c6');
/**
 * Now at index 3 of 0 to 4, the knight's move to f3; the same state is also where the forward step
 * begins.
 */
const back = ChessLogic.undoMove(line).state;

test.each<[string, AnalysisState, AnalysisState, string | null]>([
  ['a move made on the board', start, played(start, 'e2e4'), null],
  ['one move back', line, back, 'Move 2, White played knight to f3. Black to move.'],
  [
    'one move forward',
    back,
    ChessLogic.redoMove(back).state,
    'Move 2, Black played knight to c6. White to move.',
  ],
  ['to the start', line, ChessLogic.moveToStart(line).state, 'Start position. White to move.'],
  ['to the end from the end', line, ChessLogic.moveToEnd(line).state, null],
  ['forward at the end', line, ChessLogic.redoMove(line).state, null],
  ['the engine lost', line, ChessLogic.engineFailed(line), ENGINE_FAILED_TEXT],
])('%s', (_name, previous, next, said) => {
  expect(analysisAnnouncement(previous, next)).toBe(said);
});
