import {
  createContext,
  memo,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type TextStyle,
} from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import { ChessboardFlex } from '../../common/morvel-chessboard-flex';
import type { HistoryCursor, HistoryItem } from '../../data/cloudSync';
import { attemptRatings } from '../../data/progressStore';
import type { AppTheme } from '../../theme';
import { Header } from '../shared/Header';
import { PrimaryButton } from '../shared/PrimaryButton';
import { useRunnerValue } from '../shared/useRunner';
import { HISTORY_PAGE_SIZE, loadMoreDisabled } from './historyFlow';
import {
  deltaText,
  HISTORY_ROW,
  historyRowHeight,
  rowLineHeight,
  rowPosition,
} from './historyLogic';
import type { HistoryRunner } from './historyRunner';
import { createMountQueue, useQueuedMount, type MountQueue } from './mountQueue';
import { RetryPrompt } from './retryPrompt/RetryPrompt';
import { useHistory } from './useHistory';
import { historyViewStyles as styles } from './styles';

const keyOf = (item: HistoryItem, index: number) => `${String(item.id)}-${index}`;

/** Screens of rows the list keeps drawn, the visible one in the middle. */
const LIST_WINDOW_SCREENS = 5;
/** How soon the list draws rows that came in (a page added): within a frame, not 50 ms. */
const CELL_UPDATE_MS = 16;
/**
 * Small boards mounted together in one task: a page of them. One costs about a millisecond and a
 * half in the browser, so a page stays well clear of a long task; more at once (rows drawn again
 * after scrolling far back) are spread over several tasks.
 */
const BOARDS_PER_TASK = HISTORY_PAGE_SIZE;

/** Every attempt, newest first, ten at a time. */
export function HistoryView({ navigation, appTheme }: ScreenProps<'HistoryView'>) {
  const { state, runner } = useHistory(navigation);

  // The new rows' small boards come in a task of their own, after the rows are drawn.
  const [boardQueue] = useState(() => createMountQueue(undefined, BOARDS_PER_TASK));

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
  // Rows of one fixed height, so the list places them without measuring, and rows already
  // drawn are not drawn again when a page is added (same props, same callbacks).
  const rowHeight = useMemo(
    () =>
      historyRowHeight(
        StyleSheet.flatten(themed.bodyText).fontSize ?? 14,
        StyleSheet.flatten(themed.subtitleText).fontSize ?? 12,
      ),
    [themed],
  );
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<HistoryItem>) => (
      <HistoryRow
        entry={item}
        index={index}
        appTheme={appTheme}
        height={rowHeight}
        boardQueue={boardQueue}
        onRetry={setRetryEntry}
      />
    ),
    [appTheme, rowHeight, boardQueue],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );
  // The runner never changes, so the context above the list makes it look for readers only
  // when the theme does; the button reads the runner's state itself.
  const loadMore = useMemo(() => ({ runner, appTheme }), [runner, appTheme]);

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
        <LoadMoreContext.Provider value={loadMore}>
          <HistoryList
            data={state.puzzleHistory}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
          />
        </LoadMoreContext.Provider>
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

interface LoadMore {
  runner: HistoryRunner<HistoryItem, HistoryCursor>;
  appTheme: AppTheme;
}

// The list renders its footer from a component type; the runner reaches it from here.
const LoadMoreContext = createContext<LoadMore | null>(null);

/** The button, redrawn alone when the list's paging changes. */
function LoadMoreButton() {
  const context = useContext(LoadMoreContext);
  if (!context) throw new Error('LoadMoreButton outside its history list');
  const { runner, appTheme } = context;
  const disabled = useRunnerValue(runner, () => loadMoreDisabled(runner.getState()));
  const loading = useRunnerValue(runner, () => runner.getState().isLoading);
  return (
    <PrimaryButton
      appTheme={appTheme}
      testID="load-more"
      icon="play"
      label="Load more"
      disabled={disabled}
      loading={loading}
      onPress={runner.loadMore}
      style={styles.loadMore}
    />
  );
}

