import { memo, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { tryCreateGame, type PieceKey, type SquareName } from '../../rules';
import type { BoardTheme } from '../../theme';
import { baseColour, cellsOf, normalisePerspective, PieceImage } from '../morvel-chessboard';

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

const LABEL_COLOR = '#BBBBBB';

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
    <View
      testID={`display-square-${square}`}
      style={[styles.square, { backgroundColor: baseColour(row, col, boardTheme) }]}
    >
      {piece && (
        <PieceImage
          testID={`display-piece-${square}`}
          piece={piece}
          source={images[piece]}
          size="100%"
        />
      )}
      {col === 0 && <Text style={[styles.label, styles.rank]}>{square[1]}</Text>}
      {row === 7 && <Text style={[styles.label, styles.file]}>{square[0]}</Text>}
    </View>
  );
});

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
    </View>
  );
}

const styles = StyleSheet.create({
  board: { width: '100%', aspectRatio: 1 },
  row: { flex: 1, flexDirection: 'row' },
  square: { flex: 1 },
  label: { position: 'absolute', fontWeight: 'bold', fontSize: 6, color: LABEL_COLOR },
  rank: { top: 0, left: 1 },
  file: { bottom: 0, right: 1 },
});
