import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';

import { ChessboardFlex } from '../../common/morvel-chessboard-flex';
import type { PuzzleRecord } from '../../data/puzzleDatabase';
import type { AppTheme } from '../../theme';
import { DataView } from '../shared/DataView';
import { PrimaryButton } from '../shared/PrimaryButton';
import { puzzleCardView } from './explorerFlow';
import { explorerThemed } from './styles';

export interface PuzzleCardProps {
  puzzle: PuzzleRecord;
  appTheme: AppTheme;
  /** "Start Puzzle": the puzzle on the analysis board. */
  onStart(puzzle: PuzzleRecord): void;
  /** "Solve": the puzzle played on the training screen, unrated. */
  onSolve(puzzle: PuzzleRecord): void;
}

/**
 * One puzzle of the list: the position after its opening move, seen from the side to move,
 * and what it is. Only the two buttons react to taps.
 */
function Card({ puzzle, appTheme, onStart, onSolve }: PuzzleCardProps) {
  const view = useMemo(() => puzzleCardView(puzzle), [puzzle]);
  const s = explorerThemed[appTheme.name];
  return (
    <DataView
      style={s.card}
      testID="explorer-card"
      accessibilityLabel={`Puzzle ${puzzle.id}`}
      dataSet={{ id: puzzle.id, rating: String(puzzle.r), perspective: view.perspective }}
    >
      <View style={s.cardBoard}>
        {view.fen !== null && <ChessboardFlex fen={view.fen} perspective={view.perspective} />}
      </View>
      <View style={s.cardBody}>
        <Text style={s.cardRating} testID="card-rating">
          {view.ratingText}
        </Text>
        <Text style={s.cardLine} testID="card-side">
          {view.sideText}
        </Text>
        {view.mateInText !== null && (
          <Text style={s.cardLine} testID="card-mate-in">
            {view.mateInText}
          </Text>
        )}
        <View style={s.cardButtons}>
          <PrimaryButton
            appTheme={appTheme}
            testID="card-start"
            variant="outlined"
            size="compact"
            label="Start Puzzle"
            onPress={() => onStart(puzzle)}
            style={[s.cardButton, s.cardStart]}
          />
          <PrimaryButton
            appTheme={appTheme}
            testID="card-solve"
            size="compact"
            label="Solve"
            onPress={() => onSolve(puzzle)}
            style={s.cardButton}
          />
        </View>
      </View>
    </DataView>
  );
}

/** Redraws for another puzzle record or app theme only. */
export const PuzzleCard = memo(Card);
