import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { ChessboardFlex } from '../../common/morvel-chessboard-flex';
import {
  appendOnce,
  getUserHistory,
  type HistoryCursor,
  type HistoryItem,
} from '../../data/cloudSync';
import { solverPosition } from '../../rules';
import type { AppTheme } from '../../theme';
import { Header } from '../shared/Header';
import { PrimaryButton } from '../shared/PrimaryButton';
import { RetryPrompt } from './retryPrompt/RetryPrompt';
import { deltaText, HISTORY_PAGE_SIZE, nextHasMore } from './historyLogic';

interface HistoryState {
  puzzleHistory: HistoryItem[];
  lastDoc: HistoryCursor | null;
  hasMore: boolean | undefined;
  isLoading: boolean;
}

/** Every attempt, newest first, ten at a time. */
export function HistoryView({ navigation, appTheme }: ScreenProps<'HistoryView'>) {
  const [state, setState] = useState<HistoryState>({
    puzzleHistory: [],
    lastDoc: null,
    hasMore: undefined,
    isLoading: false,
  });
  const stateRef = useRef(state);
  stateRef.current = state;
  const live = useRef(true);

  /** Loads the page after `cursor` and appends it; `hasMore` follows the page's length. */
  const loadPage = useCallback(async (cursor: HistoryCursor | null) => {
    const page = await getUserHistory(undefined, HISTORY_PAGE_SIZE, cursor, true);
    if (!live.current) return;
    setState((previous) => ({
      ...previous,
      // A page asked for twice (a double tap) still adds each entry once.
      puzzleHistory: appendOnce(previous.puzzleHistory, page.items),
      lastDoc: page.lastDoc ?? previous.lastDoc,
      // A device page without a next cursor is the oldest; a cloud page cannot tell.
      hasMore: nextHasMore(page.items.length, page.lastDoc !== null),
    }));
  }, []);

  useEffect(() => {
    live.current = true;
    void loadPage(null).catch((error) => console.error('Error loading more items:', error));
    return () => {
      live.current = false;
    };
  }, [loadPage]);

  const loadMore = useCallback(async () => {
    const current = stateRef.current;
    if (current.isLoading || current.hasMore !== true) return;
    setState((previous) => ({ ...previous, isLoading: true }));
    try {
      await loadPage(current.lastDoc);
    } catch (error) {
      console.error('Error loading more items:', error);
    } finally {
      if (live.current) setState((previous) => ({ ...previous, isLoading: false }));
    }
  }, [loadPage]);

  const [retryEntry, setRetryEntry] = useState<HistoryItem | null>(null);
  const cancelRetry = useCallback(() => setRetryEntry(null), []);
  const retryRef = useRef(retryEntry);
  retryRef.current = retryEntry;
  const confirmRetry = useCallback(() => {
    const entry = retryRef.current;
    setRetryEntry(null);
    if (entry) navigation.navigate('MainView', { retryPuzzle: entry }, { pop: true });
  }, [navigation]);

  const { styles: themed } = appTheme;
  const disabled = state.isLoading || state.hasMore !== true;

  return (
    <View style={themed.container}>
      <Header appTheme={appTheme} navigation={navigation} title="History" goBackVisible />
      {state.puzzleHistory.length === 0 ? (
        <View style={styles.empty} testID="history-empty">
          <Text style={[themed.headerTitle, styles.centred]}>No history yet!</Text>
          <Text style={[themed.subtitleText, styles.centred]}>
            Complete some puzzles to see your history here.
          </Text>
        </View>
      ) : (
        <FlatList
          testID="history-list"
          data={state.puzzleHistory}
          keyExtractor={(item, index) => `${String(item.id)}-${index}`}
          initialNumToRender={HISTORY_PAGE_SIZE}
          renderItem={({ item, index }) => (
            <HistoryRow
              entry={item}
              index={index}
              appTheme={appTheme}
              onRetry={() => setRetryEntry(item)}
            />
          )}
          ListFooterComponent={
            <PrimaryButton
              appTheme={appTheme}
              testID="load-more"
              icon="play"
              label="Load more"
              disabled={disabled}
              loading={state.isLoading}
              onPress={loadMore}
              style={styles.loadMore}
            />
          }
        />
      )}
      <RetryPrompt
        visible={retryEntry !== null}
        appTheme={appTheme}
        onCancel={cancelRetry}
        onRetry={confirmRetry}
      />
    </View>
  );
}

function HistoryRow({
  entry,
  index,
  appTheme,
  onRetry,
}: {
  entry: HistoryItem;
  index: number;
  appTheme: AppTheme;
  onRetry(): void;
}) {
  const { styles: themed, colors } = appTheme;
  const position = solverPosition(entry);
  const solved = entry.result === 1;
  const delta = typeof entry.delta === 'number' ? entry.delta : 0;
  return (
    <View
      style={[themed.card, styles.row]}
      testID={`history-row-${index}`}
      accessibilityLabel={`Puzzle ${String(entry.id)}`}
    >
      <View style={styles.board}>
        {position.ok && (
          <ChessboardFlex fen={position.value.fen} perspective={position.value.perspective} />
        )}
      </View>
      <View style={styles.details}>
        <Text style={themed.bodyText}>
          {'Result: '}
          <Text
            style={[styles.bold, { color: solved ? colors.success : colors.error }]}
            testID={`history-result-${index}`}
          >
            {solved ? 'Correct' : 'Failed'}
          </Text>
        </Text>
        <Text style={themed.subtitleText}>Owner: {entry.user ? String(entry.user) : 'Guest'}</Text>
        <Text style={themed.subtitleText}>
          {`Rating: ${String(entry.newRating ?? '')} `}
          <Text style={[styles.bold, { color: delta > 0 ? colors.success : colors.error }]}>
            {deltaText(delta)}
          </Text>
        </Text>
        <PrimaryButton
          appTheme={appTheme}
          testID={`history-retry-${index}`}
          size="compact"
          icon="replay"
          label="Retry"
          onPress={onRetry}
          style={styles.retry}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', gap: 14, alignItems: 'center' },
  board: { width: 120, height: 120 },
  details: { flex: 1, gap: 4 },
  bold: { fontWeight: 'bold' },
  retry: { alignSelf: 'flex-start', minHeight: 40, paddingHorizontal: 14, marginTop: 4 },
  loadMore: { marginHorizontal: 16, marginVertical: 12, minHeight: 48 },
});
