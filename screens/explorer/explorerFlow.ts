/**
 * The puzzle explorer's rules: the theme buttons, the rating bands, the state of the list
 * screen and its transitions (each returns the next state and the effects the runner carries
 * out), the combined filters, the paging, what one card shows, and the entry screen's search
 * by id. No React here.
 */
import type { PuzzlePage, PuzzleRecord } from '../../data/puzzleDatabase';
import { solverPosition, type Perspective } from '../../rules';
import type { IconName } from '../shared/PrimaryButton';
// The theme buttons and the rating bands are the table the database build indexes, so every
// theme offered here has its index rows in the file.
import * as table from '../../specific/explorerThemes';

/** One theme button: the button text and list title, the theme tag it lists, its icon. */
export interface ThemeButton {
  readonly title: string;
  readonly theme: string;
  readonly icon: IconName;
}

/** Section "Mates in...". */
export const matesInButtons = table.matesInButtons satisfies readonly ThemeButton[];

/** Section "Mate themes". */
export const mateThemesButtons = table.mateThemesButtons satisfies readonly ThemeButton[];

/** The two sections of the entry screen, in order. */
export const themeSections = table.themeSections satisfies readonly {
  readonly title: string;
  readonly buttons: readonly ThemeButton[];
}[];

/** Every theme a list can be combined with: both tables, in order. */
export const allThemeButtons: readonly ThemeButton[] = [...matesInButtons, ...mateThemesButtons];

export interface RatingLimits {
  /** Lowest rating, inclusive. */
  readonly min: number;
  /** Highest rating, inclusive. */
  readonly max: number;
}

/** The picker's rating bands, index 0 first; both limits inclusive, widths unequal. */
export const ratingBands = table.ratingBands satisfies readonly (RatingLimits & {
  readonly label: string;
})[];

export const ITEMS_PER_PAGE = 10;

/** The top of the band table: the custom range's top until the database has named its own. */
export const BAND_TABLE_HIGHEST = Math.max(...ratingBands.map((band) => band.max));

/**
 * What a custom range may span: every rating from 0 to the highest in the database, so that
 * the puzzles above the bands' 3000 can be reached too.
 */
export function customRangeLimits(state: Pick<ExplorerListState, 'highestRating'>): RatingLimits {
  return { min: 0, max: state.highestRating ?? BAND_TABLE_HIGHEST };
}

export const LOAD_ERROR_TITLE = 'Error';
export const LOAD_ERROR_MESSAGE = 'Failed to load puzzles. Please try again.';
export const LOAD_ERROR_LABEL = 'Error loading puzzles:';
export const HIGHEST_ERROR_LABEL = 'Error reading the highest rating:';

export const rangeNumberMessage = ({ min, max }: RatingLimits) =>
  `Enter whole numbers from ${min} to ${max}.`;
export const RANGE_ORDER_MESSAGE = '"From" must not be higher than "To".';
/** The line under the range fields while nothing is wrong with them. */
export const rangeHint = ({ min, max }: RatingLimits) => `Ratings ${min} to ${max}, both included.`;
export const pageNumberMessage = (totalPages: number) => `Enter a page from 1 to ${totalPages}.`;

/** The filters a page is asked with. */
export interface ListFilter {
  /** Index into `ratingBands`; its limits apply unless `customRange` is set. */
  readonly selectedRatingRange: number;
  /** A range the player typed, in place of the band's limits. */
  readonly customRange: RatingLimits | null;
  /** Themes added to the route's theme; a puzzle must carry all of them. */
  readonly extraThemes: readonly string[];
}

/** The custom range fields while they are open, as typed. */
export interface RangeDraft {
  readonly from: string;
  readonly to: string;
}

export interface ExplorerListState extends ListFilter {
  /** The route's theme key. */
  readonly theme: string;
  readonly isLoading: boolean;
  /** The puzzle records of the page shown. */
  readonly puzzles: readonly PuzzleRecord[];
  readonly currentPage: number;
  readonly itemsPerPage: number;
  readonly totalPages: number;
  readonly totalCount: number;
  /** The page number and filters of `puzzles`: what a failed load goes back to. */
  readonly shown: ListFilter & { readonly currentPage: number };
  /** The custom range fields, or null while they are closed. */
  readonly rangeDraft: RangeDraft | null;
  /** Why the typed range was not applied, shown under the fields. */
  readonly rangeError: string | null;
  /** The highest rating in the database, once it has answered (null before, or on a failure). */
  readonly highestRating: number | null;
  /** The page number field, as typed, or null while it is closed. */
  readonly pageDraft: string | null;
  /** Why the typed page was not opened, shown under the field. */
  readonly pageError: string | null;
  /** The load error alert is showing. */
  readonly showError: boolean;
  /** The load whose answer is awaited; answers to older ones are dropped. */
  readonly pendingRequest: number | null;
  readonly requestSeq: number;
}

