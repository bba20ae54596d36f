import { useRef } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import type { ChessboardHandle } from '../../common/morvel-chessboard';
import { Header } from '../shared/Header';
import { TapShield, useSettling } from '../shared/TapShield';
import { useAnnouncements } from '../shared/useAnnouncements';
import { ExitDialog } from './ExitDialog';
import { SmashGameOver } from './SmashGameOver';
import { smashAnnouncement } from './smashAnnouncements';
import type { SmashState } from './smashFlow';
import { SmashPlayView } from './SmashPlayView';
import { SmashStartCard } from './SmashStartCard';
import { useSmash } from './useSmash';
import { smashThemed, puzzleSmashStyles as styles } from './styles';

/** Puzzle Smash: the loading view, the start card, the play view or the game-over view. */
export function PuzzleSmash({ navigation, route, appTheme }: ScreenProps<'PuzzleSmash'>) {
  const boardRef = useRef<ChessboardHandle>(null);
  const { state, runner, reviewMistakes } = useSmash(navigation, route, boardRef);
  const { colors } = appTheme;
  const smash = smashThemed[appTheme.name];
  useAnnouncements(state, smashAnnouncement);
  // A view that replaces another takes no tap at first: the second tap of a double tap on
  // "Play Again", "Continue Playing" or "Start Challenge" must not land on what came up.
  const settling = useSettling(smashView(state));

  if (state.isLoading) {
    return (
      <View style={[smash.container, styles.centred]} testID="smash-loading">
        <ActivityIndicator size="large" color={colors.success} />
      </View>
    );
  }

  if (state.gameStarted && !state.isGameOver) {
    return (
      <View style={smash.container}>
        <SmashPlayView
          appTheme={appTheme}
          state={state}
          boardRef={boardRef}
          onExit={runner.handleExit}
          onMove={runner.handleMove}
        />
        <ExitDialog
          appTheme={appTheme}
          visible={state.isExitModalVisible}
          onContinue={runner.cancelExit}
          onExit={runner.confirmExit}
        />
        <TapShield active={settling} />
      </View>
    );
  }

  return (
    <View style={smash.container}>
      <Header appTheme={appTheme} navigation={navigation} title="Puzzle Smash" goBackVisible />
      <ScrollView contentContainerStyle={smash.scrollContent}>
        {state.gameStarted ? (
          <SmashGameOver
            appTheme={appTheme}
            state={state}
            onPlayAgain={runner.restartGame}
            onReview={reviewMistakes}
            onSelect={runner.selectHistoryPuzzle}
          />
        ) : (
          <SmashStartCard appTheme={appTheme} state={state} onStart={runner.startGame} />
        )}
      </ScrollView>
      <TapShield active={settling} />
    </View>
  );
}

/** Which of the screen's views (or the exit dialog) is up. */
function smashView(state: SmashState): string {
  if (state.isLoading) return 'loading';
  if (!state.gameStarted) return 'start';
  if (state.isGameOver) return 'over';
  return state.isExitModalVisible ? 'dialog' : 'play';
}
