/*
 * Draws the list screen from one state object and sends every user action back through the runner
 * that comes with it. Both come from useExplorerList, which also receives the ref of the scroll
 * view drawn here. Until there are puzzles to keep on screen, a load takes over the whole screen;
 * later loads leave the old cards in place and show their spinner on the "Next Page" button. The
 * component itself keeps no filter or page number.
 */
import { useCallback, useRef } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';

import type { ScreenProps } from '../navigation/routes';
import type { PuzzleRecord } from '../../data/puzzleDatabase';
import { DataView } from '../shared/DataView';
import { ErrorAlert } from '../shared/errorAlert/ErrorAlert';
import { Header } from '../shared/Header';
import { PuzzleInstallProgress } from '../shared/InstallProgress';
import { PrimaryButton } from '../shared/PrimaryButton';
import { BandPicker } from './BandPicker';
import { CustomRangeFields } from './CustomRangeFields';
import { canLoadMore, LOAD_ERROR_MESSAGE, LOAD_ERROR_TITLE } from './explorerFlow';
import { PuzzleCard } from './PuzzleCard';
import { ThemeChips } from './ThemeChips';
import { useExplorerList } from './useExplorer';
import { explorerThemed } from './styles';

/** The puzzles of one theme, ten a page, within a rating band or a typed range. */
export function PuzzleExplorerType({
  navigation,
  route,
  appTheme,
}: ScreenProps<'PuzzleExplorerType'>) {
  // The tag identifies the list and goes into the queries; the title is only display text, for the
  // header and the fixed chip.
  const { theme, title } = route.params;
  // Attached only in the main return, so it is null while the full-screen spinner is drawn.
  const listRef = useRef<ScrollView>(null);
  const { state, runner } = useExplorerList(theme, listRef);
  const { colors, styles: themed } = appTheme;
  const s = explorerThemed[appTheme.name];

  const openAnalysis = useCallback(
    (puzzle: PuzzleRecord) => navigation.navigate('Analysis', { retryPuzzle: puzzle }),
    [navigation],
  );
  // Passes the record under the same retryPuzzle parameter as openAnalysis; only the target screen
  // differs.
  const openSolving = useCallback(
    (puzzle: PuzzleRecord) => navigation.navigate('MainView', { retryPuzzle: puzzle }),
    [navigation],
  );

  // One element placed in both returns below, so a raised alert stays visible whichever of them is
  // drawn.
  const alert = (
    <ErrorAlert
      visible={state.showError}
      title={LOAD_ERROR_TITLE}
      message={LOAD_ERROR_MESSAGE}
      appTheme={appTheme}
      onDismiss={runner.dismissError}
    />
  );

  // The initial state is already loading with no puzzles, so the first render lands here instead
  // of flashing "No puzzles found!". A filter change after an empty result comes here too, and the
  // filters are hidden until the answer arrives.
  if (state.isLoading && state.puzzles.length === 0) {
    return (
      <View style={[themed.container, s.loading]} testID="explorer-loading">
        <ActivityIndicator size="large" color={colors.success} />
        {/* Arrived before the start-up install finished: its progress under the spinner. */}
        <View style={s.installProgress}>
          <PuzzleInstallProgress appTheme={appTheme} />
        </View>
        {alert}
      </View>
    );
  }

  // While a page loads, currentPage is already the requested one but the counts and cards are
  // still the old ones. Going from page 2 to 3 of 45 puzzles reads "45 puzzles · page 3 of 5" at
  // once; a failed load puts the 2 back.
  const filters = (
    <View style={s.filters}>
      <BandPicker
        filter={state}
        appTheme={appTheme}
        onChooseBand={runner.chooseBand}
        onChooseCustom={runner.openCustomRange}
      />
      {state.rangeDraft && (
        <CustomRangeFields
          draft={state.rangeDraft}
          error={state.rangeError}
          appTheme={appTheme}
          onEdit={runner.editCustomRange}
          onApply={runner.applyCustomRange}
        />
      )}
      <ThemeChips
        theme={theme}
        title={title}
        extraThemes={state.extraThemes}
        appTheme={appTheme}
        onAdd={runner.addTheme}
        onRemove={runner.removeTheme}
      />
      {state.puzzles.length > 0 && (
        <Text style={s.summary} testID="explorer-summary">
          {`${state.totalCount} ${state.totalCount === 1 ? 'puzzle' : 'puzzles'} · page ${state.currentPage} of ${state.totalPages}`}
        </Text>
      )}
    </View>
  );

  // Also drawn under the alert when the very first load fails, because pageFailed keeps the empty
  // list. The filters stay above it, so another choice can start a new load.
  const empty = state.isLoading ? null : (
    <View style={s.empty} testID="explorer-empty">
      <Text style={s.emptyTitle}>No puzzles found!</Text>
      <Text style={s.emptyText}>Try adjusting your filters or check your database.</Text>
    </View>
  );

  // Disabled during a load and on the last page, such as page 3 of 25 puzzles. loadMoreItems tests
  // the same canLoadMore condition before it moves on.
  const nextPage =
    state.puzzles.length > 0 ? (
      <PrimaryButton
        appTheme={appTheme}
        testID="next-page"
        icon="play"
        label="Next Page"
        color={colors.success}
        disabled={!canLoadMore(state)}
        loading={state.isLoading}
        onPress={runner.loadMoreItems}
        style={s.nextPage}
      />
    ) : null;

  // Filters, cards and button share one scroll view, so they move together. The "handled" setting
  // lets a button inside it react to the first tap while the keyboard is open for the range
  // fields.
  return (
    <View style={themed.container} testID="explorer-type-screen">
      <Header
        appTheme={appTheme}
        navigation={navigation}
        title={`${title} Puzzles`}
        goBackVisible
      />
      {/* data-* for browser tests: the page shown and whether one is loading. */}
      <DataView
        style={themed.container}
        testID="explorer-list-state"
        dataSet={{
          page: String(state.currentPage),
          totalPages: String(state.totalPages),
          totalCount: String(state.totalCount),
          loading: String(state.isLoading),
        }}
      >
        {/* Ten cards at most: a plain scrolling column. The cards are keyed by their place,
            so a new page redraws only the squares whose pieces differ. */}
        <ScrollView
          ref={listRef}
          testID="explorer-list"
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={themed.scrollContent}
        >
          {filters}
          {state.puzzles.length === 0
            ? empty
            : state.puzzles.map((puzzle, index) => (
                <PuzzleCard
                  key={index}
                  puzzle={puzzle}
                  appTheme={appTheme}
                  onStart={openAnalysis}
                  onSolve={openSolving}
                />
              ))}
          {nextPage}
        </ScrollView>
      </DataView>
      {alert}
    </View>
  );
}
