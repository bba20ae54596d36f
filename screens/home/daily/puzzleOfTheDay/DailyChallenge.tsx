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
import { decorative } from '../../../shared/decorative';
import { PrimaryButton } from '../../../shared/PrimaryButton';
import { SymbolText } from '../../../shared/symbols/SymbolText';
import { dailyPanelColors as fixed } from '../dailyPanelColors';
import { DailyPanelHeader } from '../DailyPanelHeader';
import {
  acceptsMove,
  headerDetail,
  panelView,
  shownStreak,
  solvedToday,
  streakText,
} from './puzzleOfTheDayFlow';
import { usePuzzleOfTheDay } from './usePuzzleOfTheDay';
import { puzzleOfTheDayStyles as styles } from '../../styles';

const dailyChallengeTranslations = { title: 'Puzzle of the day' } as const;

/** The home screen's puzzle of the day: the same puzzle for everyone on a calendar day. */
export function DailyChallenge() {
  const { appTheme } = useTheme();
  const { state, runner } = usePuzzleOfTheDay();
  const { width } = useWindowDimensions();
  const view = panelView(state);
  const detail = headerDetail(state);
  const streak = shownStreak(state);

  return (
    <DataView
      testID="daily-puzzle"
      style={styles.panel}
      dataSet={{
        view,
        puzzleId: state.currentTactic?.id ?? '',
        fen: state.chess,
        ready: String(acceptsMove(state)),
        solvedToday: String(solvedToday(state)),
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
            detail={detail === null ? null : <SymbolText text={detail} />}
            detailTestID="daily-puzzle-turn"
          />
          <View>
            <ChessboardChallenge
              fen={state.chess}
              perspective={solverOf(state)}
              lastMoveFrom={state.lastMoveFrom}
              lastMoveTo={state.lastMoveTo}
              onMove={runner.handleMove}
              // A dragged move is judged like the same move tapped.
              dragMoves
            />
            {/* A light veil: the final position stays in view, and takes no taps. */}
            {state.gameOver && (
              <View style={[StyleSheet.absoluteFill, styles.veil]} testID="daily-puzzle-veil" />
            )}
          </View>
          {state.gameOver ? (
            <EndCard
              appTheme={appTheme}
              streak={streak}
              notSaved={state.solveNotSaved}
              onReset={runner.resetGame}
            />
          ) : (
            // The line keeps its height while empty, so the panel does not jump.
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
          )}
        </>
      )}
    </DataView>
  );
}

/** The success card, under the final position: the trophy, the streak and "Try Again". */
function EndCard(props: {
  appTheme: AppTheme;
  streak: number | null;
  notSaved: boolean;
  onReset(): void;
}) {
  return (
    <View style={styles.endCard} testID="daily-puzzle-end">
      <View style={styles.endTop}>
        <MaterialCommunityIcons name="trophy" size={60} color={fixed.gold} {...decorative} />
        <View style={styles.endTexts}>
          <Text style={styles.greatJob}>Great job!</Text>
          <Text style={styles.completed}>Daily Puzzle Completed!</Text>
          {props.streak !== null && (
            <Text style={styles.streak} testID="daily-streak">
              {streakText(props.streak)}
            </Text>
          )}
        </View>
      </View>
      {props.notSaved && (
        <View style={styles.notSaved} accessibilityRole="alert" testID="daily-solve-not-saved">
          <MaterialCommunityIcons
            name="content-save-alert"
            size={18}
            color={fixed.white}
            {...decorative}
          />
          <Text style={styles.notSavedText}>{SOLVE_NOT_SAVED_TEXT}</Text>
        </View>
      )}
      <TryAgain
        appTheme={props.appTheme}
        testID="daily-try-again"
        onPress={props.onReset}
        style={styles.tryAgain}
      />
    </View>
  );
}

/** In the end card when the device refused to keep the day's solve. */
export const SOLVE_NOT_SAVED_TEXT = 'Your streak could not be saved on this device.';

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
