import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { sideToMove, tryCreateGame, type PromotionLetter, type SquareName } from '../../rules';
import { useTheme } from '../../theme';
import { cellsOf, normalisePerspective, optionalSquare } from '../morvel-chessboard';

import {
  challengePromotion,
  challengeTap,
  initialChallengeState,
  type ChallengeStep,
} from './challengeLogic';
import { ChallengePromotionOverlay } from './ChallengePromotionOverlay';
import { ChallengeSquare } from './ChallengeSquare';

export interface ChessboardChallengeProps {
  /** Position to show (six-field FEN); a malformed one shows an empty board. */
  fen: string;
  /** "black" puts Black at the bottom; anything else White. */
  perspective?: string;
  /** Last-move marks, drawn as given; empty text means none. */
  lastMoveFrom?: string | null;
  lastMoveTo?: string | null;
  /**
   * Every tapped move, legal or not (`promotion` after the picker). The board neither tests nor
   * makes it: the owner tests it and answers by changing `fen`, or not at all.
   */
  onMove?: (from: SquareName, to: SquareName, promotion?: PromotionLetter) => void;
  // Owners may pass more (a dark-mode flag, a best move, a ref); it is ignored.
  [ignored: string]: unknown;
}

/** The board of the daily panels and the analysis screen: it selects, reports and promotes. */
export function ChessboardChallenge({
  fen,
  perspective,
  lastMoveFrom,
  lastMoveTo,
  onMove,
}: ChessboardChallengeProps) {
  const side = normalisePerspective(perspective);
  const { boardTheme } = useTheme();
  const read = useMemo(() => tryCreateGame(fen), [fen]);
  const game = read.ok ? read.value : null;
  const fenError = read.ok ? null : read.error;
  useEffect(() => {
    if (fenError) console.error('Error in ChessboardChallenge:', fenError);
  }, [fenError]);

  const [state, setState] = useState(initialChallengeState);
  const stateRef = useRef(state);
  stateRef.current = state;
  const live = useRef({ game, onMove });
  live.current = { game, onMove };

  const apply = useCallback((step: ChallengeStep) => {
    stateRef.current = step.state;
    setState(step.state);
    const { report } = step;
    if (report) {
      if (report.promotion) live.current.onMove?.(report.from, report.to, report.promotion);
      else live.current.onMove?.(report.from, report.to);
    }
  }, []);
  const onTap = useCallback(
    (square: SquareName) => apply(challengeTap(stateRef.current, live.current.game, square)),
    [apply],
  );
  const onPromotion = useCallback(
    (letter: PromotionLetter) => apply(challengePromotion(stateRef.current, letter)),
    [apply],
  );

  const cells = useMemo(() => cellsOf(game, side), [game, side]);
  const from = optionalSquare(lastMoveFrom);
  const to = optionalSquare(lastMoveTo);
  return (
    <View testID="chessboard-challenge" style={styles.board}>
      {[0, 1, 2, 3, 4, 5, 6, 7].map((r) => (
        <View key={r} style={styles.row}>
          {cells.slice(r * 8, r * 8 + 8).map((cell) => (
            <ChallengeSquare
              key={cell.square}
              square={cell.square}
              row={cell.row}
              col={cell.col}
              piece={cell.piece}
              isSelected={state.selectedSquare === cell.square}
              isValidMove={state.validMoves.includes(cell.square)}
              isLastMoveFrom={from === cell.square}
              isLastMoveTo={to === cell.square}
              boardTheme={boardTheme}
              onTap={onTap}
            />
          ))}
        </View>
      ))}
      {state.showPromotion && (
        <ChallengePromotionOverlay turn={game ? sideToMove(game) : 'w'} onSelect={onPromotion} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  board: { width: '100%', aspectRatio: 1 },
  row: { flex: 1, flexDirection: 'row' },
});
