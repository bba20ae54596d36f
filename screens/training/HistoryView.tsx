import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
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
import {
  appendOnce,
  getUserHistory,
  type HistoryCursor,
  type HistoryItem,
} from '../../data/cloudSync';
import { attemptRatings } from '../../data/progressStore';
import { solverPosition } from '../../rules';
import type { AppTheme } from '../../theme';
import { Header } from '../shared/Header';
import { PrimaryButton } from '../shared/PrimaryButton';
import { createMountQueue, useQueuedMount, whenIdle, type MountQueue } from './mountQueue';
import { RetryPrompt } from './retryPrompt/RetryPrompt';
import {
  deltaText,
  HISTORY_PAGE_SIZE,
  HISTORY_ROW,
  historyRowHeight,
  nextHasMore,
  rowLineHeight,
  withFirstPage,
  type HistoryList,
} from './historyLogic';

interface HistoryState extends HistoryList<HistoryItem, HistoryCursor> {
  isLoading: boolean;
}

const keyOf = (item: HistoryItem, index: number) => `${String(item.id)}-${index}`;

/** One page of the history after `cursor` (the screen merges it itself). */
const readPage = (cursor: HistoryCursor | null) =>
  getUserHistory({ pageSize: HISTORY_PAGE_SIZE, after: cursor });

interface ReadAhead {
  cursor: HistoryCursor;
  generation: number;
  page: ReturnType<typeof readPage>;
}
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
  const [state, setState] = useState<HistoryState>({
    puzzleHistory: [],
    lastDoc: null,
    hasMore: undefined,
    isLoading: false,
  });
  const stateRef = useRef(state);
  stateRef.current = state;
  const live = useRef(true);
  // Bumped when the first page is read again: a page asked for before that is dropped.
  const generation = useRef(0);
  // The next page, read ahead once the screen is idle: the device store reads the whole
  // history for every page, which "Load more" then does not wait for.
  const ahead = useRef<ReadAhead | null>(null);

  /** The page after `cursor`: the one read ahead for it, or a new read. */
  const pageAfter = useCallback((cursor: HistoryCursor | null) => {
    const read = ahead.current;
    ahead.current = null;
    if (read && cursor !== null && read.cursor === cursor && read.generation === generation.current)
      // A read ahead that failed is made again, so the failure is the tap's own.
      return read.page.catch(() => readPage(cursor));
    return readPage(cursor);
  }, []);

  /** Loads the page after `cursor` and appends it; `hasMore` follows the page's length. */
  const loadPage = useCallback(
    async (cursor: HistoryCursor | null) => {
      const asked = generation.current;
      const page = await pageAfter(cursor);
      if (!live.current || asked !== generation.current) return;
      setState((previous) => ({
        ...previous,
        // A page asked for twice (a double tap) still adds each entry once.
        puzzleHistory: appendOnce(previous.puzzleHistory, page.items),
        lastDoc: page.lastDoc ?? previous.lastDoc,
        // A device page without a next cursor is the oldest; a cloud page cannot tell.
        hasMore: nextHasMore(page.items.length, page.lastDoc !== null),
      }));
    },
    [pageAfter],
  );

  useEffect(() => {
    const cursor = state.lastDoc;
    if (state.hasMore !== true || cursor === null || ahead.current?.cursor === cursor) return;
    return whenIdle(() => {
      if (!live.current || stateRef.current.lastDoc !== cursor) return;
      const page = readPage(cursor);
      // Its rows' positions too, in a later idle moment: the tap then only draws the boards.
      page.then(
        (read) =>
          whenIdle(() => {
            if (live.current) read.items.forEach(rowPosition);
          }),
        () => undefined, // a failed read ahead is made again on the tap
      );
      ahead.current = { cursor, generation: generation.current, page };
    });
  }, [state.lastDoc, state.hasMore]);

  /** Reads the first page again; the list changes only when it holds newer entries. */
  const reloadFirstPage = useCallback(async () => {
    generation.current += 1;
    const asked = generation.current;
    const page = await readPage(null);
    if (!live.current || asked !== generation.current) return;
    setState((previous) => withFirstPage(previous, page));
  }, []);

  useEffect(() => {
    live.current = true;
    void loadPage(null).catch((error) => console.error('Error loading more items:', error));
    return () => {
      live.current = false;
    };
  }, [loadPage]);

  // Back from a replay (or any screen opened from here), the attempts made meanwhile show.
  const left = useRef(false);
  useEffect(() => {
    const stopBlur = navigation.addListener('blur', () => {
      left.current = true;
    });
    const stopFocus = navigation.addListener('focus', () => {
      if (!left.current) return;
      left.current = false;
      void reloadFirstPage().catch((error) => console.error('Error loading more items:', error));
    });
    return () => {
      stopBlur();
      stopFocus();
    };
  }, [navigation, reloadFirstPage]);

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
  const disabled = state.isLoading || state.hasMore !== true;
  // The store never changes, so the context above the list never makes it look for readers.
  const [loadMoreStore] = useState(() =>
    createLoadMoreStore({ appTheme, disabled, loading: state.isLoading, onPress: loadMore }),
  );
  useLayoutEffect(() => {
    loadMoreStore.set({ appTheme, disabled, loading: state.isLoading, onPress: loadMore });
  }, [loadMoreStore, appTheme, disabled, state.isLoading, loadMore]);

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
        <LoadMoreStoreContext.Provider value={loadMoreStore}>
          <HistoryList
            data={state.puzzleHistory}
            renderItem={renderItem}
            getItemLayout={getItemLayout}
          />
        </LoadMoreStoreContext.Provider>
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

