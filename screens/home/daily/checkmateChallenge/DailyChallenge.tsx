/*
 * Draws the checkmate challenge panel from the state of a runner and keeps no game state of its
 * own. Board moves, "Undo Move" and "Play Again" go to the runner, and each new state comes back
 * through the hook as the next render. The position, the moves left and the end flag are also put
 * on the outer view as strings.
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
import { checkmateChallengeStyles as styles } from '../../styles';

const dailyChallengeTranslations = { title: 'Checkmate challenge' } as const;

/** The home screen's checkmate challenge against a randomly moving lone king. */
export function DailyChallenge() {
  const { appTheme } = useTheme();
  // The runner's functions are passed on bare as callbacks; they close over the runner's internals
  // and need no `this`.
  const { state, runner } = useCheckmateChallenge();

  // The end veil comes last and fills the panel, so it lies over the board and "Undo Move". That
  // matters because undoing clears `gameOver` without checking it first. A last move that mates
  // gives 0 moves left with the trophy; one that does not gives "Game Over". A stalemate with 48
  // moves left shows no card, so undo stays within reach.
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
