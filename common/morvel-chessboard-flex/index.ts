/** The display board: a position as a picture, sized by its container ("chessboard-flex"). */
export { ChessboardFlex, type ChessboardFlexProps } from './ChessboardFlex';
export { DisplayBoard, type DisplayBoardProps } from './DisplayBoard';
export { pieceImages } from './pieceImages';
