import { memo, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { tryCreateGame, type PieceKey, type SquareName } from '../../rules';
import type { BoardTheme } from '../../theme';
import {
  baseColour,
  cellsOf,
  labelShadowColour,
  normalisePerspective,
  PieceImage,
  squareNameAt,
  squareParts,
  type Perspective,
} from '../morvel-chessboard';

const { SquareBox, CoordinateLabel } = squareParts;

export interface DisplayBoardProps {
  fen: string;
  perspective?: string;
  boardTheme: BoardTheme;
  /** The twelve piece images of the calling package. */
  images: Readonly<Record<PieceKey, ImageSourcePropType>>;
  /** Names the one log line for a position that cannot be read. */
  logLabel: string;
  testID: string;
}

interface DisplaySquareProps {
  square: SquareName;
  row: number;
  col: number;
  piece: PieceKey | null;
  boardTheme: BoardTheme;
  images: Readonly<Record<PieceKey, ImageSourcePropType>>;
}

// Labels grow with the board, to a fifth of a square, and are left out where they would come
// out smaller than can be read.
const LABEL_SHARE = 0.2;
const LABEL_MIN = 8;
const LABEL_MAX = 12;

/** The font size of coordinate labels on a board this wide, or null when they are left out. */
export function displayLabelSize(boardWidth: number): number | null {
  const size = Math.min(LABEL_MAX, Math.floor((boardWidth / 8) * LABEL_SHARE));
  return size >= LABEL_MIN ? size : null;
}

// Redrawn only when its piece, the orientation (square, row, col) or the theme changes.
const DisplaySquare = memo(function DisplaySquare({
  square,
  row,
  col,
  piece,
  boardTheme,
  images,
}: DisplaySquareProps) {
  return (
    <SquareBox
      testID={`display-square-${square}`}
      background={baseColour(row, col, boardTheme)}
      frame={null}
    >
      {piece && (
        <PieceImage
          testID={`display-piece-${square}`}
          piece={piece}
          source={images[piece]}
          size="100%"
        />
      )}
    </SquareBox>
  );
});

/**
 * The rank digits of the left column and the file letters of the bottom row, over the squares.
 * Only this layer follows the board's size, so the squares never redraw for it.
 */
function DisplayCoordinates({ side, boardTheme }: { side: Perspective; boardTheme: BoardTheme }) {
  const [width, setWidth] = useState(0);
  const fontSize = displayLabelSize(width);
  const labels = [];
  if (fontSize !== null) {
    for (let i = 0; i < 8; i += 1) {
      const rank = squareNameAt(i, 0, side);
      const file = squareNameAt(7, i, side);
      labels.push(
        <CoordinateLabel
          key={`r${i}`}
          text={rank[1]}
          fontSize={fontSize}
          shadow={labelShadowColour(i, 0, boardTheme)}
          place={{ top: `${i * 12.5}%`, left: 1 }}
        />,
        <CoordinateLabel
          key={`f${i}`}
          text={file[0]}
          fontSize={fontSize}
          shadow={labelShadowColour(7, i, boardTheme)}
          place={{ bottom: 0, right: `${(7 - i) * 12.5}%`, marginRight: 2 }}
        />,
      );
    }
  }
  return (
    <View
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {labels}
    </View>
  );
}

/**
 * A picture of a position: no state, no taps, no marks. As wide as its container gives and as
 * high as wide. One game is read per `fen`; a malformed one shows an empty board.
 */
export function DisplayBoard({
  fen,
  perspective,
  boardTheme,
  images,
  logLabel,
  testID,
}: DisplayBoardProps) {
  const side = normalisePerspective(perspective);
  const read = useMemo(() => tryCreateGame(fen), [fen]);
  const game = read.ok ? read.value : null;
  const error = read.ok ? null : read.error;
  useEffect(() => {
    if (error) console.error(logLabel, error);
  }, [error, logLabel]);
  const cells = useMemo(() => cellsOf(game, side), [game, side]);
  const rows = [0, 1, 2, 3, 4, 5, 6, 7].map((r) => cells.slice(r * 8, r * 8 + 8));
  return (
    <View testID={testID} style={styles.board}>
      {rows.map((cellsOfRow, r) => (
        <View key={r} style={styles.row}>
          {cellsOfRow.map((cell) => (
            <DisplaySquare
              key={cell.square}
              square={cell.square}
              row={cell.row}
              col={cell.col}
              piece={cell.piece}
              boardTheme={boardTheme}
              images={images}
            />
          ))}
        </View>
      ))}
      <DisplayCoordinates side={side} boardTheme={boardTheme} />
    </View>
  );
}

const styles = StyleSheet.create({
  board: { width: '100%', aspectRatio: 1 },
  row: { flex: 1, flexDirection: 'row' },
});