/**
 * One page asked of the database. A single theme goes through the theme page query, several
 * through the combined one; every value is bound by the database layer, never spliced in.
 */
export type PageQuery =
  | {
      readonly kind: 'category';
      readonly theme: string;
      readonly page: number;
      readonly pageSize: number;
      readonly minRating: number;
      readonly maxRating: number;
    }
  | {
      readonly kind: 'allThemes';
      readonly themes: readonly string[];
      readonly page: number;
      readonly pageSize: number;
      readonly minRating: number;
      readonly maxRating: number;
    };

export type ExplorerEffect =
  | { readonly kind: 'requestPage'; readonly requestId: number; readonly query: PageQuery }
  | { readonly kind: 'requestHighestRating' }
  | { readonly kind: 'log'; readonly label: string; readonly error: unknown }
  | { readonly kind: 'scrollToTop' };

export interface Step {
  readonly state: ExplorerListState;
  readonly effects: readonly ExplorerEffect[];
}

const unchanged = (state: ExplorerListState): Step => ({ state, effects: [] });

export function initialExplorerListState(theme: string): ExplorerListState {
  const filter: ListFilter = { selectedRatingRange: 0, customRange: null, extraThemes: [] };
  return {
    theme,
    ...filter,
    isLoading: true,
    puzzles: [],
    currentPage: 1,
    itemsPerPage: ITEMS_PER_PAGE,
    totalPages: 1,
    totalCount: 0,
    shown: { ...filter, currentPage: 1 },
    rangeDraft: null,
    rangeError: null,
    highestRating: null,
    pageDraft: null,
    pageError: null,
    showError: false,
    pendingRequest: null,
    requestSeq: 0,
  };
}

/** The rating limits in force: the typed range, else the band's. */
export function ratingLimitsOf(filter: ListFilter): RatingLimits {
  if (filter.customRange) return filter.customRange;
  const band = ratingBands[filter.selectedRatingRange] ?? ratingBands[0];
  return { min: band.min, max: band.max };
}

/** What the picker's button reads. */
export function rangeLabelOf(filter: ListFilter): string {
  const custom = filter.customRange;
  if (custom) return `Custom: ${custom.min} - ${custom.max}`;
  return (ratingBands[filter.selectedRatingRange] ?? ratingBands[0]).label;
}

/** The route's theme, then the added ones. */
export function themesOf(state: Pick<ExplorerListState, 'theme' | 'extraThemes'>): string[] {
  return [state.theme, ...state.extraThemes];
}

/** The page `currentPage` of the list under the state's filters. */
export function pageQueryOf(state: ExplorerListState): PageQuery {
  const { min, max } = ratingLimitsOf(state);
  const common = {
    page: state.currentPage,
    pageSize: state.itemsPerPage,
    minRating: min,
    maxRating: max,
  };
  return state.extraThemes.length === 0
    ? { kind: 'category', theme: state.theme, ...common }
    : { kind: 'allThemes', themes: themesOf(state), ...common };
}

/** `loadPuzzles`: asks for page `currentPage` under the current filters. */
export function loadPuzzles(state: ExplorerListState): Step {
  const requestId = state.requestSeq + 1;
  const next = { ...state, isLoading: true, requestSeq: requestId, pendingRequest: requestId };
  return { state: next, effects: [{ kind: 'requestPage', requestId, query: pageQueryOf(next) }] };
}

/** The screen opened: its first page, and the highest rating the custom range may reach. */
export function openList(state: ExplorerListState): Step {
  const step = loadPuzzles(state);
  return { state: step.state, effects: [...step.effects, { kind: 'requestHighestRating' }] };
}

/** The database named its highest rating; anything but a whole number ≥ 0 leaves the fallback. */
export function highestRatingLoaded(state: ExplorerListState, highest: unknown): Step {
  if (typeof highest !== 'number' || !Number.isInteger(highest) || highest < 0) {
    return unchanged(state);
  }
  return unchanged({ ...state, highestRating: highest });
}

