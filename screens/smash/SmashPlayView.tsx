/*
 * Draws a run in progress from the state it is given and hands the player's actions back to its
 * parent. Moves reach onMove through the board: taps act on it directly, and typed text goes
 * through the board's handle, so both take one path. Whether the board takes the pointer is worked
 * out again on each render from the state, as are the time bar, the figures and the result dots.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Chessboard, MoveEntry, type ChessboardHandle } from '../../common/morvel-chessboard';
import { solverOf, type Promotion } from '../../rules';
import type { AppTheme } from '../../theme';
import { acceptsPlayerMove, dotRows, isTimed, timeBarFraction, type SmashState } from './smashFlow';
import { smashThemed, smashPlayViewStyles as styles } from './styles';

export interface SmashPlayViewProps {
  appTheme: AppTheme;
  state: SmashState;
  /**
   * Created by the parent, which also gives it to the useSmash hook, so typed moves and the game
   * act on the same board.
   */
  boardRef: RefObject<ChessboardHandle | null>;
  onExit(): void;
  onMove(from: string, to: string, promotion?: Promotion): void;
}

/** A run in play: time bar, figures, the puzzle on the board and a dot per finished puzzle. */
export function SmashPlayView({ appTheme, state, boardRef, onExit, onMove }: SmashPlayViewProps) {
  const { colors } = appTheme;
  const smash = smashThemed[appTheme.name];
  // Can be null while no puzzle is set; the rating is then left blank and the block gets no
  // accessibility label.
  const puzzle = state.currentTactic;
  // While true, a transparent view covers the board and catches taps. It does not stop typed
  // moves, so the move handler has to refuse untimely ones itself.
  const locked = !acceptsPlayerMove(state);
  // In a 5-minute run with 150 seconds left the fraction is 0.5 and the width "50%"; in Survival
  // the bar shows lives, so 1 of 3 fills a third. The const assertion keeps the percent template
  // type that the width style asks for; a plain string would not type-check.
  const fill = `${timeBarFraction(state) * 100}%` as const;
  // A typed move is entered on the board exactly as its taps would be.
  const playTyped = useCallback(
    (text: string) => boardRef.current?.playText(text) ?? false,
    [boardRef],
  );

  // The time is undefined in Survival and the lives are undefined in a timed mode, hence the
  // fallbacks to 0. A dot's testID rebuilds its place in the history from row and column: row 1,
  // column 2 is dot 10. That 8 must stay equal to the row length dotRows uses.
  return (
    <View style={smash.container} testID="smash-play">
      <View style={smash.bar}>
        <Pressable
          testID="smash-back"
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={onExit}
          style={styles.back}
        >
          <Ionicons name="arrow-back" size={26} color={colors.titleText} />
        </Pressable>
        <Text style={smash.barTitle}>Puzzle Smash</Text>
      </View>

      <ScrollView contentContainerStyle={smash.scrollContent}>
        <View style={smash.timeTrack} testID="time-bar">
          <View style={[smash.timeFill, { width: fill }]} testID="time-bar-fill" />
        </View>

        <View style={smash.statsRow}>
          <Text style={smash.statText} testID="stat-time">
            {isTimed(state.gameMode)
              ? `Time: ${state.timeRemaining ?? 0}s`
              : `Lives: ${state.survivalLives ?? 0}`}
          </Text>
          <Text style={smash.statText} testID="stat-score">
            {`Score: ${state.correctSolutions}/${state.totalAttempts}`}
          </Text>
          <Text style={smash.statText} testID="stat-rating">
            {`Rating: ${state.rating}`}
          </Text>
        </View>

        <View
          style={smash.puzzleBlock}
          testID="smash-puzzle"
          accessibilityLabel={puzzle ? `Puzzle ${puzzle.id}` : undefined}
        >
          <Text style={smash.puzzleRating} testID="puzzle-rating">
            {`Puzzle rating: ${puzzle ? String(puzzle.r) : ''}`}
          </Text>
          <Text style={smash.turnLine} testID="turn-line">
            {solverOf(state) === 'black' ? 'Black to move' : 'White to move'}
          </Text>
          <Text style={smash.feedback} testID="smash-message">
            {state.message2}
          </Text>
        </View>

        <View>
          <Chessboard
            ref={boardRef}
            fen={state.chess}
            perspective={solverOf(state)}
            lastMoveFrom={state.lastMoveFrom}
            lastMoveTo={state.lastMoveTo}
            onMove={onMove}
          />
          {/* Before the opening move, while a step is due and between puzzles the board takes no move. */}
          {locked && <View style={StyleSheet.absoluteFill} testID="board-locked" />}
        </View>
        {/* Outside the lock, which only keeps the pointer off the board. */}
        <MoveEntry onSubmit={playTyped} />

        <View style={smash.dots} testID="result-dots">
          {dotRows(state.puzzleHistory).map((row, r) => (
            <View key={r} style={smash.dotRow}>
              {row.map((solved, c) => (
                <View
                  key={c}
                  testID={`result-dot-${r * 8 + c}`}
                  accessibilityLabel={solved ? 'Solved' : 'Failed'}
                  style={[smash.dot, { backgroundColor: solved ? colors.success : colors.error }]}
                />
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}
