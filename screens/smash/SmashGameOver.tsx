/*
 * Draws the end of a run from one SmashState and keeps no state of its own. The upper card turns
 * the run's counters into three figures and adds the banner, the storage warning, the end message
 * and the review button only when the state calls for them. Below it, the archive becomes one
 * pressable entry per attempt, which passes its index back to the parent. Taps leave through the
 * three callbacks, and what they change comes back as a new state prop.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, Text, View } from 'react-native';

import { ChessboardFlex } from '../../common/morvel-chessboard-flex';
import type { AppTheme } from '../../theme';
import { decorative } from '../shared/decorative';
import { PrimaryButton } from '../shared/PrimaryButton';
import { SymbolText } from '../shared/symbols/SymbolText';
import { smashColors } from './smashColors';
import {
  accuracyOf,
  modeLabels,
  RECORD_NOT_SAVED_TEXT,
  type ArchiveEntry,
  type SmashState,
} from './smashFlow';
import { smashThemed, smashGameOverStyles as styles } from './styles';

export const RECORD_TEXT = '🏆 New Record! 🏆';
/**
 * smashAnnouncements exports another SOLVED_TEXT with the spoken wording, so check which module an
 * import comes from before changing either text.
 */
export const SOLVED_TEXT = '✓ Solved correctly';
export const FAILED_TEXT = '✗ Incorrect attempt';

export interface SmashGameOverProps {
  appTheme: AppTheme;
  state: SmashState;
  onPlayAgain(): void;
  onReview(): void;
  /**
   * The index counts from 0 into state.puzzleArchive, not into the current run's puzzles.
   */
  onSelect(index: number): void;
}

/** The run's figures, Play Again, the review of its mistakes and every attempt on this screen. */
export function SmashGameOver({
  appTheme,
  state,
  onPlayAgain,
  onReview,
  onSelect,
}: SmashGameOverProps) {
  const smash = smashThemed[appTheme.name];
  // The banner needs warning and onWarning, which the app palette lacks; smashColors adds them to
  // the theme's own colours.
  const colors = smashColors(appTheme);
  // The values are finished strings, so a single map can draw them, and the id serves as both
  // React key and testID suffix. With 1 solved of 3 attempts the accuracy reads "33%"; with no
  // attempts it reads "0%".
  const figures = [
    { label: 'Solved', value: String(state.correctSolutions), id: 'solved' },
    {
      label: 'Accuracy',
      value: `${accuracyOf(state.correctSolutions, state.totalAttempts)}%`,
      id: 'accuracy',
    },
    { label: 'Rating', value: String(state.rating), id: 'rating' },
  ];
  // The review button depends on runFailures, while the history lists puzzleArchive, which Play
  // Again does not empty, so old attempts can show without a button to review them. Entries are
  // keyed by index because the same puzzle can be served twice and its id would then repeat. When
  // selectedHistoryPuzzleIndex is undefined, no entry matches and none is marked selected.
  return (
    <View testID="smash-game-over">
      <View style={smash.card}>
        {state.isNewRecord && (
          <View style={[smash.banner, { backgroundColor: colors.warning }]} testID="record-banner">
            <SymbolText
              text={RECORD_TEXT}
              style={[smash.bannerText, { color: colors.onWarning }]}
              testID="record-banner-text"
            />
          </View>
        )}
        {state.recordNotSaved && <RecordNotSaved appTheme={appTheme} />}
        <Text style={smash.overTitle}>Game Over</Text>
        <Text style={smash.overSubtitle} testID="game-over-subtitle">
          {modeLabels(state.gameMode).subtitle}
        </Text>
        <View style={smash.figures}>
          {figures.map((figure) => (
            <View key={figure.id} style={smash.figure}>
              <Text style={smash.figureValue} testID={`figure-${figure.id}`}>
                {figure.value}
              </Text>
              <Text style={smash.figureLabel}>{figure.label}</Text>
            </View>
          ))}
        </View>
        {state.endMessage !== undefined && (
          <Text style={smash.endMessage} testID="end-message">
            {state.endMessage}
          </Text>
        )}
        {state.runFailures.length > 0 && (
          <PrimaryButton
            appTheme={appTheme}
            testID="review-mistakes"
            icon="magnify"
            label="Review mistakes"
            variant="outlined"
            onPress={onReview}
            style={smash.overButton}
          />
        )}
        <PrimaryButton
          appTheme={appTheme}
          testID="play-again"
          icon="reload"
          label="Play Again"
          color={colors.success}
          onPress={onPlayAgain}
          style={smash.overButton}
        />
      </View>

      <View style={smash.card} testID="history-card">
        <Text style={smash.historyTitle}>Puzzle History</Text>
        {state.puzzleArchive.map((entry, index) => (
          <HistoryEntry
            key={index}
            appTheme={appTheme}
            entry={entry}
            index={index}
            selected={state.selectedHistoryPuzzleIndex === index}
            onSelect={onSelect}
          />
        ))}
      </View>
    </View>
  );
}

/** In place of the record banner: the device refused to store the new best score. */
function RecordNotSaved({ appTheme }: { appTheme: AppTheme }) {
  // The wording comes from the same constant the game-over announcement uses, so screen and speech
  // agree.
  const { colors } = appTheme;
  return (
    <View
      style={[styles.notSaved, { borderColor: colors.error }]}
      accessibilityRole="alert"
      testID="record-not-saved"
    >
      <MaterialCommunityIcons
        name="content-save-alert"
        size={18}
        color={colors.error}
        {...decorative}
      />
      <Text style={[styles.notSavedText, { color: colors.titleText }]}>
        {RECORD_NOT_SAVED_TEXT}
      </Text>
    </View>
  );
}

/**
 * One attempt as a single button. Its accessibility label states number, rating and result in
 * words, so the outcome does not depend on the colour. Indexes count from 0 but are shown from 1:
 * the first entry reads "#1" and calls onSelect(0).
 */
function HistoryEntry(props: {
  appTheme: AppTheme;
  entry: ArchiveEntry;
  index: number;
  selected: boolean;
  onSelect(index: number): void;
}) {
  const { appTheme, entry, index, selected, onSelect } = props;
  const smash = smashThemed[appTheme.name];
  const { colors } = appTheme;
  // Colours both the left border and the result line, so the two cannot disagree.
  const tint = entry.wasCorrect ? colors.success : colors.error;
  // The small board shows entry.f, the position the player had to solve with the opening move
  // already played, seen from the solver's side.
  return (
    <Pressable
      testID={`history-entry-${index}`}
      accessibilityRole="button"
      accessibilityLabel={`Puzzle ${index + 1}, rating ${entry.r}, ${entry.wasCorrect ? 'solved correctly' : 'incorrect attempt'}`}
      accessibilityState={{ expanded: selected }}
      onPress={() => onSelect(index)}
      style={[smash.historyEntry, { borderLeftColor: tint }]}
    >
      <View style={smash.historyTop}>
        <View style={{ flex: 1 }}>
          <Text style={smash.historyHeading} testID={`history-heading-${index}`}>
            {`#${index + 1} • Rating ${entry.r}`}
          </Text>
          <SymbolText
            text={entry.wasCorrect ? SOLVED_TEXT : FAILED_TEXT}
            style={[smash.historyResult, { color: tint }]}
            testID={`history-result-${index}`}
          />
        </View>
        <Ionicons
          name={selected ? 'chevron-up' : 'chevron-down'}
          size={22}
          color={colors.subtitleText}
          testID={`history-chevron-${index}`}
          {...decorative}
        />
      </View>
      <ChessboardFlex fen={entry.f} perspective={entry.perspective} />
    </Pressable>
  );
}