/** The highest rating could not be read: logged, and the band table's top stays in force. */
export function highestRatingFailed(state: ExplorerListState, error: unknown): Step {
  return { state, effects: [{ kind: 'log', label: HIGHEST_ERROR_LABEL, error }] };
}

/** A change of filters lists from page 1, and a typed page number no longer applies. */
const fromFirstPage = (state: ExplorerListState): ExplorerListState => ({
  ...state,
  currentPage: 1,
  pageDraft: null,
  pageError: null,
});

/** The awaited page came: it replaces the list, and the list goes back to its top. */
export function pageLoaded(state: ExplorerListState, requestId: number, page: PuzzlePage): Step {
  if (requestId !== state.pendingRequest) return unchanged(state);
  return {
    state: {
      ...state,
      isLoading: false,
      pendingRequest: null,
      puzzles: page.puzzles,
      totalPages: page.totalPages,
      totalCount: page.totalCount,
      shown: {
        selectedRatingRange: state.selectedRatingRange,
        customRange: state.customRange,
        extraThemes: state.extraThemes,
        currentPage: state.currentPage,
      },
    },
    effects: [{ kind: 'scrollToTop' }],
  };
}

/**
 * The awaited page failed: the alert, and the page shown stays, together with the page
 * number and filters it was loaded with (so the next "Next Page" does not skip a page).
 */
export function pageFailed(state: ExplorerListState, requestId: number, error: unknown): Step {
  if (requestId !== state.pendingRequest) return unchanged(state);
  return {
    state: { ...state, ...state.shown, isLoading: false, pendingRequest: null, showError: true },
    effects: [{ kind: 'log', label: LOAD_ERROR_LABEL, error }],
  };
}

export function dismissError(state: ExplorerListState): ExplorerListState {
  return state.showError ? { ...state, showError: false } : state;
}

/** A band from the picker: its limits from page 1, in place of any typed range. */
export function chooseBand(state: ExplorerListState, index: number): Step {
  if (!Number.isInteger(index) || index < 0 || index >= ratingBands.length) {
    return unchanged(state);
  }
  return loadPuzzles({
    ...fromFirstPage(state),
    selectedRatingRange: index,
    customRange: null,
    rangeDraft: null,
    rangeError: null,
  });
}

/** Whether "Next Page" can be pressed. */
export function canLoadMore(state: ExplorerListState): boolean {
  return !state.isLoading && state.currentPage < state.totalPages;
}

/** "Next Page": the following page replaces this one. */
export function loadMoreItems(state: ExplorerListState): Step {
  if (!canLoadMore(state)) return unchanged(state);
  return loadPuzzles({ ...state, currentPage: state.currentPage + 1 });
}

/** Whether "Previous Page" can be pressed. */
export function canGoBack(state: ExplorerListState): boolean {
  return !state.isLoading && state.currentPage > 1;
}

/** "Previous Page": the page before replaces this one. */
export function loadPreviousItems(state: ExplorerListState): Step {
  if (!canGoBack(state)) return unchanged(state);
  return loadPuzzles({ ...state, currentPage: state.currentPage - 1 });
}

/** Whether the "page 3 of 158" line opens the page field: only when there is a page to go to. */
export const canJumpToPage = (state: ExplorerListState): boolean =>
  state.puzzles.length > 0 && state.totalPages > 1;

/** The "page … of …" line pressed: the field opens holding the page shown. */
export function openPageJump(state: ExplorerListState): ExplorerListState {
  if (state.pageDraft !== null || !canJumpToPage(state)) return state;
  return { ...state, pageDraft: String(state.currentPage), pageError: null };
}

export function editPageJump(state: ExplorerListState, text: string): ExplorerListState {
  if (state.pageDraft === null) return state;
  return { ...state, pageDraft: text, pageError: null };
}

export function closePageJump(state: ExplorerListState): ExplorerListState {
  return state.pageDraft === null ? state : { ...state, pageDraft: null, pageError: null };
}

/** A typed page: digits only (blanks around allowed) from 1 to `totalPages`, else null. */
export function parsePageField(text: string, totalPages: number): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,6}$/.test(trimmed)) return null;
  const page = Number(trimmed);
  return page >= 1 && page <= totalPages ? page : null;
}

