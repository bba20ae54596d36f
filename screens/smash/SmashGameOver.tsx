import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';

import type { AppTheme } from '../../theme';
import { decorative } from '../shared/decorative';
import { PrimaryButton } from '../shared/PrimaryButton';
import { SymbolText } from '../shared/symbols/SymbolText';
import { smashColors } from './smashColors';
import {
  accuracyOf,
  EARLIER_RUNS_TEXT,
  EMPTY_HISTORY_TEXT,
  historySections,
  modeLabels,
  RECORD_NOT_SAVED_TEXT,
  type ArchiveEntry,
  type SmashState,
} from './smashFlow';
import { SmashHistoryBoard } from './SmashHistoryBoard';
import { smashThemed, smashGameOverStyles as styles } from './styles';

export const RECORD_TEXT = '🏆 New Record! 🏆';
export const SOLVED_TEXT = '✓ Solved correctly';
export const FAILED_TEXT = '✗ Incorrect attempt';

export interface SmashGameOverProps {
  appTheme: AppTheme;
  state: SmashState;
  onPlayAgain(): void;
  onReview(): void;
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
  const colors = smashColors(appTheme);
  // On the narrowest phones the figures take a size that keeps each on its one line.
  const narrow = useWindowDimensions().width < 360;
  const sections = historySections(state);
  const figures = [
    { label: 'Solved', value: String(state.correctSolutions), id: 'solved' },
    {
      label: 'Accuracy',
      value: `${accuracyOf(state.correctSolutions, state.totalAttempts)}%`,
      id: 'accuracy',
    },
    { label: 'Rating', value: String(state.rating), id: 'rating' },
  ];
  return (
    <View testID="smash-game-over">
      <View style={[smash.card, narrow && styles.narrowCard]}>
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
              <Text
                style={[smash.figureValue, narrow && styles.narrowValue]}
                numberOfLines={1}
                testID={`figure-${figure.id}`}
              >
                {figure.value}
              </Text>
              <Text
                style={[smash.figureLabel, narrow && styles.narrowLabel]}
                numberOfLines={1}
                testID={`figure-label-${figure.id}`}
              >
                {figure.label}
              </Text>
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

      <View style={[smash.card, narrow && styles.narrowCard]} testID="history-card">
        <Text style={smash.historyTitle}>Puzzle History</Text>
        {sections.thisRun.length === 0 && (
          <Text style={smash.historyEmpty} testID="history-empty">
            {EMPTY_HISTORY_TEXT}
          </Text>
        )}
        {[sections.thisRun, sections.earlier].map((section, s) => (
          <Fragment key={s}>
            {s === 1 && section.length > 0 && (
              <View style={smash.divider} testID="earlier-runs">
                <View style={smash.dividerLine} />
                <Text style={smash.dividerText}>{EARLIER_RUNS_TEXT}</Text>
                <View style={smash.dividerLine} />
              </View>
            )}
            {section.map(({ entry, index }, n) => (
              <HistoryEntry
                key={index}
                appTheme={appTheme}
                entry={entry}
                index={index}
                number={n + 1}
                boardSize={narrow ? NARROW_ENTRY_BOARD : ENTRY_BOARD}
                selected={state.selectedHistoryPuzzleIndex === index}
                onSelect={onSelect}
              />
            ))}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/** In place of the record banner: the device refused to store the new best score. */
function RecordNotSaved({ appTheme }: { appTheme: AppTheme }) {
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

/** The moves of an entry in standard notation: the miss and the solution, or the solution. */
export function entryMovesText(entry: ArchiveEntry): string {
  const solution = entry.solutionSan ? `Solution ${entry.solutionSan}` : '';
  if (entry.wasCorrect || entry.playedSan === undefined) return solution;
  return solution === '' ? `Played ${entry.playedSan}` : `Played ${entry.playedSan} · ${solution}`;
}

/** The small board an entry shows, in units; a little smaller on the narrowest phones. */
const ENTRY_BOARD = 64;
const NARROW_ENTRY_BOARD = 56;

/**
 * One attempt as a compact row: the position faced with the opening move marked, the rating,
 * the outcome and the moves; open, the board of the position where the attempt ended.
 */
function HistoryEntry(props: {
  appTheme: AppTheme;
  entry: ArchiveEntry;
  /** Place in the archive (the selection's index and the test ids). */
  index: number;
  /** Number shown, counted from 1 within its section. */
  number: number;
  boardSize: number;
  selected: boolean;
  onSelect(index: number): void;
}) {
  const { appTheme, entry, index, number, boardSize, selected, onSelect } = props;
  const smash = smashThemed[appTheme.name];
  const { colors } = appTheme;
  const tint = entry.wasCorrect ? colors.success : colors.error;
  const moves = entryMovesText(entry);
  return (
    <Pressable
      testID={`history-entry-${index}`}
      accessibilityRole="button"
      accessibilityLabel={`Puzzle ${number}, rating ${entry.r}, ${entry.wasCorrect ? 'solved correctly' : 'incorrect attempt'}${moves ? `, ${moves}` : ''}`}
      accessibilityState={{ expanded: selected }}
      onPress={() => onSelect(index)}
      style={[smash.historyEntry, { borderLeftColor: tint }]}
    >
      <View style={smash.historyTop}>
        <SmashHistoryBoard
          appTheme={appTheme}
          fen={entry.f}
          perspective={entry.perspective}
          from={entry.setUpFrom}
          to={entry.setUpTo}
          size={boardSize}
          testID={`history-board-${index}`}
        />
        <View style={smash.historyTexts}>
          {/* The chevron beside the heading: the lines under it take the row's whole width. */}
          <View style={smash.historyHeadingRow}>
            <Text style={smash.historyHeading} testID={`history-heading-${index}`}>
              {`#${number} • Rating ${entry.r}`}
            </Text>
            <Ionicons
              name={selected ? 'chevron-up' : 'chevron-down'}
              size={22}
              color={colors.subtitleText}
              testID={`history-chevron-${index}`}
              {...decorative}
            />
          </View>
          <SymbolText
            text={entry.wasCorrect ? SOLVED_TEXT : FAILED_TEXT}
            style={[smash.historyResult, { color: tint }]}
            testID={`history-result-${index}`}
          />
          {moves !== '' && (
            <Text style={smash.historyMoves} testID={`history-moves-${index}`}>
              {moves}
            </Text>
          )}
        </View>
      </View>
      {selected && (
        <View style={smash.historyOpen}>
          <SmashHistoryBoard
            appTheme={appTheme}
            fen={entry.finalFen ?? entry.f}
            perspective={entry.perspective}
            from={entry.finalFen ? entry.finalFrom : entry.setUpFrom}
            to={entry.finalFen ? entry.finalTo : entry.setUpTo}
            testID={`history-final-${index}`}
          />
        </View>
      )}
    </Pressable>
  );
}
