/*
 * Draws the analysis screen from what useAnalysis returns and keeps no state of its own. The
 * puzzle in the route goes into the hook, and the hook's state feeds the board, the turn text and
 * the engine panel. Moves on the board, the four history buttons and the engine buttons go back as
 * calls to the hook's functions, and the next render shows the result.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { ChessboardChallenge } from '../../common/morvel-chessboard-challenge';
import { DataView } from '../shared/DataView';
import { Header } from '../shared/Header';
import { PrimaryButton } from '../shared/PrimaryButton';
import { useAnnouncements } from '../shared/useAnnouncements';
import { analysisAnnouncement } from './analysisAnnouncements';
import { formatEvaluation } from './analysisFlow';
import { EngineFailure } from './EngineFailure';
import { EnginePreparing } from './EnginePreparing';
import { useAnalysis } from './useAnalysis';
import { playThemed, analysisStyles as styles } from './styles';

/**
 * Listed in the order shown, left to right. Each testID is also the React key and the key into
 * `steps` below, so renaming one means renaming it there; `as const` keeps the literal types that
 * let the compiler check this.
 */
const HISTORY_BUTTONS = [
  { icon: 'skip-backward', testID: 'analysis-start', label: 'First move' },
  { icon: 'step-backward', testID: 'analysis-back', label: 'Previous move' },
  { icon: 'step-forward', testID: 'analysis-forward', label: 'Next move' },
  { icon: 'skip-forward', testID: 'analysis-end', label: 'Last move' },
] as const;

/** A puzzle's position to try moves on, with the engine's evaluation and line on request. */
export function Analysis({ navigation, route, appTheme }: ScreenProps<'Analysis'>) {
  // The puzzle may come from an address instead of the app. stateFromLink then fills in id "link"
  // and an empty m where the query lacks them, so only f is certain to have content.
  const analysis = useAnalysis(route.params?.retryPuzzle);
  const { state, isStarting, enableAnalysis, onMove } = analysis;
  const { colors, styles: themed } = appTheme;
  // Looked up by theme name, so each theme needs an entry in playThemed; without one, reading
  // analysisPanel would throw once the evaluation shows.
  const play = playThemed[appTheme.name];
  useAnnouncements(state, analysisAnnouncement);
  // Recomputed only when the score changes, not when just the depth, the line or the board does.
  const evaluationText = useMemo(() => formatEvaluation(state.evaluation), [state.evaluation]);
  // No button is disabled at either end of the history, so these functions must cope with having
  // no move left to step to.
  const steps = {
    'analysis-start': analysis.moveToStart,
    'analysis-back': analysis.undoMove,
    'analysis-forward': analysis.redoMove,
    'analysis-end': analysis.moveToEnd,
  };

  // The board's data set joins the last move's squares: from "e2" and to "e4" give "e2e4". In the
  // lower section a failure takes precedence over the evaluation, and the enable button shows only
  // when neither applies. The preparing block is a separate condition, so its progress can appear
  // below any of the three. The memory note sits inside the evaluation panel and is hidden with
  // it.
  return (
    <View style={themed.container} testID="analysis-screen">
      <ScrollView contentContainerStyle={themed.scrollContent}>
        <Header appTheme={appTheme} navigation={navigation} title="Analysis" goBackVisible />
        <DataView
          testID="analysis-board"
          dataSet={{ fen: state.fen, lastMove: `${state.lastMove.from}${state.lastMove.to}` }}
        >
          <ChessboardChallenge
            fen={state.fen}
            perspective={state.perspective}
            lastMoveFrom={state.lastMove.from}
            lastMoveTo={state.lastMove.to}
            onMove={onMove}
            moveEntry
          />
        </DataView>
        <Text style={[themed.subtitleText, styles.turn]} testID="analysis-turn">
          {analysis.turn}
        </Text>
        <View style={styles.historyRow}>
          {HISTORY_BUTTONS.map(({ icon, testID, label }) => (
            <Pressable
              key={testID}
              testID={testID}
              accessibilityRole="button"
              accessibilityLabel={label}
              onPress={steps[testID]}
              style={({ pressed }) => [
                styles.historyButton,
                { backgroundColor: colors.cardBackground, borderColor: colors.borderPrimary },
                pressed && styles.pressed,
              ]}
            >
              <MaterialCommunityIcons name={icon} size={28} color={colors.titleText} />
            </Pressable>
          ))}
        </View>
        <View style={themed.section}>
          {analysis.showsEngineFailure ? (
            <EngineFailure
              appTheme={appTheme}
              retrying={analysis.isRetrying}
              onRetry={analysis.retryEngine}
            />
          ) : analysis.showsEvaluation ? (
            <View style={play.analysisPanel}>
              <Text style={themed.bodyText} testID="analysis-line">
                {`${evaluationText} (depth ${state.depth}): ${state.bestLine}`}
              </Text>
              {analysis.memoryNote ? (
                <Text style={[themed.subtitleText, styles.note]} testID="analysis-memory">
                  {analysis.memoryNote}
                </Text>
              ) : null}
            </View>
          ) : (
            <PrimaryButton
              appTheme={appTheme}
              label="Enable Analysis"
              onPress={enableAnalysis}
              busy={isStarting}
              testID="analysis-enable"
            />
          )}
          {analysis.preparing ? (
            <View style={styles.preparing}>
              <EnginePreparing appTheme={appTheme} fraction={analysis.preparing.fraction} />
            </View>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}
