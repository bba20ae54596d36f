/*
 * Draws the checkmate challenge from the state that `useCheckmateChallenge` returns and sends
 * every action back to its runner; no rule of the game is decided here. A board move goes to
 * `handleMove`, and the two buttons go to `undoMove` and `resetGame`. Once `gameOver` is set, a
 * veil with the end card lies over the whole panel.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';

import { ChessboardChallenge } from '../../../../common/morvel-chessboard-challenge';
import { useTheme } from '../../../../theme';
import { DataView } from '../../../shared/DataView';
import { PrimaryButton } from '../../../shared/PrimaryButton';
import { counterTextColor, dailyPanelColors as fixed } from '../dailyPanelColors';
import { DailyPanelHeader } from '../DailyPanelHeader';
import { useCheckmateChallenge } from './useCheckmateChallenge';

const dailyChallengeTranslations = { title: 'Checkmate challenge' } as const;

/** The home screen's checkmate challenge against a randomly moving lone king. */
export function DailyChallenge() {
  // Colours the title line and is handed to the buttons; the veil and the end card keep fixed
  // colours in both themes.
  const { appTheme } = useTheme();
  // The runner's functions are passed on as bare values, so they must work without `this`. "Undo
  // Move" looks the same when it has no effect, which is the case with fewer than two half-moves
  // recorded.
  const { state, runner } = useCheckmateChallenge();

  // The veil comes last so that it is drawn over the board and "Undo Move", leaving "Play Again"
  // to go on with. A mate with the last move sets the counter to 0 and `success` to true, so it
  // shows the trophy and not "Game Over".
  return (
    <DataView
      testID="checkmate-challenge"
      style={styles.panel}
      dataSet={{
        fen: state.chess,
        movesLeft: String(state.moveCounter),
        gameOver: String(state.gameOver),
      }}
    >
      <DailyPanelHeader
        appTheme={appTheme}
        title={dailyChallengeTranslations.title}
        detailTestID="challenge-moves-left"
        detail={
          <>
            {'Moves left '}
            <Text style={[styles.counter, { color: counterTextColor(appTheme.name) }]}>
              {state.moveCounter}
            </Text>
          </>
        }
      />

      <ChessboardChallenge fen={state.chess} perspective="white" onMove={runner.handleMove} />

      <View style={styles.actions}>
        <PrimaryButton
          appTheme={appTheme}
          testID="challenge-undo"
          label="Undo Move"
          color={fixed.grey}
          size="compact"
          onPress={runner.undoMove}
          style={styles.undo}
        />
      </View>

      {state.gameOver && (
        <View style={[StyleSheet.absoluteFill, styles.veil]} testID="challenge-end">
          <View style={styles.endCard}>
            {state.success && <MaterialCommunityIcons name="trophy" size={50} color={fixed.gold} />}
            <Text style={styles.endText} testID="challenge-end-text">
              {state.success ? 'Checkmate! You win!' : 'Game Over'}
            </Text>
            <PrimaryButton
              appTheme={appTheme}
              testID="challenge-play-again"
              label="Play Again"
              color={fixed.grey}
              onPress={runner.resetGame}
              style={styles.playAgain}
            />
          </View>
        </View>
      )}
    </DataView>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 12 },
  counter: { fontWeight: 'bold' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 10 },
  undo: { width: '33.3333%' },
  veil: {
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  endCard: {
    width: '100%',
    maxWidth: 400,
    alignItems: 'center',
    gap: 12,
    paddingVertical: 28,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: fixed.endCard,
  },
  endText: { color: fixed.white, fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
  playAgain: { alignSelf: 'stretch', marginTop: 6 },
});