interface HistoryListProps {
  data: HistoryItem[];
  renderItem(info: ListRenderItemInfo<HistoryItem>): ReactElement;
  getItemLayout(data: unknown, index: number): { length: number; offset: number; index: number };
}

/**
 * The list, drawn again only when its entries change. A few screens above and below the
 * visible rows are kept drawn (not the default twenty-one): each list draw walks every cell
 * it keeps.
 */
const HistoryList = memo(function HistoryList({
  data,
  renderItem,
  getItemLayout,
}: HistoryListProps) {
  return (
    <FlatList
      testID="history-list"
      data={data}
      keyExtractor={keyOf}
      initialNumToRender={HISTORY_PAGE_SIZE}
      windowSize={LIST_WINDOW_SCREENS}
      updateCellsBatchingPeriod={CELL_UPDATE_MS}
      renderItem={renderItem}
      getItemLayout={getItemLayout}
      ListFooterComponent={LoadMoreButton}
    />
  );
});

interface HistoryRowProps {
  entry: HistoryItem;
  index: number;
  appTheme: AppTheme;
  /** The row's full height, margins included. */
  height: number;
  /** Where the row waits for its turn to draw its board. */
  boardQueue: MountQueue;
  onRetry(entry: HistoryItem): void;
}

/** One attempt; drawn again only when its own props change. */
const HistoryRow = memo(function HistoryRow({
  entry,
  index,
  appTheme,
  height,
  boardQueue,
  onRetry,
}: HistoryRowProps) {
  const { styles: themed, colors } = appTheme;
  const retry = useCallback(() => onRetry(entry), [onRetry, entry]);
  const solved = entry.result === 1;
  // Ratings no rating key could hold (a damaged entry) are left out; the puzzle stays.
  const ratings = attemptRatings(entry);
  const line = (style: TextStyle) => ({ lineHeight: rowLineHeight(style.fontSize ?? 14) });
  const body = StyleSheet.flatten(themed.bodyText);
  const subtitle = StyleSheet.flatten(themed.subtitleText);
  return (
    <View
      style={[themed.card, styles.row, { height: height - 2 * HISTORY_ROW.margin }]}
      testID={`history-row-${index}`}
      accessibilityLabel={`Puzzle ${String(entry.id)}`}
    >
      <View style={[styles.board, { backgroundColor: colors.borderPrimary }]}>
        <RowBoard entry={entry} queue={boardQueue} />
      </View>
      <View style={styles.details}>
        <Text style={[body, line(body)]} numberOfLines={1}>
          {'Result: '}
          <Text
            style={[styles.bold, { color: solved ? colors.success : colors.error }]}
            testID={`history-result-${index}`}
          >
            {solved ? 'Correct' : 'Failed'}
          </Text>
        </Text>
        <Text style={[subtitle, line(subtitle)]} numberOfLines={1}>
          Owner: {entry.user ? String(entry.user) : 'Guest'}
        </Text>
        <Text
          style={[subtitle, line(subtitle)]}
          numberOfLines={1}
          testID={`history-rating-${index}`}
        >
          {ratings && `Rating: ${ratings.after} `}
          {ratings && (
            <Text
              style={[styles.bold, { color: ratings.change > 0 ? colors.success : colors.error }]}
            >
              {deltaText(ratings.change)}
            </Text>
          )}
        </Text>
        <PrimaryButton
          appTheme={appTheme}
          testID={`history-retry-${index}`}
          size="compact"
          icon="replay"
          label="Retry"
          onPress={retry}
          style={styles.retry}
        />
      </View>
    </View>
  );
});

/**
 * The position the solver faced, seen from the side to move, once the queue gives the board its
 * turn (only this part of the row draws then); nothing for a broken line.
 */
function RowBoard({ entry, queue }: { entry: HistoryItem; queue: MountQueue }) {
  const shown = useQueuedMount(queue);
  if (!shown) return null;
  // Played out in the board's own task (or ahead, while idle), not when the row first draws.
  const position = rowPosition(entry);
  if (!position.ok) return null;
  return <ChessboardFlex fen={position.value.fen} perspective={position.value.perspective} />;
}
