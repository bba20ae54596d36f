/*
 * Connects the game logic of `usePlay` to the board and the panels around it. A move goes from the
 * board to `handleMove`, and the resulting state comes back as the position, the last move and the
 * text shown. The state also picks one of three views: a spinner while loading, the board with the
 * failure panel when the engine is down, or the board with its status and a turn or end line. The
 * hooks run before the loading branch returns, so their order is the same on each render.
 */
import { useCallback, useRef } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { Chessboard, type ChessboardHandle } from '../../common/morvel-chessboard';
import { DataView } from '../shared/DataView';
import { Header } from '../shared/Header';
import { PrimaryButton } from '../shared/PrimaryButton';
import { useAnnouncements } from '../shared/useAnnouncements';
import { EngineFailure } from './EngineFailure';
import { EnginePreparing } from './EnginePreparing';
import { gameEndLine, isEngineDown, isGameFinished, turnLine } from './playFlow';
import { playAnnouncement } from './playAnnouncements';
import { PracticeTaskPanel } from './PracticeTaskPanel';
import { usePlay } from './usePlay';
import { playThemed, playStyles as styles } from './styles';

/** A game against the engine, from the start (home screen) or from a practice position. */
export function Play({ navigation, route, appTheme }: ScreenProps<'Play'>) {
  const { state, handleMove, resetGame, retryEngine } = usePlay(route.params);
  // Null until the board is mounted, which the loading view does not do; hence the optional call
  // in `onMove`.
  const board = useRef<ChessboardHandle>(null);
  const { colors, styles: themed } = appTheme;
  const play = playThemed[appTheme.name];
  useAnnouncements(state, playAnnouncement);

  // A move the game does not take (out of turn) is taken back off the board at once.
  const onMove = useCallback(
    (from: string, to: string, promotion?: string) => {
      // A falsy result means the move was refused, and the board is then set through its handle to
      // the position in the state. `state.fen` is a dependency because an old callback would put
      // back an earlier position.
      if (!handleMove(from, to, promotion)) board.current?.setFen(state.fen);
    },
    [handleMove, state.fen],
  );

  // Fetch progress is added under the spinner only when `enginePreparing` is set; a null fraction
  // inside it still shows the text, without a percentage.
  if (state.isLoading) {
    return (
      <View style={[themed.container, styles.loading]} testID="play-loading">
        <ActivityIndicator size="large" color={colors.success} />
        {state.enginePreparing ? (
          <EnginePreparing appTheme={appTheme} fraction={state.enginePreparing.fraction} />
        ) : null}
      </View>
    );
  }

  // Built once for two places: below the turn or end line of the normal panel, and below the
  // failure panel only at status 'failed', so it is absent while a retry is running.
  const newGame = (
    <PrimaryButton
      appTheme={appTheme}
      label="New Game"
      onPress={resetGame}
      style={styles.newGame}
      testID="play-new-game"
    />
  );

  const endLine = gameEndLine(state);
  // Also tells the practice panel that the game is over. That panel gets its half-move count as
  // `positions.length - 1`, because the list includes the starting position: three positions mean
  // two half-moves played.
  const over = isGameFinished(state);
  return (
    <View style={themed.container} testID="play-screen">
      <ScrollView contentContainerStyle={themed.scrollContent}>
        <Header
          appTheme={appTheme}
          navigation={navigation}
          title={`Level ${state.level}`}
          goBackVisible
        />
        {route.params && 'practiceType' in route.params ? (
          <PracticeTaskPanel
            game={route.params}
            fen={state.fen}
            finished={over}
            plies={state.positions.length - 1}
            appTheme={appTheme}
          />
        ) : null}
        <DataView testID="play-board" dataSet={{ fen: state.fen }}>
          <Chessboard
            ref={board}
            fen={state.fen}
            perspective={state.side}
            onMove={onMove}
            lastMoveFrom={state.lastMoveFrom}
            lastMoveTo={state.lastMoveTo}
            moveEntry
          />
        </DataView>
        {isEngineDown(state) ? (
          <View style={styles.panel}>
            <EngineFailure
              appTheme={appTheme}
              retrying={state.engineStatus === 'retrying'}
              onRetry={() => void retryEngine()}
            />
            {state.enginePreparing ? (
              <EnginePreparing appTheme={appTheme} fraction={state.enginePreparing.fraction} />
            ) : null}
            {state.engineStatus === 'failed' ? newGame : null}
          </View>
        ) : (
          <View style={styles.panel}>
            {state.notice ? (
              <Text
                style={[
                  themed.bodyText,
                  styles.center,
                  styles.notice,
                  { borderColor: colors.error },
                ]}
                testID="play-notice"
              >
                {state.notice}
              </Text>
            ) : null}
            <Text style={[play.statusText, styles.center]} testID="play-status">
              {state.message}
            </Text>
            {endLine ? (
              <Text style={[themed.bodyText, styles.center]} testID="play-end">
                {endLine}
              </Text>
            ) : (
              <Text style={[play.thinkingText, styles.center]} testID="play-turn">
                {turnLine(state)}
              </Text>
            )}
            {newGame}
          </View>
        )}
      </ScrollView>
    </View>
  );
}
