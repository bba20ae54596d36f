/** The display board with a `boardTheme` input ("chessboard-flex-with-theme"). */
export {
  ChessboardFlexWithTheme,
  type ChessboardFlexWithThemeProps,
} from './ChessboardFlexWithTheme';
export { pieceImages } from './pieceImages';
