/*
 * Draws the puzzle of the day panel in one of three forms: a spinner, an error with a retry
 * button, or the puzzle itself with its board, feedback line and end card. Which form appears is
 * derived from the hook's state, and the panel holds no state of its own. Moves go from the board
 * to the runner, while the error's button and the end card's button both call the same reset.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { ChessboardChallenge } from '../../../../common/morvel-chessboard-challenge';
import { solverOf } from '../../../../rules';
import { appColumnWidth, useTheme, type AppTheme } from '../../../../theme';
import { DataView } from '../../../shared/DataView';
import { PrimaryButton } from '../../../shared/PrimaryButton';
import { dailyPanelColors as fixed } from '../dailyPanelColors';
import { DailyPanelHeader } from '../DailyPanelHeader';
import { acceptsMove, panelView } from './puzzleOfTheDayFlow';
import { usePuzzleOfTheDay } from './usePuzzleOfTheDay';
import { puzzleOfTheDayStyles as styles } from '../../styles';

const dailyChallengeTranslations = { title: 'Puzzle of the day' } as const;

/** The home screen's puzzle of the day: the same puzzle for everyone on a calendar day. */
export function DailyChallenge() {
  const { appTheme } = useTheme();
  const { state, runner } = usePuzzleOfTheDay();
  // Only the loading box uses the window width: its height is the app column's width, and it
  // follows a rotation or resize because this hook renders the panel again.
  const { width } = useWindowDimensions();
  // Worked out once, so the three branches below test the same value and at most one of them is
  // drawn; the outer view carries it too.
  const view = panelView(state);

  // An empty string in the state means no text. `message` is turned into null because the header
  // hides its detail only for null and would otherwise draw an empty text. `correctMes` only picks
  // green or red for `message2`. The `ready` value is only published on the outer view: the board
  // is not told of it, so moves reach the runner either way. The end card sits inside the puzzle
  // branch, so it never covers the spinner or the error.
  return (
    <DataView
      testID="daily-puzzle"
      style={styles.panel}
      dataSet={{
        view,
        puzzleId: state.currentTactic?.id ?? '',
        fen: state.chess,
        ready: String(acceptsMove(state)),
      }}
    >
      {view === 'loading' && (
        <View style={[styles.loading, { height: appColumnWidth(width) }]}>
          <ActivityIndicator size="large" color={fixed.spinner} testID="daily-puzzle-loading" />
        </View>
      )}

      {view === 'error' && (
        <View style={styles.errorView}>
          <Text style={styles.errorText} testID="daily-puzzle-error">
            {state.error}
          </Text>
          <TryAgain
            appTheme={appTheme}
            testID="daily-error-retry"
            onPress={runner.resetGame}
            style={styles.retry}
          />
        </View>
      )}

      {view === 'puzzle' && (
        <>
          <DailyPanelHeader
            appTheme={appTheme}
            title={dailyChallengeTranslations.title}
            detail={state.message !== '' ? state.message : null}
            detailTestID="daily-puzzle-turn"
          />
          <ChessboardChallenge
            fen={state.chess}
            perspective={solverOf(state)}
            lastMoveFrom={state.lastMoveFrom}
            lastMoveTo={state.lastMoveTo}
            onMove={runner.handleMove}
            // A dragged move is judged like the same move tapped.
            dragMoves
          />
          {/* The line keeps its height while empty, so the panel does not jump. */}
          <View style={styles.feedbackLine}>
            {state.message2 !== '' && (
              <Text
                testID="daily-puzzle-feedback"
                style={[styles.feedback, { color: state.correctMes ? fixed.good : fixed.bad }]}
              >
                {state.message2}
              </Text>
            )}
          </View>
          {state.gameOver && <EndCard appTheme={appTheme} onReset={runner.resetGame} />}
        </>
      )}
    </DataView>
  );
}

/** The success card, over the whole panel on a dark veil. */
function EndCard(props: { appTheme: AppTheme; onReset(): void }) {
  // There is no losing variant here: the trophy and the praise are fixed, so this must be shown
  // only for a solved puzzle.
  return (
    <View style={[StyleSheet.absoluteFill, styles.veil]} testID="daily-puzzle-end">
      <View style={styles.endCard}>
        <MaterialCommunityIcons name="trophy" size={60} color={fixed.gold} />
        <Text style={styles.greatJob}>Great job!</Text>
        <Text style={styles.completed}>Daily Puzzle Completed!</Text>
        <TryAgain
          appTheme={props.appTheme}
          testID="daily-try-again"
          onPress={props.onReset}
          style={styles.tryAgain}
        />
      </View>
    </View>
  );
}

/**
 * Shared by the error view and the end card, which differ only in test ID, style and callback; a
 * change of label, icon or colour here shows in both.
 */
function TryAgain(props: {
  appTheme: AppTheme;
  testID: string;
  onPress(): void;
  style: StyleProp<ViewStyle>;
}) {
  return (
    <PrimaryButton
      appTheme={props.appTheme}
      testID={props.testID}
      icon="refresh"
      label="Try Again"
      color={fixed.good}
      onPress={props.onPress}
      style={props.style}
    />
  );
}
