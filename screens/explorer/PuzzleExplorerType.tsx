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
import {
  canGoBack,
  canJumpToPage,
  canLoadMore,
  customRangeLimits,
  LOAD_ERROR_MESSAGE,
  LOAD_ERROR_TITLE,
} from './explorerFlow';
import { PageJumpField, PageSummary } from './PageJump';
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
  const { theme, title } = route.params;
  const listRef = useRef<ScrollView>(null);
  const { state, runner } = useExplorerList(theme, listRef);
  const { colors, styles: themed } = appTheme;
  const s = explorerThemed[appTheme.name];

  const openAnalysis = useCallback(
    (puzzle: PuzzleRecord) => navigation.navigate('Analysis', { retryPuzzle: puzzle }),
    [navigation],
  );
  const openSolving = useCallback(
    (puzzle: PuzzleRecord) => navigation.navigate('MainView', { retryPuzzle: puzzle }),
    [navigation],
  );

  const alert = (
    <ErrorAlert
      visible={state.showError}
      title={LOAD_ERROR_TITLE}
      message={LOAD_ERROR_MESSAGE}
      appTheme={appTheme}
      onDismiss={runner.dismissError}
    />
  );

  // Long titles ("Discovered attack Puzzles") wrap rather than being cut.
  const header = (
    <Header
      appTheme={appTheme}
      navigation={navigation}
      title={`${title} Puzzles`}
      goBackVisible
      wrapTitle
    />
  );

  if (state.isLoading && state.puzzles.length === 0) {
    return (
      <View style={themed.container}>
        {/* The way back stays while the first page (or the start-up install) is awaited. */}
        {header}
        <View style={s.loading} testID="explorer-loading">
          <ActivityIndicator size="large" color={colors.success} />
          {/* Arrived before the start-up install finished: its progress under the spinner. */}
          <View style={s.installProgress}>
            <PuzzleInstallProgress appTheme={appTheme} />
          </View>
        </View>
        {alert}
      </View>
    );
  }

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
          limits={customRangeLimits(state)}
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
      {state.puzzles.length > 0 &&
        (state.pageDraft !== null ? (
          <PageJumpField
            draft={state.pageDraft}
            totalPages={state.totalPages}
            error={state.pageError}
            appTheme={appTheme}
            onEdit={runner.editPageJump}
            onApply={runner.applyPageJump}
            onClose={runner.closePageJump}
          />
        ) : (
          <PageSummary
            totalCount={state.totalCount}
            currentPage={state.currentPage}
            totalPages={state.totalPages}
            canJump={canJumpToPage(state)}
            appTheme={appTheme}
            onOpen={runner.openPageJump}
          />
        ))}
    </View>
  );

  const empty = state.isLoading ? null : (
    <View style={s.empty} testID="explorer-empty">
      <Text style={s.emptyTitle}>No puzzles found!</Text>
      <Text style={s.emptyText}>Try adjusting your filters or check your database.</Text>
    </View>
  );

  // The page being loaded lies before the one shown: "Previous Page" was pressed.
  const goingBack = state.isLoading && state.currentPage < state.shown.currentPage;
  const paging =
    state.puzzles.length > 0 ? (
      <View style={s.paging}>
        <PrimaryButton
          appTheme={appTheme}
          testID="previous-page"
          icon="menu-left"
          label="Previous Page"
          size="compact"
          color={colors.success}
          disabled={!canGoBack(state)}
          loading={goingBack}
          onPress={runner.loadPreviousItems}
          style={s.pageButton}
        />
        <PrimaryButton
          appTheme={appTheme}
          testID="next-page"
          icon="play"
          label="Next Page"
          size="compact"
          color={colors.success}
          disabled={!canLoadMore(state)}
          loading={state.isLoading && !goingBack}
          onPress={runner.loadMoreItems}
          style={s.pageButton}
        />
      </View>
    ) : null;

  return (
    <View style={themed.container} testID="explorer-type-screen">
      {header}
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
          {paging}
        </ScrollView>
      </DataView>
      {alert}
    </View>
  );
}
