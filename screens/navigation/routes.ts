import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { GameMode } from '../../data/progressStore';
import type { PlayablePuzzle } from '../../data/puzzleDatabase';
import type { Perspective } from '../../rules';
import type { AppTheme, AppThemeName } from '../../theme';

/** Parameters of a game against the engine: from the home screen, or from a practice list. */
export type PlayParams =
  { level: string; side: Perspective } | { position: string; title: string; practiceType: string };

/** Every route of the stack with its parameters. */
export type RootStackParamList = {
  HomePage: undefined;
  /**
   * `retryPuzzle`: a puzzle or history entry to play again, unrated; `reviewPuzzles`: puzzles
   * replayed one after another, unrated (a Smash run's mistakes).
   */
  MainView: { retryPuzzle?: PlayablePuzzle; reviewPuzzles?: readonly PlayablePuzzle[] } | undefined;
  Play: PlayParams;
  HistoryView: undefined;
  RatingView: undefined;
  PuzzleSmash: { gameMode: GameMode; bestScore: number };
  PuzzleExplorer: undefined;
  PuzzleExplorerType: { theme: string; title: string };
  /** `retryPuzzle`: the puzzle whose set-up position the analysis opens on. */
  Analysis: { retryPuzzle: PlayablePuzzle };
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
