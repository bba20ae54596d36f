/**
 * The home screen, as plain state transitions: its load order (the one-time cloud migration
 * check first, then the data, then a reload on every later focus) and the choice of mode, side,
 * level and Smash time. The runner (homeRunner.ts) carries out the effects.
 */
import type { BestScores, GameMode, RatingChartPoint } from '../../data/progressStore';

export type Task = 'vsComputer' | 'solvePuzzles' | 'puzzleSmash';
export const sides = ['white', 'black'] as const;
export type Side = (typeof sides)[number];
export const levels = ['1', '2', '3', '4', '5', '6', '7', '8'] as const;

export interface HomeState {
  taskSelection: Task;
  side: Side;
  selectedDifficulty: string;
  selectedTime: GameMode | undefined;
  ratingHistory: RatingChartPoint[];
  bestScores: BestScores;
  isConnected: boolean;
  /** Bumped whenever the recent-puzzles card should load again. */
  historyKey: number;
  /**
   * The migration check has had its chance to make the player's real cloud document. The
   * recent-puzzles card reads the history too, and a cloud read makes a default one, so the card
   * is placed only from then on.
   */
  migrationChecked: boolean;
}

export type HomeEffect =
  /** The one-time cloud migration check; `migrationDone` follows, whatever it found. */
  | { kind: 'migrate' }
  /** The rating history, the best scores and the network state, all at once. */
  | { kind: 'loadData' }
  /** From now on every focus of the screen is `focused`. */
  | { kind: 'listenForFocus' }
  | { kind: 'openTraining' };

export interface HomeStep {
  readonly state: HomeState;
  readonly effects: readonly HomeEffect[];
}

export function initialHomeState(): HomeState {
  return {
    taskSelection: 'solvePuzzles',
    side: 'white',
    selectedDifficulty: '4',
    selectedTime: undefined,
    ratingHistory: [],
    bestScores: { 3: 0, 5: 0, Survival: 0 },
    isConnected: true,
    historyKey: 0,
    migrationChecked: false,
  };
}

const stay = (state: HomeState, effects: readonly HomeEffect[] = []): HomeStep => ({
  state,
  effects,
});

/** The screen is first shown: the migration check comes before anything is loaded. */
export const started = (state: HomeState): HomeStep => stay(state, [{ kind: 'migrate' }]);

/** The migration check is over: the data loads, and every later focus loads it again. */
export const migrationDone = (state: HomeState): HomeStep =>
  stay({ ...state, migrationChecked: true }, [{ kind: 'loadData' }, { kind: 'listenForFocus' }]);

/** Back on the screen: the data and the recent-puzzles card load again. */
export const focused = (state: HomeState): HomeStep =>
  stay({ ...state, historyKey: state.historyKey + 1 }, [{ kind: 'loadData' }]);

export const ratingRead = (state: HomeState, ratingHistory: RatingChartPoint[]): HomeStep =>
  stay({ ...state, ratingHistory });

/** The best scores; none (a failed read) keeps the ones shown. */
export const bestScoresRead = (state: HomeState, scores: BestScores | undefined): HomeStep =>
  stay(scores ? { ...state, bestScores: scores } : state);

export const connectivityRead = (state: HomeState, connected: boolean | null): HomeStep => {
  const isConnected = connected !== false;
  return stay(state.isConnected === isConnected ? state : { ...state, isConnected });
};

/**
 * A mode tile: "Puzzle Smash" chooses it with the 3-minute time; "Puzzles" while chosen opens
 * the training; any other chooses it ("Puzzles" loading the recent-puzzles card again).
 */
export function chooseTile(state: HomeState, id: Task): HomeStep {
  if (id === 'puzzleSmash') return stay({ ...state, taskSelection: id, selectedTime: '3' });
  if (id === 'solvePuzzles' && state.taskSelection === 'solvePuzzles') {
    return stay(state, [{ kind: 'openTraining' }]);
  }
  const historyKey = id === 'solvePuzzles' ? state.historyKey + 1 : state.historyKey;
  return stay({ ...state, taskSelection: id, historyKey });
}

export const chooseSide = (state: HomeState, side: Side): HomeStep => stay({ ...state, side });

export const chooseDifficulty = (state: HomeState, selectedDifficulty: string): HomeStep =>
  stay({ ...state, selectedDifficulty });

export const chooseTime = (state: HomeState, selectedTime: GameMode): HomeStep =>
  stay({ ...state, selectedTime });

/** The Smash mode "Start Puzzle Smash" opens, and its best score. */
export function smashStart(state: HomeState): { gameMode: GameMode; bestScore: number } {
  const gameMode = state.selectedTime ?? '3';
  return { gameMode, bestScore: state.bestScores[gameMode] };
}