/** "Go": a page of the list replaces this one; anything else only shows why. */
export function applyPageJump(state: ExplorerListState): Step {
  if (state.pageDraft === null) return unchanged(state);
  const page = parsePageField(state.pageDraft, state.totalPages);
  if (page === null) {
    return unchanged({ ...state, pageError: pageNumberMessage(state.totalPages) });
  }
  const closed = closePageJump(state);
  if (page === state.currentPage && !state.isLoading) return unchanged(closed);
  return loadPuzzles({ ...closed, currentPage: page });
}

/** "Custom range" from the picker: the fields open with the limits now in force. */
export function openCustomRange(state: ExplorerListState): ExplorerListState {
  if (state.rangeDraft) return state;
  const { min, max } = ratingLimitsOf(state);
  const limits = customRangeLimits(state);
  const clamp = (rating: number) => Math.min(limits.max, Math.max(limits.min, rating));
  return {
    ...state,
    rangeDraft: { from: String(clamp(min)), to: String(clamp(max)) },
    rangeError: null,
  };
}

export function editCustomRange(
  state: ExplorerListState,
  field: keyof RangeDraft,
  text: string,
): ExplorerListState {
  if (!state.rangeDraft) return state;
  return { ...state, rangeDraft: { ...state.rangeDraft, [field]: text }, rangeError: null };
}

/** A typed rating: digits only (blanks around allowed) within `limits`, else null. */
export function parseRatingField(text: string, limits: RatingLimits): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,5}$/.test(trimmed)) return null;
  const rating = Number(trimmed);
  return rating >= limits.min && rating <= limits.max ? rating : null;
}

export type RangeCheck =
  | { readonly ok: true; readonly limits: RatingLimits }
  | { readonly ok: false; readonly message: string };

/** The two fields as a range within `limits`, or the message that says what is wrong. */
export function validateCustomRange(draft: RangeDraft, limits: RatingLimits): RangeCheck {
  const min = parseRatingField(draft.from, limits);
  const max = parseRatingField(draft.to, limits);
  if (min === null || max === null) return { ok: false, message: rangeNumberMessage(limits) };
  if (min > max) return { ok: false, message: RANGE_ORDER_MESSAGE };
  return { ok: true, limits: { min, max } };
}

/** "Apply": a valid range lists from page 1; anything else only shows why, and loads nothing. */
export function applyCustomRange(state: ExplorerListState): Step {
  if (!state.rangeDraft) return unchanged(state);
  const check = validateCustomRange(state.rangeDraft, customRangeLimits(state));
  if (!check.ok) return unchanged({ ...state, rangeError: check.message });
  const { min, max } = check.limits;
  return loadPuzzles({
    ...fromFirstPage(state),
    customRange: check.limits,
    rangeDraft: { from: String(min), to: String(max) },
    rangeError: null,
  });
}

/** The themes that can still be added: both tables, less the ones chosen. */
export function themesToAdd(state: Pick<ExplorerListState, 'theme' | 'extraThemes'>) {
  const chosen = new Set(themesOf(state));
  return allThemeButtons.filter((button) => !chosen.has(button.theme));
}

/** The title a chosen theme's chip reads (its button title, else the tag itself). */
export function themeTitleOf(theme: string): string {
  return allThemeButtons.find((button) => button.theme === theme)?.title ?? theme;
}

/** A theme from the tables joins the filter; the list starts again at page 1. */
export function addTheme(state: ExplorerListState, theme: string): Step {
  if (!themesToAdd(state).some((button) => button.theme === theme)) return unchanged(state);
  return loadPuzzles({ ...fromFirstPage(state), extraThemes: [...state.extraThemes, theme] });
}

export function removeTheme(state: ExplorerListState, theme: string): Step {
  if (!state.extraThemes.includes(theme)) return unchanged(state);
  return loadPuzzles({
    ...fromFirstPage(state),
    extraThemes: state.extraThemes.filter((other) => other !== theme),
  });
}

/** What one card of the list shows. */
export interface PuzzleCardView {
  /** The position after the opening move, or null when the record cannot be read. */
  readonly fen: string | null;
  /** The side to move in it, at the bottom of the board. */
  readonly perspective: Perspective;
  readonly ratingText: string;
  /** "White to move" / "Black to move"; empty when the position cannot be read. */
  readonly sideText: string;
  /** "Mate in: N", or null for a puzzle without `mate_in`. */
  readonly mateInText: string | null;
  /** "ID: " and the puzzle's id, which the search field finds it by. */
  readonly idText: string;
}

