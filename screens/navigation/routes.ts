import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AppTheme, AppThemeName } from '../../theme';

/**
 * A puzzle to play again: a puzzle record, or a history entry (a record with the outcome of an
 * attempt). Only the fields every screen needs are named; the rest travel along unchanged.
 */
export interface RetryPuzzle {
  /** Puzzle id. */
  readonly id: string;
  /** FEN before the set-up move. */
  readonly f: string;
  /** The solution line: UCI moves separated by spaces, the set-up move first. */
  readonly m: string;
}

/** Parameters of a game against the engine: from the home screen, or from a practice list. */
export type PlayParams =
  | { level: string; side: 'white' | 'black' }
  | { position: string; title: string; practiceType: string };

/** Every route of the stack with its parameters. */
export type RootStackParamList = {
  HomePage: undefined;
  /** `reviewPuzzles`: puzzles replayed one after another, unrated (a Smash run's mistakes). */
  MainView: { retryPuzzle?: RetryPuzzle; reviewPuzzles?: readonly RetryPuzzle[] } | undefined;
  Play: PlayParams;
  HistoryView: undefined;
  RatingView: undefined;
  PuzzleSmash: { gameMode: '3' | '5' | 'Survival'; bestScore: number };
  PuzzleExplorer: undefined;
  PuzzleExplorerType: { theme: string; title: string };
  Analysis: { retryPuzzle: RetryPuzzle };
  Settings: undefined;
  Practice: undefined;
  PracticePositions: { practiceType: string; title: string };
};

export type RouteName = keyof RootStackParamList;

/** What each screen is handed: its navigation, its route and the current app theme. */
export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R> & {
  appTheme: AppTheme;
};

/** The puzzle screen also gets the app theme's name. */
export type MainViewProps = ScreenProps<'MainView'> & { appThemeName: AppThemeName };
