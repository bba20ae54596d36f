import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { ChessboardFlex } from '../../common/morvel-chessboard-flex';
import {
  getUserHistory,
  type HistoryCursor,
  type HistoryFields,
  type HistoryItem as StoredHistoryItem,
} from '../../data/cloudSync';
import type { Report } from '../../data/progressStore';
import type { AppTheme } from '../../theme';
import { Header } from '../shared/Header';
import { RetryPrompt } from './retryPrompt/RetryPrompt';
import {
  deltaText,
  HISTORY_PAGE_SIZE,
  nextHasMore,
  solverPosition,
  type HistoryItem,
} from './historyLogic';

interface HistoryState {
  puzzleHistory: StoredHistoryItem[];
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
    let reportedHasMore: boolean | undefined;
    const report: Report<HistoryFields> = (update) => {
      // Read at once: state updaters run later, after this call has returned.
      if (typeof update !== 'function' && typeof update.hasMore === 'boolean') {
        reportedHasMore = update.hasMore;
      }
      if (!live.current) return;
      setState((previous) => {
        const patch = typeof update === 'function' ? update(previous as HistoryFields) : update;
        const next: HistoryState = { ...previous };
        if (Array.isArray(patch.puzzleHistory)) next.puzzleHistory = patch.puzzleHistory;
        if (patch.lastDoc !== undefined) next.lastDoc = patch.lastDoc;
        return next;
      });
    };
    const page = await getUserHistory(report, HISTORY_PAGE_SIZE, cursor, true);
    if (!live.current) return;
    setState((previous) => ({
      ...previous,
      lastDoc: page.lastDoc ?? previous.lastDoc,
      hasMore: nextHasMore(page.items.length, reportedHasMore),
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
    if (entry) navigation.navigate('MainView', { retryPuzzle: entry as never }, { pop: true });
  }, [navigation]);

  const { styles: themed, colors } = appTheme;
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
            <Pressable
              testID="load-more"
              accessibilityRole="button"
              accessibilityState={{ disabled }}
              disabled={disabled}
              onPress={loadMore}
              style={[
                themed.button,
                styles.loadMore,
                { backgroundColor: colors.accentPrimary },
                disabled && themed.disabledButton,
              ]}
            >
              {state.isLoading ? (
                <ActivityIndicator size="small" color="#FFFFFF" />
              ) : (
                <>
                  <MaterialCommunityIcons name="play" size={20} color="#FFFFFF" />
                  <Text style={themed.primaryButtonText}>Load more</Text>
                </>
              )}
            </Pressable>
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
        {position && <ChessboardFlex fen={position.fen} perspective={position.perspective} />}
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
        <Pressable
          testID={`history-retry-${index}`}
          accessibilityRole="button"
          onPress={onRetry}
          style={[themed.button, styles.retry, { backgroundColor: colors.accentPrimary }]}
        >
          <MaterialCommunityIcons name="replay" size={18} color="#FFFFFF" />
          <Text style={themed.primaryButtonText}>Retry</Text>
        </Pressable>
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
  retry: { alignSelf: 'flex-start', paddingVertical: 8, marginTop: 4 },
  loadMore: { marginHorizontal: 16, marginVertical: 12, minHeight: 48 },
});
