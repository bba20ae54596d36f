/**
 * The puzzle explorer's rules: the theme buttons, the rating bands, the state of the list
 * screen and its transitions (each returns the next state and the effects the runner carries
 * out), the combined filters and what one card shows. No React here.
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

/** What a custom range may span. */
export const CUSTOM_RANGE_LIMITS: RatingLimits = { min: 400, max: 3000 };

export const LOAD_ERROR_TITLE = 'Error';
export const LOAD_ERROR_MESSAGE = 'Failed to load puzzles. Please try again.';
export const LOAD_ERROR_LABEL = 'Error loading puzzles:';

export const RANGE_NUMBER_MESSAGE = `Enter whole numbers from ${CUSTOM_RANGE_LIMITS.min} to ${CUSTOM_RANGE_LIMITS.max}.`;
export const RANGE_ORDER_MESSAGE = '"From" must not be higher than "To".';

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
    ...state,
    selectedRatingRange: index,
    customRange: null,
    rangeDraft: null,
    rangeError: null,
    currentPage: 1,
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

const clampToCustom = (rating: number) =>
  Math.min(CUSTOM_RANGE_LIMITS.max, Math.max(CUSTOM_RANGE_LIMITS.min, rating));

/** "Custom range" from the picker: the fields open with the limits now in force. */
export function openCustomRange(state: ExplorerListState): ExplorerListState {
  if (state.rangeDraft) return state;
  const { min, max } = ratingLimitsOf(state);
  return {
    ...state,
    rangeDraft: { from: String(clampToCustom(min)), to: String(clampToCustom(max)) },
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

/** A typed rating: digits only (blanks around allowed) within the custom limits, else null. */
export function parseRatingField(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,5}$/.test(trimmed)) return null;
  const rating = Number(trimmed);
  return rating >= CUSTOM_RANGE_LIMITS.min && rating <= CUSTOM_RANGE_LIMITS.max ? rating : null;
}

export type RangeCheck =
  | { readonly ok: true; readonly limits: RatingLimits }
  | { readonly ok: false; readonly message: string };

/** The two fields as a range, or the message that says what is wrong with them. */
export function validateCustomRange(draft: RangeDraft): RangeCheck {
  const min = parseRatingField(draft.from);
  const max = parseRatingField(draft.to);
  if (min === null || max === null) return { ok: false, message: RANGE_NUMBER_MESSAGE };
  if (min > max) return { ok: false, message: RANGE_ORDER_MESSAGE };
  return { ok: true, limits: { min, max } };
}

/** "Apply": a valid range lists from page 1; anything else only shows why, and loads nothing. */
export function applyCustomRange(state: ExplorerListState): Step {
  if (!state.rangeDraft) return unchanged(state);
  const check = validateCustomRange(state.rangeDraft);
  if (!check.ok) return unchanged({ ...state, rangeError: check.message });
  const { min, max } = check.limits;
  return loadPuzzles({
    ...state,
    customRange: check.limits,
    rangeDraft: { from: String(min), to: String(max) },
    rangeError: null,
    currentPage: 1,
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
  return loadPuzzles({ ...state, extraThemes: [...state.extraThemes, theme], currentPage: 1 });
}

export function removeTheme(state: ExplorerListState, theme: string): Step {
  if (!state.extraThemes.includes(theme)) return unchanged(state);
  return loadPuzzles({
    ...state,
    extraThemes: state.extraThemes.filter((other) => other !== theme),
    currentPage: 1,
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
  };
}

/** The id to look up for the search field's text; null when there is nothing to look up. */
export function puzzleIdToFind(text: string): string | null {
  return text === '' ? null : text;
}
