/*
 * Lays out the training screen from the state that `useTraining` returns and sends presses and
 * moves back to its runner. One of three views is chosen in order: the finished review, the
 * loading view, or the training view, where an ad break can take the place of the puzzle area. The
 * training view draws from two copies of the state: the board, its lock and the notices use the
 * current one, while the header, strip and most of the buttons' data use a deferred one. The small
 * parts below are memoised where they can skip a redraw, which works because their handlers and
 * feedback object keep their identity.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useDeferredValue, useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { MainViewProps } from '../navigation/routes';
import { MoveEntry, type ChessboardHandle } from '../../common/morvel-chessboard';
import { solverOf } from '../../rules';
import type { AppTheme } from '../../theme';
import { ConnectivityMessage } from '../shared/ConnectivityMessage';
import { PrimaryButton } from '../shared/PrimaryButton';
import { ProgressNotSavedMessage } from '../shared/ProgressNotSavedMessage';
import { useAnnouncements } from '../shared/useAnnouncements';
import { AdSlot } from './ad/AdSlot';
import { adUnitId } from './ad/types';
import { feedbackLine, infoColors, type FeedbackLine } from './mainViewLogic';
import { ProgressStrip } from './ProgressStrip';
import { ReviewFinished, ReviewProgressLine } from './ReviewFinished';
import { trainingAnnouncement } from './trainingAnnouncements';
import { acceptsPlayerMove, takesEndingTap } from './trainingFlow';
import { TrainingBoard } from './TrainingBoard';
import { NO_PUZZLE_TEXT, TrainingLoadView } from './TrainingLoadView';
import { TrainingButtons } from './TrainingButtons';
import { useTraining } from './useTraining';
import { mainViewStyles as styles } from './styles';

/** The rated training screen. All state and actions come from the training flow. */
export function MainView({ navigation, route, appTheme, appThemeName }: MainViewProps) {
  // One handle with two users: `useTraining` receives the ref for the flow, and `playTyped` enters
  // typed moves through it. It is null while no board is mounted, as in the loading view and the
  // ad break, and `playTyped` then returns false.
  const boardRef = useRef<ChessboardHandle>(null);
  const { state, runner, review } = useTraining(navigation, route, boardRef);
  const { colors, styles: themed } = appTheme;
  const info = infoColors(appThemeName);
  useAnnouncements(state, trainingAnnouncement);
  // A typed move is entered on the board exactly as its taps would be.
  const playTyped = useCallback((text: string) => boardRef.current?.playText(text) ?? false, []);
  // The same handlers for the screen's life, so the parts that use them redraw only for their data.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // `useCallback` matters here because `HeaderRow` is memoised; a new function at each draw would
  // make it redraw with every change of state.
  const openRating = useCallback(() => navigation.navigate('RatingView'), [navigation]);
  const openHistory = useCallback(() => navigation.navigate('HistoryView'), [navigation]);
  // A new position is drawn first; the parts around the board (header, strip, buttons) follow
  // in the drawing right after, unless the board was not on the screen before.
  const deferred = useDeferredValue(state);
  // Take the moment loading ends: `state` has the puzzle, but `deferred` still says `isLoading`.
  // Using it would draw the new board among the values of the loading phase, so the current state
  // is used for that draw. The end of an ad break works the same way. Between two puzzles with the
  // board in view, `deferred` is used and may be one draw behind.
  const around = deferred.isLoading || deferred.showAd ? state : deferred;
  const feedback = useMemo(
    () => feedbackLine(around.puzzleFinished, around.recordedOutcome),
    [around.puzzleFinished, around.recordedOutcome],
  );

  // The early returns stay below all the hooks, because React needs the same hooks in the same
  // order at every draw. A finished review comes before the loading check, so it is shown whatever
  // `isLoading` says.
  if (review?.finished) return <ReviewFinished appTheme={appTheme} onBack={goBack} />;

  // During loading a `loadError` is shown by this full view. Once loading is over, the same field
  // produces the short line with "Try again" below the progress strip, and the board stays in
  // view.
  if (state.isLoading) {
    return (
      <TrainingLoadView
        appTheme={appTheme}
        loadError={state.loadError}
        onRetry={runner.retryLoad}
        onBack={goBack}
      />
    );
  }

  // Can be empty even when loading is over; the accessibility label and the board's `before` are
  // then undefined, and the difficulty is left blank.
  const puzzle = state.currentTactic;
  // Read from `state`, not from `around`: the lock has to match the position on the board in this
  // same draw. A deferred lock could let a tap through, or hold one back, for one draw too long.
  // `skipDisabled` below uses `state` for the same reason.
  const locked = !acceptsPlayerMove(state);

  // When adding a part, choose its source with care. Whatever must agree with the board at once
  // reads `state`; whatever may follow one draw later reads `around`. Mixing both within one part
  // could show two puzzles at the same time.
  return (
    <View style={themed.container}>
      <ScrollView contentContainerStyle={themed.scrollContent}>
        <ConnectivityMessage isVisible={!state.isConnected} />
        <HeaderRow
          appTheme={appTheme}
          rating={around.rating}
          feedback={feedback}
          onBack={goBack}
          onRating={openRating}
          onHistory={openHistory}
        />
        <ProgressNotSavedMessage appTheme={appTheme} visible={state.progressNotSaved} />

        {state.showAd ? (
          <View style={styles.adBreak} testID="ad-break">
            <AdSlot unitId={adUnitId()} />
            <PrimaryButton
              appTheme={appTheme}
              testID="skip-ad"
              icon="play"
              label="Skip Ad"
              color={colors.success}
              onPress={runner.skipAd}
              style={styles.skipAd}
            />
          </View>
        ) : (
          <View
            testID="puzzle-area"
            accessibilityLabel={puzzle ? `Puzzle ${puzzle.id}` : undefined}
          >
            {review && <ReviewProgressLine appTheme={appTheme} review={review} />}
            {state.historicalPuzzle && <ReplayNote appTheme={appTheme} />}
            <View>
              <TrainingBoard
                ref={boardRef}
                before={puzzle?.f}
                fen={state.chess}
                perspective={solverOf(state)}
                lastMoveFrom={state.lastMoveFrom}
                lastMoveTo={state.lastMoveTo}
                onMove={runner.handleMove}
              />
              {/* Before the set-up move, while a reply is due and after the end the board takes no move. */}
              {locked && <View style={StyleSheet.absoluteFill} testID="board-locked" />}
            </View>
            {/* Outside the lock, which only keeps the pointer off the board. */}
            <MoveEntry onSubmit={playTyped} />

            <InfoRow
              textColour={info.text}
              blackToMove={solverOf(around) === 'black'}
              difficulty={around.currentTactic ? String(around.currentTactic.r) : ''}
            />

            <ProgressStrip
              lineLength={around.puzzleMoves.length}
              currentMoveIndex={around.currentMoveIndex}
              correctMes={around.correctMes}
              moveNotations={around.moveNotations}
              appThemeName={appThemeName}
            />

            {around.loadError && (
              <View style={styles.inlineFailure}>
                <Text style={[themed.subtitleText, styles.flexShrink]} testID="load-error">
                  {NO_PUZZLE_TEXT}
                </Text>
                <Pressable
                  testID="retry-load"
                  accessibilityRole="button"
                  onPress={runner.retryLoad}
                >
                  <Text style={[styles.link, { color: colors.accentPrimary }]}>Try again</Text>
                </Pressable>
              </View>
            )}

            <TrainingButtons
              appTheme={appTheme}
              puzzleFinished={around.puzzleFinished}
              hintGiven={around.hintGiven}
              emulatedPoints={around.emulatedPoints}
              unrated={around.historicalPuzzle}
              // The skip counts only once the set-up move is on the board; until then it says so.
              skipDisabled={!takesEndingTap(state, 'skip')}
              onNext={runner.nextPuzzle}
              onHint={runner.help}
              onAnalyze={runner.analyze}
              onSkip={runner.skipPuzzle}
            />
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/** Whose move it is and the puzzle's rating. */
const InfoRow = memo(function InfoRow({
  textColour,
  blackToMove,
  difficulty,
}: {
  /**
   * The caller passes plain strings and a boolean, which `memo` compares by value, so a new state
   * object with the same values does not redraw the row.
   */
  textColour: string;
  /**
   * Worked out from the solver's side, not from the position after each move. Anything other than
   * 'black' reads "White".
   */
  blackToMove: boolean;
  /**
   * The puzzle's `r` as text, so 1500 arrives as "1500". Without a puzzle it is an empty string,
   * and the "Difficulty: " caption stays with nothing after it.
   */
  difficulty: string;
}) {
  return (
    <View style={styles.infoRow}>
      <Text style={[styles.infoText, { color: textColour }]} testID="side-to-move">
        <Text style={styles.bold}>{blackToMove ? 'Black' : 'White'}</Text>
        {' to move'}
      </Text>
      <Text style={[styles.infoText, { color: textColour }]} testID="difficulty">
        {'Difficulty: '}
        <Text style={styles.bold}>{difficulty}</Text>
      </Text>
    </View>
  );
});

/** Above the board of a replay: the skip costs nothing and nothing is recorded. */
function ReplayNote({ appTheme }: { appTheme: AppTheme }) {
  // No hooks or state here: the caller mounts the note while `historicalPuzzle` is set and removes
  // it otherwise.
  const { colors, styles: themed } = appTheme;
  return (
    <View style={styles.replayNote}>
      <MaterialCommunityIcons name="replay" size={14} color={colors.subtitleText} />
      <Text style={[themed.subtitleText, styles.replayText]} testID="replay-note">
        Replay — not rated
      </Text>
    </View>
  );
}

/**
 * `memo` compares these props by identity, so the object and function props must be kept between
 * draws. `MainView` does that with `useMemo` for `feedback` and `useCallback` for the three
 * handlers; an inline function there would undo the saving.
 */
interface HeaderRowProps {
  appTheme: AppTheme;
  /**
   * Comes from the deferred state together with `feedback`, so the number and the line explaining
   * its change appear in the same draw.
   */
  rating: number;
  /** How the puzzle just played moved the rating; none while it is being played. */
  feedback: FeedbackLine | null;
  onBack(): void;
  onRating(): void;
  onHistory(): void;
}

/** Back, the rating card (with the feedback line) and the history card. */
const HeaderRow = memo(function HeaderRow(props: HeaderRowProps) {
  // A new rating or feedback redraws this row and the rating card. The back button and the history
  // card get the same theme and handlers as before, so they are skipped.
  return (
    <View style={styles.headerRow}>
      <BackButton appTheme={props.appTheme} onPress={props.onBack} />
      <RatingCard
        appTheme={props.appTheme}
        rating={props.rating}
        feedback={props.feedback}
        onPress={props.onRating}
      />
      <HistoryCard appTheme={props.appTheme} onPress={props.onHistory} />
    </View>
  );
});

/**
 * A function rather than a fixed style, because the two colours depend on the theme. The colours
 * come second in the array and so win over the same keys in `styles.card`. `RatingCard` nests the
 * result inside another array, which React Native flattens.
 */
const cardStyle = ({ colors }: AppTheme) => [
  styles.card,
  { backgroundColor: colors.cardBackground, borderColor: colors.borderPrimary },
];

// The back arrow and the history card do not change with the puzzle: they keep their drawing.
const BackButton = memo(function BackButton({
  appTheme,
  onPress,
}: {
  appTheme: AppTheme;
  onPress(): void;
}) {
  return (
    <Pressable
      testID="mainview-back"
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={styles.back}
    >
      <MaterialCommunityIcons name="arrow-left" size={28} color={appTheme.colors.titleText} />
    </Pressable>
  );
});

/**
 * Its props are the theme and one handler, so in practice a theme change is what redraws it.
 */
const HistoryCard = memo(function HistoryCard({
  appTheme,
  onPress,
}: {
  appTheme: AppTheme;
  onPress(): void;
}) {
  const { colors, styles: themed } = appTheme;
  return (
    <Pressable
      testID="history-card"
      accessibilityRole="button"
      accessibilityLabel="History"
      onPress={onPress}
      style={cardStyle(appTheme)}
    >
      <MaterialCommunityIcons name="history" size={26} color={colors.success} />
      <Text style={[themed.bodyText, styles.bold]}>History</Text>
    </Pressable>
  );
});

/**
 * Not memoised: it takes every value that changes in `HeaderRow`, whose own `memo` already
 * prevents needless draws.
 */
function RatingCard({
  appTheme,
  rating,
  feedback,
  onPress,
}: {
  appTheme: AppTheme;
  rating: number;
  /**
   * With null the third block is left out completely, so the card shows just the star and the
   * rating.
   */
  feedback: FeedbackLine | null;
  onPress(): void;
}) {
  const { colors, styles: themed } = appTheme;
  // The change takes its colour from `tone`: 'success' and 'error' have their own, and any other
  // tone falls back to the subtitle colour. The verdict beside it keeps the themed subtitle style
  // and is held to one line.
  return (
    <Pressable
      testID="rating-card"
      accessibilityRole="button"
      accessibilityLabel={`Rating ${rating}`}
      onPress={onPress}
      style={[cardStyle(appTheme), styles.ratingCard]}
    >
      <MaterialCommunityIcons name="star" size={26} color={colors.gold} />
      <View>
        <Text style={themed.subtitleText}>Rating</Text>
        <Text style={[themed.bodyText, styles.bold]} testID="rating-value">
          {rating}
        </Text>
      </View>
      {feedback && (
        <View style={styles.feedback} testID="puzzle-feedback">
          <Text style={[themed.subtitleText, styles.feedbackVerdict]} numberOfLines={1}>
            {feedback.verdict}
          </Text>
          <Text
            style={[
              styles.feedbackChange,
              {
                color:
                  feedback.tone === 'success'
                    ? colors.success
                    : feedback.tone === 'error'
                      ? colors.error
                      : colors.subtitleText,
              },
            ]}
            testID="puzzle-feedback-change"
          >
            {feedback.change}
          </Text>
        </View>
      )}
    </Pressable>
  );
}