interface LoadMoreState {
  appTheme: AppTheme;
  disabled: boolean;
  loading: boolean;
  onPress(): void;
}

/** The button's state, held outside the list so a change redraws the button alone. */
function createLoadMoreStore(initial: LoadMoreState) {
  let current = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(next: LoadMoreState) {
      current = next;
      listeners.forEach((listener) => listener());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

type LoadMoreStore = ReturnType<typeof createLoadMoreStore>;

// The list renders its footer from a component type; the store reaches it from here.
const LoadMoreStoreContext = createContext<LoadMoreStore | null>(null);

function LoadMoreButton() {
  const store = useContext(LoadMoreStoreContext);
  if (!store) throw new Error('LoadMoreButton outside its history list');
  const state = useSyncExternalStore(store.subscribe, store.get);
  return (
    <PrimaryButton
      appTheme={state.appTheme}
      testID="load-more"
      icon="play"
      label="Load more"
      disabled={state.disabled}
      loading={state.loading}
      onPress={state.onPress}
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

// The position each entry's board shows, played out once per entry.
const rowPositions = new WeakMap<HistoryItem, ReturnType<typeof solverPosition>>();
function rowPosition(entry: HistoryItem): ReturnType<typeof solverPosition> {
  let position = rowPositions.get(entry);
  if (position === undefined) {
    position = solverPosition(entry);
    rowPositions.set(entry, position);
  }
  return position;
}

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

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
  centred: { textAlign: 'center' },
  row: { flexDirection: 'row', gap: 14, alignItems: 'center', overflow: 'hidden' },
  board: { width: HISTORY_ROW.board, height: HISTORY_ROW.board },
  details: { flex: 1, gap: HISTORY_ROW.gap },
  bold: { fontWeight: 'bold' },
  retry: {
    alignSelf: 'flex-start',
    minHeight: HISTORY_ROW.retryHeight,
    height: HISTORY_ROW.retryHeight,
    paddingVertical: 0,
    paddingHorizontal: 14,
    marginTop: HISTORY_ROW.retryMargin,
  },
  loadMore: { marginHorizontal: 16, marginVertical: 12, minHeight: 48 },
});