/** "Mate in: " and `mate_in` without its "mateIn" prefix; null when there is none. */
export function mateInText(mateIn: unknown): string | null {
  if (typeof mateIn !== 'string' || mateIn === '') return null;
  return `Mate in: ${mateIn.replace(/^mateIn/, '')}`;
}

export function puzzleCardView(puzzle: PuzzleRecord): PuzzleCardView {
  // The opening move is made with its promotion piece, if any, before the position is drawn.
  const position = solverPosition(puzzle);
  const perspective = position.ok ? position.value.perspective : 'white';
  return {
    fen: position.ok ? position.value.fen : null,
    perspective,
    ratingText: `Rating: ${puzzle.r}`,
    sideText: position.ok ? (perspective === 'black' ? 'Black to move' : 'White to move') : '',
    mateInText: mateInText(puzzle.mate_in),
    idText: `ID: ${puzzle.id}`,
  };
}

// -- the entry screen's search by id --------------------------------------------------------

/** The id to look up for the search field's text: blanks around it dropped, letter case kept. */
export function puzzleIdToFind(text: string): string | null {
  const id = text.trim();
  return id === '' ? null : id;
}

/** What the line under the search field says about the last lookup. */
export type SearchMessage =
  | { readonly kind: 'notFound'; readonly id: string }
  | { readonly kind: 'failed'; readonly id: string };

export interface SearchState {
  /** The field's text, as typed. */
  readonly text: string;
  /** The lookup whose answer counts (the latest press); null while none is awaited. */
  readonly pendingLookup: number | null;
  readonly lookupSeq: number;
  /** Lookups answered so far, superseded ones included. */
  readonly lookups: number;
  readonly message: SearchMessage | null;
}

export type SearchEffect =
  | { readonly kind: 'lookUp'; readonly requestId: number; readonly id: string }
  | { readonly kind: 'openPuzzle'; readonly puzzle: PuzzleRecord };

export interface SearchStep {
  readonly state: SearchState;
  readonly effects: readonly SearchEffect[];
}

export const initialSearchState: SearchState = {
  text: '',
  pendingLookup: null,
  lookupSeq: 0,
  lookups: 0,
  message: null,
};

/** The words of the line under the field. */
export function searchMessageText(message: SearchMessage): string {
  return message.kind === 'notFound'
    ? `No puzzle with the id “${message.id}”.`
    : `“${message.id}” could not be looked up. Please try again.`;
}

/** A lookup is under way. */
export const isSearching = (state: SearchState): boolean => state.pendingLookup !== null;

/** A new text: what was said about the old one goes. */
export function editSearchText(state: SearchState, text: string): SearchState {
  return { ...state, text, message: null };
}

/** The magnify button or the keyboard's search key: the id looked up; an empty field, nothing. */
export function searchPuzzle(state: SearchState): SearchStep {
  const id = puzzleIdToFind(state.text);
  if (id === null) return { state, effects: [] };
  const requestId = state.lookupSeq + 1;
  return {
    state: { ...state, lookupSeq: requestId, pendingLookup: requestId, message: null },
    effects: [{ kind: 'lookUp', requestId, id }],
  };
}

/** A lookup answered: the latest one opens its puzzle, or says that there is none. */
export function lookupAnswered(
  state: SearchState,
  requestId: number,
  id: string,
  puzzle: PuzzleRecord | null,
): SearchStep {
  const counted = { ...state, lookups: state.lookups + 1 };
  if (requestId !== state.pendingLookup) return { state: counted, effects: [] };
  const settled = { ...counted, pendingLookup: null };
  if (puzzle) return { state: settled, effects: [{ kind: 'openPuzzle', puzzle }] };
  return { state: { ...settled, message: { kind: 'notFound', id } }, effects: [] };
}

/**
 * A lookup failed (the database has logged its own line): said as a failure, never as an id
 * that does not exist.
 */
export function lookupFailed(state: SearchState, requestId: number, id: string): SearchStep {
  const counted = { ...state, lookups: state.lookups + 1 };
  if (requestId !== state.pendingLookup) return { state: counted, effects: [] };
  return {
    state: { ...counted, pendingLookup: null, message: { kind: 'failed', id } },
    effects: [],
  };
}
