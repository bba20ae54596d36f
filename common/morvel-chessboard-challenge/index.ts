/**
 * The challenge board ("chessboard-challenge"): selects, reports every tapped move to its owner
 * and promotes through a row of tiles; it never makes a move itself. Test ids as on the
 * interactive board: "square-e4", "piece-e4", "dot-e4", "promotion-overlay", "promotion-q" …
 */
export { ChessboardChallenge, type ChessboardChallengeProps } from './ChessboardChallenge';
export { pieceImages } from './pieceImages';
