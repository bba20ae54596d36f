/**
 * Every key of the device's key-value store that data/ reads or writes, with the exact value
 * texts that other code compares against. Values are JSON texts unless noted as plain text.
 * The two theme choices ("boardTheme", "appTheme") belong to theme/themeStorage, below data/.
 */
export const storageKeys = {
  /** JSON number, the player's puzzle rating. */
  rating: 'rating',
  /** JSON array of numbers, ratings in the order they were reached (oldest first). */
  ratingHistory: 'ratingHistory',
  /** JSON array of history entries, oldest first. */
  puzzleHistory: 'puzzleHistory',
  /** JSON numbers left by older builds; only the one-time cloud migration reads them. */
  puzzleSmash3: 'puzzleSmash3',
  puzzleSmash5: 'puzzleSmash5',
  puzzleSmashSurvival: 'puzzleSmashSurvival',
  /** Plain text "true" once the cloud migration check has found the player's document. */
  hasLaunched: 'hasLaunched4',
  /** JSON text "true" once the puzzle database file is installed (presence only). */
  isConfigured: 'isConfigured',
  /** JSON array of review cards, one per failed puzzle (data/reviewQueue). */
  reviewQueue: 'reviewQueue',
} as const;

/** Puzzle Smash modes, in the order the best-score record lists them. */
export const gameModes = ['3', '5', 'Survival'] as const;
export type GameMode = (typeof gameModes)[number];

/** Plain decimal text, the best score of a mode: "bestScore_3", "bestScore_5", "bestScore_Survival". */
export const bestScoreKey = (mode: GameMode) => `bestScore_${mode}` as const;

/**
 * Where an append keeps a list text it cannot read ("puzzleHistory" or "ratingHistory"; the
 * review queue likewise for "reviewQueue") before it starts the list afresh: "<key>.unreadable",
 * then "<key>.unreadable2" and so on. Written once each, never read by the app; kept so that
 * nothing the player had is thrown away.
 */
export const unreadableKey = (key: string, n = 1) => `${key}.unreadable${n > 1 ? n : ''}`;

/** Exact stored texts. "isConfigured" holds the JSON encoding of "true": six characters. */
export const storedValues = {
  isConfigured: JSON.stringify('true'),
  hasLaunched: 'true',
} as const;

export const DEFAULT_RATING = 1500;
export const DEFAULT_RATING_HISTORY: readonly number[] = [DEFAULT_RATING];
export const DEFAULT_BEST_SCORE = 0;
